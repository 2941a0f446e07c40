/*
 * Pins the exact texts and amounts of payment follow-up: typed amounts, partial-payment checks,
 * reminders, the client's e-mail and the quotes left without an answer. Inputs are plain
 * documents, clients and strings, and the panel's start time is passed in, so nothing depends on
 * the real clock. Reminder and alert texts are mostly compared whole, so a changed space or full
 * stop fails a test. The payment reminders and the e-mail look-ups share one invoice, which tests
 * copy with spread rather than modify.
 */
import { clavePresupuestosOlvidados } from '../common/clavesAlmacen';
import { describe, expect, it } from 'vitest';
import {
  baseCorrectaValida,
  comprobarCobroParcial,
  conPresupuestoDescartado,
  correoDelCliente,
  correosDeClientes,
  enlaceCorreo,
  leerImporteTecleado,
  leerPresupuestosDescartados,
  presupuestosOlvidados,
  recordatorioCobroCorreo,
  recordatorioCobroWhatsapp,
  recordatorioPresupuesto,
  tituloPresupuestosOlvidados,
} from './seguimientoCobros';
import { documento } from './pruebas/registros';
import type { Cliente, Documento } from './tipos';

/**
 * `es` and `ca` each return one of the two texts they receive, so passing one or the other chooses
 * the language of the result.
 */
const es = (es: string) => es;
const ca = (_es: string, ca: string) => ca;

describe('leerImporteTecleado', () => {
  // A single "." with one or two digits after it is a decimal point, so "12.50" is 12.5, but
  // "1.234" has three and reads as thousands. In "1,2,3" only the first comma becomes a point; the
  // rest is not a number and gives 0. The sign survives ("-5"), so callers must refuse negatives
  // themselves.
  it.each([
    ['1.234,5', 1234.5],
    ['1.234,56', 1234.56],
    ['1.234', 1234],
    ['1.000.000', 1000000],
    ['12.50', 12.5],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['12,5', 12.5],
    ['263', 263],
    [' 50 € ', 50],
    ['10,005', 10.01],
    ['', 0],
    ['abc', 0],
    ['1,2,3', 0],
    ['-5', -5],
  ])('"%s" → %s', (texto, importe) => expect(leerImporteTecleado(texto)).toBe(importe));
});

describe('baseCorrectaValida', () => {
  // Zero is a valid base and differs from null, so callers must test for null and not for
  // falsiness. "." consists of accepted characters but has no digit; without the digit check it
  // would read as 0 and pass as a base.
  it.each([
    ['', null],
    ['  ', null],
    ['850', 850],
    ['850,5', 850.5],
    ['1.200', 1200],
    ['1.200,00', 1200],
    ['0', 0],
    ['-5', null],
    ['abc', null],
    ['.', null],
  ])('"%s" → %s', (texto, base) => expect(baseCorrectaValida(texto)).toBe(base));
});

describe('comprobarCobroParcial', () => {
  // Amounts are compared in whole cents: 26301 against 26300 is refused, while an equal amount
  // settles the invoice. A null outstanding amount gives the same alert as an empty or zero
  // payment.
  it.each([
    ['263', 263, { ok: true, importe: 263 }],
    ['263,01', 263, { ok: false, alerta: 'Te queda por cobrar 263,00 €: el cobro no puede ser mayor.' }],
    ['0', 263, { ok: false, alerta: 'Escribe cuánto te ha pagado.' }],
    ['', 263, { ok: false, alerta: 'Escribe cuánto te ha pagado.' }],
    ['10', null, { ok: false, alerta: 'Escribe cuánto te ha pagado.' }],
    ['50,50', 50.5, { ok: true, importe: 50.5 }],
  ])('"%s" with %s outstanding', (texto, pendiente, esperado) => {
    expect(comprobarCobroParcial(texto, pendiente, es)).toEqual(esperado);
  });

  it('refuses in Catalan with the outstanding amount grouped', () => {
    expect(comprobarCobroParcial('1.300', 1210, ca)).toEqual({
      ok: false,
      alerta: 'Et queda per cobrar 1.210,00 €: el cobrament no pot ser més gran.',
    });
  });
});

/**
 * The total of 363 is what `pendiente` is compared with: the reminders mention a remainder only
 * when the two differ. `cliente_nif` also holds the address, and the e-mail look-up uses only what
 * precedes "•".
 */
const factura = documento({
  tipo: 'Factura',
  codigo: 'FAC-2026-7',
  cliente: 'Ana García',
  cliente_nif: '12345678Z • C/ Sol 2',
  fecha_emision: '3/3/2026',
  total: 363,
});

describe('payment reminders', () => {
  it('asks for the invoice, with the transfer sentence when there is an IBAN', () => {
    // The IBAN loses its outer blanks but keeps the inner one, and an outstanding amount equal to
    // the total adds no "quedan" note.
    expect(recordatorioCobroWhatsapp({ documento: factura, pendiente: 363, nombreEmpresa: 'Reformas Ruiz', iban: ' ES12 3456 ' })).toBe(
      'Hola Ana García, te escribo para recordarte la factura Nº FAC-2026-7 del 3/3/2026 por 363,00 €, que aún figura como pendiente. ' +
        'Puedes pagarla por transferencia al IBAN ES12 3456. ¡Muchas gracias! Reformas Ruiz',
    );
  });

  it.each([
    ['a partial payment', 263],
    ['a corrective that lowered the invoice', 263],
  ])('says what is left after %s', (_caso, pendiente) => {
    // Only the two amounts decide the wording, so a partial payment and a corrective that leave
    // the same 263 must produce the same text.
    const texto = recordatorioCobroWhatsapp({ documento: factura, pendiente, nombreEmpresa: 'R', iban: '' });
    expect(texto).toBe(
      'Hola Ana García, te escribo para recordarte la factura Nº FAC-2026-7 del 3/3/2026 por 363,00 €, que aún figura como pendiente (quedan 263,00 € por pagar). ¡Muchas gracias! R',
    );
  });

  it('keeps the greeting without a client name', () => {
    expect(recordatorioCobroWhatsapp({ documento: { ...factura, cliente: '' }, pendiente: 363, nombreEmpresa: 'R' })).toMatch(
      /^Hola , te escribo/,
    );
  });

  it('writes the e-mail with its subject, lines and mail link', () => {
    const correo = recordatorioCobroCorreo({ documento: factura, pendiente: 100, nombreEmpresa: 'Reformas Ruiz', iban: 'ES12' });
    expect(correo.asunto).toBe('Factura FAC-2026-7 pendiente de pago');
    // Splitting at LF makes the empty paragraphs visible; the IBAN sentence brings its own blank
    // line, so leaving it out does not double the gap.
    expect(correo.cuerpo.split('\n')).toEqual([
      'Hola Ana García:',
      '',
      'Te escribo para recordarte la factura Nº FAC-2026-7 del 3/3/2026 por 363,00 €, que aún figura como pendiente (quedan 100,00 €).',
      '',
      'Puedes hacer la transferencia a ES12.',
      '',
      'Si ya la has pagado, no hagas caso de este mensaje. ¡Gracias!',
      '',
      'Reformas Ruiz',
    ]);
    const sinIban = recordatorioCobroCorreo({ documento: factura, pendiente: 363, nombreEmpresa: 'R' });
    expect(sinIban.cuerpo).not.toContain('transferencia');
    expect(sinIban.cuerpo).not.toContain('quedan');
    // The "+" of the address must become %2B and each line break %0A. The accented "í" takes two
    // escapes because `encodeURIComponent` encodes UTF-8 bytes.
    const enlace = enlaceCorreo('ana+obra@ejemplo.es', correo);
    expect(
      enlace.startsWith(
        'mailto:ana%2Bobra%40ejemplo.es?subject=Factura%20FAC-2026-7%20pendiente%20de%20pago&body=Hola%20Ana%20Garc%C3%ADa%3A%0A%0A',
      ),
    ).toBe(true);
  });

  it('reminds of a quote with its link when there is one', () => {
    const q = documento({ tipo: 'Presupuesto', codigo: 'PRE-2026-3', cliente: 'Luis', fecha_emision: '1/3/2026', total: 3630 });
    expect(recordatorioPresupuesto({ documento: q, nombreEmpresa: 'R', enlace: 'https://t.es/p/abc' })).toBe(
      'Hola Luis, te escribo por el presupuesto Nº PRE-2026-3 del 1/3/2026 por 3.630,00 €. ¿Lo has podido mirar? Puedes verlo y aceptarlo aquí: https://t.es/p/abc Cualquier duda, me dices. R',
    );
    // The space before the link sentence belongs to that sentence, so an empty link leaves no
    // double space.
    expect(recordatorioPresupuesto({ documento: q, nombreEmpresa: 'R', enlace: '' })).toBe(
      'Hola Luis, te escribo por el presupuesto Nº PRE-2026-3 del 1/3/2026 por 3.630,00 €. ¿Lo has podido mirar? Cualquier duda, me dices. R',
    );
  });
});

describe('correoDelCliente', () => {
  const cliente = (nombre: string, nif: string, email: string): Cliente => ({
    id: nombre,
    nombre,
    nif,
    direccion: '',
    email,
    telefono: '',
  });

  // The NIF and name look-ups each give a position in the agenda and the smaller one wins, so
  // neither kind of match has priority. The search stops at that client: if it has no e-mail the
  // answer is empty, even if a later client would match.
  it.each<[string, Cliente[], string]>([
    ['the NIF, however it was typed', [cliente('Otra', '12.345.678-z', ' ana@ejemplo.es ')], 'ana@ejemplo.es'],
    ['the normalised name', [cliente('ANA GARCÍA', '', 'ana@x.es')], 'ana@x.es'],
    ['no match', [cliente('Luis', 'B1', 'l@x.es')], ''],
    ['a match without e-mail', [cliente('Ana Garcia', '', '')], ''],
    ['the first match', [cliente('Ana García', '', 'uno@x.es'), cliente('Z', '12345678Z', 'dos@x.es')], 'uno@x.es'],
    [
      'the first match, by NIF before one by name',
      [cliente('Z', '12345678Z', 'dos@x.es'), cliente('Ana García', '', 'uno@x.es')],
      'dos@x.es',
    ],
    [
      'the first of two clients of the same NIF',
      [cliente('Z', '12345678-Z', 'uno@x.es'), cliente('Y', '12345678Z', 'dos@x.es')],
      'uno@x.es',
    ],
  ])('finds the address by %s', (_caso, clientes, email) => expect(correoDelCliente(factura, clientes)).toBe(email));

  // Empty NIFs and names are neither indexed nor looked up; otherwise two blanks would match and a
  // reminder could go to a stranger.
  it('never matches a nameless document to a nameless client', () => {
    const d = { ...factura, cliente: '', cliente_nif: '' };
    expect(correoDelCliente(d, [cliente('', '', 'x@x.es')])).toBe('');
  });

  it('answers a list of documents as one look-up of each would, the agenda read once', () => {
    const agenda = [cliente('Luis Pérez', '', 'luis@x.es'), cliente('Otra', '12.345.678-z', 'ana@x.es'), cliente('', '', 'nadie@x.es')];
    const documentos = [
      factura,
      { ...factura, cliente: 'LUIS PEREZ', cliente_nif: '' },
      { ...factura, cliente: 'Luis Pérez', cliente_nif: '12345678Z • Calle Mayor 1' },
      { ...factura, cliente: 'Marta', cliente_nif: 'B1' },
      { ...factura, cliente: '', cliente_nif: '' },
    ];
    // One returned function serves the whole list. The third document matches position 0 by name
    // and position 1 by NIF, so it gets Luis's address.
    const correo = correosDeClientes(agenda);
    expect(documentos.map(correo)).toEqual(['ana@x.es', 'luis@x.es', 'luis@x.es', '', '']);
  });
});

describe('presupuestosOlvidados', () => {
  // Months count from 0, so this is 20 April 2026 at 9:00 local time.
  const HOY = new Date(2026, 3, 20, 9, 0).getTime();
  // The defaults make a quote that qualifies: "firmado" is not "aceptado", and `created_at` is the
  // moment later invoices are compared with.
  const presupuesto = (codigo: string, fecha: string, extra: Partial<Documento> = {}) =>
    documento({
      tipo: 'Presupuesto',
      codigo,
      fecha_emision: fecha,
      estado: 'firmado',
      cliente: 'Luis Pérez',
      base: 1000,
      total: 1210,
      created_at: '2026-04-01T10:00:00Z',
      ...extra,
    });

  it('lists quotes 3 to 60 days old without an answer, the most recent first', () => {
    // Against 20 April, PRE-1 is 2 days old and PRE-4 is 61, just outside the range, while PRE-2
    // (3) and PRE-3 (60) sit on its included ends. For the malformed date of PRE-8 the day count
    // must fall outside 3 to 60; NaN would pass both comparisons and be listed.
    const docs = [
      presupuesto('PRE-1', '18/4/2026'),
      presupuesto('PRE-2', '17/4/2026'),
      presupuesto('PRE-3', '19/2/2026'),
      presupuesto('PRE-4', '18/2/2026'),
      presupuesto('PRE-5', '1/4/2026'),
      presupuesto('PRE-6', '10/4/2026', { estado: 'aceptado' }),
      presupuesto('PRE-7', '10/4/2026'),
      presupuesto('PRE-8', 'mal'),
    ];
    expect(presupuestosOlvidados(docs, ['PRE-7'], HOY).map((o) => [o.presupuesto.codigo, o.dias])).toEqual([
      ['PRE-2', 3],
      ['PRE-5', 19],
      ['PRE-3', 60],
    ]);
  });

  it('drops a quote invoiced later for the same client and base', () => {
    const q = presupuesto('PRE-1', '1/4/2026');
    // Hides the outer `factura` within this test. The client matches despite blanks and case, and
    // 1000.01 is one cent from the quote's 1000, the widest difference accepted; 1000.02 is two.
    // `created_at` is compared as text, which orders these ISO strings by time.
    const factura = (extra: Partial<Documento>) =>
      documento({ tipo: 'Factura', cliente: ' luis pérez ', base: 1000.01, created_at: '2026-04-02T10:00:00Z', ...extra });
    expect(presupuestosOlvidados([q, factura({})], [], HOY)).toEqual([]);
    expect(presupuestosOlvidados([q, factura({ created_at: '2026-03-30T10:00:00Z' })], [], HOY)).toHaveLength(1);
    expect(presupuestosOlvidados([q, factura({ base: 1000.02 })], [], HOY)).toHaveLength(1);
    expect(presupuestosOlvidados([q, factura({ cliente: 'Otro' })], [], HOY)).toHaveLength(1);
  });

  it('heads the card with the count and the sum of totals', () => {
    const uno = [{ presupuesto: presupuesto('PRE-1', '1/4/2026'), dias: 19 }];
    expect(tituloPresupuestosOlvidados(uno, es)).toBe('Tienes 1 presupuesto sin respuesta · 1.210,00 €');
    expect(tituloPresupuestosOlvidados([...uno, ...uno], ca)).toBe('Tens 2 pressupostos sense resposta · 2.420,00 €');
  });

  it('keeps the last 200 dismissed codes, per user, and reads a broken list as empty', () => {
    let lista: string[] = [];
    // The 201st code pushes out PRE-1, the oldest, so that quote would no longer count as
    // dismissed.
    for (let i = 1; i <= 201; i++) lista = conPresupuestoDescartado(lista, `PRE-${i}`);
    expect(lista).toHaveLength(200);
    expect(lista[0]).toBe('PRE-2');
    expect(clavePresupuestosOlvidados('u1')).toBe('tvl_presupuestos_olvidados_u1');
    // Text that is not JSON makes `JSON.parse` throw and the catch returns the empty list; null
    // returns before any parsing.
    expect(leerPresupuestosDescartados('no es json')).toEqual([]);
    expect(leerPresupuestosDescartados(null)).toEqual([]);
  });
});
