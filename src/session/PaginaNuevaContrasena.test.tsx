/*
 * Drives the new-password page through its real form: each test sets an address, loads the page
 * afresh and checks what is shown, with fetch replaced where the form is sent. The stub collects
 * the parsed request bodies in the shared list enviados, which proves both what was sent and that
 * a refused form sent nothing. A test that submits has to call servidor before the form is sent,
 * and abrir before it looks for any field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

vi.mock('./plataforma', () => import('./pruebas/plataformaFalsa'));

/**
 * The page keeps its reading of the link in a module variable, so the modules are reset and
 * imported again; otherwise the second test would still see the first one's link. The address has
 * to be set before the render, which reads it.
 */
async function abrir(direccion: string) {
  window.history.replaceState(null, '', direccion);
  vi.resetModules();
  const { PaginaNuevaContrasena } = await import('./PaginaNuevaContrasena');
  render(<PaginaNuevaContrasena />);
}

let enviados: unknown[] = [];
function servidor(status: number, cuerpo: unknown) {
  // A new list for each stub, so requests of an earlier test are not counted.
  enviados = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, o: RequestInit) => {
      enviados.push(JSON.parse(String(o.body)));
      return new Response(JSON.stringify(cuerpo), { status });
    }),
  );
}

async function escribir(nueva: string, repetida = nueva) {
  await userEvent.type(screen.getByPlaceholderText('Contraseña nueva (mínimo 6)'), nueva);
  await userEvent.type(screen.getByPlaceholderText('Repite la contraseña'), repetida);
  await userEvent.click(screen.getByRole('button', { name: 'Guardar contraseña' }));
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('the new-password page', () => {
  it('takes the token from the link, cleans the address and saves a password of six characters', async () => {
    servidor(200, { ok: true });
    await abrir('/nueva-contrasena?x=1#access_token=tok-1&type=recovery');
    // The query and the fragment are both gone, so the token no longer stands in the address bar
    // or in this history entry.
    expect(location.pathname + location.search + location.hash).toBe('/nueva-contrasena');
    await escribir('12345');
    expect(screen.getByText('La contraseña debe tener al menos 6 caracteres.')).toBeTruthy();
    await userEvent.clear(screen.getByPlaceholderText('Contraseña nueva (mínimo 6)'));
    await userEvent.clear(screen.getByPlaceholderText('Repite la contraseña'));
    await escribir('123456', '123457');
    expect(screen.getByText('Las dos contraseñas no coinciden.')).toBeTruthy();
    // Neither try reached the server: 12345 has five characters, and 123456 differs from 123457.
    expect(enviados).toHaveLength(0);
    await userEvent.clear(screen.getByPlaceholderText('Repite la contraseña'));
    await userEvent.type(screen.getByPlaceholderText('Repite la contraseña'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar contraseña' }));
    expect(await screen.findByRole('heading', { name: 'Contraseña cambiada' })).toBeTruthy();
    expect(enviados).toEqual([{ token: 'tok-1', password: '123456' }]);
    expect(screen.getByRole('link', { name: 'Ir a Tarvelo' }).getAttribute('href')).toBe('/');
    // Changing the password does not sign the user in.
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
  });

  // The server's own text wins when there is one; an empty object falls back to the general
  // message.
  it.each([
    [400, { error: 'El enlace ha caducado o ya se ha usado.' }, 'El enlace ha caducado o ya se ha usado.'],
    [500, {}, 'No se ha podido guardar.'],
  ])('a refusal %i shows %s', async (status, cuerpo, texto) => {
    servidor(status, cuerpo);
    await abrir('/nueva-contrasena#access_token=tok-1');
    await escribir('secreto1');
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  // No server stub is needed, as this view has no form. The last case shows that a token alone is
  // not enough: with type=signup it is refused.
  it.each([
    [
      '/nueva-contrasena?error_description=Link%20expired',
      'El enlace ha caducado o ya se ha usado. Pide otro desde «¿Has olvidado tu contraseña?».',
    ],
    ['/nueva-contrasena', 'Abre esta página desde el enlace del correo que te hemos enviado.'],
    ['/nueva-contrasena#access_token=t&type=signup', 'Abre esta página desde el enlace del correo que te hemos enviado.'],
  ])('%s: the invalid-link view', async (direccion, texto) => {
    await abrir(direccion);
    expect(screen.getByRole('heading', { name: 'Enlace no válido' })).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Volver al inicio' }).getAttribute('href')).toBe('/');
  });
});
