/*
 * Drives the rectify dialog's view through a small stateful wrapper, without the panel. The cases
 * cover the rule for the corrected base, the mode that each choice reports and the three ways of
 * closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VistaDialogoRectificar } from './DialogoRectificar';
import { documento } from '../documents/pruebas/registros';
import type { ModoRectificacion } from '../documents/rectificativas';

const es = (es: string) => es;
/**
 * 1000 plus 21 % VAT gives the total of 1210, so base and total can be told apart in the dialog's
 * text.
 */
const factura = documento({ codigo: 'FAC-2026-1', cliente: 'Reformas Sol', base: 1000, total: 1210 });

/**
 * The view is controlled and keeps no text itself. This wrapper holds what is typed; without it
 * the field would stay at its given value and typing could not build up an amount.
 */
function Rectificar({ onElegir, onCerrar }: { onElegir: (m: ModoRectificacion, b?: number) => void; onCerrar: () => void }) {
  const [texto, setTexto] = useState('');
  return (
    <VistaDialogoRectificar
      factura={factura}
      baseCorrectaTexto={texto}
      onBaseCorrecta={setTexto}
      onElegir={onElegir}
      onCerrar={onCerrar}
      tr={es}
    />
  );
}

describe('DialogoRectificar', () => {
  it('shows the invoice and enables "Corregir" only with a base of 0 or more', async () => {
    const usuario = userEvent.setup();
    const onElegir = vi.fn();
    render(<Rectificar onElegir={onElegir} onCerrar={vi.fn()} />);
    const dialogo = screen.getByRole('dialog', { name: 'Rectificar factura' });
    expect(dialogo.textContent).toContain('Rectificar FAC-2026-1');
    expect(dialogo.textContent).toContain('Reformas Sol · base 1.000,00 € · total 1.210,00 €');
    const campo = screen.getByRole('textbox', { name: 'Base correcta' });
    expect(campo.getAttribute('placeholder')).toBe('1.000,00');
    const corregir = screen.getByRole('button', { name: 'Corregir' });
    // An empty field does not count as 0: the placeholder shows the present base, but it is only a
    // hint.
    expect((corregir as HTMLButtonElement).disabled).toBe(true);
    await usuario.type(campo, '-3');
    expect((corregir as HTMLButtonElement).disabled).toBe(true);
    await usuario.clear(campo);
    // Enter submits the form without touching the button. The Spanish text "1.200,50" must arrive
    // as the number 1200.5, with the dot read as a thousands mark.
    await usuario.type(campo, '1.200,50{Enter}');
    expect(onElegir).toHaveBeenCalledWith('corregir', 1200.5);
  });

  it.each([
    ['Anularla entera', 'anular'],
    ['Otra corrección', 'libre'],
  ])('"%s" chooses %s', async (texto, modo) => {
    const onElegir = vi.fn();
    render(<Rectificar onElegir={onElegir} onCerrar={vi.fn()} />);
    // A pattern is used because the button's accessible name also contains its description, so the
    // title alone would not match exactly.
    await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(texto) }));
    expect(onElegir).toHaveBeenCalledWith(modo);
  });

  it('closes on "Cancelar", Escape and a press outside', async () => {
    const onCerrar = vi.fn();
    render(<Rectificar onElegir={vi.fn()} onCerrar={onCerrar} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancelar' }));
    // Escape is sent to `window`, with no focus in the dialog needed. The backdrop is hidden from
    // accessibility queries, hence the lookup by attribute below.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(document.querySelector('[data-tvl-fondo]')!);
    // One call for each way of closing; a press that reported twice would break the count.
    expect(onCerrar).toHaveBeenCalledTimes(3);
  });
});
