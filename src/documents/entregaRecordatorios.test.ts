import { describe, expect, it, vi } from 'vitest';
import { crearEntregaRecordatorios } from './entregaRecordatorios';

describe('crearEntregaRecordatorios', () => {
  it('opens the window within the press and sends it to the WhatsApp chat later, cut off from the panel', () => {
    // The opener starts as an object, so finding null later proves it was cleared.
    const nueva = { closed: false, opener: {} as unknown, location: { href: '' } };
    const ventana = { abrir: vi.fn(() => nueva as unknown as Window), ir: vi.fn() };
    const abrir = crearEntregaRecordatorios(ventana).prepararWhatsapp();
    expect(ventana.abrir).toHaveBeenCalledWith('');
    abrir('Hola Ana, ¿lo has podido mirar?');
    expect(nueva.opener).toBeNull();
    expect(nueva.location.href).toMatch(/\/send\?text=Hola%20Ana%2C%20%C2%BFlo%20has%20podido%20mirar%3F$/);
    expect(ventana.ir).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => null],
    ['closed before the text was ready', () => ({ closed: true }) as unknown as Window],
  ])('opens the chat in this page when the new window was %s', (_caso, abrirVentana) => {
    // A null window and a closed one must both end in ir.
    const ventana = { abrir: vi.fn(abrirVentana), ir: vi.fn() };
    crearEntregaRecordatorios(ventana).prepararWhatsapp()('Hola');
    expect(ventana.ir).toHaveBeenCalledWith(expect.stringMatching(/\?text=Hola$/));
  });

  it('sends the page to the mail link', () => {
    const ventana = { abrir: vi.fn(), ir: vi.fn() };
    crearEntregaRecordatorios(ventana).abrirCorreo('mailto:a%40b.es?subject=x');
    expect(ventana.ir).toHaveBeenCalledWith('mailto:a%40b.es?subject=x');
    expect(ventana.abrir).not.toHaveBeenCalled();
  });
});
