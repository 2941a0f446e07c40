// The local dictation parser runs again on every change of the text while the user speaks, and it
// is our server's default reader. This measures (1) the parser on 10,000 dictations against the
// budget of one display frame, and (2) /api/procesar-voz under 20 concurrent clients against the
// plain /api/salud of the same server, over real HTTP, in the same run.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { aplicarDictadoLocal } from '../src/demo/dictadoLocal.ts';
import { crearAppDePrueba, crearUsuarioDePrueba } from '../server/pruebas/appDePrueba.ts';

const clientes = ['Zodiv Azavov', 'Talleres Martín', 'Promotora Norte S.L.', 'Mari Carmen', 'Estudio Nómada S.L.', 'Juan Pérez López'];
const trabajos = [
  'cambio de enchufe cuarenta euros',
  'neumáticos 400 euros, cambio de aceite 50 euros y abono de materiales 45 euros',
  'reforma de baño 600 euros, fontanería 180 euros con 10% de IVA reducido',
  '3 horas de fontanero a 40 euros',
  'pintura doce con cincuenta euros y dos mil quinientos euros de reforma',
  'certificación de estructura 1.500 euros con sujeto pasivo',
];
const dictados = Array.from({ length: 10_000 }, (_, i) => {
  const tipo = i % 3 === 0 ? 'Presupuesto' : 'Factura';
  return `${tipo} para ${clientes[i % clientes.length]} por ${trabajos[(i * 7) % trabajos.length]}`;
});

function parsear(): number {
  const t0 = performance.now();
  let lineas = 0;
  for (const d of dictados) lineas += aplicarDictadoLocal(d, 'factura', 15).lineas?.length ?? 0;
  if (lineas === 0) throw new Error('ninguna línea');
  return performance.now() - t0;
}

parsear(); // warm-up
const tiempos = [parsear(), parsear(), parsear()].sort((a, b) => a - b);
const porDictado = tiempos[1] / dictados.length;
const FOTOGRAMA_MS = 1000 / 60;
console.log(
  `analizarDictadoLocal + aplicarDictadoLocal, 10.000 dictados: ${(FOTOGRAMA_MS / porDictado).toFixed(0)} dictados caben en un fotograma de 60 Hz ` +
    `(uno ocupa el ${((porDictado / FOTOGRAMA_MS) * 100).toFixed(2)} % del fotograma; ${Math.round(1000 / porDictado)} dictados/s en esta máquina)`,
);

// ── The server under 20 concurrent clients ──────────────────────────────────────────────────

const CLIENTES = 20;
const PETICIONES_POR_CLIENTE = 25; // below the per-user limit of 30 a minute

const prueba = await crearAppDePrueba();
await prueba.app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(prueba.app.server.address() as AddressInfo).port}`;
const usuarios = await Promise.all(Array.from({ length: CLIENTES + 1 }, () => crearUsuarioDePrueba(prueba)));

async function medir(ruta: string, cuerpo: (i: number) => unknown): Promise<number[]> {
  const latencias: number[] = [];
  await Promise.all(
    usuarios.slice(0, CLIENTES).map(async (u, c) => {
      for (let i = 0; i < PETICIONES_POR_CLIENTE; i++) {
        const t0 = performance.now();
        const r =
          ruta === '/api/salud'
            ? await fetch(`${base}${ruta}`)
            : await fetch(`${base}${ruta}`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json', Authorization: u.cabeceras.authorization },
                body: JSON.stringify(cuerpo(c * PETICIONES_POR_CLIENTE + i)),
              });
        await r.text();
        if (!r.ok) throw new Error(`${ruta}: HTTP ${r.status}`);
        latencias.push(performance.now() - t0);
      }
    }),
  );
  return latencias.sort((a, b) => a - b);
}

const percentil = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
const cuerpoVoz = (i: number) => ({ texto: dictados[i % dictados.length], idioma: 'es', clientes });

// warm both paths with the spare user, then measure the plain call and the dictation in turn
for (let i = 0; i < 5; i++) {
  await fetch(`${base}/api/salud`).then((r) => r.text());
  await fetch(`${base}/api/procesar-voz`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: usuarios[CLIENTES].cabeceras.authorization },
    body: JSON.stringify(cuerpoVoz(i)),
  }).then((r) => r.text());
}
const salud = await medir('/api/salud', () => null);
const voz = await medir('/api/procesar-voz', cuerpoVoz);
await prueba.cerrar();

console.log(
  `/api/procesar-voz frente a /api/salud, ${CLIENTES} clientes a la vez (${CLIENTES * PETICIONES_POR_CLIENTE} peticiones cada una): ` +
    `mediana ${(percentil(voz, 50) / percentil(salud, 50)).toFixed(2)}×, p95 ${(percentil(voz, 95) / percentil(salud, 95)).toFixed(2)}×`,
);
