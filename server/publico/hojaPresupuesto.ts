// The quote as its client reads it on the public page: issuer, client, lines and totals, in the
// quote's language. This is the one place that draws the sheet of that page, so it can give way to
// the panel's own document sheet without touching the page around it.
import { formatoEuros } from '../../src/common/dinero';
import { escaparHtml } from './html';

export type IdiomaHoja = 'es' | 'ca' | 'en';

/**
 * Amounts arrive already worked out: base, quotas and total are printed as given and are not added
 * up from the lines, so the caller must keep them consistent. The lines are loose records whose
 * fields are read defensively.
 */
export interface DatosHoja {
  idioma: IdiomaHoja;
  codigo: string;
  fecha: string;
  emisor: { nombre: string; nif: string; direccion: string; telefono: string; logo: string };
  cliente: string;
  clienteNif: string;
  lineas: Record<string, unknown>[];
  base: number;
  tipoIva: number;
  cuotaIva: number;
  tipoIrpf: number;
  cuotaIrpf: number;
  total: number;
}

/**
 * The sheet picks one block by language and reads the same keys from it, so a new label has to be
 * added to all three.
 */
const TEXTOS = {
  es: {
    titulo: 'Presupuesto',
    numero: 'Nº',
    fecha: 'Fecha',
    cliente: 'Cliente',
    concepto: 'Concepto',
    cantidad: 'Cant.',
    precio: 'Precio',
    importe: 'Importe',
    base: 'Base imponible',
    iva: 'IVA',
    exento: 'IVA exento',
    irpf: 'Retención IRPF',
    total: 'Total',
  },
  ca: {
    titulo: 'Pressupost',
    numero: 'Núm.',
    fecha: 'Data',
    cliente: 'Client',
    concepto: 'Concepte',
    cantidad: 'Quant.',
    precio: 'Preu',
    importe: 'Import',
    base: 'Base imposable',
    iva: 'IVA',
    exento: 'IVA exempt',
    irpf: 'Retenció IRPF',
    total: 'Total',
  },
  en: {
    titulo: 'Quote',
    numero: 'No.',
    fecha: 'Date',
    cliente: 'Client',
    concepto: 'Description',
    cantidad: 'Qty',
    precio: 'Price',
    importe: 'Amount',
    base: 'Taxable base',
    iva: 'VAT',
    exento: 'VAT exempt',
    irpf: 'Income tax withholding',
    total: 'Total',
  },
} as const;

/**
 * On narrow screens the quantity and unit price columns disappear through the col-cant and
 * col-precio classes, which header and body cells must both carry to stay aligned. The first
 * column uses pre-line so that line breaks typed in a concept survive.
 */
export const ESTILOS_HOJA = `
.hoja{font-size:14px}
.hoja-cabecera{display:flex;flex-wrap:wrap;justify-content:space-between;gap:20px;padding-bottom:20px;border-bottom:2px solid #dc2626}
.hoja-emisor{display:flex;gap:14px;align-items:flex-start;min-width:0}
.hoja-emisor img{max-width:96px;max-height:72px;object-fit:contain}
.hoja-emisor strong{display:block;font-size:17px}
.hoja-emisor span{display:block;color:#4b5563;overflow-wrap:anywhere}
.hoja-titulo{text-align:right}
.hoja-titulo h1{margin:0;font-size:24px;letter-spacing:.02em;color:#dc2626;text-transform:uppercase}
.hoja-titulo p{margin:2px 0 0;color:#374151}
.hoja-cliente{margin:20px 0;padding:14px 16px;background:#f9fafb;border-radius:10px}
.hoja-cliente h2{margin:0 0 4px;font-size:12px;text-transform:uppercase;letter-spacing:.06em;color:#6b7280}
.hoja-cliente strong{font-size:15px}
.hoja-cliente span{display:block;color:#4b5563;overflow-wrap:anywhere}
.hoja-lineas{width:100%;border-collapse:collapse}
.hoja-lineas th{font-size:12px;text-transform:uppercase;letter-spacing:.04em;color:#6b7280;text-align:left;padding:8px 6px;border-bottom:1px solid #e5e7eb}
.hoja-lineas td{padding:10px 6px;border-bottom:1px solid #f3f4f6;vertical-align:top}
.hoja-lineas .num{text-align:right;white-space:nowrap}
.hoja-lineas td:first-child{overflow-wrap:anywhere;white-space:pre-line}
.hoja-totales{margin:16px 0 0 auto;min-width:260px;border-collapse:collapse}
.hoja-totales td{padding:4px 6px}
.hoja-totales td:last-child{text-align:right;white-space:nowrap}
.hoja-totales .hoja-total td{border-top:2px solid #111827;padding-top:8px;font-size:18px;font-weight:700}
@media (max-width:560px){.hoja-titulo{text-align:left}.hoja-lineas .col-cant,.hoja-lineas .col-precio{display:none}.hoja-totales{min-width:0;width:100%}}
`;

/**
 * Takes numbers and numeric text; whatever does not convert counts as 0, so '12.5' gives 12.5
 * while undefined, 'abc' or '12,5' give 0 and no NaN reaches the sheet.
 */
function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Catalan shares the Spanish format: 2.5 reads '2,5' in es and ca and '2.5' in en, with at most
 * three decimals.
 */
function formatoCantidad(n: number, idioma: IdiomaHoja): string {
  return n.toLocaleString(idioma === 'en' ? 'en-GB' : 'es-ES', { maximumFractionDigits: 3 });
}

/**
 * Keeps the decimals the rate has, without padding: 21 gives '21 %' and 5.2 gives '5,2 %', with a
 * comma in English too.
 */
function porcentaje(n: number): string {
  return `${String(n).replace('.', ',')} %`;
}

function filaLinea(linea: Record<string, unknown>, idioma: IdiomaHoja): string {
  const importe = numero(linea.precio);
  const cantidadLeida = numero(linea.cantidad);
  // A missing, zero or negative quantity is shown as 1, which also keeps the division below from
  // dividing by zero.
  const cantidad = cantidadLeida > 0 ? cantidadLeida : 1;
  // precio is the amount of the whole line, not of one unit: 200 with quantity 4 and no
  // precioUnitario gives a unit price of 50. Only an absent precioUnitario is derived this way;
  // null is read as 0.
  const unitario = linea.precioUnitario === undefined ? importe / cantidad : numero(linea.precioUnitario);
  return `<tr><td>${escaparHtml(linea.concepto)}</td><td class="num col-cant">${escaparHtml(formatoCantidad(cantidad, idioma))}</td>
<td class="num col-precio">${escaparHtml(formatoEuros(unitario))}</td><td class="num">${escaparHtml(formatoEuros(importe))}</td></tr>`;
}

/**
 * Values of the quote pass through escaparHtml one by one, while the fixed labels and the
 * percentages go in as they are; a new text field needs escaping here. The withholding is printed
 * with its sign reversed, and its row appears only when the quota is not zero.
 */
export function hojaPresupuestoHtml(d: DatosHoja): string {
  const t = TEXTOS[d.idioma];
  // clienteNif packs the tax number and the address: 'B1 • Calle 2 • Bajo' gives the number 'B1'
  // and the address 'Calle 2 • Bajo'. Without a separator the address list is empty and its line
  // is left out.
  const [nif, ...direccion] = d.clienteNif.split(' • ');
  const exento = d.lineas.some((l) => l.iva_exento === true);
  const mixto = d.lineas.some((l) => typeof l.tipoIva === 'number');
  // Exemption wins, and one exempt line is enough for it. If a line carries its own numeric rate,
  // no single percentage would describe the quota, so the label stays bare; otherwise it reads
  // like 'IVA (21 %)'.
  const etiquetaIva = exento ? t.exento : mixto ? t.iva : `${t.iva} (${porcentaje(d.tipoIva)})`;
  const emisor = d.emisor;
  // Blank details are dropped so that they leave no empty line under the issuer's name.
  const datosEmisor = [emisor.nif, emisor.direccion, emisor.telefono].filter((v) => v.trim() !== '');
  return `<article class="hoja" data-hoja-presupuesto>
<header class="hoja-cabecera">
<div class="hoja-emisor">${emisor.logo ? `<img src="${escaparHtml(emisor.logo)}" alt="">` : ''}<div><strong>${escaparHtml(emisor.nombre)}</strong>${datosEmisor
    .map((v) => `<span>${escaparHtml(v)}</span>`)
    .join('')}</div></div>
<div class="hoja-titulo"><h1>${t.titulo}</h1><p>${t.numero} <strong>${escaparHtml(d.codigo)}</strong></p><p>${t.fecha}: ${escaparHtml(d.fecha)}</p></div>
</header>
<section class="hoja-cliente"><h2>${t.cliente}</h2><strong>${escaparHtml(d.cliente)}</strong>${
    nif.trim() ? `<span>${escaparHtml(nif.trim())}</span>` : ''
  }${direccion.length ? `<span>${escaparHtml(direccion.join(' • '))}</span>` : ''}</section>
<table class="hoja-lineas">
<thead><tr><th>${t.concepto}</th><th class="num col-cant">${t.cantidad}</th><th class="num col-precio">${t.precio}</th><th class="num">${t.importe}</th></tr></thead>
<tbody>
${d.lineas.map((l) => filaLinea(l, d.idioma)).join('\n')}
</tbody>
</table>
<table class="hoja-totales">
<tr><td>${t.base}</td><td>${escaparHtml(formatoEuros(d.base))}</td></tr>
<tr><td>${etiquetaIva}</td><td>${escaparHtml(formatoEuros(d.cuotaIva))}</td></tr>
${d.cuotaIrpf !== 0 ? `<tr><td>${t.irpf} (${porcentaje(d.tipoIrpf)})</td><td>${escaparHtml(formatoEuros(-d.cuotaIrpf))}</td></tr>` : ''}
<tr class="hoja-total"><td>${t.total}</td><td data-total>${escaparHtml(formatoEuros(d.total))}</td></tr>
</table>
</article>`;
}
