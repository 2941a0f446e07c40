/*
 * Checks how a stored document becomes sheet cells: opened as issued, turned from a quote into an
 * invoice, or duplicated. The tests build records with `documento` and `linea`, pass them to a
 * pure load function with a fixed time, and compare the returned `cambios` and `idioma`. Invoicing
 * and duplicating start from the cells that opening gives, so the opening cases also cover the
 * client and tax cells they share.
 */
import { describe, expect, it } from 'vitest';
import { cargaAbrirDocumento, cargaDuplicarDocumento, cargaFacturarPresupuesto } from './cargarEnHoja';
import { documento, linea } from './pruebas/registros';
import type { Documento, LineaDocumento } from './tipos';

/**
 * Fixed time for the loads. Generated lines take it plus their index as id, so the expected ids
 * can be written out exactly.
 */
const AHORA = 1_800_000_000_000;

describe('cargaAbrirDocumento', () => {
  it('puts a stored invoice on the sheet with its client, taxes, language and lines', () => {
    // Document-level data such as language, client id and exemption is read from the first line,
    // so the second stays plain.
    const lineas = [
      linea(100, { idioma: 'en', fecha_operacion: '2/3/2026', cliente_id: 'c7', iva_exento: true, no_sujeta: 'ue' }),
      linea(50),
    ];
    // The rate must be 0 here, because `iva_exento` and `no_sujeta` reach the sheet only at that
    // rate. `cliente_nif` holds the NIF and the address in one text, which the load splits.
    const d = documento({
      tipo: 'Factura',
      cliente: 'Reformas Sol',
      cliente_nif: 'b12345678 • C/ Mayor 1 • 28001 Madrid',
      tipo_iva: 0,
      tipo_irpf: 0,
      lineas,
    });
    const { cambios, idioma } = cargaAbrirDocumento(d, AHORA);
    expect(idioma).toBe('en');
    expect(cambios).toMatchObject({
      avisoHoja: '',
      documentoAbierto: d,
      tipoHoja: 'factura',
      clienteNombre: 'Reformas Sol',
      clienteAgenda: { id: 'c7', nombre: 'Reformas Sol' },
      nombreClienteElegido: 'reformas sol',
      clienteEsEmpresa: true,
      clienteNif: 'b12345678',
      clienteDireccion: 'C/ Mayor 1 • 28001 Madrid',
      tipoIvaHoja: 0,
      ivaExentoHoja: true,
      clienteExtranjero: 'ue',
      fechaOperacionHoja: '2/3/2026',
      tipoIrpfHoja: 0,
      etapa: 'exito',
    });
    // Opening passes on the record's own array, not a copy, so a change made to it in place would
    // also change the stored document.
    expect(cambios.lineasHoja).toBe(lineas);
    // The key is absent rather than empty, so a caller that writes just the given cells leaves the
    // sheet's current rectified invoice alone.
    expect(cambios).not.toHaveProperty('facturaRectificada');
  });

  // Rates other than 10, 4 and 0 become 21, so 7 gives 21. A foreign client counts only at rate 0,
  // and an unknown value such as "marte" gives the empty choice.
  it.each([
    [21, 'ue', 21, ''],
    [10, 'fuera', 10, ''],
    [4, undefined, 4, ''],
    [7, undefined, 21, ''],
    [0, 'fuera', 0, 'fuera'],
    [0, 'marte', 0, ''],
  ])('rate %s with no_sujeta %s → sheet rate %s, foreign "%s"', (tipo_iva, no_sujeta, tipo, extranjero) => {
    const d = documento({ tipo_iva, lineas: [linea(10, no_sujeta ? { no_sujeta: no_sujeta as never } : {})] });
    const { cambios } = cargaAbrirDocumento(d, AHORA);
    expect([cambios.tipoIvaHoja, cambios.clienteExtranjero, cambios.ivaExentoHoja]).toEqual([tipo, extranjero, false]);
  });

  // Either sign is enough: with 15 % withholding the client is a company even though its NIF is a
  // person's.
  it.each([
    ['a withholding rate', { tipo_irpf: 15, cliente_nif: '12345678Z' }, true],
    ['a company NIF after blanks', { cliente_nif: '  q2826000h' }, true],
    ['a person', { cliente_nif: '12345678Z • Calle 1' }, false],
    ['a K, L or M NIF, which is a person', { cliente_nif: 'K1234567L' }, false],
  ])('knows the client is a company from %s', (_caso, extra, empresa) => {
    expect(cargaAbrirDocumento(documento(extra as Partial<Documento>), AHORA).cambios.clienteEsEmpresa).toBe(empresa);
  });

  // A zero amount counts as missing: base 0 with total 96.8 gives 96.8, and two zeros give 100.
  it('opens a document without lines as one line of its concept, else "Servicios profesionales", at its base, else total, else 100', () => {
    const una = (extra: Partial<Documento>) => cargaAbrirDocumento(documento({ lineas: [], ...extra }), AHORA).cambios.lineasHoja;
    expect(una({ concepto: 'Poda', base: 80, total: 96.8 })).toEqual([{ id: AHORA, concepto: 'Poda', precio: 80 }]);
    expect(una({ concepto: '', base: 0, total: 96.8 })).toEqual([{ id: AHORA, concepto: 'Servicios profesionales', precio: 96.8 }]);
    expect(una({ base: 0, total: 0 })[0].precio).toBe(100);
  });

  it('names the client "Cliente" when the document has none, and no agenda client without a cliente_id', () => {
    const { cambios } = cargaAbrirDocumento(documento({ cliente: '' }), AHORA);
    expect(cambios.clienteNombre).toBe('Cliente');
    expect(cambios.clienteAgenda).toBeNull();
  });

  // The sources are tried in this order. Without a stored reason, one is composed from the code
  // found, and with no code both cells are emptied so nothing from the previous sheet remains.
  it.each<[string, Partial<Documento>, string, string]>([
    [
      'its own fields',
      { lineas: [linea(-10, { factura_rectificada: 'FAC-2026-3', motivo_rectificacion: 'Error de precio' })] },
      'FAC-2026-3',
      'Error de precio',
    ],
    [
      'the first invoice code of its concept',
      { concepto: 'Abono de FAC-2026-12 y FAC-2026-13' },
      'FAC-2026-12',
      'Rectificación / Abono sobre factura FAC-2026-12',
    ],
    ['nothing', { concepto: 'Abono' }, '', ''],
  ])('opens a corrective with the invoice and reason from %s', (_caso, extra, rectificada, motivo) => {
    const { cambios } = cargaAbrirDocumento(documento({ tipo: 'Rectificativa', ...extra }), AHORA);
    expect([cambios.tipoHoja, cambios.facturaRectificada, cambios.motivoRectificacion]).toEqual(['rectificativa', rectificada, motivo]);
  });
});

describe('cargaFacturarPresupuesto', () => {
  it('turns an accepted quote into a new invoice with fresh lines and the invoice term', () => {
    const q = documento({
      tipo: 'Presupuesto',
      estado: 'aceptado',
      lineas: [
        linea(2400, {
          id: 1,
          aceptado_firma: 'data:image/png;base64,xx',
          aceptado_por: 'Ana',
          aceptado_el: '2026-03-01T10:00:00Z',
          idioma: 'ca',
        }),
        linea(600, { id: 2, cantidad: 20, precioUnitario: 30 }),
      ],
    });
    const { cambios, idioma } = cargaFacturarPresupuesto(q, AHORA, '15 días');
    expect(cambios.documentoAbierto).toBeNull();
    expect(cambios.tipoHoja).toBe('factura');
    expect(cambios.plazoHoja).toBe('15 días');
    expect(idioma).toBe('ca');
    // The acceptance keys and `idioma` are gone from the copies, while quantity and unit price
    // stay because they belong to the line itself. The language still comes back as "ca", since it
    // is read from the stored quote.
    expect(cambios.lineasHoja).toEqual([
      { id: AHORA, concepto: 'Trabajo', precio: 2400 },
      { id: AHORA + 1, concepto: 'Trabajo', precio: 600, cantidad: 20, precioUnitario: 30 },
    ]);
    // the stored quote is left as it was
    expect((q.lineas[0] as LineaDocumento).aceptado_por).toBe('Ana');
  });
});

describe('cargaDuplicarDocumento', () => {
  // Without `recurrente_de` in `extra` this invoice is the head of its series; with it, a later
  // one.
  const conSerie = (extra: Partial<LineaDocumento>) =>
    documento({
      tipo: 'Factura',
      codigo: 'FAC-2026-5',
      lineas: [
        linea(100, { recurrente: 'mes', cobros: [{ importe: 50 }], fecha_operacion: '1/3/2026', cliente_id: 'c1', ...extra }),
        linea(20),
      ],
    });

  it('makes a plain copy outside any series, without payments or dates of the old invoice', () => {
    const { cambios } = cargaDuplicarDocumento(conSerie({ recurrente_de: 'FAC-2026-1' }), AHORA);
    expect(cambios.documentoAbierto).toBeNull();
    expect(cambios.tipoHoja).toBe('factura');
    // Opening would have filled this cell with 1/3/2026 from the first line, so duplicating has to
    // clear it afterwards.
    expect(cambios.fechaOperacionHoja).toBe('');
    expect(cambios.lineasHoja).toEqual([
      { id: AHORA, concepto: 'Trabajo', precio: 100 },
      { id: AHORA + 1, concepto: 'Trabajo', precio: 20 },
    ]);
    // the sheet still knows the agenda client the old invoice was issued to
    expect(cambios.clienteAgenda).toEqual({ id: 'c1', nombre: 'Cliente' });
  });

  // The head has no `recurrente_de`, so its own code names the series. Later invoices pass on the
  // code they hold, so copies point to the head and not to the previous copy.
  it.each([
    ['the series head', {}, 'FAC-2026-5'],
    ['a later invoice of the series', { recurrente_de: 'FAC-2026-1' }, 'FAC-2026-1'],
  ])('keeps the series on a copy of %s', (_caso, extra, serie) => {
    const { cambios } = cargaDuplicarDocumento(conSerie(extra), AHORA, true);
    // The exact comparison also shows that payments, operation date and client id are dropped when
    // the series is kept.
    expect(cambios.lineasHoja[0]).toEqual({ id: AHORA, concepto: 'Trabajo', precio: 100, recurrente: 'mes', recurrente_de: serie });
    expect(cambios.lineasHoja[1]).not.toHaveProperty('recurrente');
  });

  // Asking for the series has no effect here, because the first line has no `recurrente` to carry
  // over.
  it('keeps a quote a quote and a copy without series when the source does not repeat', () => {
    const q = documento({ tipo: 'Presupuesto', lineas: [linea(10)] });
    expect(cargaDuplicarDocumento(q, AHORA, true).cambios).toMatchObject({ tipoHoja: 'presupuesto' });
    expect(cargaDuplicarDocumento(q, AHORA, true).cambios.lineasHoja[0]).not.toHaveProperty('recurrente_de');
  });
});
