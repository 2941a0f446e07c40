// What the server benchmarks share: starting the built server on a free port and waiting for its first
// answer, accounts seeded with a history of documents and a signed session, the body of an issue, the
// load generator, and the median and spread of several rounds.
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { openSync, readFileSync, closeSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from '../server/config.ts';
import { enTransaccion, type Bd } from '../server/db/index.ts';
import { insertarDocumento, type DatosDocumento } from '../server/servicios/documentos.ts';
import { avanzarContador } from '../server/servicios/perfiles.ts';
import { registrarFactura } from '../server/servicios/registro.ts';
import { firmarTokenAcceso } from '../server/servicios/tokens.ts';
import { venta } from '../server/pruebas/peticiones.ts';

/**
 * The spawned server gets this as its working directory. It is resolved from this module's own
 * URL, so a bench gives the same result from whatever directory it is launched.
 */
const RAIZ = fileURLToPath(new URL('..', import.meta.url));

export interface Servidor {
  url: string;
  /** The server's request log. */
  registro: string;
  hijo: ChildProcess;
  /** From spawn to the first answer of GET /api/salud. */
  msArranque: number;
  parar: () => Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the socket is
 * still open, because `address()` returns null after closing, and the promise resolves only once
 * the close has finished, so the caller can bind the port itself.
 */
export async function puertoLibre(): Promise<number> {
  return new Promise((resolver) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolver(p));
    });
  });
}

/**
 * Resolves for every HTTP status, errors included, and rejects only when the request itself fails,
 * so callers must look at `status`. The body is counted and not kept; the `data` listener is also
 * what makes the response flow, without which `end` would not arrive.
 */
export function pedir(
  url: string,
  cabeceras: Record<string, string> = {},
): Promise<{ status: number; bytes: number; cabeceras: Record<string, unknown> }> {
  return new Promise((resolver, rechazar) => {
    const r = request(url, { headers: cabeceras }, (res) => {
      let bytes = 0;
      res.on('data', (t: Buffer) => (bytes += t.length));
      res.on('end', () => resolver({ status: res.statusCode ?? 0, bytes, cabeceras: res.headers }));
    });
    r.on('error', rechazar);
    r.end();
  });
}

/** Starts a node program with the given arguments and waits for its first answer on /api/salud. */
export async function arrancar(argumentos: string[], carpeta: string, entorno: Record<string, string> = {}): Promise<Servidor> {
  const puerto = await puertoLibre();
  const archivoRegistro = join(carpeta, `servidor-${puerto}.log`);
  const registro = openSync(archivoRegistro, 'a');
  const inicio = performance.now();
  // `entorno` is spread last, so it wins over the inherited environment and over the port and data
  // folder set here. A caller that replaced TARVELO_PUERTO would leave the wait below polling the
  // wrong port.
  const hijo = spawn(process.execPath, argumentos, {
    cwd: RAIZ,
    env: { ...process.env, TARVELO_PUERTO: String(puerto), TARVELO_DATOS: carpeta, ...entorno },
    stdio: ['ignore', registro, registro],
  });
  // The child holds its own duplicate of the descriptor for stdout and stderr, so closing this one
  // does not cut its log; it keeps the bench from holding one open file per server started.
  closeSync(registro);
  const url = `http://127.0.0.1:${puerto}`;
  let terminado = false;
  hijo.once('exit', () => (terminado = true));
  // A refused connection becomes null and, like any status other than 200, leads to another try.
  // The loop ends only with a 200 or with the child's exit, which throws with the log's text. The
  // 5 ms pause limits how much the polling adds to `msArranque`.
  for (;;) {
    if (terminado) throw new Error(`El servidor no arrancó:\n${readFileSync(archivoRegistro, 'utf8')}`);
    const r = await pedir(`${url}/api/salud`).catch(() => null);
    if (r?.status === 200) break;
    await new Promise((res) => setTimeout(res, 5));
  }
  const msArranque = performance.now() - inicio;
  return {
    url,
    registro: archivoRegistro,
    hijo,
    msArranque,
    parar: async () => {
      // A process that has already exited will not emit `exit` again, so waiting for it here would
      // never end.
      if (hijo.exitCode !== null) return;
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      await fin;
    },
  };
}

/**
 * Sorts a copy, so the caller's rounds keep their order. With an even count it takes the upper of
 * the two middle values and does not average them: [1, 2, 3, 4] gives 3. An empty list gives
 * undefined.
 */
export function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

export function extension(v: number[], digitos = 2): string {
  return `${Math.min(...v).toFixed(digitos)}–${Math.max(...v).toFixed(digitos)}`;
}

export function marca(cumple: boolean): string {
  return cumple ? 'cumple' : 'NO CUMPLE';
}

// ---------------------------------------------------------------------------- accounts and records

export interface Cuenta {
  id: string;
  cabeceras: { authorization: string };
  /** Next invoice number this bench hands out for the account. */
  siguiente: number;
}

/** The i-th record of a history: clients, concepts, amounts and dates vary as in a real one. */
export function registroDe(i: number, codigo: string, tipo: DatosDocumento['tipo'], importado = false): DatosDocumento {
  // Everything derives from `i` with no randomness, so the same history is produced on each run.
  // For i = 1: 2 hours at 32.5 plus 3.7 of material give base 68.7, cuota 14.43 and total 83.13.
  const horas = 1 + (i % 12);
  const precio = 30 + (i % 17) * 2.5;
  const material = Math.round((i * 37.13) % 900) / 10;
  const base = Math.round((horas * precio + material) * 100) / 100;
  const cuota = Math.round(base * 21) / 100;
  return {
    codigo,
    tipo,
    cliente: `Cliente ${i % 300} ${['S.L.', 'S.A.', 'y Asociados', ''][i % 4]}`,
    cliente_nif: `B${String(10000000 + ((i * 7919) % 89999999)).padStart(8, '0')} • Calle ${['Mayor', 'Real', 'Sol', 'Luna'][i % 4]} ${i % 90}, ${28000 + (i % 50)} Madrid`,
    concepto: `${['Instalación', 'Reparación', 'Mantenimiento', 'Revisión'][i % 4]} de ${['fontanería', 'calefacción', 'electricidad'][i % 3]} nº ${i}`,
    base,
    tipo_iva: 21,
    cuota_iva: cuota,
    tipo_irpf: tipo === 'Gasto' ? null : 0,
    cuota_irpf: tipo === 'Gasto' ? null : 0,
    total: Math.round((base + cuota) * 100) / 100,
    estado: tipo === 'Presupuesto' ? 'firmado' : tipo === 'Gasto' ? 'archivado' : i % 3 === 0 ? 'cobrada' : 'pendiente',
    fecha_emision: `${(i % 28) + 1}/${(i % 12) + 1}/2026`,
    lineas: [
      { id: i * 10 + 1, concepto: 'Mano de obra', precio: Math.round(horas * precio * 100) / 100, cantidad: horas, precioUnitario: precio },
      { id: i * 10 + 2, concepto: `Material ${i % 40}`, precio: material, cantidad: 1, precioUnitario: material },
    ],
    importado,
  };
}

/**
 * An account with `n` records the way a long history holds them: invoices, quotes and correctives
 * of the series 2026 numbered 1..k, imported invoices with another program's codes, and tickets.
 */
export async function sembrar(bd: Bd, usuarioId: string, n: number): Promise<number> {
  let fac = 0;
  let pre = 0;
  let rec = 0;
  let tic = 100;
  await enTransaccion(bd, async (trx) => {
    for (let i = 1; i <= n; i++) {
      // Of every ten consecutive records six are invoices and the other four kinds get one each.
      // With n = 10, records 1 to 5 and 10 become FAC-2026-1 to FAC-2026-6, and the ticket is
      // TIC-101, since each counter is raised before use.
      const r = i % 10;
      let d: DatosDocumento;
      if (r < 6) d = registroDe(i, `FAC-2026-${++fac}`, 'Factura');
      else if (r === 6) d = registroDe(i, `PRE-2026-${++pre}`, 'Presupuesto');
      else if (r === 7) d = registroDe(i, `REC-2026-${++rec}`, 'Rectificativa');
      else if (r === 8) d = registroDe(i, `F2025/${String(i).padStart(5, '0')}`, 'Factura', true);
      else d = registroDe(i, `TIC-${++tic}`, 'Gasto');
      const fila = await insertarDocumento(trx, usuarioId, d);
      // Registering needs the row that the insert returned, so it comes second. Quotes, expenses
      // and imported invoices are left out.
      if ((d.tipo === 'Factura' || d.tipo === 'Rectificativa') && !d.importado) await registrarFactura(trx, usuarioId, fila, '12345678Z');
    }
    // The counters move to the next unused number of each series: after n = 10 they are 7, 2 and
    // 2. Without this the profile would not reflect the codes just inserted.
    await avanzarContador(trx, usuarioId, 'num_factura', fac + 1);
    await avanzarContador(trx, usuarioId, 'num_presupuesto', pre + 1);
    await avanzarContador(trx, usuarioId, 'num_rectificativa', rec + 1);
  });
  return fac + 1;
}

/** A user with a profile of the series 2026 and `documentos` records, on SQLite or PostgreSQL alike. */
export async function crearCuenta(bd: Bd, config: Config, documentos: number): Promise<Cuenta> {
  const id = randomUUID();
  const email = `${id.slice(0, 8)}@ejemplo.es`;
  const ahora = new Date().toISOString();
  // The user and profile go in first, in a transaction of their own, because `sembrar` opens
  // another one that works on this account. The profile's series and nif match the codes and the
  // nif that `sembrar` writes.
  await enTransaccion(bd, async (trx) => {
    await sql`INSERT INTO usuarios (id, email, nombre, alta, ultimo) VALUES (${id}, ${email}, 'Banco', ${ahora}, ${ahora})`.execute(trx);
    await sql`INSERT INTO perfiles (usuario_id, serie_factura, nif) VALUES (${id}, '2026', '12345678Z')`.execute(trx);
  });
  const siguiente = documentos > 0 ? await sembrar(bd, id, documentos) : 1;
  const { accessToken } = await firmarTokenAcceso(config, { id, email });
  return { id, cabeceras: { authorization: `Bearer ${accessToken}` }, siguiente };
}

export function cuerpoEmision(cuenta: Cuenta): { numero: number; cuerpo: string } {
  // The number is used up as soon as the body is built: from `siguiente` 7 it yields FAC-2026-7
  // and leaves 8. A body that is built but never sent leaves a gap in the account's numbering.
  const numero = cuenta.siguiente++;
  return { numero, cuerpo: JSON.stringify({ accion: 'crear_documento', ...venta(`FAC-2026-${numero}`) }) };
}

export type Resultado = autocannon.Result;

/**
 * Rejects only when autocannon itself reports an error; responses outside 2xx still resolve and
 * are counted in the result, so a bench has to check them there.
 */
export function cargar(opciones: autocannon.Options): Promise<Resultado> {
  return new Promise((resolver, rechazar) => {
    autocannon(opciones, (error, resultado) => (error ? rechazar(error) : resolver(resultado)));
  });
}
