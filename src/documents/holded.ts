// The Holded link as the panel sees it: whether an account is linked (the server's word, asked once
// per signed-in user), linking and unlinking from the settings card, and sending an issued document
// as a draft from the editor. The typed key goes to our server only, inside the request, and is
// never kept on the device. The functions write the panel's cells through the setters they get.
import { fetchConSesion } from '../session/clienteApi';
import type { Documento } from './tipos';
import { llamarVerboEn } from './llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

export const RUTA_HOLDED = '/api/holded';

/** Shortest trimmed key the Connect button accepts. */
export const LARGO_MINIMO_CLAVE_HOLDED = 10;

export const TEXTOS_HOLDED = {
  noCompletado: 'No se ha podido completar.',
  noEnviado: 'No se ha podido enviar a Holded.',
  sinConexion: { es: 'Sin conexión. Inténtalo de nuevo.', ca: 'Sense connexió. Torna-ho a provar.' },
  revisar: 'Revísalo y apruébalo allí.',
} as const;

/** How long the "sent" toast stays. */
export const DURACION_AVISO_HOLDED_MS = 5000;

type Pedir = (ruta: string, opciones?: RequestInit) => Promise<Response>;
/** (Spanish, Catalan) → the text of the panel language. */
type Traducir = (es: string, ca: string) => string;

/** A React-style setter of a text cell: a value, or a function of the current one. */
export type PonerTexto = (valor: string | ((actual: string) => string)) => void;

/** The server call and the platform hooks; tests pass their own. */
export interface EntornoHolded {
  pedir?: Pedir;
  tr?: Traducir;
}

export interface CeldasEstadoHolded {
  ponerConectado: (conectado: boolean) => void;
}

export interface CeldasConexionHolded extends CeldasEstadoHolded {
  leerClave: () => string;
  ponerClave: (clave: string) => void;
  ponerOcupado: (ocupado: boolean) => void;
  ponerError: (error: string) => void;
}

export interface CeldasEnvioHolded {
  ponerOcupado: (ocupado: boolean) => void;
  /** The panel's toast (`mensajeAviso`). */
  ponerMensajeAviso: PonerTexto;
  /** A system alert. */
  alertar: (texto: string) => void;
}

const enEspanol: Traducir = (es) => es;

function textoNoVacio(valor: unknown): string {
  return typeof valor === 'string' && valor.trim() !== '' ? valor : '';
}

/** Whether the Connect button may be pressed. */
export function puedeConectarHolded(clave: string, ocupado: boolean): boolean {
  return !ocupado && clave.trim().length >= LARGO_MINIMO_CLAVE_HOLDED;
}

/** Whether the editor offers "Enviar a Holded" for this document. */
export function ofreceEnviarAHolded(documento: Pick<Documento, 'id'> | null | undefined, conectado: boolean): boolean {
  return conectado && tieneId(documento);
}

function tieneId(documento: Pick<Documento, 'id'> | null | undefined): boolean {
  const id = documento?.id;
  return id !== undefined && id !== null && String(id) !== '';
}

/**
 * The link state at start, asked when the panel knows the signed-in user (and again when the user
 * changes). A reply that is not a success or does not parse, or a failed connection, leaves the
 * cell as it was. `sigueVigente` lets the panel drop a reply that arrives after the user changed.
 */
export async function consultarHolded(
  celdas: CeldasEstadoHolded,
  entorno: EntornoHolded & { sigueVigente?: () => boolean } = {},
): Promise<void> {
  const pedir = entorno.pedir ?? fetchConSesion;
  try {
    const respuesta = await llamarVerboEn(pedir, RUTA_HOLDED, 'estado', {});
    if (!respuesta.ok || respuesta.ilegible) return;
    if (entorno.sigueVigente && !entorno.sigueVigente()) return;
    celdas.ponerConectado(respuesta.datos.conectado === true);
  } catch (error) {
    informarSiEsFallo(error);
    // the state stays as it was: the send button simply does not appear
  }
}

/** Links ("conectar", with the typed key) or unlinks ("desconectar") the Holded account. */
export async function conectarHolded(
  accion: 'conectar' | 'desconectar',
  celdas: CeldasConexionHolded,
  entorno: EntornoHolded = {},
): Promise<void> {
  const pedir = entorno.pedir ?? fetchConSesion;
  const tr = entorno.tr ?? enEspanol;
  celdas.ponerError('');
  celdas.ponerOcupado(true);
  try {
    const respuesta = await llamarVerboEn(pedir, RUTA_HOLDED, accion, { clave: celdas.leerClave() });
    if (!respuesta.ok && respuesta.sinConexion) {
      celdas.ponerError(tr(TEXTOS_HOLDED.sinConexion.es, TEXTOS_HOLDED.sinConexion.ca));
    } else if (!respuesta.ok) {
      celdas.ponerError(respuesta.error || TEXTOS_HOLDED.noCompletado);
    } else {
      celdas.ponerConectado(respuesta.datos.conectado === true);
      celdas.ponerClave('');
    }
  } catch (error) {
    informarSiEsFallo(error);
    celdas.ponerError(tr(TEXTOS_HOLDED.sinConexion.es, TEXTOS_HOLDED.sinConexion.ca));
  } finally {
    celdas.ponerOcupado(false);
  }
}

/** The toast after a successful send. */
export function avisoEnviadoAHolded(codigo: string, aviso: unknown): string {
  return `✓ ${codigo} enviado a Holded como borrador. ${textoNoVacio(aviso) || TEXTOS_HOLDED.revisar}`;
}

/** Sends an issued document to Holded as a draft; a document without id is left alone. */
export async function enviarAHolded(
  documento: Documento,
  celdas: CeldasEnvioHolded,
  entorno: EntornoHolded & { temporizador?: (hacer: () => void, ms: number) => unknown } = {},
): Promise<void> {
  if (!tieneId(documento)) return;
  const pedir = entorno.pedir ?? fetchConSesion;
  const tr = entorno.tr ?? enEspanol;
  const temporizador = entorno.temporizador ?? ((hacer: () => void, ms: number) => setTimeout(hacer, ms));
  celdas.ponerOcupado(true);
  try {
    const respuesta = await llamarVerboEn(pedir, RUTA_HOLDED, 'enviar', { docId: documento.id });
    if (!respuesta.ok && respuesta.sinConexion) {
      celdas.alertar(tr(TEXTOS_HOLDED.sinConexion.es, TEXTOS_HOLDED.sinConexion.ca));
    } else if (!respuesta.ok) {
      celdas.alertar(respuesta.error || TEXTOS_HOLDED.noEnviado);
    } else {
      const texto = avisoEnviadoAHolded(documento.codigo, respuesta.datos.aviso);
      celdas.ponerMensajeAviso(texto);
      // clears only our own toast: a newer one keeps its own time
      temporizador(() => celdas.ponerMensajeAviso((actual) => (actual === texto ? '' : actual)), DURACION_AVISO_HOLDED_MS);
    }
  } catch (error) {
    informarSiEsFallo(error);
    celdas.alertar(tr(TEXTOS_HOLDED.sinConexion.es, TEXTOS_HOLDED.sinConexion.ca));
  } finally {
    celdas.ponerOcupado(false);
  }
}
