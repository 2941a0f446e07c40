/*
 * Runs the kit's two modal elements, DialogoEscritorio and HojaInferior, through one shared list
 * of checks, then through the points where they differ and the cases where several layers are
 * shown at once. The shared checks take a draw function that receives only the close callback, so
 * each test decides whether closing is merely counted by a mock or really removes the element
 * through state. Modals are looked up in the whole document rather than in the render container,
 * because they are drawn at the end of the body. The body's inline overflow is state shared
 * between tests, and the page lock checks read and write it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccionesHoja, DialogoEscritorio, HojaInferior, MenuMasAcciones, iconosAccion } from './index';

afterEach(() => {
  // Some tests set this inline style by hand, and a value left behind would become the starting
  // overflow of the next test.
  document.body.style.overflow = '';
});

/**
 * Gives the backdrop that comes last in the document, so with stacked modals it is the later one.
 * At least one must be shown: with none the index is -1 and the result is undefined.
 */
function fondo(): HTMLElement {
  const f = document.querySelectorAll<HTMLElement>('[data-tvl-fondo]');
  return f[f.length - 1];
}

/**
 * Both entries use the title "Nuevo cliente" and a field labelled "Nombre", because the shared
 * tests find the modal and its content by those two texts.
 */
const modales = [
  [
    'DialogoEscritorio',
    (onCerrar: () => void) => (
      <DialogoEscritorio titulo="Nuevo cliente" onCerrar={onCerrar} pie={<button type="button">Guardar</button>}>
        <input aria-label="Nombre" />
      </DialogoEscritorio>
    ),
  ],
  [
    'HojaInferior',
    (onCerrar: () => void) => (
      <HojaInferior titulo="Nuevo cliente" onCerrar={onCerrar}>
        <input aria-label="Nombre" />
      </HojaInferior>
    ),
  ],
] as const;

describe.each(modales)('%s', (_nombre, dibujar) => {
  it('is a modal dialog named by its title, put at the end of the body', () => {
    // The wrapping div makes the place visible: a modal drawn where it is declared would lie
    // inside the container and fail the check below.
    const { container } = render(<div>{dibujar(() => {})}</div>);
    const dialogo = screen.getByRole('dialog', { name: 'Nuevo cliente' });
    expect(dialogo.getAttribute('aria-modal')).toBe('true');
    expect(container.contains(dialogo)).toBe(false);
    expect(document.body.contains(dialogo)).toBe(true);
  });

  it('closes on Escape anywhere and on a press on the backdrop, not on a press inside', async () => {
    const onCerrar = vi.fn();
    render(dibujar(onCerrar));
    const usuario = userEvent.setup();
    await usuario.click(screen.getByLabelText('Nombre'));
    // This press lands on the dialog element itself rather than on a field, so the panel's own
    // surface is covered too.
    await usuario.click(screen.getByRole('dialog'));
    expect(onCerrar).not.toHaveBeenCalled();
    // The Escape starts at the body and bubbles up, with no need for the focus to be inside the
    // modal. The count then runs 1 for Escape, 2 for the backdrop, and stays at 2 after Enter.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onCerrar).toHaveBeenCalledTimes(1);
    await usuario.click(fondo());
    expect(onCerrar).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onCerrar).toHaveBeenCalledTimes(2);
  });

  it('does not close when a drag starts inside the panel and ends on the backdrop', async () => {
    const onCerrar = vi.fn();
    render(dibujar(onCerrar));
    const usuario = userEvent.setup();
    // The button goes down on the field and comes up on the backdrop. A browser sends the click of
    // such a drag to the nearest common ancestor of both places, so the click's target alone does
    // not tell where the press began. Selecting text in a field can easily end this way.
    await usuario.pointer([
      { keys: '[MouseLeft>]', target: screen.getByLabelText('Nombre') },
      { pointerName: 'mouse', target: fondo() },
      { keys: '[/MouseLeft]', target: fondo() },
    ]);
    expect(onCerrar).not.toHaveBeenCalled();
  });

  it('moves focus to its first field when it opens and gives it back to the opener when it closes', () => {
    function Pantalla() {
      const [abierto, setAbierto] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setAbierto(true)}>
            Abrir
          </button>
          {abierto ? dibujar(() => setAbierto(false)) : null}
        </>
      );
    }
    render(<Pantalla />);
    const abrir = screen.getByRole('button', { name: 'Abrir' });
    // fireEvent.click dispatches the event without moving the focus, so the opener is focused by
    // hand; otherwise there would be no opener to give the focus back to.
    abrir.focus();
    fireEvent.click(abrir);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Nombre'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(abrir);
  });

  it('keeps Tab inside: past the last control to the first, before the first to the last', () => {
    render(dibujar(() => {}));
    const dialogo = screen.getByRole('dialog');
    // The controls come in document order, so the first and last entries are the two ends where
    // Tab has to wrap. A dispatched Tab key moves no focus by itself in the test page, so the
    // changes seen below come from the modal's own key handling.
    const controles = Array.from(dialogo.querySelectorAll<HTMLElement>('input, button'));
    const [primero, ultimo] = [controles[0], controles[controles.length - 1]];
    ultimo.focus();
    fireEvent.keyDown(ultimo, { key: 'Tab' });
    expect(document.activeElement).toBe(primero);
    fireEvent.keyDown(primero, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ultimo);
  });

  // Opening the upper layer swaps its opener for plain text, so the remembered button has left the
  // page by the time the layer closes.
  it('gives focus back to the layer below when its opener there is gone', () => {
    function Pantalla() {
      const [arriba, setArriba] = useState(false);
      return (
        <>
          <HojaInferior titulo="Abajo" onCerrar={() => {}}>
            {arriba ? (
              'abierto encima'
            ) : (
              <button type="button" onClick={() => setArriba(true)}>
                Abrir encima
              </button>
            )}
          </HojaInferior>
          {arriba ? dibujar(() => setArriba(false)) : null}
        </>
      );
    }
    render(<Pantalla />);
    const abrir = screen.getByRole('button', { name: 'Abrir encima' });
    abrir.focus();
    fireEvent.click(abrir);
    expect(document.activeElement).toBe(screen.getByLabelText('Nombre'));
    fireEvent.keyDown(window, { key: 'Escape' });
    // The lower sheet's onCerrar does nothing, so it stays shown even if the same Escape reaches
    // it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The button drawn again is a new element, so the check asks only that the focus lies
    // somewhere inside the lower sheet.
    expect(screen.getByRole('dialog', { name: 'Abajo' }).contains(document.activeElement)).toBe(true);
  });

  it('keeps its presses from the element that shows it', () => {
    const alPulsarFila = vi.fn();
    // React passes events up the component tree, not the page's tree, so a click inside a modal
    // drawn in the body would still reach this div's onClick unless the modal stops it.
    render(<div onClick={alPulsarFila}>{dibujar(() => {})}</div>);
    fireEvent.click(screen.getByLabelText('Nombre'));
    fireEvent.click(fondo());
    expect(alPulsarFila).not.toHaveBeenCalled();
  });

  it('removes its Escape listener once it is no longer shown', () => {
    const onCerrar = vi.fn();
    const { unmount } = render(dibujar(onCerrar));
    unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCerrar).not.toHaveBeenCalled();
  });
});

describe('DialogoEscritorio', () => {
  it('leaves the page scrolling and draws the footer band even without buttons', () => {
    document.body.style.overflow = 'auto';
    render(
      <DialogoEscritorio titulo="Aviso" onCerrar={() => {}}>
        Texto
      </DialogoEscritorio>,
    );
    expect(document.body.style.overflow).toBe('auto');
    // The title's parent is taken as the panel and its last child as the footer band, so this
    // check depends on the heading being a direct child of the panel.
    const panel = screen.getByRole('heading', { name: 'Aviso' }).parentElement;
    expect(panel?.lastElementChild?.className).toContain('justify-end');
    expect(screen.getByRole('heading', { name: 'Aviso' })).toBeTruthy();
  });
});

describe('HojaInferior', () => {
  it('locks the page while shown and gives back the overflow it found', () => {
    // A value other than the empty default tells restoring apart from merely clearing the style.
    document.body.style.overflow = 'scroll';
    const { unmount } = render(
      <HojaInferior titulo="Opciones" onCerrar={() => {}}>
        x
      </HojaInferior>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    unmount();
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('has a close button labelled "Cerrar", a subtitle, and is left out of print', () => {
    const onCerrar = vi.fn();
    render(
      <HojaInferior titulo="FAC-2026-3" subtitulo="Zodiv Azavov · 40,00 €" onCerrar={onCerrar}>
        x
      </HojaInferior>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onCerrar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zodiv Azavov · 40,00 €')).toBeTruthy();
    expect(screen.getByRole('dialog').querySelector('.tvl-no-imprimir')).not.toBeNull();
    expect(screen.getByRole('dialog').querySelector('.tvl-subir')).not.toBeNull();
    expect(fondo().className).toContain('tvl-aparecer');
  });
});

describe('modal elements shown together', () => {
  it('one Escape tells every shown element to close, the open menu included', async () => {
    // Both callbacks only count, so neither modal goes away and one key press can be checked
    // against each of them. The menu keeps its own open state, so its closing is seen by its
    // absence.
    const cerrarDialogo = vi.fn();
    const cerrarHoja = vi.fn();
    render(
      <>
        <DialogoEscritorio titulo="Dialogo" onCerrar={cerrarDialogo}>
          <MenuMasAcciones etiqueta="Más acciones de FAC-1" acciones={[{ texto: 'Duplicar', icono: null, onClick: () => {} }]} />
        </DialogoEscritorio>
        <HojaInferior titulo="Hoja" onCerrar={cerrarHoja}>
          x
        </HojaInferior>
      </>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Más acciones de FAC-1' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(cerrarDialogo).toHaveBeenCalledTimes(1);
    expect(cerrarHoja).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('a sheet of actions', () => {
  // One state value names the sheet to show, so the two sheets are never drawn together. Closing
  // sets it to null and the action sets it to "cobro"; if the close came last, it would overwrite
  // the action's choice and no second sheet would appear.
  function Lista({ registro }: { registro: string[] }) {
    const [hoja, setHoja] = useState<'acciones' | 'cobro' | null>('acciones');
    return (
      <>
        {hoja === 'acciones' ? (
          <HojaInferior titulo="FAC-2026-7" onCerrar={() => setHoja(null)}>
            <AccionesHoja
              cerrar={() => setHoja(null)}
              acciones={[
                {
                  texto: 'Apuntar un cobro parcial',
                  icono: iconosAccion.cobrar,
                  onClick: () => {
                    // Reads the page at the moment the action runs. "hoja cerrada" requires the
                    // closing to have been drawn already, not just requested.
                    registro.push(screen.queryByRole('dialog') ? 'hoja abierta' : 'hoja cerrada');
                    setHoja('cobro');
                  },
                },
              ]}
            />
          </HojaInferior>
        ) : null}
        {hoja === 'cobro' ? (
          <HojaInferior titulo="Apuntar un cobro parcial" onCerrar={() => setHoja(null)}>
            importe
          </HojaInferior>
        ) : null}
      </>
    );
  }

  it('is gone before the action runs, the next sheet takes its place, and the page scrolls again after', async () => {
    document.body.style.overflow = 'auto';
    const registro: string[] = [];
    render(<Lista registro={registro} />);
    // The overflow goes from "auto" to "hidden", stays hidden under the second sheet, and ends at
    // "auto". Had the second sheet recorded the first one's "hidden" as the value to restore, the
    // page would stay locked after Escape.
    expect(document.body.style.overflow).toBe('hidden');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Apuntar un cobro parcial' }));
    expect(registro).toEqual(['hoja cerrada']);
    expect(screen.getByRole('dialog', { name: 'Apuntar un cobro parcial' })).toBeTruthy();
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');
  });
});
