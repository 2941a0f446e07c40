// Small builders of records for the tests of this folder.
import type { Documento, LineaDocumento } from '../tipos';

let siguienteId = 1;

export function linea(precio: number, extra: Partial<LineaDocumento> = {}): LineaDocumento {
  return { id: siguienteId++, concepto: 'Trabajo', precio, ...extra };
}

export function documento(extra: Partial<Documento> = {}): Documento {
  return {
    id: String(siguienteId++),
    codigo: '',
    tipo: 'Factura',
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: '',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: 'pendiente',
    fecha_emision: '5/3/2026',
    lineas: [],
    ...extra,
  };
}

/** Money compared in whole cents, so binary noise never decides a test. */
export function centimos(importe: number): number {
  return Math.round(importe * 100);
}

/** A record with every field empty or zero, for tests that spell out what matters to them. */
export function registroVacio(extra: Partial<Documento> = {}): Documento {
  return {
    id: '0',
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
    fecha_emision: '',
    lineas: [],
    ...extra,
  };
}
