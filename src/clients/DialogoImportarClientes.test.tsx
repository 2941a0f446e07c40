/*
 * Checks the import preview in two ways. The first group draws the dialog with a fixed preview and
 * mock callbacks, to pin its texts, buttons and states. The second puts it in a small agenda page
 * that holds the import's state in React and runs the real import functions against a fake server.
 * There a file goes from the picker to a preview, then to a request, and its clients end up in the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogoImportarClientes } from './DialogoImportarClientes';
import {
  anadirClientesOrdenados,
  cerrarImportacionClientes,
  importarClientes,
  prepararImportacionClientes,
  type CeldasImportacionClientes,
  type VistaPreviaImportacion,
} from './importacionClientes';
import type { Cliente } from '../documents/tipos';
import { fileDe, fileMuestra } from '../documents/pruebas/archivos';
import { servidorFalso } from '../documents/pruebas/servidorFalso';

const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;
/**
 * A client as the preview holds it, with no `id`; `resto` replaces the empty fields.
 */
const nuevo = (nombre: string, resto: Partial<Cliente> = {}) => ({ nombre, nif: '', direccion: '', email: '', telefono: '', ...resto });

describe('DialogoImportarClientes', () => {
  // The first and third NIF differ only in the last digit, which is a control digit. For 1234567
  // the even places add up to 2+4+6 = 12 and the odd ones, doubled and with their digits summed,
  // to 2+6+1+5 = 14. The total of 26 needs 4 to reach the next ten, so B12345674 is valid and
  // B12345678 is doubtful.
  const vista: VistaPreviaImportacion = {
    nuevos: [
      nuevo('Talleres Norte', { nif: 'B12345678', direccion: '28001 Madrid' }),
      nuevo('Quesos Ávila'),
      nuevo('Sol', { nif: 'B12345674', email: 'a@sol.es' }),
    ],
    repetidos: 2,
    descartadas: 1,
  };

  it('shows the count, what was left out and each new client with its data', async () => {
    const onCerrar = vi.fn();
    const onImportar = vi.fn();
    render(<DialogoImportarClientes tr={es} vista={vista} aviso="" importando={false} onCerrar={onCerrar} onImportar={onImportar} />);
    const dialogo = screen.getByRole('dialog', { name: 'Añadir 3 clientes' });
    expect(within(dialogo).getByText('2 ya estaban en tu agenda y no se duplican. 1 fila no tiene nombre y se saltan.')).toBeTruthy();
    const elementos = within(dialogo)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // Name and detail are separate elements, and `textContent` joins them without a blank. A
    // client with neither NIF nor other data gets "Solo nombre".
    expect(elementos).toEqual([
      'Talleres NorteB12345678 (NIF dudoso) · 28001 Madrid',
      'Quesos ÁvilaSolo nombre',
      'SolB12345674 · a@sol.es',
    ]);
    // The text is matched on the detail element itself, so the colour class read here is its own
    // and not that of the row.
    expect(within(dialogo).getByText('B12345678 (NIF dudoso) · 28001 Madrid').className).toContain('amber');
    expect(screen.queryByRole('alert')).toBeNull();
    const usuario = userEvent.setup();
    await usuario.click(screen.getByRole('button', { name: 'Añadir a mi agenda' }));
    expect(onImportar).toHaveBeenCalledTimes(1);
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Sent to `window` itself, the key can only be heard by a listener on `window`; one on the
    // document would miss it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCerrar).toHaveBeenCalledTimes(2);
  });

  it('with no new client offers only "Cerrar"', () => {
    render(
      <DialogoImportarClientes
        tr={ca}
        vista={{ nuevos: [], repetidos: 4, descartadas: 0 }}
        aviso=""
        importando={false}
        onCerrar={() => {}}
        onImportar={() => {}}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'No hi ha clients nous' })).toBeTruthy();
    // A count of zero leaves its sentence out. This line is built without `tr`, so its text is the
    // same under the Catalan one.
    expect(screen.getByText('4 ya estaban en tu agenda y no se duplican.')).toBeTruthy();
    // Reads every button on the page, so a disabled or extra import button would fail here too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Tancar']);
  });

  it('while importing disables the main button with a spinner, and shows a failure in red', () => {
    render(
      <DialogoImportarClientes
        tr={ca}
        vista={vista}
        aviso="No se pudieron guardar los clientes."
        importando
        onCerrar={() => {}}
        onImportar={() => {}}
      />,
    );
    // The spinner is hidden from assistive technology, so the button keeps its plain name while it
    // turns.
    const afegir = screen.getByRole('button', { name: "Afegir a l'agenda" }) as HTMLButtonElement;
    expect(afegir.disabled).toBe(true);
    expect(afegir.querySelector('.animate-spin')).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('No se pudieron guardar los clientes.');
    expect(screen.getByRole('button', { name: 'Cancel·lar' })).toBeTruthy();
  });
});

// The agenda screen's side of an import, as the panel wires it: a file picker, the notice while
// no preview is open, the preview, and the list of clients.
function AgendaDePrueba({ inicial, avisar }: { inicial: Cliente[]; avisar: (t: string) => void }) {
  const [clientes, setClientes] = useState(inicial);
  const [vista, setVista] = useState<VistaPreviaImportacion | null>(null);
  const [aviso, setAviso] = useState('');
  const [importando, setImportando] = useState(false);
  // The import functions wait for the file and the server, and meanwhile the page may render
  // again. Reading through this ref, refreshed at each render, gives them the latest clients and
  // preview instead of those of the render that started them.
  const actual = useRef({ clientes, vista });
  actual.current = { clientes, vista };
  const celdas: CeldasImportacionClientes = {
    clientesAgenda: () => actual.current.clientes,
    importacionClientes: () => actual.current.vista,
    fijarImportacionClientes: setVista,
    fijarImportandoClientes: setImportando,
    fijarAvisoAgenda: setAviso,
    // Works from the previous state, so clients that changed while the request was under way are
    // not overwritten.
    anadirClientesAgenda: (nuevos) => setClientes((previos) => anadirClientesOrdenados(previos, nuevos)),
  };
  // One `aviso` serves two places: the page while there is no preview, the dialog while there is
  // one. It is therefore never shown twice.
  return (
    <main>
      <input
        type="file"
        data-testid="csv-clientes"
        accept=".csv,.txt,text/csv,text/plain,.xlsx,.xls"
        onChange={(e) => {
          // The file must be taken before the value is cleared, because clearing empties the
          // input's file list. Without the clearing, a browser fires no change event when the same
          // file is picked again.
          const archivo = e.target.files?.[0] ?? null;
          e.target.value = '';
          void prepararImportacionClientes(archivo, celdas);
        }}
      />
      {aviso !== '' && !vista ? <p data-testid="aviso-agenda">{aviso}</p> : null}
      <ul aria-label="Agenda">
        {clientes.map((c) => (
          <li key={c.id}>{c.nombre}</li>
        ))}
      </ul>
      {vista ? (
        <DialogoImportarClientes
          tr={es}
          vista={vista}
          aviso={aviso}
          importando={importando}
          onCerrar={() => cerrarImportacionClientes(celdas)}
          onImportar={() => void importarClientes(celdas, { avisar })}
        />
      ) : null}
    </main>
  );
}

describe('importing a client file from the agenda', () => {
  beforeEach(() => {
    localStorage.clear();
    // Needed before the file is picked, as the usage record sent at that moment already carries
    // the token.
    localStorage.setItem('tarvelo_access_token', 'token-de-prueba');
  });
  afterEach(() => vi.unstubAllGlobals());

  const agenda: Cliente[] = [{ id: 'c1', nombre: 'Talleres Norte S.L.', nif: 'B-12345678', direccion: '', email: '', telefono: '' }];

  it('records the pick, previews the new clients, stores them and lists them in name order', async () => {
    // The replies follow the order of the requests checked at the end: first the usage record,
    // then the import with the ids given to the clients.
    const { peticiones } = servidorFalso([
      { status: 200, cuerpo: {} },
      {
        status: 200,
        cuerpo: {
          ok: true,
          clientes: [
            { id: 'c2', ...nuevo('Peñalara Reformas') },
            { id: 'c3', ...nuevo('Ñandú Diseño') },
          ],
        },
      },
    ]);
    const avisar = vi.fn();
    render(<AgendaDePrueba inicial={agenda} avisar={avisar} />);
    const usuario = userEvent.setup();
    await usuario.upload(screen.getByTestId('csv-clientes'), fileMuestra('clientes-excel-windows1252.csv'));

    // Reading the file is asynchronous, so the preview has to be waited for.
    const dialogo = await screen.findByRole('dialog', { name: 'Añadir 2 clientes' });
    expect(within(dialogo).getByText('1 ya estaban en tu agenda y no se duplican. 1 fila no tiene nombre y se saltan.')).toBeTruthy();
    await usuario.click(within(dialogo).getByRole('button', { name: 'Añadir a mi agenda' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(avisar).toHaveBeenCalledWith('Listo: 2 clientes añadidos a tu agenda.');
    // Spanish order puts Ñ between N and O, hence before P. Compared by character code, "Ñandú"
    // would come last, after "Talleres".
    expect(
      within(screen.getByRole('list', { name: 'Agenda' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Ñandú Diseño', 'Peñalara Reformas', 'Talleres Norte S.L.']);
    // The import sends just the two new clients, in the order of the preview rather than by name;
    // sorting happens in the list afterwards. The usage record goes out before the user has
    // confirmed anything.
    expect(peticiones.map((p) => p.cuerpo)).toEqual([
      { accion: 'uso', evento: 'importar_clientes' },
      {
        accion: 'importar',
        clientes: [
          {
            nombre: 'Peñalara Reformas',
            nif: 'B12345674',
            direccion: 'Av. de la Constitución 12, 40001 Segovia, Castilla y León',
            email: '',
            telefono: '921 000 000',
          },
          { nombre: 'Ñandú Diseño', nif: '', direccion: '08001 Barcelona', email: 'hola@nandu.cat', telefono: '' },
        ],
      },
    ]);
    expect(peticiones.map((p) => [p.ruta, p.autorizacion])).toEqual([
      ['/api/panel', 'Bearer token-de-prueba'],
      ['/api/clientes', 'Bearer token-de-prueba'],
    ]);
  });

  it('keeps a failed import open with its message, and closing the preview clears it', async () => {
    // The usage record succeeds and the import request is the one that fails.
    servidorFalso([{ status: 200, cuerpo: {} }, 'sin_conexion']);
    render(<AgendaDePrueba inicial={agenda} avisar={() => {}} />);
    const usuario = userEvent.setup();
    await usuario.upload(screen.getByTestId('csv-clientes'), fileMuestra('clientes-tabulado-catala.txt'));
    await usuario.click(await screen.findByRole('button', { name: 'Añadir a mi agenda' }));
    expect((await screen.findByRole('alert')).textContent).toBe('No se pudieron guardar los clientes. Revisa tu conexión.');
    // The open preview has list items as well, so the count is limited to the agenda's list. Still
    // 1 means that the failed import added nothing.
    expect(screen.getAllByRole('listitem').filter((li) => li.closest('[aria-label="Agenda"]'))).toHaveLength(1);
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // If closing left `aviso` set, it would now appear on the page, since the preview no longer
    // holds it back.
    expect(screen.queryByTestId('aviso-agenda')).toBeNull();
  });

  it('shows the spreadsheet notice on the agenda, and the same file can be picked again', async () => {
    // No reply is prepared, and the notice must appear all the same.
    const { peticiones } = servidorFalso([]);
    render(<AgendaDePrueba inicial={agenda} avisar={() => {}} />);
    const usuario = userEvent.setup();
    const hoja = fileDe('clientes.xlsx', 'PK');
    await usuario.upload(screen.getByTestId('csv-clientes'), hoja);
    expect((await screen.findByTestId('aviso-agenda')).textContent).toMatch(/^Ese archivo es de Excel\./);
    await usuario.upload(screen.getByTestId('csv-clientes'), hoja);
    // The notice is already on the page after the first pick and cannot prove the second. Two
    // usage records do.
    await waitFor(() => expect(peticiones.filter((p) => (p.cuerpo as { accion: string }).accion === 'uso')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
