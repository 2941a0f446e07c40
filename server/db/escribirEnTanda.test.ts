import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { abrirBaseDatos, bdDeSqlite, escribirEnTanda, type BaseDatos, type Bd } from './index';

let db: BaseDatos;
let bd: Bd;
beforeEach(() => {
  db = abrirBaseDatos(':memory:');
  db.exec('CREATE TABLE numeros (n INTEGER PRIMARY KEY)');
  bd = bdDeSqlite(db);
});
afterEach(() => db.close());

const insertar = (n: number) => async (trx: Bd) => {
  await sql`INSERT INTO numeros (n) VALUES (${n})`.execute(trx);
  return (await sql<{ c: number }>`SELECT COUNT(*) AS c FROM numeros`.execute(trx)).rows[0].c;
};

it('runs the writes of one turn in order in one transaction, undoing only the one that fails', async () => {
  const resultados = await Promise.allSettled([
    escribirEnTanda(bd, insertar(1)),
    escribirEnTanda(bd, insertar(2)),
    // a duplicate, after a row it wrote itself: both rows of this write are undone
    escribirEnTanda(bd, async (trx) => {
      await sql`INSERT INTO numeros (n) VALUES (3)`.execute(trx);
      return insertar(1)(trx);
    }),
    escribirEnTanda(bd, insertar(4)),
  ]);
  expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
  expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : null))).toEqual([1, 2, null, 3]);
  expect(db.prepare('SELECT n FROM numeros ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }]);
  expect(db.inTransaction).toBe(false);
});

it('settles a write only once it is committed, and a later turn starts a new transaction', async () => {
  let confirmada = false;
  const escrita = escribirEnTanda(bd, insertar(1)).then((v) => {
    confirmada = !db.inTransaction;
    return v;
  });
  expect(db.prepare('SELECT COUNT(*) AS c FROM numeros').get()).toEqual({ c: 0 });
  expect(await escrita).toBe(1);
  expect(confirmada).toBe(true);
  expect(await escribirEnTanda(bd, insertar(2))).toBe(2);
});

it('commits a whole turn of writes at once: one transaction, however many writes', async () => {
  const comienzos: string[] = [];
  const compilar = db.prepare.bind(db);
  db.prepare = ((texto: string) => {
    if (/^begin/i.test(texto)) comienzos.push(texto);
    return compilar(texto);
  }) as BaseDatos['prepare'];
  await Promise.all(Array.from({ length: 20 }, (_, i) => escribirEnTanda(bd, insertar(i + 1))));
  expect(comienzos).toHaveLength(1);
  expect(db.prepare('SELECT COUNT(*) AS c FROM numeros').get()).toEqual({ c: 20 });
});
