// @vitest-environment jsdom
// The copy that the capture receives, how its picture is cut and encoded, and what happens around
// it; the picture itself and the PDF are checked in the browser (e2e/pdf.spec.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses have to be created through
 * vi.hoisted to exist by then.
 */
const renderizar = vi.hoisted(() => vi.fn());
const pintar = vi.hoisted(() => vi.fn());
// The generator fetches this module with a dynamic import, which gets the mocks as well; jsPDF is
// not replaced.
vi.mock('./capturaHoja', () => ({ capturarHoja: renderizar, pintarBanda: pintar }));

import { generarPdfDocumento, generarPdfHoja, pdfComoArchivo, programarPrecargaPdf } from './pdfDocumento';

/**
 * The screen-only input comes first on purpose: it shifts the position of every later field, which
 * matters because values are matched by index.
 */
function hojaDePrueba(): HTMLElement {
  const marco = document.createElement('div');
  marco.style.width = '390px';
  marco.style.borderRadius = '8px';
  marco.innerHTML = `
    <div data-numero="FAC-2026-7">
      <table><tr><td>FAC-2026-7</td></tr></table>
      <span>FAC-2026-7</span> · <span>18/10/2026</span>
      <p>Rectifica a la factura Nº FAC-2026-7 por error</p>
      <input aria-label="nombre" class="tvl-solo-pantalla" />
      <textarea aria-label="notas" placeholder="Garantía, condiciones de pago… (opcional)"></textarea>
      <input aria-label="referencia" placeholder="Referencia" />
      <select aria-label="iva"><option value="21">21</option><option value="10">10</option></select>
    </div>`;
  document.body.appendChild(marco);
  // Values are set as properties, as typing would do, so the markup above does not hold them; the
  // select moves off its first option, 21.
  (marco.querySelector('input') as HTMLInputElement).value = 'Talleres Ruiz';
  (marco.querySelector('textarea') as HTMLTextAreaElement).value = 'Pago a 30 días';
  (marco.querySelector('select') as HTMLSelectElement).value = '10';
  return marco;
}

let errores: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  renderizar.mockReset();
  pintar.mockReset();
  errores = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The generator waits for two animation frames before the capture; a frame asked of this global
  // is a 0 ms timer.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});
afterEach(() => {
  errores.mockRestore();
  vi.unstubAllGlobals();
  // Sheets are appended to the body, and some tests search the whole document for leftover copies.
  document.body.innerHTML = '';
});

describe('generarPdfDocumento', () => {
  it('renders a 794 px copy off screen, marked for the PDF, with the typed values and the code given', async () => {
    const hoja = hojaDePrueba();
    const vistas: { copia: HTMLElement; anfitrion: HTMLElement | null; enPagina: boolean }[] = [];
    // The copy is only mounted while the capture runs, so whether its host hangs from the body has
    // to be recorded here. Throwing afterwards ends the run before any PDF is composed, and the
    // error reaches the caller because the generator cleans up without catching it.
    renderizar.mockImplementation(async (copia: HTMLElement) => {
      vistas.push({ copia, anfitrion: copia.parentElement, enPagina: copia.parentElement?.parentElement === document.body });
      throw new Error('sin lienzo');
    });
    await expect(generarPdfDocumento(hoja, { codigo: 'FAC-2026-8' })).rejects.toThrow('sin lienzo');
    expect(vistas).toHaveLength(1);
    const [{ copia, anfitrion, enPagina }] = vistas;
    expect(copia).not.toBe(hoja);
    expect(copia.classList.contains('tvl-pdf')).toBe(true);
    expect(copia.hasAttribute('data-tvl-pdf')).toBe(true);
    expect([copia.style.width, copia.style.minWidth, copia.style.maxWidth, copia.style.borderRadius, copia.style.margin]).toEqual([
      '794px',
      '794px',
      'none',
      '0px',
      '0px',
    ]);
    expect(enPagina).toBe(true);
    expect(anfitrion?.style.position).toBe('fixed');
    expect(anfitrion?.style.left).toBe('-10000px');
    expect(anfitrion?.getAttribute('aria-hidden')).toBe('true');
    // the values typed into the sheet, matched by their order
    expect(copia.querySelector('textarea')?.textContent).toBe('Pago a 30 días');
    // Cloning a select does not carry over the chosen option; copiarValores selects it again by
    // its value.
    expect((copia.querySelector('select') as HTMLSelectElement).value).toBe('10');
    // no field hint reaches the picture
    expect(copia.querySelectorAll('[placeholder]').length).toBe(0);
    // Hints are removed from the copy alone: the textarea and the second input of the sheet keep
    // theirs.
    expect(hoja.querySelectorAll('[placeholder]').length).toBe(2);
    // the number shown becomes the code that was sent; other texts that mention it do not change
    expect([...copia.querySelectorAll('td, span')].map((e) => e.textContent)).toEqual(['FAC-2026-8', 'FAC-2026-8', '18/10/2026']);
    // Only a text node that is nothing but the number is rewritten, so a sentence quoting the same
    // code keeps it.
    expect(copia.querySelector('p')?.textContent).toBe('Rectifica a la factura Nº FAC-2026-7 por error');
    // screen-only elements are left out of the copy, and the fields after them keep their own values
    expect(copia.querySelector('.tvl-solo-pantalla')).toBeNull();
    // Values are carried over before the screen-only input is removed. In the other order the
    // textarea, second in the sheet, would be first in the copy and receive "Talleres Ruiz".
    expect(copia.querySelectorAll('input')).toHaveLength(1);
    expect(copia.querySelector('input')?.getAttribute('aria-label')).toBe('referencia');
    // the sheet itself is untouched and the host is gone
    expect(hoja.querySelector('td')?.textContent).toBe('FAC-2026-7');
    expect(hoja.querySelector('.tvl-solo-pantalla')).not.toBeNull();
    expect(hoja.classList.contains('tvl-pdf')).toBe(false);
    // The host is removed even though the capture threw.
    expect(document.querySelector('[data-tvl-pdf]')).toBeNull();
  });

  it('paints each page its own band of the picture, at 3 pixels per CSS pixel, as JPEG at 0.92', async () => {
    // At 794 px for 210 mm, 2300 px are about 608 mm, more than two A4 heights of 297 mm, so the
    // first band has to stop at the page's end and not at the picture's.
    const captura = { imagen: {}, ancho: 794, alto: 2300 };
    renderizar.mockResolvedValue(captura);
    // Failing at the first encoding stops the page loop, which is why exactly one band is painted.
    const jpeg = vi.fn(() => {
      throw new Error('sin codificador');
    });
    pintar.mockReturnValue({ toDataURL: jpeg });
    await expect(generarPdfDocumento(hojaDePrueba())).rejects.toThrow('sin codificador');
    // the first page: the top 297 mm of a 794 px wide picture
    expect(pintar).toHaveBeenCalledTimes(1);
    const [dada, desde, hasta, escala, fondo] = pintar.mock.calls[0];
    expect([dada, desde, escala, fondo]).toEqual([captura, 0, 3, '#ffffff']);
    // About 1122.94 px. The band is converted from millimetres to pixels in floating point, hence
    // the comparison by closeness.
    expect(hasta).toBeCloseTo((297 * 794) / 210, 6);
    expect(jpeg).toHaveBeenCalledWith('image/jpeg', 0.92);
  });
});

describe('generarPdfHoja', () => {
  // A ref without an element and a missing ref both end before the tools are loaded or a copy is
  // made.
  it('gives nothing when no sheet is mounted', async () => {
    expect(await generarPdfHoja({ current: null })).toBeNull();
    expect(await generarPdfHoja(null)).toBeNull();
    expect(renderizar).not.toHaveBeenCalled();
  });

  // The same failure that generarPdfDocumento passes on is caught here: the caller gets null and
  // the error goes to the console.
  it('turns a failed render into nothing and a console line, leaving no copy behind', async () => {
    renderizar.mockRejectedValue(new Error('canvas demasiado grande'));
    expect(await generarPdfHoja({ current: hojaDePrueba() })).toBeNull();
    expect(errores).toHaveBeenCalledWith('PDF: no se pudo generar', expect.any(Error));
    expect(document.querySelectorAll('[data-tvl-pdf]').length).toBe(0);
  });
});

it('pdfComoArchivo wraps the decoded bytes as a named PDF file', () => {
  // Twelve base64 characters with one padding sign decode to 12 / 4 × 3 − 1 = 8 bytes.
  const archivo = pdfComoArchivo('JVBERi0xLjQ=', 'Factura Nº 7');
  // the 8 bytes of "%PDF-1.4" (their content is read back in envioDocumento.test.ts)
  expect([archivo.name, archivo.type, archivo.size]).toEqual(['Factura_N_7.pdf', 'application/pdf', 8]);
});

describe('programarPrecargaPdf', () => {
  it('waits for the idle signal, at the latest 4 s', () => {
    // The mock never runs its callback, so nothing is fetched; the 7 it returns is the id that the
    // cancel function must hand back.
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    const cancelar = programarPrecargaPdf({ requestIdleCallback, cancelIdleCallback, setTimeout: vi.fn(), clearTimeout: vi.fn() } as never);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 4000 });
    cancelar();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('waits 2.5 s where the browser gives no idle signal', () => {
    const setTimeout = vi.fn(() => 3);
    const clearTimeout = vi.fn();
    // The returned function is called at once, so the timer is set and then cleared with its own
    // id, 3. Leaving out requestIdleCallback is what selects this branch.
    programarPrecargaPdf({ setTimeout, clearTimeout } as never)();
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 2500);
    expect(clearTimeout).toHaveBeenCalledWith(3);
  });
});
