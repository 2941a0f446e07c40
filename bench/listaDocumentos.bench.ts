// The documents list asks every row for its balance and annulment. With the corrective map built
// once per change of the list, a row is a look-up; this compares that with one pass per row.
import { performance } from 'node:perf_hooks';
import {
  documentosOrdenados,
  estaAnulada,
  pendienteDeCobro,
  rectificativasPorFactura,
  totalPendiente,
} from '../src/documents/listaDocumentos.ts';
import type { Documento } from '../src/documents/tipos.ts';

const N = 4000;
const documentos: Documento[] = [];
for (let i = 1; i <= N; i++) {
  const base = { id: String(i), cliente: 'C', cliente_nif: '', base: 100, tipo_iva: 21, cuota_iva: 21, estado: 'pendiente' };
  // The day stays within 1 to 28, so it exists in every month: i = 30 gives 3/7/2026.
  documentos.push({
    ...base,
    codigo: `FAC-2026-${i}`,
    tipo: 'Factura',
    concepto: 'Trabajo',
    total: 121,
    fecha_emision: `${(i % 28) + 1}/${(i % 12) + 1}/2026`,
    lineas: [{ id: i, concepto: 'Trabajo', precio: 100 }],
  });
  // Every tenth invoice gets a corrective of -121 against its 121, so 4,000 invoices make a list
  // of 4,400 documents.
  if (i % 10 === 0) {
    documentos.push({
      ...base,
      codigo: `REC-2026-${i}`,
      tipo: 'Rectificativa',
      concepto: `Anula FAC-2026-${i}`,
      total: -121,
      fecha_emision: '1/1/2026',
      lineas: [{ id: -i, concepto: 'Anula', precio: -100, factura_rectificada: `FAC-2026-${i}` }],
    });
  }
}

/**
 * Returns the mean milliseconds per run; the first call of `fn` is left out of the timing as a
 * warm-up.
 */
function medir(fn: () => void, veces = 5): number {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < veces; i++) fn();
  return (performance.now() - t0) / veces;
}

const conMapa = medir(() => {
  // Built inside the timed function, so the map's own cost counts against this side.
  const mapa = rectificativasPorFactura(documentos);
  const filas = documentosOrdenados(documentos);
  for (const d of filas) {
    estaAnulada(d, mapa);
    pendienteDeCobro(d, mapa);
  }
  totalPendiente(filas, mapa);
});

/**
 * Timed once after its warm-up, as each run is quadratic: 4,400 rows by 4,400 documents is about
 * 19 million filter calls. The ratio still holds, since `medir` returns time per run.
 */
const unaPasadaPorFila = medir(() => {
  const filas = documentosOrdenados(documentos);
  for (const d of filas) {
    const suyas = documentos.filter((r) => r.tipo === 'Rectificativa' && r.concepto.includes(d.codigo));
    void suyas.length;
  }
}, 1);

console.log(`${N} facturas: una pasada por fila tarda ${(unaPasadaPorFila / conMapa).toFixed(1)} veces lo que el mapa construido una vez`);
