/*
 * Pins the rules that turn a document into a list row: its age in days, status pill, menu, main
 * action, search and accessible name. The tests build a document, wrap it with its list values, a
 * fixed start time and mock handlers in an EntornoFilas, then compare the Spanish texts that come
 * out. Order matters in two places: the pill takes the first rule that applies, and the menu is
 * compared as an ordered list. Since the pills depend on age, the dates in the tables are chosen
 * around the limit of 30 days before HOY.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  accionesDocumento,
  construirFilaDocumento,
  diasDesdeEmision,
  estadoDocumento,
  filtrarFilas,
  nombreAccesibleFila,
  textoCuentaDocumentos,
  textoSinFilas,
  type AccionesDocumentos,
  type EntornoFilas,
} from './filasDocumentos';
import { valoresDocumentos } from './listaDocumentos';
import { documento, linea } from './pruebas/registros';
import type { Documento } from './tipos';

// The panel started on 5 April 2026 at 10:00 (Madrid).
const HOY = new Date(2026, 3, 5, 10, 0).getTime();

/**
 * Makes fresh mocks on every call, so call counts never carry over from one environment to the
 * next.
 */
function sinAcciones(): AccionesDocumentos {
  return {
    abrirDocumento: vi.fn(),
    recordarCobro: vi.fn(),
    recordarCobroCorreo: vi.fn(),
    abrirCobroParcial: vi.fn(),
    recordarPresupuesto: vi.fn(),
    alternarCobrada: vi.fn(),
    duplicarDocumento: vi.fn(),
    alternarRepetirMes: vi.fn(),
    descargarFacturae: vi.fn(),
    abrirRectificar: vi.fn(),
    facturarPresupuesto: vi.fn(),
  };
}

/**
 * The extra values are spread last and replace the defaults. The list values come from the
 * documents passed here, so a corrective has to be in that list for its invoice to count as
 * annulled.
 */
function entorno(documentos: Documento[], extra: Partial<EntornoFilas> = {}): EntornoFilas {
  return {
    valores: valoresDocumentos(documentos),
    hoyPanel: HOY,
    // An empty address is what keeps the e-mail reminder out of the menu, so tests that expect it
    // must override this.
    correoDelCliente: () => '',
    esRecurrenteMensual: () => false,
    acciones: sinAcciones(),
    ...extra,
  };
}

/**
 * Unpaid and issued 4 days before HOY, so without overrides it is "Pendiente", well inside the 30
 * days. Its code, FAC-2026-7, is named by none of the correctives below.
 */
const factura = (extra: Partial<Documento> = {}) =>
  documento({ tipo: 'Factura', codigo: 'FAC-2026-7', total: 363, base: 300, estado: 'pendiente', fecha_emision: '1/4/2026', ...extra });

describe('diasDesdeEmision', () => {
  // From 6 March to 5 April is 25 + 5 = 30 days, the last age that is not overdue; 5 March gives
  // 31. A future date stays negative instead of being raised to 0. Texts that leerFechaEmision
  // rejects (two parts, day 0, a letter, month 13) count as 0 and so can never look overdue.
  it.each([
    ['5/4/2026', 0],
    ['4/4/2026', 1],
    ['6/3/2026', 30],
    ['5/3/2026', 31],
    ['05/03/2026', 31],
    ['6/4/2026', -1],
    ['', 0],
    ['5/3', 0],
    ['0/3/2026', 0],
    ['a/3/2026', 0],
    ['45/13/2026', 0],
  ])('%s → %i days before the panel started', (fecha, dias) => expect(diasDesdeEmision(fecha, HOY)).toBe(dias));

  // An unset start time is 0, which returns early; otherwise the count would run back from 1970
  // and be hugely negative.
  it('counts nothing before the start time is set', () => expect(diasDesdeEmision('1/1/2020', 0)).toBe(0));

  it('counts calendar days across the spring change of time, even in the first hour of the day', () => {
    // 29 March 2026 has 23 hours in Madrid; elapsed hours would make this 30 days
    const pocoDespuesDeMedianoche = new Date(2026, 2, 30, 0, 30).getTime();
    // One day to 28 February plus 30 in March is 31. Both local dates are turned into UTC
    // midnights before subtracting, so each day is exactly 24 hours long.
    expect(diasDesdeEmision('27/2/2026', pocoDespuesDeMedianoche)).toBe(31);
    // The time of day drops out too: at 23:59 the count is still 3 days of October plus 27 of
    // November.
    expect(diasDesdeEmision('28/10/2026', new Date(2026, 10, 27, 23, 59).getTime())).toBe(30);
  });
});

describe('estadoDocumento', () => {
  // Brought to zero by two correctives together: 121 - 100 - 21 = 0. Neither would annul it alone.
  const anulada = factura({ codigo: 'FAC-2026-1', total: 121 });
  const rec1 = documento({
    tipo: 'Rectificativa',
    codigo: 'REC-2026-1',
    total: -100,
    lineas: [linea(-100, { factura_rectificada: 'FAC-2026-1' })],
  });
  // Sets no factura_rectificada; the invoice code inside the concept is what ties it to
  // FAC-2026-1.
  const rec2 = documento({ tipo: 'Rectificativa', codigo: 'REC-2026-2', total: -21, concepto: 'Resto de FAC-2026-1' });
  // Stays partly owed: 200 - 50 leaves the 150,00 € of its pill.
  const conRectificativa = factura({ codigo: 'FAC-2026-2', total: 200 });
  const rec3 = documento({
    tipo: 'Rectificativa',
    codigo: 'REC-2026-3',
    total: -50,
    lineas: [linea(-50, { factura_rectificada: 'FAC-2026-2' })],
  });
  const docs = [anulada, rec1, rec2, conRectificativa, rec3];

  // Rows follow the order of the rules. The quote and the paid invoice date from 1 January to show
  // that age does not matter once an earlier rule applies. A part payment of 100 on 363 leaves
  // 263, and the same debt turns from amber to red when the date passes the limit. A malformed
  // date counts 0 days, so that invoice stays "Pendiente".
  it.each<[string, Documento, string, string]>([
    ['annulled by its correctives', anulada, 'Anulada (REC-2026-1, REC-2026-2)', 'gris'],
    ['an accepted quote', documento({ tipo: 'Presupuesto', estado: 'aceptado' }), 'Aceptado', 'verde'],
    ['a quote', documento({ tipo: 'Presupuesto', estado: 'firmado', fecha_emision: '1/1/2026' }), 'Presupuesto', 'azul'],
    ['a corrective', rec3, 'Rectificativa', 'morado'],
    ['paid', factura({ estado: 'cobrada', fecha_emision: '1/1/2026' }), 'Cobrada', 'verde'],
    ['with a corrective that does not zero it', conRectificativa, 'Faltan 150,00 €', 'ambar'],
    ['partly paid', factura({ lineas: [linea(300, { cobros: [{ importe: 100 }] })] }), 'Faltan 263,00 €', 'ambar'],
    [
      'partly paid and overdue',
      factura({ fecha_emision: '1/3/2026', lineas: [linea(300, { cobros: [{ importe: 100 }] })] }),
      'Vencida · faltan 263,00 €',
      'rojo',
    ],
    ['30 days old', factura({ fecha_emision: '6/3/2026' }), 'Pendiente', 'ambar'],
    ['31 days old', factura({ fecha_emision: '5/3/2026' }), 'Vencida · 31 días', 'rojo'],
    ['with a malformed date', factura({ fecha_emision: '2026-01-01' }), 'Pendiente', 'ambar'],
    [
      'partly paid with thousands',
      factura({ total: 3630, lineas: [linea(3000, { cobros: [{ importe: 30 }] })] }),
      'Faltan 3.600,00 €',
      'ambar',
    ],
  ])('%s', (_caso, d, texto, tono) => {
    // The shared documents go into the list next to the one under test, because annulment and the
    // amount owed are worked out from the correctives found there.
    expect(estadoDocumento(d, valoresDocumentos([...docs, d]), HOY)).toEqual({ texto, tono });
  });
});

/**
 * Keeps just the labels, in menu order, so toEqual checks both which actions are offered and their
 * sequence.
 */
const textos = (d: Documento, e: EntornoFilas) => accionesDocumento(d, e).map((a) => a.texto);

describe('accionesDocumento and the main action', () => {
  it('offers everything an unpaid invoice can take, in order, and "Marcar cobrada"', () => {
    const d = factura();
    const e = entorno([d], { correoDelCliente: () => 'ana@ejemplo.es' });
    expect(textos(d, e)).toEqual([
      'Ver y descargar PDF',
      'Recordar cobro por WhatsApp',
      'Recordar cobro por correo',
      'Apuntar un cobro parcial',
      'Duplicar',
      'Repetir cada mes',
      'Descargar Facturae (XML)',
      'Rectificar',
    ]);
    // Marking as paid is the main action and is absent from the menu above; the menu holds only
    // the reverse, once the invoice is paid.
    expect(construirFilaDocumento(d, e).principal?.texto).toBe('Marcar cobrada');
  });

  it('leaves the e-mail reminder out without an address in the agenda', () => {
    const d = factura();
    expect(textos(d, entorno([d]))).not.toContain('Recordar cobro por correo');
  });

  it('offers a paid invoice to be marked pending, with no reminders and no main action', () => {
    const d = factura({ estado: 'cobrada' });
    // An address is given on purpose: the reminders must be missing because the invoice is paid,
    // not because there is nowhere to write to.
    const e = entorno([d], { esRecurrenteMensual: () => true, correoDelCliente: () => 'a@b.es' });
    expect(textos(d, e)).toEqual([
      'Ver y descargar PDF',
      'Marcar como pendiente',
      'Duplicar',
      'Dejar de repetir cada mes',
      'Descargar Facturae (XML)',
      'Rectificar',
    ]);
    expect(construirFilaDocumento(d, e).principal).toBeNull();
  });

  // Annulment removes reminders, part payments, monthly repetition and "Rectificar". "Marcar como
  // pendiente" depends on the paid status alone, so it remains on the paid row.
  it.each([
    ['pending', 'pendiente', ['Ver y descargar PDF', 'Duplicar', 'Descargar Facturae (XML)']],
    ['paid', 'cobrada', ['Ver y descargar PDF', 'Marcar como pendiente', 'Duplicar', 'Descargar Facturae (XML)']],
  ])('never asks a client to pay an annulled invoice (%s)', (_caso, estado, esperado) => {
    const d = factura({ codigo: 'FAC-2026-1', total: 121, estado });
    // Its total of -121 cancels the 121 of the invoice, which is what makes estaAnulada true.
    const r = documento({
      tipo: 'Rectificativa',
      codigo: 'REC-2026-1',
      total: -121,
      lineas: [linea(-100, { factura_rectificada: 'FAC-2026-1' })],
    });
    const e = entorno([d, r], { correoDelCliente: () => 'a@b.es' });
    expect(textos(d, e)).toEqual(esperado);
    expect(construirFilaDocumento(d, e).principal).toBeNull();
  });

  // Acceptance drops just the reminder. The main action stays "Facturar" in both cases and calls
  // the same handler as the menu's "Pasar a factura".
  it.each([
    ['firmado', ['Ver y descargar PDF', 'Recordar presupuesto por WhatsApp', 'Duplicar', 'Pasar a factura']],
    ['aceptado', ['Ver y descargar PDF', 'Duplicar', 'Pasar a factura']],
  ])('offers a quote (%s) "Facturar" and ends with "Pasar a factura"', (estado, esperado) => {
    const q = documento({ tipo: 'Presupuesto', codigo: 'PRE-2026-1', estado });
    const e = entorno([q]);
    expect(textos(q, e)).toEqual(esperado);
    expect(construirFilaDocumento(q, e).principal?.texto).toBe('Facturar');
  });

  it('offers a corrective only its PDF and its Facturae file', () => {
    const r = documento({ tipo: 'Rectificativa', codigo: 'REC-2026-4', total: -10 });
    const e = entorno([r]);
    expect(textos(r, e)).toEqual(['Ver y descargar PDF', 'Descargar Facturae (XML)']);
    expect(construirFilaDocumento(r, e).principal).toBeNull();
  });

  it('hands every action and the row press the row document', () => {
    const d = factura();
    const e = entorno([d], { correoDelCliente: () => 'a@b.es' });
    const fila = construirFilaDocumento(d, e);
    // Reading fila.acciones builds the menu at this point; the row keeps it for later reads.
    for (const accion of fila.acciones) accion.onClick();
    fila.principal?.onClick();
    fila.onAbrir();
    const a = e.acciones;
    // Two calls: one from the menu's PDF entry and one from onAbrir.
    expect(a.abrirDocumento).toHaveBeenCalledTimes(2);
    for (const f of [
      a.recordarCobro,
      a.recordarCobroCorreo,
      a.abrirCobroParcial,
      a.duplicarDocumento,
      a.alternarRepetirMes,
      a.descargarFacturae,
      a.abrirRectificar,
    ]) {
      expect(f).toHaveBeenCalledWith(d);
    }
    // Reached through the main action, since the menu of an unpaid invoice has no entry that
    // toggles payment. The two quote handlers are not checked because an invoice never offers
    // them.
    expect(a.alternarCobrada).toHaveBeenCalledWith(d);
  });
});

describe('construirFilaDocumento', () => {
  it('takes the id, else the code, and reads a missing total as 0', () => {
    // An empty id counts as missing, so the code takes its place. The date comes from the helper's
    // default, 5/3/2026, 31 days before HOY, hence the overdue pill.
    const sinId = documento({ id: '', codigo: 'FAC-2026-3', total: undefined as never });
    const fila = construirFilaDocumento(sinId, entorno([sinId]));
    expect(fila).toMatchObject({
      id: 'FAC-2026-3',
      codigo: 'FAC-2026-3',
      total: 0,
      fecha: '5/3/2026',
      estado: { texto: 'Vencida · 31 días' },
    });
    // A numeric id becomes text, as FilaDocumento.id is a string.
    expect(construirFilaDocumento(documento({ id: 42 }), entorno([])).id).toBe('42');
  });
});

describe('search and texts of the lists', () => {
  const e = entorno([]);
  const filas = [
    construirFilaDocumento(factura({ codigo: 'FAC-2026-1', cliente: 'García López', concepto: 'Cambio de enchufe' }), e),
    construirFilaDocumento(factura({ codigo: 'FAC-2026-10', cliente: 'Reformas Sol', concepto: 'Pintura' }), e),
  ];

  // The query must appear as one run in the joined text: "sol pintura" matches across the end of
  // the client and the start of the concept. "fac-2026-1" also finds FAC-2026-10, being its
  // prefix. A blank query keeps all rows.
  it.each([
    ['  garcía ', ['FAC-2026-1']],
    ['fac-2026-1', ['FAC-2026-1', 'FAC-2026-10']],
    ['PINTURA', ['FAC-2026-10']],
    ['sol pintura', ['FAC-2026-10']],
    ['nada', []],
    ['   ', ['FAC-2026-1', 'FAC-2026-10']],
  ])('"%s" keeps %j', (q, codigos) => expect(filtrarFilas(filas, q).map((f) => f.codigo)).toEqual(codigos));

  it('counts and explains empty lists', () => {
    expect(textoCuentaDocumentos(1)).toBe('1 documento');
    expect(textoCuentaDocumentos(0)).toBe('0 documentos');
    // A query of blanks alone would count as none; this one has a letter, so the search's own text
    // wins over the caller's.
    expect(textoSinFilas(' x ', 'Vacío')).toBe('Nada coincide con la búsqueda.');
    expect(textoSinFilas('', 'Vacío')).toBe('Vacío');
  });

  it('names a phone row by code, client, total and status', () => {
    expect(nombreAccesibleFila(filas[0])).toBe('FAC-2026-1 · García López · 363,00 € · Pendiente');
    // A blank client gets the placeholder, so the name still has its four parts.
    expect(nombreAccesibleFila({ ...filas[0], cliente: ' ' })).toContain('· Sin cliente ·');
  });
});
