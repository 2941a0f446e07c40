/*
 * Exercises the invoice-copying dialog through the rendered DOM, replacing picture preparation and
 * logo cutting with mocks and holding server replies until a test releases them. A test opens the
 * dialog, uploads a file, lets the pending request answer, and then checks the review, its preview
 * and the selection given to the caller. The mocked picture functions are shared state: they get
 * working defaults before each test, and their recorded calls are cleared afterwards. The reply
 * holder has to be in place before the upload, because the dialog sends its request as soon as the
 * picture is prepared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { archivo, preparadaDe, servidorRetenido } from './pruebas/lecturaFalsa';

/**
 * Calls to vi.mock are moved above the imports, so an ordinary constant would not be initialised
 * when the factory needs it. Hoisting this object too gives the dialog and the tests the same two
 * functions, which lets a test change their results later.
 */
const imagenes = vi.hoisted(() => ({ prepararFactura: vi.fn(), recortarLogo: vi.fn() }));
vi.mock('./imagenFactura', () => imagenes);

import { DialogoCopiarFactura } from './DialogoCopiarFactura';
import type { FacturaImportada, SeleccionCopia } from './copiaFactura';

/**
 * A reading in which each option has something to offer. Changes replace whole top-level keys, not
 * nested fields: passing an empty numeracion removes the series, the number and the last number
 * together, and logo set to undefined overrides the box.
 */
const importado = (cambios: Partial<FacturaImportada> = {}): FacturaImportada => ({
  estilo: {
    plantilla: 'moderna',
    color: '#B91C1C',
    acento: '#1F2937',
    serif: false,
    logoGrande: true,
    explicacion: 'Cabecera roja con el total destacado.',
  },
  numeracion: { serie: '2025', numero: 57, ultimoNumero: '2025/057' },
  notas: 'Gracias por confiar en Fontanería Ruiz.',
  logo: { x: 0.06, y: 0.05, ancho: 0.2, alto: 0.08 },
  emisor: {
    nombre: 'Fontanería Ruiz',
    nif: '12345678Z',
    direccion: 'C/ Sol 1, Sevilla',
    iban: 'ES9121000418450200051332',
    bizum: '699000111',
  },
  idioma: 'es',
  ...cambios,
});

beforeEach(() => {
  // Keeps anything stored by one test from influencing the next.
  localStorage.clear();
  // The prepared picture is derived from the file name, so the assertions can trace it: mia.pdf
  // must reappear as B64-mia.pdf in the request and as ALTA-mia.pdf in the logo cut.
  imagenes.prepararFactura.mockImplementation(async (f: File) => preparadaDe(f));
  // Cutting succeeds by default; a test that needs another result queues a one-time value on top
  // of this.
  imagenes.recortarLogo.mockResolvedValue('data:image/png;base64,LOGO');
});
afterEach(() => {
  // A global replaced during one test would otherwise remain replaced in the next.
  vi.unstubAllGlobals();
  // Call history must start empty, since some tests assert that a function was called once or not
  // at all.
  vi.clearAllMocks();
});

function abrir(propiedades: { modoDemo?: boolean; onAplicar?: (s: SeleccionCopia) => Promise<void> } = {}) {
  const onCerrar = vi.fn();
  // The wrapper records calls while still running the supplied function, so a test can both
  // control when applying finishes and inspect what it received.
  const onAplicar = vi.fn(propiedades.onAplicar ?? (async () => {}));
  // The current series is fixed at A, which is what the test without a read number expects to see
  // in FAC-A-1.
  render(<DialogoCopiarFactura onCerrar={onCerrar} onAplicar={onAplicar} serieActual="A" modoDemo={propiedades.modoDemo} />);
  // With applyAccept off, user-event does not filter files by the input's accept attribute, so
  // whatever is uploaded reaches the dialog's own handling.
  return { onCerrar, onAplicar, usuario: userEvent.setup({ applyAccept: false }) };
}

/**
 * Looked up afresh on each call because the input exists only in the upload view: it disappears
 * during reading and is a new element when that view returns.
 */
const entrada = () => screen.getByTestId('archivo-factura') as HTMLInputElement;
/**
 * Searches are narrowed to the preview through this element, so matching text among the options
 * cannot satisfy them.
 */
const vista = () => screen.getByTestId('vista-previa');
const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre }) as HTMLInputElement;
/**
 * The pattern accepts both labels, the normal one and the one used in demo mode.
 */
const aplicar = () =>
  screen.getByRole('button', { name: /Usar este estilo en mis facturas|Ver mi factura con este estilo/ }) as HTMLButtonElement;

/** Uploads a file and answers the reading with `respuesta`. */
async function leer(
  usuario: ReturnType<typeof userEvent.setup>,
  respuesta: Parameters<ReturnType<typeof servidorRetenido>['pendientes'][0]['responder']>[0],
  nombre = 'mia.pdf',
) {
  const { pendientes } = servidorRetenido();
  await usuario.upload(entrada(), archivo(nombre, 'application/pdf'));
  // The request leaves only after the asynchronous preparation, so it is not there right after the
  // upload. Requiring a length of one also catches a duplicate request.
  await waitFor(() => expect(pendientes).toHaveLength(1));
  // Wrapped in act so that React processes the updates the reply causes. Callers still use find
  // queries, because cutting the logo is one more asynchronous step before the review appears.
  await act(async () => pendientes[0].responder(respuesta));
  return pendientes[0];
}

describe('DialogoCopiarFactura', () => {
  it('cannot be closed while the invoice is read, then shows what was found against the preview', async () => {
    // Set up by hand instead of through leer, since the checks below need the dialog while the
    // reply is still pending.
    const { pendientes } = servidorRetenido();
    const { usuario, onCerrar } = abrir();
    expect(screen.getByRole('dialog', { name: 'Sube una factura tuya y la copiamos' })).toBeTruthy();
    expect(screen.getByText('Copia tu factura de siempre')).toBeTruthy();
    await usuario.upload(entrada(), archivo('mia.pdf', 'application/pdf'));
    await waitFor(() => expect(pendientes).toHaveLength(1));
    expect(imagenes.prepararFactura).toHaveBeenCalledWith(expect.any(File), true);
    expect(pendientes[0].ruta).toBe('/api/importar-factura');
    // What travels is the prepared picture, not the chosen file: the type is JPEG although a PDF
    // was uploaded.
    expect(pendientes[0].cuerpo).toEqual({ archivoBase64: 'B64-mia.pdf', mimeType: 'image/jpeg' });
    expect(screen.getByText('Leyendo tu factura…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    // With the close button gone, the remaining ways out are Escape and a click on the backdrop;
    // both must be ignored while reading.
    await usuario.keyboard('{Escape}');
    await usuario.click(document.querySelector('[data-tvl-fondo]')!);
    expect(onCerrar).not.toHaveBeenCalled();

    await act(async () => pendientes[0].responder({ status: 200, cuerpo: { importado: importado() } }));
    expect(await screen.findByRole('dialog', { name: 'Así quedarán tus facturas' })).toBeTruthy();
    // the proposed box is cut from the sharp copy, widened and trimmed
    expect(imagenes.recortarLogo).toHaveBeenCalledWith(
      'data:image/png;base64,ALTA-mia.pdf',
      { x: 0.06, y: 0.05, ancho: 0.2, alto: 0.08 },
      true,
    );
    expect(screen.getByText('Cabecera roja con el total destacado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Moderna/, pressed: true })).toBeTruthy();
    // The summary names the fiscal data that was found; the address is part of the reading but not
    // of this line.
    expect(screen.getByText('Fontanería Ruiz · 12345678Z · IBAN · Bizum')).toBeTruthy();
    expect(casilla('Mis datos fiscales').checked).toBe(true);
    expect(casilla('Mi logo').checked).toBe(true);
    expect(screen.getByRole('button', { name: '¿No es exacto? Ajusta el recorte del logo' })).toBeTruthy();
    expect(casilla('Copiar también los detalles de mi diseño').checked).toBe(true);
    // The accent colour and the large logo are listed as details, while serif, which is false in
    // this reading, adds nothing.
    expect(screen.getByText('segundo color · logo grande')).toBeTruthy();
    expect(casilla('Mis notas fijas').checked).toBe(true);
    expect(casilla('Seguir mi numeración').checked).toBe(true);
    expect(screen.getByText(/Tu factura: 2025\/057\. Siguiente: FAC-2025-/)).toBeTruthy();
    // The last number read was 57, so the proposal is 57 + 1 = 58.
    expect((screen.getByLabelText('Siguiente número') as HTMLInputElement).value).toBe('58');

    const hoja = within(vista());
    expect(hoja.getAllByText('FAC-2025-58').length).toBeGreaterThan(0);
    expect(hoja.getAllByText('Fontanería Ruiz').length).toBeGreaterThan(0);
    expect(hoja.getByText('Cliente de ejemplo S.L.')).toBeTruthy();
    expect(hoja.getAllByText('786,50 €').length).toBeGreaterThan(0);
    expect(hoja.getByText(/ES91 2100 0418 4502 0005 1332/)).toBeTruthy();
    expect(hoja.getByText('Gracias por confiar en Fontanería Ruiz.')).toBeTruthy();
    expect(hoja.getByAltText('Logo').getAttribute('src')).toBe('data:image/png;base64,LOGO');
    // unticking the data, logo and notes takes them off the preview
    await usuario.click(casilla('Mis datos fiscales'));
    await usuario.click(casilla('Mi logo'));
    await usuario.click(casilla('Mis notas fijas'));
    // Without the user's data the preview shows a placeholder name instead of an empty space.
    expect(hoja.getAllByText('Tu nombre o empresa').length).toBeGreaterThan(0);
    expect(hoja.queryByText(/ES91/)).toBeNull();
    expect(hoja.queryByAltText('Logo')).toBeNull();
    expect(hoja.queryByText('Gracias por confiar en Fontanería Ruiz.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  it('edits the next number (at least 1, whole) and hands the choices over, waiting for the caller', async () => {
    // Holds the resolver of the caller's promise, so applying stays under way until the test calls
    // it.
    let terminar: () => void = () => {};
    const { usuario, onAplicar, onCerrar } = abrir({ onAplicar: () => new Promise<void>((r) => (terminar = r)) });
    await leer(usuario, { status: 200, cuerpo: { importado: importado() } });
    const numero = await screen.findByLabelText('Siguiente número');
    await usuario.clear(numero);
    // An empty field counts as 1 in the preview, although the field itself stays empty for further
    // typing.
    expect(within(vista()).getAllByText('FAC-2025-1').length).toBeGreaterThan(0);
    await usuario.type(numero, '0');
    expect(within(vista()).getAllByText('FAC-2025-1').length).toBeGreaterThan(0);
    await usuario.clear(numero);
    await usuario.type(numero, '12.7');
    // The fraction is dropped, not rounded: 12.7 gives 12, not 13.
    expect(within(vista()).getAllByText('FAC-2025-12').length).toBeGreaterThan(0);
    // Design and colour are moved away from the suggested moderna and #B91C1C, so the values
    // handed over below can only come from the user's choice.
    await usuario.click(screen.getByRole('button', { name: /Elegante/ }));
    await usuario.click(screen.getByRole('button', { name: 'Color #15803D' }));
    await usuario.click(casilla('Copiar también los detalles de mi diseño'));

    await usuario.click(aplicar());
    expect(aplicar().disabled).toBe(true);
    // A second click while the first apply is pending must not reach the caller again.
    await usuario.click(aplicar());
    expect(onAplicar).toHaveBeenCalledTimes(1);
    // The reading is handed over unchanged next to the choices, so its style still says moderna
    // while plantilla says elegante. The empty estilo results from unticking the design details.
    expect(onAplicar.mock.calls[0][0]).toEqual({
      importado: importado(),
      plantilla: 'elegante',
      color: '#15803D',
      logo: 'data:image/png;base64,LOGO',
      estilo: {},
      usarDatos: true,
      usarLogo: true,
      usarNotas: true,
      siguienteNumero: 12,
      serie: '2025',
    });
    // "Probar con otra" stays usable and does not stop the apply under way
    await usuario.click(screen.getByRole('button', { name: 'Probar con otra' }));
    expect(screen.getByRole('button', { name: /Elegir foto o PDF de una factura tuya/ })).toBeTruthy();
    await act(async () => terminar());
    // Even after the caller's promise resolves, the dialog does not ask to be closed.
    expect(onCerrar).not.toHaveBeenCalled();
  });

  it('without a number read: numbering off and disabled, the current series in the preview, no number handed over', async () => {
    const { usuario, onAplicar } = abrir();
    await leer(usuario, {
      status: 200,
      cuerpo: { importado: importado({ numeracion: {}, notas: '', logo: undefined, estilo: { plantilla: 'clasica', color: '#1E3A8A' } }) },
    });
    await screen.findByText('No hemos leído el número');
    expect(casilla('Seguir mi numeración')).toMatchObject({ checked: false, disabled: true });
    expect(casilla('Mis notas fijas')).toMatchObject({ checked: false, disabled: true });
    expect(screen.getByText('No hay textos fijos')).toBeTruthy();
    expect(casilla('Mi logo')).toMatchObject({ checked: false, disabled: true });
    expect(screen.getByText('No hemos encontrado logo')).toBeTruthy();
    // With only a template and a colour read there are no details to copy, so this option is left
    // out altogether instead of being shown disabled.
    expect(screen.queryByRole('checkbox', { name: 'Copiar también los detalles de mi diseño' })).toBeNull();
    // Without a box in the reading, no cut is attempted.
    expect(imagenes.recortarLogo).not.toHaveBeenCalled();
    expect(within(vista()).getAllByText('FAC-A-1').length).toBeGreaterThan(0);
    await userEvent.setup().click(aplicar());
    // The preview shows 1 as an example, but the caller receives null, which separates having no
    // number to follow from really continuing at 1.
    expect(onAplicar.mock.calls[0][0]).toMatchObject({ siguienteNumero: null, serie: 'A', usarLogo: false, usarNotas: false, logo: null });
  });

  // Rows with prepara fail before any request is made; rows with respuesta fail on the server's
  // answer. The 501 row shows that an error text sent by the server is displayed as it is, while
  // replies without one get a general message.
  it.each([
    ['a refused file kind', { prepara: new Error('FORMATO') }, 'Sube una foto (JPG o PNG) o un PDF.'],
    ['a file over 15 MiB', { prepara: new Error('GRANDE') }, 'El archivo es demasiado grande (máximo 15 MB).'],
    [
      'a page that cannot be decoded',
      { prepara: new Error('InvalidPDFException') },
      'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
    ],
    [
      'a server without reading',
      { respuesta: { status: 501, cuerpo: { error: 'La lectura automática no está activada en este servidor.' } } },
      'La lectura automática no está activada en este servidor.',
    ],
    ['a reply without importado', { respuesta: { status: 200, cuerpo: {} } }, 'No hemos podido leer la factura.'],
    ['a reply that is not JSON', { respuesta: { status: 502, cuerpo: '<html>' } }, 'No hemos podido leer la factura.'],
    ['a lost connection', { respuesta: 'sin_conexion' as const }, 'Sin conexión. Inténtalo de nuevo.'],
  ])('after %s it is back on the upload with its message', async (_caso, fallo, mensaje) => {
    const { usuario } = abrir();
    if ('prepara' in fallo) {
      // This path cannot use leer, which waits for a request: when preparation is rejected, none
      // is sent.
      imagenes.prepararFactura.mockRejectedValueOnce(fallo.prepara);
      await usuario.upload(entrada(), archivo('x.jpg'));
    } else {
      await leer(usuario, fallo.respuesta);
    }
    expect((await screen.findByRole('alert')).textContent).toBe(mensaje);
    expect(screen.getByRole('button', { name: /Elegir foto o PDF de una factura tuya/ })).toBeTruthy();
    // An empty field lets the same file be chosen again and still trigger a change.
    expect(entrada().value).toBe('');
  });

  it('lets the user draw the logo box by hand; a cut that yields nothing keeps the current logo', async () => {
    const { usuario } = abrir();
    await leer(usuario, { status: 200, cuerpo: { importado: importado({ logo: undefined }) } });
    await usuario.click(await screen.findByRole('button', { name: 'Señalar mi logo en la factura' }));
    expect(screen.getByText(/Mueve el recuadro hasta que quede justo encima de tu logo/)).toBeTruthy();
    const marco = screen.getByTestId('marco-recorte');
    // The test DOM does no layout and would report a size of zero, so the frame is given 500 by
    // 700 pixels to turn pointer movements into page fractions.
    marco.getBoundingClientRect = () => ({ width: 500, height: 700, x: 0, y: 0, top: 0, left: 0, right: 500, bottom: 700, toJSON() {} });
    const caja = screen.getByTestId('caja-recorte');
    expect(caja.style.left).toBe('5%');
    // move 100 px right and 70 px down: +0.2, +0.1
    fireEvent.pointerDown(caja, { clientX: 50, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(caja, { clientX: 150, clientY: 120, pointerId: 1 });
    fireEvent.pointerUp(caja, { clientX: 150, clientY: 120, pointerId: 1 });
    // Left is 0.05 + 100/500 = 0.25 and top is 0.04 + 70/700 = 0.14. The long decimal is
    // floating-point residue from multiplying 0.14 by 100.
    expect([caja.style.left, caja.style.top]).toEqual(['25%', '14.000000000000002%']);
    // the handle resizes only; dragged far it stops at the page edge
    const asa = screen.getByRole('button', { name: 'Cambiar el tamaño' });
    fireEvent.pointerDown(asa, { clientX: 0, clientY: 0, pointerId: 2 });
    // Dragging 2000 pixels right would far exceed the page, so the width stops at 1 - 0.25 = 0.75.
    // Dragging as far up stops the height at its minimum of 0.015.
    fireEvent.pointerMove(asa, { clientX: 2000, clientY: -2000, pointerId: 2 });
    fireEvent.pointerUp(asa, { pointerId: 2 });
    expect([caja.style.left, caja.style.width, caja.style.height]).toEqual(['25%', '75%', '1.5%']);

    imagenes.recortarLogo.mockResolvedValueOnce('data:image/png;base64,AMANO');
    await usuario.click(screen.getByRole('button', { name: 'Usar este recorte' }));
    // The last argument is false for a box drawn by the user, where the proposed box was cut with
    // true.
    expect(imagenes.recortarLogo).toHaveBeenLastCalledWith(
      'data:image/png;base64,ALTA-mia.pdf',
      { x: 0.25, y: 0.14, ancho: 0.75, alto: 0.015 },
      false,
    );
    // A successful cut also ticks the logo option, which had nothing to offer while no logo was
    // found.
    await waitFor(() => expect(casilla('Mi logo').checked).toBe(true));
    expect(screen.getByAltText('Tu logo recortado').getAttribute('src')).toBe('data:image/png;base64,AMANO');

    // the editor starts again from the stored box; nothing cut leaves the logo as it was
    await usuario.click(screen.getByRole('button', { name: '¿No es exacto? Ajusta el recorte del logo' }));
    expect(screen.getByTestId('caja-recorte').style.width).toBe('75%');
    imagenes.recortarLogo.mockResolvedValueOnce(null);
    await usuario.click(screen.getByRole('button', { name: 'Usar este recorte' }));
    // The picture is not shown while the editor is open, so finding it again also proves that the
    // editor closed after the empty cut.
    await waitFor(() => expect(screen.getByAltText('Tu logo recortado').getAttribute('src')).toBe('data:image/png;base64,AMANO'));
    await usuario.click(screen.getByRole('button', { name: '¿No es exacto? Ajusta el recorte del logo' }));
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Cancelling leaves only the crop editor and returns to the review.
    expect(screen.getByRole('dialog', { name: 'Así quedarán tus facturas' })).toBeTruthy();
  });

  it('in demo mode says nothing is saved and names its button for the simulator', async () => {
    const { usuario } = abrir({ modoDemo: true });
    expect(screen.getByText(/no se guarda\. En el simulador verás el resultado sin guardar nada\./)).toBeTruthy();
    await leer(usuario, { status: 200, cuerpo: { importado: importado() } });
    expect(await screen.findByRole('button', { name: 'Ver mi factura con este estilo' })).toBeTruthy();
  });
});
