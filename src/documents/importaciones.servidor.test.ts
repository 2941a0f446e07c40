// The import requests as built here, answered by our real server on a temporary database: what the
// device reads from each sample export is accepted and comes back in the panel data and the agenda.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../../server/pruebas/appDePrueba';
import { guardarHistorial, leerArchivoHistorial } from './historial';
import {
  anadirClientesOrdenados,
  importarClientes,
  prepararImportacionClientes,
  type CeldasImportacionClientes,
  type VistaPreviaImportacion,
} from '../clients/importacionClientes';
import type { Cliente } from './tipos';
import { archivoMuestra } from './pruebas/archivos';

/**
 * Fixes the messages to Spanish, whatever the panel language.
 */
const es = (texto: string, _ca: string) => texto;

/**
 * One app serves the whole file, while the user is replaced before each test.
 */
let prueba: AppDePrueba;
let usuario: Awaited<ReturnType<typeof crearUsuarioDePrueba>>;

beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());
// The exact counts further down (3 documents, then 0) rely on a user who starts with nothing
// stored.
beforeEach(async () => {
  usuario = await crearUsuarioDePrueba(prueba);
});

/** fetchConSesion over the test server: the same path, method, body and the user's token. */
async function alServidor(ruta: string, opciones: RequestInit = {}): Promise<Response> {
  // `inject` hands the request to the app without opening a network connection. Headers given by
  // the caller are not forwarded: those of the current `usuario` are sent, so the session is the
  // test user's whatever the request body says.
  const r = await prueba.app.inject({
    method: (opciones.method ?? 'GET') as 'GET' | 'POST',
    url: ruta,
    headers: { ...usuario.cabeceras, 'content-type': 'application/json' },
    payload: typeof opciones.body === 'string' ? opciones.body : undefined,
  });
  // Rebuilt as a standard `Response`, since the import code expects what `fetch` returns.
  return new Response(r.body, { status: r.statusCode });
}

/**
 * Reads the documents back through the panel's own route, so the tests check what the user would
 * see and not the tables.
 */
async function documentosDelPanel() {
  const r = await prueba.app.inject({ method: 'GET', url: '/api/panel', headers: usuario.cabeceras });
  return r.json().documentos as Record<string, unknown>[];
}

describe('invoice history import against the server', () => {
  // The samples differ in encoding and separator, and each one must survive both the reading and
  // the server's validation.
  it.each(['facturas-programa-utf8-bom.csv', 'facturas-hoja-comas.csv', 'facturas-excel-windows1252.csv', 'facturas-tabulado-catala.txt'])(
    '%s is stored whole and comes back in the panel data',
    async (muestra) => {
      const lectura = await leerArchivoHistorial(archivoMuestra(muestra), es);
      // Narrows the union for the lines below and, if the reading fails, shows its message as the
      // reason.
      if (!('resultado' in lectura)) throw new Error(lectura.error);
      const { facturas } = lectura.resultado;
      // Equal counts mean the server skipped none of the invoices that were read.
      expect(await guardarHistorial(usuario.id, facturas, es, alServidor)).toEqual({ importadas: facturas.length });
      const guardadas = await documentosDelPanel();
      for (const f of facturas) {
        // The match ignores order and extra fields. The boolean `cobrada` has to come back as one
        // of two `estado` words.
        expect(guardadas).toContainEqual(
          expect.objectContaining({
            tipo: 'Factura',
            codigo: f.codigo,
            fecha_emision: f.fecha,
            cliente: f.cliente,
            total: f.total,
            estado: f.cobrada ? 'cobrada' : 'pendiente',
          }),
        );
      }
    },
  );

  it('does not store twice an invoice whose number the user already has', async () => {
    const lectura = await leerArchivoHistorial(archivoMuestra('facturas-programa-utf8-bom.csv'), es);
    if (!('resultado' in lectura)) throw new Error(lectura.error);
    await guardarHistorial(usuario.id, lectura.resultado.facturas, es, alServidor);
    // Repeating an import is a success with nothing added, not an error; the 3 documents below
    // would be 6 if duplicates were stored.
    expect(await guardarHistorial(usuario.id, lectura.resultado.facturas, es, alServidor)).toEqual({ importadas: 0 });
    expect(await documentosDelPanel()).toHaveLength(3);
  });

  it('shows the server refusal of another user id', async () => {
    const lectura = await leerArchivoHistorial(archivoMuestra('facturas-hoja-comas.csv'), es);
    if (!('resultado' in lectura)) throw new Error(lectura.error);
    // The id passed here differs from the owner of the session used by `alServidor`, and the
    // server must refuse the mismatch.
    const r = await guardarHistorial('otro-usuario', lectura.resultado.facturas, es, alServidor);
    // Requires some message but not its wording, so the server may rephrase it.
    expect('error' in r && r.error.length > 0).toBe(true);
    expect(await documentosDelPanel()).toHaveLength(0);
  });
});

describe('client CSV import against the server', () => {
  it('stores the previewed clients and appends them to the agenda as the server keeps them', async () => {
    // Plain values in place of the panel's cells. The preview travels through `vista`: preparing
    // the import fills it and `importarClientes` can reach it only through the cells, so the two
    // calls must run in that order.
    const estado = { agenda: [] as Cliente[], vista: null as VistaPreviaImportacion | null, aviso: '' };
    const celdas: CeldasImportacionClientes = {
      clientesAgenda: () => estado.agenda,
      importacionClientes: () => estado.vista,
      fijarImportacionClientes: (v) => {
        estado.vista = v;
      },
      fijarImportandoClientes: () => {},
      fijarAvisoAgenda: (t) => {
        estado.aviso = t;
      },
      anadirClientesAgenda: (nuevos) => {
        // Merges into the current agenda with the real ordering function, so the order checked
        // below is the one it produces.
        estado.agenda = anadirClientesOrdenados(estado.agenda, nuevos);
      },
    };
    const avisos: string[] = [];
    const dependencias = { fetchConSesion: alServidor, registrarUso: () => {}, avisar: (t: string) => avisos.push(t) };
    await prepararImportacionClientes(archivoMuestra('clientes-excel-utf8-bom.csv'), celdas, dependencias);
    await importarClientes(celdas, dependencias);
    expect(estado.aviso).toBe('');
    expect(avisos).toEqual(['Listo: 3 clientes añadidos a tu agenda.']);

    const servidor = (await alServidor('/api/clientes').then((r) => r.json())) as { clientes: Cliente[] };
    // Compares whole records in order, so the agenda must hold the server's version of each
    // client, not the one read from the file.
    expect(estado.agenda).toEqual(servidor.clientes);
    expect(estado.agenda.map((c) => c.nombre)).toEqual(['Construcciones Sierra S.L.', 'Fontanería Ruiz', 'José Ángel Muñoz']);

    // the same file again finds nothing new
    await prepararImportacionClientes(archivoMuestra('clientes-excel-utf8-bom.csv'), celdas, dependencias);
    // The agenda now holds the 3 clients, so all of them count as repeated and none is discarded
    // as invalid.
    expect(estado.vista).toEqual({ nuevos: [], repetidos: 3, descartadas: 0 });
  });
});
