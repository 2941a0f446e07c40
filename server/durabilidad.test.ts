// The real server killed (SIGKILL) in the middle of a burst of issues: every issue it answered as
// done is in the database afterwards, none twice, and the database is whole. On SQLite the file of
// the data folder, in the PostgreSQL run a database of the test server.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, expect, it } from 'vitest';
import { almacenDePrueba, basePostgresDePrueba } from './pruebas/appDePrueba';
import type { Config } from './config';
import { firmarTokenAcceso } from './servicios/tokens';
import { venta } from './pruebas/peticiones';

/**
 * The child runs with the folder above server/ as its working directory, so the relative path
 * server/main.ts resolves wherever the tests were started from.
 */
const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-durabilidad-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

it('keeps every issue it answered when killed mid-burst', { timeout: 60_000 }, async () => {
  const postgres = almacenDePrueba() === 'postgres' ? await basePostgresDePrueba() : undefined;
  // On PostgreSQL the test picks the secrets and hands them to the child through its environment,
  // so that it can sign a token the child will accept. On SQLite they stay undefined and are read
  // later from the data folder.
  const secretosDados = postgres
    ? { claveJwt: Buffer.alloc(32, 7).toString('base64url'), claveCifrado: Buffer.alloc(32, 8).toString('base64url') }
    : undefined;
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TARVELO_PUERTO: '0',
      TARVELO_DATOS: carpeta,
      TARVELO_REGISTRO: '0',
      TARVELO_PAGINAS: '-',
      ...(postgres && secretosDados
        ? { TARVELO_BD_URL: postgres.url, TARVELO_CLAVE_JWT: secretosDados.claveJwt, TARVELO_CLAVE_CIFRADO: secretosDados.claveCifrado }
        : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listens for the exit before anything can end the child: the event fires once, and a listener
  // added after the kill could miss it and leave the test waiting.
  const terminado = new Promise((r) => hijo.once('exit', r));
  const url = await new Promise<string>((resolver, rechazar) => {
    // Output is gathered because a chunk can end before the whole line has arrived. If the child
    // exits first, the promise rejects with what it printed; the exit after the kill changes
    // nothing, as the promise is already settled.
    let salida = '';
    hijo.stdout?.on('data', (t: Buffer) => {
      salida += t.toString();
      const m = /escuchando en (http:\/\/\S+)/.exec(salida);
      if (m) resolver(m[1]);
    });
    hijo.once('exit', () => rechazar(new Error(salida)));
  });
  const id = 'usuario-durabilidad';
  const ahora = new Date().toISOString();
  let secretos: Config['secretos'];
  if (postgres && secretosDados) {
    const cliente = new pg.Client({ connectionString: postgres.url });
    await cliente.connect();
    await cliente.query("INSERT INTO usuarios (id, email, alta, ultimo) VALUES ($1, 'd@ejemplo.es', $2, $2)", [id, ahora]);
    await cliente.query("INSERT INTO perfiles (usuario_id, serie_factura) VALUES ($1, '2026')", [id]);
    await cliente.end();
    secretos = secretosDados;
  } else {
    const bd = new Database(join(carpeta, 'tarvelo.db'));
    // The running server has this same file open, so a write here waits up to five seconds for a
    // lock instead of failing at once.
    bd.pragma('busy_timeout = 5000');
    bd.prepare("INSERT INTO usuarios (id, email, alta, ultimo) VALUES (?, 'd@ejemplo.es', ?, ?)").run(id, ahora, ahora);
    bd.prepare("INSERT INTO perfiles (usuario_id, serie_factura) VALUES (?, '2026')").run(id);
    bd.close();
    secretos = JSON.parse(readFileSync(join(carpeta, 'secretos.json'), 'utf8')) as Config['secretos'];
  }
  const { accessToken } = await firmarTokenAcceso({ secretos } as Config, { id, email: 'd@ejemplo.es' });

  const confirmados: string[] = [];
  let siguiente = 1;
  let matado = false;
  const emitir = async (): Promise<void> => {
    while (!matado) {
      // Taking a number and moving the counter on happen with no await between them, so the 20
      // loops never send the same code: their first calls take FAC-2026-1 to FAC-2026-20.
      const codigo = `FAC-2026-${siguiente++}`;
      const r = await fetch(`${url}/api/panel`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ accion: 'crear_documento', ...venta(codigo) }),
      }).catch(() => null);
      // Only a 200 counts as a promise to keep. A call cut off by the kill gives null and is not
      // counted, though its document may already have been stored.
      if (r?.status === 200) confirmados.push(codigo);
      if (confirmados.length >= 150 && !matado) {
        // Set before the kill so that the signal is sent once and each loop stops after its
        // current call.
        matado = true;
        hijo.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 20 }, emitir));
  // The database is read only after the process has really gone.
  await terminado;

  let guardados: string[];
  if (postgres) {
    const cliente = new pg.Client({ connectionString: postgres.url });
    await cliente.connect();
    guardados = (await cliente.query<{ codigo: string }>('SELECT codigo FROM documentos WHERE usuario_id = $1', [id])).rows.map(
      (f) => f.codigo,
    );
    await cliente.end();
    await postgres.borrar();
  } else {
    const despues = new Database(join(carpeta, 'tarvelo.db'), { readonly: true });
    guardados = (despues.prepare('SELECT codigo FROM documentos WHERE usuario_id = ?').all(id) as { codigo: string }[]).map(
      (f) => f.codigo,
    );
    expect((despues.pragma('integrity_check') as { integrity_check: string }[])[0].integrity_check).toBe('ok');
    despues.close();
  }
  expect(confirmados.length).toBeGreaterThanOrEqual(150);
  // Extra stored documents are allowed: 150 confirmed and 155 stored passes, but one confirmed
  // code missing fails.
  expect(guardados).toEqual(expect.arrayContaining(confirmados));
  // A code stored twice would make the set smaller than the list.
  expect(new Set(guardados).size).toBe(guardados.length);
});
