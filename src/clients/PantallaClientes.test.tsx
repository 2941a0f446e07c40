/*
 * Tests the client agenda inside the whole panel page, with fake services behind it.
 * `abrirClientes` builds the services, the panel and the page anew, then writes the cells that
 * open the layer. The tests act as a user would and read either the page or the store's cells. The
 * window width chooses between the wide table and the phone's rows, whose action sheets are looked
 * up in the whole page and not just in the layer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cliente } from '../documents/tipos';
import { PaginaPanel } from '../panel/PaginaPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { factura, respuesta } from '../panel/pruebas/respuestas';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

/**
 * Both are replaced by each call of `abrirClientes`; the clean-up after a test stops the latest
 * panel.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * `configurable` allows the width to be defined again by a later call. The event tells components
 * that are already mounted; the value alone would not make them draw again. The width outlasts a
 * test, so each opening sets its own.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

const cliente = (id: string, nombre: string, extra: Partial<Cliente> = {}): Cliente => ({
  id,
  nombre,
  nif: '',
  direccion: '',
  email: '',
  telefono: '',
  ...extra,
});

/**
 * Covers three cases: a client with an invoice, one with a NIF and a phone but no address, and one
 * with nothing but a name.
 */
const AGENDA = [
  cliente('c1', 'García López', { nif: '12345678Z', direccion: 'C/ Mayor 1, Madrid', email: 'garcia@ejemplo.es' }),
  cliente('c2', 'Reformas Sol', { nif: 'B87654321', telefono: '600111222' }),
  cliente('c3', 'Sin Datos'),
];

/**
 * The width is set before the first render, so the page starts in the right layout. `celdas` is
 * spread last and replaces whole cells: a test that passes `estadoAgenda` must give all its
 * fields.
 */
async function abrirClientes(celdas: Partial<CeldasPanel> = {}, ancho = 1280) {
  fijarAncho(ancho);
  f = crearServiciosFalsos(SESION_ANA);
  f.responder(respuesta());
  panel = crearPanel(f.servicios);
  render(<PaginaPanel panel={panel} />);
  await screen.findByRole('main');
  act(() =>
    panel.almacen.fijar({
      capaAbierta: true,
      tipoCapa: 'clientes',
      estadoAgenda: { cargada: true, disponible: true, clientes: AGENDA },
      documentos: [factura(1, { cliente: 'García López', cliente_nif: '12345678Z', total: 1234.5 })],
      ...celdas,
    }),
  );
}

/**
 * A function and not a constant, so that each use finds the element now on the page.
 */
const capa = () => document.querySelector('[data-capa-panel]') as HTMLElement;
/**
 * Drops the row of column titles. A table without matches gives an empty array, while a missing
 * table makes the query throw.
 */
const filas = () => within(capa()).getAllByRole('row').slice(1);

afterEach(() => panel?.operaciones.detener());

describe('the client agenda screen', () => {
  it('"garcia" finds "García López"; part of a NIF finds its client; a search that matches nothing leaves the column titles', async () => {
    await abrirClientes();
    const u = userEvent.setup();
    const buscar = within(capa()).getByRole('searchbox', { name: 'Buscar por nombre o NIF' });
    expect(filas()).toHaveLength(3);
    await u.type(buscar, 'garcia');
    // The search ignores case and accents. The cell also holds the address, which `textContent`
    // joins to the name.
    expect(filas().map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['García LópezC/ Mayor 1, Madrid']);
    await u.clear(buscar);
    await u.type(buscar, '654321');
    expect(filas().map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['Reformas Sol']);
    await u.clear(buscar);
    await u.type(buscar, 'zzz');
    expect(filas()).toHaveLength(0);
    expect(within(capa()).getByRole('columnheader', { name: 'Facturado' })).toBeTruthy();
    // The empty-agenda message belongs to an agenda without clients, not to a search without
    // results.
    expect(within(capa()).queryByText('Aún no tienes clientes')).toBeNull();
  });

  it('the wide table: totals with grouping, dashes for what is missing, the singular subtitle', async () => {
    await abrirClientes({ estadoAgenda: { cargada: true, disponible: true, clientes: [AGENDA[0], AGENDA[2]] } });
    const [garcia, sinDatos] = filas();
    const celdas = within(garcia).getAllByRole('cell');
    expect(celdas[2].textContent).toBe('garcia@ejemplo.es');
    expect(celdas[3].textContent).toBe('1');
    // The default Spanish number format leaves four-digit amounts ungrouped, as 1234,50; this
    // expects the dot as well.
    expect(celdas[4].textContent).toBe('1.234,50 €');
    expect(within(sinDatos).getAllByRole('cell')[1].textContent).toBe('—');
    expect(within(sinDatos).getAllByRole('cell')[2].textContent).toBe('—');
    // The invoice of another client is still among the documents, yet the subtitle counts the
    // agenda's single one.
    act(() => panel.almacen.fijar({ estadoAgenda: { cargada: true, disponible: true, clientes: [AGENDA[1]] } }));
    expect(within(capa()).getByText(/^1 cliente en tu agenda\./)).toBeTruthy();
  });

  it('an empty agenda says how clients get there, under the search field', async () => {
    // The invoice is removed too, because clients can also be drawn from the documents.
    await abrirClientes({ estadoAgenda: { cargada: true, disponible: true, clientes: [] }, documentos: [] });
    expect(within(capa()).getByText('Aún no tienes clientes')).toBeTruthy();
    expect(within(capa()).getByText('Tu agenda de clientes.')).toBeTruthy();
  });

  it('without the server’s agenda: the documents’ clients, and only "Nueva factura"', async () => {
    await abrirClientes({ estadoAgenda: { cargada: true, disponible: false, clientes: [] } });
    expect(within(capa()).queryByRole('button', { name: 'Nuevo cliente' })).toBeNull();
    expect(within(capa()).queryByRole('button', { name: /Importar de Excel/ })).toBeNull();
    // This row comes from the invoice's `cliente` and `cliente_nif`, the agenda being empty and
    // unavailable.
    const [fila] = filas();
    expect(within(fila).queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(within(fila).getByRole('button', { name: 'Nueva factura' })).toBeTruthy();

    // Changes the layout of the page already mounted; `act` lets the resulting render finish
    // before the next query.
    act(() => fijarAncho(390));
    expect(within(capa()).queryByRole('button', { name: 'Nuevo cliente' })).toBeNull();
    await userEvent.setup().click(within(capa()).getByRole('button', { name: /^García López/ }));
    const hoja = screen.getByRole('dialog', { name: 'García López' });
    expect(
      within(hoja)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Nueva factura']);
  });

  it('on the phone: rows with their detail, a sheet of actions, "Nueva factura" opens the editor for the client', async () => {
    await abrirClientes({ regimenIrpf: 15 }, 390);
    const u = userEvent.setup();
    expect(within(capa()).getByText('3 en tu agenda')).toBeTruthy();
    expect(within(capa()).getByText('Sin NIF ni dirección')).toBeTruthy();
    expect(within(capa()).getByText('12345678Z · C/ Mayor 1, Madrid')).toBeTruthy();
    await u.click(within(capa()).getByRole('button', { name: /^Reformas Sol/ }));
    const hoja = screen.getByRole('dialog', { name: 'Reformas Sol' });
    expect(within(hoja).getByText('B87654321')).toBeTruthy();
    expect(within(hoja).getByRole('button', { name: 'Editar datos' })).toBeTruthy();
    expect(within(hoja).getByRole('button', { name: 'Quitar de la agenda' })).toBeTruthy();
    await u.click(within(hoja).getByRole('button', { name: 'Nueva factura' }));
    expect(screen.queryByRole('dialog', { name: 'Reformas Sol' })).toBeNull();
    // Starting an invoice closes both the layer and the sheet, and fills in the client. The rate
    // of 15 is the `regimenIrpf` set on opening, and a NIF with B marks the client as a company.
    expect(panel.almacen.leer()).toMatchObject({
      capaAbierta: false,
      seccionActiva: 'inicio',
      etapa: 'exito',
      tipoHoja: 'factura',
      clienteNombre: 'Reformas Sol',
      clienteNif: 'B87654321',
      clienteEsEmpresa: true,
      tipoIrpfHoja: 15,
      clienteAbierto: null,
    });
    expect(panel.almacen.leer().lineasHoja).toHaveLength(1);
  });

  it('a spreadsheet file asks for a CSV above the list; the back button goes to the Cuenta list', async () => {
    await abrirClientes({}, 390);
    const entrada = capa().querySelector('input[type=file]') as HTMLInputElement;
    // The spreadsheet types are accepted so that such a file can be picked and answered with
    // instructions, rather than being left out by the file chooser.
    expect(entrada.accept).toBe('.csv,.txt,text/csv,text/plain,.xlsx,.xls');
    await userEvent.setup().upload(entrada, new File(['x'], 'clientes.xlsx'));
    expect(await within(capa()).findByRole('alert')).toHaveProperty(
      'textContent',
      'Ese archivo es de Excel. Ábrelo en Excel y usa Archivo › Guardar como › «CSV UTF-8 (delimitado por comas)». Luego sube ese archivo .csv.',
    );
    // The cleared value lets the same file be picked again.
    expect(entrada.value).toBe('');
    await userEvent.setup().click(within(capa()).getByRole('button', { name: 'Cuenta' }));
    // Going back keeps the layer open and only changes what it shows.
    expect(panel.almacen.leer()).toMatchObject({ tipoCapa: 'ajustes', subpaginaAbierta: false, capaAbierta: true });
  });
});
