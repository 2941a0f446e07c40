// Models 303 and 130 of the fourth quarter, 390 and 347 of the year over 50,000 records, computed
// together from one reading of each record, against one plain pass that sums the same records'
// amounts. Prints the ratio of the two medians, measured in this one run, with its goal and the
// spread of the per-round ratios.
import { performance } from 'node:perf_hooks';
import type { Documento, ExtrasGasto } from '../src/documents/tipos';
import { calcularModelos } from '../src/taxes/motorFiscal';

const TOTAL = 50_000;
const RONDAS = 41;
const OBJETIVO = 20;

// a fixed pseudo-random sequence, so every run measures the same records
let semilla = 20260101;
function azar(): number {
  semilla = (semilla * 1103515245 + 12345) % 2147483648;
  return semilla / 2147483648;
}
const elegir = <T>(opciones: readonly T[]): T => opciones[Math.floor(azar() * opciones.length)];

function fecha(conCeros: boolean): string {
  const anio = azar() < 0.8 ? 2026 : 2025;
  const mes = 1 + Math.floor(azar() * 12);
  const dia = 1 + Math.floor(azar() * 28);
  return conCeros ? `${String(dia).padStart(2, '0')}/${String(mes).padStart(2, '0')}/${anio}` : `${dia}/${mes}/${anio}`;
}

function documento(i: number): Documento {
  const tipo = elegir(['Factura', 'Factura', 'Factura', 'Rectificativa', 'Presupuesto'] as const);
  const tipoIva = elegir([21, 21, 10, 4, 0]);
  const signo = tipo === 'Rectificativa' ? -1 : 1;
  const precios = Array.from({ length: 1 + Math.floor(azar() * 3) }, () => (signo * Math.round(azar() * 100000)) / 100);
  const base = Math.round(precios.reduce((s, p) => s + p, 0) * 100) / 100;
  const cuota = Math.round(base * tipoIva) / 100;
  const irpf = azar() < 0.3 ? Math.round(base * 15) / 100 : 0;
  const extras =
    tipoIva === 0 ? elegir([{ no_sujeta: 'ue' as const }, { no_sujeta: 'fuera' as const }, { iva_exento: true as const }, {}]) : {};
  return {
    id: i,
    codigo: `FAC-${i}`,
    tipo,
    cliente: `Cliente ${i % 400}`,
    cliente_nif: `B${String(10000000 + (i % 400)).slice(1)}0 • Calle ${i}`,
    concepto: 'Trabajos',
    base,
    tipo_iva: tipoIva,
    cuota_iva: cuota,
    cuota_irpf: irpf,
    total: base + cuota - irpf,
    estado: 'pendiente',
    fecha_emision: fecha(false),
    lineas: precios.map((precio, j) => ({ id: j, concepto: 'Línea', precio, ...(j === 0 ? extras : {}) })),
  };
}

function gasto(i: number): Documento {
  const total = Math.round(azar() * 50000) / 100;
  const abono = azar() < 0.05 ? -1 : 1;
  const iva = Math.round(((total * 21) / 121) * 100) / 100;
  const extras: ExtrasGasto = elegir<ExtrasGasto>([
    { iva_ticket: iva, con_mis_datos: true },
    { iva_ticket: iva, con_mis_datos: true },
    { iva_ticket: iva, con_mis_datos: true, comida: 'cliente' },
    { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: iva },
    { iva_ticket: 0, extranjero: 'fuera', iva_autorrepercutido: iva },
    { iva_ticket: iva, con_mis_datos: true, inversion: { tipo: 'informatica', coef: 26, base: total * 10 } },
  ]);
  return {
    id: `g${i}`,
    codigo: `TIC-${i}`,
    tipo: 'Gasto',
    cliente: `Proveedor ${i % 300}`,
    cliente_nif: 'B12345674',
    concepto: '',
    base: abono * (total - iva),
    tipo_iva: 21,
    cuota_iva: abono * iva,
    total: abono * total,
    estado: 'archivado',
    fecha_emision: fecha(true),
    lineas: [extras],
  };
}

const creados: Documento[][] = [[], []];
for (let i = 0; i < TOTAL; i += 1) creados[i % 5 < 3 ? 0 : 1].push(i % 5 < 3 ? documento(i) : gasto(i));
// through JSON, as the panel receives them from our server
const [documentos, gastos]: Documento[][] = JSON.parse(JSON.stringify(creados));

let sumidero = 0;

function pasadaSimple(): void {
  let base = 0,
    iva = 0,
    total = 0,
    irpf = 0;
  for (const lista of [documentos, gastos]) {
    for (const r of lista) {
      base += r.base;
      iva += r.cuota_iva;
      total += r.total;
      irpf += r.cuota_irpf ?? 0;
    }
  }
  sumidero += base + iva + total + irpf;
}

// the four models of the period computed together, as a screen that shows them asks for them
function modelosCuartoTrimestre(): void {
  const { c303, c130, c390, m347 } = calcularModelos(documentos, gastos, '2026', '4T', 50);
  sumidero += (c303?.c71 ?? 0) + (c130?.c19 ?? 0) + c390.c65 + m347.filas.length;
}

function tiempo(f: () => void, veces: number): number {
  const t0 = performance.now();
  for (let i = 0; i < veces; i += 1) f();
  return (performance.now() - t0) / veces;
}

const mediana = (tiempos: number[]) => [...tiempos].sort((a, b) => a - b)[Math.floor(tiempos.length / 2)];

// both measured in every round, one after the other, so that a change in the machine's load
// touches both; the plain pass is repeated so that it lasts long enough to time
for (let i = 0; i < 3; i += 1) {
  pasadaSimple();
  modelosCuartoTrimestre();
}
const simples: number[] = [];
const modelos: number[] = [];
for (let i = 0; i < RONDAS; i += 1) {
  simples.push(tiempo(pasadaSimple, 10));
  modelos.push(tiempo(modelosCuartoTrimestre, 1));
}
console.log(`registros: ${documentos.length} documentos + ${gastos.length} gastos`);
const razon = mediana(modelos) / mediana(simples);
const porRonda = modelos.map((m, i) => m / simples[i]).sort((a, b) => a - b);
const cuartil = (q: number) => porRonda[Math.floor(q * (porRonda.length - 1))];
console.log(
  `303 + 130 del 4T, 390 + 347 del año frente a una pasada simple: ${razon.toFixed(1)}× ` +
    `(objetivo ≤ ${OBJETIVO}×: ${razon <= OBJETIVO ? 'cumplido' : 'NO cumplido'}; ` +
    `por ronda ${cuartil(0.25).toFixed(1)}–${cuartil(0.75).toFixed(1)}×, extremos ${porRonda[0].toFixed(1)}–${porRonda[porRonda.length - 1].toFixed(1)}×)`,
);
if (sumidero === 42) console.log('');
