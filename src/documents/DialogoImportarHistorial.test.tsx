/*
 * Renders the import dialog, feeds it files through its hidden input and checks what it draws,
 * what it posts and which callbacks it fires. The parsing is not mocked, so the sums and rows
 * expected here come from really reading the sample files. Tests that save queue the server's
 * replies with `servidorFalso` before pressing the button, then inspect the recorded requests.
 * Most tests open the dialog through `abrir`; the last one goes through the deferred wrapper
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogoImportarHistorial } from './DialogoImportarHistorial';
import { dialogoDiferido } from '../common/dialogoDiferido';
import { fileDe, fileMuestra } from './pruebas/archivos';
import { servidorFalso } from './pruebas/servidorFalso';

/**
 * Translators with the same shape as the dialog's `tr`: both texts go in and one comes out.
 * Passing `es` or `ca` therefore fixes the language of the labels a test looks for.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;

beforeEach(() => {
  // Storage is emptied before the token is written, so each test starts with this one entry. The
  // save test expects the same token back in the Bearer header.
  localStorage.clear();
  localStorage.setItem('tarvelo_access_token', 'token-de-prueba');
});
// Puts back globals replaced through `vi.stubGlobal`, so that one test's replacement does not
// reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Both callbacks are bare spies: calling them unmounts nothing, so the dialog stays on screen
 * after a save or a close and can still be examined.
 */
function abrir(tr = es) {
  const onCerrar = vi.fn();
  const onHecho = vi.fn();
  render(<DialogoImportarHistorial tr={tr} userId="u-1" onCerrar={onCerrar} onHecho={onHecho} />);
  return { onCerrar, onHecho, usuario: userEvent.setup() };
}

/**
 * The input is hidden and has no label, hence the test id. It is looked up again on each call.
 */
const entrada = () => screen.getByTestId('archivo-historial') as HTMLInputElement;
/**
 * `getByRole` throws when there is no match or more than one, so a bare `boton(...)` already
 * proves the button exists. A string must match the whole name: 'Traer facturas' does not find
 * 'Traer 3 facturas'.
 */
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });

describe('DialogoImportarHistorial', () => {
  it('reads a picked export and shows its summary, the first rows and the note', async () => {
    const { usuario } = abrir();
    expect(screen.getByRole('dialog', { name: 'Traer facturas de otro programa' })).toBeTruthy();
    expect((boton('Traer facturas') as HTMLButtonElement).disabled).toBe(true);
    // The visible button only forwards its click to the hidden input. No file picker opens in the
    // test, so the file is then given to the input directly.
    await usuario.click(boton('Subir el archivo CSV'));

    await usuario.upload(entrada(), fileMuestra('facturas-programa-utf8-bom.csv'));
    // The sum adds the invoice totals, and the negative one subtracts: 1.308,64 + 550,00 − 54,45 =
    // 1.804,19.
    expect(await screen.findByText('3 facturas · 1.804,19 € · 2 filas sin fecha o importe no se traen')).toBeTruthy();
    // The first row is the header and is cut off; what remains is one list of cell texts per
    // invoice.
    const filas = screen
      .getAllByRole('row')
      .slice(1)
      .map((fila) => Array.from(fila.querySelectorAll('td')).map((td) => td.textContent));
    expect(filas).toEqual([
      ['F-2024-001', '5/3/2024', 'Talleres Norte S.L.', '1.234,56 €', '21 %', '1.308,64 €'],
      ['F-2024-002', '12/3/2024', 'Peñalara Reformas', '500,00 €', '10 %', '550,00 €'],
      ['R-2024-001', '20/3/2024', 'Talleres Norte S.L.', '-45,00 €', '21 %', '-54,45 €'],
    ]);
    expect(screen.getByText(/^Se guardan como facturas ya emitidas/)).toBeTruthy();
    expect((boton('Traer 3 facturas') as HTMLButtonElement).disabled).toBe(false);
    expect(boton('Elegir otro archivo')).toBeTruthy();
    expect(entrada().value).toBe('');
  });

  it('draws 8 rows at most and says how many more there are, with "—" for a missing number', async () => {
    // Eleven lines, the first without a number: ";1/1/2024;Ana;100", then "F-1;2/1/2024;Ana;100"
    // and so on up to F-10.
    const filas = Array.from({ length: 11 }, (_, i) => `${i === 0 ? '' : `F-${i}`};${i + 1}/1/2024;Ana;100`).join('\n');
    const { usuario } = abrir();
    await usuario.upload(entrada(), fileDe('h.csv', `Número;Fecha;Cliente;Base\n${filas}`));
    expect(await screen.findByText('… y 3 más.')).toBeTruthy();
    // Eight invoices plus the header row make 9, and 11 − 8 gives the 3 announced as left over.
    // Index 1 below is thus the first invoice, the one without a number.
    expect(screen.getAllByRole('row')).toHaveLength(9);
    expect(screen.getAllByRole('row')[1].querySelector('td')?.textContent).toBe('—');
  });

  it('keeps an earlier result when a later file is refused, and shows why', async () => {
    const { usuario } = abrir();
    await usuario.upload(entrada(), fileMuestra('facturas-hoja-comas.csv'));
    await screen.findByText('3 facturas · 1.735,82 €');
    // The picker accepts Excel files on purpose, so this one reaches the reader and is answered
    // with advice on how to export it.
    await usuario.upload(entrada(), fileDe('facturas.xlsx', 'PK', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Ese archivo es de Excel. Ábrelo y usa Archivo › Guardar como › «CSV UTF-8». Luego sube el .csv.',
    );
    expect(screen.getByText('3 facturas · 1.735,82 €')).toBeTruthy();
    // A header with no invoices under it. Each new pick clears the error first, so the alert found
    // next belongs to this file and not to the Excel one.
    await usuario.upload(entrada(), fileDe('vacio.csv', 'Número;Fecha\n'));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^No hemos encontrado facturas/);
    expect(boton('Traer 3 facturas')).toBeTruthy();
  });

  it('sends the read invoices once and reports the count the server stored', async () => {
    const { peticiones } = servidorFalso([{ status: 200, cuerpo: { importadas: 2 } }]);
    const { usuario, onHecho, onCerrar } = abrir();
    await usuario.upload(entrada(), fileMuestra('facturas-excel-windows1252.csv'));
    await usuario.click(await screen.findByRole('button', { name: 'Traer 2 facturas' }));
    await waitFor(() => expect(onHecho).toHaveBeenCalledWith(2));
    // Saving does not close the dialog; that is left to the owner, which hears of the success
    // through `onHecho`.
    expect(onCerrar).not.toHaveBeenCalled();
    expect(peticiones).toHaveLength(1);
    expect(peticiones[0]).toMatchObject({ ruta: '/api/panel', autorizacion: 'Bearer token-de-prueba' });
    // The whole body is compared, so an extra or renamed field fails the test. In both invoices
    // total = base + VAT − withholding: 1000 + 210 − 150 = 1060 and 300 + 63 − 0 = 363. A missing
    // tax id travels as ''.
    expect(peticiones[0].cuerpo).toEqual({
      accion: 'importar_documentos',
      userId: 'u-1',
      documentos: [
        {
          codigo: '1',
          fecha: '5/3/2024',
          cliente: 'Peñalara Reformas',
          nif: 'B65410011',
          concepto: 'Reforma baño',
          base: 1000,
          tipoIva: 21,
          cuotaIva: 210,
          tipoIrpf: 15,
          cuotaIrpf: 150,
          total: 1060,
          cobrada: true,
        },
        {
          codigo: '2',
          fecha: '6/3/2024',
          cliente: 'Ñandú Diseño',
          nif: '',
          concepto: 'Logotipo',
          base: 300,
          tipoIva: 21,
          cuotaIva: 63,
          tipoIrpf: 0,
          cuotaIrpf: 0,
          total: 363,
          cobrada: false,
        },
      ],
    });
  });

  it('is disabled with a spinner while saving; after a failure the result stays and a second press succeeds', async () => {
    // Filled in by the promise below, so the test chooses when the first reply arrives and can
    // look at the dialog while the save is still running.
    let responder: (r: Response) => void = () => {};
    const pendiente = new Promise<Response>((r) => {
      responder = r;
    });
    // Replies are used in order: the held one answers the first press, the 200 answers the second.
    const { peticiones } = servidorFalso([pendiente as Promise<never>, { status: 200, cuerpo: { importadas: 3 } }]);
    const { usuario, onHecho } = abrir(ca);
    await usuario.upload(entrada(), fileMuestra('facturas-tabulado-catala.txt'));
    await usuario.click(await screen.findByRole('button', { name: 'Portar 2 factures' }));
    // The label keeps its text while saving because the spinner is hidden from the accessible
    // name. The same element is kept for the later checks.
    const portar = boton('Portar 2 factures') as HTMLButtonElement;
    expect(portar.disabled).toBe(true);
    expect(portar.querySelector('.animate-spin')).not.toBeNull();
    // A press during the save must send nothing; the final count of two requests covers it.
    fireEvent.click(portar);
    responder(new Response(JSON.stringify({ error: 'Servidor ocupat.' }), { status: 503 }));
    expect((await screen.findByRole('alert')).textContent).toBe('Servidor ocupat.');
    expect(portar.disabled).toBe(false);
    expect(screen.getByText('2 factures · 2.663,00 €')).toBeTruthy();
    await usuario.click(portar);
    // The file holds 2 invoices and the server answers 3, which proves that the reported number
    // comes from the reply and not from the local list.
    await waitFor(() => expect(onHecho).toHaveBeenCalledWith(3));
    expect(peticiones).toHaveLength(2);
  });

  it('shows its own text, not the platform message, when the request cannot be sent', async () => {
    servidorFalso(['sin_conexion']);
    const { usuario, onHecho } = abrir();
    await usuario.upload(entrada(), fileMuestra('facturas-hoja-comas.csv'));
    await usuario.click(await screen.findByRole('button', { name: 'Traer 3 facturas' }));
    // With no reply there is no server text to show, so the dialog falls back to its own sentence.
    // In the 503 case above the server's text was shown instead.
    expect((await screen.findByRole('alert')).textContent).toBe('No se pudieron guardar. Inténtalo de nuevo.');
    expect(onHecho).not.toHaveBeenCalled();
  });

  it('closes only through its close button', async () => {
    const { usuario, onCerrar } = abrir(ca);
    // Neither Escape nor a press on the dialog may call `onCerrar`; only the labelled button does.
    fireEvent.keyDown(window, { key: 'Escape' });
    await usuario.click(screen.getByRole('dialog'));
    expect(onCerrar).not.toHaveBeenCalled();
    await usuario.click(boton('Tancar'));
    expect(onCerrar).toHaveBeenCalledTimes(1);
  });

  it('is fetched on first use by the panel', async () => {
    const Diferido = dialogoDiferido(() => import('./DialogoImportarHistorial').then((m) => m.DialogoImportarHistorial));
    render(<Diferido tr={es} userId="u-1" onCerrar={() => {}} onHecho={() => {}} />);
    // The module arrives through a dynamic import, so the button is awaited with `findByRole`
    // instead of being read right after the render.
    expect(await screen.findByRole('button', { name: 'Subir el archivo CSV' })).toBeTruthy();
  });
});
