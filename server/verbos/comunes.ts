// Pieces the verb modules share: the record a docId names (only the caller's, of the kinds the
// verb acts on) and the comparison of a re-sent record with the stored one.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import type { Bd } from '../db/index';
import type { TipoDocumento } from '../../src/documents/tipos';
import { leerId } from '../servicios/ayudas';
import { buscarDocumento, type FilaDocumento, type Linea } from '../servicios/documentos';

export const TEXTO_NO_EXISTE_DOCUMENTO = 'Ese documento no existe en tu cuenta.';
export const TEXTO_FECHA_DOCUMENTO = 'La fecha del documento no es una fecha válida. Escríbela como día/mes/año, por ejemplo 5/3/2026.';
export const TEXTO_FECHA_GASTO = 'La fecha del gasto no es una fecha válida. Escríbela como día/mes/año, por ejemplo 05/03/2026.';

export const idEnviado = z.union([z.string().max(40), z.number()]);

/**
 * The caller's record named by docId, when it is of one of the given kinds; 404 otherwise. Inside a
 * transaction, pass it as `bd`: the record is then held until the transaction ends.
 */
export async function documentoDelUsuario(
  peticion: FastifyRequest,
  docId: unknown,
  tipos: readonly TipoDocumento[],
  texto = TEXTO_NO_EXISTE_DOCUMENTO,
  bd: Bd = peticion.server.bd,
): Promise<FilaDocumento> {
  const id = leerId(docId);
  const fila = id === null ? undefined : await buscarDocumento(bd, idUsuario(peticion), id, bd.isTransaction);
  if (!fila || !tipos.includes(fila.tipo)) throw new ErrorApi(404, texto);
  return fila;
}

/** Line keys only the server writes: partial payments and the client's acceptance of a quote. */
export const CLAVES_DEL_SERVIDOR = ['cobros', 'aceptado_firma', 'aceptado_por', 'aceptado_el'] as const;

export function sinClavesDelServidor(lineas: Linea[]): Linea[] {
  return lineas.map((l) => {
    const copia: Linea = { ...l };
    for (const clave of CLAVES_DEL_SERVIDOR) delete copia[clave];
    return copia;
  });
}

/** JSON with the keys of every object in order, so that two equal records give the same text. */
export function jsonCanonico(valor: unknown): string {
  if (Array.isArray(valor)) return `[${valor.map(jsonCanonico).join(',')}]`;
  if (valor && typeof valor === 'object') {
    const claves = Object.keys(valor).sort();
    return `{${claves.map((c) => `${JSON.stringify(c)}:${jsonCanonico((valor as Record<string, unknown>)[c])}`).join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

export interface ContenidoComparable {
  cliente: string;
  cliente_nif: string;
  concepto: string;
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  tipo_irpf: number | null;
  cuota_irpf: number | null;
  total: number;
  fecha_emision: string;
  lineas: Linea[];
}

/** A request that repeats a stored record (as after a lost reply): same content, server keys aside. */
export function mismoContenido(guardado: FilaDocumento, enviado: ContenidoComparable): boolean {
  return (
    guardado.cliente === enviado.cliente &&
    guardado.cliente_nif === enviado.cliente_nif &&
    guardado.concepto === enviado.concepto &&
    guardado.base === enviado.base &&
    guardado.tipo_iva === enviado.tipo_iva &&
    guardado.cuota_iva === enviado.cuota_iva &&
    guardado.tipo_irpf === enviado.tipo_irpf &&
    guardado.cuota_irpf === enviado.cuota_irpf &&
    guardado.total === enviado.total &&
    guardado.fecha_emision === enviado.fecha_emision &&
    jsonCanonico(sinClavesDelServidor(JSON.parse(guardado.lineas) as Linea[])) === jsonCanonico(sinClavesDelServidor(enviado.lineas))
  );
}

/** How deep a line may nest lists and objects (the line itself is the first level). */
export const MAX_ANIDACION_LINEA = 8;
/** The most a line may carry, as JSON text, leaving aside the keys only the server writes. */
export const MAX_TEXTO_LINEA = 100_000;

/** Whether a line nests no deeper than the limit and is not too large; never recurses. */
export function lineaAcotada(linea: Linea): boolean {
  const propias = Object.entries(linea).filter(([clave]) => !(CLAVES_DEL_SERVIDOR as readonly string[]).includes(clave));
  const pendientes: [unknown, number][] = propias.map(([, valor]) => [valor, 2]);
  while (pendientes.length > 0) {
    const [valor, nivel] = pendientes.pop() as [unknown, number];
    if (valor === null || typeof valor !== 'object') continue;
    if (nivel > MAX_ANIDACION_LINEA) return false;
    for (const hijo of Object.values(valor)) pendientes.push([hijo, nivel + 1]);
  }
  return JSON.stringify(Object.fromEntries(propias)).length <= MAX_TEXTO_LINEA;
}

/** A list of line records: each an object (not a list), at most `max`, each bounded in depth and size. */
export function esquemaLineas(min: number, max: number) {
  return z.array(z.record(z.string(), z.unknown()).refine(lineaAcotada)).min(min).max(max);
}
