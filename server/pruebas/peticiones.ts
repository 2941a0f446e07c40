// Calls and small records the server tests share: a panel verb as the panel sends it, and the
// bodies of an issued document and of an expense.
import type { LightMyRequestResponse } from 'fastify';
import type { AppDePrueba } from './appDePrueba';

export interface UsuarioDePrueba {
  id: string;
  cabeceras: { authorization: string };
}

export function verbo(
  prueba: AppDePrueba,
  usuario: UsuarioDePrueba,
  accion: string,
  campos: Record<string, unknown> = {},
): Promise<LightMyRequestResponse> {
  return prueba.app.inject({
    method: 'POST',
    url: '/api/panel',
    headers: usuario.cabeceras,
    payload: { accion, ...campos },
  });
}

/**
 * A panel verb whose body is written as JSON text, with `"<hueco>"` replaced by `trozo` as it stands:
 * for bodies the test's own JSON writer cannot build (thousands of nested lists).
 */
export function verboEnTexto(
  prueba: AppDePrueba,
  usuario: UsuarioDePrueba,
  accion: string,
  campos: Record<string, unknown>,
  trozo: string,
): Promise<LightMyRequestResponse> {
  return prueba.app.inject({
    method: 'POST',
    url: '/api/panel',
    headers: { ...usuario.cabeceras, 'content-type': 'application/json' },
    payload: JSON.stringify({ accion, ...campos }).replace('"<hueco>"', trozo),
  });
}

export function panel(prueba: AppDePrueba, usuario: UsuarioDePrueba): Promise<LightMyRequestResponse> {
  return prueba.app.inject({ method: 'GET', url: '/api/panel', headers: usuario.cabeceras });
}

/** A sale as the panel issues it: two lines at 21 %, the first carrying the document extras. */
export function venta(codigo: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const tipo = codigo.startsWith('PRE') ? 'Presupuesto' : codigo.startsWith('REC') ? 'Rectificativa' : 'Factura';
  return {
    codigo,
    tipo,
    cliente: ' Construcciones Sierra S.L.',
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Instalación + Cableado',
    lineas: [
      { id: 1, concepto: 'Instalación', precio: 800, cantidad: 1, precioUnitario: 800, cliente_id: '7' },
      { id: 2, concepto: 'Cableado', precio: 200, cantidad: 4, precioUnitario: 50 },
    ],
    base: 1000,
    tipo_iva: 21,
    cuota_iva: 210,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: 1210,
    estado: tipo === 'Presupuesto' ? 'firmado' : 'pendiente',
    fecha_emision: '5/3/2026',
    ...extra,
  };
}

/** A ticket as the expense form saves it. */
export function ticket(codigo: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codigo,
    tipo: 'Gasto',
    cliente: 'Ferretería López',
    cliente_nif: 'B12345678',
    concepto: 'Material eléctrico',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'archivado',
    lineas: [{ iva_ticket: 21, con_mis_datos: true, pagado_tarjeta: true }],
    fecha_emision: '05/03/2026',
    foto_url: '',
    ...extra,
  };
}

/** The smallest JPEG header the checks accept, as a data URL. */
export const FOTO_JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;

/** A real 1×1 PNG. */
export const PNG_1X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
