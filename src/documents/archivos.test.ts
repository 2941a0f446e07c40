// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The factories passed to `vi.mock` run before the rest of the module, so the object they read has
 * to be hoisted with them. It is one mutable object: a test sets `nativa` and the code under test
 * sees it at its next check, with no new mock.
 */
const plataforma = vi.hoisted(() => ({ nativa: false }));
vi.mock('../session/plataforma', () => ({ plataformaNativa: () => plataforma.nativa }));
// The factory hands over the fake module itself, so the `falso` imported below is the same object
// that the functions under test write to and share through.
vi.mock('./puenteArchivos', () => import('./pruebas/puenteArchivosFalso'));

import { falso } from './pruebas/puenteArchivosFalso';
import {
  bytesABase64,
  compartirArchivo,
  compartirPdfNativo,
  descargarArchivo,
  enlaceWhatsApp,
  esMovil,
  guardarArchivo,
  guardarTexto,
  nombreParaRuta,
  puedeCompartirArchivos,
} from './archivos';

// jsdom's Blob cannot give its bytes back the way a browser's does.
function leerBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolver, rechazar) => {
    const lector = new FileReader();
    lector.onload = () => resolver(new Uint8Array(lector.result as ArrayBuffer));
    lector.onerror = () => rechazar(lector.error);
    lector.readAsArrayBuffer(blob);
  });
}
// `guardarArchivo` calls `arrayBuffer()` on a Blob in its app branch, so the prototype gets one
// built on `FileReader` where the environment has none.
if (!Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = async function (this: Blob) {
    return (await leerBlob(this)).buffer as ArrayBuffer;
  };
}

/**
 * Each entry is a user agent and its number of touch points. `mac` and `ipadEscritorio` have the
 * same agent text and differ only in 0 against 5 touches, so only the touch check in `esMovil` can
 * tell them apart.
 */
const AGENTES = {
  escritorio: ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 0],
  mac: ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 0],
  android: ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 5],
  iphone: [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    5,
  ],
  ipadEscritorio: [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    5,
  ],
} as const;

/**
 * The agent is a spy that `afterEach` restores, while `maxTouchPoints` is a property defined on
 * `navigator` that stays until the next call. A test whose result depends on the device therefore
 * has to choose one itself.
 */
function usarDispositivo(tipo: keyof typeof AGENTES) {
  const [agente, toques] = AGENTES[tipo];
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agente);
  Object.defineProperty(navigator, 'maxTouchPoints', { value: toques, configurable: true });
}

/**
 * An omitted argument defines the function as undefined, which the `typeof` checks treat as a
 * browser without it. `configurable` lets the next call define the property again.
 */
function ponerCompartir(share?: (datos: ShareData) => Promise<void>, canShare?: (datos: ShareData) => boolean) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}

// Every temporary address made and released, and every link clicked.
let direcciones: { creadas: Blob[]; liberadas: string[] };
let clics: { nombre: string; href: string; enPagina: boolean }[];

beforeEach(() => {
  plataforma.nativa = false;
  falso.reiniciar();
  direcciones = { creadas: [], liberadas: [] };
  clics = [];
  // The Blob is recorded before the address is built, so the first address of each test is
  // `blob:prueba/1` and its number is the Blob's position in `creadas` plus one.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    direcciones.creadas.push(b as Blob);
    return `blob:prueba/${direcciones.creadas.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void direcciones.liberadas.push(u));
  // A plain `function` is needed because `this` is the clicked link. Whether it hangs from the
  // page is noted at the moment of the click, since `descargarBlob` removes it straight
  // afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clics.push({ nombre: this.download, href: this.href, enPagina: document.body.contains(this) });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The share functions are defined properties, not spies, so `restoreAllMocks` does not undo them
  // and they are cleared by hand.
  ponerCompartir(undefined, undefined);
});

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
/**
 * The base64 text of the eight bytes above: two groups of three and one of two, hence twelve
 * characters with one "=" at the end. Both must change together.
 */
const PDF_BASE64 = 'JVBERi0xLjc=';

describe('guardarArchivo', () => {
  it.each([
    ['a block of bytes', new Blob([PDF], { type: 'application/pdf' })],
    ['a plain byte array', PDF],
  ])('on the web downloads %s and answers "descargas"', async (_, datos) => {
    // The fake clock has to be in place before the call, because the release of the address is
    // scheduled during it.
    vi.useFakeTimers();
    expect(await guardarArchivo('Factura_FAC-2026-7.pdf', datos, 'application/pdf')).toEqual({ donde: 'descargas' });
    expect(clics).toEqual([{ nombre: 'Factura_FAC-2026-7.pdf', href: 'blob:prueba/1', enPagina: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(falso.escritos).toEqual([]);

    // Checks both sides of the limit: nothing is released at 3,999 ms, and the address goes at
    // 4,000.
    vi.advanceTimersByTime(3999);
    expect(direcciones.liberadas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(direcciones.liberadas).toEqual(['blob:prueba/1']);

    // Reading the Blob back is asynchronous, so the real timers return first; otherwise the read
    // could wait on a clock that nobody advances.
    vi.useRealTimers();
    expect(direcciones.creadas[0].type).toBe('application/pdf');
    expect(await leerBlob(direcciones.creadas[0])).toEqual(PDF);
  });

  it.each([
    ['a block of bytes', new Blob([PDF], { type: 'application/pdf' })],
    ['a plain byte array', PDF],
  ])('in the app writes %s to Documents/Tarvelo and answers "documentos"', async (_, datos) => {
    plataforma.nativa = true;
    expect(await guardarArchivo('Factura_FAC-2026-7.pdf', datos, 'application/pdf')).toEqual({ donde: 'documentos' });
    expect(falso.escritos).toEqual([{ ruta: 'Tarvelo/Factura_FAC-2026-7.pdf', carpeta: 'documentos', datos: PDF_BASE64 }]);
    expect(falso.compartidos).toEqual([]);
    expect(clics).toEqual([]);
  });

  it('in the app, when Documents cannot be written, shares the file from the cache and answers "compartido"', async () => {
    plataforma.nativa = true;
    // The failed write to Documents is caught inside `guardarArchivo`, which writes again to the
    // cache, without the folder prefix, and shares the address that this second write returns.
    falso.carpetasRotas.add('documentos');
    expect(await guardarArchivo('paquete.zip', PDF, 'application/zip')).toEqual({ donde: 'compartido' });
    expect(falso.escritos).toEqual([{ ruta: 'paquete.zip', carpeta: 'cache', datos: PDF_BASE64 }]);
    expect(falso.compartidos).toEqual([{ titulo: 'paquete.zip', encabezado: 'paquete.zip', archivos: ['file:///cache/paquete.zip'] }]);
  });

  // Here every rejection of the share sheet ends as "cancelado", whatever its message.
  // `guardarTexto` and `compartirPdfNativo` differ: they look for "cancel" in the message and
  // raise the rest.
  it.each([['Share canceled'], ['No Activity found to handle Intent']])(
    'in the app answers "cancelado" when the share sheet fails with "%s"',
    async (mensaje) => {
      plataforma.nativa = true;
      falso.carpetasRotas.add('documentos');
      falso.falloCompartir = new Error(mensaje);
      expect(await guardarArchivo('paquete.zip', PDF, 'application/zip')).toEqual({ donde: 'cancelado' });
    },
  );

  it('in the app raises when the shell cannot be loaded or the cache cannot be written either', async () => {
    plataforma.nativa = true;
    falso.falloCarga = new Error('Failed to fetch dynamically imported module');
    await expect(guardarArchivo('a.pdf', PDF, 'application/pdf')).rejects.toThrow('dynamically imported');

    // Without this reset the load failure would come first again and the cache write would never
    // be reached. The platform flag lives in another object and is set apart from the fake.
    falso.reiniciar();
    falso.carpetasRotas.add('documentos').add('cache');
    await expect(guardarArchivo('a.pdf', PDF, 'application/pdf')).rejects.toThrow('Permission denied');
    expect(falso.compartidos).toEqual([]);
  });

  // Separators are replaced before leading dots are cut: "../../2024/015.xml" becomes
  // ".._.._2024_015.xml" and then "_.._2024_015.xml". The ".." left inside is part of one file
  // name, not a path step. The second name takes the cache route, which has to clean it as well.
  it('never lets a name climb out of the folder or open new ones', async () => {
    plataforma.nativa = true;
    await guardarArchivo('../../2024/015.xml', PDF, 'application/xml');
    falso.carpetasRotas.add('documentos');
    await guardarArchivo('..\\FAC\u0000-1.pdf', PDF, 'application/pdf');
    expect(falso.escritos.map((e) => e.ruta)).toEqual(['Tarvelo/_.._2024_015.xml', '_FAC_-1.pdf']);
  });
});

// Each replaced character gives its own "_", with no merging, so the tab and the control character
// after "nueva" leave two. A name made only of dots ends up empty and falls back to "archivo",
// like the empty name.
it.each([
  ['Factura_FAC-2026-7.pdf', 'Factura_FAC-2026-7.pdf'],
  ['Facturae 2024/015.xsig', 'Facturae 2024_015.xsig'],
  ['../secreto', '_secreto'],
  ['a\\b\\c.zip', 'a_b_c.zip'],
  ['línea\nnueva\t\u007f.pdf', 'línea_nueva__.pdf'],
  ['...oculto.pdf', 'oculto.pdf'],
  ['..', 'archivo'],
  ['', 'archivo'],
])('nombreParaRuta(%j) → %j', (nombre, esperado) => expect(nombreParaRuta(nombre)).toBe(esperado));

it('bytesABase64 converts a file larger than one piece exactly', () => {
  // 98,321 bytes make three full pieces and one of 17, and the values run through all 256 bytes. A
  // piece of 32,768 is not a multiple of three, so encoding the pieces separately would put
  // padding in the middle; the function joins them first and encodes once.
  const bytes = new Uint8Array(32768 * 3 + 17).map((_, i) => (i * 7919) % 256);
  expect(bytesABase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(bytesABase64(new Uint8Array())).toBe('');
});

describe('guardarTexto', () => {
  it('on the web downloads the text as UTF-8 of the given type', async () => {
    await guardarTexto('Facturae_FAC-2026-7.xml', '<Facturae>€</Facturae>');
    await guardarTexto('clientes.csv', 'nombre;nif', 'text/csv');
    expect(clics.map((c) => c.nombre)).toEqual(['Facturae_FAC-2026-7.xml', 'clientes.csv']);
    expect(direcciones.creadas.map((b) => b.type)).toEqual(['application/xml;charset=utf-8', 'text/csv;charset=utf-8']);
    // The euro sign takes three bytes in UTF-8, so it comes back intact only if the text was
    // encoded that way.
    expect(new TextDecoder().decode(await leerBlob(direcciones.creadas[0]))).toBe('<Facturae>€</Facturae>');
  });

  it('in the app writes the text to the cache and shares it under a safe name', async () => {
    plataforma.nativa = true;
    await guardarTexto('Facturae_2024/015.xml', '<Facturae/>');
    // The text goes to the bridge as it is, marked `utf8`, whereas `guardarArchivo` sends base64
    // without that mark.
    expect(falso.escritos).toEqual([{ ruta: 'Facturae_2024_015.xml', carpeta: 'cache', datos: '<Facturae/>', utf8: true }]);
    expect(falso.compartidos).toEqual([{ titulo: 'Facturae_2024_015.xml', archivos: ['file:///cache/Facturae_2024_015.xml'] }]);
  });

  it('in the app ignores a dismissed share sheet and raises every other failure', async () => {
    plataforma.nativa = true;
    falso.falloCompartir = new Error('Share canceled');
    await expect(guardarTexto('f.xml', '<x/>')).resolves.toBeUndefined();

    falso.falloCompartir = new Error('Unable to share');
    await expect(guardarTexto('f.xml', '<x/>')).rejects.toThrow('Unable to share');

    // Clears the share failure, so the error expected next can only come from the cache write,
    // which happens before the `try` around the sheet.
    falso.reiniciar();
    falso.carpetasRotas.add('cache');
    await expect(guardarTexto('f.xml', '<x/>')).rejects.toThrow('Permission denied');
  });
});

describe('compartirPdfNativo', () => {
  const pdf = { base64: PDF_BASE64, nombre: 'Factura_FAC-2026-7', titulo: 'Factura FAC-2026-7', texto: 'Te envío la factura.' };

  it('writes the PDF to the cache under its file name and opens the share sheet with the title as heading', async () => {
    plataforma.nativa = true;
    await compartirPdfNativo(pdf);
    // This name goes through `nombreArchivoPdf`, not `nombreParaRuta`, which would keep the spaces
    // and the "ñ". The final space and "ñ" leave a single "_", and the extension is added.
    await compartirPdfNativo({ ...pdf, nombre: 'Presupuesto PRE/2026 ñ' });
    expect(falso.escritos).toEqual([
      { ruta: 'Factura_FAC-2026-7.pdf', carpeta: 'cache', datos: PDF_BASE64 },
      { ruta: 'Presupuesto_PRE_2026_.pdf', carpeta: 'cache', datos: PDF_BASE64 },
    ]);
    expect(falso.compartidos[0]).toEqual({
      titulo: 'Factura FAC-2026-7',
      texto: 'Te envío la factura.',
      encabezado: 'Factura FAC-2026-7',
      archivos: ['file:///cache/Factura_FAC-2026-7.pdf'],
    });
  });

  // The platform flag stays false here because `compartirPdfNativo` never asks for it: choosing it
  // only in the app is up to the caller. The capital letters check that the match on "cancel"
  // ignores case.
  it.each([['Share canceled'], ['USER CANCELLED']])('raises nothing when the user closes the sheet ("%s")', async (m) => {
    falso.falloCompartir = new Error(m);
    await expect(compartirPdfNativo(pdf)).resolves.toBeUndefined();
  });

  it('raises when the sheet fails otherwise or the file cannot be written', async () => {
    falso.falloCompartir = new Error('Unable to share');
    await expect(compartirPdfNativo(pdf)).rejects.toThrow('Unable to share');
    falso.reiniciar();
    falso.carpetasRotas.add('cache');
    await expect(compartirPdfNativo(pdf)).rejects.toThrow('Permission denied');
  });
});

describe('compartirArchivo', () => {
  const archivo = new File([PDF], 'Factura_FAC-2026-7.pdf', { type: 'application/pdf' });

  it('hands the one file, the title and the text to the browser', async () => {
    const share = vi.fn(async () => {});
    ponerCompartir(share);
    expect(await compartirArchivo(archivo, 'Factura', 'Hola')).toBe('ok');
    expect(share).toHaveBeenCalledWith({ files: [archivo], title: 'Factura', text: 'Hola' });
  });

  // The answer depends on the error's name, not its message: only `AbortError` counts as the user
  // closing the menu.
  it.each([
    ['the user closes it', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelado'],
    ['the browser refuses it', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')), 'error'],
    [
      'the call throws at once',
      (): Promise<void> => {
        // Thrown before any promise exists, yet the call sits inside the `try` of an async
        // function, so it ends in the same `catch` as a rejection.
        throw new TypeError('bad');
      },
      'error',
    ],
  ] as const)('answers without raising when %s', async (_, share, esperado) => {
    ponerCompartir(share as () => Promise<void>);
    expect(await compartirArchivo(archivo, 't', 'x')).toBe(esperado);
  });

  // Calling the undefined `share` raises a TypeError, which is caught like any other failure.
  it('answers "error" where the browser has no share function', async () => {
    expect(await compartirArchivo(archivo, 't', 'x')).toBe('error');
  });
});

describe('device tests', () => {
  it.each([
    ['escritorio', false],
    ['mac', false],
    ['android', true],
    ['iphone', true],
    ['ipadEscritorio', true],
  ] as const)('esMovil on %s → %s', (dispositivo, esperado) => {
    usarDispositivo(dispositivo);
    expect(esMovil()).toBe(esperado);
  });

  it('esMovil is false when the browser cannot be asked', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(esMovil()).toBe(false);
  });

  it('puedeCompartirArchivos asks the browser with a small PDF, on phones only', () => {
    const canShare = vi.fn(() => true);
    ponerCompartir(async () => {}, canShare);
    usarDispositivo('escritorio');
    expect(puedeCompartirArchivos()).toBe(false);
    // The device check comes first, so a desktop browser is never asked even when it offers both
    // functions.
    expect(canShare).not.toHaveBeenCalled();

    usarDispositivo('ipadEscritorio');
    expect(puedeCompartirArchivos()).toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the argument. The size of 4 is the length of "%PDF".
    const prueba = (canShare.mock.calls[0] as unknown as [ShareData])[0].files![0];
    expect([prueba.name, prueba.type, prueba.size]).toEqual(['prueba.pdf', 'application/pdf', 4]);
  });

  const compartirVacio = async () => {};
  // Each case breaks one condition of `puedeCompartirArchivos` on a phone, so none of them can be
  // dropped without a row failing.
  const casosSinCompartir: [string, (() => Promise<void>) | undefined, (() => boolean) | undefined][] = [
    ['no share functions', undefined, undefined],
    ['a share function without the can-share test', compartirVacio, undefined],
    ['a refusal', compartirVacio, () => false],
    [
      'a can-share test that throws',
      compartirVacio,
      () => {
        throw new TypeError('files');
      },
    ],
  ];
  it.each(casosSinCompartir)('puedeCompartirArchivos is false on a phone with %s', (_, share, canShare) => {
    usarDispositivo('android');
    ponerCompartir(share, canShare);
    expect(puedeCompartirArchivos()).toBe(false);
  });

  // The text reaches the address percent-encoded: "&" as %26 so it does not start another
  // parameter, the line break as %0A, and "€" as its three UTF-8 bytes. The iPad with a desktop
  // agent gets the phone address.
  it.each([
    ['escritorio', 'https://web.whatsapp.com/send?text=Hola%20%26%20adi%C3%B3s%3F%0A1.210%2C00%20%E2%82%AC'],
    ['ipadEscritorio', 'https://wa.me/?text=Hola%20%26%20adi%C3%B3s%3F%0A1.210%2C00%20%E2%82%AC'],
    ['android', 'https://wa.me/?text=Hola%20%26%20adi%C3%B3s%3F%0A1.210%2C00%20%E2%82%AC'],
  ] as const)('enlaceWhatsApp on %s', (dispositivo, esperado) => {
    usarDispositivo(dispositivo);
    expect(enlaceWhatsApp('Hola & adiós?\n1.210,00 €')).toBe(esperado);
  });
});

it('descargarArchivo downloads a file under its own name and releases the address after 4 s', () => {
  vi.useFakeTimers();
  descargarArchivo(new File(['x'], 'Facturas_2026_1T.zip', { type: 'application/zip' }));
  // `enPagina` is false because `descargarArchivo` clicks a link it never attaches, unlike
  // `descargarBlob`.
  expect(clics).toEqual([{ nombre: 'Facturas_2026_1T.zip', href: 'blob:prueba/1', enPagina: false }]);
  vi.advanceTimersByTime(4000);
  expect(direcciones.liberadas).toEqual(['blob:prueba/1']);
});
