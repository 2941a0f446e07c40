/*
 * Renders the design and colour chooser and checks it through what a user meets: pressed states,
 * titles, visible text and the arguments given to the callbacks. The props are not updated after a
 * press, so the cases prove what is reported, not that the choice moves. Two cases press with
 * userEvent; the drag case fires input and change by hand, since those two events have different
 * outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectorPlantilla } from './SelectorPlantilla';

describe('SelectorPlantilla', () => {
  it('offers the eight designs with their descriptions and reports the design pressed with the current colour', async () => {
    const onCambio = vi.fn();
    render(<SelectorPlantilla plantilla="obra" color="#c2410c" onCambio={onCambio} />);
    // Two pressed buttons are expected because design and colour are marked separately: the design
    // button gives its name and description run together, and the colour swatch has no text, hence
    // the empty string.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'ObraTabla con recuadros para trabajos largos, materiales y abonos.',
      '',
    ]);
    expect(screen.getByTitle('Franja de color a la izquierda con tus datos y cómo pagarte.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^Lateral/ }));
    // The colour comes back in the case it was given, as pressing a design passes the prop through
    // unchanged.
    expect(onCambio).toHaveBeenLastCalledWith('lateral', '#c2410c');
  });

  it('marks the swatch of a lower-case colour and reports the swatch pressed with the current design', async () => {
    const onCambio = vi.fn();
    render(<SelectorPlantilla compacto plantilla="minimal" color="#2563eb" onCambio={onCambio} />);
    expect(screen.getByRole('button', { name: 'Color #2563EB' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Color #1F2937' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('Tu color:')).toBeTruthy();
    // the compact form leaves the descriptions out
    expect(screen.queryByText('Blanco y negro, líneas finas. Ideal para imprimir.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Color #15803D' }));
    // Here the colour has the palette's upper-case form.
    expect(onCambio).toHaveBeenLastCalledWith('minimal', '#15803D');
  });

  it('redraws while the free colour is dragged and reports it only once, when picked', () => {
    const onCambio = vi.fn();
    const onPrevia = vi.fn();
    render(<SelectorPlantilla plantilla="moderna" color="#B91C1C" onCambio={onCambio} onPrevia={onPrevia} />);
    const selector = screen.getByLabelText('Otro color') as HTMLInputElement;
    expect(selector.value).toBe('#b91c1c');
    // Setting the value before firing matters, because the handler reads the colour from the
    // element and not from the event.
    for (const paso of ['#a01010', '#901010', '#801010']) {
      selector.value = paso;
      fireEvent.input(selector);
    }
    expect(onPrevia).toHaveBeenCalledTimes(3);
    expect(onCambio).not.toHaveBeenCalled();
    fireEvent.change(selector);
    expect(onCambio).toHaveBeenCalledTimes(1);
    expect(onCambio).toHaveBeenCalledWith('moderna', '#801010');
  });
});
