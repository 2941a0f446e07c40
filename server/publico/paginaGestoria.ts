// The adviser's read-only page of a user: the invoices, correctives and expenses of a period with
// their totals, the results of models 303 and 130 from the same fiscal engine the panel uses, and
// the period's books as CSV. Spanish only. Every text that comes from the user is escaped; the
// period selector is a plain GET form, so the page needs no script.
import { formatoImporte } from '../../src/common/dinero';
import { separarClienteNif } from '../../src/documents/clienteNif';
import { rectificativasPorFactura, estaAnulada } from '../../src/documents/listaDocumentos';
import type { Documento, PerfilFiscal } from '../../src/documents/tipos';
import { esTrimestre, trimestreAPresentar, trimestres, type Trimestre } from '../../src/taxes/calendarioFiscal';
import { explicarDeduccion } from '../../src/taxes/deduccion';
import { libroFacturas, libroGastos, ordenPaquete } from '../../src/taxes/librosGestoria';
import { calcularModelo130, calcularModelo303 } from '../../src/taxes/motorFiscal';
import { aniosDisponibles, enPeriodo, textoPeriodo, type FiltroTrimestre } from '../../src/taxes/periodo';
import { escaparHtml, paginaHtml } from './html';

/**
 * 'facturas' covers correctives as well as invoices, as the sales table of the page does.
 */
export type LibroGestoria = 'facturas' | 'gastos';

export interface PeriodoGestoria {
  anio: string;
  trimestre: FiltroTrimestre;
}

/** Today in Spain as a local date of the same day (the filing calendar is Spain's). */
export function hoyEnEspana(ahora: Date = new Date()): Date {
  // The en-CA format gives year-month-day with hyphens, which is what the split relies on. The
  // zone matters at the edges: 22:30 UTC on 31 March is already 1 April in Madrid, and so another
  // quarter.
  const partes = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(ahora)
    .split('-')
    .map(Number);
  // Built from local parts, with the month counted from 0, so getDate and getMonth give back
  // Spain's day whatever zone the server runs in.
  return new Date(partes[0], partes[1] - 1, partes[2]);
}

/** The period asked in the address, else the quarter due today. Anything malformed is ignored. */
export function periodoPedido(consulta: Record<string, unknown>, hoy: Date): PeriodoGestoria {
  const due = trimestreAPresentar(hoy);
  // Year and quarter fall back separately: anio=2024 with an unknown t keeps 2024 and takes the
  // quarter of the filing due. The typeof test also turns away a parameter that did not arrive as
  // plain text, such as a list.
  const anio = typeof consulta.anio === 'string' && /^\d{4}$/.test(consulta.anio) ? consulta.anio : due.anio;
  const t = consulta.t;
  const trimestre: FiltroTrimestre = t === 'TODOS' || esTrimestre(t) ? (t as FiltroTrimestre) : due.trimestre;
  return { anio, trimestre };
}

/**
 * documentos has to be the user's whole list, not just the period's: the tax results, the years
 * offered and the annulled invoices are all worked out from it, and the period filter is applied
 * here.
 */
export interface DatosGestoria {
  perfil: PerfilFiscal;
  nombre: string;
  documentos: readonly Documento[];
  periodo: PeriodoGestoria;
  hoy: Date;
}

/**
 * The page's tables and the CSV books both take their rows from here, so they hold the same
 * documents in the same order. Types other than these three, such as quotes, stay out.
 */
function registrosDelPeriodo(d: Pick<DatosGestoria, 'documentos' | 'periodo'>) {
  const { anio, trimestre } = d.periodo;
  const ventas = d.documentos.filter((x) => (x.tipo === 'Factura' || x.tipo === 'Rectificativa') && enPeriodo(x, anio, trimestre));
  const gastos = d.documentos.filter((x) => x.tipo === 'Gasto' && enPeriodo(x, anio, trimestre));
  return { ventas: ordenPaquete(ventas), gastos: ordenPaquete(gastos) };
}

/**
 * Gives '2026' for a whole year, and the year, an underscore and the quarter otherwise, so that
 * books of different periods do not share a file name.
 */
function sufijo({ anio, trimestre }: PeriodoGestoria): string {
  return trimestre === 'TODOS' ? anio : `${anio}_${trimestre}`;
}

/** The CSV book of the period and its file name. */
export function libroDelPeriodo(d: DatosGestoria, libro: LibroGestoria): { nombre: string; csv: string } {
  const { ventas, gastos } = registrosDelPeriodo(d);
  if (libro === 'facturas') {
    // The book lists only the period's sales but also receives every document, since a sale may
    // relate to one dated outside the period.
    return { nombre: `Libro_facturas_emitidas_${sufijo(d.periodo)}.csv`, csv: libroFacturas(ventas, d.documentos) };
  }
  return {
    nombre: `Libro_gastos_${sufijo(d.periodo)}.csv`,
    csv: libroGastos(gastos, {
      // Either sign of a photo is enough: the flag or an address in foto_url.
      foto: (g) => (g.tiene_foto || g.foto_url ? 'Con foto' : 'Sin foto'),
      motivo: explicarDeduccion,
      fechaHoja: `${d.hoy.getDate()}/${d.hoy.getMonth() + 1}/${d.hoy.getFullYear()}`,
    }),
  };
}

const euros = (v: unknown) => `${formatoImporte(v)} €`;
const e = escaparHtml;

/**
 * Values that are not finite numbers are skipped, so one bad record cannot turn a total into NaN;
 * numeric text counts, and an empty list gives 0. Correctives are added with the sign they are
 * stored with.
 */
function suma(registros: readonly Documento[], campo: 'base' | 'cuota_iva' | 'cuota_irpf' | 'total'): number {
  let s = 0;
  for (const r of registros) {
    const v = Number(r[campo]);
    if (Number.isFinite(v)) s += v;
  }
  return s;
}

function celdaImporte(v: unknown, fuerte = false): string {
  return `<td class="num${fuerte ? ' fuerte' : ''}">${e(euros(v))}</td>`;
}

/**
 * The page shell puts these rules after its own in the same style element, so with equal
 * specificity these win: .pagina widens from 860 to 1140 px.
 */
const ESTILOS = `
.pagina{max-width:1140px}
.cabecera{display:flex;flex-wrap:wrap;justify-content:space-between;gap:12px;align-items:flex-end}
.cabecera h1{margin:0;font-size:24px}
.sub{color:#6b7280;margin:4px 0 0}
.periodo{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin-top:18px}
.periodo select,.periodo button{font:inherit;height:38px;border-radius:8px;border:1px solid #d1d5db;background:#fff;padding:0 10px}
.periodo button{background:#111827;color:#fff;border-color:#111827;font-weight:600;cursor:pointer}
.cifras{display:grid;grid-template-columns:repeat(auto-fit,minmax(210px,1fr));gap:12px;margin-top:20px}
.cifra{border:1px solid #e5e7eb;border-radius:12px;padding:14px}
.cifra .etiqueta{font-size:12px;font-weight:700;color:#6b7280;text-transform:uppercase;letter-spacing:.03em}
.cifra .valor{font-size:22px;font-weight:800;margin-top:4px;font-variant-numeric:tabular-nums}
.cifra .detalle{font-size:13px;color:#6b7280;margin-top:2px}
h2{font-size:17px;margin:28px 0 8px}
.tabla{overflow-x:auto;border:1px solid #e5e7eb;border-radius:12px}
.tabla:focus-visible{outline:2px solid #111827;outline-offset:2px}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{padding:8px 10px;text-align:left;border-bottom:1px solid #f3f4f6;white-space:nowrap}
th{background:#f9fafb;color:#4b5563;font-weight:700}
td.num,th.num{text-align:right;font-variant-numeric:tabular-nums}
td.texto{white-space:normal;min-width:140px}
tr.total td{font-weight:700;background:#f9fafb;border-bottom:0}
.fuerte{font-weight:700}
.vacio{color:#6b7280;padding:14px}
.descargas{display:flex;flex-wrap:wrap;gap:10px;margin-top:22px}
.descargas a{display:inline-block;padding:10px 14px;border-radius:10px;background:#f3f4f6;color:#111827;font-weight:600;text-decoration:none}
.descargas a:hover{background:#e5e7eb}
.nota{font-size:12px;color:#6b7280;margin-top:18px}
@media (max-width:560px){.tarjeta{padding:18px}.cabecera h1{font-size:20px}}
`;

/** The results shown for the period: per quarter of the year, or the chosen quarter alone. */
function filasCifras(d: DatosGestoria) {
  const { anio, trimestre } = d.periodo;
  const lista: Trimestre[] = trimestre === 'TODOS' ? [...trimestres] : [trimestre];
  // Not narrowed to the period: the two calculators receive the full lists along with the year and
  // quarter.
  const gastos = d.documentos.filter((x) => x.tipo === 'Gasto');
  // One row per quarter, in the order of the list. A calculator that returns nothing for a quarter
  // leaves 0 in its place.
  return lista.map((t) => ({
    trimestre: t,
    iva: calcularModelo303(d.documentos, gastos, anio, t)?.c71 ?? 0,
    irpf: calcularModelo130(d.documentos, gastos, anio, t, 0)?.c19 ?? 0,
  }));
}

/**
 * The sign is told in words because the callers print the absolute value: -150 appears as 150 'a
 * compensar', and 0 counts as 'a ingresar'.
 */
function textoIva(v: number): string {
  return v >= 0 ? 'a ingresar' : 'a compensar';
}

/**
 * Builds the cards and tables as strings first and joins them at the end. direccion is the page's
 * own path, used as the form's target and as the prefix of the CSV links, so it must come without
 * a trailing slash or query.
 */
export function paginaGestoriaHtml(d: DatosGestoria, direccion: string): string {
  const { ventas, gastos } = registrosDelPeriodo(d);
  // Two settings of the profile shape the page: an exempt activity removes the 303 from cards,
  // annual table and footnote, and the regime with value 1, as number or text, replaces the 130
  // amount with a note about the 131.
  const exenta = d.perfil.actividad_exenta === true;
  const modulos = Number(d.perfil.regimen_irpf) === 1;
  const { anio, trimestre } = d.periodo;
  const hoyTexto = `${d.hoy.getDate()}/${d.hoy.getMonth() + 1}/${d.hoy.getFullYear()}`;
  const anios = aniosDisponibles(d.documentos, hoyTexto);
  // A year asked for in the address may have no documents. Without its own option the selector
  // would show another year than the one on the page, and pressing 'Ver' would jump to it.
  if (!anios.includes(anio)) anios.unshift(anio);
  // Made from all the documents, because an invoice of this period can be annulled by a corrective
  // issued in a later one.
  const mapa = rectificativasPorFactura(d.documentos);

  const opcionesAnio = anios.map((a) => `<option value="${e(a)}"${a === anio ? ' selected' : ''}>${e(a)}</option>`).join('');
  const opcionesTrimestre = (['TODOS', ...trimestres] as const)
    .map((t) => `<option value="${t}"${t === trimestre ? ' selected' : ''}>${t === 'TODOS' ? 'Todo el año' : t}</option>`)
    .join('');

  const cifras = filasCifras(d);
  const tarjetas: string[] = [];
  if (trimestre !== 'TODOS') {
    // With a single quarter chosen, filasCifras returns exactly one row, so the first is the one
    // wanted. For a whole year the results go to the annual table below instead.
    const c = cifras[0];
    if (!exenta) {
      tarjetas.push(
        `<div class="cifra" data-g-303><div class="etiqueta">IVA · modelo 303</div><div class="valor">${e(euros(Math.abs(c.iva)))}</div><div class="detalle">${textoIva(c.iva)}</div></div>`,
      );
    }
    // A negative 130 result is shown as 0, as this payment is never a refund; the annual table
    // does the same.
    tarjetas.push(
      modulos
        ? `<div class="cifra" data-g-130><div class="etiqueta">IRPF · modelo 131</div><div class="detalle">En módulos: el 131 sale de los módulos de la actividad.</div></div>`
        : `<div class="cifra" data-g-130><div class="etiqueta">IRPF · modelo 130</div><div class="valor">${e(euros(Math.max(0, c.irpf)))}</div><div class="detalle">pago fraccionado</div></div>`,
    );
  }
  // These two cards appear for a quarter and for a year alike. The count includes correctives, and
  // the amounts are sums of the same rows the tables list.
  tarjetas.push(
    `<div class="cifra"><div class="etiqueta">Ingresos (base)</div><div class="valor">${e(euros(suma(ventas, 'base')))}</div><div class="detalle">${ventas.length} ${ventas.length === 1 ? 'factura' : 'facturas'} · total ${e(euros(suma(ventas, 'total')))}</div></div>`,
    `<div class="cifra"><div class="etiqueta">Gastos (base)</div><div class="valor">${e(euros(suma(gastos, 'base')))}</div><div class="detalle">${gastos.length} ${gastos.length === 1 ? 'gasto' : 'gastos'} · pagado ${e(euros(suma(gastos, 'total')))}</div></div>`,
  );

  // The 303 column is dropped from the header and from the rows by the same exenta test; changing
  // one without the other would shift the cells.
  const tablaAnual =
    trimestre === 'TODOS'
      ? `<h2>Modelos de ${e(anio)}</h2><div class="tabla" tabindex="0" role="region" aria-label="Modelos de ${e(anio)}"><table data-g-modelos><thead><tr><th>Trimestre</th>${exenta ? '' : '<th class="num">IVA · 303</th>'}<th class="num">${modulos ? 'IRPF · 131' : 'IRPF · 130'}</th></tr></thead><tbody>${cifras
          .map(
            (c) =>
              `<tr><td>${c.trimestre}</td>${exenta ? '' : `<td class="num">${e(euros(Math.abs(c.iva)))} ${textoIva(c.iva)}</td>`}<td class="num">${modulos ? 'lo calcula la gestoría' : e(euros(Math.max(0, c.irpf)))}</td></tr>`,
          )
          .join('')}</tbody></table></div>`
      : '';

  const filasVentas = ventas
    .map((v) => {
      // cliente_nif also carries the address, so only the number is taken for this column.
      const { nif } = separarClienteNif(v.cliente_nif);
      // Annulled goes before collected, so an invoice that was paid and later annulled reads
      // 'Anulada'. A state other than 'cobrada' is shown as 'Pendiente'.
      const estado = estaAnulada(v, mapa) ? 'Anulada' : v.estado === 'cobrada' ? 'Cobrada' : 'Pendiente';
      return `<tr><td>${e(v.codigo)}</td><td>${e(v.fecha_emision)}</td><td>${v.tipo === 'Rectificativa' ? 'Rectificativa' : 'Factura'}</td><td class="texto">${e(v.cliente)}</td><td>${e(nif)}</td>${celdaImporte(v.base)}${celdaImporte(v.cuota_iva)}${celdaImporte(v.cuota_irpf)}${celdaImporte(v.total, true)}<td>${estado}</td></tr>`;
    })
    .join('');
  // In the total row, colspan 5 spans Número to NIF and the empty last cell sits under Estado;
  // adding or removing a column means adjusting them.
  const tablaVentas = ventas.length
    ? `<div class="tabla" tabindex="0" role="region" aria-label="Facturas y rectificativas"><table data-g-facturas><thead><tr><th>Número</th><th>Fecha</th><th>Tipo</th><th>Cliente</th><th>NIF</th><th class="num">Base</th><th class="num">IVA</th><th class="num">IRPF</th><th class="num">Total</th><th>Estado</th></tr></thead><tbody>${filasVentas}<tr class="total"><td colspan="5">Total (${ventas.length})</td>${celdaImporte(suma(ventas, 'base'))}${celdaImporte(suma(ventas, 'cuota_iva'))}${celdaImporte(suma(ventas, 'cuota_irpf'))}${celdaImporte(suma(ventas, 'total'))}<td></td></tr></tbody></table></div>`
    : '<div class="tabla"><p class="vacio">No hay facturas en este periodo.</p></div>';

  const filasGastos = gastos
    .map(
      (g) =>
        `<tr><td>${e(g.codigo)}</td><td>${e(g.fecha_emision)}</td><td class="texto">${e(g.cliente)}</td><td>${e(separarClienteNif(g.cliente_nif).nif)}</td><td class="texto">${e(g.concepto)}</td>${celdaImporte(g.base)}${celdaImporte(g.cuota_iva)}${celdaImporte(g.total, true)}</tr>`,
    )
    .join('');
  // Here colspan 5 spans Ticket to Concepto, and three sums follow because expenses have no IRPF
  // column.
  const tablaGastos = gastos.length
    ? `<div class="tabla" tabindex="0" role="region" aria-label="Gastos"><table data-g-gastos><thead><tr><th>Ticket</th><th>Fecha</th><th>Proveedor</th><th>NIF</th><th>Concepto</th><th class="num">Base</th><th class="num">IVA deducible</th><th class="num">Total</th></tr></thead><tbody>${filasGastos}<tr class="total"><td colspan="5">Total (${gastos.length})</td>${celdaImporte(suma(gastos, 'base'))}${celdaImporte(suma(gastos, 'cuota_iva'))}${celdaImporte(suma(gastos, 'total'))}</tr></tbody></table></div>`
    : '<div class="tabla"><p class="vacio">No hay gastos en este periodo.</p></div>';

  // Carries the period on screen to the CSV links, under the same names, anio and t, that
  // periodoPedido reads and the form sends, so the download matches the tables. The values are
  // encoded for the address here and the whole link is escaped for the attribute below.
  const consulta = `?anio=${encodeURIComponent(anio)}&t=${encodeURIComponent(trimestre)}`;
  const cuerpo = `<main class="pagina"><div class="tarjeta">
<div class="cabecera"><div><h1>${e(d.nombre || 'Facturas y gastos')}</h1><p class="sub">${d.perfil.nif ? `NIF ${e(d.perfil.nif)} · ` : ''}Solo lectura, con los datos de hoy</p></div></div>
<form class="periodo" method="get" action="${e(direccion)}"><span>Periodo</span><select name="anio" aria-label="Año">${opcionesAnio}</select><select name="t" aria-label="Trimestre">${opcionesTrimestre}</select><button type="submit">Ver</button></form>
<h2>Resumen de ${e(textoPeriodo(anio, trimestre))}</h2>
<div class="cifras">${tarjetas.join('')}</div>
${tablaAnual}
<h2>Facturas y rectificativas</h2>
${tablaVentas}
<h2>Gastos</h2>
${tablaGastos}
<div class="descargas"><a href="${e(`${direccion}/facturas.csv${consulta}`)}" download>Descargar libro de facturas (CSV)</a><a href="${e(`${direccion}/gastos.csv${consulta}`)}" download>Descargar libro de gastos (CSV)</a></div>
<p class="nota">Cifras orientativas calculadas con los datos de la app${exenta ? ' (actividad exenta de IVA: no presenta el 303)' : ''}; el 130 no incluye la rebaja de la casilla 13. Revísalas antes de presentar.</p>
</div><p class="marca">Tarvelo</p></main>`;
  // The shell escapes the title but inserts the body as it comes, so the name goes in raw here
  // while everything in cuerpo must have been escaped above.
  return paginaHtml({ titulo: `Facturas y gastos de ${d.nombre || 'tu cliente'} · Tarvelo`, cuerpo, estilos: ESTILOS });
}
