/*
 * Renders the tax-box dialog over one invoice and one expense and checks what a user sees and what
 * leaves the dialog: clipboard text, the stored answer, the assistant's question and the close
 * calls. The tests mount through abrir, which supplies default props and spies, and find box rows
 * through fila. Local storage and the clipboard are shared by the whole run, so both are reset
 * before each test. The expected amounts follow from the two records, so changing a record means
 * recalculating them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DialogoCasillas, leerMinoracion, MS_MARCA_COPIADO } from './DialogoCasillas';
import { registroVacio } from '../documents/pruebas/registros';

const registro = registroVacio;

// Third quarter of 2026: an invoice and an expense with more VAT than the invoice, so the 303 is negative.
const documentos = [registro({ codigo: 'FAC-2026-5', base: 1000, cuota_iva: 210, total: 1210, fecha_emision: '3/8/2026' })];
/**
 * VAT charged of 210 less 1444.50 paid gives -1234.50, the result that the 303 tests look for. The
 * unpadded and the zero-padded day and month both have to land in the third quarter.
 */
const gastos = [
  registro({
    codigo: 'TIC-101',
    tipo: 'Gasto',
    base: 7000,
    cuota_iva: 1444.5,
    total: 8444.5,
    fecha_emision: '05/08/2026',
    lineas: [{ iva_ticket: 1444.5 }],
  }),
];

/**
 * Overrides are spread last, so they win over the defaults, even when the value is an explicit
 * undefined. The returned spies are the default ones; a test that overrides a callback must not
 * expect them to be called.
 */
function abrir(extra: Partial<Parameters<typeof DialogoCasillas>[0]> = {}) {
  const onCerrar = vi.fn();
  const onPreguntar = vi.fn();
  render(
    <DialogoCasillas
      documentos={[...documentos, ...gastos]}
      gastos={gastos}
      actividadExenta={false}
      anioInicial="2026"
      trimestreInicial="3T"
      onCerrar={onCerrar}
      onPreguntar={onPreguntar}
      {...extra}
    />,
  );
  return {
    onCerrar,
    onPreguntar,
    dialogo: screen.getByRole('dialog', { name: extra.ca ? 'Els teus impostos casella a casella' : 'Tus impuestos casilla a casilla' }),
  };
}

/**
 * Keys join model and box, as in 303-71. The result is null when the row is not drawn, which some
 * tests assert.
 */
const fila = (clave: string) => document.querySelector(`[data-casilla="${clave}"]`) as HTMLElement | null;

describe('DialogoCasillas', () => {
  let escribir: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The box-13 answer outlives a mounted dialog, so one left by an earlier test would add row 13
    // to the 130.
    localStorage.clear();
    escribir = vi.fn(async () => undefined);
    // Marked configurable because this runs before each test, and redefining a fixed property with
    // a new value throws.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: escribir }, configurable: true });
  });
  // Puts the real clock back even when the fake-timer test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('opens on the period due with the 303, its boxes, its result and deadline; the year list offers that year and the one before', () => {
    const { dialogo } = abrir();
    expect(within(dialogo).getByRole('tab', { name: '3T' }).getAttribute('aria-selected')).toBe('true');
    expect(within(dialogo).getByRole('tab', { name: 'IVA · 303' }).getAttribute('aria-selected')).toBe('true');
    const anios = within(dialogo).getByRole('combobox', { name: 'Año' }) as HTMLSelectElement;
    expect([...anios.options].map((o) => o.value)).toEqual(['2026', '2025']);
    // The headline drops the sign and leaves the direction to its label, while row 71 below keeps
    // the minus.
    expect(dialogo.querySelector('[data-resultado="303"]')?.textContent).toBe('1234,50 €');
    expect(dialogo.textContent).toContain('A compensar');
    expect(dialogo.textContent).toContain('Plazo: del 1 al 20 de octubre de 2026');
    expect(fila('303-09')?.textContent).toContain('210,00 €');
    expect(fila('303-28')?.textContent).toContain('7000,00 €');
    expect(fila('303-71')?.textContent).toContain('-1234,50 €');
    const enlace = within(dialogo).getByRole('link', { name: /Abrir el modelo 303 en Hacienda/ });
    expect(enlace.getAttribute('href')).toMatch(/\/Sede\/procedimientos\/G414\.shtml$/);
    expect(enlace.getAttribute('rel')).toBe('noopener noreferrer');
    expect(enlace.getAttribute('target')).toBe('_blank');
  });

  it('copies a box as plain text with a decimal comma and shows the tick for 1.5 s', async () => {
    // Must come before the click, or the timer that removes the tick would be set on the real
    // clock.
    vi.useFakeTimers();
    abrir();
    const boton = within(fila('303-71')!).getByRole('button', { name: 'Copiar casilla 71' });
    // The tick is set after the clipboard promise resolves, so an async act is needed to let that
    // promise settle.
    await act(async () => {
      fireEvent.click(boton);
    });
    expect(escribir).toHaveBeenCalledWith('-1234,50');
    expect(fila('303-71')!.querySelector('.lucide-check')).not.toBeNull();
    await act(async () => {
      // Stops at 1499 ms, with the tick still there; the next step of 1 ms reaches 1500 and
      // removes it.
      vi.advanceTimersByTime(MS_MARCA_COPIADO - 1);
    });
    expect(fila('303-71')!.querySelector('.lucide-check')).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(fila('303-71')!.querySelector('.lucide-check')).toBeNull();
  });

  it('a refused clipboard shows no tick', async () => {
    // The rejection is caught and becomes false, so the copy ends before any box is marked.
    escribir.mockRejectedValue(new Error('no'));
    abrir();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copiar casilla 71' }));
    });
    expect(fila('303-71')!.querySelector('.lucide-check')).toBeNull();
  });

  it('the box-13 answer is stored at once, changes the 130 and is found chosen on reopening', () => {
    abrir();
    fireEvent.click(screen.getByRole('tab', { name: 'IRPF · 130' }));
    // With no answer chosen, the 130 has no row 13 at all, rather than a row with zero.
    expect(fila('130-13')).toBeNull();
    fireEvent.change(screen.getByRole('combobox', { name: 'Rendimiento del año pasado' }), { target: { value: '9a10' } });
    expect(localStorage.getItem('tvl_rendimiento_anio_pasado')).toBe('9a10');
    expect(leerMinoracion()).toBe('9a10');
    expect(fila('130-13')?.textContent).toContain('75,00 €');
    // Unmounts the dialog but leaves local storage alone, so the second mount can know the answer
    // only from there.
    cleanup();
    abrir();
    fireEvent.click(screen.getByRole('tab', { name: 'IRPF · 130' }));
    expect((screen.getByRole('combobox', { name: 'Rendimiento del año pasado' }) as HTMLSelectElement).value).toBe('9a10');
  });

  it('the 390 hides the quarter tabs (keeping their space) and shows the fourth-quarter deadline', () => {
    const { dialogo } = abrir();
    fireEvent.click(screen.getByRole('tab', { name: 'Anual · 390' }));
    // The hidden option lets the role query match a tablist that counts as hidden from assistive
    // technology.
    expect(within(dialogo).getByRole('tablist', { name: 'Trimestre', hidden: true }).className).toContain('invisible');
    expect(dialogo.textContent).toContain('IVA del año (resumen informativo: no se paga)');
    // The selected quarter is still 3T here, yet the 390 takes the fourth quarter's deadline,
    // which falls in January of the following year: 2027 for 2026, and 2026 for 2025.
    expect(dialogo.textContent).toContain('Plazo: del 1 al 30 de enero de 2027');
    fireEvent.change(screen.getByRole('combobox', { name: 'Año' }), { target: { value: '2025' } });
    expect(dialogo.textContent).toContain('Plazo: del 1 al 30 de enero de 2026');
  });

  it('with an exempt activity it opens on the 130 and the VAT tabs show the exempt line only', () => {
    const { dialogo } = abrir({ actividadExenta: true });
    expect(screen.getByRole('tab', { name: 'IRPF · 130' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'IVA · 303' }));
    expect(dialogo.querySelector('[data-casillas-exenta]')?.textContent).toContain('no presentas el modelo 303');
    expect(dialogo.querySelector('[data-casilla]')).toBeNull();
    expect(dialogo.querySelector('[data-resultado]')).toBeNull();
  });

  it('asks the assistant with the question and the rows seen', () => {
    const { onPreguntar } = abrir();
    fireEvent.click(document.querySelector('[data-preguntar-impuestos]')!);
    const [texto, foco] = onPreguntar.mock.calls[0];
    // The question gives the amount without its sign and says "a compensar"; the focus text
    // checked below keeps the minus.
    expect(texto).toBe('¿Por qué me sale 1234,50 € a compensar en el 303 del 3T de 2026?');
    expect(foco).toMatch(/^Hoja de impuestos, modelo 303 del 3T de 2026\. Casillas que ve: \[07\] Base al 21 %: 1000,00 €; /);
    expect(foco).toMatch(/\. Resultado: -1234,50 €\.$/);
  });

  it('without onPreguntar there is no ask button; Catalan texts with ca', () => {
    abrir({ onPreguntar: undefined, ca: true });
    expect(document.querySelector('[data-preguntar-impuestos]')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Els teus impostos casella a casella' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copiar casella 71' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Any' })).toBeTruthy();
  });

  it('Escape, the close button and the backdrop close it; the page scrolls again afterwards', () => {
    // A value other than the empty string shows that closing restores the earlier style instead of
    // just clearing it.
    document.body.style.overflow = 'auto';
    const { onCerrar } = abrir();
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.click(document.querySelector('[data-tvl-fondo]')!);
    // The spy does not unmount the dialog, so all three ways of closing can be tried on a single
    // mount.
    expect(onCerrar).toHaveBeenCalledTimes(3);
    cleanup();
    expect(document.body.style.overflow).toBe('auto');
  });
});
