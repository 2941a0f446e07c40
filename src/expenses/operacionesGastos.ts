// The expenses of the panel: capturing a ticket (camera, gallery, PDF), its reading into the form,
// saving, editing and deleting an expense, its photo added later or fetched on demand, the form
// filled from a bank movement, and the job that enters the monthly self-employed fee. The list of
// records changes only after the server has accepted a change. Nothing here raises to its caller.
import { CLAVE_CASA_PORCENTAJE } from '../common/clavesAlmacen';
import { formatoImporte, redondear2 } from '../common/dinero';
import type { Documento } from '../documents/tipos';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { gastosOrdenados } from '../taxes/deduccion';
import type { AlmacenPanel } from '../common/almacenPanel';
import { vigilar } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos, CeldasIdioma } from '../documents/celdasDocumentos';
import type { CeldasGastos } from './celdasGastos';
import { fechaCorta } from '../documents/celdasDocumentos';
import { guardarCopiaPanel, leerCopiaPanel } from '../session/copiaPanel';
import { idiomaUiDe, textoSegunIdiomaDe, type IdiomaUi } from '../documents/idiomasPanel';
import { formularioVacio } from './celdasGastos';
import { prepararPdfTicket } from './pdfTicket';
import { cargarPuenteCamara, type OrigenFoto } from './puenteCamara';
import {
  avisoFalloLectura,
  avisoNoLeido,
  buscarDuplicado,
  camposDeGasto,
  camposDeMovimiento,
  camposDeTicket,
  cuerpoCuota,
  cuerpoGasto,
  deduccionDelFormulario,
  fechaParaGuardar,
  mesesCuotaPendientes,
  porcentajeCasaDe,
  preguntaDuplicado,
  siguienteCodigoTicket,
  ticketDeRespuesta,
  type MovimientoGasto,
} from './reglasGasto';
import type { SelectorArchivo, ServiciosPanel } from '../common/serviciosPanel';
import { informarSiEsFallo } from '../common/fallos';
import { cuerpoComoObjeto } from '../common/lectores';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasSesion & CeldasPerfil & CeldasDocumentos & CeldasIdioma & CeldasGastos;

/**
 * Used when a camera failure brings no message of its own to show.
 */
export const TEXTO_NO_CAMARA = 'No se pudo abrir la cámara.';
/**
 * Used when the server refuses a photo without saying why.
 */
export const TEXTO_FOTO_NO_GUARDADA = 'No se pudo guardar la foto del ticket.';
/**
 * Covers a picture that cannot be processed and also a lost connection while it is sent; in both
 * cases trying again is what the user can do.
 */
export const TEXTO_FOTO_ILEGIBLE = 'No se pudo leer la foto. Inténtalo de nuevo.';

/**
 * Some calls depend on an earlier one: on the web the pickers open only after
 * `conectarSelectores`, and `fotoParaGasto` sends its file to the target named by the last
 * `pedirFotoGasto`.
 */
export interface OperacionesGastos {
  /** New expense from the camera or the gallery: the hidden pickers on the web, the camera in the app. */
  capturarTicket: (origen: 'camara' | 'galeria') => void;
  /** Opens the hidden PDF picker; its file goes to `escanearTicket`. */
  elegirPdfGasto: () => void;
  /** The app's camera: a file, or null when cancelled; rejects with a message for the user. */
  hacerFotoTicket: (origen: string, idioma: IdiomaUi) => Promise<File | null>;
  /** Reads a ticket photo or PDF into the expense form. */
  escanearTicket: (archivo: File) => Promise<void>;
  /** Asks for a photo for a stored expense, or for the form with none. */
  pedirFotoGasto: (gasto: Documento | null) => void;
  /**
   * Takes the photo asked for by `pedirFotoGasto`. The target is used up by the call, so a second
   * file without a new request goes to the form.
   */
  fotoParaGasto: (archivo: File) => Promise<void>;
  /** The form's save button. */
  guardarTicket: () => Promise<void>;
  /** Posts the form as an expense dated `fecha` (dd/mm/yyyy). */
  enviarTicket: (fecha: string) => Promise<void>;
  /** The form's cancel button. */
  cancelarGasto: () => void;
  /**
   * Asks the user first, then the server, and changes the list only when both have agreed.
   */
  borrarTicket: (gasto: Documento) => Promise<void>;
  /**
   * Opens the form with the stored values at once; a photo the list left out is fetched
   * afterwards.
   */
  editarTicket: (gasto: Documento) => void;
  /**
   * Opens the detail before its photo is there; the promise settles once the photo has been
   * fetched or given up.
   */
  verGasto: (gasto: Documento) => Promise<void>;
  cerrarDetalleGasto: () => void;
  /** The photo of a stored expense, fetched once when the list left it out; "" when none. */
  fotoDeGasto: (gasto: Documento) => Promise<string>;
  /** The bank dialog's "record as an expense" for a money-out movement. */
  onApuntarGasto: (movimiento: MovimientoGasto) => void;
  /** The home share: a whole number 0..100, kept on the device. */
  cambiarPorcentajeCasa: (valor: unknown) => void;
  /** The background job that enters the monthly self-employed fee; single-flight. */
  cuotasAutonomosAutomaticas: () => Promise<void>;
  /** The frame hands in how to open its hidden pickers; returns the function that forgets it. */
  conectarSelectores: (abrir: (selector: SelectorArchivo) => void) => () => void;
}

/**
 * `avisar` shows a passing notice inside the panel, while failures go through the window's alert.
 */
interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  avisar: (texto: string, msPropios?: number) => void;
  /** The merchant name read from a bank concept ("" when none). */
  nombreComercio: (concepto: string) => string;
}

/** The file a camera data URL stands for: "ticket." and its format, of the data URL's type. */
export function archivoDeDataUrl(dataUrl: string, formato?: string): File {
  // For "data:image/png;base64,QUJD" the part before the comma gives the type image/png and the
  // part after it the data, 3 bytes once decoded. Without a comma both parts are empty, and the
  // result is an empty file of type image/jpeg.
  const coma = dataUrl.indexOf(',');
  const cabecera = coma >= 0 ? dataUrl.slice(0, coma) : '';
  const tipo = /^data:([^;,]+)/.exec(cabecera)?.[1] || 'image/jpeg';
  const datos = coma >= 0 ? dataUrl.slice(coma + 1) : '';
  // A data URL holds either base64 or percent-encoded text, and its header says which one.
  const binario = /;base64/.test(cabecera) ? atob(datos) : decodeURIComponent(datos);
  const bytes = new Uint8Array(binario.length);
  // `atob` gives a string with one character per byte, so the codes have to be copied into a byte
  // array; building the file from the string itself would encode it as UTF-8 and alter bytes above
  // 127.
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new File([bytes], `ticket.${formato || 'jpeg'}`, { type: tipo });
}

/**
 * Either sign is enough, since a file can arrive with an empty type or with a name that has no
 * extension.
 */
export function esPdf(archivo: File): boolean {
  return archivo.type === 'application/pdf' || /\.pdf$/i.test(archivo.name ?? '');
}

/**
 * Compares ids as text, so 7 and "7" are the same record. A missing record on either side matches
 * nothing, which lets callers pass an empty detail.
 */
function mismoId(a: Documento | null | undefined, b: Documento | null | undefined): boolean {
  return !!a && !!b && (a === b || String(a.id) === String(b.id));
}

/**
 * Checks only that the value is an object and not an array; the fields inside remain unchecked.
 */
function esRegistro(v: unknown): v is Documento {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Watches what the fee job depends on and runs it on every change (first at once). */
export function vigilarCuotasAutonomos(almacen: AlmacenPanel<CeldasLeidas>, ejecutar: () => void): () => void {
  // The list counts by its length, so editing a record does not start the job, while adding or
  // removing one does. Loading and user are included because the job refuses to run until both are
  // ready.
  return vigilar(
    almacen,
    (s) => [s.hoyPanel, s.cargando, s.userId, s.ajusteCuotaAutonomos, s.documentos.length] as const,
    () => ejecutar(),
  );
}

/**
 * Builds the operations around one store. The variables declared below are shared by the returned
 * functions and are not cells, so changing them does not notify the screen.
 */
export function crearOperacionesGastos({ almacen, servicios, avisar, nombreComercio }: Dependencias): OperacionesGastos {
  const { fijar, leer } = almacen;
  const { ventana } = servicios;
  // Reads the language at each call, so a change of language applies to the next message without
  // rebuilding anything.
  const tr = (es: string, ca: string) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca);
  // Worked out at each call, because a panel can stay open past midnight.
  const hoy = () => fechaCorta(new Date(servicios.ahora()));
  const alertar = (texto: string) => ventana.alertar(texto);

  // Null until the frame connects; until then asking for a picker does nothing.
  let abrirSelector: ((s: SelectorArchivo) => void) | null = null;
  // Null here means the photo is for the open form.
  let gastoEsperandoFoto: Documento | null = null;
  // The real guard against a double save; the cell `guardandoGasto` mirrors it for the screen.
  let guardando = false;
  let cuotasEnCurso = false;
  // Number of the latest reading started, by which an older one finds out that it has been
  // overtaken.
  let lecturas = 0;

  // ── Capture

  async function hacerFotoTicket(origen: string, idioma: IdiomaUi): Promise<File | null> {
    // Uses the language passed in, not the panel's, so the prompt and its errors follow the
    // caller's choice.
    const t = (es: string, ca: string) => (idioma === 'ca' ? ca : es);
    // An origin other than these two falls back to letting the user choose.
    const fuente: OrigenFoto = origen === 'camara' ? 'camara' : origen === 'galeria' ? 'galeria' : 'elegir';
    let foto;
    // Loading the bridge is inside the try as well, so a bridge that cannot be loaded gives the
    // same message as a camera that fails.
    try {
      const puente = await cargarPuenteCamara();
      foto = await puente.hacerFoto({
        origen: fuente,
        textos: {
          cabecera: t('Foto del ticket', 'Foto del tiquet'),
          galeria: t('Elegir de la galería', 'Triar de la galeria'),
          camara: t('Hacer una foto', 'Fer una foto'),
          cancelar: t('Cancelar', 'Cancel·lar'),
        },
      });
    } catch (error) {
      const mensaje = error instanceof Error ? error.message : String(error ?? '');
      // Tested before the permission pattern, so a message that matches both counts as a
      // cancellation and stays silent.
      if (/cancel/i.test(mensaje)) return null;
      if (/denied|permission|permiso/i.test(mensaje)) {
        throw new Error(
          t(
            'Falta el permiso de la cámara o de las fotos. Abre Ajustes › Aplicaciones › Tarvelo › Permisos y actívalo.',
            "Cal permís per a la càmera o les fotos. Obre Ajustos › Aplicacions › Tarvelo › Permisos i activa'l.",
          ),
        );
      }
      throw new Error(t('No se pudo abrir la cámara. Inténtalo de nuevo.', "No s'ha pogut obrir la càmera. Torna-ho a provar."));
    }
    // The bridge can end without an error and without a picture; that is treated like a
    // cancellation.
    if (!foto?.dataUrl) return null;
    return archivoDeDataUrl(foto.dataUrl, foto.formato);
  }

  /** The app's camera, then `alFoto` with the file; failures alert their message. */
  async function fotoNativa(origen: string, alFoto: (archivo: File) => unknown): Promise<void> {
    // Awaiting `alFoto` inside the try brings its failures to the same alert; without the await a
    // rejection would escape this catch.
    try {
      const archivo = await hacerFotoTicket(origen, idiomaUiDe(leer().idiomaFacturas));
      if (archivo) await alFoto(archivo);
    } catch (error) {
      alertar(error instanceof Error && error.message ? error.message : TEXTO_NO_CAMARA);
    }
  }

  function capturarTicket(origen: 'camara' | 'galeria'): void {
    if (servicios.esAppNativa()) {
      void fotoNativa(origen, escanearTicket);
      return;
    }
    abrirSelector?.(origen === 'camara' ? 'camaraTicket' : 'galeriaTicket');
  }

  async function escanearTicket(archivo: File): Promise<void> {
    // The stage alone cannot tell two readings apart, since both wait in the same one. If a second
    // file arrives during the first, the counter goes from 1 to 2 and the first, holding 1, stops
    // at its next check.
    const numero = ++lecturas;
    // Dropping the edit here matters most: a reading is a new expense, and a leftover
    // `gastoEditando` would make the save overwrite the old one.
    fijar({ gastoEditando: null, avisoGasto: '', fotoGasto: '', fotoGastoInicial: '', etapa: 'escaneando_ticket' });
    // A reading is shown only while its wait is: a later capture, or leaving the wait, drops it.
    const vigente = () => numero === lecturas && leer().etapa === 'escaneando_ticket';
    // Leaves the photo cell alone, so a failed reading still has its picture in the blank form.
    const vacio = () => formularioVacio(hoy());
    try {
      let imagen: { base64: string; mimeType: string };
      if (esPdf(archivo)) {
        const pdf = await prepararPdfTicket(archivo);
        // The check is repeated after each wait and before the next write. Returning here also
        // skips the last step, which would otherwise bring the form up for a user who has left.
        if (!vigente()) return;
        fijar({ fotoGasto: pdf.imagen });
        imagen = { base64: pdf.base64, mimeType: pdf.mimeType };
      } else {
        // Two versions made side by side: the first is kept as the expense's photo, the second,
        // smaller one only travels to the reader.
        const [vista, envio] = await Promise.all([
          servicios.comprimirImagen(archivo, 1800, false, 0.86),
          servicios.comprimirImagen(archivo, 1280, false, 0.8, 2800),
        ]);
        if (!vigente()) return;
        // Stored before the request, so the photo is already in the form if the reading fails.
        fijar({ fotoGasto: vista.dataUrl });
        imagen = { base64: envio.base64Puro, mimeType: envio.mimeType };
      }
      const r = await servicios.fetchConSesion('/api/analizar-ticket', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ imagenBase64: imagen.base64, mimeType: imagen.mimeType }),
      });
      const cuerpo = await cuerpoComoObjeto(r);
      if (!vigente()) return;
      const ticket = ticketDeRespuesta(r.ok, cuerpo);
      // Read after the waits, so the company number and home share are the current ones and not
      // those from when the file was chosen.
      const s = leer();
      if (ticket) {
        fijar(camposDeTicket(ticket, { nifUsuario: s.nifEmpresa, porcentajeCasa: s.porcentajeCasa, hoy: hoy(), tr }));
      } else {
        fijar({ ...vacio(), avisoGasto: avisoNoLeido(r.status, tr) });
      }
    } catch (error) {
      // Comes before the check, so a failure is passed on even when its reading has been
      // overtaken.
      informarSiEsFallo(error);
      if (!vigente()) return;
      fijar({ ...vacio(), avisoGasto: avisoFalloLectura(!ventana.enLinea(), tr) });
    }
    // Success and failure both end here: the user gets the form, filled or blank with a notice.
    fijar({ etapa: 'exito_ticket' });
  }

  // ── Photos

  function pedirFotoGasto(gasto: Documento | null): void {
    // Must be set before the picker or camera opens, because the file comes back later through
    // `fotoParaGasto` with no word of whom it belongs to.
    gastoEsperandoFoto = gasto;
    if (servicios.esAppNativa()) {
      void fotoNativa('elegir', fotoParaGasto);
      return;
    }
    abrirSelector?.('fotoGasto');
  }

  async function fotoParaGasto(archivo: File): Promise<void> {
    // Taken and cleared before the first wait, so a request made during the upload keeps its own
    // target.
    const gasto = gastoEsperandoFoto;
    gastoEsperandoFoto = null;
    try {
      const { dataUrl } = await servicios.comprimirImagen(archivo, 1800, false, 0.86);
      if (!gasto) {
        fijar({ fotoGasto: dataUrl });
        return;
      }
      const r = await llamarVerbo(servicios, 'actualizar_documento', { docId: gasto.id, foto_url: dataUrl });
      if (!r.ok) {
        // A lost connection asks the user to try again; otherwise the server's own text wins over
        // the general one.
        alertar(r.sinConexion ? TEXTO_FOTO_ILEGIBLE : r.error || TEXTO_FOTO_NO_GUARDADA);
        return;
      }
      // Works on the list as it is after the upload, so changes made meanwhile are kept. The open
      // detail is a separate cell with its own object and has to be patched as well, but only if
      // it shows this expense.
      fijar((s) => ({
        documentos: s.documentos.map((d) => (mismoId(d, gasto) ? { ...d, foto_url: dataUrl, tiene_foto: true } : d)),
        ...(mismoId(s.gastoEnDetalle, gasto) && s.gastoEnDetalle
          ? { gastoEnDetalle: { ...s.gastoEnDetalle, foto_url: dataUrl, tiene_foto: true } }
          : {}),
      }));
    } catch (error) {
      informarSiEsFallo(error);
      alertar(TEXTO_FOTO_ILEGIBLE);
    }
  }

  async function fotoDeGasto(gasto: Documento): Promise<string> {
    if (gasto.foto_url) return gasto.foto_url;
    // Without the flag or a usable id there is nothing to ask for, so no request is made. An id of
    // 0 is still accepted.
    if (!gasto.tiene_foto || gasto.id === undefined || gasto.id === null || gasto.id === '') return '';
    try {
      const r = await servicios.fetchConSesion(`/api/panel?foto=${encodeURIComponent(String(gasto.id))}`, { method: 'GET' });
      if (!r.ok) return '';
      const { foto_url: foto } = await cuerpoComoObjeto(r);
      if (typeof foto !== 'string' || foto === '') return '';
      // Keeps the photo in the list, so a later call with the listed record answers without a
      // request. A caller still holding the old object would fetch again.
      fijar((s) => ({ documentos: s.documentos.map((d) => (mismoId(d, gasto) ? { ...d, foto_url: foto } : d)) }));
      return foto;
    } catch (error) {
      informarSiEsFallo(error);
      return '';
    }
  }

  // ── Saving

  async function guardarTicket(): Promise<void> {
    if (guardando) return;
    const s = leer();
    // Written as a negation so that NaN is refused along with zero and negative totals.
    if (!(s.totalGasto > 0)) {
      alertar(tr('Pon el total pagado del ticket antes de guardarlo.', 'Posa el total pagat del tiquet abans de desar-lo.'));
      return;
    }
    // Normalised once and used for both the repeat check and the save: 2/3/2026 becomes 02/03/2026
    // and can match a stored date.
    const fecha = fechaParaGuardar(s.fechaGasto, hoy());
    const repetido = buscarDuplicado(s, gastosOrdenados(s.documentos), fecha);
    if (repetido && !ventana.confirmar(preguntaDuplicado(repetido, tr))) return;
    // There is no await between the check at the top and this line, so two presses cannot both get
    // through. A declined question returns earlier and leaves the guard down.
    guardando = true;
    fijar({ guardandoGasto: true });
    // The finally lowers the guard on refusals and errors too; otherwise one failed save would
    // block the button until the panel is rebuilt.
    try {
      await enviarTicket(fecha);
    } finally {
      guardando = false;
      fijar({ guardandoGasto: false });
    }
  }

  // Does not repeat the checks of `guardarTicket`: the total, the repeat question and the double
  // press are that caller's business.
  async function enviarTicket(fecha: string): Promise<void> {
    const s = leer();
    const calculo = deduccionDelFormulario({ ...s, fechaGasto: fecha }, gastosOrdenados(s.documentos), hoy());
    const cuerpo = cuerpoGasto(s, calculo, siguienteCodigoTicket(s.documentos));
    // Empty when an edit leaves the photo as it was, which the merge below reads as keeping the
    // local one.
    const fotoEnviada = typeof cuerpo.foto_url === 'string' ? cuerpo.foto_url : '';
    const r = await llamarVerbo(servicios, cuerpo.accion, cuerpo);
    // Returns before a cell is touched, so the form stays open with what the user typed.
    if (!r.ok) {
      alertar(
        r.error
          ? r.error
          : tr(
              'No se pudo guardar el ticket. Revisa tu conexión e inténtalo de nuevo.',
              "No s'ha pogut desar el tiquet. Revisa la connexió i torna-ho a provar.",
            ),
      );
      return;
    }
    // A reply may be accepted without bringing a record. The list then stays as it is, and the
    // panel still moves on to the expenses.
    const documento = esRegistro(r.datos.documento) ? r.datos.documento : null;
    // Taken from the cells as they were before the request, so the reply is applied to the expense
    // that was actually sent.
    const editando = s.gastoEditando;
    if (editando && documento) {
      fijar((actual) => ({
        documentos: actual.documentos.map((d) => {
          if (!mismoId(d, editando)) return d;
          // The photo just sent comes first, then the one held locally, then the server's. With an
          // unchanged photo, the first is empty and the local one stays.
          const foto = fotoEnviada || d.foto_url || documento.foto_url;
          // The server's fields win over the local ones, but the flag is true if any source knows
          // of a photo, so a reply without it cannot hide a stored picture.
          const unido: Documento = {
            ...d,
            ...documento,
            tiene_foto: Boolean(fotoEnviada || d.foto_url || d.tiene_foto || documento.tiene_foto),
          };
          if (foto) unido.foto_url = foto;
          else delete unido.foto_url;
          return unido;
        }),
        gastoEditando: null,
      }));
      avisar(tr('Gasto actualizado.', 'Despesa actualitzada.'));
    } else if (!editando && documento) {
      // A reload during the save may already have listed the record; an empty change then avoids a
      // second copy.
      fijar((actual) =>
        actual.documentos.some((d) => mismoId(d, documento))
          ? {}
          : { documentos: [{ ...documento, tiene_foto: Boolean(fotoEnviada) }, ...actual.documentos] },
      );
    }
    fijar({ seccionActiva: 'tickets', etapa: 'inicio' });
  }

  async function borrarTicket(gasto: Documento): Promise<void> {
    const total = formatoImporte(gasto.total);
    const pregunta = tr(
      `¿Borrar el ticket ${gasto.codigo} de ${gasto.cliente} (${total} €)? No se puede deshacer.`,
      `Esborrar el tiquet ${gasto.codigo} de ${gasto.cliente} (${total} €)? No es pot desfer.`,
    );
    if (!ventana.confirmar(pregunta)) return;
    const { ok } = await llamarVerbo(servicios, 'borrar_gasto', { docId: gasto.id });
    if (!ok) {
      alertar(tr('No se pudo borrar el ticket. Inténtalo de nuevo.', "No s'ha pogut esborrar el tiquet. Torna-ho a provar."));
      return;
    }
    // The detail closes whichever expense it shows, since deleting starts from a record that may
    // be open there.
    fijar((s) => ({ documentos: s.documentos.filter((d) => !mismoId(d, gasto)), gastoEnDetalle: null }));
  }

  function cambiarPorcentajeCasa(valor: unknown): void {
    const n = Number(valor);
    // Rounds half up and keeps the result within 0 and 100: 12.5 gives 13, 130 gives 100, and text
    // that is not a number gives 0.
    const entero = Number.isFinite(n) ? Math.min(100, Math.max(0, Math.floor(n + 0.5))) : 0;
    fijar({ porcentajeCasa: entero });
    servicios.dispositivo.escribir(CLAVE_CASA_PORCENTAJE, String(entero));
  }

  function editarTicket(gasto: Documento): void {
    const foto = gasto.foto_url || '';
    const porcentaje = porcentajeCasaDe(gasto);
    // Only fills in a share that is still 0; one the user has already set is not replaced by an
    // old expense's.
    if (porcentaje !== null && leer().porcentajeCasa === 0) cambiarPorcentajeCasa(porcentaje);
    // Both photo cells start equal, which is how the save knows later whether the user changed the
    // picture.
    fijar({
      gastoEnDetalle: null,
      gastoEditando: gasto,
      ...camposDeGasto(gasto, hoy()),
      fotoGasto: foto,
      fotoGastoInicial: foto,
      etapa: 'exito_ticket',
    });
    if (foto || !gasto.tiene_foto) return;
    // The form opens at once; the stored photo joins it when it arrives, unless one was chosen meanwhile.
    void fotoDeGasto(gasto).then((llegada) => {
      const s = leer();
      // Compares the record itself and not its id, so a photo meant for an earlier opening of the
      // form does not land in another. The empty check keeps a picture chosen meanwhile.
      if (llegada && s.gastoEditando === gasto && s.etapa === 'exito_ticket' && s.fotoGasto === '') {
        fijar({ fotoGasto: llegada, fotoGastoInicial: llegada });
      }
    });
  }

  async function verGasto(gasto: Documento): Promise<void> {
    fijar({ gastoEnDetalle: gasto });
    if (gasto.foto_url || !gasto.tiene_foto) return;
    const foto = await fotoDeGasto(gasto);
    // Read again after the wait, because the user may have closed the detail or opened another
    // expense; the photo is added only if the same one is still shown.
    const actual = leer().gastoEnDetalle;
    if (foto && actual && mismoId(actual, gasto)) fijar({ gastoEnDetalle: { ...actual, foto_url: foto } });
  }

  function onApuntarGasto(movimiento: MovimientoGasto): void {
    const s = leer();
    // One single change, so the dialog closes and the form opens together. The mark to reopen the
    // bank dialog is set here for later use.
    fijar({
      gastoEditando: null,
      fotoGasto: '',
      fotoGastoInicial: '',
      ...camposDeMovimiento(movimiento, nombreComercio(movimiento.concepto), s.porcentajeCasa, tr),
      dialogoBancoAbierto: false,
      reabrirCuadreBanco: true,
      etapa: 'exito_ticket',
    });
  }

  /** Records just created go into the device's copy of the panel data too: the next opening
   *  starts from that copy, and must not enter them again. */
  function anadirACopia(userId: string, nuevos: readonly Documento[]): void {
    // Without a session nothing is written to the device.
    if (!servicios.haySesion()) return;
    const copia = leerCopiaPanel(servicios.dispositivo, userId);
    // A missing copy is not created here; a copy holding only the new fees would pass for the
    // whole panel at the next opening.
    if (!copia) return;
    const lista = Array.isArray(copia.documentos) ? copia.documentos : [];
    // Records the copy already holds are skipped, and with nothing left to add the copy is not
    // rewritten.
    const faltan = nuevos.filter((n) => !lista.some((d) => mismoId(d, n)));
    if (faltan.length > 0) guardarCopiaPanel(servicios.dispositivo, userId, { ...copia, documentos: [...faltan, ...lista] });
  }

  async function cuotasAutonomosAutomaticas(): Promise<void> {
    const s = leer();
    // Before loading ends the list may be incomplete, and months already entered would look
    // pending. The last condition turns away a second run while one is open.
    if (s.cargando || !s.userId || !s.hoyPanel || cuotasEnCurso) return;
    const { importe } = s.ajusteCuotaAutonomos;
    // The listed records decide which months remain. With a fee from 2026-01 and a day in
    // mid-March 2026, an empty list gives January and February; once January is listed, February
    // alone.
    const meses = mesesCuotaPendientes(s.ajusteCuotaAutonomos, s.hoyPanel, s.documentos);
    if (meses.length === 0) return;
    cuotasEnCurso = true;
    const userId = s.userId;
    const nuevos: Documento[] = [];
    try {
      // Months are posted one at a time, so the records are created in month order. A refusal or
      // an error skips only its own month, and the loop goes on.
      for (const mes of meses) {
        try {
          const r = await llamarVerbo(servicios, 'crear_documento', cuerpoCuota(userId, mes, redondear2(importe)));
          if (!r.ok) continue;
          if (esRegistro(r.datos.documento)) nuevos.push(r.datos.documento);
        } catch (error) {
          informarSiEsFallo(error);
          // a month that failed is tried again at the next run
        }
      }
      // The posts take time, and the user may have changed meanwhile; the fees must not show up in
      // another user's list.
      if (nuevos.length > 0 && leer().userId === userId) {
        fijar((actual) => {
          // Compared with the list as it is now, since a load that finished during the posts may
          // have brought the same records.
          const faltan = nuevos.filter((n) => !actual.documentos.some((d) => mismoId(d, n)));
          return faltan.length ? { documentos: [...faltan, ...actual.documentos] } : {};
        });
        // Done after the list, under the user the run started with, so list and copy agree on the
        // fees entered.
        anadirACopia(userId, nuevos);
      }
    } finally {
      // Lowered even after an unexpected error, or the job would stay blocked for as long as the
      // panel lives.
      cuotasEnCurso = false;
    }
  }

  return {
    capturarTicket,
    elegirPdfGasto: () => abrirSelector?.('pdfTicket'),
    hacerFotoTicket,
    escanearTicket,
    pedirFotoGasto,
    fotoParaGasto,
    guardarTicket,
    enviarTicket,
    // The typed values stay in their cells; only the link to the edited expense is cut, so a later
    // save cannot overwrite it.
    cancelarGasto: () => fijar({ gastoEditando: null, etapa: 'inicio' }),
    borrarTicket,
    editarTicket,
    verGasto,
    cerrarDetalleGasto: () => fijar({ gastoEnDetalle: null }),
    fotoDeGasto,
    onApuntarGasto,
    cambiarPorcentajeCasa,
    cuotasAutonomosAutomaticas,
    conectarSelectores: (abrir) => {
      abrirSelector = abrir;
      return () => {
        // Forgets the opener only if it is still the current one. If a new frame has connected
        // before the old one lets go, the new opener stays in place.
        if (abrirSelector === abrir) abrirSelector = null;
      };
    },
  };
}
