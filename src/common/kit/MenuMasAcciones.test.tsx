/*
 * Drives the menu by presses and keys, finding elements by role and name, and then checks the
 * markup, the focus and what ran. Actions write to a log array passed in by each test, so both the
 * order and the number of runs show. The menu is placed inside elements that answer presses
 * themselves, which exposes any event that escapes it. Two tests go further: one pairs the menu
 * with a real dialog to follow focus between them, the other counts listeners on the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogoEscritorio, MenuMasAcciones, iconosAccion, type Accion } from './index';

/**
 * Each action only pushes a word to registro, so an empty array proves that nothing ran. Only the
 * second is marked peligro, which gives the colour test one item of each kind.
 */
function acciones(registro: string[]): Accion[] {
  return [
    { texto: 'Ver y descargar PDF', icono: iconosAccion.ver, onClick: () => registro.push('ver') },
    { texto: 'Borrar gasto', icono: iconosAccion.descargar, onClick: () => registro.push('borrar'), peligro: true },
  ];
}

/**
 * A row that opens on click and on Enter, the setting in which a leaked event would do harm:
 * pressing the menu would open the row as well.
 */
function Fila({ registro, alAbrirFila }: { registro: string[]; alAbrirFila: () => void }) {
  return (
    <table>
      <tbody>
        <tr
          onClick={alAbrirFila}
          onKeyDown={(e) => {
            if (e.key === 'Enter') alAbrirFila();
          }}
        >
          <td>
            <MenuMasAcciones etiqueta="Más acciones de FAC-2026-1" acciones={acciones(registro)} />
          </td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Looked up again on each call, so it reads the current element; it throws when there is none or
 * more than one.
 */
const disparador = () => screen.getByRole('button', { name: 'Más acciones de FAC-2026-1' });

describe('MenuMasAcciones', () => {
  it('shows nothing at all without actions', () => {
    const { container } = render(<MenuMasAcciones etiqueta="Más acciones de X" acciones={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('opens and closes on its trigger, which reports whether it is expanded', async () => {
    const usuario = userEvent.setup();
    render(<Fila registro={[]} alAbrirFila={() => {}} />);
    expect(disparador().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('menu')).toBeNull();
    await usuario.click(disparador());
    expect(disparador().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Ver y descargar PDF', 'Borrar gasto']);
    await usuario.click(disparador());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes first, then runs the pressed action exactly once, and the row ignores the presses', async () => {
    const usuario = userEvent.setup();
    const registro: string[] = [];
    const alAbrirFila = vi.fn();
    const accionesConMirada: Accion[] = [
      {
        texto: 'Duplicar',
        icono: iconosAccion.duplicar,
        // Looks at the page at the moment the action runs. It logs "menu cerrado" only if the menu
        // has already left the DOM, so merely asking for the close before the action would not be
        // enough.
        onClick: () => registro.push(screen.queryByRole('menu') ? 'menu abierto' : 'menu cerrado'),
      },
    ];
    render(
      <div onClick={alAbrirFila}>
        <MenuMasAcciones etiqueta="Más acciones de FAC-2026-1" acciones={accionesConMirada} />
      </div>,
    );
    await usuario.click(disparador());
    await usuario.click(screen.getByRole('menuitem', { name: 'Duplicar' }));
    // A single entry proves both points: the menu was gone, and the action ran once.
    expect(registro).toEqual(['menu cerrado']);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(alAbrirFila).not.toHaveBeenCalled();
  });

  it('gives focus back to its trigger when an action is chosen, so a dialog the action opens returns it there', async () => {
    const usuario = userEvent.setup();
    // The dialog remembers whichever element has focus while it first renders. The menu must
    // therefore refocus its trigger before the action's state change renders the dialog; otherwise
    // the remembered opener would be a menu item that no longer exists.
    function ConDialogo() {
      const [abierto, setAbierto] = useState(false);
      const lista: Accion[] = [{ texto: 'Rectificar', icono: iconosAccion.duplicar, onClick: () => setAbierto(true) }];
      return (
        <>
          <MenuMasAcciones etiqueta="Más acciones de FAC-2026-1" acciones={lista} />
          {abierto ? (
            <DialogoEscritorio titulo="Rectificar factura" onCerrar={() => setAbierto(false)}>
              <input aria-label="Base correcta" />
            </DialogoEscritorio>
          ) : null}
        </>
      );
    }
    render(<ConDialogo />);
    disparador().focus();
    await usuario.keyboard('{Enter}');
    // Opening leaves focus on the trigger, so one Tab is needed to reach the first item.
    await usuario.tab();
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Rectificar' }));
    await usuario.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Base correcta' }));
    await usuario.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog's own cleanup restores this focus, using the opener it recorded.
    expect(document.activeElement).toBe(disparador());
  });

  it('gives focus back to its trigger when Escape closes it with focus inside', async () => {
    const usuario = userEvent.setup();
    render(<Fila registro={[]} alAbrirFila={() => {}} />);
    disparador().focus();
    await usuario.keyboard('{Enter}');
    await usuario.tab();
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Ver y descargar PDF' }));
    await usuario.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(disparador());
  });

  it('keeps Enter on its trigger from the row that answers it', () => {
    const alAbrirFila = vi.fn();
    render(<Fila registro={[]} alAbrirFila={alAbrirFila} />);
    // Sends the bare keydown, without the click a browser would add for Enter, so the test
    // isolates whether that key event reaches the row.
    fireEvent.keyDown(disparador(), { key: 'Enter' });
    expect(alAbrirFila).not.toHaveBeenCalled();
  });

  it('closes on a press outside it and on Escape, running nothing', async () => {
    const usuario = userEvent.setup();
    const registro: string[] = [];
    render(
      <>
        <Fila registro={registro} alAbrirFila={() => {}} />
        <p>Fuera</p>
      </>,
    );
    await usuario.click(disparador());
    await usuario.click(screen.getByText('Fuera'));
    expect(screen.queryByRole('menu')).toBeNull();
    await usuario.click(disparador());
    // Dispatched on window itself, so handlers on the menu's own elements would not hear it:
    // Escape has to work wherever focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(registro).toEqual([]);
  });

  it('listens for outside presses only while open', async () => {
    // The spies still call the real methods, so the menu behaves normally while being counted.
    const anadir = vi.spyOn(document, 'addEventListener');
    const quitar = vi.spyOn(document, 'removeEventListener');
    render(<Fila registro={[]} alAbrirFila={() => {}} />);
    // Counts mousedown registrations alone, since other code may add listeners of its own to the
    // document.
    const presiones = (s: typeof anadir) => s.mock.calls.filter(([tipo]) => tipo === 'mousedown').length;
    expect(presiones(anadir)).toBe(0);
    fireEvent.click(disparador());
    expect(presiones(anadir)).toBe(1);
    fireEvent.click(disparador());
    // Closing must take the listener off again, or each opening would leave one behind.
    expect(presiones(quitar)).toBe(1);
    anadir.mockRestore();
    quitar.mockRestore();
  });

  it('draws a destructive action with a red label and the icons in grey', async () => {
    render(<Fila registro={[]} alAbrirFila={() => {}} />);
    await userEvent.setup().click(disparador());
    const borrar = screen.getByRole('menuitem', { name: 'Borrar gasto' });
    expect(borrar.className).toContain('text-red-600');
    // The icon stays grey even on a destructive item, unlike in the bottom sheet, where it turns
    // red with the label. The first span inside the item must be the icon's for this lookup to
    // hold.
    expect(borrar.querySelector('span')?.className).toContain('text-neutral-400');
    expect(screen.getByRole('menuitem', { name: 'Ver y descargar PDF' }).className).not.toContain('text-red-600');
  });
});
