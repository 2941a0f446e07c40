// The server under load, started as npm start starts it, on a temporary data folder and loaded over
// loopback with autocannon (a devDependency: npm install brings it). Every figure is a ratio taken in
// this run, beside its goal:
// - issuing (crear_documento, 50 connections) against GET /api/salud;
// - issuing for an account of 5,000 documents against an empty account;
// - 200 connections for 60 s of panel loads and issues over several users: p50, p99, time-outs,
//   failures, then the database's integrity check and each user's numbers 1..n;
// - bytes and time of GET /api/panel at 5,000 documents, compressed and not, beside an empty account;
// - idle memory and start time of the server against a bare Fastify hello-world started the same way.
// TARVELO_BENCH_CARGA_S shortens the 200-connection run (default 60 s); TARVELO_BENCH_PERFIL=<folder>
// writes a CPU profile of the loaded server there (node --cpu-prof).
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from '../server/config.ts';
import { secretosDeCarpeta } from '../server/config.ts';
import { abrirBaseDatos, bdDeSqlite } from '../server/db/index.ts';
import { ORDEN_SERVIDOR } from '../scripts/servidor.mjs';
import { arrancar, cargar, crearCuenta, cuerpoEmision, extension, marca, mediana, pedir, type Cuenta } from './comun.ts';

/**
 * Resolved from the module's own URL rather than the working directory, so the relative path of
 * the build script below holds wherever the bench is launched from.
 */
const RAIZ = fileURLToPath(new URL('..', import.meta.url));
/**
 * Keep this odd. The summary looks the median ratio up among the measured ones with indexOf, so
 * the median has to be one of them; the mean of two middle values would not be found.
 */
const RONDAS = 3;
const SEGUNDOS_TASA = 3;
const SEGUNDOS_CARGA = Number(process.env.TARVELO_BENCH_CARGA_S ?? 60);
const USUARIOS_CARGA = 8;
/**
 * Offers the server several encodings, so it can choose one as it would for a browser. The
 * uncompressed size is asked for separately with identity.
 */
const NAVEGADOR = 'gzip, deflate, br, zstd';

/**
 * Linux reports VmRSS in kB, so 204800 kB comes back as 200. It needs /proc: on another system the
 * read throws. If the line is absent the result is NaN, and a goal compared with NaN counts as not
 * met.
 */
function memoriaMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** The longest handling time the server's own request log shows (from its onRequest to the reply). */
function manejoMasLargo(registro: string): number {
  let maximo = 0;
  for (const linea of readFileSync(registro, 'utf8').split('\n')) {
    // Lines without a responseTime, such as start-up messages, are skipped; a log with no replies
    // at all gives 0.
    const m = /"responseTime":([\d.]+)/.exec(linea);
    if (m) maximo = Math.max(maximo, Number(m[1]));
  }
  return maximo;
}

// ---------------------------------------------------------------------------- load

async function tasaSalud(url: string, segundos: number): Promise<number> {
  const r = await cargar({ url: `${url}/api/salud`, connections: 50, duration: segundos });
  // Error replies can be quicker than real ones, so a rate that included them would mean nothing;
  // the whole bench stops instead.
  if (r.non2xx || r.errors) throw new Error(`GET /api/salud falló: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  return r.requests.average;
}

async function tasaEmision(url: string, cuenta: Cuenta, segundos: number): Promise<number> {
  const r = await cargar({
    url: `${url}/api/panel`,
    connections: 50,
    duration: segundos,
    requests: [
      {
        method: 'POST',
        headers: { ...cuenta.cabeceras, 'content-type': 'application/json' },
        // Each request gets a newly built body. A fixed one would be the same issue over and over,
        // which the server answers from the stored record instead of writing a new document.
        setupRequest: (p) => ({ ...p, body: cuerpoEmision(cuenta).cuerpo }),
      },
    ],
  });
  if (r.non2xx || r.errors) throw new Error(`crear_documento falló: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  return r.requests.average;
}

// ---------------------------------------------------------------------------- the run

// the server as npm start runs it: built from the sources as they stand
const construccion = spawnSync(process.execPath, ['scripts/construirServidor.mjs'], { cwd: RAIZ, stdio: 'inherit' });
// Stops before the temporary folder exists, so there is nothing to remove at this point.
if (construccion.status !== 0) throw new Error('No se pudo construir el servidor.');

const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-bench-servidor-'));
/**
 * Only secretos is filled in, and the cast hides that from the compiler. If the seeding helper
 * comes to read another setting, it will find undefined here without a type error.
 */
const config = { secretos: secretosDeCarpeta(carpeta) } as Config;
const db = abrirBaseDatos(join(carpeta, 'tarvelo.db'));
const bd = bdDeSqlite(db);
const t0 = performance.now();
/**
 * Takes the issues of every round, so it grows past 5,000 documents as the bench runs. That is why
 * the panel measurements have an account of their own, panel5000, which nobody issues to.
 */
const llena = await crearCuenta(bd, config, 5000);
/**
 * One account per round plus a spare for the warm-up: with 3 rounds, indexes 0 to 2 are measured
 * and 3 is the spare. Reusing one would compare against an account that already holds the
 * documents of earlier rounds.
 */
const vacias = await Promise.all(Array.from({ length: RONDAS + 1 }, () => crearCuenta(bd, config, 0)));
const panel5000 = await crearCuenta(bd, config, 5000);
const panelVacio = await crearCuenta(bd, config, 0);
const deCarga = await Promise.all(Array.from({ length: USUARIOS_CARGA }, () => crearCuenta(bd, config, 500)));
// Seeding is over, so this connection is released before the server opens the same file.
db.close();
console.log(`(cuentas sembradas en ${((performance.now() - t0) / 1000).toFixed(1)} s; servidor: node ${ORDEN_SERVIDOR.join(' ')})`);

const perfil = process.env.TARVELO_BENCH_PERFIL;
/**
 * Node's own flags have to come before the script's path, otherwise they would reach the script as
 * arguments. The variable is reassigned in the memory rounds, so it refers to the process started
 * last.
 */
let servidor = await arrancar([...(perfil ? ['--cpu-prof', `--cpu-prof-dir=${perfil}`] : []), ...ORDEN_SERVIDOR], carpeta);
// From here a child process is running; whatever throws below, the finally block stops it and
// deletes the folder.
try {
  // warm-up: the first requests compile the handlers
  await tasaSalud(servidor.url, 1);
  await tasaEmision(servidor.url, vacias[RONDAS], 1);

  // 1. issuing against health, and a long history against an empty account
  const frenteSalud: number[] = [];
  const frenteVacia: number[] = [];
  const tasas: { salud: number; vacia: number; llena: number }[] = [];
  for (let i = 0; i < RONDAS; i++) {
    // The three rates of a round are taken one after another and divided by each other, so a slow
    // spell of the machine tends to weigh on both sides of a ratio instead of on one.
    const salud = await tasaSalud(servidor.url, SEGUNDOS_TASA);
    const vacia = await tasaEmision(servidor.url, vacias[i], SEGUNDOS_TASA);
    const conHistoria = await tasaEmision(servidor.url, llena, SEGUNDOS_TASA);
    tasas.push({ salud, vacia, llena: conHistoria });
    // For example, 500 issues a second against 2,000 health replies give 0.25, above the goal of
    // 0.2.
    frenteSalud.push(vacia / salud);
    frenteVacia.push(conHistoria / vacia);
  }
  const m1 = mediana(frenteSalud);
  const m2 = mediana(frenteVacia);
  // The absolute rates printed come from the round whose health ratio is the median. The second
  // line uses the same round, so its two rates need not divide exactly to m2, which may belong to
  // another one.
  const t = tasas[frenteSalud.indexOf(m1)];
  console.log(
    `emitir (crear_documento, 50 conexiones) frente a GET /api/salud: ${m1.toFixed(3)}× (${extension(frenteSalud, 3)} en ${RONDAS} rondas; ` +
      `${t.vacia.toFixed(0)} frente a ${t.salud.toFixed(0)} por segundo) · objetivo ≥ 0.2× · ${marca(m1 >= 0.2)}`,
  );
  console.log(
    `emitir con 5.000+ documentos en la cuenta frente a una cuenta vacía: ${m2.toFixed(2)}× (${extension(frenteVacia)}; ` +
      `${t.llena.toFixed(0)} frente a ${t.vacia.toFixed(0)} por segundo) · objetivo ≥ 0.8× · ${marca(m2 >= 0.8)}`,
  );

  // 3. the panel call at 5,000 documents: bytes on the wire and time
  const url5000 = `${servidor.url}/api/panel`;
  // Same account and same call twice, differing in the accepted encoding alone, so the two byte
  // counts can be divided.
  const sinComprimir = await pedir(url5000, { ...panel5000.cabeceras, 'accept-encoding': 'identity' });
  const comprimida = await pedir(url5000, { ...panel5000.cabeceras, 'accept-encoding': NAVEGADOR });
  const tiempos = { llena: [] as number[], vacia: [] as number[] };
  for (let i = 0; i < 9; i++) {
    // The full and the empty account take turns within each pass, so both medians are drawn from
    // the same stretch of time.
    for (const [clave, cuenta] of [
      ['llena', panel5000],
      ['vacia', panelVacio],
    ] as const) {
      const inicio = performance.now();
      const r = await pedir(url5000, { ...cuenta.cabeceras, 'accept-encoding': NAVEGADOR });
      if (r.status !== 200) throw new Error(`GET /api/panel respondió ${r.status}`);
      tiempos[clave].push(performance.now() - inicio);
    }
  }
  // For example, 300 KiB sent for 1,500 KiB of content is 0.2, printed as 20.0 % and within the
  // goal.
  const parte = comprimida.bytes / sinComprimir.bytes;
  console.log(
    `GET /api/panel con 5.000 documentos: ${(comprimida.bytes / 1024).toFixed(0)} KiB en la red (${comprimida.cabeceras['content-encoding'] ?? 'sin comprimir'}) ` +
      `de ${(sinComprimir.bytes / 1024).toFixed(0)} KiB sin comprimir: ${(parte * 100).toFixed(1)} % · objetivo ≤ 25 % · ${marca(parte <= 0.25)}`,
  );
  const tl = mediana(tiempos.llena);
  const tv = mediana(tiempos.vacia);
  console.log(
    `GET /api/panel con 5.000 documentos: ${tl.toFixed(1)} ms (${extension(tiempos.llena, 1)}) frente a ${tv.toFixed(1)} ms de una cuenta vacía (${extension(tiempos.vacia, 1)}): ${(tl / tv).toFixed(1)}×`,
  );

  // 2. 200 connections: panel loads and issues over several users
  // issues sent and not yet answered: those the run cuts off are sent again afterwards, as the
  // panel does after a lost reply (the server answers an identical retry with the stored record)
  const sinRespuesta = new Map<string, { cuenta: Cuenta; cuerpo: string }>();
  // Keys are written id:number, as in sinRespuesta. An issue moves from that map to this set once
  // it gets a 200, and this set is what the database is checked against at the end.
  const contestados = new Set<string>();
  const latencias = { panel: [] as number[], emitir: [] as number[] };
  // One counter for all 200 connections. They run in this single process, so no two requests draw
  // the same turn.
  let turno = 0;
  const carga = await cargar({
    url: `${servidor.url}/api/panel`,
    connections: 200,
    duration: SEGUNDOS_CARGA,
    timeout: 30,
    requests: [
      {
        setupRequest: (p, ctx) => {
          const contexto = ctx as { emitido?: string; desde?: number };
          contexto.desde = performance.now();
          const i = turno++;
          const cuenta = deCarga[i % USUARIOS_CARGA];
          // With 8 users, turns 0 to 7 load the panel of each user once, 8 to 15 issue once for
          // each, 16 to 23 load again, and so on: half of each kind, spread evenly.
          if (Math.floor(i / USUARIOS_CARGA) % 2 === 0) {
            // Reset so that a key left by an earlier issue in the same context isn't credited to
            // this panel load.
            contexto.emitido = '';
            return { ...p, method: 'GET', body: undefined, headers: { ...cuenta.cabeceras, 'accept-encoding': NAVEGADOR } };
          }
          const { numero, cuerpo } = cuerpoEmision(cuenta);
          contexto.emitido = `${cuenta.id}:${numero}`;
          // Noted before the request leaves, so an issue whose connection is cut stays in the map
          // and can be sent again.
          sinRespuesta.set(contexto.emitido, { cuenta, cuerpo });
          return { ...p, method: 'POST', body: cuerpo, headers: { ...cuenta.cabeceras, 'content-type': 'application/json' } };
        },
        onResponse: (status, _cuerpo, ctx) => {
          const { emitido, desde } = ctx as { emitido?: string; desde?: number };
          (emitido ? latencias.emitir : latencias.panel).push(performance.now() - (desde as number));
          // Any other status leaves the issue in the map, so it is sent again after the run. Its
          // latency has been counted already.
          if (status === 200 && emitido) {
            contestados.add(emitido);
            sinRespuesta.delete(emitido);
          }
        },
      },
    ],
  });
  let reenviadas = 0;
  // The number was taken when the body was built, whether or not it reached the server. If 41 was
  // cut off on the way and 42 was stored, the series would show a gap that is no fault of the
  // server; sending the very same body fills it, or gets the stored record back.
  for (const [clave, { cuenta, cuerpo }] of sinRespuesta) {
    const r = await fetch(`${servidor.url}/api/panel`, {
      method: 'POST',
      headers: { ...cuenta.cabeceras, 'content-type': 'application/json' },
      body: cuerpo,
    });
    if (r.status !== 200) throw new Error(`Un reintento de emisión respondió ${r.status}: ${await r.text()}`);
    contestados.add(clave);
    reenviadas += 1;
  }
  // The checks below open the file directly and read the log, so the server has to have finished
  // writing both.
  await servidor.parar();

  const bd = new Database(join(carpeta, 'tarvelo.db'));
  // SQLite answers with the single row ok, or with one row for each problem found, hence the join.
  const integridad = (bd.pragma('integrity_check') as { integrity_check: string }[]).map((f) => f.integrity_check).join(', ');
  let cuentasEnOrden = 0;
  let perdidos = 0;
  for (const cuenta of deCarga) {
    const codigos = bd
      .prepare("SELECT codigo FROM documentos WHERE usuario_id = ? AND tipo = 'Factura' AND codigo LIKE 'FAC-2026-%'")
      .all(cuenta.id) as { codigo: string }[];
    const numeros = codigos.map((c) => Number(c.codigo.slice('FAC-2026-'.length))).sort((a, b) => a - b);
    // Sorted as numbers, since as text 10 would come before 9. 1, 2, 3 passes; a gap (1, 2, 4) and
    // a repeat (1, 2, 2) both fail at the third place.
    if (numeros.every((n, i) => n === i + 1)) cuentasEnOrden += 1;
    const guardados = new Set(numeros);
    for (const clave of contestados) {
      // The key is split back into its two parts, which requires account ids without a colon.
      const [id, n] = clave.split(':');
      if (id === cuenta.id && !guardados.has(Number(n))) perdidos += 1;
    }
  }
  bd.close();
  const manejo = manejoMasLargo(servidor.registro);
  // Works on a sorted copy. With 200 values p50 takes index 100 and p99 index 198; the cap keeps p
  // = 100 inside the list, and an empty list gives NaN.
  const percentil = (v: number[], p: number) =>
    [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor((v.length * p) / 100))] ?? NaN;
  const porClase = (['panel', 'emitir'] as const)
    .map(
      (k) =>
        `${k === 'panel' ? 'GET /api/panel' : 'crear_documento'} p50 ${percentil(latencias[k], 50).toFixed(0)} ms, p99 ${percentil(latencias[k], 99).toFixed(0)} ms`,
    )
    .join('; ');
  const p50 = carga.latency.p50;
  const p99 = carga.latency.p99;
  // Every condition has to hold. With a p50 of 40 ms, p99 may reach 200 ms.
  const bien =
    carga.timeouts === 0 &&
    carga.non2xx === 0 &&
    carga.errors === 0 &&
    p99 <= 5 * p50 &&
    integridad === 'ok' &&
    cuentasEnOrden === USUARIOS_CARGA &&
    perdidos === 0;
  // autocannon counts time-outs among its errors, so they are subtracted to print connection
  // errors on their own.
  console.log(
    `200 conexiones durante ${SEGUNDOS_CARGA} s (panel y emisiones de ${USUARIOS_CARGA} usuarios): ${carga.requests.total} peticiones, ` +
      `p50 ${p50} ms, p99 ${p99} ms (${(p99 / p50).toFixed(1)}× p50), máximo ${carga.latency.max} ms (el registro del servidor, como mucho ${manejo.toFixed(0)} ms; ${porClase}), ${carga.timeouts} sin respuesta en 30 s, ` +
      `${carga.non2xx} no 2xx, ${carga.errors - carga.timeouts} errores de conexión; integrity_check: ${integridad}; ` +
      `${cuentasEnOrden}/${USUARIOS_CARGA} usuarios con números 1..n (${reenviadas} emisiones cortadas al final, reenviadas), ${perdidos} emisiones confirmadas perdidas · ` +
      `objetivo 0 sin respuesta, 0 no 2xx, p99 ≤ 5× p50, ok y 1..n · ${marca(bien)}`,
  );

  // 4. idle memory and start time against a bare Fastify
  const memoria = { servidor: [] as number[], hola: [] as number[] };
  const arranque = { servidor: [] as number[], hola: [] as number[] };
  for (let i = 0; i < RONDAS; i++) {
    for (const [clave, orden] of [
      ['servidor', ORDEN_SERVIDOR],
      ['hola', ['bench/holaMundo.mjs']],
    ] as const) {
      // Assigned to the outer variable on purpose: if a later step of the round throws, the
      // finally block stops this process and not an earlier one.
      servidor = await arrancar([...orden], carpeta, { TARVELO_REGISTRO: '0' });
      arranque[clave].push(servidor.msArranque);
      // Lets the memory settle after start-up before it is read; the start time was already taken
      // by arrancar.
      await new Promise((r) => setTimeout(r, 1500));
      memoria[clave].push(memoriaMb(servidor.hijo.pid as number));
      // Stopped before the next one starts, so the two programs never share the machine while
      // being measured.
      await servidor.parar();
    }
  }
  const ms = mediana(memoria.servidor);
  const mh = mediana(memoria.hola);
  console.log(
    `memoria en reposo del servidor arrancado: ${ms.toFixed(0)} MB (${extension(memoria.servidor, 0)}) frente a ${mh.toFixed(0)} MB de un Fastify mínimo ` +
      `(${extension(memoria.hola, 0)}): ${(ms / mh).toFixed(2)}× · objetivo ≤ 2.5× · ${marca(ms / mh <= 2.5)}`,
  );
  console.log(
    `arranque hasta la primera respuesta: ${mediana(arranque.servidor).toFixed(0)} ms (${extension(arranque.servidor, 0)}) frente a ` +
      `${mediana(arranque.hola).toFixed(0)} ms del Fastify mínimo (${extension(arranque.hola, 0)})`,
  );
} finally {
  // On a normal run the last process has already been stopped, so parar has to accept being called
  // twice. The folder goes after it, once nobody has the database open.
  await servidor.parar();
  rmSync(carpeta, { recursive: true, force: true });
}
