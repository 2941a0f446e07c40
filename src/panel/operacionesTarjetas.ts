// What the home cards do when pressed: an owner message marked read, the filing window marked
// done, the first-invoice guide dismissed, a blank invoice opened by hand, the rating answered and
// feedback sent. None of them raises; device writes that fail are ignored (the card then returns
// at the next start).
import { CLAVE_MENSAJES_VISTOS } from './aplicarRespuesta';
import type { AlmacenPanel } from './almacenPanel';
import type { CeldasPanel } from './celdas';
import { CLAVE_VALORACION, enviarOpinion, PANTALLA_VALORACION, type DatosOpinion, type ResultadoOpinion } from './opinion';
import type { ServiciosPanel } from './servicios';
import { CLAVE_GUIA_PRIMERA, CLAVE_PLAZO_HECHO } from './trabajosTarjetas';
import type { IdiomaDocumento } from '../common/idiomas';

export const MAXIMO_MENSAJES_VISTOS = 50;

export type RespuestaValoracion = 'bien' | 'mal' | 'ahora_no';

export interface OperacionesTarjetas {
  /** Takes the message off the card, remembers it on the device and tells the server (not waited for). */
  marcarMensajeLeido: (id: number) => void;
  /** The filing window with that key (1T-2026) is done: the banner hides until the next one. */
  marcarPlazoHecho: (clave: string) => void;
  /** Dismisses the first-invoice guide for good. */
  cerrarGuia: () => void;
  /** Opens the editor on a blank invoice. */
  nuevaFactura: () => void;
  /** The rating card was answered on this device. */
  marcarValorado: () => void;
  /** A press on the rating card: thumbs up, thumbs down or "Ahora no". */
  responderValoracion: (respuesta: RespuestaValoracion) => void;
  enviarOpinion: (datos: DatosOpinion) => Promise<ResultadoOpinion>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPanel;
  cambiarIdiomaDocumento: (idioma: '' | IdiomaDocumento) => void;
  refrescarFechaHoja: () => void;
  pedirOpinion: (pantalla: string, valoracion?: 'mal') => void;
}

export function crearOperacionesTarjetas({
  almacen,
  servicios,
  cambiarIdiomaDocumento,
  refrescarFechaHoja,
  pedirOpinion,
}: Dependencias): OperacionesTarjetas {
  const { fijar, leer } = almacen;
  const { dispositivo } = servicios;

  function recordarMensajeVisto(id: number): void {
    const texto = dispositivo.leer(CLAVE_MENSAJES_VISTOS);
    let lista: unknown[] = [];
    if (texto !== null) {
      try {
        const leida = JSON.parse(texto) as unknown;
        if (!Array.isArray(leida)) return;
        lista = leida;
      } catch {
        // a list that cannot be read is left as it is
        return;
      }
    }
    dispositivo.escribir(CLAVE_MENSAJES_VISTOS, JSON.stringify([...lista, id].slice(-MAXIMO_MENSAJES_VISTOS)));
  }

  const opinion = (datos: DatosOpinion) =>
    enviarOpinion(datos, {
      pedir: servicios.fetchConSesion,
      esAppNativa: servicios.esAppNativa,
      agenteUsuario: servicios.ventana.agenteUsuario,
    });

  function marcarValorado(): void {
    fijar({ yaValorado: true });
    dispositivo.escribir(CLAVE_VALORACION, '1');
  }

  return {
    marcarMensajeLeido: (id) => {
      fijar((s) => ({ mensajes: s.mensajes.filter((m) => Number(m.id) !== Number(id)) }));
      recordarMensajeVisto(id);
      servicios
        .fetchConSesion('/api/panel', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ accion: 'mensaje_leido', id }),
        })
        .catch(() => {});
    },
    marcarPlazoHecho: (clave) => {
      fijar({ plazoHecho: clave });
      dispositivo.escribir(CLAVE_PLAZO_HECHO, clave);
    },
    cerrarGuia: () => {
      fijar({ guiaVista: true });
      dispositivo.escribir(CLAVE_GUIA_PRIMERA, 'vista');
    },
    nuevaFactura: () => {
      const exenta = leer().actividadExenta;
      fijar({
        avisoHoja: '',
        sugerirIva10: false,
        documentoAbierto: null,
        tipoHoja: 'factura',
        clienteNombre: '',
        clienteNif: '',
        clienteDireccion: '',
        clienteAgenda: null,
        nombreClienteElegido: '',
        clienteEsEmpresa: false,
        tipoIrpfHoja: 0,
        tipoIvaHoja: exenta ? 0 : 21,
        ivaExentoHoja: exenta,
        clienteExtranjero: '',
        notasDocumento: null,
        ivaIncluido: false,
        fechaOperacionHoja: '',
        lineasHoja: [{ id: servicios.ahora(), concepto: '', precio: 0 }],
        seccionActiva: 'inicio',
        etapa: 'exito',
      });
      // a language chosen for the last document goes back to the setting, and its default texts with it
      cambiarIdiomaDocumento('');
      refrescarFechaHoja();
    },
    marcarValorado,
    responderValoracion: (respuesta) => {
      marcarValorado();
      if (respuesta === 'bien') {
        fijar({ graciasValoracion: true });
        void opinion({ valoracion: 'bien', pantalla: PANTALLA_VALORACION });
      } else if (respuesta === 'mal') {
        pedirOpinion(PANTALLA_VALORACION, 'mal');
      }
    },
    enviarOpinion: opinion,
  };
}
