// Issuing the document on the sheet and handing it to the channel pressed. The server is the
// numbering authority: the code worked out here is only a proposal, its counters (on success and
// on refusal) replace ours. The PDF is made while the sheet still shows the code that was sent,
// before the sheet turns into the issued document and the counter moves on. Nothing here raises,
// and every way an issue can end tells the user something.
import { documentosOrdenados } from '../documents/listaDocumentos';
import { TEXTOS_EMISION, comprobarEmision, peticionCrearDocumento, type ResultadoComprobacion } from '../documents/emision';
import { codigoSiguiente, contadoresTrasEmision, contadoresTrasRechazo } from '../documents/numeracion';
import { totalesHoja } from '../documents/totales';
import type { ViaCorreo } from '../documents/mensajesDocumento';
import type { ContadoresNumeracion, Documento } from '../documents/tipos';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasAjustes } from '../settings/celdasAjustes';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasEditor } from './celdasEditor';
import type { CeldasInicio } from '../home/celdasInicio';
import type { CanalEnvio, EnvioPanel } from './envioPanel';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { CLAVE_GUIA_PRIMERA } from '../common/clavesAlmacen';
import { llamarVerbo } from '../documents/llamadaVerbo';
import type { RespuestaVenta } from '../documents/contratoPanel';
import { informarSiEsFallo } from '../common/fallos';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasSesion &
  CeldasPerfil &
  CeldasAjustes &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasEditor &
  CeldasInicio;

export const DURACION_AVISO_RETENCION_MS = 4000;

export interface OperacionesEmision {
  /** The three send buttons: one flow at a time; the usage event of every accepted press. */
  emitirYEnviar: (canal: CanalEnvio) => Promise<void>;
  /** The acceptance link of an issued quote (cached, else asked for); "" when none. */
  enlacePresupuesto: (documento: Documento) => Promise<string>;
  /** One way of the e-mail dialog ("compartir", "gmail", "outlook", "programa"). */
  enviarCorreoDocumento: (via: ViaCorreo) => Promise<void>;
  /** The element that wraps the editor's sheet: the PDF is made from it. */
  hojaEditor: { current: HTMLElement | null };
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  tr: (es: string, ca: string) => string;
  avisar: (texto: string, msPropios?: number) => void;
  abrirDatosFiscales: () => void;
  /** Moves the sheet date to today when the day has changed. */
  refrescarFechaHoja: () => void;
  asegurarCliente: (nombre: string, nif: string, direccion: string) => Promise<string>;
  crearEnvio: (deps: {
    hoja: { readonly current: HTMLElement | null };
    enlacePresupuesto: (d: Documento) => Promise<string>;
  }) => EnvioPanel;
}

function contadoresDe(s: CeldasLeidas): ContadoresNumeracion {
  return { num_factura: s.numFactura, num_presupuesto: s.numPresupuesto, num_rectificativa: s.numRectificativa };
}

function celdasContadores(c: ContadoresNumeracion): Partial<CeldasLeidas> {
  return { numFactura: c.num_factura, numPresupuesto: c.num_presupuesto, numRectificativa: c.num_rectificativa };
}

function objeto(valor: unknown): Record<string, unknown> | null {
  return valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
}

class FalloConexion extends Error {}

export function crearOperacionesEmision(d: Dependencias): OperacionesEmision {
  const { almacen, servicios, tr, avisar } = d;
  const { fijar, leer } = almacen;
  const { ventana } = servicios;
  const hojaEditor: { current: HTMLElement | null } = { current: null };

  function registrarUso(evento: string): void {
    // a usage event that cannot leave is forgotten
    void llamarVerbo(servicios, 'uso', { evento });
  }

  async function enlacePresupuesto(documento: Documento): Promise<string> {
    const codigo = String(documento?.codigo ?? '');
    if (!documento || documento.id === undefined || documento.id === null || documento.id === '' || documento.tipo !== 'Presupuesto')
      return '';
    const guardado = leer().enlacesPresupuesto[codigo];
    if (guardado) return guardado;
    try {
      const r = await llamarVerbo(servicios, 'enlace_documento', { userId: leer().userId, docId: documento.id });
      const enlace = r.ok && typeof r.datos.enlace === 'string' ? r.datos.enlace : '';
      if (enlace) fijar((s) => ({ enlacesPresupuesto: { ...s.enlacesPresupuesto, [codigo]: enlace } }));
      return enlace;
    } catch (error) {
      informarSiEsFallo(error);
      return '';
    }
  }

  const envio = d.crearEnvio({ hoja: hojaEditor, enlacePresupuesto });

  /** Applies what the checks decided short of issuing; true when the issue goes on. */
  function atenderComprobacion(resultado: ResultadoComprobacion): boolean {
    if ('lineas' in resultado && resultado.lineas && resultado.lineas.length !== leer().lineasHoja.length) {
      fijar({ lineasHoja: resultado.lineas });
    }
    if ('preguntado' in resultado && resultado.preguntado) {
      const nif = resultado.preguntado;
      fijar((s) => ({ preguntadosRetencion: new Set([...s.preguntadosRetencion, nif]) }));
    }
    switch (resultado.tipo) {
      case 'perfil':
        fijar({ errorPerfil: resultado.error });
        d.abrirDatosFiscales();
        return false;
      case 'alerta':
        ventana.alertar(resultado.texto);
        return false;
      case 'cancelado':
        return false;
      case 'retencion':
        fijar((s) => ({ clienteEsEmpresa: true, tipoIrpfHoja: s.regimenIrpf }));
        avisar(tr(...TEXTOS_EMISION.retencionAnadida), DURACION_AVISO_RETENCION_MS);
        return false;
      case 'emitir':
        return true;
    }
  }

  async function emitirDocumento(canal: CanalEnvio): Promise<void> {
    if (leer().documentoAbierto) {
      await envio.compartirDocumento(canal);
      return;
    }
    const antes = leer();
    const resultado = comprobarEmision(
      {
        tipoHoja: antes.tipoHoja,
        nifEmpresa: antes.nifEmpresa,
        direccionEmpresa: antes.direccionEmpresa,
        regimenIrpf: antes.regimenIrpf,
        clienteNombre: antes.clienteNombre,
        clienteNif: antes.clienteNif,
        clienteDireccion: antes.clienteDireccion,
        clienteEsEmpresa: antes.clienteEsEmpresa,
        tipoIvaHoja: antes.tipoIvaHoja,
        ivaExentoHoja: antes.ivaExentoHoja,
        clienteExtranjero: antes.clienteExtranjero,
        tipoIrpfHoja: antes.tipoIrpfHoja,
        lineasHoja: antes.lineasHoja,
        totalHoja: totalesHoja(antes.lineasHoja, antes.tipoIvaHoja, antes.tipoIrpfHoja).totalHoja,
        preguntadosRetencion: antes.preguntadosRetencion,
      },
      { tr, confirmar: ventana.confirmar },
    );
    if (!atenderComprobacion(resultado) || resultado.tipo !== 'emitir') return;

    // A panel left open overnight must not issue with yesterday's date.
    d.refrescarFechaHoja();
    fijar({ enviando: true });

    let entrega: (() => Promise<void>) | null = null;
    try {
      const s = leer();
      const lineas = resultado.lineas;
      const totales = totalesHoja(lineas, s.tipoIvaHoja, s.tipoIrpfHoja);
      const codigo = codigoSiguiente(s.tipoHoja, s.serieFactura, contadoresDe(s));
      const clienteId = await d.asegurarCliente(s.clienteNombre, s.clienteNif, s.clienteDireccion);
      const cuerpo = peticionCrearDocumento({
        userId: s.userId,
        codigo,
        tipoHoja: s.tipoHoja,
        clienteNombre: s.clienteNombre,
        clienteNif: s.clienteNif,
        clienteDireccion: s.clienteDireccion,
        tipoIvaHoja: s.tipoIvaHoja,
        ivaExentoHoja: s.ivaExentoHoja,
        clienteExtranjero: s.clienteExtranjero,
        tipoIrpfHoja: s.tipoIrpfHoja,
        idiomaHoja: s.idiomaHoja,
        fechaOperacionHoja: s.fechaOperacionHoja,
        facturaRectificada: s.facturaRectificada,
        motivoRectificacion: s.motivoRectificacion,
        fechaHoja: s.fechaHoja,
        lineas,
        totales,
        clienteId,
      });

      const respuesta = await llamarVerbo(servicios, 'crear_documento', cuerpo);
      if (respuesta.ok && respuesta.ilegible) throw new Error('respuesta');
      if (!respuesta.ok) {
        if (respuesta.sinConexion) throw new FalloConexion();
        const contadores = objeto(respuesta.datos.contadores);
        if (contadores) fijar((c) => celdasContadores(contadoresTrasRechazo(contadoresDe(c), contadores)));
        fijar({ enviando: false });
        ventana.alertar(respuesta.error || tr(...TEXTOS_EMISION.noEmitido));
        return;
      }
      // an issue from the sheet is a sale
      const datos: Partial<RespuestaVenta> = respuesta.datos;

      const documento = objeto(datos.documento) as Documento | null;
      const primera = documentosOrdenados(leer().documentos).length === 0;
      if (documento) fijar((c) => ({ documentos: [documento, ...c.documentos] }));
      if (primera && documento) {
        avisar(tr(...TEXTOS_EMISION.primeraFactura));
        servicios.dispositivo.escribir(CLAVE_GUIA_PRIMERA, 'vista');
        fijar({ guiaVista: true });
      }
      const emitido: Documento = documento ?? ({ codigo, fecha_emision: s.fechaHoja } as Documento);
      const enlace = typeof datos.enlace === 'string' ? datos.enlace : '';
      if (enlace) fijar((c) => ({ enlacesPresupuesto: { ...c.enlacesPresupuesto, [codigo]: enlace } }));
      const datosEnvio = envio.datosEnvio(s.tipoHoja, codigo, enlace);

      const pdf = await envio.generarPdf(codigo);

      fijar((c) => ({
        documentoAbierto: emitido,
        ...celdasContadores(contadoresTrasEmision(contadoresDe(c), s.tipoHoja, objeto(datos.contadores))),
        enviando: false,
      }));
      entrega = () => envio.entregar(canal, pdf, datosEnvio);
    } catch (error) {
      informarSiEsFallo(error);
      fijar({ enviando: false });
      ventana.alertar(error instanceof FalloConexion ? tr(...TEXTOS_EMISION.sinConexion) : tr(...TEXTOS_EMISION.noEmitido));
      return;
    }
    // The document is issued: whatever happens to its file from here on, it stays issued.
    try {
      await entrega();
    } catch (error) {
      console.error('PDF: no se pudo entregar', error);
    }
  }

  let enCurso = false;
  async function emitirYEnviar(canal: CanalEnvio): Promise<void> {
    if (enCurso) return;
    registrarUso(canal);
    enCurso = true;
    try {
      await emitirDocumento(canal);
    } catch (error) {
      informarSiEsFallo(error);
      fijar({ enviando: false });
    } finally {
      enCurso = false;
    }
  }

  return { emitirYEnviar, enlacePresupuesto, enviarCorreoDocumento: (via) => envio.enviarCorreo(via), hojaEditor };
}
