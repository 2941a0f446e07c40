import { afterEach, beforeEach, expect, it } from 'vitest';
import { abrirBaseDatos, escribirEnTanda, type BaseDatos } from './index';

let db: BaseDatos;
beforeEach(() => {
  db = abrirBaseDatos(':memory:');
  db.exec('CREATE TABLE numeros (n INTEGER PRIMARY KEY)');
});
afterEach(() => db.close());

const insertar = (n: number) => () => {
  db.prepare('INSERT INTO numeros (n) VALUES (?)').run(n);
  return (db.prepare('SELECT COUNT(*) AS c FROM numeros').get() as { c: number }).c;
};

it('runs the writes of one turn in order in one transaction, undoing only the one that fails', async () => {
  const resultados = await Promise.allSettled([
    escribirEnTanda(db, insertar(1)),
    escribirEnTanda(db, insertar(2)),
    // a duplicate, after a row it wrote itself: both rows of this write are undone
    escribirEnTanda(db, () => {
      db.prepare('INSERT INTO numeros (n) VALUES (3)').run();
      return insertar(1)();
    }),
    escribirEnTanda(db, insertar(4)),
  ]);
  expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
  expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : null))).toEqual([1, 2, null, 3]);
  expect(db.prepare('SELECT n FROM numeros ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }]);
  expect(db.inTransaction).toBe(false);
});

it('settles a write only once it is committed, and a later turn starts a new transaction', async () => {
  let confirmada = false;
  const escrita = escribirEnTanda(db, insertar(1)).then((v) => {
    confirmada = !db.inTransaction;
    return v;
  });
  expect(db.prepare('SELECT COUNT(*) AS c FROM numeros').get()).toEqual({ c: 0 });
  expect(await escrita).toBe(1);
  expect(confirmada).toBe(true);
  expect(await escribirEnTanda(db, insertar(2))).toBe(2);
});
