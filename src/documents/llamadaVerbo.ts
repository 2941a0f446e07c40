// The client's side of the verb contract: one function posts { accion, … } to its route, checks the
// status, reads the reply once and reports what no caller expects (a reply that is not our JSON, a
// programming error). It never raises: the caller gets the record of a success, or a failure with
// the server's own words (when it gave any) and whether the connection itself failed, and keeps
// its own message for each.
import { esFalloDeProgramacion, informarFallo } from '../common/fallos';
import type { RutaVerbos, RutasVerbos } from './contratoPanel';

export type Pedir = (ruta: string, opciones?: RequestInit) => Promise<Response>;

/** The session's gateway, or anything that carries it (the panel's services). */
export type ConPedir = Pedir | { fetchConSesion: Pedir };

export interface FalloVerbo {
  ok: false;
  /** The request never got an answer (no connection, or the answer broke off). */
  sinConexion: boolean;
  /** An answer came, but not as our JSON object (a proxy's page, a cut reply); it was reported. */
  ilegible: boolean;
  /** The HTTP status; 0 without an answer. */
  estado: number;
  /** The server's `error` text; "" when it gave none. */
  error: string;
  /** The rest of a refusal (the counters of a refused issue); {} when there is none. */
  datos: Readonly<Record<string, unknown>>;
}

/**
 * A success is the status's word: the server did the change. When its reply could not be read
 * (`ilegible`, reported) `datos` is empty, and a caller that needs the record treats it as failed.
 */
export interface ExitoVerbo<R> {
  ok: true;
  estado: number;
  ilegible: boolean;
  datos: R;
}

export type ResultadoVerbo<R> = ExitoVerbo<R> | FalloVerbo;

type Verbos<Ruta extends RutaVerbos> = RutasVerbos[Ruta];
type Cuerpo<Ruta extends RutaVerbos, V extends keyof Verbos<Ruta>> = Verbos<Ruta>[V] extends { cuerpo: infer C } ? C : never;
type Respuesta<Ruta extends RutaVerbos, V extends keyof Verbos<Ruta>> = Verbos<Ruta>[V] extends { respuesta: infer R } ? R : never;

function pedirDe(servicios: ConPedir): Pedir {
  return typeof servicios === 'function' ? servicios : servicios.fetchConSesion;
}

function objeto(valor: unknown): Record<string, unknown> | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
}

const SIN_CONEXION: FalloVerbo = { ok: false, sinConexion: true, ilegible: false, estado: 0, error: '', datos: {} };

/** Posts a verb to one of the verb routes. A body's own `accion`, when it has one, must be the verb. */
export async function llamarVerboEn<Ruta extends RutaVerbos, V extends keyof Verbos<Ruta> & string>(
  servicios: ConPedir,
  ruta: Ruta,
  verbo: V,
  cuerpo: Cuerpo<Ruta, V> & { accion?: V },
): Promise<ResultadoVerbo<Respuesta<Ruta, V>>> {
  let respuesta: Response;
  let texto: string;
  try {
    // the verb first, as the server's log reads best, and never replaced by a field of the body
    const enviado: Record<string, unknown> = { accion: verbo, ...cuerpo };
    enviado.accion = verbo;
    respuesta = await pedirDe(servicios)(ruta, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(enviado),
    });
    texto = await respuesta.text();
  } catch (error) {
    if (esFalloDeProgramacion(error)) informarFallo(`${verbo}: no se pudo llamar`, error);
    return SIN_CONEXION;
  }
  let datos: Record<string, unknown> | null = null;
  try {
    datos = objeto(JSON.parse(texto));
  } catch {
    datos = null;
  }
  if (!datos) informarFallo(`${verbo}: respuesta ilegible (${respuesta.status})`, texto.slice(0, 200));
  if (respuesta.ok) return { ok: true, estado: respuesta.status, ilegible: !datos, datos: (datos ?? {}) as Respuesta<Ruta, V> };
  if (!datos) return { ok: false, sinConexion: false, ilegible: true, estado: respuesta.status, error: '', datos: {} };
  const error = typeof datos.error === 'string' && datos.error.trim() !== '' ? datos.error : '';
  // 500 is the server's own unexpected failure; every other refusal is one the caller words
  if (respuesta.status === 500) informarFallo(`${verbo}: fallo del servidor`, error);
  return { ok: false, sinConexion: false, ilegible: false, estado: respuesta.status, error, datos };
}

/** Posts a verb of the panel (POST /api/panel). */
export function llamarVerbo<V extends keyof RutasVerbos['/api/panel'] & string>(
  servicios: ConPedir,
  verbo: V,
  cuerpo: Cuerpo<'/api/panel', V> & { accion?: V },
): Promise<ResultadoVerbo<Respuesta<'/api/panel', V>>> {
  return llamarVerboEn(servicios, '/api/panel', verbo, cuerpo);
}
