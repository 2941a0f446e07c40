// Dictations kept on the device when they could not reach the server, until their user prepares or
// discards them. Each record belongs to the account that made it: another account signed in on the
// same device never sees, prepares or discards it. A record leaves the store only when the server
// has accepted it or its user discards it; nothing here sends anything by itself.
import { ALMACEN_DICTADOS, BASE_DICTADOS } from '../common/clavesAlmacen';
import { openDB, type DBSchema, type IDBPObjectStore } from 'idb';
import type { TipoHoja } from '../documents/tipos';
import { informarSiEsFallo } from '../common/fallos';

/** One dictation waiting on the device. */
export interface DictadoPendiente {
  /** Time of storing in ms, a hyphen and up to 6 random base-36 characters. */
  id: string;
  /** Time of storing in ms; the list is oldest first. */
  creado: number;
  /** The account that made it. */
  userId: string;
  /** The recording as base64 without the data-URL prefix; absent for a typed dictation. */
  audioBase64?: string;
  /** MIME type of the recording without parameters. */
  mimeType?: string;
  /** The text as it was sent; absent when there was none. */
  texto?: string;
  /** The kind of document on the sheet when it was dictated. */
  tipo: TipoHoja;
}

/** What the pipeline hands over to keep: the id and the time are added when stored. */
export interface NuevoDictadoPendiente {
  userId: string;
  tipo: TipoHoja;
  audioBase64?: string;
  mimeType?: string;
  texto?: string;
}

interface EsquemaDictados extends DBSchema {
  dictados: { key: string; value: DictadoPendiente };
}

export type ModoAlmacen = 'readonly' | 'readwrite';
export type AlmacenDictados<M extends ModoAlmacen> = IDBPObjectStore<EsquemaDictados, ['dictados'], 'dictados', M>;

export const VERSION_BASE_DICTADOS = 1;

const TIPOS: readonly string[] = ['factura', 'presupuesto', 'rectificativa'];

/**
 * Runs one operation on the store in a transaction of the given mode and closes the database
 * afterwards. Resolves once the transaction has completed; rejects with the operation's error, and
 * at once when the platform has no local database or it cannot be opened.
 */
export async function abrirAlmacenDictados<T, M extends ModoAlmacen>(
  modo: M,
  operacion: (almacen: AlmacenDictados<M>) => Promise<T>,
): Promise<T> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('No hay base de datos local');
  const base = await openDB<EsquemaDictados>(BASE_DICTADOS, VERSION_BASE_DICTADOS, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ALMACEN_DICTADOS)) db.createObjectStore(ALMACEN_DICTADOS, { keyPath: 'id' });
    },
  });
  try {
    const tx = base.transaction(ALMACEN_DICTADOS, modo);
    const completada = tx.done;
    completada.catch(() => {}); // observed below, unless the operation fails first
    const resultado = await operacion(tx.store as AlmacenDictados<M>);
    await completada;
    return resultado;
  } finally {
    base.close();
  }
}

function nuevoId(ahora: number): string {
  return `${ahora}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Keeps a dictation on the device for its user; false when it could not be kept. */
export async function guardarDictadoPendiente(dictado: NuevoDictadoPendiente): Promise<boolean> {
  try {
    if (typeof dictado?.userId !== 'string' || dictado.userId === '') return false;
    const ahora = Date.now();
    const registro: DictadoPendiente = { id: nuevoId(ahora), creado: ahora, userId: dictado.userId, tipo: dictado.tipo };
    if (dictado.audioBase64) {
      registro.audioBase64 = dictado.audioBase64;
      if (dictado.mimeType) registro.mimeType = dictado.mimeType;
    }
    if (dictado.texto) registro.texto = dictado.texto;
    await abrirAlmacenDictados('readwrite', (almacen) => almacen.put(registro));
    return true;
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

function esDelUsuario(registro: unknown, userId: string): registro is DictadoPendiente {
  const r = registro as Partial<DictadoPendiente> | null;
  return typeof r === 'object' && r !== null && typeof r.id === 'string' && r.userId === userId;
}

async function leerDictados(userId: string): Promise<DictadoPendiente[]> {
  if (!userId) return [];
  const todos = await abrirAlmacenDictados('readonly', (almacen) => almacen.getAll());
  return todos
    .filter((r) => esDelUsuario(r, userId))
    .sort((a, b) => (Number(a.creado) || 0) - (Number(b.creado) || 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The user's kept dictations, oldest first; empty on any failure. */
export async function listarDictadosPendientes(userId: string): Promise<DictadoPendiente[]> {
  try {
    return await leerDictados(userId);
  } catch (error) {
    informarSiEsFallo(error);
    return [];
  }
}

/** Deletes one of the user's kept dictations; another account's record is left alone. Never raises. */
export async function borrarDictadoPendiente(id: string, userId: string): Promise<void> {
  try {
    if (!userId) return;
    await abrirAlmacenDictados('readwrite', async (almacen) => {
      const registro = await almacen.get(id);
      if (esDelUsuario(registro, userId)) await almacen.delete(id);
    });
  } catch (error) {
    informarSiEsFallo(error);
    // Nothing to do: the record stays and is offered again.
  }
}

/** Replaces the panel's list with the user's kept dictations; a failed read keeps the list as it was. */
export async function recargarDictadosPendientes(
  userId: string,
  fijarDictadosPendientes: (lista: DictadoPendiente[]) => void,
): Promise<void> {
  let lista: DictadoPendiente[];
  try {
    lista = await leerDictados(userId);
  } catch (error) {
    informarSiEsFallo(error);
    return;
  }
  fijarDictadosPendientes(lista);
}

/** The panel cells the queue reads and writes. */
export interface CeldasCola {
  userId: string;
  fijarDictadosPendientes: (lista: DictadoPendiente[]) => void;
}

/**
 * After the server answered a kept dictation: deletes it and reloads the list when the reply is a
 * success whose body was read as JSON (`cuerpo` undefined means it was not), before its content is
 * looked at. Any other reply keeps it. True when it was deleted.
 */
export async function retirarDictadoAceptado(
  dictado: DictadoPendiente,
  status: number,
  cuerpo: unknown,
  celdas: CeldasCola,
): Promise<boolean> {
  if (!(status >= 200 && status < 300) || cuerpo === undefined) return false;
  await borrarDictadoPendiente(dictado.id, celdas.userId);
  await recargarDictadosPendientes(celdas.userId, celdas.fijarDictadosPendientes);
  return true;
}

/** The user's oldest kept dictation in the list shown, if any. */
export function primerDictadoPendiente(lista: DictadoPendiente[], userId: string): DictadoPendiente | undefined {
  return userId ? lista.find((d) => esDelUsuario(d, userId)) : undefined;
}

/** What "Prepararlo" needs from the panel, read when it is pressed. */
export interface CeldasPreparar {
  userId: string;
  dictadosPendientes: DictadoPendiente[];
  /** Stops a recording or recogniser still running, sending nothing (as cancelling the card does). */
  detenerCaptura: () => void;
  fijarTipoHoja: (tipo: TipoHoja) => void;
  fijarTextoDictado: (texto: string) => void;
  fijarEtapa: (etapa: 'pensando') => void;
  procesarDictado: (grabacion: null, texto: string, pendiente: DictadoPendiente) => Promise<void>;
}

/** "Prepararlo": sends the user's oldest kept dictation again, after stopping any capture in progress. */
export async function prepararDictadoPendiente(celdas: CeldasPreparar): Promise<void> {
  const dictado = primerDictadoPendiente(celdas.dictadosPendientes, celdas.userId);
  if (!dictado) return;
  celdas.detenerCaptura();
  if (TIPOS.includes(dictado.tipo)) celdas.fijarTipoHoja(dictado.tipo);
  const texto = typeof dictado.texto === 'string' ? dictado.texto : '';
  celdas.fijarTextoDictado(texto);
  celdas.fijarEtapa('pensando');
  await celdas.procesarDictado(null, texto, dictado);
}

/** "Descartar": deletes the user's oldest kept dictation and reloads the list. */
export async function descartarDictadoPendiente(celdas: CeldasCola & { dictadosPendientes: DictadoPendiente[] }): Promise<void> {
  const dictado = primerDictadoPendiente(celdas.dictadosPendientes, celdas.userId);
  if (!dictado) return;
  await borrarDictadoPendiente(dictado.id, celdas.userId);
  await recargarDictadosPendientes(celdas.userId, celdas.fijarDictadosPendientes);
}
