// Bank matching at two sizes in this one run: 10,000 movements against 10,000 invoices and 5,000
// expenses, and 5,000 against 5,000 and 2,500. Prints the ratio of the two medians (twice the
// records should take about twice the time), with its goal and the spread of the per-round ratios.
import { performance } from 'node:perf_hooks';
import type { Documento } from '../src/documents/tipos';
import { cuadrarMovimientos } from '../src/taxes/cuadreBanco';
import type { MovimientoBanco } from '../src/taxes/extractoBanco';

const RONDAS = 11;
const OBJETIVO = 2.5;

interface Caso {
  movimientos: MovimientoBanco[];
  documentos: Documento[];
  gastos: Documento[];
}

/** A fixed pseudo-random history of n invoices, n/2 expenses and n movements over two years. */
function caso(n: number): Caso {
  let semilla = 20260101 + n;
  const azar = () => {
    semilla = (Math.imul(semilla, 1664525) + 1013904223) >>> 0;
    return semilla / 4294967296;
  };
  const fecha = () => `${1 + Math.floor(azar() * 28)}/${1 + Math.floor(azar() * 12)}/${azar() < 0.5 ? 2025 : 2026}`;
  const importe = () => Math.round(20 + azar() * 300000) / 100;
  const documentos: Documento[] = Array.from({ length: n }, (_, i) => ({
    id: i,
    codigo: `FAC-${i}`,
    tipo: 'Factura',
    cliente: `Cliente ${i % 700} Servicios`,
    cliente_nif: '',
    concepto: 'Trabajos',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: importe(),
    estado: azar() < 0.3 ? 'cobrada' : 'pendiente',
    fecha_emision: fecha(),
    lineas: [],
  }));
  const gastos: Documento[] = Array.from({ length: n / 2 }, (_, i) => ({
    id: `g${i}`,
    codigo: `TIC-${i}`,
    tipo: 'Gasto',
    cliente: `Proveedor ${i % 300}`,
    cliente_nif: '',
    concepto: '',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: importe(),
    estado: 'archivado',
    fecha_emision: fecha(),
    lineas: [],
  }));
  const movimientos: MovimientoBanco[] = Array.from({ length: n }, () => {
    const entra = azar() < 0.6;
    const lista = entra ? documentos : gastos;
    const paga = lista[Math.floor(azar() * lista.length)];
    // half the movements pay a record of the list (some naming the client), the rest are strangers
    if (azar() < 0.5) {
      const concepto = entra && azar() < 0.5 ? `TRANSFERENCIA DE ${paga.cliente.toUpperCase()}` : 'TRANSFERENCIA RECIBIDA';
      return { fecha: fecha(), concepto, importe: (entra ? 1 : -1) * paga.total };
    }
    return { fecha: fecha(), concepto: entra ? 'BIZUM RECIBIDO' : 'COMPRA TARJETA COMERCIO', importe: (entra ? 1 : -1) * importe() };
  });
  return { movimientos, documentos, gastos };
}

const grande = caso(10_000);
const pequeno = caso(5_000);
let sumidero = 0;
function tiempo({ movimientos, documentos, gastos }: Caso): number {
  const t0 = performance.now();
  sumidero += cuadrarMovimientos(movimientos, documentos, gastos).cobros.length;
  return performance.now() - t0;
}

for (let i = 0; i < 2; i += 1) {
  tiempo(pequeno);
  tiempo(grande);
}
const grandes: number[] = [];
const pequenos: number[] = [];
for (let i = 0; i < RONDAS; i += 1) {
  pequenos.push(tiempo(pequeno));
  grandes.push(tiempo(grande));
}
const mediana = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)];
const razon = mediana(grandes) / mediana(pequenos);
const porRonda = grandes.map((g, i) => g / pequenos[i]).sort((a, b) => a - b);
const cuartil = (q: number) => porRonda[Math.floor(q * (porRonda.length - 1))];
console.log(
  `Cuadre del banco: 10.000 movimientos contra 10.000 facturas tardan ${razon.toFixed(2)}× lo de 5.000 contra 5.000 ` +
    `(objetivo ≤ ${OBJETIVO}×: ${razon <= OBJETIVO ? 'cumplido' : 'NO cumplido'}; ` +
    `por ronda ${cuartil(0.25).toFixed(2)}–${cuartil(0.75).toFixed(2)}×, extremos ${porRonda[0].toFixed(2)}–${porRonda[porRonda.length - 1].toFixed(2)}×)`,
);
if (sumidero === 42) console.log('');
