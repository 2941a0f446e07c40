/*
 * Mounts the whole panel page over fake services, moves to the invoices section and checks its
 * figures, filters and buttons in both layouts. The clock is held at a fixed day, so the running
 * year and quarter, and with them the expected sums, do not depend on when the tests run. `montar`
 * sets the window width before drawing, and the cases then read either the DOM or the panel's
 * store. The same five documents feed nearly every case, so changing one of them shifts many of
 * the expected amounts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Documento } from '../documents/tipos';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { PaginaPanel } from '../panel/PaginaPanel';
import { factura, perfil, respuesta } from '../panel/pruebas/respuestas';
import { crearServiciosFalsos, SESION_ANA } from '../panel/pruebas/serviciosFalsos';

/**
 * Shared so that a test can reach the store and operations, and `afterEach` can stop the panel.
 */
let panel: Panel;

/**
 * The test DOM does no real layout, so the width is overwritten and a resize event announces it to
 * listeners. `configurable` lets the next test define it again.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Its 10.50 of VAT is subtracted from the quarter's VAT and its base of 50 from the profit.
 * Although its status is "pendiente", it is money owed by the user, so its 60.50 must not show up
 * in the amount pending collection.
 */
const gasto: Documento = {
  id: 'g1',
  codigo: 'TIC-101',
  tipo: 'Gasto',
  cliente: 'Bar Pepe',
  cliente_nif: 'B12345678',
  concepto: 'Comida',
  base: 50,
  tipo_iva: 21,
  cuota_iva: 10.5,
  total: 60.5,
  estado: 'pendiente',
  fecha_emision: '03/05/2026',
  lineas: [{ con_mis_datos: true }],
};

// Today is 20 May 2026 (2T): two invoices of this quarter, a quote, an expense, an unpaid invoice
// of last year.
const documentos: Documento[] = [
  factura(1, { fecha_emision: '10/4/2026', cliente: 'Zodiv Azavov' }),
  factura(2, { base: 200, cuota_iva: 42, total: 242, estado: 'cobrada', fecha_emision: '12/5/2026', cliente: 'Laura Vidal' }),
  factura(3, {
    tipo: 'Presupuesto',
    codigo: 'PRE-2026-1',
    estado: 'firmado',
    total: 605,
    fecha_emision: '15/5/2026',
    cliente: 'Agencia Nube',
  }),
  factura(9, { codigo: 'FAC-2025-9', base: 1000, cuota_iva: 210, total: 1210, fecha_emision: '10/11/2025', cliente: 'Antiguo' }),
  gasto,
];

/**
 * Order matters: the width first, so the first render already picks the right layout; then the
 * reply, before the panel is created and drawn; and the change of section only once the main area
 * is on screen. `act` lets React finish redrawing after the direct store change.
 */
async function montar(ancho: number, extraPerfil = {}, lista = documentos) {
  fijarAncho(ancho);
  const f = crearServiciosFalsos(SESION_ANA);
  f.responder(respuesta({ perfil: perfil(extraPerfil), documentos: lista }));
  panel = crearPanel(f.servicios);
  render(<PaginaPanel panel={panel} />);
  await screen.findByRole('main');
  act(() => panel.operaciones.irASeccion('facturas'));
  return f;
}

/**
 * The ids of the rows in the order drawn, which lets one comparison check both the filter and the
 * sorting.
 */
const filas = () => [...document.querySelectorAll('[data-fila-documento]')].map((f) => f.getAttribute('data-fila-documento'));

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so `findByRole` can poll and user-event can
  // wait as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 0));
});

afterEach(() => {
  // The optional call covers a first test that fails before any panel has been created.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('the invoices section', () => {
  it('at 1024 px: the four figures of the year and of the running quarter', async () => {
    await montar(1024);
    expect(screen.getByRole('heading', { name: 'Facturas' })).toBeTruthy();
    expect(screen.getByText('Facturas, presupuestos y rectificativas · todo 2026')).toBeTruthy();
    const cifras = document.querySelector('[data-cifras]') as HTMLElement;
    // 121 + 242 of the two invoices of 2026. The quote of 605 is not invoiced money and stays out.
    expect(within(cifras).getByText('Facturado en 2026').nextSibling?.textContent).toBe('363,00 €');
    const pendiente = within(cifras).getByRole('button', { name: /Pendiente de cobro/ });
    // Pending ignores the year: 121 from 2026 plus 1210 from last November.
    expect(pendiente.textContent).toContain('1.331,00 €');
    expect(pendiente.textContent).toContain('2 facturas · ver');
    // VAT charged, 21 + 42, less the 10.50 of the expense gives 52.50.
    expect(within(cifras).getByText('IVA del 2T (modelo 303)').nextSibling?.textContent).toBe('52,50 €');
    expect(within(cifras).getByText('A ingresar · estimación')).toBeTruthy();
    // Income of 100 + 200 less the expense of 50 leaves 250, and 20 % of that is 50.
    expect(within(cifras).getByText('IRPF del 2T (modelo 130)').nextSibling?.textContent).toBe('50,00 €');
    // two years with documents: the year control; the list is this year's documents, quotes included
    expect(screen.queryByRole('button', { name: '2025' })).not.toBeNull();
    // Newest first: 15 May, 12 May, 10 April. The expense is not listed, and the 2025 invoice
    // falls outside the chosen year.
    expect(filas()).toEqual(['d3', 'd2', 'd1']);
  });

  it('one unpaid invoice is counted in the singular, in Spanish and Catalan', async () => {
    await montar(1024, {}, [documentos[0], documentos[1]]);
    // A function, because the button's name changes with the language; the pattern accepts both.
    const pendiente = () => screen.getByRole('button', { name: /Pendiente de cobro|Pendent de cobrament/ });
    // `textContent` joins neighbouring elements without a space, hence "€1".
    expect(pendiente().textContent).toContain('121,00 €1 factura · ver');
    act(() => panel.almacen.fijar({ idiomaFacturas: 'ca' }));
    expect(pendiente().textContent).toContain('1 factura · veure');
  });

  it('at 1024 px: the filters; pending lists every period, a second press gives all back', async () => {
    await montar(1024);
    const u = userEvent.setup({ advanceTimers: () => {} });
    const pendiente = screen.getByRole('button', { name: /Pendiente de cobro/ });
    await u.click(screen.getByRole('button', { name: 'Presupuestos' }));
    expect(filas()).toEqual(['d3']);
    await u.click(screen.getByRole('button', { name: 'Todos' }));
    await u.click(pendiente);
    expect(pendiente.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Se muestran todas las facturas pendientes, de cualquier periodo.')).toBeTruthy();
    // The November 2025 invoice appears although 2026 is still the chosen year: pending drops the
    // period filter.
    expect(filas()).toEqual(['d1', 'd9']);
    await u.click(pendiente);
    // The second press goes back to no filter at all, not to whatever was chosen before.
    expect(panel.almacen.leer()).toMatchObject({ filtroEstado: 'TODOS', filtroTipo: 'TODOS' });
    await u.click(screen.getByRole('button', { name: '2T' }));
    await u.click(screen.getByRole('button', { name: 'Cobradas' }));
    expect(filas()).toEqual(['d2']);
    // The quarter chosen earlier stays on when the year changes, so this is the second quarter of
    // 2025. The only invoice of that year is from November, so the list is empty, while the yearly
    // total still shows it.
    await u.click(screen.getByRole('button', { name: '2025' }));
    expect(screen.getByText('Facturas, presupuestos y rectificativas · 2T de 2025')).toBeTruthy();
    expect(screen.getByText('No hay documentos en este periodo. Dicta tu primera factura desde Inicio.')).toBeTruthy();
    // the figures of the running quarter do not follow the period chosen
    expect(screen.getByText('IVA del 2T (modelo 303)').nextSibling?.textContent).toBe('52,50 €');
    expect(screen.getByText('Facturado en 2025').nextSibling?.textContent).toBe('1.210,00 €');
  });

  // 1023 is the widest window that still gets the narrow layout, one pixel below the limit.
  it('at 1023 px: the tax card, the period chips with the running quarter and the "Mostrar" chips', async () => {
    await montar(1023);
    const u = userEvent.setup({ advanceTimers: () => {} });
    expect(screen.getByText('363,00 € facturados en 2026')).toBeTruthy();
    expect(screen.getByRole('tablist', { name: 'Año' })).toBeTruthy();
    const periodo = screen.getByRole('tablist', { name: 'Periodo' });
    expect(
      within(periodo)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Todo el año', '1T', '2T · ahora', '3T', '4T']);
    expect(screen.getByRole('heading', { name: 'Impuestos del 2T 2026' })).toBeTruthy();
    const iva = document.querySelector('[data-cifra="iva"]') as HTMLElement;
    expect(iva.textContent).toBe('IVA (modelo 303)52,50 €A ingresar');
    expect((document.querySelector('[data-cifra="irpf"]') as HTMLElement).textContent).toBe('IRPF (modelo 130)50,00 €Pago fraccionado');
    // The 52.50 shown above, split into its two parts: 21 + 42 charged and 10.50 paid.
    expect(screen.getByText('IVA: repercutido 63,00 € − soportado 10,50 €.')).toBeTruthy();
    expect(screen.getByText(/rendimiento de este trimestre: 250,00 €/)).toBeTruthy();
    expect(screen.getByText('2 facturas y 1 gasto en el trimestre. Confírmalo con tu gestoría antes de presentar.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descargar paquete para la gestoría (todo 2026)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descargar Facturae (XML) de todo 2026' })).toBeTruthy();

    const mostrar = screen.getByRole('tablist', { name: 'Mostrar' });
    expect(mostrar.closest('#filtro-estado')).not.toBeNull();
    await u.click(within(mostrar).getByRole('tab', { name: 'Pendientes' }));
    expect(screen.getByText('Todas las pendientes, de cualquier periodo.')).toBeTruthy();
    expect(filas()).toEqual(['d1', 'd9']);
    await u.click(within(mostrar).getByRole('tab', { name: 'Presupuestos' }));
    expect(panel.almacen.leer()).toMatchObject({ filtroTipo: 'Presupuesto', filtroEstado: 'TODOS' });
    expect(filas()).toEqual(['d3']);
    await u.click(within(periodo).getByRole('tab', { name: '1T' }));
    expect(screen.getByText('No hay documentos en este periodo.')).toBeTruthy();
    // After the change of year the period control is looked up again, and "ahora" is gone, since
    // no quarter of 2025 is the running one.
    await u.click(screen.getByRole('tab', { name: '2025' }));
    expect(
      within(screen.getByRole('tablist', { name: 'Periodo' }))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Todo el año', '1T', '2T', '3T', '4T']);
  });

  // Run on both sides of the limit, because each layout words the missing form differently. The
  // exact match on "50,00 €" finds the income tax, which does not depend on the VAT exemption.
  it.each([1024, 1023])('at %s px an exempt activity shows "Exenta" and no VAT amount; the income tax stays', async (ancho) => {
    await montar(ancho, { actividad_exenta: true });
    expect(screen.getByText('Exenta')).toBeTruthy();
    expect(screen.getByText(ancho >= 1024 ? 'Actividad exenta: sin modelo 303' : 'Sin modelo 303')).toBeTruthy();
    expect(screen.queryByText('52,50 €')).toBeNull();
    expect(screen.getByText('50,00 €')).toBeTruthy();
  });

  it('"Dictar factura" goes to the home; the tax-box buttons open the dialog', async () => {
    await montar(1280);
    const u = userEvent.setup({ advanceTimers: () => {} });
    await u.click(screen.getByRole('button', { name: 'Presentar mis impuestos: ver el 303 y el 130 casilla a casilla' }));
    expect(panel.almacen.leer().dialogoCasillasAbierto).toBe(true);
    // Closes the dialog through its cell, so that the next click acts on the section alone.
    act(() => panel.almacen.fijar({ dialogoCasillasAbierto: false }));
    await u.click(screen.getByRole('button', { name: 'Dictar factura' }));
    expect(panel.almacen.leer()).toMatchObject({ seccionActiva: 'inicio', etapa: 'inicio' });
  });
});
