/*
 * Checks the pairing of bank movements with invoices and expenses at its edges: amounts, day
 * windows, names and records already taken. The table tests reduce a result to dates and codes
 * through `reparto` and compare it with `vacio` plus the expected differences. A second, slower
 * matcher and a seeded generator of crowded histories then check that the indexed lookup gives
 * equal results in equal order. The remaining tables cover the text helpers that decide whether a
 * match is sure, whether a concept is left aside, and what merchant name is shown.
 */
import { describe, expect, it } from 'vitest';
import { estaAnulada, rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { conceptoAjeno, cuadrarMovimientos, nombreComercio, palabrasDeCliente, type ResultadoCuadre } from './cuadreBanco';
import type { MovimientoBanco } from './extractoBanco';
import { factura, gasto } from './pruebas/registros';

/**
 * The default concept names no client and no invoice code, so a match made with it can only rest
 * on the amount and the date, and comes out without `(seguro)`.
 */
const mov = (fecha: string, importe: number, concepto = 'TRANSFERENCIA RECIBIDA'): MovimientoBanco => ({ fecha, concepto, importe });

/** What each movement became, by list, as short labels. */
function reparto(movimientos: MovimientoBanco[], documentos: Documento[], gastos: Documento[] = []) {
  const r = cuadrarMovimientos(movimientos, documentos, gastos);
  return {
    cobros: r.cobros.map((c) => `${c.mov.fecha} → ${c.doc.codigo}${c.seguro ? ' (seguro)' : ''}`),
    sinFactura: r.ingresosSinFactura.map((m) => m.fecha),
    nuevos: r.gastosNuevos.map((m) => m.fecha),
    otros: r.otros.map((m) => m.fecha),
    yaApuntados: r.yaApuntados,
    yaCobradas: r.yaCobradas,
  };
}

/**
 * Spread into the expected value so that a test lists only what differs. Since `toEqual` compares
 * the whole object, a movement landing in a second list or counter also fails the test.
 */
const vacio = { cobros: [], sinFactura: [], nuevos: [], otros: [], yaApuntados: 0, yaCobradas: 0 };

describe('cuadrarMovimientos: money in against the invoices', () => {
  // Shared by the tests below: 121 € dated 8 March, with `construcciones` and `sierra` as the
  // words a concept can name it by.
  const sierra = factura('FAC-2026-1', 'Construcciones Sierra S.L.', 121, '8/3/2026');

  // A name decides first, and the amount alone is enough only when a single candidate is left.
  // With two invoices of 121 € and no name, neither is picked; with ACADEMIA SOLANA in the
  // concept, the second one wins although the first also fits.
  it.each([
    ['the concept names the client: a sure match', 'TRANSF. DE CONSTRUCCIONES SIERRA', [sierra], ['10/03/2026 → FAC-2026-1 (seguro)'], []],
    ['the concept names the code: a sure match', 'PAGO fac-2026-1', [sierra], ['10/03/2026 → FAC-2026-1 (seguro)'], []],
    ['no name, the only invoice of that amount: matched, not sure', 'TRANSFERENCIA RECIBIDA', [sierra], ['10/03/2026 → FAC-2026-1'], []],
    [
      'no name, two invoices of that amount: income without invoice',
      'TRANSFERENCIA RECIBIDA',
      [sierra, factura('FAC-2026-2', 'Academia Sol', 121, '9/3/2026')],
      [],
      ['10/03/2026'],
    ],
    [
      'two of that amount, the second named: the named one',
      'BIZUM ACADEMIA SOLANA',
      [sierra, factura('FAC-2026-2', 'Academia Solana', 121, '9/3/2026')],
      ['10/03/2026 → FAC-2026-2 (seguro)'],
      [],
    ],
    [
      'accents and case do not hide the name',
      'transferencia de peñalara',
      [factura('FAC-2026-3', 'PEÑALARA Reformas', 121, '8/3/2026')],
      ['10/03/2026 → FAC-2026-3 (seguro)'],
      [],
    ],
  ])('%s', (_caso, concepto, facturas, cobros, sinFactura) => {
    expect(reparto([mov('10/03/2026', 121, concepto)], facturas)).toEqual({ ...vacio, cobros, sinFactura });
  });

  // The invoice may be dated at most three days after the movement: 8 March minus 5 March is 3 and
  // passes, minus 4 March is 4 and fails. There is no limit the other way, so a payment in
  // September still matches.
  it.each([
    ['3 days before the invoice date', '05/03/2026', true],
    ['4 days before the invoice date', '04/03/2026', false],
    ['on the invoice date', '08/03/2026', true],
    ['months after it', '30/09/2026', true],
  ])('a movement %s: matched %s', (_caso, fecha, casa) => {
    expect(reparto([mov(fecha, 121)], [sierra]).cobros).toHaveLength(casa ? 1 : 0);
  });

  // The tolerance is a difference below 0.011 €, so one cent either way agrees and two cents do
  // not.
  it.each([
    [121.01, true],
    [120.99, true],
    [121.02, false],
    [12.1, false],
  ])('an amount of %s agrees with 121 €: %s', (importe, casa) => {
    expect(reparto([mov('10/03/2026', importe)], [sierra]).cobros).toHaveLength(casa ? 1 : 0);
  });

  // Both concepts name the client, so only the mark left by the first movement keeps the second
  // from matching. The order of the movements therefore decides which one gets the invoice.
  it('two transfers for the same open invoice: the first takes it, the second is income without invoice', () => {
    expect(reparto([mov('10/03/2026', 121, 'SIERRA 1'), mov('11/03/2026', 121, 'SIERRA 2')], [sierra])).toEqual({
      ...vacio,
      cobros: ['10/03/2026 → FAC-2026-1 (seguro)'],
      sinFactura: ['11/03/2026'],
    });
  });

  // A paid invoice is still a candidate and is used up by its movement; it only raises a counter
  // instead of entering `cobros`. The second 121 € then finds nothing left.
  it('an invoice already paid counts among those already paid and is not offered again', () => {
    const pagada = { ...sierra, estado: 'cobrada' };
    expect(reparto([mov('10/03/2026', 121, 'SIERRA'), mov('12/03/2026', 121)], [pagada])).toEqual({
      ...vacio,
      yaCobradas: 1,
      sinFactura: ['12/03/2026'],
    });
  });

  // These records all carry the client named in the concept, and most have the right amount and a
  // near date, so it is the filter on type, total and annulment that has to keep them out.
  it('never matches annulled invoices, correctives, quotes, expenses or invoices of 0 €', () => {
    const anulada = factura('FAC-2026-4', 'Sierra', 121, '8/3/2026');
    // The corrective points at the invoice through `factura_rectificada` on its line, and its -121
    // cancels the invoice's 121 in full.
    const rectificativa = factura('REC-2026-1', 'Sierra', -121, '9/3/2026', {
      tipo: 'Rectificativa',
      lineas: [{ id: 1, concepto: 'Anulación', precio: -100, factura_rectificada: 'FAC-2026-4' }],
    });
    const otros = [
      factura('PRE-2026-1', 'Sierra', 121, '8/3/2026', { tipo: 'Presupuesto' }),
      gasto('Sierra', 121, '8/3/2026'),
      factura('FAC-2026-5', 'Sierra', 0, '8/3/2026'),
    ];
    expect(reparto([mov('10/03/2026', 121, 'SIERRA')], [anulada, rectificativa, ...otros])).toEqual({
      ...vacio,
      sinFactura: ['10/03/2026'],
    });
  });

  // Amounts are compared with the invoice total and not with what is left to pay: after a payment
  // of 100 on 363, neither 263 nor 100 matches, while 363 does.
  it('does not match a partial payment or the rest after one; the whole total still matches', () => {
    const conCobro = factura('FAC-2026-6', 'Gestoría Norte', 363, '2/3/2026', {
      lineas: [{ id: 1, concepto: 'Obra', precio: 300, cobros: [{ fecha: '5/3/2026', importe: 100 }] } as never],
    });
    expect(reparto([mov('10/03/2026', 263, 'GESTORIA NORTE'), mov('11/03/2026', 100, 'GESTORIA NORTE')], [conCobro]).cobros).toEqual([]);
    expect(reparto([mov('10/03/2026', 363, 'GESTORIA NORTE')], [conCobro]).cobros).toEqual(['10/03/2026 → FAC-2026-6 (seguro)']);
  });

  // An unreadable date gives day 0, which is earlier than the movement's day, so the three-day
  // limit holds. "Ana" is under four characters and gives no word to look for, hence a match that
  // is not sure.
  it('an invoice without a readable date counts as dated 1 January 1970', () => {
    expect(reparto([mov('10/03/2026', 50)], [factura('FAC-2026-7', 'Ana', 50, '')]).cobros).toEqual(['10/03/2026 → FAC-2026-7']);
  });

  // Money in has no counterpart of `otros`: when no invoice fits and the concept is payroll or a
  // refund, the movement is left out of the result. The 0 € one is skipped before its concept is
  // read.
  it('drops incoming payroll and transfers, and skips movements of 0 €', () => {
    expect(
      reparto(
        [mov('10/03/2026', 1800, 'ABONO NOMINA MARZO'), mov('11/03/2026', 0, 'COMISION'), mov('12/03/2026', 50, 'Devolución Amazon')],
        [],
      ),
    ).toEqual(vacio);
  });
});

describe('cuadrarMovimientos: money out against the expenses', () => {
  // Both ends of the window count. From 20 March, 15 days back is 5 March and 15 days on is 4
  // April, as March has 31 days.
  it.each([
    ['05/03/2026', '15 days before: already recorded', 1, []],
    ['04/03/2026', '16 days before: a payment to record', 0, ['20/03/2026']],
    ['04/04/2026', '15 days after: already recorded', 1, []],
  ])('a payment of -45,30 € on 20/03 and an expense of 45,30 € on %s (%s)', (fecha, _caso, yaApuntados, nuevos) => {
    expect(reparto([mov('20/03/2026', -45.3, 'FERRETERIA')], [], [gasto('Ferretería', 45.3, fecha)])).toEqual({
      ...vacio,
      yaApuntados,
      nuevos,
    });
  });

  // The three payments are within 15 days of both expenses, so the first takes `reciente` (place
  // 0), the second takes `antiguo`, and the third has none left and becomes a new expense.
  it('each expense answers one payment, the first in the order given (newest first)', () => {
    const reciente = gasto('Bar', 12.5, '18/03/2026');
    const antiguo = gasto('Bar', 12.5, '10/03/2026');
    const r = cuadrarMovimientos(
      [mov('20/03/2026', -12.5, 'BAR'), mov('21/03/2026', -12.5, 'BAR'), mov('22/03/2026', -12.5, 'BAR')],
      [],
      [reciente, antiguo],
    );
    expect(r.yaApuntados).toBe(2);
    expect(r.gastosNuevos.map((m) => m.fecha)).toEqual(['22/03/2026']);
  });

  it('a supplier credit note is compared by its absolute value', () => {
    expect(reparto([mov('20/03/2026', -30)], [], [gasto('Abono proveedor', -30, '19/03/2026')]).yaApuntados).toBe(1);
  });

  it('taxes, own transfers, cash and card settlements go to the other movements', () => {
    // The index goes into the day, giving 10 to 13 March, so the expected dates also show that
    // `otros` keeps the order of the movements.
    const salidas = ['TRASPASO A CUENTA AHORRO', 'PAGO AEAT MOD 303', 'Retirada cajero', 'Liquidación de tarjeta'].map((c, i) =>
      mov(`1${i}/03/2026`, -100, c),
    );
    expect(reparto(salidas, [])).toEqual({ ...vacio, otros: ['10/03/2026', '11/03/2026', '12/03/2026', '13/03/2026'] });
  });

  it('leaves the lists it is given as they were', () => {
    // Writing to a frozen object throws in module code, so sorting a given list in place or
    // marking a record as used would fail here. The freeze is shallow: the movement objects
    // themselves stay writable.
    const movimientos = Object.freeze([mov('10/03/2026', 121, 'SIERRA'), mov('11/03/2026', -5)]);
    const documentos = Object.freeze([Object.freeze(factura('FAC-2026-1', 'Sierra', 121, '8/3/2026'))]);
    const gastos = Object.freeze([Object.freeze(gasto('Bar', 5, '11/03/2026'))]);
    const r = cuadrarMovimientos(movimientos, documentos, gastos);
    expect(r.cobros[0].doc).toBe(documentos[0]);
    expect(r.yaApuntados).toBe(1);
  });
});

describe('palabrasDeCliente', () => {
  // Accents go first, then the text is split at anything but a-z and 0-9. "S.L." leaves single
  // letters and "Ana Sol" three-letter words, all under the minimum of four; `2026` has four
  // characters and is no common word, so it stays.
  it.each([
    ['Construcciones Sierra S.L.', ['construcciones', 'sierra']],
    ['Peñalara Reformas, Sociedad Limitada', ['penalara', 'reformas']],
    ['Ana Sol', []],
    ['Pago Factura Cliente Bizum 2026', ['2026']],
    ['', []],
  ])('%j → %j', (nombre, palabras) => expect(palabrasDeCliente(nombre)).toEqual(palabras));
});

describe('conceptoAjeno', () => {
  // AEAT counts only as a whole word, so `AEAT-303` passes and `PAEAT` does not, while words such
  // as `traspaso` count anywhere in the text. Form numbers are a closed list, which is why 347 is
  // false.
  it.each([
    ['TRASPASO A CUENTA AHORRO', true],
    ['Transferencia a mis cuentas propias', true],
    ['TRANSFERENCIA ENTRE CUENTA PROPIA', true],
    ['ABONO NÓMINA', true],
    ['nomina marzo', true],
    ['REINTEGRO EFECTIVO', true],
    ['reintegro de efectivo', true],
    ['Retirada en cajero', true],
    ['PAGO AEAT', true],
    ['AEAT-303', true],
    ['PAEAT', false],
    ['Agencia Tributaria', true],
    ['HACIENDA PUBLICA', true],
    ['Modelo 130 1T', true],
    ['MODELO 303', true],
    ['Modelo 347', false],
    ['IMPUESTO CIRCULACION', true],
    ['LIQUIDACION TARJETA', true],
    ['Recibo tarjeta crédito', true],
    ['AMORTIZACIÓN PRÉSTAMO', true],
    ['amortizacion prestamo', true],
    ['DEVOLUCION RECIBO', true],
    ['COMPRA FERRETERIA', false],
    ['TRANSFERENCIA A JUAN', false],
  ])('%j → %s', (concepto, esperado) => expect(conceptoAjeno(concepto)).toBe(esperado));
});

// The matcher as it was before its candidates were indexed: every movement reads every invoice and
// every expense. Kept here only as the reference the indexed one must agree with.
function cuadreDeReferencia(
  movimientos: readonly MovimientoBanco[],
  documentos: readonly Documento[],
  gastos: readonly Documento[],
): ResultadoCuadre {
  // Leading spaces are accepted, and anything unreadable becomes day 0. `Date.UTC` counts months
  // from 0, hence the minus one. Working in UTC days keeps clock changes out of the day
  // differences.
  const diaDe = (fecha: unknown) => {
    const m = typeof fecha === 'string' ? /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(fecha) : null;
    return m ? Math.round(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])) / 86_400_000) : 0;
  };
  // NaN and other unreadable values become 0, which the invoice filter rejects and the movement
  // loop skips.
  const importe = (valor: unknown) => {
    const n = typeof valor === 'number' ? valor : Number(valor);
    return Number.isFinite(n) ? n : 0;
  };
  // The limit sits a little above one cent because 121.01 - 121 comes out slightly over 0.01 in
  // floating point; a limit of exactly 0.01 would refuse it.
  const coinciden = (a: number, b: number) => Math.abs(Math.abs(a) - Math.abs(b)) < 0.011;
  const nombraFactura = (concepto: string, factura: Documento) => {
    const comparable = concepto.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
    if (palabrasDeCliente(factura.cliente).some((p) => comparable.includes(p))) return true;
    const codigo = typeof factura.codigo === 'string' ? factura.codigo.toLowerCase() : '';
    return codigo !== '' && concepto.toLowerCase().includes(codigo);
  };
  // Built from the whole list, before filtering, because the correctives that annul an invoice are
  // not of type `Factura` and are gone from `facturas`.
  const mapa = rectificativasPorFactura(documentos);
  const facturas = documentos.filter((d) => d && d.tipo === 'Factura' && importe(d.total) > 0 && !estaAnulada(d, mapa));
  const diasFactura = facturas.map((f) => diaDe(f.fecha_emision));
  const diasGasto = gastos.map((g) => diaDe(g?.fecha_emision));
  // Used marks live in arrays parallel to the lists, by position, so the records themselves are
  // never written to.
  const facturaUsada = facturas.map(() => false);
  const gastoUsado = gastos.map(() => false);
  const resultado: ResultadoCuadre = { cobros: [], gastosNuevos: [], ingresosSinFactura: [], yaApuntados: 0, yaCobradas: 0, otros: [] };
  for (const mov of movimientos) {
    const cantidad = importe(mov.importe);
    if (cantidad === 0) continue;
    const dia = diaDe(mov.fecha);
    const concepto = typeof mov.concepto === 'string' ? mov.concepto : '';
    if (cantidad > 0) {
      const candidatas: number[] = [];
      facturas.forEach((f, i) => {
        if (!facturaUsada[i] && coinciden(importe(f.total), cantidad) && diasFactura[i] - dia <= 3) candidatas.push(i);
      });
      const nombrada = candidatas.find((i) => nombraFactura(concepto, facturas[i]));
      // `??` and not `||`, because 0 is a valid place in the list: with `||`, a named invoice in
      // first position would be taken as not found.
      const elegida = nombrada ?? (candidatas.length === 1 ? candidatas[0] : undefined);
      if (elegida === undefined) {
        if (!conceptoAjeno(concepto)) resultado.ingresosSinFactura.push(mov);
        continue;
      }
      // Marked before looking at `estado`, so that a paid invoice is used up as well and cannot
      // answer a second movement.
      facturaUsada[elegida] = true;
      const doc = facturas[elegida];
      if (doc.estado === 'cobrada') resultado.yaCobradas++;
      else resultado.cobros.push({ mov, doc, seguro: nombrada !== undefined });
      continue;
    }
    // `findIndex` returns the earliest place that fits, not the nearest date; the indexed matcher
    // has to reproduce this by keeping the lowest place it meets. The `g &&` check lets a null
    // entry be passed over.
    const gasto = gastos.findIndex(
      (g, i) => !gastoUsado[i] && g && coinciden(importe(g.total), cantidad) && Math.abs(diasGasto[i] - dia) <= 15,
    );
    // The expenses are tried before the concept is classified, so a tax payment that is already
    // recorded counts in `yaApuntados` and does not go to `otros`.
    if (gasto >= 0) {
      gastoUsado[gasto] = true;
      resultado.yaApuntados++;
    } else if (conceptoAjeno(concepto)) resultado.otros.push(mov);
    else resultado.gastosNuevos.push(mov);
  }
  return resultado;
}

describe('cuadrarMovimientos against the reference matcher on random histories', () => {
  /** A history crowded on purpose: few amounts (some a cent or a fraction of a cent apart), few days, few names. */
  function historia(semilla: number) {
    let s = semilla;
    // A seeded generator, so a failing history can be repeated from its number. `Math.imul` and
    // `>>> 0` keep the state a whole number of 32 bits, and dividing by 2^32 gives a value from 0
    // up to but not including 1. Adding or moving a call changes the rest of that history.
    const azar = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
    const elegir = <T>(opciones: readonly T[]): T => opciones[Math.floor(azar() * opciones.length)];
    // Chosen around the tolerance and the rounding to cents. 121.0049 and 121.0151 differ by
    // 0.0102 and agree, yet round to 12100 and 12102 cents, so looking only one key away would
    // miss the pair. At 1e15 the cents pass 2^53, where neighbouring keys can be the same number.
    const importes = [
      121,
      121.01,
      120.99,
      121.02,
      121.005,
      121.015,
      121.0049,
      121.0151,
      50,
      49.99,
      0.004,
      0.01,
      3000,
      2999.989,
      1e15,
      1e15 + 0.125,
    ];
    const fecha = () =>
      elegir([`${1 + Math.floor(azar() * 28)}/${1 + Math.floor(azar() * 3)}/2026`, ` 5/3/2026`, '31/12/2025', 'ayer', '']);
    // The last two give no usable words, so their invoices can be named only by code.
    const clientes = ['Construcciones Sierra S.L.', 'Academia Solana', 'Peñalara Reformas', 'Factura Cliente', ''];
    const documentos: Documento[] = [];
    for (let i = 0; i < 60; i++) {
      const codigo = `FAC-${i}`;
      const tipo = elegir(['Factura', 'Factura', 'Factura', 'Presupuesto'] as const);
      documentos.push(
        factura(codigo, elegir(clientes), elegir([...importes, -121, 0, Number.NaN]), fecha(), {
          tipo,
          estado: elegir(['pendiente', 'cobrada', 'vencida']),
        }),
      );
      // now and then the invoice is annulled (or only partly corrected) by a corrective
      if (azar() < 0.1) {
        const total = documentos[documentos.length - 1].total;
        // A corrective for the whole total annuls the invoice, while one of -1 leaves a larger
        // invoice as a candidate.
        documentos.push(
          factura(`R-${i}`, '', azar() < 0.5 ? -total : -1, fecha(), {
            tipo: 'Rectificativa',
            lineas: [{ id: 1, concepto: 'x', precio: 0, factura_rectificada: codigo } as never],
          }),
        );
      }
    }
    const gastos: Documento[] = Array.from({ length: 40 }, () => gasto(elegir(clientes), elegir([...importes, -50, -121]), fecha()));
    // A null entry in the middle checks that both matchers pass over it without shifting the
    // places of the expenses after it.
    gastos.splice(7, 0, null as unknown as Documento);
    const conceptos = [
      'TRANSFERENCIA RECIBIDA',
      'TRANSF. DE CONSTRUCCIONES SIERRA',
      'BIZUM ACADEMIA SOLANA',
      'pago fac-3',
      'PAGO FAC-12',
      'AEAT MODELO 303',
      'COMPRA TARJETA',
      'TRASPASO A CUENTA PROPIA',
      'peñalara',
    ];
    // Half the signs are negative on average, to feed both branches. A zero amount may come out as
    // -0, which still equals 0 and is skipped.
    const movimientos: MovimientoBanco[] = Array.from({ length: 80 }, () => ({
      fecha: fecha(),
      concepto: elegir(conceptos),
      importe: elegir([1, -1]) * elegir([...importes, 0]),
    }));
    return { movimientos, documentos, gastos };
  }

  it.each(Array.from({ length: 40 }, (_, i) => [i + 1]))(
    'history %i: the same matches, in the same order, on the same records',
    (semilla) => {
      const { movimientos, documentos, gastos } = historia(semilla);
      const esperado = cuadreDeReferencia(movimientos, documentos, gastos);
      const obtenido = cuadrarMovimientos(movimientos, documentos, gastos);
      expect(obtenido).toEqual(esperado);
      // the very same movements and records, not copies of them
      obtenido.cobros.forEach((c, i) => {
        // `toEqual` would accept a copy, or another record with equal contents. Both matchers
        // received the same arrays, so `toBe` can compare identity.
        expect(c.mov).toBe(esperado.cobros[i].mov);
        expect(c.doc).toBe(esperado.cobros[i].doc);
      });
    },
  );

  it('the histories are crowded enough to test something: sure and unsure matches, and every list used', () => {
    const suma = { cobros: 0, seguros: 0, yaCobradas: 0, yaApuntados: 0, nuevos: 0, sinFactura: 0, otros: 0 };
    // The seeds must be the same 1 to 40 used above, or these totals would say nothing about the
    // histories compared there.
    for (let semilla = 1; semilla <= 40; semilla++) {
      const { movimientos, documentos, gastos } = historia(semilla);
      const r = cuadrarMovimientos(movimientos, documentos, gastos);
      suma.cobros += r.cobros.length;
      suma.seguros += r.cobros.filter((c) => c.seguro).length;
      suma.yaCobradas += r.yaCobradas;
      suma.yaApuntados += r.yaApuntados;
      suma.nuevos += r.gastosNuevos.length;
      suma.sinFactura += r.ingresosSinFactura.length;
      suma.otros += r.otros.length;
    }
    // The name is compared together with the result so that a failure shows which list was too
    // thin.
    for (const [lista, cuantos] of Object.entries(suma)) expect([lista, cuantos > 10]).toEqual([lista, true]);
  });
});

describe('nombreComercio', () => {
  // Dates and long numbers go as well as the banking words, and text after " · " is cut. When
  // nothing is left, as with `RECIBO Nº 1234`, the whole concept is used instead of an empty name.
  it.each([
    ['COMPRA TARJ. 1234 FERRETERIA LOPEZ 05/03', 'Ferreteria Lopez'],
    ['RECIBO DOMICILIADO SEGUROS DEL MAR Nº 55555', 'Seguros Del Mar'],
    ['PAGO CON TARJETA GASOLINERA REPSOL · Más datos', 'Gasolinera Repsol'],
    ['COMPRA CON TARJETA DE AMAZON EU', 'Amazon Eu'],
    ['TARJ *4321 BAR PEPE', 'Bar Pepe'],
    ['ADEUDO SEPA ENDESA ENERGIA 12.03.2026', 'Endesa Energia'],
    ['BAR 05/03/26 TAPAS 10-03', 'Bar Tapas'],
    ['TRANSFERENCIA EMITIDA A FAVOR DE CARMEN RUIZ', 'Carm Ruiz'],
    ['CARGO **5678 OFIMATICA SL', 'Ofimatica Sl'],
    ['RECIBO Nº 1234', 'Recibo Nº 1234'],
    ['COMPRA TARJ. 1234', 'Compra Tarj. 1234'],
    ['', ''],
  ])('%j → %j', (concepto, nombre) => expect(nombreComercio(concepto)).toBe(nombre));

  it('cuts the name to 60 characters', () => {
    // "Tienda " takes 7 characters and the capital X one, which leaves 52 of the 60 for the
    // lower-case ones.
    expect(nombreComercio(`TIENDA ${'X'.repeat(80)}`)).toBe(`Tienda X${'x'.repeat(52)}`);
  });
});
