// npm run copia copies the SQLite file of the data folder; on PostgreSQL that file is not the data.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

/**
 * The spawned script gets this as its working directory, so the relative path server/copia.ts
 * resolves wherever vitest was started.
 */
const RAIZ = fileURLToPath(new URL('..', import.meta.url));

it('refuses on PostgreSQL, naming pg_dump, even with an old SQLite file in the data folder', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-copia-'));
  try {
    // An empty file is enough: the refusal depends on config.bdUrl alone and comes before
    // copiarBaseDatos would open it.
    writeFileSync(join(carpeta, 'tarvelo.db'), '');
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/copia.ts'], {
      cwd: RAIZ,
      encoding: 'utf8',
      env: { ...process.env, TARVELO_DATOS: carpeta, TARVELO_BD_URL: 'postgres://tarvelo@127.0.0.1:1/tarvelo' },
    });
    expect(r.status).toBe(1);
    // An uncaught crash would exit with 1 as well; this text ties the status to the deliberate
    // refusal.
    expect(r.stderr).toContain('pg_dump');
    expect(r.stdout).not.toContain('Copia hecha');
    expect(existsSync(join(carpeta, 'copias'))).toBe(false);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
});
