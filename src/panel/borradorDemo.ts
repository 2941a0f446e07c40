// The document a visitor dictated on the demo, handed to the panel through the device once. A
// draft a day old or more, or one without lines, is dropped; of each line only the concept and
// the amount travel.
import type { LineaDocumento, TipoHoja } from '../documents/tipos';
import type { CeldasPanel } from './celdas';
import { informarSiEsFallo } from '../common/fallos';

export const VIDA_BORRADOR_MS = 86_400_000;

const TIPOS: readonly string[] = ['factura', 'presupuesto', 'rectificativa'];
const TIPOS_IVA: readonly number[] = [21, 10, 4, 0];

/** The cells a stored draft sets, or null when it is not to be used. */
export function celdasDeBorrador(texto: string | null, ahora: number): Partial<CeldasPanel> | null {
  if (texto === null) return null;
  let b: unknown;
  try {
    b = JSON.parse(texto);
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
  if (!b || typeof b !== 'object') return null;
  const { lineas, guardado, docType, cliente, tipoIva } = b as Record<string, unknown>;
  if (!Array.isArray(lineas)) return null;
  const momento = Number(guardado ?? 0);
  if (!Number.isFinite(momento) || !(ahora - momento < VIDA_BORRADOR_MS)) return null;

  const c: Partial<CeldasPanel> = {};
  if (typeof docType === 'string' && TIPOS.includes(docType)) c.tipoHoja = docType as TipoHoja;
  if (typeof cliente === 'string' && cliente !== '') c.clienteNombre = cliente;
  c.clienteAgenda = null;
  c.nombreClienteElegido = '';
  c.clienteNif = '';
  c.clienteDireccion = '';
  c.lineasHoja = lineas.map((l, i): LineaDocumento => {
    const linea = (l && typeof l === 'object' ? l : {}) as Record<string, unknown>;
    const precio = Number(linea.precio);
    return {
      id: ahora + i,
      concepto: linea.concepto === undefined || linea.concepto === null ? '' : String(linea.concepto),
      precio: Number.isFinite(precio) ? precio : 0,
    };
  });
  if (typeof tipoIva === 'number' && TIPOS_IVA.includes(tipoIva)) c.tipoIvaHoja = tipoIva;
  c.etapa = 'exito';
  return c;
}
