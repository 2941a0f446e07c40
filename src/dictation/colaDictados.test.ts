/*
 * Runs the queue of kept dictations against an in-memory IndexedDB, from storing and listing
 * through deletion to the two banner actions. Records go in through the real storing function,
 * usually under a frozen clock, and results are read back through the listing function, so
 * ownership and order are checked end to end. The global factory is the shared state: it is
 * swapped before each test, and one group breaks it on purpose. The banner tests replace the panel
 * with a recorder whose log shows the order of the calls.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirAlmacenDictados,
  borrarDictadoPendiente,
  descartarDictadoPendiente,
  guardarDictadoPendiente,
  listarDictadosPendientes,
  prepararDictadoPendiente,
  recargarDictadosPendientes,
  retirarDictadoAceptado,
  type DictadoPendiente,
  type NuevoDictadoPendiente,
} from './colaDictados';

const ANA = 'usuario-ana';
const LUIS = 'usuario-luis';
/**
 * The fixed offset makes the milliseconds the same in whatever time zone the tests run: '10:00' is
 * 09:00 UTC.
 */
const A_LAS = (hora: string) => new Date(`2026-03-02T${hora}:00+01:00`).getTime();

const factura: NuevoDictadoPendiente = { userId: ANA, tipo: 'factura', texto: 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros' };
const grabado: NuevoDictadoPendiente = {
  userId: ANA,
  tipo: 'presupuesto',
  audioBase64: 'GkXfo0AgQoaBAUL3gQFC8oEEQvOBCEKC',
  mimeType: 'audio/webm',
};

/**
 * Freezes the clock because both the id and `creado` come from one `Date.now()` call. The result
 * is asserted since storing reports failure as false instead of raising.
 */
async function guardarALas(hora: string, dictado: NuevoDictadoPendiente): Promise<void> {
  const reloj = vi.spyOn(Date, 'now').mockReturnValue(A_LAS(hora));
  expect(await guardarDictadoPendiente(dictado)).toBe(true);
  reloj.mockRestore();
}

beforeEach(() => {
  // The queue opens the database anew through the global for each operation, so a new factory is
  // enough to start empty. It also undoes the broken globals of an earlier test.
  globalThis.indexedDB = new IDBFactory();
});

// Gives the clock back when a failed assertion skips the helper's own restore.
afterEach(() => vi.restoreAllMocks());

describe('keeping dictations', () => {
  it('stores a record with its id, time and user, and only the fields the dictation had', async () => {
    await guardarALas('10:00', factura);
    // The cast slips in an `id` and a `creado`; the record is built field by field, so neither
    // reaches the store.
    await guardarALas('10:05', { ...grabado, id: 'x', creado: 1 } as NuevoDictadoPendiente);
    const [escrito, hablado] = await listarDictadosPendientes(ANA);

    expect(escrito).toEqual({
      id: expect.stringMatching(new RegExp(`^${A_LAS('10:00')}-[0-9a-z]{1,6}$`)),
      creado: A_LAS('10:00'),
      userId: ANA,
      tipo: 'factura',
      texto: factura.texto,
    });
    // `toEqual` treats a key holding undefined as absent, so the missing keys need their own
    // check.
    expect(Object.keys(escrito)).not.toContain('audioBase64');
    expect(Object.keys(escrito)).not.toContain('mimeType');
    expect(hablado).toMatchObject({
      creado: A_LAS('10:05'),
      audioBase64: grabado.audioBase64,
      mimeType: 'audio/webm',
      tipo: 'presupuesto',
    });
    expect(hablado.id).not.toBe('x');
    expect(Object.keys(hablado)).not.toContain('texto');
  });

  it("lists only the current user's records, oldest first, whatever the order they were stored in", async () => {
    await guardarALas('10:05', { ...factura, texto: 'segundo' });
    // Luis's record is the oldest of the three, so it would head Ana's list if the owner filter
    // failed.
    await guardarALas('09:00', { ...factura, userId: LUIS, texto: 'de Luis' });
    await guardarALas('10:00', { ...factura, texto: 'primero' });

    expect((await listarDictadosPendientes(ANA)).map((d) => d.texto)).toEqual(['primero', 'segundo']);
    expect((await listarDictadosPendientes(LUIS)).map((d) => d.texto)).toEqual(['de Luis']);
    expect(await listarDictadosPendientes('')).toEqual([]);
  });

  it('keeps nothing without a user', async () => {
    expect(await guardarDictadoPendiente({ ...factura, userId: '' })).toBe(false);
    // Counts the store directly, because listing for an empty user gives [] whatever is stored.
    expect(await abrirAlmacenDictados('readonly', (a) => a.count())).toBe(0);
  });

  it('deletes a record only for the user it belongs to', async () => {
    await guardarDictadoPendiente(factura);
    const [registro] = await listarDictadosPendientes(ANA);

    // Deletion reads the record first and compares its owner in the same transaction; a mismatch
    // is ignored silently.
    await borrarDictadoPendiente(registro.id, LUIS);
    expect(await listarDictadosPendientes(ANA)).toHaveLength(1);
    await borrarDictadoPendiente(registro.id, ANA);
    expect(await listarDictadosPendientes(ANA)).toEqual([]);
  });
});

describe('a record leaves the store only once the server accepted it', () => {
  // Both conditions must hold: a status from 200 to 299 and a body that is not undefined. So `{}`
  // with 200 deletes, while 503 with a readable body keeps the record.
  it.each([
    ['a success read as JSON', 200, { docType: 'factura', lineas: [{ concepto: 'Cambio de enchufe', precio: 40 }] }, true],
    ['a success without lines', 200, {}, true],
    ['a success whose body is not JSON', 200, undefined, false],
    ['an empty success', 204, undefined, false],
    ['a busy server', 503, { error: 'saturado' }, false],
    ['an expired session', 401, { error: 'Sesión caducada' }, false],
    ['a server failure', 500, undefined, false],
  ])('%s → deleted: %s', async (_, status, cuerpo, borrado) => {
    await guardarDictadoPendiente(factura);
    const [registro] = await listarDictadosPendientes(ANA);
    const fijar = vi.fn();

    expect(await retirarDictadoAceptado(registro, status, cuerpo, { userId: ANA, fijarDictadosPendientes: fijar })).toBe(borrado);
    expect(await listarDictadosPendientes(ANA)).toHaveLength(borrado ? 0 : 1);
    // The list is reloaded after a deletion, and left alone otherwise.
    expect(fijar.mock.calls).toEqual(borrado ? [[[]]] : []);
  });
});

describe('a database that cannot be used', () => {
  class Abortada extends Error {}
  // Each function runs inside its test, after the fresh factory is in place.
  const rotas: [string, () => void][] = [
    ['no local database', () => void Reflect.deleteProperty(globalThis, 'indexedDB')],
    [
      'opening throws',
      () =>
        void (globalThis.indexedDB = {
          open: () => {
            throw new Abortada('SecurityError');
          },
        } as never),
    ],
    [
      'opening fails (the database is at a newer version)',
      () => {
        const fabrica = new IDBFactory();
        // Leaves the database at version 2, so the queue's request for version 1 is refused. The
        // name must match the one the queue opens, or it would simply create a working database.
        fabrica.open('tarvelo', 2).onsuccess = (e) => (e.target as IDBOpenDBRequest).result.close();
        globalThis.indexedDB = fabrica;
      },
    ],
    [
      'a database of that name without the store',
      () => {
        const fabrica = new IDBFactory();
        const peticion = fabrica.open('tarvelo', 1);
        // The version already matches, so the queue's upgrade step does not run and its
        // transaction fails on the missing store.
        peticion.onupgradeneeded = () => peticion.result.createObjectStore('otra');
        peticion.onsuccess = () => peticion.result.close();
        globalThis.indexedDB = fabrica;
      },
    ],
  ];

  it.each(rotas)('with %s: nothing is kept, nothing is listed, nothing raises and the list stays', async (_, romper) => {
    romper();
    expect(await guardarDictadoPendiente(factura)).toBe(false);
    expect(await listarDictadosPendientes(ANA)).toEqual([]);
    await expect(borrarDictadoPendiente('1-abc', ANA)).resolves.toBeUndefined();

    const fijar = vi.fn();
    await recargarDictadosPendientes(ANA, fijar);
    // Unlike listing, which turns a failure into [], reloading skips the setter, so records
    // already shown do not vanish.
    expect(fijar).not.toHaveBeenCalled();
    // The low-level function does reject, which proves the database is really broken and the calls
    // above absorbed the error.
    await expect(abrirAlmacenDictados('readonly', (a) => a.getAll())).rejects.toBeDefined();
  });
});

describe("the banner's actions", () => {
  async function dosDictados(): Promise<DictadoPendiente[]> {
    // Stored newest first, so the 10:00 recording, which has no text, must be moved to the front
    // by the listing.
    await guardarALas('10:05', { ...factura, texto: 'las diez y cinco' });
    await guardarALas('10:00', { userId: ANA, tipo: 'presupuesto', audioBase64: 'AAAA', mimeType: 'audio/ogg' });
    return listarDictadosPendientes(ANA);
  }

  // The setters only log; `dictadosPendientes` stays the snapshot passed in.
  function celdas(lista: DictadoPendiente[], userId = ANA) {
    const pasos: unknown[][] = [];
    return {
      pasos,
      userId,
      dictadosPendientes: lista,
      detenerCaptura: () => void pasos.push(['detenerCaptura']),
      fijarTipoHoja: (t: string) => void pasos.push(['tipoHoja', t]),
      fijarTextoDictado: (t: string) => void pasos.push(['textoDictado', t]),
      fijarEtapa: (e: string) => void pasos.push(['etapa', e]),
      procesarDictado: async (g: null, t: string, p: DictadoPendiente) => void pasos.push(['procesarDictado', g, t, p.creado]),
      fijarDictadosPendientes: (l: DictadoPendiente[]) => void pasos.push(['lista', l.map((d) => d.creado)]),
    };
  }

  it('"Prepararlo" stops the capture first, then sends the 10:00 record with its kind, and deletes nothing', async () => {
    const c = celdas(await dosDictados());
    await prepararDictadoPendiente(c);
    expect(c.pasos).toEqual([
      ['detenerCaptura'],
      ['tipoHoja', 'presupuesto'],
      ['textoDictado', ''],
      ['etapa', 'pensando'],
      ['procesarDictado', null, '', A_LAS('10:00')],
    ]);
    // Sending again does not remove the record; that waits for an accepted reply.
    expect(await listarDictadosPendientes(ANA)).toHaveLength(2);
  });

  it('"Prepararlo" leaves the kind alone for an unknown one and sends the text of a typed record', async () => {
    // 'gasto' is not among the kinds the queue accepts, so the sheet's kind is not set and the log
    // has four steps, not five.
    await guardarDictadoPendiente({ ...factura, tipo: 'gasto' as never });
    const c = celdas(await listarDictadosPendientes(ANA));
    await prepararDictadoPendiente(c);
    expect(c.pasos.map((p) => p[0])).toEqual(['detenerCaptura', 'textoDictado', 'etapa', 'procesarDictado']);
    expect(c.pasos[3][2]).toBe(factura.texto);
  });

  it('neither button acts on a record of another user left in the list', async () => {
    const lista = await dosDictados();
    // Ana's records are in the list but Luis is signed in: the owner search finds nothing, and
    // both actions return before even stopping the capture.
    const c = celdas(lista, LUIS);
    await prepararDictadoPendiente(c);
    await descartarDictadoPendiente(c);
    expect(c.pasos).toEqual([]);
    expect(await listarDictadosPendientes(ANA)).toHaveLength(2);
  });

  it('"Descartar" deletes the oldest record and reloads the list, down to none', async () => {
    const c = celdas(await dosDictados());
    await descartarDictadoPendiente(c);
    // Refreshed by hand because the logging setter does not. With the old snapshot the second
    // discard would pick the deleted 10:00 record again and leave 10:05 in place.
    c.dictadosPendientes = await listarDictadosPendientes(ANA);
    await descartarDictadoPendiente(c);
    expect(c.pasos).toEqual([
      ['lista', [A_LAS('10:05')]],
      ['lista', []],
    ]);
  });
});
