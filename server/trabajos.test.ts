// The timed jobs run once per 15-minute slot, also with several servers on one database: the first
// to take the slot runs its jobs, the others leave them.
import { afterEach, expect, it } from 'vitest';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from './pruebas/appDePrueba';
import { leerCorreos } from './pruebas/correos';
import { ejecutarSql, filasSql } from './pruebas/sql';
import { ejecutarTrabajosDelTurno, INTERVALO_TRABAJOS_MS, turnoDe } from './trabajos';

const DIA = 86_400_000;
const abiertas: AppDePrueba[] = [];
afterEach(async () => {
  for (const p of abiertas.splice(0).reverse()) await p.cerrar();
});

async function abrir(entorno: Record<string, string> = {}): Promise<AppDePrueba> {
  const p = await crearAppDePrueba(entorno);
  abiertas.push(p);
  return p;
}

/** An owner message written four days before `ahora`, still unread: the unread-message job e-mails it. */
async function mensajeSinLeer(p: AppDePrueba, ahora: number): Promise<string> {
  const u = await crearUsuarioDePrueba(p);
  const creado = new Date(ahora - 4 * DIA).toISOString();
  await ejecutarSql(p.app, 'INSERT INTO mensajes (usuario_id, de, texto, creado) VALUES (?, ?, ?, ?)', u.id, 'titular', 'Hola', creado);
  return u.email;
}

const correosA = (ps: AppDePrueba[], email: string) =>
  ps.flatMap((p) => leerCorreos(p.config.carpetaDatos)).filter((c) => c.para === email);

it('takes each slot once: a second call in the same slot does nothing, the next slot runs again', async () => {
  const p = await abrir();
  const inicio = turnoDe(Date.now()) + 60_000;
  const email = await mensajeSinLeer(p, inicio);
  expect(await ejecutarTrabajosDelTurno(p.app, inicio)).toBe(true);
  expect(await ejecutarTrabajosDelTurno(p.app, inicio + INTERVALO_TRABAJOS_MS - 120_000)).toBe(false);
  expect(correosA([p], email)).toHaveLength(1);
  expect(await ejecutarTrabajosDelTurno(p.app, inicio + INTERVALO_TRABAJOS_MS)).toBe(true);
  expect(correosA([p], email)).toHaveLength(1);
  // the slots of more than a day ago are forgotten
  expect(await ejecutarTrabajosDelTurno(p.app, inicio + DIA + INTERVALO_TRABAJOS_MS)).toBe(true);
  const turnos = (await filasSql<{ turno: number }>(p.app, 'SELECT turno FROM turnos_trabajos ORDER BY turno')).map((f) => f.turno);
  expect(turnos).toEqual([turnoDe(inicio + INTERVALO_TRABAJOS_MS), turnoDe(inicio + DIA + INTERVALO_TRABAJOS_MS)]);
});

it.runIf(almacenDePrueba() === 'postgres')('runs a slot once across two servers on one database', async () => {
  const primera = await abrir();
  const segunda = await abrir({ TARVELO_BD_URL: primera.config.bdUrl });
  const ahora = Date.now();
  const email = await mensajeSinLeer(primera, ahora);
  const corridas = await Promise.all([
    ejecutarTrabajosDelTurno(primera.app, ahora),
    ejecutarTrabajosDelTurno(segunda.app, ahora),
    ejecutarTrabajosDelTurno(segunda.app, ahora),
  ]);
  expect(corridas.filter(Boolean)).toHaveLength(1);
  expect(correosA([primera, segunda], email)).toHaveLength(1);
  // the next slot is taken by whichever server comes first, the other one included
  const siguiente = ahora + INTERVALO_TRABAJOS_MS;
  expect(await ejecutarTrabajosDelTurno(segunda.app, siguiente)).toBe(true);
  expect(await ejecutarTrabajosDelTurno(primera.app, siguiente)).toBe(false);
  expect(correosA([primera, segunda], email)).toHaveLength(1);
});
