// The real server killed (SIGKILL) in the middle of a burst of issues: every issue it answered as
// done is in the database afterwards, none twice, and the database is whole.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { Config } from './config';
import { firmarTokenAcceso } from './servicios/tokens';
import { venta } from './pruebas/peticiones';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-durabilidad-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

it('keeps every issue it answered when killed mid-burst', { timeout: 60_000 }, async () => {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, TARVELO_PUERTO: '0', TARVELO_DATOS: carpeta, TARVELO_REGISTRO: '0', TARVELO_PAGINAS: '-' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const terminado = new Promise((r) => hijo.once('exit', r));
  const url = await new Promise<string>((resolver, rechazar) => {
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
  const bd = new Database(join(carpeta, 'tarvelo.db'));
  bd.pragma('busy_timeout = 5000');
  bd.prepare("INSERT INTO usuarios (id, email, alta, ultimo) VALUES (?, 'd@ejemplo.es', ?, ?)").run(id, ahora, ahora);
  bd.prepare("INSERT INTO perfiles (usuario_id, serie_factura) VALUES (?, '2026')").run(id);
  bd.close();
  const secretos = JSON.parse(readFileSync(join(carpeta, 'secretos.json'), 'utf8')) as Config['secretos'];
  const { accessToken } = await firmarTokenAcceso({ secretos } as Config, { id, email: 'd@ejemplo.es' });

  const confirmados: string[] = [];
  let siguiente = 1;
  let matado = false;
  const emitir = async (): Promise<void> => {
    while (!matado) {
      const codigo = `FAC-2026-${siguiente++}`;
      const r = await fetch(`${url}/api/panel`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ accion: 'crear_documento', ...venta(codigo) }),
      }).catch(() => null);
      if (r?.status === 200) confirmados.push(codigo);
      if (confirmados.length >= 150 && !matado) {
        matado = true;
        hijo.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 20 }, emitir));
  await terminado;

  const despues = new Database(join(carpeta, 'tarvelo.db'), { readonly: true });
  const guardados = (despues.prepare('SELECT codigo FROM documentos WHERE usuario_id = ?').all(id) as { codigo: string }[]).map((f) => f.codigo);
  expect((despues.pragma('integrity_check') as { integrity_check: string }[])[0].integrity_check).toBe('ok');
  despues.close();
  expect(confirmados.length).toBeGreaterThanOrEqual(150);
  expect(guardados).toEqual(expect.arrayContaining(confirmados));
  expect(new Set(guardados).size).toBe(guardados.length);
});
