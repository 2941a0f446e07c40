/*
 * Drives the delivery-note dialog as a user would, with image preparation and the camera mocked
 * and the server's replies held back. A test uploads files or takes photos, waits until the
 * requests show up in pendientes, then answers them one by one in the order it wants, and reads
 * the result from the rows, the footer and onCrear. The mocks and the access token are shared by
 * all the tests and set up again before each. The last group switches the camera flag on to run
 * the dialog as the native app shows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { archivo, preparadaDe, servidorRetenido } from './pruebas/lecturaFalsa';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * created with vi.hoisted; an ordinary const would not be initialised yet.
 */
const imagenes = vi.hoisted(() => ({ prepararFactura: vi.fn(), recortarLogo: vi.fn() }));
vi.mock('./imagenFactura', () => imagenes);

/**
 * hayCamaraNativa reads the flag each time it is called, so a test picks browser or app by setting
 * camara.nativa before it renders.
 */
const camara = vi.hoisted(() => ({
  nativa: false,
  hayCamaraNativa: vi.fn(() => camara.nativa),
  hacerFoto: vi.fn(),
  elegirFotos: vi.fn(),
  leerFotoGaleria: vi.fn(),
}));
vi.mock('./camara', () => camara);

import { DialogoAlbaranes } from './DialogoAlbaranes';
import { dialogoDiferido } from '../common/dialogoDiferido';

const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;

beforeEach(() => {
  localStorage.clear();
  // The first test expects this same token after "Bearer " in the authorization of each request.
  localStorage.setItem('tarvelo_access_token', 'token-de-prueba');
  camara.nativa = false;
  // A plain text file stands for one that can't be turned into an image: it fails here, before any
  // request goes out. Other files come back as the prepared data of preparadaDe.
  imagenes.prepararFactura.mockImplementation(async (f: File) => {
    if (f.type === 'text/plain') throw new Error('FORMATO');
    return preparadaDe(f);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // This empties the call records but keeps the implementations, so hayCamaraNativa still answers
  // from the flag in the next test.
  vi.clearAllMocks();
});

function abrir(tr = es) {
  const onCerrar = vi.fn();
  const onCrear = vi.fn();
  const vista = render(<DialogoAlbaranes tr={tr} onCerrar={onCerrar} onCrear={onCrear} />);
  // a picker's "all files" choice lets any file through, whatever the accepted kinds
  return { onCerrar, onCrear, vista, usuario: userEvent.setup({ applyAccept: false }) };
}

/**
 * The file input is hidden and has no label, hence the lookup by test id.
 */
const entrada = () => screen.getByTestId('archivos-albaranes') as HTMLInputElement;
/**
 * Queried anew on each call and in document order, so the position in this array is the order the
 * user sees.
 */
const filas = () => Array.from(document.querySelectorAll<HTMLElement>('[data-albaran]'));
/**
 * The button changes its text while notes are being read, so the pattern accepts the idle name and
 * both busy ones.
 */
const crear = () => screen.getByRole('button', { name: /Crear factura|Leyendo…|Llegint…/ }) as HTMLButtonElement;
const pie = () => screen.getByTestId('pie-albaranes').textContent;
const albaran = (datos: object) => ({ status: 200, cuerpo: { albaran: datos } });

describe('DialogoAlbaranes', () => {
  it('reads notes three at a time, each row on its own, and lists them by date', async () => {
    // Requests pile up in pendientes in the order they are sent and stay open until responder is
    // called, which lets the test see how many run at once.
    const { pendientes } = servidorRetenido();
    const { usuario } = abrir();
    expect(screen.getByRole('dialog', { name: 'Factura desde albaranes' })).toBeTruthy();
    expect(pie()).toBe('Aún no hay albaranes');
    expect(crear().disabled).toBe(true);

    await usuario.upload(
      entrada(),
      ['a', 'b', 'c', 'd'].map((n) => archivo(`${n}.jpg`)),
    );
    await waitFor(() => expect(pendientes).toHaveLength(3));
    // The input is already empty while the readings run, so picking the same file again would
    // still fire a change event.
    expect(entrada().value).toBe('');
    expect(pendientes.map((p) => [p.ruta, p.cuerpo, p.autorizacion])).toEqual(
      ['a', 'b', 'c'].map((n) => [
        '/api/analizar-albaran',
        { imagenBase64: `B64-${n}.jpg`, mimeType: 'image/jpeg' },
        'Bearer token-de-prueba',
      ]),
    );
    // a row appears when its reading starts
    expect(screen.getAllByText('Leyendo el albarán…')).toHaveLength(3);
    expect(crear().textContent).toBe('Leyendo…');
    expect(crear().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Añadir más albaranes' })).toBeTruthy();

    // replies in any order; the fourth waits for all three
    await act(async () =>
      pendientes[2].responder(
        albaran({
          numero: 'C',
          fecha: '1/2/2025',
          importe: 121,
          ivaIncluido: true,
          cliente: 'Hierros del Sur SL',
          nifCliente: 'b11111111',
        }),
      ),
    );
    await act(async () =>
      pendientes[0].responder(albaran({ numero: 'A', fecha: '3/2/2025', importe: 50, cliente: 'Otra SL', nifCliente: 'B2' })),
    );
    // Two of the three have been answered and the fourth file has not been sent yet: a group has
    // to finish completely before the next begins.
    expect(pendientes).toHaveLength(3);
    // A failed reading counts as finished, so this error is what lets the fourth request start.
    await act(async () => pendientes[1].responder({ status: 500, cuerpo: { error: 'fallo' } }));
    await waitFor(() => expect(pendientes).toHaveLength(4));
    await act(async () => pendientes[3].responder(albaran({ fecha: '', origen: 'Valencia', destino: 'Madrid', importe: 20 })));

    await waitFor(() => expect(crear().textContent).toBe('Crear factura'));
    const orden = filas().map((f) => [
      f.dataset.estado,
      (within(f).queryByLabelText('Número de albarán') as HTMLInputElement | null)?.value,
    ]);
    // 1/2 then 3/2, then the undated ones in the order they were added
    expect(orden).toEqual([
      ['ok', 'C'],
      ['ok', 'A'],
      ['error', ''],
      ['ok', ''],
    ]);
    // The reply said 121 with VAT included, and the row shows the price without it: 121 / 1.21 =
    // 100.
    expect((within(filas()[0]).getByLabelText('Precio sin IVA') as HTMLInputElement).value).toBe('100,00');
    // This reply had no description, only origin and destination, and the two are joined into the
    // service text.
    expect((within(filas()[3]).getByLabelText('Servicio') as HTMLInputElement).value).toBe('Valencia → Madrid');
    expect((within(filas()[2]).getByLabelText('Servicio') as HTMLInputElement).value).toBe('No se ha podido leer: escríbelo tú');
    // the first note that named a client filled both fields
    expect((screen.getByPlaceholderText('Empresa a la que facturas') as HTMLInputElement).value).toBe('Hierros del Sur SL');
    expect((screen.getByPlaceholderText('B12345674') as HTMLInputElement).value).toBe('b11111111');
    // The sum is 100 + 50 + 20 = 170. The failed row counts as one of the four notes but adds
    // nothing, and it is the one without a price in the next check.
    expect(pie()).toBe('4 albaranes · 170,00 € + IVA');
    expect(screen.getByText('1 albarán no lleva precio. ¿El mismo para todos?')).toBeTruthy();
  });

  it('fails only the row of a refused file or a lost connection; the user types the price, 12.50 included', async () => {
    const { pendientes } = servidorRetenido();
    const { usuario, onCrear } = abrir();
    // The text file gets through only because abrir turns applyAccept off. It fails during
    // preparation, so a single request is expected.
    await usuario.upload(entrada(), [archivo('notas.txt', 'text/plain'), archivo('b.jpg')]);
    await waitFor(() => expect(pendientes).toHaveLength(1));
    await act(async () => pendientes[0].responder('sin_conexion'));
    await waitFor(() => expect(filas().every((f) => f.dataset.estado === 'error')).toBe(true));
    // The first file failed before it had a thumbnail. The second got its own before the request
    // was sent and keeps it although the connection was lost.
    expect(filas()[0].querySelector('img')).toBeNull();
    expect(filas()[1].querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,b.jpg');

    await usuario.click(crear());
    // The missing client is reported first; the missing prices only come up once a client has been
    // written.
    expect(screen.getByRole('alert').textContent).toBe('Escribe a quién le haces la factura.');
    await usuario.type(screen.getByPlaceholderText('Empresa a la que facturas'), 'Talleres Norte');
    await usuario.type(screen.getByPlaceholderText('B12345674'), 'b12345674');
    await usuario.click(crear());
    expect(screen.getByRole('alert').textContent).toBe('Falta el precio de 2 albaranes.');
    expect(within(filas()[0]).getByLabelText('Precio sin IVA').hasAttribute('data-sin-precio')).toBe(true);

    // Both ways of writing decimals are read: in "12.50" the dot is the decimal mark, in "1.234,5"
    // it separates thousands and the comma is the decimal mark. Together, 12.5 + 1234.5 = 1247.
    await usuario.type(within(filas()[0]).getByLabelText('Precio sin IVA'), '12.50');
    await usuario.type(within(filas()[1]).getByLabelText('Precio sin IVA'), '1.234,5');
    await usuario.clear(within(filas()[1]).getByLabelText('Servicio'));
    await usuario.type(within(filas()[1]).getByLabelText('Servicio'), 'Porte');
    await usuario.type(within(filas()[1]).getByLabelText('Número de albarán'), '7');
    expect(pie()).toBe('2 albaranes · 1.247,00 € + IVA');
    await usuario.click(crear());
    // Neither row has a date, so they keep the order of adding. The number goes into the concept
    // only when there is one, "Albarán 7 · Porte" against "Albarán · …", and the NIF typed in
    // lower case comes out in capitals.
    expect(onCrear).toHaveBeenCalledWith({
      cliente: 'Talleres Norte',
      nif: 'B12345674',
      lineas: [
        { id: 1, concepto: 'Albarán · No se ha podido leer: escríbelo tú', cantidad: 1, precioUnitario: 12.5, precio: 12.5 },
        { id: 2, concepto: 'Albarán 7 · Porte', cantidad: 1, precioUnitario: 1234.5, precio: 1234.5 },
      ],
    });
  });

  it('puts one price on every note without one, keeps the client the user typed, and removes a row', async () => {
    const { pendientes } = servidorRetenido();
    const { usuario } = abrir(ca);
    await usuario.upload(entrada(), [archivo('a.jpg'), archivo('b.jpg'), archivo('c.jpg')]);
    await waitFor(() => expect(pendientes).toHaveLength(3));
    await usuario.type(screen.getByPlaceholderText('Empresa a qui factures'), 'Meu client');
    // An amount of 0 counts as no price, so all three rows end up in the offer of a common price.
    for (const p of pendientes) await act(async () => p.responder(albaran({ cliente: 'Altre SL', nifCliente: 'B9', importe: 0 })));
    await waitFor(() => expect(screen.getByText('3 albarans no porten preu. El mateix per a tots?')).toBeTruthy());
    expect((screen.getByPlaceholderText('Empresa a qui factures') as HTMLInputElement).value).toBe('Meu client');
    // Typing the name alone also protects the NIF: it stays empty instead of taking B9 from a
    // client the user didn't choose.
    expect((screen.getByPlaceholderText('B12345674') as HTMLInputElement).value).toBe('');

    await usuario.click(screen.getAllByRole('button', { name: 'Treure aquest albarà' })[2]);
    expect(filas()).toHaveLength(2);
    // Zero is refused as a common price, so the total stays at 0,00 and the strip stays open for a
    // second try.
    await usuario.type(screen.getByLabelText('Preu per a tots'), '0');
    await usuario.click(screen.getByRole('button', { name: 'Posar' }));
    expect(pie()).toBe('2 albarans · 0,00 € + IVA');
    await usuario.clear(screen.getByLabelText('Preu per a tots'));
    await usuario.type(screen.getByLabelText('Preu per a tots'), '45');
    await usuario.click(screen.getByRole('button', { name: 'Posar' }));
    // The rows receive the text as typed, "45" and not "45,00". The footer adds 45 + 45 = 90, and
    // with no row lacking a price the strip disappears.
    expect(filas().map((f) => (within(f).getByLabelText('Preu sense IVA') as HTMLInputElement).value)).toEqual(['45', '45']);
    expect(pie()).toBe('2 albarans · 90,00 € + IVA');
    expect(screen.queryByLabelText('Preu per a tots')).toBeNull();
  });

  it('keeps a row in place while its date is typed, and orders it once the field is left', async () => {
    const { pendientes } = servidorRetenido();
    const { usuario } = abrir();
    await usuario.upload(entrada(), [archivo('a.jpg'), archivo('b.jpg')]);
    await waitFor(() => expect(pendientes).toHaveLength(2));
    await act(async () => pendientes[0].responder(albaran({ numero: 'A', fecha: '10/3/2025', importe: 5 })));
    await act(async () => pendientes[1].responder(albaran({ numero: 'B', fecha: '20/3/2025', importe: 5 })));
    const numeros = () => filas().map((f) => (within(f).getByLabelText('Número de albarán') as HTMLInputElement).value);
    await waitFor(() => expect(numeros()).toEqual(['A', 'B']));
    const fecha = within(filas()[1]).getByLabelText('Fecha');
    await usuario.clear(fecha);
    await usuario.type(fecha, '1/3/2025');
    // The field already says 1/3, but the row is still placed by 20/3, the date it had on focus.
    // Leaving the field with Tab puts 1/3 ahead of 10/3.
    expect(numeros()).toEqual(['A', 'B']);
    expect(document.activeElement).toBe(fecha);
    await usuario.tab();
    expect(numeros()).toEqual(['B', 'A']);
  });

  it('closes from its button, Escape and the backdrop, even while reading; late replies change nothing', async () => {
    const { pendientes } = servidorRetenido();
    const { usuario, onCerrar, vista } = abrir();
    await usuario.upload(entrada(), [archivo('a.jpg')]);
    await waitFor(() => expect(pendientes).toHaveLength(1));
    await usuario.click(screen.getByRole('button', { name: 'Cerrar' }));
    await usuario.keyboard('{Escape}');
    await usuario.click(document.querySelector('[data-tvl-fondo]')!);
    // onCerrar is a mock that doesn't remove the dialog, so the three ways of closing can be tried
    // one after another on the same open dialog.
    expect(onCerrar).toHaveBeenCalledTimes(3);
    // React reports its complaints through console.error, so a silent console is the sign that the
    // late reply caused no trouble after unmounting.
    const error = vi.spyOn(console, 'error');
    vista.unmount();
    await act(async () => pendientes[0].responder(albaran({ numero: '1', importe: 5 })));
    expect(error).not.toHaveBeenCalled();
  });

  it('is fetched on first use through the deferred dialog loader', async () => {
    servidorRetenido();
    // The loader gets a function, not a promise, so the import runs only when the component is
    // first needed; findByRole waits for it.
    const Diferido = dialogoDiferido(() => import('./DialogoAlbaranes').then((m) => m.DialogoAlbaranes));
    render(<Diferido tr={es} onCerrar={() => {}} onCrear={() => {}} />);
    expect(await screen.findByRole('dialog', { name: 'Factura desde albaranes' })).toBeTruthy();
  });

  describe('in the app', () => {
    beforeEach(() => {
      // This runs after the outer beforeEach, which sets the flag to false, so the tests of this
      // group see the native buttons.
      camara.nativa = true;
    });

    it('offers the camera and the gallery; the photos are read as named files', async () => {
      const { pendientes } = servidorRetenido();
      camara.hacerFoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,AAAA', formato: 'jpeg' });
      camara.elegirFotos.mockResolvedValue([
        { direccion: 'http://localhost/_f/1', formato: 'png' },
        { direccion: 'http://localhost/_f/2' },
      ]);
      camara.leerFotoGaleria.mockResolvedValue(new Blob(['x']));
      const { usuario } = abrir();
      expect(screen.queryByTestId('archivos-albaranes')).toBeNull();
      await usuario.click(screen.getByRole('button', { name: 'Hacer foto' }));
      await waitFor(() => expect(pendientes).toHaveLength(1));
      expect(camara.hacerFoto).toHaveBeenCalledWith({ calidad: 80, anchoMaximo: 1600 });
      await usuario.click(screen.getByRole('button', { name: 'Elegir de la galería' }));
      await waitFor(() => expect(pendientes).toHaveLength(3));
      expect(camara.elegirFotos).toHaveBeenCalledWith({ calidad: 80, anchoMaximo: 1600, limite: 40 });
      // The names are made by the capture code: a camera photo is albaran.jpg, gallery photos are
      // numbered from 0 with their format as the extension, and the photo without a format is
      // taken as jpeg.
      const nombres = imagenes.prepararFactura.mock.calls.map((c) => [(c[0] as File).name, (c[0] as File).type]);
      expect(nombres).toEqual([
        ['albaran.jpg', 'image/jpeg'],
        ['albaran-0.png', 'image/png'],
        ['albaran-1.jpeg', 'image/jpeg'],
      ]);
    });

    it('ignores a cancelled camera and explains any other failure', async () => {
      servidorRetenido();
      // The camera reports a cancellation as an ordinary rejection, and the message text is all
      // that tells it from the refused permission on the next line.
      camara.hacerFoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      camara.elegirFotos.mockRejectedValueOnce(new Error('Permission denied'));
      const { usuario } = abrir();
      await usuario.click(screen.getByRole('button', { name: 'Hacer foto' }));
      expect(screen.queryByRole('alert')).toBeNull();
      await usuario.click(screen.getByRole('button', { name: 'Elegir de la galería' }));
      expect((await screen.findByRole('alert')).textContent).toBe(
        'No se pudo abrir la cámara o la galería. Revisa los permisos de la app.',
      );
      // Neither attempt produced a file, so no row may have been left behind.
      expect(filas()).toHaveLength(0);
    });
  });
});
