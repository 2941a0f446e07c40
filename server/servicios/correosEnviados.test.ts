// The log of the timed e-mails: a send takes its row once, and gets it again only after giving it back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { venta, verbo } from '../pruebas/peticiones';
import { liberarRecordatorio, liberarResumen, reservarRecordatorio, reservarResumen, resumenHecho } from './correosEnviados';

/**
 * Both tests share this one app and its database, so each creates its own users and its rows
 * cannot collide with the other test's.
 */
let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

/** Two tries at once: exactly one of them takes the row, whichever the store lets in first. */
async function unaDeDos(a: Promise<boolean>, b: Promise<boolean>): Promise<boolean> {
  // Both inserts are already under way when they arrive here; [true, false] and [false, true]
  // pass, while two wins or none give false.
  const tomadas = await Promise.all([a, b]);
  return tomadas.filter(Boolean).length === 1;
}

it('takes a reminder of one invoice and stage once, at the same time too, until it is given back', async () => {
  const u = await crearUsuarioDePrueba(prueba);
  const r = await verbo(prueba, u, 'crear_documento', { userId: u.id, ...venta('FAC-2026-1') });
  // The panel's ids are text, but the reminder functions take the numeric document id.
  const id = Number(r.json().documento.id);
  const bd = prueba.app.bd;
  expect(await unaDeDos(reservarRecordatorio(bd, id, 15), reservarRecordatorio(bd, id, 15))).toBe(true);
  // Stage 30 is still free although 15 is taken, because the conflict key is the invoice together
  // with the stage.
  expect(await reservarRecordatorio(bd, id, 30)).toBe(true);
  await liberarRecordatorio(bd, id, 15);
  expect(await reservarRecordatorio(bd, id, 15)).toBe(true);
  // Giving back stage 15 must delete that row alone, so 30 is still held.
  expect(await reservarRecordatorio(bd, id, 30)).toBe(false);
});

it('takes a weekly summary of one user and week once, until it is given back', async () => {
  const [u, otro] = [await crearUsuarioDePrueba(prueba), await crearUsuarioDePrueba(prueba)];
  const bd = prueba.app.bd;
  expect(await resumenHecho(bd, u.id, '2026-03-30')).toBe(false);
  expect(await unaDeDos(reservarResumen(bd, u.id, '2026-03-30'), reservarResumen(bd, u.id, '2026-03-30'))).toBe(true);
  expect(await resumenHecho(bd, u.id, '2026-03-30')).toBe(true);
  // The same Monday stays open for the second user, since the key pairs user and week.
  expect(await resumenHecho(bd, otro.id, '2026-03-30')).toBe(false);
  expect(await reservarResumen(bd, otro.id, '2026-03-30')).toBe(true);
  await liberarResumen(bd, u.id, '2026-03-30');
  expect(await resumenHecho(bd, u.id, '2026-03-30')).toBe(false);
  // Releasing one user's week leaves the other's row in place.
  expect(await resumenHecho(bd, otro.id, '2026-03-30')).toBe(true);
});
