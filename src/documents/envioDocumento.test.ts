/*
 * Checks how a finished document leaves the program: saved, shared, printed, or sent by WhatsApp
 * or e-mail, in the app and on the web. The cases run from the single deliveries up to
 * compartirDocumento, which makes the PDF and the message before handing them over. Services,
 * environment and dialog setters are replaced by recording fakes built anew for the cases, so a
 * result is read from which fake was called and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  compartirDocumento,
  compartirPdfApp,
  descargarPdfWeb,
  entregarPdf,
  enviarCorreo,
  guardarPdf,
  titulosEnvio,
  type CanalEnvio,
  type CeldasEnvio,
  type ContextoReenvio,
  type EntornoEnvio,
  type EnvioPdf,
  type ServiciosArchivos,
} from './envioDocumento';
import type { DatosMensaje } from './mensajesDocumento';

/** "%PDF-1.4" in base64: a tiny stand-in for a made PDF. */
const PDF = 'JVBERi0xLjQ=';

/**
 * The defaults describe a working device: saving lands in the downloads and sharing succeeds. The
 * changes are spread last, so a test replaces just the service whose outcome it is about.
 */
function servicios(cambios: Partial<ServiciosArchivos> = {}): ServiciosArchivos {
  return {
    guardarArchivo: vi.fn(async () => ({ donde: 'descargas' })),
    descargarArchivo: vi.fn(),
    compartirArchivo: vi.fn(async () => 'ok' as const),
    compartirPdfNativo: vi.fn(async () => undefined),
    puedeCompartirArchivos: vi.fn(() => false),
    enlaceWhatsApp: vi.fn((t: string) => `https://wa.example/send?text=${encodeURIComponent(t)}`),
    ...cambios,
  };
}

/**
 * Starts as the web in Spanish, with window opening allowed: the empty object returned by
 * abrirVentana is truthy, where null stands for a blocked window. The return type keeps archivos
 * as the fake services, so tests can inspect their calls through the environment.
 */
function entorno(cambios: Partial<EntornoEnvio> = {}, archivos = servicios()): EntornoEnvio & { archivos: ServiciosArchivos } {
  return {
    archivos,
    idioma: 'es',
    esAppNativa: () => false,
    avisar: vi.fn(),
    alertar: vi.fn(),
    imprimir: vi.fn(),
    abrirVentana: vi.fn(() => ({})),
    irA: vi.fn(),
    ...cambios,
  };
}

/**
 * Records what the dialog setters receive. The flags are kept as lists, because a sequence such as
 * true then false matters and an empty list proves the setter was not called. The file and the
 * send data keep their last value, where undefined means never set and null means set without a
 * file.
 */
function celdas() {
  const estado = {
    enviando: [] as boolean[],
    envio: undefined as unknown,
    archivoCorreo: undefined as File | null | undefined,
    enviado: [] as boolean[],
    abierto: [] as boolean[],
  };
  const c: CeldasEnvio = {
    fijarEnviando: (v) => estado.enviando.push(v),
    fijarEnvioWhatsapp: (v) => {
      estado.envio = v;
    },
    fijarArchivoCorreo: (v) => {
      estado.archivoCorreo = v;
    },
    fijarCorreoEnviado: (v) => estado.enviado.push(v),
    fijarCorreoAbierto: (v) => estado.abierto.push(v),
  };
  return { c, estado };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a share that returns
 * nothing to await finish or fail first. It needs real timers: under fake ones it would hang until
 * the clock is advanced.
 */
const esperarTareas = () => new Promise((r) => setTimeout(r, 0));

let errores: ReturnType<typeof vi.spyOn>;
// Keeps expected failures out of the test output and makes them countable, since some cases check
// whether the console was written to at all.
beforeEach(() => {
  errores = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back here and not inside the test that fakes them, so a failed expectation
// there cannot leave later tests waiting on a stopped clock.
afterEach(() => {
  errores.mockRestore();
  vi.useRealTimers();
});

// The two titles differ on purpose: the file name joins kind and code with an underscore, the
// share title puts Nº between them.
it('titles a document by its stored kind and code', () => {
  expect(titulosEnvio('presupuesto', 'PRE-2026-3')).toEqual({
    tituloArchivo: 'Presupuesto_PRE-2026-3',
    tituloCompartir: 'Presupuesto Nº PRE-2026-3',
  });
});

describe('guardarPdf', () => {
  // The place reported by the save picks the wording, and the language is varied with it, so the
  // two rows cover one text each and not the four combinations.
  it.each([
    ['descargas', 'es', '✓ Descargado: Factura_FAC-2026-7.pdf'],
    ['documentos', 'ca', '✓ Desat al mòbil: Documents › Tarvelo › Factura_FAC-2026-7.pdf'],
  ])('a file saved to %s is told in a toast for 6 s (%s)', async (donde, idioma, aviso) => {
    const archivos = servicios({ guardarArchivo: vi.fn(async () => ({ donde })) });
    const e = entorno({ idioma }, archivos);
    await guardarPdf(PDF, 'Factura_FAC-2026-7', e);
    const [nombre, datos, tipo] = vi.mocked(archivos.guardarArchivo).mock.calls[0];
    expect([nombre, tipo]).toEqual(['Factura_FAC-2026-7.pdf', 'application/pdf']);
    // The saved Blob must hold the decoded bytes: the 12 base64 characters turn into the 8 bytes
    // of %PDF-1.4. Passing the base64 text through unchanged would fail here.
    expect(new TextDecoder().decode(await (datos as Blob).arrayBuffer())).toBe('%PDF-1.4');
    expect(e.avisar).toHaveBeenCalledWith(aviso, 6000);
  });

  it('a file that went through the share sheet gets no toast', async () => {
    const e = entorno({}, servicios({ guardarArchivo: vi.fn(async () => ({ donde: 'compartido' })) }));
    await guardarPdf(PDF, 'Factura_FAC-2026-7', e);
    expect(e.avisar).not.toHaveBeenCalled();
    expect(e.alertar).not.toHaveBeenCalled();
  });

  it.each([
    ['es', 'No se pudo guardar el PDF. Inténtalo de nuevo.'],
    ['ca', "No s'ha pogut desar el PDF. Torna-ho a provar."],
  ])('a failed save is written to the console and alerted (%s)', async (idioma, alerta) => {
    // The save rejects, yet guardarPdf is awaited without a catch, so the test also requires that
    // the failure is handled inside and not thrown on to the caller.
    const e = entorno({ idioma }, servicios({ guardarArchivo: vi.fn(async () => Promise.reject(new Error('sin permiso'))) }));
    await guardarPdf(PDF, 'Factura_FAC-2026-7', e);
    expect(errores).toHaveBeenCalledWith('PDF: no se pudo guardar', expect.any(Error));
    expect(e.alertar).toHaveBeenCalledWith(alerta);
  });
});

describe('compartirPdfApp', () => {
  it('opens the share sheet with the PDF and its message, without waiting', async () => {
    // The share promise stays open until terminar is called, as if the sheet were still on screen.
    // The undefined result is therefore obtained while the share is pending.
    let terminar = () => {};
    const compartirPdfNativo = vi.fn(() => new Promise<void>((r) => (terminar = r)));
    const e = entorno({}, servicios({ compartirPdfNativo }));
    expect(compartirPdfApp(PDF, 'Factura_FAC-2026-7', 'Factura Nº FAC-2026-7', 'Hola', e)).toBeUndefined();
    await esperarTareas();
    expect(compartirPdfNativo).toHaveBeenCalledWith({
      base64: PDF,
      nombre: 'Factura_FAC-2026-7',
      titulo: 'Factura Nº FAC-2026-7',
      texto: 'Hola',
    });
    terminar();
  });

  it.each([
    [new Error('Share canceled'), false],
    [new Error('No se pudo escribir en la caché'), true],
  ])('a failure (%s) alerts unless the user closed the sheet', async (error, alerta) => {
    const e = entorno({ idioma: 'ca' }, servicios({ compartirPdfNativo: vi.fn(async () => Promise.reject(error)) }));
    compartirPdfApp(PDF, 'F', 'F', 'Hola', e);
    await esperarTareas();
    // Closing the sheet also arrives as a rejection, so the error itself has to tell it apart:
    // "Share canceled" must give no alert and no console line, any other message here gives one of
    // each.
    expect(vi.mocked(e.alertar).mock.calls).toEqual(alerta ? [["No s'ha pogut compartir el PDF. Torna-ho a provar."]] : []);
    expect(errores.mock.calls.length).toBe(alerta ? 1 : 0);
  });
});

describe('descargarPdfWeb', () => {
  it('downloads the PDF as a named file', () => {
    const e = entorno();
    descargarPdfWeb(PDF, 'Presupuesto_PRE-2026-3', e);
    const archivo = vi.mocked(e.archivos.descargarArchivo).mock.calls[0][0];
    // Size 8 is the decoded length, so this also catches a file made from the raw base64 text.
    expect([archivo.name, archivo.type, archivo.size]).toEqual(['Presupuesto_PRE-2026-3.pdf', 'application/pdf', 8]);
    expect(e.imprimir).not.toHaveBeenCalled();
  });

  it.each([
    ['no PDF', null, servicios()],
    [
      'a failed download',
      PDF,
      servicios({
        descargarArchivo: vi.fn(() => {
          // Throws synchronously, as the download is a plain call and not a promise; the print
          // dialog must still open, once.
          throw new Error('x');
        }),
      }),
    ],
    ['a PDF that is not base64', '%%%', servicios()],
  ])('opens the print dialog with %s', (_caso, pdf, archivos) => {
    const e = entorno({}, archivos);
    descargarPdfWeb(pdf, 'F', e);
    expect(e.imprimir).toHaveBeenCalledTimes(1);
  });
});

const envio: EnvioPdf = {
  tituloArchivo: 'Factura_FAC-2026-7',
  tituloCompartir: 'Factura Nº FAC-2026-7',
  mensaje: 'Hola',
  codigo: 'FAC-2026-7',
};

describe('entregarPdf', () => {
  it.each<[CanalEnvio, string]>([
    ['pdf', 'guardarArchivo'],
    ['whatsapp', 'compartirPdfNativo'],
    ['correo', 'compartirPdfNativo'],
  ])('in the app a made PDF for "%s" goes to %s', async (canal, servicio) => {
    // Being in the app is not enough to reach these services: they need a made PDF as well. The
    // null case further down uses the same environment and lands in the web dialogs.
    const e = entorno({ esAppNativa: () => true });
    const { c, estado } = celdas();
    await entregarPdf(canal, PDF, envio, c, e);
    await esperarTareas();
    expect(e.archivos[servicio as keyof ServiciosArchivos]).toHaveBeenCalledTimes(1);
    expect(estado.abierto).toEqual([]);
    expect(estado.envio).toBeUndefined();
  });

  it('on the web WhatsApp opens the send dialog with the file, the titles, the message and the code', async () => {
    const { c, estado } = celdas();
    await entregarPdf('whatsapp', PDF, envio, c, entorno());
    expect(estado.envio).toEqual({ archivo: expect.any(File), titulo: 'Factura Nº FAC-2026-7', texto: 'Hola', codigo: 'FAC-2026-7' });
    expect((estado.envio as { archivo: File }).archivo.name).toBe('Factura_FAC-2026-7.pdf');
  });

  it('without a PDF, in the app too, e-mail opens its dialog with no file and WhatsApp the send dialog with no file', async () => {
    // The three channels share one environment and one set of cells, so the expectations build on
    // each other: print is counted once at the end, which shows that the two earlier deliveries
    // did not print.
    const e = entorno({ esAppNativa: () => true });
    const { c, estado } = celdas();
    await entregarPdf('correo', null, envio, c, e);
    expect([estado.archivoCorreo, estado.enviado, estado.abierto]).toEqual([null, [false], [true]]);
    await entregarPdf('whatsapp', null, envio, c, e);
    expect(estado.envio).toMatchObject({ archivo: null, codigo: 'FAC-2026-7' });
    await entregarPdf('pdf', null, envio, c, e);
    expect(e.imprimir).toHaveBeenCalledTimes(1);
  });
});

describe('enviarCorreo', () => {
  const correo = { asunto: 'Factura Nº FAC-2026-7 - Vidal', cuerpo: 'Hola,\n\nTe adjunto…' };
  const archivo = new File(['%PDF'], 'Factura_FAC-2026-7.pdf', { type: 'application/pdf' });

  it('shares the PDF through the share menu and, once shared, shows the sent state and closes 2.2 s later', async () => {
    vi.useFakeTimers();
    const e = entorno();
    const { c, estado } = celdas();
    await enviarCorreo('compartir', correo, archivo, 'ana@obra.es', c, e);
    expect(e.archivos.compartirArchivo).toHaveBeenCalledWith(archivo, correo.asunto, correo.cuerpo);
    expect(estado.enviado).toEqual([true]);
    // Checks both sides of the delay: at 2199 ms the dialog is still open, and one more
    // millisecond closes it and clears the sent flag, leaving it ready for the next use.
    vi.advanceTimersByTime(2199);
    expect(estado.abierto).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([estado.abierto, estado.enviado]).toEqual([[false], [true, false]]);
  });

  it.each(['cancelado', 'error'] as const)('a share that ends "%s" leaves the dialog as it was', async (resultado) => {
    const e = entorno({}, servicios({ compartirArchivo: vi.fn(async () => resultado) }));
    const { c, estado } = celdas();
    await enviarCorreo('compartir', correo, archivo, '', c, e);
    expect([estado.enviado, estado.abierto]).toEqual([[], []]);
  });

  it('Gmail: the PDF is downloaded first, then the written mail opens in a new window', async () => {
    // One list takes both the download and the window address, because separate mocks would not
    // show which came first. The window fake returns an object after noting the address, otherwise
    // it would count as blocked and irA would be called.
    const orden: string[] = [];
    const archivos = servicios({ descargarArchivo: vi.fn(() => void orden.push('descarga')) });
    const e = entorno({ abrirVentana: vi.fn((url: string) => (orden.push(url), {})) }, archivos);
    const { c, estado } = celdas();
    // The spaces around the recipient are deliberate: the address below has to start its recipient
    // with ana, with no encoded space before it.
    await enviarCorreo('gmail', correo, archivo, ' ana@obra.es ', c, e);
    expect(orden[0]).toBe('descarga');
    expect(orden[1]).toMatch(/^https:\/\/mail\.google\.com\/mail\/\?view=cm&fs=1&to=ana%40obra\.es&su=Factura%20N%C2%BA/);
    expect(e.irA).not.toHaveBeenCalled();
    expect(estado.enviado).toEqual([true]);
  });

  it('a blocked window sends this page to the compose address instead', async () => {
    // Null is what window.open gives when the browser refuses. No file is passed either, so the
    // missing download below is the right result.
    const e = entorno({ abrirVentana: vi.fn(() => null) });
    const { c } = celdas();
    await enviarCorreo('outlook', correo, null, 'ana@obra.es', c, e);
    expect(e.archivos.descargarArchivo).not.toHaveBeenCalled();
    expect(e.irA).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/outlook\.live\.com\/mail\/0\/deeplink\/compose\?to=ana%40obra\.es&subject=/),
    );
  });

  it('the mail program gets a mail link in this page, with no window opened', async () => {
    const e = entorno();
    const { c, estado } = celdas();
    // With an empty recipient the link goes straight from mailto: to its query, which remains a
    // valid mail link.
    await enviarCorreo('programa', correo, archivo, '', c, e);
    expect(e.abrirVentana).not.toHaveBeenCalled();
    expect(e.irA).toHaveBeenCalledWith(expect.stringMatching(/^mailto:\?subject=Factura/));
    expect(estado.enviado).toEqual([true]);
  });
});

describe('compartirDocumento', () => {
  // The code here, PRE-2026-9, differs from the PRE-2026-3 of the open document in contexto.
  // Messages and titles must show the latter, so a mix-up of the two becomes visible.
  const datos: DatosMensaje = {
    idiomaFacturas: 'es',
    idiomaDocumento: 'es',
    cliente: 'María López',
    codigo: 'PRE-2026-9',
    emisor: 'Vidal',
    total: 100,
    fecha: '1/2/2026',
    iban: '',
  };
  // The default is an issued quote being sent again, with its sheet mounted and both link and PDF
  // available. Tests then take away one of these at a time.
  function contexto(cambios: Partial<ContextoReenvio> = {}): ContextoReenvio {
    return {
      documentoAbierto: { id: 5, codigo: 'PRE-2026-3', tipo: 'Presupuesto' },
      tipoHoja: 'presupuesto',
      datosMensaje: datos,
      enlacePresupuesto: vi.fn(async () => 'https://t.example/p/abc'),
      generarPdf: vi.fn(async () => PDF),
      hojaMontada: () => true,
      ...cambios,
    };
  }

  it.each<[CanalEnvio, boolean]>([
    ['pdf', false],
    ['whatsapp', true],
    ['correo', true],
  ])('a re-sent quote by "%s" asks for its link: %s', async (canal, pide) => {
    // Only the number of link requests counts here: a plain PDF carries no message to put the link
    // in, so it must not ask for one.
    const ctx = contexto();
    const { c } = celdas();
    await compartirDocumento(canal, ctx, c, entorno());
    expect(vi.mocked(ctx.enlacePresupuesto).mock.calls.length).toBe(pide ? 1 : 0);
  });

  it('on the web makes the PDF with the issued code under "enviando" and opens the send dialog with the link in the message', async () => {
    const ctx = contexto();
    const { c, estado } = celdas();
    await compartirDocumento('whatsapp', ctx, c, entorno());
    expect(ctx.generarPdf).toHaveBeenCalledWith('PRE-2026-3');
    // The busy flag has to fall back to false, or the sending state would stay on after the dialog
    // opens.
    expect(estado.enviando).toEqual([true, false]);
    expect(estado.envio).toMatchObject({
      titulo: 'Presupuesto Nº PRE-2026-3',
      codigo: 'PRE-2026-3',
      texto:
        'Hola María López, te adjunto tu Presupuesto Nº PRE-2026-3 de Vidal por un importe total de 100,00 €.\n\nPuedes verlo y aceptarlo aquí: https://t.example/p/abc',
    });
  });

  it('in the app with the PDF made, e-mail opens the share sheet, not the e-mail dialog', async () => {
    const e = entorno({ esAppNativa: () => true });
    const { c, estado } = celdas();
    // This document has no stored kind, and the expected titles still say Factura, in line with
    // the kind of the sheet.
    await compartirDocumento('correo', contexto({ documentoAbierto: { codigo: 'FAC-2026-7' }, tipoHoja: 'factura' }), c, e);
    await esperarTareas();
    expect(e.archivos.compartirPdfNativo).toHaveBeenCalledWith(
      expect.objectContaining({ nombre: 'Factura_FAC-2026-7', titulo: 'Factura Nº FAC-2026-7' }),
    );
    expect(estado.abierto).toEqual([]);
  });

  it('in the app a PDF that cannot be made is alerted and nothing is sent', async () => {
    const e = entorno({ esAppNativa: () => true, idioma: 'ca' });
    const { c, estado } = celdas();
    // Unlike entregarPdf, which prints when handed no PDF, this path stops with an alert when
    // making the PDF gave null in the app. The busy flag must be released all the same.
    await compartirDocumento('pdf', contexto({ generarPdf: vi.fn(async () => null) }), c, e);
    expect(e.alertar).toHaveBeenCalledWith("No s'ha pogut preparar el PDF. Torna-ho a provar.");
    expect(e.archivos.guardarArchivo).not.toHaveBeenCalled();
    expect(estado.enviando).toEqual([true, false]);
  });

  it('in the app without the sheet mounted, the web fallbacks apply (print for "pdf")', async () => {
    const e = entorno({ esAppNativa: () => true });
    // With no sheet mounted there is nothing to make a PDF from, so generarPdf is not even tried
    // and the case is not treated as a failure: no alert, straight to print.
    const ctx = contexto({ hojaMontada: () => false });
    const { c } = celdas();
    await compartirDocumento('pdf', ctx, c, e);
    expect(ctx.generarPdf).not.toHaveBeenCalled();
    expect(e.alertar).not.toHaveBeenCalled();
    expect(e.imprimir).toHaveBeenCalledTimes(1);
  });

  it('a link that cannot be fetched leaves the message without it', async () => {
    const { c, estado } = celdas();
    await compartirDocumento(
      'whatsapp',
      contexto({ enlacePresupuesto: vi.fn(async () => Promise.reject(new Error('red'))) }),
      c,
      entorno(),
    );
    // The word aquí occurs only in the sentence that carries the link, so its absence shows the
    // whole sentence was dropped. The dialog still opens, as a failed link must not stop the
    // sending.
    expect((estado.envio as { texto: string }).texto).not.toContain('aquí');
  });
});
