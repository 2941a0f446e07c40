/*
 * Checks the path of a delivery note from typed price or reading, through an editable row and the
 * ordered list, to the draft invoice handed to the editor. The functions are called with plain
 * values and compared by their results, so neither a browser nor React is involved. Only the
 * hand-off needs recorded callbacks, because there the order of the calls matters as much as their
 * arguments. The group reading is driven by promises that the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  abrirFacturaDeAlbaranes,
  claveFechaAlbaran,
  clienteTrasLectura,
  comprobarAlbaranes,
  conMismoPrecio,
  esCancelacion,
  importeAlbaran,
  itemFallido,
  itemLeido,
  itemNuevo,
  leerEnGrupos,
  ordenarAlbaranes,
  resumenAlbaranes,
  textoMismoPrecio,
  textoPieAlbaranes,
  type EntornoFacturaAlbaranes,
  type ItemAlbaran,
} from './albaranes';
import type { Documento } from '../documents/tipos';

/**
 * These two choose the Spanish or the Catalan text, so a case fixes its language by the function
 * it passes.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;

/**
 * A finished row by default, but with the empty price of a new one: unless `cambios` sets
 * `importe`, it counts as a row whose price is missing.
 */
const fila = (id: number, cambios: Partial<ItemAlbaran> = {}): ItemAlbaran => ({ ...itemNuevo(id), estado: 'ok', ...cambios });

describe('importeAlbaran', () => {
  // The digits after a single dot decide: one or two make it a decimal point, three make it
  // grouping. With two dots, as in 1.234.56, both are dropped and 123456 remains. A lone dot
  // leaves no digits and gives 0.
  it.each([
    ['1.234,50', 1234.5],
    ['12,50', 12.5],
    // a decimal point from an English keypad
    ['12.50', 12.5],
    ['1.5', 1.5],
    ['12.50 €', 12.5],
    // dots that group thousands
    ['1.234', 1234],
    ['12.500', 12500],
    ['1.234.567', 1234567],
    ['1.234.56', 123456],
    ['-45', 45],
    ['45 €', 45],
    ['', 0],
    ['abc', 0],
    ['.', 0],
  ])('reads %j as %s', (texto, esperado) => expect(importeAlbaran(texto)).toBe(esperado));
});

describe('the list', () => {
  it('orders the notes by date, undated last, equal dates in the order they were added', () => {
    const filas = [
      fila(1, { fecha: '3/02/2025' }),
      fila(2, { fecha: '' }),
      fila(3, { fecha: '01/02/2025' }),
      fila(4, { fecha: '1/2/2025' }),
      fila(5, { fecha: '15/1' }),
    ];
    // Rows 3 and 4 share the key 20250201 although one is written with zeros, so the order of
    // adding decides. Row 5 has no year and gets 99990115, which puts it after the empty date's
    // 99990000.
    expect(ordenarAlbaranes(filas).map((f) => f.id)).toEqual([3, 4, 1, 2, 5]);
    expect(claveFechaAlbaran('3/2/2025')).toBe(20250203);
    expect(claveFechaAlbaran('')).toBe(99990000);
  });

  it('sums and counts only the finished rows; a price that reads 0 is missing', () => {
    const filas = [
      fila(1, { importe: '1.000,50' }),
      fila(2, { importe: '' }),
      fila(3, { estado: 'error', importe: '12.50' }),
      itemNuevo(4),
    ];
    // The failed row counts as finished and its price is added: 1000.5 + 0 + 12.5 = 1013. The row
    // still being read only sets `leyendo`.
    expect(resumenAlbaranes(filas)).toEqual({ terminados: 3, sinPrecio: 1, leyendo: true, suma: 1013 });
    expect(textoPieAlbaranes(resumenAlbaranes(filas), es)).toBe('3 albaranes · 1.013,00 € + IVA');
    expect(textoPieAlbaranes(resumenAlbaranes([fila(1, { importe: '5' })]), ca)).toBe('1 albarà · 5,00 € + IVA');
    // A list holding only rows still being read has the same footer as an empty one.
    expect(textoPieAlbaranes(resumenAlbaranes([itemNuevo(1)]), es)).toBe('Aún no hay albaranes');
  });

  it.each([
    [1, es, '1 albarán no lleva precio. ¿El mismo para todos?'],
    [2, es, '2 albaranes no llevan precio. ¿El mismo para todos?'],
    [1, ca, '1 albarà no porta preu. El mateix per a tots?'],
    [3, ca, '3 albarans no porten preu. El mateix per a tots?'],
  ])('asks for one price for %s notes', (n, tr, texto) => expect(textoMismoPrecio(n, tr)).toBe(texto));

  it('puts the same price on every finished row without one, and nothing for a price of 0', () => {
    const filas = [fila(1, { importe: '' }), fila(2, { importe: '0,00' }), fila(3, { importe: '10' }), itemNuevo(4)];
    // "0,00" reads as 0 and is replaced like an empty price. Row 4 is still being read, so it
    // stays empty.
    expect(conMismoPrecio(filas, '45').map((f) => f.importe)).toEqual(['45', '45', '10', '']);
    expect(conMismoPrecio(filas, '0').map((f) => f.importe)).toEqual(['', '0,00', '10', '']);
  });
});

describe('a reading becomes a row', () => {
  // Only an explicit `ivaIncluido: true` takes the VAT out: 121 / 1.21 = 100. When the flag is
  // absent the price is kept as read, and zero or negative amounts become an empty price.
  it.each([
    [{ importe: 121, ivaIncluido: true }, '100,00'],
    [{ importe: 121, ivaIncluido: false }, '121,00'],
    [{ importe: 1234.5 }, '1.234,50'],
    [{ importe: 0 }, ''],
    [{ importe: -20 }, ''],
    [{}, ''],
  ])('a note read as %o shows the price %j', (leido, precio) => {
    expect(itemLeido(itemNuevo(1), leido, es).importe).toBe(precio);
  });

  // A description wins even when an origin was read. With one end of the trip missing, the other
  // stands alone without an arrow.
  it('takes the service from the description, else the trip, else "Servicio"', () => {
    expect(itemLeido(itemNuevo(1), { descripcion: ' Porte palet ', origen: 'A' }, es).descripcion).toBe('Porte palet');
    expect(itemLeido(itemNuevo(1), { origen: 'Valencia', destino: 'Madrid' }, es).descripcion).toBe('Valencia → Madrid');
    expect(itemLeido(itemNuevo(1), { destino: 'Madrid' }, es).descripcion).toBe('Madrid');
    expect(itemLeido(itemNuevo(1), {}, ca).descripcion).toBe('Servei');
  });

  it('keeps the number, date, client and defaults the quantity and unit', () => {
    // The id and the thumbnail come from the existing row. A quantity of 0 becomes 1, and the
    // absent unit becomes "viaje".
    const item = itemLeido(
      { ...itemNuevo(7), miniatura: 'data:x' },
      { numero: 'A-12', fecha: '03/02/2025', cantidad: 0, cliente: 'Hierros SL', nifCliente: 'B1' },
      es,
    );
    expect(item).toMatchObject({
      id: 7,
      estado: 'ok',
      miniatura: 'data:x',
      numero: 'A-12',
      fecha: '03/02/2025',
      cantidad: 1,
      unidad: 'viaje',
      cliente: 'Hierros SL',
      nifCliente: 'B1',
    });
  });

  it('marks a failed reading for the user to fill in, keeping only the thumbnail', () => {
    // The row is rebuilt from a new one, so only the id and the thumbnail survive.
    expect(itemFallido({ ...itemNuevo(2), miniatura: 'data:y' }, ca)).toMatchObject({
      id: 2,
      estado: 'error',
      miniatura: 'data:y',
      numero: '',
      importe: '',
      descripcion: "No s'ha pogut llegir: escriu-ho tu",
    });
  });

  it('fills empty client and NIF fields from the first note that names a client, until the user types', () => {
    const vacio = { cliente: '', nif: '', tocado: false };
    // `toBe` checks identity: a note with a NIF but no client name returns the same object, so a
    // NIF is not taken without its name.
    expect(clienteTrasLectura(vacio, { nifCliente: 'B1' })).toBe(vacio);
    const lleno = clienteTrasLectura(vacio, { cliente: 'Hierros SL', nifCliente: 'B11111111' });
    expect(lleno).toEqual({ cliente: 'Hierros SL', nif: 'B11111111', tocado: false });
    // Both fields are already filled, so a later note naming another client changes neither.
    expect(clienteTrasLectura(lleno, { cliente: 'Otra SL', nifCliente: 'B2' })).toEqual(lleno);
    // Once `tocado` is set, even empty fields stay empty, so a field the user has cleared is not
    // filled again.
    expect(clienteTrasLectura({ cliente: '', nif: '', tocado: true }, { cliente: 'X', nifCliente: 'Y' }).cliente).toBe('');
  });
});

describe('"Crear factura"', () => {
  // The checks stop at the first failure: client, then notes, then prices. A client of blanks
  // counts as empty, and a row still being read does not count as a note.
  it.each([
    [{ cliente: '  ', items: [fila(1, { importe: '5' })] }, es, 'Escribe a quién le haces la factura.'],
    [{ cliente: 'Ana', items: [itemNuevo(1)] }, es, 'Añade al menos un albarán.'],
    [{ cliente: 'Ana', items: [fila(1), fila(2, { importe: '5' })] }, es, 'Falta el precio de 1 albarán.'],
    [{ cliente: 'Ana', items: [fila(1), fila(2)] }, ca, 'Falta el preu de 2 albarans.'],
  ])('refuses %o', (entrada, tr, error) => {
    // The exact comparison also shows that a refusal carries no `datos`.
    expect(comprobarAlbaranes({ nif: '', ...entrada }, tr)).toEqual({ error });
  });

  it('makes one line per note in date order, concepts in the panel language, amounts to the cent', () => {
    // Price rounding, date order and a failed row are covered together. 100,005 becomes 100.01,
    // and row 3, which failed to read but was filled in by hand, still gets a line, last because
    // it has no date.
    const items = [
      fila(1, { numero: '88', fecha: '3/2/2025', descripcion: 'Valencia → Madrid', importe: '100,005' }),
      fila(2, { numero: '', fecha: '1/2/2025', descripcion: 'Porte', importe: '12.50' }),
      fila(3, { estado: 'error', numero: ' 9 ', fecha: '', descripcion: 'Recogida', importe: '1.234' }),
    ];
    const r = comprobarAlbaranes({ cliente: '  Hierros SL ', nif: ' b12345674 ', items }, ca);
    expect(r).toEqual({
      datos: {
        cliente: 'Hierros SL',
        nif: 'B12345674',
        lineas: [
          { id: 1, concepto: 'Albarà · 1/2/2025 · Porte', cantidad: 1, precioUnitario: 12.5, precio: 12.5 },
          { id: 2, concepto: 'Albarà 88 · 3/2/2025 · Valencia → Madrid', cantidad: 1, precioUnitario: 100.01, precio: 100.01 },
          { id: 3, concepto: 'Albarà 9 · Recogida', cantidad: 1, precioUnitario: 1234, precio: 1234 },
        ],
      },
    });
  });
});

it('reads seven files as groups of 3, 3 and 1: the fourth waits for the first three', async () => {
  const empezados: number[] = [];
  const pendientes: (() => void)[] = [];
  // Each call notes its file and parks the function that ends it, so the test decides when each
  // reading finishes.
  const leer = (n: number) =>
    new Promise<void>((resolver, rechazar) => {
      empezados.push(n);
      // The second file fails on purpose: a rejected reading must neither stop the later groups
      // nor make the whole run reject.
      pendientes.push(n === 2 ? () => rechazar(new Error('falla')) : resolver);
    });
  const fin = leerEnGrupos([1, 2, 3, 4, 5, 6, 7], leer);
  await Promise.resolve();
  expect(empezados).toEqual([1, 2, 3]);
  pendientes[0]();
  pendientes[2]();
  // A zero timer fires after the pending promise callbacks have run, so a group that was going to
  // start would have started by now.
  await new Promise((r) => setTimeout(r, 0));
  // Two of the three have finished, yet no fourth file starts: a free place is not refilled until
  // the group is done.
  expect(empezados).toEqual([1, 2, 3]);
  // This is the rejection, and it completes the first group just as a success would.
  pendientes[1]();
  await new Promise((r) => setTimeout(r, 0));
  expect(empezados).toEqual([1, 2, 3, 4, 5, 6]);
  pendientes.slice(3).forEach((p) => p());
  await new Promise((r) => setTimeout(r, 0));
  expect(empezados).toEqual([1, 2, 3, 4, 5, 6, 7]);
  pendientes[6]();
  await fin;
});

// The word is looked for in any letter case, in an Error's message or in a plain string. Other
// values, such as null, count as an empty message and so as a real failure.
it.each([
  [new Error('User cancelled photos app'), true],
  ['Cancel', true],
  [new Error('Permission denied'), false],
  [null, false],
])('a camera failure %s is a cancel: %s', (error, esperado) => expect(esCancelacion(error)).toBe(esperado));

describe('abrirFacturaDeAlbaranes', () => {
  const lineas = [
    { id: 1, concepto: 'Albarán 1', cantidad: 1, precioUnitario: 100, precio: 100 },
    { id: 2, concepto: 'Albarán 2', cantidad: 1, precioUnitario: 50.5, precio: 50.5 },
  ];
  function entorno(
    cambios: Partial<Pick<EntornoFacturaAlbaranes, 'regimenIrpf' | 'actividadExenta' | 'plazoGuardado' | 'plazoPorDefecto'>> = {},
  ) {
    // Each callback adds its name here, which gives one sequence across the four separate mocks.
    const orden: string[] = [];
    // The fixed `ahora` makes the line ids predictable, and `cambios` comes last so that a case
    // can replace profile values.
    const e = {
      cerrarDialogo: vi.fn(() => void orden.push('cerrar')),
      abrirDocumento: vi.fn((_d: Documento) => void orden.push('abrir')),
      hacerNueva: vi.fn((_c: Parameters<EntornoFacturaAlbaranes['hacerNueva']>[0]) => void orden.push('nueva')),
      subirArriba: vi.fn(() => void orden.push('arriba')),
      regimenIrpf: 15,
      actividadExenta: false,
      plazoGuardado: null as string | null,
      plazoPorDefecto: '30 días',
      ahora: 1_700_000_000_000,
      ...cambios,
    };
    return { e, orden };
  }

  it('closes the dialog and opens a new invoice at 21 % with the withholding of a company NIF typed in lower case', () => {
    const { e, orden } = entorno();
    abrirFacturaDeAlbaranes({ cliente: 'Pedro', nif: 'B12345674', lineas }, e);
    // The document has to be loaded before `hacerNueva`, which turns what was loaded into a new
    // invoice.
    expect(orden).toEqual(['cerrar', 'abrir', 'nueva', 'arriba']);
    const doc = e.abrirDocumento.mock.calls[0][0];
    // Base 100 + 50.5 = 150.5. VAT at 21 % is 31.605, rounded to 31.61, and withholding at 15 % is
    // 22.575, rounded to 22.58. The total uses the rounded amounts: 150.5 + 31.61 - 22.58 =
    // 159.53.
    expect(doc).toMatchObject({
      tipo: 'Factura',
      cliente: 'Pedro',
      cliente_nif: 'B12345674',
      tipo_iva: 21,
      tipo_irpf: 15,
      base: 150.5,
      cuota_iva: 31.61,
      cuota_irpf: 22.58,
      total: 159.53,
    });
    // The ids 1 and 2 of the incoming lines are replaced by `ahora` plus the position.
    expect(doc.lineas.map((l) => l.id)).toEqual([1_700_000_000_000, 1_700_000_000_001]);
    expect(doc.lineas[0]).not.toHaveProperty('iva_exento');
    expect(e.hacerNueva).toHaveBeenCalledWith({ tipoHoja: 'factura', clienteEsEmpresa: true, plazoHoja: '30 días' });
  });

  // Either sign is enough: the second case has a person's NIF but a company-like name. The
  // profile's 15 % applies only to companies, and the draft and the editor cells must agree on
  // which it is.
  it.each([
    ['a person by NIF and name', 'Pedro Gómez', '12345678Z', false, 0],
    ['a company by its name', 'Transportes Ruiz', '12345678Z', true, 15],
    ['a K NIF, which is a person', 'Ana', 'K1234567L', false, 0],
  ])('treats %s', (_caso, cliente, nif, empresa, irpf) => {
    const { e } = entorno();
    abrirFacturaDeAlbaranes({ cliente, nif, lineas }, e);
    expect(e.abrirDocumento.mock.calls[0][0].tipo_irpf).toBe(irpf);
    expect(e.hacerNueva.mock.calls[0][0].clienteEsEmpresa).toBe(empresa);
  });

  it('opens at 0 % and exempt for a VAT-exempt activity, as a blank invoice does', () => {
    const { e } = entorno({ actividadExenta: true });
    abrirFacturaDeAlbaranes({ cliente: 'Academia SL', nif: 'B1', lineas }, e);
    const doc = e.abrirDocumento.mock.calls[0][0];
    // The exemption removes the VAT but not the withholding, since the name marks a company: 150.5
    // + 0 - 22.58 = 127.92.
    expect(doc).toMatchObject({ tipo_iva: 0, cuota_iva: 0, total: 127.92 });
    expect(doc.lineas.every((l) => l.iva_exento === true)).toBe(true);
  });

  it('uses the stored invoice term, else the default of the language setting', () => {
    // With both terms present the stored one wins; the second environment leaves it null, and the
    // default is used.
    const guardado = entorno({ plazoGuardado: '15 días', plazoPorDefecto: '30 dies' });
    abrirFacturaDeAlbaranes({ cliente: 'A', nif: '', lineas }, guardado.e);
    expect(guardado.e.hacerNueva.mock.calls[0][0].plazoHoja).toBe('15 días');
    const catalan = entorno({ plazoPorDefecto: '30 dies' });
    abrirFacturaDeAlbaranes({ cliente: 'A', nif: '', lineas }, catalan.e);
    expect(catalan.e.hacerNueva.mock.calls[0][0].plazoHoja).toBe('30 dies');
  });
});
