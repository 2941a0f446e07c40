/*
 * Exercises the client import from a picked file to the stored agenda, together with the texts of
 * its preview. `celdasDePrueba` stands in for the panel: the import functions write through
 * `celdas`, and the tests read the outcome from `estado`. The preparation tests run mostly with
 * the real CSV reader on sample or in-memory files, while the sending tests begin with a preview
 * already open and replace the request function. Every test builds fresh cells, so notices,
 * previews and agendas do not carry over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  anadirClientesOrdenados,
  avisosImportacionClientes,
  detalleClienteImportado,
  importarClientes,
  lineaRepetidosYSaltados,
  prepararImportacionClientes,
  textoClientesAnadidos,
  tituloImportacionClientes,
  type CeldasImportacionClientes,
  type VistaPreviaImportacion,
} from './importacionClientes';
import type { ClienteImportado } from './csvClientes';
import type { Cliente } from '../documents/tipos';
import { archivoElegido, archivoMuestra } from '../documents/pruebas/archivos';

const es = (texto: string, _ca: string) => texto;

/** The panel's agenda cells, held in plain variables. */
function celdasDePrueba(agenda: Cliente[] = [], vista: VistaPreviaImportacion | null = null) {
  // The notice starts with text so that a later '' proves the import cleared it. `importando`
  // collects every value set instead of the last one, which lets a test check that the flag went
  // up and came down again.
  const estado = { agenda, vista, aviso: 'aviso anterior', importando: [] as boolean[] };
  const celdas: CeldasImportacionClientes = {
    clientesAgenda: () => estado.agenda,
    importacionClientes: () => estado.vista,
    fijarImportacionClientes: (v) => {
      estado.vista = v;
    },
    fijarImportandoClientes: (v) => {
      estado.importando.push(v);
    },
    fijarAvisoAgenda: (t) => {
      estado.aviso = t;
    },
    anadirClientesAgenda: (nuevos) => {
      // Uses the real sorting function, so the agenda order checked below is the one
      // `anadirClientesOrdenados` produces.
      estado.agenda = anadirClientesOrdenados(estado.agenda, nuevos);
    },
  };
  return { estado, celdas };
}

const deAgenda = (nombre: string, nif = '', id = nombre): Cliente => ({ id, nombre, nif, direccion: '', email: '', telefono: '' });
/**
 * Absent fields are '' and not undefined: `toEqual` tells the two apart, and
 * `detalleClienteImportado` filters out only ''.
 */
const c = (nombre: string, resto: Partial<ClienteImportado> = {}): ClienteImportado => ({
  nombre,
  nif: '',
  direccion: '',
  email: '',
  telefono: '',
  ...resto,
});

describe('prepararImportacionClientes: the sample exports and their previews', () => {
  // Columns: sample file, agenda before the import, expected preview, expected title. In the
  // clientes-hoja-comas.csv row the agenda already holds a Beta Consulting with NIF B12345674, yet
  // the one with B65410011 is expected as new: an equal name is not a repeat when both have a NIF
  // and the NIFs differ.
  it.each<[string, Cliente[], VistaPreviaImportacion, string]>([
    [
      'clientes-excel-windows1252.csv',
      [deAgenda('Talleres Norte S.L.', 'B-12345678')],
      {
        nuevos: [
          c('Peñalara Reformas', {
            nif: 'B12345674',
            direccion: 'Av. de la Constitución 12, 40001 Segovia, Castilla y León',
            telefono: '921 000 000',
          }),
          c('Ñandú Diseño', { direccion: '08001 Barcelona', email: 'hola@nandu.cat' }),
        ],
        repetidos: 1,
        descartadas: 1,
      },
      'Añadir 2 clientes',
    ],
    [
      'clientes-excel-utf8-bom.csv',
      [deAgenda('Fontaneria ruiz')],
      {
        nuevos: [
          c('Construcciones Sierra S.L.', {
            nif: 'A58818501',
            direccion: 'Polígono Sur, nave 3, 41005 Sevilla',
            email: 'obras@sierra.es',
            telefono: '954 000 111',
          }),
          c('José Ángel Muñoz', { nif: '12345678Z' }),
        ],
        repetidos: 1,
        descartadas: 0,
      },
      'Añadir 2 clientes',
    ],
    [
      'clientes-hoja-comas.csv',
      [deAgenda('Construcciones Sierra S.L.', 'A58818501'), deAgenda('Beta Consulting', 'B12345674')],
      {
        nuevos: [c('Beta Consulting', { nif: 'B65410011', direccion: 'Madrid', email: 'contact@beta.com', telefono: '+34 911 000 000' })],
        repetidos: 1,
        descartadas: 0,
      },
      'Añadir 1 cliente',
    ],
    [
      'clientes-tabulado-catala.txt',
      [],
      {
        nuevos: [
          c('Fusteria Roca', {
            nif: 'B65410011',
            direccion: 'Carrer Major 7, 17001 Girona',
            email: 'fusteria@roca.cat',
            telefono: '972 000 000',
          }),
          c('Cal Pep', { direccion: 'Vic' }),
        ],
        repetidos: 0,
        descartadas: 0,
      },
      'Añadir 2 clientes',
    ],
    [
      'clientes-entrecomillado.csv',
      [],
      {
        nuevos: [c('Bar "El Rincón"', { nif: 'B12345674', direccion: 'Calle Luna 1; Bajo' }), c('Quesos Ávila')],
        repetidos: 0,
        descartadas: 0,
      },
      'Añadir 2 clientes',
    ],
    [
      'clientes-sin-cabecera.csv',
      [deAgenda('Talleres Norte', 'B12345674'), deAgenda('Peñalara Reformas')],
      { nuevos: [], repetidos: 2, descartadas: 0 },
      'No hay clientes nuevos',
    ],
  ])('%s', async (muestra, agenda, vista, titulo) => {
    const { estado, celdas } = celdasDePrueba(agenda);
    const registrarUso = vi.fn();
    // No `cargarCsv` is passed, so the default dynamic import loads the real reader and the whole
    // path from bytes to preview is covered.
    await prepararImportacionClientes(archivoMuestra(muestra), celdas, { registrarUso });
    expect(estado.vista).toEqual(vista);
    expect(estado.aviso).toBe('');
    expect(registrarUso).toHaveBeenCalledWith('importar_clientes');
    expect(tituloImportacionClientes(vista.nuevos.length, es)).toBe(titulo);
  });

  it('lists 500 of 501 new clients and counts the one left over with the skipped rows', async () => {
    const filas = Array.from({ length: 501 }, (_, i) => `Cliente ${i + 1}`);
    const { estado, celdas } = celdasDePrueba();
    // The last row, X, has a one-letter name, which the reader does not take as a client. That
    // gives 1 skipped row plus 501 - 500 = 1 client over the limit, hence `descartadas` 2 below.
    await prepararImportacionClientes(archivoElegido('c.csv', `Nombre\n${filas.join('\n')}\nX`), celdas, { registrarUso: () => {} });
    expect(estado.vista?.nuevos).toHaveLength(500);
    // Index 499 is the last one kept: the file's order is preserved and the cut falls at the end.
    expect(estado.vista?.nuevos[499].nombre).toBe('Cliente 500');
    expect(estado.vista).toMatchObject({ repetidos: 0, descartadas: 2 });
  });

  // One row for each way out of the preparation, in the order the code checks: extension (in
  // capitals here), size, no clients found, and a failed read that lands in the catch. The size is
  // handed over separately as 3,000,001, one byte above the limit, so the content can stay short.
  it.each([
    ['a spreadsheet file', archivoElegido('Clientes.XLSX', 'Nombre\nAna'), avisosImportacionClientes.excel],
    ['a file over 3 MB', archivoElegido('clientes.csv', 'Nombre\nAna', 3_000_001), avisosImportacionClientes.grande],
    ['a file without clients', archivoElegido('clientes.csv', 'Nombre;NIF\nX;B1\n'), avisosImportacionClientes.vacio],
    [
      'an unreadable file',
      { name: 'c.csv', size: 10, arrayBuffer: () => Promise.reject(new Error('NotReadableError')) },
      avisosImportacionClientes.ilegible,
    ],
  ])('refuses %s with its notice and opens no preview', async (_caso, archivo, aviso) => {
    const { estado, celdas } = celdasDePrueba();
    // Wraps the real module, because the row without clients needs a genuine parse to arrive at an
    // empty list.
    const cargarCsv = vi.fn(() => import('./csvClientes'));
    await prepararImportacionClientes(archivo, celdas, { registrarUso: () => {}, cargarCsv });
    expect(estado.aviso).toBe(aviso);
    expect(estado.vista).toBeNull();
  });

  it('says the file cannot be read when the reader cannot be loaded', async () => {
    const { estado, celdas } = celdasDePrueba();
    await prepararImportacionClientes(archivoElegido('c.csv', 'Nombre\nAna'), celdas, {
      registrarUso: () => {},
      // The file itself reads well; only the loader rejects. Both steps sit in the same try, so
      // they end in the same notice.
      cargarCsv: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    expect(estado.aviso).toBe(avisosImportacionClientes.ilegible);
  });

  it('without a file only clears the notice and records no usage', async () => {
    const { estado, celdas } = celdasDePrueba();
    const registrarUso = vi.fn();
    // Usage is recorded only when there is a file, but the notice is cleared before the early
    // return, so cancelling the file picker still removes an old message.
    await prepararImportacionClientes(null, celdas, { registrarUso });
    expect(estado.aviso).toBe('');
    expect(registrarUso).not.toHaveBeenCalled();
  });
});

describe('preview texts', () => {
  // The first sentence carries a trailing space that separates it from the second; when it stands
  // alone, as with 2 and 0, the final trim removes it.
  it.each([
    [0, 0, ''],
    [2, 0, '2 ya estaban en tu agenda y no se duplican.'],
    [0, 1, '1 fila no tiene nombre y se saltan.'],
    [1, 3, '1 ya estaban en tu agenda y no se duplican. 3 filas no tienen nombre y se saltan.'],
  ])('%s repeated and %s skipped: %j', (r, d, texto) => {
    expect(lineaRepetidosYSaltados(r, d)).toBe(texto);
  });

  it('titles the preview in Catalan', () => {
    const ca = (_es: string, catala: string) => catala;
    expect([0, 1, 4].map((n) => tituloImportacionClientes(n, ca))).toEqual([
      'No hi ha clients nous',
      'Afegir 1 client',
      'Afegir 4 clients',
    ]);
  });

  // B12345674 and B12345678 differ only in the control digit. For 1234567 the even positions add
  // 2+4+6 = 12 and the doubled odd ones 2+6+1+5 = 14; the total 26 needs a 4 to reach 30, so the
  // one ending in 8 is marked doubtful. An empty NIF is not doubtful, merely left out.
  it.each([
    [c('Ana'), 'Solo nombre', false],
    [c('Ana', { nif: 'B12345674', email: 'a@b.es' }), 'B12345674 · a@b.es', false],
    [c('Ana', { nif: 'B12345678', direccion: 'Calle 1', telefono: '600' }), 'B12345678 (NIF dudoso) · Calle 1 · 600', true],
  ])('details of %j', (cliente, texto, nifDudoso) => {
    expect(detalleClienteImportado(cliente)).toEqual({ texto, nifDudoso });
  });
});

describe('importarClientes', () => {
  // Shared by the tests of this block, so the import must not modify it. Bea comes before Ana on
  // purpose: the name order in the agenda can then only come from sorting.
  const vista: VistaPreviaImportacion = { nuevos: [c('Bea', { nif: 'B12345674' }), c('Ana')], repetidos: 0, descartadas: 0 };

  // A string body goes out untouched, which is how the HTML page stays invalid JSON; anything else
  // is serialised. Each call builds a new Response because a body can be read only once.
  function respuesta(status: number, cuerpo: unknown) {
    return vi.fn(
      async (_ruta: string, _opciones?: RequestInit) =>
        new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), { status }),
    );
  }

  it('sends the new clients, appends the stored ones to the agenda in name order, closes and confirms', async () => {
    const { estado, celdas } = celdasDePrueba([deAgenda('Carla', '', 'c1')], vista);
    const fetchConSesion = respuesta(200, {
      ok: true,
      clientes: [
        { ...vista.nuevos[0], id: 'b1' },
        { ...vista.nuevos[1], id: 'a1' },
      ],
    });
    const avisar = vi.fn();
    // Passing `avisar` also avoids the default alert, which waits for a timer and would not have
    // run yet when the assertions do.
    await importarClientes(celdas, { fetchConSesion, avisar });

    const [ruta, opciones] = fetchConSesion.mock.calls[0];
    expect(ruta).toBe('/api/clientes');
    expect(opciones?.method).toBe('POST');
    // The action name travels in the body beside the clients, and the clients go without ids:
    // those come back in the reply.
    expect(JSON.parse(String(opciones?.body))).toEqual({
      accion: 'importar',
      clientes: [
        { nombre: 'Bea', nif: 'B12345674', direccion: '', email: '', telefono: '' },
        { nombre: 'Ana', nif: '', direccion: '', email: '', telefono: '' },
      ],
    });
    expect(estado.agenda.map((x) => [x.id, x.nombre])).toEqual([
      ['a1', 'Ana'],
      ['b1', 'Bea'],
      ['c1', 'Carla'],
    ]);
    expect(estado.vista).toBeNull();
    expect(estado.aviso).toBe('');
    expect(avisar).toHaveBeenCalledWith('Listo: 2 clientes añadidos a tu agenda.');
    // Raised once before the request and lowered in the finally block, so the failing cases below
    // expect the same pair.
    expect(estado.importando).toEqual([true, false]);
  });

  // A refusal shows the server's text when it has one and the general notice otherwise. Status 200
  // is not enough: without `ok: true` in the body the clients count as not saved. A rejected
  // request gets the connection notice instead.
  it.each([
    ['a refusal with its text', respuesta(400, { error: 'Demasiados clientes.' }), 'Demasiados clientes.'],
    ['a refusal without text', respuesta(500, {}), avisosImportacionClientes.noGuardados],
    ['a reply that is not JSON', respuesta(502, '<html>Bad gateway</html>'), avisosImportacionClientes.noGuardados],
    ['a success without ok', respuesta(200, { clientes: [] }), avisosImportacionClientes.noGuardados],
    ['no connection', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), avisosImportacionClientes.sinConexion],
  ])('on %s keeps the preview open with the notice and the agenda as it was', async (_caso, fetchConSesion, aviso) => {
    const { estado, celdas } = celdasDePrueba([deAgenda('Carla')], vista);
    const avisar = vi.fn();
    await importarClientes(celdas, { fetchConSesion, avisar });
    expect(estado.aviso).toBe(aviso);
    // Checks identity, not just equal content: the same preview stays open, so trying again sends
    // the same clients.
    expect(estado.vista).toBe(vista);
    expect(estado.agenda.map((x) => x.nombre)).toEqual(['Carla']);
    expect(avisar).not.toHaveBeenCalled();
    expect(estado.importando).toEqual([true, false]);
  });

  it('closes a preview without new clients and sends nothing', async () => {
    // Three repeated and none new: the function closes the preview and returns before raising the
    // flag or sending a request.
    const { estado, celdas } = celdasDePrueba([], { nuevos: [], repetidos: 3, descartadas: 0 });
    const fetchConSesion = respuesta(200, { ok: true });
    await importarClientes(celdas, { fetchConSesion });
    expect(fetchConSesion).not.toHaveBeenCalled();
    expect(estado.vista).toBeNull();
    expect(estado.aviso).toBe('');
  });

  it('says one client in the singular', () => {
    expect(textoClientesAnadidos(1)).toBe('Listo: 1 cliente añadido a tu agenda.');
  });
});
