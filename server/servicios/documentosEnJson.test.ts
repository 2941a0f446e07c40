/*
 * Holds the JSON text from documentosEnJson to the list from listarDocumentos: once parsed, it
 * must give the same records in the same order. The tests share one app and its database, opened
 * before the first and closed after the last, and each creates its own users so that records don't
 * mix.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { documentosEnJson, insertarDocumento, listarDocumentos, type DatosDocumento } from './documentos';
import { guardarFoto } from './fotosGasto';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

/**
 * Values that are easy to spoil when JSON is written: quotes, a newline, a backslash, a control
 * character, an emoji, 0.1 + 0.2 (0.30000000000000004) and 2 ** 60, past the safe integers yet
 * exact as a double.
 */
const base: DatosDocumento = {
  codigo: 'FAC-2026-1',
  tipo: 'Factura',
  cliente: ' Construcciones "Sierra" S.L.\n',
  cliente_nif: 'B87654321 • Av. Castellana 120',
  concepto: 'Instalación ñ € 😀 \\ \u0001',
  base: 1000,
  tipo_iva: 21,
  cuota_iva: 210,
  tipo_irpf: 15,
  cuota_irpf: 150,
  total: 1060,
  estado: 'pendiente',
  fecha_emision: '5/3/2026',
  lineas: [{ id: 1, concepto: 'Obra', precio: 0.1 + 0.2, cantidad: 3, extra: { anidado: [1, null, true, 'x'] }, grande: 2 ** 60 }],
};

it('writes the same records, in the same order, as the list the panel read before', async () => {
  const usuario = await crearUsuarioDePrueba(prueba);
  const otro = await crearUsuarioDePrueba(prueba);
  const bd = prueba.app.bd;
  await insertarDocumento(bd, usuario.id, base);
  await insertarDocumento(bd, usuario.id, {
    ...base,
    codigo: 'REC-2026-1',
    tipo: 'Rectificativa',
    base: -0.5,
    cuota_iva: -0.105,
    total: -0.605,
    tipo_irpf: 0,
    cuota_irpf: 0,
    lineas: [],
  });
  // Null here against 0 in the record before: the two must stay distinct.
  await insertarDocumento(bd, usuario.id, {
    ...base,
    codigo: 'PRE-2026-1',
    tipo: 'Presupuesto',
    estado: 'firmado',
    tipo_irpf: null,
    cuota_irpf: null,
    importado: true,
  });
  const conFoto = await insertarDocumento(bd, usuario.id, {
    ...base,
    codigo: 'TIC-101',
    tipo: 'Gasto',
    estado: 'archivado',
    tipo_irpf: null,
    cuota_irpf: null,
    lineas: [{}],
  });
  await guardarFoto(bd, conFoto.id, 'data:image/png;base64,AAAA');
  await insertarDocumento(bd, usuario.id, {
    ...base,
    codigo: 'TIC-102',
    tipo: 'Gasto',
    estado: 'archivado',
    tipo_irpf: null,
    cuota_irpf: 12.34,
    total: 123456789.12345678,
  });
  // Another user's record with the same code; if it leaked into the list, the length would be 6.
  await insertarDocumento(bd, otro.id, base);
  const lista = await listarDocumentos(bd, usuario.id);
  expect(lista).toHaveLength(5);
  // toEqual checks array order but ignores keys set to undefined, which JSON can't carry.
  expect(JSON.parse(await documentosEnJson(bd, usuario.id))).toEqual(lista);
});

it('writes an empty list for a user with no records', async () => {
  const usuario = await crearUsuarioDePrueba(prueba);
  expect(await documentosEnJson(prueba.app.bd, usuario.id)).toBe('[]');
});
