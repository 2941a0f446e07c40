// A throwaway PostgreSQL server for the server tests: a new cluster in a temporary folder, on a free
// loopback port, trusted for local connections only, tuned for speed over durability (it is deleted
// afterwards). initdb refuses to run as root, so under root the cluster belongs to the `postgres`
// system user the Debian package creates.
//   node scripts/postgresDePrueba.mjs arrancar   prints the URL, then the folder, one a line
//   node scripts/postgresDePrueba.mjs parar DIR  stops that server and deletes its folder
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const VERSION_MINIMA = 15;

/** The folder of initdb and pg_ctl: Debian's newest /usr/lib/postgresql/<v>/bin, else the PATH's. */
export function carpetaBinarios() {
  const raiz = '/usr/lib/postgresql';
  if (existsSync(raiz)) {
    const versiones = readdirSync(raiz)
      .map(Number)
      .filter((v) => v >= VERSION_MINIMA && existsSync(join(raiz, String(v), 'bin', 'initdb')))
      .sort((a, b) => b - a);
    if (versiones.length > 0) return join(raiz, String(versiones[0]), 'bin');
  }
  const r = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const ruta = r.stdout.trim();
  return ruta ? ruta.replace(/\/initdb$/, '') : null;
}

function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolver(port));
    });
  });
}

function usuarioPostgres() {
  const r = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const uid = Number(r.stdout.trim());
  const g = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  return r.status === 0 ? { uid, gid: Number(g.stdout.trim()) } : null;
}

/** Runs a program as the cluster's owner: the current user, or `postgres` when that is root. */
function comoDueno(programa, argumentos) {
  const esRoot = process.getuid?.() === 0;
  const [orden, resto] = esRoot ? ['runuser', ['-u', 'postgres', '--', programa, ...argumentos]] : [programa, argumentos];
  execFileSync(orden, resto, { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function arrancar() {
  const binarios = carpetaBinarios();
  if (!binarios) throw new Error('No encuentro initdb: instala el paquete postgresql (PostgreSQL 15 o posterior).');
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-pg-'));
  if (process.getuid?.() === 0) {
    const dueno = usuarioPostgres();
    if (!dueno) throw new Error('Como root hace falta el usuario del sistema postgres (lo crea el paquete postgresql).');
    chownSync(carpeta, dueno.uid, dueno.gid);
  }
  const datos = join(carpeta, 'datos');
  const puerto = await puertoLibre();
  comoDueno(join(binarios, 'initdb'), ['-D', datos, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  const opciones = [
    `-p ${puerto}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${carpeta}'`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  comoDueno(join(binarios, 'pg_ctl'), ['-D', datos, '-o', opciones, '-l', join(carpeta, 'registro.log'), '-w', 'start']);
  process.stdout.write(`postgres://postgres@127.0.0.1:${puerto}/postgres\n${carpeta}\n`);
}

function parar(carpeta) {
  if (!carpeta || !existsSync(join(carpeta, 'datos'))) throw new Error(`No hay un servidor de prueba en ${carpeta}`);
  const binarios = carpetaBinarios();
  comoDueno(join(binarios, 'pg_ctl'), ['-D', join(carpeta, 'datos'), '-m', 'immediate', '-w', 'stop']);
  rmSync(carpeta, { recursive: true, force: true });
}

const [orden, argumento] = process.argv.slice(2);
try {
  if (orden === 'arrancar') await arrancar();
  else if (orden === 'parar') parar(argumento);
  else throw new Error('Uso: postgresDePrueba.mjs arrancar | parar CARPETA');
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
