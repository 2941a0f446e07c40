/*
 * Types into the rendered card and checks what reaches `onPreguntar`. One test walks a single
 * field through a text too short to send, then a valid one, then a suggestion, so each step starts
 * from what the last left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TarjetaAsistente } from './TarjetaAsistente';

const es = (texto: string, _ca: string) => texto;

describe('TarjetaAsistente', () => {
  it('asks a typed question of three characters or more, trimmed, and a suggestion as it stands', async () => {
    const onPreguntar = vi.fn();
    const u = userEvent.setup();
    render(<TarjetaAsistente tr={es} sugerencias={['¿Estoy pagando bien la cuota de autónomos?']} onPreguntar={onPreguntar} />);
    expect(screen.getByRole('heading', { name: 'Pregúntale a tu gestoría' })).toBeTruthy();
    const campo = screen.getByRole('textbox', { name: 'Tu pregunta' }) as HTMLInputElement;
    const boton = screen.getByRole('button', { name: 'Preguntar' }) as HTMLButtonElement;
    expect(campo.placeholder).toBe('¿Puedo desgravar el portátil?');
    // Trimmed, this is 'ab': two characters, so the outer spaces do not help it reach the minimum.
    await u.type(campo, '  ab ');
    expect(boton.disabled).toBe(true);
    await u.type(campo, '{Enter}');
    expect(onPreguntar).not.toHaveBeenCalled();
    // The field still holds '  ab ', so it becomes '  ab c  ' and is sent as 'ab c': the inner
    // space stays.
    await u.type(campo, 'c  {Enter}');
    expect(onPreguntar).toHaveBeenCalledWith('ab c');
    expect(campo.value).toBe('');
    await u.click(screen.getByRole('button', { name: '¿Estoy pagando bien la cuota de autónomos?' }));
    expect(onPreguntar).toHaveBeenLastCalledWith('¿Estoy pagando bien la cuota de autónomos?');
  });
});
