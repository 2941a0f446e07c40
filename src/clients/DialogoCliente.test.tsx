/*
 * Draws the client form alone, with mock callbacks, and checks what it shows and what it reports.
 * `montar` returns the props, so a test can read the mocks after acting on the page. The form
 * keeps no values of its own and no test feeds a change back to it, so the callbacks are where a
 * keystroke can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DialogoCliente } from './DialogoCliente';

/**
 * Takes the place of the panel's `tr`: the language is chosen by returning the first or the second
 * text.
 */
const es = (e: string) => e;
const ca = (_e: string, c: string) => c;

function montar(extra: Partial<Parameters<typeof DialogoCliente>[0]> = {}) {
  const props = {
    tr: es,
    formulario: { nombre: '', nif: '', direccion: '', email: '', telefono: '' },
    aviso: '',
    onCambio: vi.fn(),
    onGuardar: vi.fn(),
    onCerrar: vi.fn(),
    ...extra,
  };
  render(<DialogoCliente {...props} />);
  return props;
}

describe('the client form', () => {
  it('a new client: its title, the name focused, every keystroke reported and the notice under the fields', () => {
    const p = montar({ aviso: 'Pon al menos el nombre del cliente.' });
    expect(screen.getByRole('dialog', { name: 'Nuevo cliente' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Nombre o razón social'));
    fireEvent.change(screen.getByLabelText('NIF / CIF'), { target: { value: 'B1' } });
    expect(p.onCambio).toHaveBeenCalledWith('nif', 'B1');
    expect(screen.getByRole('alert').textContent).toBe('Pon al menos el nombre del cliente.');
    expect(screen.getByLabelText('Dirección').getAttribute('placeholder')).toBe('Calle, código postal y población');
    expect(screen.getByLabelText('Correo').getAttribute('type')).toBe('email');
  });

  it('an existing client in Catalan; "Desar client" saves, Escape and "Cancel·lar" close', () => {
    const p = montar({ tr: ca, formulario: { id: 'c1', nombre: 'Reformas Sol', nif: '', direccion: '', email: '', telefono: '' } });
    expect(screen.getByRole('dialog', { name: 'Editar client' })).toBeTruthy();
    expect((screen.getByLabelText('Nom o raó social') as HTMLInputElement).value).toBe('Reformas Sol');
    fireEvent.click(screen.getByRole('button', { name: 'Desar client' }));
    expect(p.onGuardar).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
    // One call comes from Escape and one from the button: the mock closes nothing, so the dialog
    // is still there for the second.
    expect(p.onCerrar).toHaveBeenCalledTimes(2);
  });
});
