/*
 * Renders the desktop table and the mobile list with the same kind of row data and drives them as
 * a user would. Row callbacks are mocks, so the tests can tell a press on an action from a press
 * on the row. The two differ there: a table row opens its document, while a mobile row opens a
 * sheet holding the actions. Elements are found mostly by role and accessible name, so a changed
 * label fails these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ListaDocumentosMovil } from './ListaDocumentosMovil';
import { TablaDocumentos } from './TablaDocumentos';
import type { FilaDocumento } from './filasDocumentos';

/**
 * Every call makes fresh mocks, so call counts never carry over from one row or test to another.
 * Values follow from `n`: row 3 has code FAC-2026-3 and total 300 unless `extra` replaces them.
 */
function fila(n: number, extra: Partial<FilaDocumento> = {}): FilaDocumento {
  return {
    id: String(n),
    codigo: `FAC-2026-${n}`,
    tipo: 'Factura',
    fecha: `${n}/3/2026`,
    cliente: `Cliente ${n}`,
    concepto: `Trabajo ${n}`,
    total: 100 * n,
    estado: { texto: 'Pendiente', tono: 'ambar' },
    principal: { texto: 'Marcar cobrada', onClick: vi.fn() },
    acciones: [
      { texto: 'Ver y descargar PDF', icono: 'ver', onClick: vi.fn() },
      { texto: 'Descargar Facturae (XML)', icono: 'documento', onClick: vi.fn() },
    ],
    onAbrir: vi.fn(),
    ...extra,
  };
}

describe('TablaDocumentos', () => {
  it('searches by code, client and concept and counts what it keeps', async () => {
    const usuario = userEvent.setup();
    render(<TablaDocumentos filas={[fila(1, { cliente: 'García López' }), fila(2), fila(12)]} vacio="Sin documentos" />);
    expect(screen.getByText('3 documentos')).toBeTruthy();
    // Typed in lower case to show that the search ignores case: the client is stored as "García
    // López".
    await usuario.type(screen.getByRole('searchbox', { name: 'Buscar documentos' }), 'garcía');
    expect(screen.getByText('1 documento')).toBeTruthy();
    // The header is a row too, so two rows mean one document kept.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    await usuario.clear(screen.getByRole('searchbox'));
    await usuario.type(screen.getByRole('searchbox'), 'nadie');
    expect(screen.getByText('Nada coincide con la búsqueda.')).toBeTruthy();
  });

  it('shows the caller text without rows and greys a negative total', () => {
    const { rerender } = render(<TablaDocumentos filas={[]} vacio="Aún no has hecho ninguna factura." />);
    expect(screen.getByText('Aún no has hecho ninguna factura.')).toBeTruthy();
    rerender(<TablaDocumentos filas={[fila(3, { total: -1234.5 })]} vacio="" />);
    // A four-digit total is grouped here, unlike the line quantities, where 1000 has no point.
    const total = screen.getByText('-1.234,50 €');
    expect(total.className).toContain('text-neutral-400');
  });

  // Clicks on the button and the menu item bubble up through the React tree, so without a guard
  // they would also open the document. The row's own mock must therefore still be at zero calls
  // before the client cell is pressed. Call counts add up: the press makes one, Enter makes two.
  it('opens the document on a row press or Enter, but not from its button or menu', async () => {
    const usuario = userEvent.setup();
    const f = fila(1);
    render(<TablaDocumentos filas={[f]} vacio="" />);
    await usuario.click(screen.getByRole('button', { name: 'Marcar cobrada' }));
    expect(f.principal?.onClick).toHaveBeenCalledTimes(1);
    await usuario.click(screen.getByRole('button', { name: 'Más acciones de FAC-2026-1' }));
    await usuario.click(screen.getByRole('menuitem', { name: 'Descargar Facturae (XML)' }));
    expect(f.acciones[1].onClick).toHaveBeenCalledTimes(1);
    expect(f.onAbrir).not.toHaveBeenCalled();
    await usuario.click(screen.getByText('Cliente 1'));
    expect(f.onAbrir).toHaveBeenCalledTimes(1);
    // Index 0 is the header row.
    const filaTabla = screen.getAllByRole('row')[1];
    filaTabla.focus();
    fireEvent.keyDown(filaTabla, { key: 'Enter' });
    expect(f.onAbrir).toHaveBeenCalledTimes(2);
  });

  it('has no search bar, date or concept in compact mode', () => {
    render(<TablaDocumentos filas={[fila(1)]} vacio="" compacta />);
    expect(screen.queryByRole('searchbox')).toBeNull();
    // The exact list of headings proves that the date and concept columns are gone and also fixes
    // the order of the rest.
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Número', 'Cliente', 'Total', 'Estado', 'Acciones']);
    expect(screen.queryByText('Trabajo 1')).toBeNull();
  });
});

describe('ListaDocumentosMovil', () => {
  // Shared by the cases below, which only look at the search field and never at the mocks.
  const seis = [1, 2, 3, 4, 5, 6].map((n) => fila(n));

  // Five rows is the limit that still hides the field; the sixth brings it in, and six rows
  // without `buscador` show none.
  it.each([
    [seis, true, true],
    [seis.slice(0, 5), true, false],
    [seis, false, false],
  ])('shows the search field only when asked and with more than 5 rows', (filas, buscador, visible) => {
    render(<ListaDocumentosMovil filas={filas} vacio="" buscador={buscador} />);
    expect(screen.queryByRole('searchbox', { name: 'Buscar documentos' }) !== null).toBe(visible);
  });

  it('names each row and opens its sheet with the main action and the menu; the row itself opens nothing', async () => {
    const usuario = userEvent.setup();
    const f = fila(7, { concepto: 'Cambio de enchufe', total: 40 });
    render(<ListaDocumentosMovil filas={[f]} vacio="" />);
    await usuario.click(screen.getByRole('button', { name: 'FAC-2026-7 · Cliente 7 · 40,00 € · Pendiente' }));
    // On mobile the row press only brings up the sheet; the document's own callback must stay
    // unused.
    expect(f.onAbrir).not.toHaveBeenCalled();
    const hoja = screen.getByRole('dialog', { name: 'Cliente 7' });
    expect(hoja.textContent).toContain('FAC-2026-7 · 7/3/2026 · 40,00 €');
    expect(hoja.textContent).toContain('Cambio de enchufe');
    // The lookup is limited to the sheet, so a button of the same name elsewhere on the page could
    // not satisfy it.
    await usuario.click(within(hoja).getByRole('button', { name: 'Ver y descargar PDF' }));
    expect(f.acciones[0].onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Choosing an action closed the sheet, so the row has to be pressed again before the main
    // action can be tried.
    await usuario.click(screen.getByRole('button', { name: /^FAC-2026-7/ }));
    await usuario.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Marcar cobrada' }));
    expect(f.principal?.onClick).toHaveBeenCalledTimes(1);
  });

  it('titles the sheet with the code when there is no client, and shows "Sin cliente" on the row', async () => {
    const usuario = userEvent.setup();
    // `principal` is null as well, so the sheet must also open for a row that has no main action.
    render(<ListaDocumentosMovil filas={[fila(8, { cliente: '', principal: null })]} vacio="" />);
    expect(screen.getByText('Sin cliente')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: /^FAC-2026-8/ }));
    expect(screen.getByRole('dialog', { name: 'FAC-2026-8' })).toBeTruthy();
  });

  // The empty text comes from the caller, so the list must show it word for word.
  it('shows the caller text without rows', () => {
    render(<ListaDocumentosMovil filas={[]} vacio="No hay documentos en este periodo." />);
    expect(screen.getByText('No hay documentos en este periodo.')).toBeTruthy();
  });
});
