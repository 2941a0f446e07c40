// The server on PostgreSQL beside SQLite, and two server processes on one PostgreSQL database beside
// one, in one run, each server started as npm start starts it (the built server):
// - issuing (crear_documento) on PostgreSQL against SQLite, one process each, the same load;
// - GET /api/panel of an account of 5,000 documents on PostgreSQL against SQLite;
// - issuing with two processes on one PostgreSQL database against one, the load spread over both.
// The load is the same everywhere: CONEXIONES connections, one user each (one user's issues run in
// turn), driven from two load processes of their own (bench/cargaEmision.mjs) that each take half;
// with two servers each load process drives one. The CPU each server process, PostgreSQL and the load
// took during the rounds is printed beside the rates.
// PostgreSQL: the server TARVELO_PRUEBAS_PG names (a database of the bench's own is created there and
// dropped), else a throwaway cluster (scripts/postgresDePrueba.mjs); without PostgreSQL installed the
// bench says so and ends. TARVELO_BENCH_PERFIL=<folder> writes CPU profiles of the servers there.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crearBasePostgres, type BasePostgres } from '../server/pruebas/basePostgres';
import type { Config } from '../server/config.ts';
import { abrirAlmacen, abrirBaseDatos, bdDeSqlite, type Bd } from '../server/db/index.ts';
import { venta } from '../server/pruebas/peticiones.ts';
import { ORDEN_SERVIDOR } from '../scripts/servidor.mjs';
import { arrancar, crearCuenta, extension, marca, mediana, pedir, type Cuenta, type Servidor } from './comun.ts';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const RONDAS = 5;
const SEGUNDOS_TASA = 5;
const CONEXIONES = 64;
const NAVEGADOR = 'gzip, deflate, br, zstd';
const HZ = 100; // clock ticks per second of /proc/<pid>/stat on Linux

// ---------------------------------------------------------------------------- PostgreSQL

/** The PostgreSQL server to use: the one named, or a throwaway cluster; null when none is installed. */
function servidorPostgres(): { url: string; parar: () => void } | null {
  const nombrado = process.env.TARVELO_PRUEBAS_PG;
  if (nombrado) return { url: nombrado, parar: () => {} };
  const r = spawnSync(process.execPath, ['scripts/postgresDePrueba.mjs', 'arrancar'], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) {
    if (/No encuentro initdb/.test(r.stderr)) return null;
    throw new Error(`No se pudo arrancar un PostgreSQL de prueba:\n${r.stderr}`);
  }
  const [url, carpeta] = r.stdout.trim().split('\n');
  return {
    url,
    parar: () => {
      spawnSync(process.execPath, ['scripts/postgresDePrueba.mjs', 'parar', carpeta], { cwd: RAIZ, stdio: 'inherit' });
    },
  };
}

// ---------------------------------------------------------------------------- CPU time

/** User and system CPU seconds a process has taken so far. */
function cpuDe(pid: number): number {
  try {
    const campos = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime are fields 14 and 15 of the line; after "pid (comm) " they are the 12th and 13th
    return (Number(campos[11]) + Number(campos[12])) / HZ;
  } catch {
    return 0;
  }
}

/** The backends of a PostgreSQL server: the processes whose parent is its postmaster (by its port). */
function procesosPostgres(puerto: string): number[] {
  const pids: number[] = [];
  const padres = new Set<number>();
  const todos: { pid: number; padre: number }[] = [];
  for (const n of readdirSync('/proc')) {
    if (!/^\d+$/.test(n)) continue;
    try {
      const stat = readFileSync(`/proc/${n}/stat`, 'utf8');
      if (!stat.includes('(postgres)')) continue;
      const padre = Number(stat.split(') ')[1].split(' ')[1]);
      todos.push({ pid: Number(n), padre });
      const orden = readFileSync(`/proc/${n}/cmdline`, 'utf8');
      if (orden.includes(`-p ${puerto}`) || orden.includes(`-p\0${puerto}`)) padres.add(Number(n));
    } catch {
      // a process that ended meanwhile
    }
  }
  for (const p of todos) if (padres.has(p.pid) || padres.has(p.padre)) pids.push(p.pid);
  return pids;
}

// ---------------------------------------------------------------------------- load

interface Carga {
  porSegundo: number;
  total: number;
  non2xx: number;
  errores: number;
  cpuMs: number;
  /** Status and body of the first failed issue. */
  primerFallo: string;
}

const plantilla = JSON.stringify({ accion: 'crear_documento', ...venta('FAC-2026-@@') });
let carpetaTrabajo = '';
let ficheros = 0;

/** One load process issuing for `cuentas` (one connection each) against `url` for `segundos`. */
function cargaEn(url: string, cuentas: Cuenta[], segundos: number): Promise<Carga> {
  const fichero = join(carpetaTrabajo, `carga-${ficheros++}.json`);
  writeFileSync(fichero, JSON.stringify({ url, segundos, plantilla, cuentas: cuentas.map((c) => c.cabeceras) }));
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(process.execPath, ['bench/cargaEmision.mjs', fichero], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] });
    let salida = '';
    hijo.stdout.on('data', (t: Buffer) => (salida += t.toString()));
    hijo.on('exit', (codigo) => {
      if (codigo !== 0) return rechazar(new Error(`La carga terminó con el código ${codigo}`));
      const r = JSON.parse(salida) as Carga;
      if (r.non2xx || r.errores)
        return rechazar(
          new Error(`crear_documento falló: ${r.non2xx} respuestas no 2xx, ${r.errores} errores en ${url}; ${r.primerFallo}`),
        );
      resolver(r);
    });
  });
}

interface Medida {
  porSegundo: number;
  /** CPU seconds per second of wall time: of each server process, of PostgreSQL, of the load. */
  cpuServidores: number[];
  cpuPostgres: number;
  cpuCarga: number;
}

/**
 * Issues from two load processes, half the accounts each: both against the first server, or one
 * against each when two are given.
 */
async function emitir(servidores: Servidor[], cuentas: Cuenta[], segundos: number, postgres: () => number[] = () => []): Promise<Medida> {
  const mitad = cuentas.length / 2;
  const antes = servidores.map((s) => cpuDe(s.hijo.pid as number));
  const antesPg = new Map(postgres().map((p) => [p, cpuDe(p)]));
  const inicio = performance.now();
  const cargas = await Promise.all([
    cargaEn(servidores[0].url, cuentas.slice(0, mitad), segundos),
    cargaEn(servidores[servidores.length - 1].url, cuentas.slice(mitad), segundos),
  ]);
  const pared = (performance.now() - inicio) / 1000;
  return {
    porSegundo: cargas.reduce((t, c) => t + c.porSegundo, 0),
    cpuServidores: servidores.map((s, i) => (cpuDe(s.hijo.pid as number) - antes[i]) / pared),
    // a backend started meanwhile counts from its start
    cpuPostgres: postgres().reduce((t, p) => t + cpuDe(p) - (antesPg.get(p) ?? 0), 0) / pared,
    cpuCarga: cargas.reduce((t, c) => t + c.cpuMs / 1000, 0) / pared,
  };
}

const nCuentas = (bd: Bd, config: Config, n: number) => Promise.all(Array.from({ length: n }, () => crearCuenta(bd, config, 0)));
const porcentaje = (v: number) => `${(v * 100).toFixed(0)} %`;

// ---------------------------------------------------------------------------- the run

const postgres = servidorPostgres();
if (!postgres) {
  console.log(
    'PostgreSQL no está instalado (no hay initdb ni TARVELO_PRUEBAS_PG): se omite la comparación con SQLite y la de dos procesos.',
  );
  process.exit(0);
}
const abiertos: Servidor[] = [];
carpetaTrabajo = mkdtempSync(join(tmpdir(), 'tarvelo-bench-pg-'));
let base: BasePostgres | undefined;
try {
  const construccion = spawnSync(process.execPath, ['scripts/construirServidor.mjs'], { cwd: RAIZ, stdio: 'inherit' });
  if (construccion.status !== 0) throw new Error('No se pudo construir el servidor.');

  base = await crearBasePostgres(postgres.url, 'tarvelo_bench_');
  const bdUrl = base.url;
  const direccion = new URL(bdUrl);
  // every process signs and accepts the same sessions, and the bench signs its users' with them
  const secretos = { claveJwt: randomBytes(32).toString('base64url'), claveCifrado: randomBytes(32).toString('base64url') };
  const config = { secretos } as Config;
  const claves = { TARVELO_CLAVE_JWT: secretos.claveJwt, TARVELO_CLAVE_CIFRADO: secretos.claveCifrado };

  const carpetas = ['sqlite', 'pg-a', 'pg-b'].map((n) => join(carpetaTrabajo, n));
  const t0 = performance.now();
  for (const c of carpetas) mkdirSync(c);
  const sqlite = abrirBaseDatos(join(carpetas[0], 'tarvelo.db'));
  const almacen = await abrirAlmacen({ bdUrl, carpetaDatos: carpetaTrabajo });
  const cuentas = { sqlite: bdDeSqlite(sqlite), postgres: almacen.bd };
  const panel5000 = {
    sqlite: await crearCuenta(cuentas.sqlite, config, 5000),
    postgres: await crearCuenta(cuentas.postgres, config, 5000),
  };
  const panelVacio = { sqlite: await crearCuenta(cuentas.sqlite, config, 0), postgres: await crearCuenta(cuentas.postgres, config, 0) };
  // fresh accounts for every measure of every round: each numbers from 1 on its own connection
  const deRonda = async () => ({
    sqlite: await nCuentas(cuentas.sqlite, config, CONEXIONES),
    uno: await nCuentas(cuentas.postgres, config, CONEXIONES),
    dos: await nCuentas(cuentas.postgres, config, CONEXIONES),
  });
  const calentar = await deRonda();
  const rondas = [];
  for (let i = 0; i < RONDAS; i++) rondas.push(await deRonda());
  sqlite.close();
  await almacen.cerrar();
  console.log(
    `(cuentas sembradas en ${((performance.now() - t0) / 1000).toFixed(1)} s; servidor: node ${ORDEN_SERVIDOR.join(' ')}; PostgreSQL en ${direccion.host})`,
  );

  const perfil = process.env.TARVELO_BENCH_PERFIL;
  const orden = [...(perfil ? ['--cpu-prof', `--cpu-prof-dir=${perfil}`] : []), ...ORDEN_SERVIDOR];
  const enSqlite = await arrancar(orden, carpetas[0], claves);
  abiertos.push(enSqlite);
  const [pgA, pgB] = await Promise.all(carpetas.slice(1).map((c) => arrancar(orden, c, { ...claves, TARVELO_BD_URL: bdUrl })));
  abiertos.push(pgA, pgB);
  const backends = () => procesosPostgres(direccion.port);

  // warm-up: the first requests compile the handlers and open the pools
  await emitir([enSqlite], calentar.sqlite, 1);
  await emitir([pgA], calentar.uno, 1);
  await emitir([pgB], calentar.dos, 1);

  const medidas: { sqlite: Medida; uno: Medida; dos: Medida }[] = [];
  for (const [i, ronda] of rondas.entries()) {
    // taken in turn, the order reversed every other round: the tables grow as the run goes on
    const medirSqlite = () => emitir([enSqlite], ronda.sqlite, SEGUNDOS_TASA);
    const medirUno = () => emitir([pgA], ronda.uno, SEGUNDOS_TASA, backends);
    const medirDos = () => emitir([pgA, pgB], ronda.dos, SEGUNDOS_TASA, backends);
    if (i % 2 === 0) medidas.push({ sqlite: await medirSqlite(), uno: await medirUno(), dos: await medirDos() });
    else {
      const d = await medirDos();
      const u = await medirUno();
      medidas.push({ sqlite: await medirSqlite(), uno: u, dos: d });
    }
  }
  const pgFrenteSqlite = medidas.map((m) => m.uno.porSegundo / m.sqlite.porSegundo);
  const dosFrenteUno = medidas.map((m) => m.dos.porSegundo / m.uno.porSegundo);
  const m1 = mediana(pgFrenteSqlite);
  const m2 = mediana(dosFrenteUno);
  const r1 = medidas[pgFrenteSqlite.indexOf(m1)];
  const r2 = medidas[dosFrenteUno.indexOf(m2)];
  console.log(
    `emitir (crear_documento, ${CONEXIONES} conexiones de ${CONEXIONES} usuarios) en PostgreSQL frente a SQLite, un proceso cada uno: ${m1.toFixed(2)}× ` +
      `(${extension(pgFrenteSqlite)} en ${RONDAS} rondas; ${r1.uno.porSegundo.toFixed(0)} frente a ${r1.sqlite.porSegundo.toFixed(0)} por segundo; ` +
      `CPU del servidor ${porcentaje(r1.uno.cpuServidores[0])} frente a ${porcentaje(r1.sqlite.cpuServidores[0])}, de PostgreSQL ${porcentaje(r1.uno.cpuPostgres)})`,
  );
  console.log(
    `emitir en PostgreSQL con dos procesos frente a uno (la misma carga repartida entre los dos): ${m2.toFixed(2)}× ` +
      `(${extension(dosFrenteUno)} en ${RONDAS} rondas; ${r2.dos.porSegundo.toFixed(0)} frente a ${r2.uno.porSegundo.toFixed(0)} por segundo; ` +
      `CPU de los servidores ${r2.dos.cpuServidores.map(porcentaje).join(' + ')} frente a ${porcentaje(r2.uno.cpuServidores[0])}, ` +
      `de PostgreSQL ${porcentaje(r2.dos.cpuPostgres)} frente a ${porcentaje(r2.uno.cpuPostgres)}, de la carga ${porcentaje(r2.dos.cpuCarga)} frente a ${porcentaje(r2.uno.cpuCarga)}) · ` +
      `objetivo ≥ 1.6× · ${marca(m2 >= 1.6)}`,
  );

  // GET /api/panel at 5,000 documents, on each store, taken in turn
  const tiempos = { sqlite: [] as number[], postgres: [] as number[], vacioSqlite: [] as number[], vacioPostgres: [] as number[] };
  for (let i = 0; i < 9; i++) {
    for (const [clave, servidor, cuenta] of [
      ['sqlite', enSqlite, panel5000.sqlite],
      ['postgres', pgA, panel5000.postgres],
      ['vacioSqlite', enSqlite, panelVacio.sqlite],
      ['vacioPostgres', pgA, panelVacio.postgres],
    ] as const) {
      const inicio = performance.now();
      const r = await pedir(`${servidor.url}/api/panel`, { ...cuenta.cabeceras, 'accept-encoding': NAVEGADOR });
      if (r.status !== 200) throw new Error(`GET /api/panel respondió ${r.status}`);
      tiempos[clave].push(performance.now() - inicio);
    }
  }
  const ts = mediana(tiempos.sqlite);
  const tp = mediana(tiempos.postgres);
  console.log(
    `GET /api/panel con 5.000 documentos en PostgreSQL frente a SQLite: ${(tp / ts).toFixed(2)}× (${tp.toFixed(1)} ms, ${extension(tiempos.postgres, 1)}, ` +
      `frente a ${ts.toFixed(1)} ms, ${extension(tiempos.sqlite, 1)}; una cuenta vacía ${mediana(tiempos.vacioPostgres).toFixed(1)} ms frente a ${mediana(tiempos.vacioSqlite).toFixed(1)} ms)`,
  );
} finally {
  for (const s of abiertos) await s.parar();
  await base?.borrar().catch(() => {});
  postgres.parar();
  if (existsSync(carpetaTrabajo)) rmSync(carpetaTrabajo, { recursive: true, force: true });
}
