// Small record builders for the bank tests.
import type { Documento } from '../../documents/tipos';

/**
 * Shared by both builders and never reset, so an id depends on how many records were built before
 * it.
 */
let siguienteId = 1;

function registro(extra: Partial<Documento>): Documento {
  return {
    id: String(siguienteId++),
    codigo: '',
    tipo: 'Factura',
    cliente: '',
    cliente_nif: '',
    concepto: '',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: 'pendiente',
    fecha_emision: '1/3/2026',
    lineas: [],
    ...extra,
  };
}

/**
 * The base takes 21% VAT out of the total, unrounded; `cuota_iva` stays 0 unless `extra` sets it.
 */
export function factura(codigo: string, cliente: string, total: number, fecha: string, extra: Partial<Documento> = {}): Documento {
  return registro({ codigo, cliente, total, base: total / 1.21, fecha_emision: fecha, ...extra });
}

/**
 * The code is formed before `registro` advances the counter, so an expense built first gets id "1"
 * and TIC-101.
 */
export function gasto(proveedor: string, total: number, fecha: string, extra: Partial<Documento> = {}): Documento {
  return registro({
    tipo: 'Gasto',
    codigo: `TIC-${siguienteId + 100}`,
    cliente: proveedor,
    total,
    fecha_emision: fecha,
    estado: 'archivado',
    ...extra,
  });
}
