/*
 * Checks how a user's thread is drawn and how the reply composer behaves when typing, sending,
 * being refused and linking to WhatsApp. Components are rendered on their own with made-up data,
 * and a stubbed fetch stands for the server. A test that sends calls servidor first, which fixes
 * the answer and empties the list of recorded bodies; the test then compares that list with what
 * the screen shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CajaRespuesta } from './CajaRespuesta';
import { HilosMensajes } from './HilosMensajes';
import { mensaje, respuesta, usuario } from './pruebas/datos';

/**
 * Parsed body of each request since the last call to servidor.
 */
let enviados: unknown[] = [];
/**
 * Gives the same answer to every request until it is called again, so a repeated press meets the
 * same refusal.
 */
function servidor(status: number | 'sin conexion', cuerpo: unknown = {}) {
  enviados = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, o: RequestInit = {}) => {
      // Recorded before the failure below, so attempts without a connection count too. The body
      // must be JSON: a request without one would fail at this parse.
      enviados.push(JSON.parse(String(o.body)));
      // fetch rejects with a TypeError when the network fails, whereas an HTTP error status still
      // resolves to a Response.
      if (status === 'sin conexion') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(cuerpo), { status });
    }),
  );
}

beforeEach(() => localStorage.setItem('tarvelo_access_token', 'token'));
// Puts the real fetch back so that one test's stub does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('the threads', () => {
  it('shows the last 4 of 7 messages, owner bubbles with what became of them, and a composer per thread', () => {
    const eva = usuario({ id: 'eva', nombre: 'Eva Sanz', email: 'eva@ejemplo.es' });
    // Ids 1 to 7 fall on 1 to 7 March. The one-digit day pattern holds up to 9 messages.
    const mensajes = Array.from({ length: 7 }, (_, i) =>
      mensaje({ id: i + 1, userId: 'eva', texto: `m${i + 1}`, creado: `2026-03-0${i + 1}T10:00:00Z`, respondido: true }),
    );
    mensajes[5] = mensaje({
      id: 6,
      userId: 'eva',
      de: 'titular',
      texto: 'Hola\nEva',
      creado: '2026-03-06T10:00:00Z',
      leido: true,
      respondido: true,
    });
    // The one message built without respondido: true; the thread is expected to be pending because
    // of it. It has a rating and no text, which exercises the thumb and the «(sin texto)» filler.
    mensajes[6] = mensaje({
      id: 7,
      userId: 'eva',
      texto: '',
      valoracion: 'mal',
      creado: '2026-03-07T10:00:00Z',
      pantalla: 'Inicio · valoración',
    });
    // Passed newest first, while the bubbles are expected oldest first, so the order on screen
    // cannot come from the input. The spread makes a copy because reverse works in place.
    render(<HilosMensajes datos={respuesta({ filas: [eva], mensajes: [...mensajes].reverse() })} recargar={() => {}} />);

    const hilo = document.querySelector('[data-titular-hilo]') as HTMLElement;
    expect(hilo.dataset.titularHilo).toBe('pendiente');
    expect(hilo.querySelector('p')?.textContent).toBe('Eva Sanz · eva@ejemplo.es · sin contestar');
    const burbujas = within(hilo.querySelector('ul') as HTMLElement).getAllByRole('listitem');
    // textContent joins the two paragraphs of a bubble without a space: «m4» and «4 mar» read as
    // «m44 mar». Messages 1 to 3 are cut off.
    expect(burbujas.map((b) => b.textContent)).toEqual([
      'm44 mar',
      'm55 mar',
      'Hola\nEva6 mar · leído en la app',
      '👎 (sin texto)7 mar · Inicio · valoración',
    ]);
    expect(hilo.querySelectorAll('[data-titular-responder]')).toHaveLength(1);
  });
});

describe('the composer', () => {
  const ana = usuario({ id: 'ana', nombre: 'Ana Ruiz', telefono: '600 123 456', correoConfirmado: false });

  it('needs 2 characters once trimmed, and caps typing at 3000', async () => {
    servidor(200, { ok: true });
    const u = userEvent.setup();
    render(<CajaRespuesta fila={ana} alEnviar={() => {}} />);
    const caja = screen.getByPlaceholderText('Escribe a Ana Ruiz…') as HTMLTextAreaElement;
    const enviar = screen.getByRole('button', { name: 'Enviar' });
    // Three characters as typed but one once trimmed, so the button stays disabled.
    await u.type(caja, ' a ');
    expect(enviar).toHaveProperty('disabled', true);
    await u.clear(caja);
    await u.type(caja, 'ok');
    expect(enviar).toHaveProperty('disabled', false);
    expect(caja.maxLength).toBe(3000);
    expect(caja.rows).toBe(3);
  });

  it('sends the text as typed with the e-mail box, then says it went to the e-mail too', async () => {
    servidor(200, { ok: true });
    const alEnviar = vi.fn();
    const u = userEvent.setup();
    render(<CajaRespuesta fila={ana} alEnviar={alEnviar} />);
    // Sets the whole value in one step, with outer spaces and a line break, to compare it exactly
    // with the body sent. Trimming counts only for the length check.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  Hola Ana,\n¿qué tal?  ' } });
    // The address is unconfirmed from the start, yet the warning waits until the e-mail box is
    // ticked.
    expect(screen.queryByText('Su correo no está confirmado: puede que no le llegue.')).toBeNull();
    await u.click(screen.getByRole('checkbox', { name: 'También por correo' }));
    expect(screen.getByText('Su correo no está confirmado: puede que no le llegue.')).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(enviados).toEqual([{ userId: 'ana', texto: '  Hola Ana,\n¿qué tal?  ', porCorreo: true }]);
    expect((await screen.findByText(/^Enviado:/)).textContent).toBe(
      'Enviado: lo verá en Inicio la próxima vez que entre (y en su correo).',
    );
    expect(alEnviar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // A refusal with its own error text shows that text; a 500 without one and a lost connection
  // share the general text.
  it.each([
    [409, { error: 'Ese usuario no existe.' }, 'Ese usuario no existe.'],
    [500, {}, 'No se ha podido enviar.'],
    ['sin conexion', {}, 'No se ha podido enviar.'],
  ] as const)('a refusal %s keeps the text and shows %s, and the next press tries again', async (status, cuerpo, texto) => {
    servidor(status, cuerpo);
    const alEnviar = vi.fn();
    const u = userEvent.setup();
    render(<CajaRespuesta fila={ana} alEnviar={alEnviar} />);
    await u.type(screen.getByRole('textbox'), 'Hola');
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    expect((await screen.findByRole('alert')).textContent).toBe(texto);
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'Hola');
    expect(alEnviar).not.toHaveBeenCalled();
    // The second press is recorded only if the button became usable again after the failure.
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(enviados).toHaveLength(2);
  });

  it('links WhatsApp with the typed text or a greeting, in a new window without the opener', async () => {
    const u = userEvent.setup();
    render(<CajaRespuesta fila={ana} alEnviar={() => {}} />);
    const enlace = screen.getByRole('link', { name: 'WhatsApp' });
    // The spaces leave the number and 34 goes in front: 600 123 456 becomes 34600123456. With
    // nothing typed the greeting uses just the first name, «Ana» from «Ana Ruiz».
    expect(enlace.getAttribute('href')).toBe('https://wa.me/34600123456?text=Hola%20Ana%2C%20te%20escribo%20de%20Tarvelo.');
    expect(enlace.getAttribute('target')).toBe('_blank');
    expect(enlace.getAttribute('rel')).toBe('noopener noreferrer');
    await u.type(screen.getByRole('textbox'), 'Te llamo');
    // The same link element is read again, so its address must follow the text as it is typed.
    expect(enlace.getAttribute('href')).toBe('https://wa.me/34600123456?text=Te%20llamo');
  });

  it('has no WhatsApp link without a telephone', () => {
    render(<CajaRespuesta fila={usuario({ telefono: '' })} alEnviar={() => {}} />);
    expect(screen.queryByRole('link', { name: 'WhatsApp' })).toBeNull();
  });
});
