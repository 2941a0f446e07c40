import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba } from '../pruebas/appDePrueba';
import { sentenciaFija, enTransaccion, type Bd } from './index';

let prueba: Awaited<ReturnType<typeof crearAppDePrueba>>;
beforeEach(async () => {
  prueba = await crearAppDePrueba();
});
afterEach(() => prueba.cerrar());

const nombreDe = sentenciaFija((bd: Bd, id: string) => bd.selectFrom('usuarios').select(['id', 'email']).where('id', '=', id));
const cambiarNombre = sentenciaFija((bd: Bd, id: string, nombre: string) =>
  bd.updateTable('usuarios').set({ nombre }).where('id', '=', id).where('nombre', '<>', nombre),
);

it('runs the statement stated once with the values of each call, in and out of transactions', async () => {
  const ana = await crearUsuarioDePrueba(prueba, 'ana@ejemplo.es');
  const luis = await crearUsuarioDePrueba(prueba, 'luis@ejemplo.es');
  expect((await nombreDe(prueba.app.bd, ana.id)).rows).toEqual([{ id: ana.id, email: 'ana@ejemplo.es' }]);
  expect((await nombreDe(prueba.app.bd, luis.id)).rows).toEqual([{ id: luis.id, email: 'luis@ejemplo.es' }]);
  expect((await nombreDe(prueba.app.bd, 'nadie')).rows).toEqual([]);
  // a value used twice goes to both of its places
  const cambios = await enTransaccion(prueba.app.bd, async (trx) => [
    Number((await cambiarNombre(trx, ana.id, 'Ana')).numAffectedRows),
    Number((await cambiarNombre(trx, ana.id, 'Ana')).numAffectedRows),
  ]);
  expect(cambios).toEqual([1, 0]);
  expect((await sql<{ nombre: string }>`SELECT nombre FROM usuarios WHERE id = ${ana.id}`.execute(prueba.app.bd)).rows[0].nombre).toBe(
    'Ana',
  );
});

it('refuses a statement where a value does not reach the parameters', async () => {
  // a value turned into text by the builder's caller would stay the stand-in of the first call
  const mal = sentenciaFija((bd: Bd, id: string) => bd.selectFrom('usuarios').select('id').where('id', '=', String(id)));
  await expect(mal(prueba.app.bd, 'x')).rejects.toThrow(/no llega a los parámetros/);
});
