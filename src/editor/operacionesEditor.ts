// What the document editor does to the sheet: starting a blank invoice (also for an agenda
// client), applying a suggested client, the lines, the kind, the term, the VAT and IRPF buttons,
// the client kind, the notices' buttons, and the issued document's own actions. Every new
// document clears its language through the language switch, so a default term or note written in
// another language goes back to the setting's. No React and no browser globals here.
import type { IdiomaDocumento } from '../common/idiomas';
import { tipoIvaLinea } from '../common/iva';
import { cambiosElegirCliente, cambiosOtroCliente, type ClienteConocido } from '../clients/agenda';
import { descargarFacturae } from '../documents/facturaeDiferida';
import { enviarAHolded } from '../documents/holded';
import { documentosOrdenados } from '../documents/listaDocumentos';
import { ajustarTipoUnico } from '../documents/totales';
import { datosEmisor } from '../settings/celdasPerfil';
import { crearMejorarConcepto } from './mejorarConcepto';
import { siguienteIrpf, siguienteIva } from '../documents/tratamientoIva';
import type { LineaDocumento, TipoHoja } from '../documents/tipos';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasAjustes } from '../settings/celdasAjustes';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import { clavePlazo, leerPlazoGuardado } from '../documents/idiomasPanel';
import type { ServiciosPanel } from '../common/serviciosPanel';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasAjustes & CeldasDocumentos & CeldasIdioma & CeldasHoja;

/** The longest payment term kept; a longer one is cut, never refused. */
export const LARGO_MAXIMO_PLAZO = 60;

export interface OperacionesEditor {
  /** Opens the editor on a blank invoice. */
  nuevaFactura: () => void;
  /** "o escríbela a mano →" of the phone home: a blank document of the kind on the sheet, in the
   *  section where it is. */
  escribirAMano: () => void;
  /** Opens the editor on a blank invoice for an agenda client. */
  facturarACliente: (cliente: ClienteConocido) => void;
  elegirCliente: (cliente: ClienteConocido) => void;
  /** The answer "No, es otro cliente". */
  responderOtroCliente: () => void;
  leerPlazoGuardado: (tipo: TipoHoja) => string;
  /** The lines the sheet hands back; one shared own rate becomes the document's. */
  cambiarLineasHoja: (lineas: readonly LineaDocumento[]) => void;
  /** factura → presupuesto → rectificativa → factura. */
  cambiarTipoHoja: () => void;
  /** The term as committed on the sheet: trimmed, cut to 60 characters, kept for its kind. */
  confirmarPlazo: (texto: string) => void;
  cambiarIvaHoja: () => void;
  cambiarIrpfHoja: () => void;
  /** The client-kind button: company or self-employed against private person. */
  alternarClienteEmpresa: () => void;
  /** "Pasar a IVA 21 %": the document and every line at 10 % go to 21 %. */
  pasarAIva21: () => void;
  /** "Aplicar 10% IVA Reducido". */
  aplicarIva10: () => void;
  /** The close button of the dictation's notices. */
  cerrarAvisoHoja: () => void;
  /** "Volver": the home stage (the open document is closed with it). */
  volverAInicio: () => void;
  /** "Mejorar texto" of a concept: the improved wording, or null. */
  mejorarConcepto: (texto: string) => Promise<string | null>;
  /** "Descargar Facturae (XML)" of the open document, with the sheet's current term. */
  descargarFacturaeHoja: () => Promise<void>;
  /** "Enviar a Holded" of the open document. */
  enviarAHoldedHoja: () => Promise<void>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  cambiarIdiomaDocumento: (idioma: '' | IdiomaDocumento) => void;
  /** Moves the sheet date to today when the day has changed. */
  refrescarFechaHoja: () => void;
}

const SIGUIENTE_TIPO: Record<TipoHoja, TipoHoja> = { factura: 'presupuesto', presupuesto: 'rectificativa', rectificativa: 'factura' };

export function crearOperacionesEditor({
  almacen,
  servicios,
  cambiarIdiomaDocumento,
  refrescarFechaHoja,
}: Dependencias): OperacionesEditor {
  const { fijar, leer } = almacen;

  /** The cells of a blank invoice. */
  function hojaEnBlanco(s: CeldasLeidas): Partial<CeldasLeidas> {
    const ahora = servicios.ahora();
    return {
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
      tipoIvaHoja: s.actividadExenta ? 0 : 21,
      ivaExentoHoja: s.actividadExenta,
      clienteExtranjero: '',
      notasDocumento: null,
      ivaIncluido: false,
      fechaOperacionHoja: '',
      lineasHoja: [{ id: ahora, concepto: '', precio: 0 }],
    };
  }

  function abrirEnBlanco(extra: (s: CeldasLeidas) => Partial<CeldasLeidas>): void {
    fijar((s) => hojaEnBlanco(s));
    refrescarFechaHoja();
    // after the kind is set (which brings in the stored invoice term), the document's own
    // language goes, and default texts follow the setting again
    cambiarIdiomaDocumento('');
    fijar((s) => ({ ...extra(s), seccionActiva: 'inicio', etapa: 'exito' }));
  }

  return {
    nuevaFactura: () => abrirEnBlanco(() => ({})),
    escribirAMano: () => {
      fijar((s) => ({ ...hojaEnBlanco(s), tipoHoja: s.tipoHoja }));
      refrescarFechaHoja();
      cambiarIdiomaDocumento('');
      fijar({ etapa: 'exito' });
    },
    facturarACliente: (cliente) =>
      abrirEnBlanco((s) => ({
        ...cambiosElegirCliente(cliente, { tipoHoja: 'factura', regimenIrpf: s.regimenIrpf }),
        capaAbierta: false,
      })),
    elegirCliente: (cliente) => fijar((s) => ({ ...cambiosElegirCliente(cliente, { tipoHoja: s.tipoHoja, regimenIrpf: s.regimenIrpf }) })),
    responderOtroCliente: () => fijar((s) => cambiosOtroCliente(s.clienteNombre)),
    leerPlazoGuardado: (tipo) => leerPlazoGuardado(tipo, servicios.dispositivo.leer),
    cambiarLineasHoja: (lineas) =>
      fijar((s) => {
        const ajuste = ajustarTipoUnico(lineas, s.tipoIvaHoja);
        return { lineasHoja: [...ajuste.lineas], tipoIvaHoja: ajuste.tipoIva };
      }),
    cambiarTipoHoja: () => fijar((s) => ({ tipoHoja: SIGUIENTE_TIPO[s.tipoHoja] ?? 'factura' })),
    confirmarPlazo: (texto) => {
      const plazo = String(texto ?? '')
        .trim()
        .slice(0, LARGO_MAXIMO_PLAZO);
      const clave = clavePlazo(leer().tipoHoja);
      fijar({ plazoHoja: plazo });
      if (plazo) servicios.dispositivo.escribir(clave, plazo);
      else servicios.dispositivo.borrar(clave);
    },
    cambiarIvaHoja: () => {
      const s = leer();
      const { cambiarIdiomaA, ...cambios } = siguienteIva({
        tipoIvaHoja: s.tipoIvaHoja,
        ivaExentoHoja: s.ivaExentoHoja,
        clienteExtranjero: s.clienteExtranjero,
        tipoIrpfHoja: s.tipoIrpfHoja,
        idiomaHoja: s.idiomaHoja,
        lineasHoja: [...s.lineasHoja],
      });
      fijar(cambios);
      if (cambiarIdiomaA !== undefined) cambiarIdiomaDocumento(cambiarIdiomaA);
    },
    cambiarIrpfHoja: () => fijar((s) => ({ tipoIrpfHoja: siguienteIrpf(s.tipoIrpfHoja) })),
    alternarClienteEmpresa: () =>
      fijar((s) => ({ clienteEsEmpresa: !s.clienteEsEmpresa, tipoIrpfHoja: s.clienteEsEmpresa ? 0 : s.regimenIrpf })),
    pasarAIva21: () =>
      fijar((s) => ({
        tipoIvaHoja: 21,
        lineasHoja: s.lineasHoja.map((l) => (tipoIvaLinea(l, s.tipoIvaHoja) === 10 ? { ...l, tipoIva: 21 } : l)),
      })),
    aplicarIva10: () => fijar({ tipoIvaHoja: 10, sugerirIva10: false }),
    cerrarAvisoHoja: () => fijar({ avisoHoja: '' }),
    volverAInicio: () => fijar({ etapa: 'inicio' }),
    mejorarConcepto: crearMejorarConcepto(almacen, servicios),
    descargarFacturaeHoja: async () => {
      const s = leer();
      if (!s.documentoAbierto) return;
      await descargarFacturae(s.documentoAbierto, {
        emisor: datosEmisor(s),
        documentos: documentosOrdenados(s.documentos),
        plazo: s.plazoHoja,
        guardarTexto: servicios.envio.guardarTexto,
        avisar: servicios.ventana.alertar,
      });
    },
    enviarAHoldedHoja: async () => {
      const s = leer();
      if (!s.documentoAbierto) return;
      await enviarAHolded(
        s.documentoAbierto,
        {
          ponerOcupado: (ocupado) => fijar({ holdedOcupado: ocupado }),
          ponerMensajeAviso: (valor) => fijar((c) => ({ mensajeAviso: typeof valor === 'function' ? valor(c.mensajeAviso) : valor })),
          alertar: servicios.ventana.alertar,
        },
        { pedir: servicios.fetchConSesion, tr: (es, ca) => (leer().idiomaFacturas === 'ca' ? ca : es) },
      );
    },
  };
}
