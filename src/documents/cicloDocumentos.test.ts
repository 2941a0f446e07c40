/*
 * Exercises the actions on issued documents: marking them paid, repeating them monthly, noting
 * part payments and sending reminders. `entorno` joins a fake server with queued replies, a
 * replaceable document list, and collectors for alerts and toasts. A test runs one action and then
 * compares the request bodies, the list and the messages. The payment tests add a fake dialog from
 * `hoja`, and the reminder tests a fake delivery from `entrega` that records what would be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  alternarCobrada,
  alternarRepetirMes,
  apuntarCobroParcial,
  marcarCobradas,
  recordarCobro,
  recordarCobroCorreo,
  recordarPresupuesto,
  type CeldasCobroParcial,
  type EntornoCiclo,
  type EntregaRecordatorio,
} from './cicloDocumentos';
import { documento, linea } from './pruebas/registros';
import type { Documento } from './tipos';

/**
 * "sin conexion" makes the request reject, whereas a status without `cuerpo` gives a response with
 * an empty body, which cannot be parsed as JSON.
 */
type Respuesta = { status: number; cuerpo?: unknown } | 'sin conexion';

/** A stand-in for the server: answers the queued replies in order and records every body sent. */
function servidor(respuestas: Respuesta[]) {
  const cuerpos: Record<string, unknown>[] = [];
  const orden: string[] = [];
  // Requests started and not yet answered; a value above 1 in `orden` means that two of them
  // overlapped.
  let enVuelo = 0;
  const pedir = vi.fn(async (ruta: string, opciones?: RequestInit) => {
    expect(ruta).toBe('/api/panel');
    expect(opciones?.method).toBe('POST');
    expect(new Headers(opciones?.headers).get('Content-Type')).toBe('application/json');
    // Parsing the sent text gives the body as a server would read it, so a field left undefined
    // would not appear in the comparison.
    const cuerpo = JSON.parse(String(opciones?.body)) as Record<string, unknown>;
    cuerpos.push(cuerpo);
    enVuelo += 1;
    orden.push(`empieza ${String(cuerpo.docId)} (${enVuelo} en vuelo)`);
    // The short wait keeps the request open. Without it the counter would drop back at once and
    // parallel requests would go unnoticed.
    await new Promise((r) => setTimeout(r, 1));
    enVuelo -= 1;
    // Once the queue is used up the server accepts, so tests of the plain success path need no
    // replies.
    const r = respuestas.shift() ?? { status: 200, cuerpo: { ok: true } };
    // A real `fetch` also rejects with a TypeError when the network fails, as opposed to resolving
    // with an error status.
    if (r === 'sin conexion') throw new TypeError('Failed to fetch');
    return new Response(r.cuerpo === undefined ? '' : JSON.stringify(r.cuerpo), { status: r.status });
  });
  return { pedir, cuerpos, orden };
}

function entorno(documentos: Documento[], respuestas: Respuesta[] = []) {
  const s = servidor(respuestas);
  // Replaced by `cambiarDocumentos`, which is why tests get a function to read it: a plain value
  // would still show the list from before the action.
  let lista: readonly Documento[] = documentos;
  const e: EntornoCiclo & { alertas: string[]; avisos: string[] } = {
    pedir: s.pedir,
    userId: () => 'u1',
    documentos: () => lista,
    cambiarDocumentos: (cambio) => {
      lista = cambio(lista);
    },
    alertar: (t) => e.alertas.push(t),
    avisar: (t) => e.avisos.push(t),
    // Returns the Spanish text; a test that wants Catalan swaps in a function that returns the
    // second argument.
    tr: (es) => es,
    alertas: [],
    avisos: [],
  };
  return { e, s, lista: () => lista };
}

/**
 * A pending invoice of 363 € whose code ends in its id, so "1" is FAC-2026-1, the code that
 * correctives and series copies in these tests refer to. `extra` comes last and can override the
 * rest.
 */
const factura = (id: string, extra: Partial<Documento> = {}) =>
  documento({ id, tipo: 'Factura', codigo: `FAC-2026-${id}`, total: 363, estado: 'pendiente', ...extra });

describe('alternarCobrada', () => {
  it.each([
    ['pendiente', 'cobrada'],
    ['cobrada', 'pendiente'],
  ])('sends %s → %s and patches the list once the server accepts', async (antes, despues) => {
    const d = factura('1', { estado: antes });
    const { e, s, lista } = entorno([d]);
    await alternarCobrada(e, d, vi.fn());
    expect(s.cuerpos).toEqual([{ accion: 'actualizar_documento', userId: 'u1', docId: '1', estado: despues }]);
    expect(lista()[0].estado).toBe(despues);
    expect(e.alertas).toEqual([]);
  });

  // A refused request and a lost connection give the same alert here, unlike the monthly repeat,
  // which tells them apart.
  it.each<[string, Respuesta]>([
    ['a refusal', { status: 404, cuerpo: { error: 'No existe' } }],
    ['no connection', 'sin conexion'],
  ])('leaves the list and alerts on %s', async (_caso, r) => {
    const d = factura('1');
    const { e, lista } = entorno([d], [r]);
    await alternarCobrada(e, d, vi.fn());
    // Compares by identity: the list must still hold the very same record, not an equal copy.
    expect(lista()[0]).toBe(d);
    expect(e.alertas).toEqual(['No se ha podido cambiar el estado. Revisa tu conexión e inténtalo de nuevo.']);
  });

  // A quote has no paid state to switch, so it is handed to the `facturar` callback and its record
  // is not touched on the server.
  it('invoices a quote instead of sending anything', async () => {
    const q = documento({ tipo: 'Presupuesto', estado: 'aceptado' });
    const { e, s } = entorno([q]);
    const facturar = vi.fn();
    await alternarCobrada(e, q, facturar);
    expect(facturar).toHaveBeenCalledWith(q);
    expect(s.pedir).not.toHaveBeenCalled();
  });
});

describe('marcarCobradas', () => {
  // The three replies go to invoices 1, 2 and 3. The fourth is already paid and uses none, so two
  // acceptances and one 503 give the result 2.
  it('sends one request after the other, counts only the accepted ones and alerts once', async () => {
    const docs = [factura('1'), factura('2'), factura('3'), factura('4', { estado: 'cobrada' })];
    const { e, s, lista } = entorno(docs, [{ status: 200 }, { status: 503 }, { status: 200 }]);
    expect(await marcarCobradas(e, docs)).toBe(2);
    expect(s.cuerpos).toEqual(['1', '2', '3'].map((docId) => ({ accion: 'actualizar_documento', userId: 'u1', docId, estado: 'cobrada' })));
    // Each log entry must show one request in flight, which proves that the next one starts after
    // the previous has been answered.
    expect(s.orden.every((o) => o.endsWith('(1 en vuelo)'))).toBe(true);
    expect(lista().map((d) => d.estado)).toEqual(['cobrada', 'pendiente', 'cobrada', 'cobrada']);
    expect(e.alertas).toEqual(['Algunas facturas no se han podido marcar. Revisa tu conexión e inténtalo otra vez.']);
  });

  // One acceptance, one lost connection and one 500 give 1. The two failures differ in kind but
  // share a single alert.
  it('goes on after a lost connection and counts it as a failure', async () => {
    const docs = [factura('1'), factura('2'), factura('3')];
    const { e, lista } = entorno(docs, [{ status: 200 }, 'sin conexion', { status: 500 }]);
    expect(await marcarCobradas(e, docs)).toBe(1);
    expect(lista().map((d) => d.estado)).toEqual(['cobrada', 'pendiente', 'pendiente']);
    expect(e.alertas).toHaveLength(1);
  });

  it('skips paid invoices without an alert and alerts in Catalan', async () => {
    const docs = [factura('1', { estado: 'cobrada' }), factura('2')];
    const { e, s } = entorno(docs);
    // The count covers invoices newly marked by this call, so the one that was already paid is
    // left out.
    expect(await marcarCobradas(e, docs)).toBe(1);
    expect(s.cuerpos.map((c) => c.docId)).toEqual(['2']);
    expect(e.alertas).toEqual([]);

    const fallida = entorno([factura('5')], [{ status: 500 }]);
    fallida.e.tr = (_es, ca) => ca;
    expect(await marcarCobradas(fallida.e, [factura('5')])).toBe(0);
    expect(fallida.e.alertas).toEqual(["Algunes factures no s'han pogut marcar. Revisa la connexió i torna-ho a provar."]);
  });
});

describe('alternarRepetirMes', () => {
  // The head repeats without naming a series, and the copy points back to it by code. Together
  // they form one series whose latest invoice is the copy of 15/2/2026.
  const cabeza = factura('1', { fecha_emision: '15/1/2026', lineas: [linea(300, { recurrente: 'mes' })] });
  const copia = factura('2', { fecha_emision: '15/2/2026', lineas: [linea(300, { recurrente: 'mes', recurrente_de: 'FAC-2026-1' })] });

  it('switches a plain invoice on and puts the returned record in the list', async () => {
    const d = factura('9');
    const devuelta = { ...d, lineas: [linea(300, { recurrente: 'mes' })] };
    // The server returns the changed record inside an array, and that record replaces the old one
    // instead of being patched locally.
    const { e, s, lista } = entorno([d], [{ status: 200, cuerpo: { ok: true, documento: [devuelta] } }]);
    await alternarRepetirMes(e, d);
    expect(s.cuerpos).toEqual([{ accion: 'actualizar_documento', userId: 'u1', docId: '9', recurrente: true }]);
    expect(lista()).toEqual([devuelta]);
    expect(e.avisos).toEqual(['Listo: cada mes te avisaremos para hacer esta factura de nuevo.']);
  });

  it('switches a series off on its latest invoice, from any invoice of it', async () => {
    // Stopping removes `recurrente` but keeps `recurrente_de`, so the invoice still belongs to its
    // series.
    const parada = { ...copia, lineas: [linea(300, { recurrente_de: 'FAC-2026-1' })] };
    const { e, s, lista } = entorno([cabeza, copia], [{ status: 200, cuerpo: { documento: [parada] } }]);
    await alternarRepetirMes(e, cabeza);
    // The action was called on invoice 1, yet the request names 2, because the latest invoice
    // carries the repetition of the series.
    expect(s.cuerpos[0]).toMatchObject({ docId: '2', recurrente: false });
    expect(lista()).toEqual([cabeza, parada]);
    expect(e.avisos).toEqual(['Listo: ya no se repite cada mes.']);
  });

  // The server's own explanation comes first, then a general text when the reply has none, and a
  // separate one when no reply arrived.
  it.each<[string, Respuesta, string]>([
    ['the server text', { status: 404, cuerpo: { error: 'Esa factura no existe en tu cuenta.' } }, 'Esa factura no existe en tu cuenta.'],
    ['its own text', { status: 500 }, 'No se pudo cambiar. Inténtalo de nuevo.'],
    ['the connection text', 'sin conexion', 'No se pudo cambiar. Revisa tu conexión.'],
  ])('alerts %s and keeps the list on a failure', async (_caso, r, alerta) => {
    const { e, lista } = entorno([cabeza], [r]);
    await alternarRepetirMes(e, cabeza);
    expect(lista()).toEqual([cabeza]);
    expect(e.alertas).toEqual([alerta]);
    expect(e.avisos).toEqual([]);
  });

  // The change was accepted, so the toast still appears; without a returned record there is
  // nothing to put in the list.
  it('keeps the list when a success carries no record', async () => {
    const { e, lista } = entorno([cabeza], [{ status: 200, cuerpo: { ok: true } }]);
    await alternarRepetirMes(e, cabeza);
    expect(lista()).toEqual([cabeza]);
    expect(e.avisos).toHaveLength(1);
  });
});

describe('apuntarCobroParcial', () => {
  // Stands in for the payment dialog. `registro` notes the saving flag and the closing in the
  // order they happen, so tests can compare the sequence.
  function hoja(d: Documento | null, importe: string) {
    const registro: string[] = [];
    let guardando = false;
    const celdas: CeldasCobroParcial = {
      documento: () => d,
      importe: () => importe,
      guardando: () => guardando,
      ponerGuardando: (g) => {
        guardando = g;
        registro.push(g ? 'guardando' : 'libre');
      },
      cerrar: () => registro.push('cerrada'),
    };
    return { celdas, registro };
  }

  it('sends the amount read the Spanish way and toasts what is left', async () => {
    const d = factura('1');
    const devuelta = { ...d, lineas: [linea(300, { cobros: [{ importe: 100 }] })] };
    const { e, s, lista } = entorno([d], [{ status: 200, cuerpo: { documento: [devuelta] } }]);
    const { celdas, registro } = hoja(d, '100,00');
    await apuntarCobroParcial(e, celdas);
    expect(s.cuerpos).toEqual([{ accion: 'actualizar_documento', userId: 'u1', docId: '1', cobro_parcial: 100 }]);
    expect(lista()).toEqual([devuelta]);
    // The dialog closes before the saving flag is released, so it is not usable again in between.
    expect(registro).toEqual(['guardando', 'cerrada', 'libre']);
    // The rest is worked out from the returned record: 363 less the payment of 100 leaves 263.
    expect(e.avisos).toEqual(['Apuntado: te quedan 263,00 € por cobrar de FAC-2026-1.']);
  });

  it('toasts an invoice paid in full when the server returns it paid', async () => {
    const d = factura('1', { lineas: [linea(300, { cobros: [{ importe: 100 }] })] });
    // The two payments add up to the total, 100 + 263 = 363, and the record comes back as paid.
    const devuelta = { ...d, estado: 'cobrada', lineas: [linea(300, { cobros: [{ importe: 100 }, { importe: 263 }] })] };
    const { e, s } = entorno([d], [{ status: 200, cuerpo: { documento: [devuelta] } }]);
    await apuntarCobroParcial(e, hoja(d, '263').celdas);
    expect(s.cuerpos[0].cobro_parcial).toBe(263);
    expect(e.avisos).toEqual(['Listo: FAC-2026-1 ya está cobrada entera.']);
  });

  // The corrective of -63 lowers the 363 owed to 300, so 300,01 is one cent too much.
  it('checks the amount against what a corrective left owing, before sending', async () => {
    const d = factura('1', { total: 363 });
    const r = documento({
      tipo: 'Rectificativa',
      codigo: 'REC-2026-1',
      total: -63,
      lineas: [linea(-63, { factura_rectificada: 'FAC-2026-1' })],
    });
    const { e, s } = entorno([d, r]);
    const { celdas, registro } = hoja(d, '300,01');
    await apuntarCobroParcial(e, celdas);
    expect(e.alertas).toEqual(['Te queda por cobrar 300,00 €: el cobro no puede ser mayor.']);
    expect(s.pedir).not.toHaveBeenCalled();
    // Nothing was logged: the check comes before the saving flag is raised, and the dialog stays
    // open for another amount.
    expect(registro).toEqual([]);
  });

  // The body "no json" is sent as a JSON string, so it parses but has no `error` field, and the
  // general text is used.
  it.each<[string, Respuesta, string]>([
    [
      'the server text',
      { status: 422, cuerpo: { error: 'Ese importe es mayor de lo que queda por cobrar de FAC-2026-1.' } },
      'Ese importe es mayor de lo que queda por cobrar de FAC-2026-1.',
    ],
    ['its own text', { status: 500, cuerpo: 'no json' }, 'No se pudo apuntar. Inténtalo de nuevo.'],
    ['the connection text', 'sin conexion', 'No se pudo apuntar. Revisa tu conexión.'],
  ])('keeps the sheet open with %s', async (_caso, r, alerta) => {
    const d = factura('1');
    const { e, lista } = entorno([d], [r]);
    const { celdas, registro } = hoja(d, '10');
    await apuntarCobroParcial(e, celdas);
    expect(e.alertas).toEqual([alerta]);
    // There is no "cerrada" on a failure, but the flag is released, so the user can try again with
    // the amount still there.
    expect(registro).toEqual(['guardando', 'libre']);
    expect(lista()).toEqual([d]);
  });

  it('does nothing while a payment is being saved, and alerts with no invoice chosen', async () => {
    const d = factura('1');
    const { e, s } = entorno([d]);
    const { celdas } = hoja(d, '10');
    // Raises the flag beforehand, as if an earlier payment were still being saved; the second call
    // must then stop without a request.
    celdas.ponerGuardando(true);
    await apuntarCobroParcial(e, celdas);
    expect(s.pedir).not.toHaveBeenCalled();
    await apuntarCobroParcial(e, hoja(null, '10').celdas);
    // The single alert belongs to the call without an invoice, which shows that the call blocked
    // by the saving flag was silent.
    expect(e.alertas).toEqual(['Escribe cuánto te ha pagado.']);
  });
});

describe('reminders', () => {
  function entrega(nativa = false) {
    const abiertos: string[] = [];
    const e: EntregaRecordatorio & { abiertos: string[] } = {
      esAppNativa: () => nativa,
      compartirTexto: vi.fn(async () => {
        // Closing the share sheet without choosing a target rejects the promise, so the reminder
        // code has to catch this.
        throw new Error('Share canceled');
      }),
      prepararWhatsapp: vi.fn(() => (texto: string) => abiertos.push(`whatsapp: ${texto}`)),
      abrirCorreo: vi.fn((enlace: string) => abiertos.push(enlace)),
      abiertos,
    };
    return e;
  }
  const perfil = { nombreEmpresa: 'Reformas Ruiz', iban: '' };

  it('asks only for what a corrective left owing', () => {
    const d = factura('1', { cliente: 'Ana', fecha_emision: '3/3/2026' });
    // This corrective names its invoice in the concept alone, without `factura_rectificada`, and
    // must still be deducted: 363 - 63 = 300.
    const r = documento({ tipo: 'Rectificativa', codigo: 'REC-2026-1', total: -63, concepto: 'Abono FAC-2026-1' });
    const { e } = entorno([d, r]);
    const w = entrega();
    recordarCobro(e, w, perfil, d);
    expect(w.abiertos).toEqual([
      'whatsapp: Hola Ana, te escribo para recordarte la factura Nº FAC-2026-1 del 3/3/2026 por 363,00 €, que aún figura como pendiente (quedan 300,00 € por pagar). ¡Muchas gracias! Reformas Ruiz',
    ]);
  });

  it('goes to the share sheet in the app and ignores a closed sheet', async () => {
    const d = factura('1');
    const { e } = entorno([d]);
    const w = entrega(true);
    recordarCobro(e, w, perfil, d);
    expect(w.compartirTexto).toHaveBeenCalledWith(expect.stringContaining('FAC-2026-1'), 'Recordar cobro');
    expect(w.prepararWhatsapp).not.toHaveBeenCalled();
    // Gives the rejected share a turn to be handled; a rejection left uncaught would be reported
    // by the test run.
    await Promise.resolve();
  });

  it('opens the mail link for the agenda address', () => {
    const d = factura('1');
    const { e } = entorno([d]);
    const w = entrega();
    // The blanks around the address must be trimmed before encoding, or they would end up as %20
    // in the link.
    recordarCobroCorreo(e, w, perfil, d, ' ana@ejemplo.es ');
    expect(w.abiertos[0]).toMatch(/^mailto:ana%40ejemplo\.es\?subject=Factura%20FAC-2026-1%20pendiente%20de%20pago&body=/);
  });

  // Browsers tend to block a window opened long after the click, so it has to be prepared before
  // the wait for the link and receive its text later.
  it('prepares the WhatsApp window before it waits for the quote link', async () => {
    const q = documento({ tipo: 'Presupuesto', codigo: 'PRE-2026-1', cliente: 'Luis', total: 100 });
    const w = entrega();
    // Placeholder that the promise below replaces at once with its own resolver, which lets the
    // test decide when the link arrives.
    let soltar: (enlace: string) => void = () => {};
    const enlace = new Promise<string>((r) => (soltar = r));
    // Not awaited yet, so the next checks see the state while the link is still pending: window
    // prepared, nothing sent.
    const hecho = recordarPresupuesto(w, perfil, q, () => enlace);
    expect(w.prepararWhatsapp).toHaveBeenCalledTimes(1);
    expect(w.abiertos).toEqual([]);
    soltar('https://t.es/p/x');
    await hecho;
    expect(w.abiertos).toEqual([expect.stringContaining('Puedes verlo y aceptarlo aquí: https://t.es/p/x')]);
  });

  // Losing the link must not lose the reminder. The text goes out without the sentence that offers
  // it, recognised here by "aquí", and the call resolves although both the link and the share
  // reject.
  it('sends a quote reminder without a link when the link cannot be had', async () => {
    const q = documento({ tipo: 'Presupuesto', codigo: 'PRE-2026-1', cliente: 'Luis', total: 100 });
    const w = entrega(true);
    await recordarPresupuesto(w, perfil, q, async () => {
      throw new Error('sin conexión');
    });
    expect(w.compartirTexto).toHaveBeenCalledWith(expect.not.stringContaining('aquí'), 'Recordar presupuesto');
  });
});
