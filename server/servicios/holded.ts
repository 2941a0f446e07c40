// The Holded link of a user: the stored API key (encrypted, never returned, never logged) and the
// calls to Holded's public invoicing API (v1) under the configured base address. Holded is told
// who we are by the key in the "key" header. Every failure of Holded becomes a Spanish refusal of
// ours: a rejected key when connecting, a 502 when sending; nothing Holded says is passed on.
import type { Config } from '../config';
import type { Bd } from '../db/index';
import { ErrorApi } from '../errores';
import { cifrarSecreto, descifrarSecreto } from './cifrado';
import {
  borradorHolded,
  clienteDelDocumento,
  contactoDelCliente,
  nuevoContactoHolded,
  tipoDocumentoHolded,
  type ContactoHolded,
} from './borradorHolded';
import type { Documento } from '../../src/documents/tipos';

export const TEXTOS_HOLDED_SERVIDOR = {
  claveVacia: 'Pega tu clave de API de Holded.',
  claveNoValida: 'Esa clave no parece una clave de API de Holded. Cópiala de nuevo desde Holded.',
  claveRechazada: 'Holded no ha aceptado esa clave. Comprueba que la has copiado entera y que tu plan de Holded incluye la API.',
  sinRespuestaAlConectar: 'No hemos podido comprobar la clave con Holded. Inténtalo de nuevo en un momento.',
  noConectado: 'Conecta tu cuenta de Holded en Ajustes › Conexiones antes de enviar facturas.',
  claveIlegible: 'No podemos usar la clave de Holded guardada. Vuelve a conectar Holded en Ajustes › Conexiones.',
  soloFacturas: 'Solo se envían a Holded facturas y rectificativas emitidas.',
  claveRechazadaAlEnviar: 'Holded ha rechazado tu clave de API. Vuelve a conectar Holded en Ajustes › Conexiones con una clave válida.',
  sinRespuesta: 'Holded no responde ahora mismo. Inténtalo de nuevo en un momento.',
  rechazado: 'Holded no ha aceptado la factura. Revisa los datos del cliente y vuelve a intentarlo.',
  revisar: 'Revísalo y apruébalo allí.',
} as const;

const RUTA_API = '/api/invoicing/v1';
const ESPERA_MS = 20_000;

/** A key as Holded writes them: visible ASCII only, so it travels as a header value unchanged. */
const FORMA_CLAVE = /^[\x21-\x7e]{10,200}$/;

// ── The stored key ────────────────────────────────────────────────────────────────────────────

interface FilaClave {
  iv: Buffer;
  etiqueta: Buffer;
  cifrado: Buffer;
}

export async function hayClaveHolded(bd: Bd, usuarioId: string): Promise<boolean> {
  const fila = await bd.selectFrom('claves_holded').select('usuario_id').where('usuario_id', '=', usuarioId).executeTakeFirst();
  return fila !== undefined;
}

export async function guardarClaveHolded(bd: Bd, config: Config, usuarioId: string, clave: string): Promise<void> {
  const { iv, etiqueta, cifrado } = cifrarSecreto(config.secretos.claveCifrado, clave, usuarioId);
  await bd
    .insertInto('claves_holded')
    .values({ usuario_id: usuarioId, iv, etiqueta, cifrado, guardada_el: new Date().toISOString() })
    .onConflict((oc) =>
      oc.column('usuario_id').doUpdateSet((eb) => ({
        iv: eb.ref('excluded.iv'),
        etiqueta: eb.ref('excluded.etiqueta'),
        cifrado: eb.ref('excluded.cifrado'),
        guardada_el: eb.ref('excluded.guardada_el'),
      })),
    )
    .execute();
}

export async function borrarClaveHolded(bd: Bd, usuarioId: string): Promise<void> {
  await bd.deleteFrom('claves_holded').where('usuario_id', '=', usuarioId).execute();
}

/** The plain key of the user; undefined when none is stored; ErrorApi when it cannot be opened. */
async function leerClaveHolded(bd: Bd, config: Config, usuarioId: string): Promise<string | undefined> {
  const fila: FilaClave | undefined = await bd
    .selectFrom('claves_holded')
    .select(['iv', 'etiqueta', 'cifrado'])
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (!fila) return undefined;
  try {
    return descifrarSecreto(config.secretos.claveCifrado, fila, usuarioId);
  } catch {
    throw new ErrorApi(409, TEXTOS_HOLDED_SERVIDOR.claveIlegible);
  }
}

/** The typed key, trimmed; refused with 400 when it cannot be a Holded key. */
export function claveEscrita(clave: string): string {
  const limpia = clave.trim();
  if (limpia === '') throw new ErrorApi(400, TEXTOS_HOLDED_SERVIDOR.claveVacia);
  if (!FORMA_CLAVE.test(limpia)) throw new ErrorApi(400, TEXTOS_HOLDED_SERVIDOR.claveNoValida);
  return limpia;
}

// ── Calls to Holded ───────────────────────────────────────────────────────────────────────────

interface RespuestaHolded {
  status: number;
  datos: unknown;
}

class SinRespuestaHolded extends Error {}

/** One call; rejects only with SinRespuestaHolded (no connection, timeout), which names no key. */
async function llamarHolded(
  config: Config,
  clave: string,
  metodo: 'GET' | 'POST',
  ruta: string,
  cuerpo?: unknown,
): Promise<RespuestaHolded> {
  let respuesta: Response;
  try {
    respuesta = await fetch(`${config.holdedUrl}${RUTA_API}${ruta}`, {
      method: metodo,
      headers: {
        key: clave,
        Accept: 'application/json',
        ...(cuerpo === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      signal: AbortSignal.timeout(ESPERA_MS),
    });
  } catch {
    throw new SinRespuestaHolded();
  }
  let datos: unknown = null;
  try {
    const texto = await respuesta.text();
    datos = texto === '' ? null : JSON.parse(texto);
  } catch {
    datos = null;
  }
  return { status: respuesta.status, datos };
}

const esClaveRechazada = (status: number) => status === 401 || status === 403;
const esCorrecta = (status: number) => status >= 200 && status < 300;

/** Checks the key against Holded (its contact list) before it is stored. */
export async function comprobarClaveHolded(config: Config, clave: string): Promise<void> {
  let r: RespuestaHolded;
  try {
    r = await llamarHolded(config, clave, 'GET', '/contacts');
  } catch {
    throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.sinRespuestaAlConectar);
  }
  if (esClaveRechazada(r.status)) throw new ErrorApi(422, TEXTOS_HOLDED_SERVIDOR.claveRechazada);
  if (!esCorrecta(r.status) || !Array.isArray(r.datos)) {
    throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.sinRespuestaAlConectar);
  }
}

/** A call made while sending: Holded's refusals and silences become our 502 refusals. */
async function llamarAlEnviar(config: Config, clave: string, metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown): Promise<unknown> {
  let r: RespuestaHolded;
  try {
    r = await llamarHolded(config, clave, metodo, ruta, cuerpo);
  } catch {
    throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.sinRespuesta);
  }
  if (esClaveRechazada(r.status)) throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.claveRechazadaAlEnviar);
  if (r.status === 429 || r.status >= 500) throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.sinRespuesta);
  if (!esCorrecta(r.status)) throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.rechazado);
  return r.datos;
}

/** The id Holded gives a created record ({ status: 1, id, … }); a reply without one is a refusal. */
function idCreado(datos: unknown): string {
  const registro = datos && typeof datos === 'object' ? (datos as Record<string, unknown>) : {};
  if (registro.status === 0 || typeof registro.id !== 'string' || registro.id === '') {
    throw new ErrorApi(502, TEXTOS_HOLDED_SERVIDOR.rechazado);
  }
  return registro.id;
}

// ── Sending a document ────────────────────────────────────────────────────────────────────────

export interface ResultadoEnvioHolded {
  aviso?: string;
}

/**
 * Sends the user's issued invoice or corrective (the caller has checked it is theirs) to Holded as
 * a draft: finds the client among the Holded contacts by NIF (by name when the document has none),
 * creates it when missing, then creates the draft document with that contact.
 */
export async function enviarDocumentoAHolded(
  bd: Bd,
  config: Config,
  usuarioId: string,
  documento: Documento,
): Promise<ResultadoEnvioHolded> {
  const tipo = tipoDocumentoHolded(documento.tipo);
  if (!tipo) throw new ErrorApi(422, TEXTOS_HOLDED_SERVIDOR.soloFacturas);
  const clave = await leerClaveHolded(bd, config, usuarioId);
  if (clave === undefined) throw new ErrorApi(409, TEXTOS_HOLDED_SERVIDOR.noConectado);

  const cliente = clienteDelDocumento(documento);
  const contactos = await llamarAlEnviar(config, clave, 'GET', '/contacts');
  const lista = Array.isArray(contactos) ? (contactos as ContactoHolded[]) : [];
  let contactId = contactoDelCliente(lista, cliente);
  let contactoNuevo = false;
  if (!contactId) {
    contactId = idCreado(await llamarAlEnviar(config, clave, 'POST', '/contacts', nuevoContactoHolded(cliente)));
    contactoNuevo = true;
  }
  idCreado(await llamarAlEnviar(config, clave, 'POST', `/documents/${tipo}`, borradorHolded(documento, contactId)));
  return contactoNuevo
    ? { aviso: `${TEXTOS_HOLDED_SERVIDOR.revisar} También hemos creado el contacto «${cliente.nombre}» en Holded.` }
    : {};
}
