// The period summary the adviser reads first: income, expenses, the VAT of model 303 and the
// income-tax instalments of model 130, then the lists of invoices and tickets. Spanish only. The
// tables continue on new pages with their header repeated; every page carries its number.
import { bytesPdf, cortar, dineroPdf, fuente, gris, nuevoPdf, partir, textoPdf, type DocumentoPdf, type Rgb } from './pdfComun';
import { plural } from '../common/cuentas';

/**
 * Figures arrive already calculated and are printed as given; nothing here checks that they agree.
 * The counts `n` feed the cards, while the table titles use the length of the lists, so the caller
 * has to keep the two in step.
 */
export interface DatosResumen {
  titular: string;
  nif: string;
  /** "Año 2026" or "3T 2026". */
  periodo: string;
  fechaCierre: string;
  /** The design colour: "#" (optional) and six hex digits. */
  color: string;
  ingresos: { base: number; iva: number; irpf: number; total: number; n: number };
  /**
   * `iva` is the deductible part; `ivaNoDeducible` gets a row of its own, and only when it is
   * above 0.
   */
  gastos: { base: number; iva: number; total: number; n: number; ivaNoDeducible: number };
  /**
   * Zero or more reads as VAT to pay; a negative value reads as VAT to offset and is printed
   * without its sign.
   */
  resultado303: number;
  pagos130: { etiqueta: string; importe: number }[];
  facturas: { codigo: string; fecha: string; nombre: string; base: number; iva: number; irpf: number; total: number }[];
  tickets: { codigo: string; fecha: string; nombre: string; nif: string; base: number; iva: number; total: number }[];
  presupuestos: number;
}

const ACENTO_POR_DEFECTO: Rgb = [30, 58, 138];
const BLANCO: Rgb = [255, 255, 255];
const PIE = 'Estimación orientativa generada por Tarvelo. Tu gestoría debe revisarla antes de presentar los modelos.';

/** The accent colour of a design colour text; anything but six hex digits gives the default blue. */
export function colorAcento(texto: unknown): Rgb {
  const m = typeof texto === 'string' ? /^#?([0-9a-fA-F]{6})$/.exec(texto.trim()) : null;
  if (!m) return ACENTO_POR_DEFECTO;
  // For "#DC2626" the number is 0xDC2626; shifting by 16 and by 8 and masking with 255 gives 220,
  // 38 and 38.
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * `ancho` is in page units, and the widths of a table should add up to 182, the width of its grey
 * bands: a wider set would run past the right margin at 196. Both column lists below do.
 */
interface Columna<T> {
  titulo: string;
  ancho: number;
  valor: (fila: T) => string;
  derecha?: true;
}

/**
 * The drawing state the helpers share. `y` is the baseline of the next text; the section, row and
 * table helpers move it down, so the order of the calls is the layout, and a new page needs it set
 * back by hand.
 */
interface Lienzo {
  doc: DocumentoPdf;
  acento: Rgb;
  y: number;
}

function relleno(doc: DocumentoPdf, rgb: Rgb): void {
  doc.setFillColor(rgb[0], rgb[1], rgb[2]);
}

function tituloSeccion(l: Lienzo, titulo: string): void {
  fuente(l.doc, 'bold', 11.5, l.acento);
  l.doc.text(textoPdf(titulo), 14, l.y);
  l.doc.setDrawColor(l.acento[0], l.acento[1], l.acento[2]);
  l.doc.setLineWidth(0.4);
  l.doc.line(14, l.y + 2, 196, l.y + 2);
  l.y += 9;
}

function filaCifra(l: Lienzo, etiqueta: string, valor: string, fuerte = false): void {
  // The font is set before measuring, because getTextWidth uses the one in force.
  fuente(l.doc, fuerte ? 'bold' : 'normal', 9.5, gris(fuerte ? 20 : 70));
  const textoEtiqueta = textoPdf(etiqueta);
  const textoValor = textoPdf(valor);
  l.doc.text(textoEtiqueta, 18, l.y);
  // a label long enough to reach the value column pushes its value to the right instead of under it
  const fin = 18 + l.doc.getTextWidth(textoEtiqueta) + 3 + l.doc.getTextWidth(textoValor);
  // With a label 50 wide and a value 20 wide, `fin` is 18 + 50 + 3 + 20 = 91 and the value ends at
  // 101. With a label of 65 it is 106, which keeps the gap of 3.
  l.doc.text(textoValor, Math.max(101, fin), l.y, { align: 'right' });
  l.y += 6;
}

/**
 * Cards sit at a fixed height and don't touch `l.y`. With a width of 58 and x at 14, 76 and 138
 * they leave gaps of 4 and end at 196, the right margin.
 */
function tarjeta(l: Lienzo, x: number, etiqueta: string, valor: string, detalle: string, destacada: boolean): void {
  const { doc } = l;
  relleno(doc, destacada ? l.acento : [247, 248, 250]);
  doc.setDrawColor(225, 228, 234);
  doc.setLineWidth(0.3);
  doc.roundedRect(x, 44, 58, 30, 2.5, 2.5, 'FD');
  fuente(doc, 'bold', 8.5, destacada ? BLANCO : gris(95));
  doc.text(textoPdf(etiqueta), x + 5, 44 + 7.5);
  fuente(doc, 'bold', 16, destacada ? BLANCO : [17, 24, 39]);
  doc.text(textoPdf(valor), x + 5, 44 + 17.5);
  fuente(doc, 'normal', 7.8, destacada ? BLANCO : gris(110));
  doc.text(cortar(doc, detalle, 48), x + 5, 44 + 24.5);
}

function cabeceraTabla<T>(l: Lienzo, columnas: Columna<T>[]): void {
  relleno(l.doc, [243, 244, 246]);
  l.doc.rect(14, l.y - 4.5, 182, 7, 'F');
  fuente(l.doc, 'bold', 8, gris(70));
  let x = 16;
  for (const c of columnas) {
    if (c.derecha) l.doc.text(textoPdf(c.titulo), x + c.ancho - 2, l.y, { align: 'right' });
    else l.doc.text(textoPdf(c.titulo), x, l.y);
    x += c.ancho;
  }
  l.y += 6.5;
}

function tabla<T>(l: Lienzo, titulo: string, columnas: Columna<T>[], filas: readonly T[]): void {
  // From y 250 the heading takes 9 and the column header 6.5, which puts the first row at 265.5,
  // still above the 280 limit; starting much lower would leave a heading without rows under it.
  if (l.y > 250) {
    l.doc.addPage();
    l.y = 18;
  }
  tituloSeccion(l, titulo);
  if (filas.length === 0) {
    fuente(l.doc, 'normal', 9, gris(120));
    l.doc.text('No hay documentos en este periodo.', 18, l.y);
    l.y += 10;
    return;
  }
  cabeceraTabla(l, columnas);
  filas.forEach((fila, i) => {
    // Tested before the row is drawn, so the last baseline on a page is at most 280, clear of the
    // footer at 289. A new page starts with the header at 18 and its first row at 24.5.
    if (l.y > 280) {
      l.doc.addPage();
      l.y = 18;
      cabeceraTabla(l, columnas);
    }
    if (i % 2 === 1) {
      relleno(l.doc, [250, 250, 251]);
      l.doc.rect(14, l.y - 4.2, 182, 6.2, 'F');
    }
    // Set again for each row, since a header leaves its bold font behind.
    fuente(l.doc, 'normal', 8, gris(35));
    let x = 16;
    for (const c of columnas) {
      const celda = cortar(l.doc, c.valor(fila), c.ancho - 3);
      if (c.derecha) l.doc.text(celda, x + c.ancho - 2, l.y, { align: 'right' });
      else l.doc.text(celda, x, l.y);
      x += c.ancho;
    }
    l.y += 6.2;
  });
  l.y += 6;
}

type FilaFactura = DatosResumen['facturas'][number];
type FilaTicket = DatosResumen['tickets'][number];

const COLUMNAS_FACTURAS: Columna<FilaFactura>[] = [
  { titulo: 'Número', ancho: 30, valor: (f) => f.codigo },
  { titulo: 'Fecha', ancho: 20, valor: (f) => f.fecha },
  { titulo: 'Cliente', ancho: 48, valor: (f) => f.nombre },
  { titulo: 'Base', ancho: 23, valor: (f) => dineroPdf(f.base), derecha: true },
  { titulo: 'IVA', ancho: 21, valor: (f) => dineroPdf(f.iva), derecha: true },
  {
    titulo: 'IRPF',
    ancho: 18,
    // Withholdings arrive as positive amounts and get their minus sign here: 15 prints as "-15,00
    // €". Zero, or a value that is not a finite number, prints a lone dash.
    valor: (f) => (Number(f.irpf) !== 0 && Number.isFinite(Number(f.irpf)) ? `-${dineroPdf(f.irpf)}` : '-'),
    derecha: true,
  },
  { titulo: 'Total', ancho: 22, valor: (f) => dineroPdf(f.total), derecha: true },
];

const COLUMNAS_TICKETS: Columna<FilaTicket>[] = [
  { titulo: 'Ticket', ancho: 20, valor: (t) => t.codigo },
  { titulo: 'Fecha', ancho: 20, valor: (t) => t.fecha },
  { titulo: 'Proveedor', ancho: 48, valor: (t) => t.nombre },
  { titulo: 'NIF', ancho: 24, valor: (t) => t.nif || '-' },
  { titulo: 'Base', ancho: 23, valor: (t) => dineroPdf(t.base), derecha: true },
  { titulo: 'IVA deduc.', ancho: 25, valor: (t) => dineroPdf(t.iva), derecha: true },
  { titulo: 'Total', ancho: 22, valor: (t) => dineroPdf(t.total), derecha: true },
];

/** The bytes of the summary PDF of a period. */
export async function generarResumenPdf(datos: DatosResumen): Promise<Uint8Array> {
  const doc = await nuevoPdf();
  const l: Lienzo = { doc, acento: colorAcento(datos.color), y: 0 };

  relleno(doc, l.acento);
  doc.rect(0, 0, 210, 34, 'F');
  fuente(doc, 'bold', 19, BLANCO);
  doc.text(textoPdf(`Resumen para la gestoría · ${datos.periodo}`), 14, 15);
  fuente(doc, 'normal', 10, BLANCO);
  doc.text(textoPdf(datos.nif ? `${datos.titular}  ·  NIF ${datos.nif}` : datos.titular), 14, 23);
  doc.text(textoPdf(`Preparado el ${datos.fechaCierre}`), 14, 29);

  const { ingresos, gastos } = datos;
  tarjeta(
    l,
    14,
    'INGRESOS (BASE)',
    dineroPdf(ingresos.base),
    `${plural(ingresos.n, 'factura', 'facturas')} · total ${dineroPdf(ingresos.total)}`,
    false,
  );
  tarjeta(
    l,
    76,
    'GASTOS (BASE)',
    dineroPdf(gastos.base),
    `${plural(gastos.n, 'ticket', 'tickets')} · pagado ${dineroPdf(gastos.total)}`,
    false,
  );
  tarjeta(
    l,
    138,
    datos.resultado303 >= 0 ? 'IVA A PAGAR (303)' : 'IVA A COMPENSAR (303)',
    dineroPdf(Math.abs(datos.resultado303)),
    `${dineroPdf(ingresos.iva)} cobrado - ${dineroPdf(gastos.iva)} deducible`,
    true,
  );

  l.y = 84;
  tituloSeccion(l, 'IVA del periodo (modelo 303)');
  filaCifra(l, 'IVA de tus facturas (repercutido)', dineroPdf(ingresos.iva));
  filaCifra(l, 'IVA de tus gastos (soportado deducible)', `- ${dineroPdf(gastos.iva)}`);
  if (gastos.ivaNoDeducible > 0) filaCifra(l, 'IVA de tickets sin tus datos (no se deduce)', dineroPdf(gastos.ivaNoDeducible));
  filaCifra(l, datos.resultado303 >= 0 ? 'Resultado: a pagar' : 'Resultado: a compensar', dineroPdf(Math.abs(datos.resultado303)), true);
  l.y += 3;

  tituloSeccion(l, 'IRPF (modelo 130, estimación directa)');
  filaCifra(l, 'Ingresos (base) del periodo', dineroPdf(ingresos.base));
  filaCifra(l, 'Gastos deducibles (base)', `- ${dineroPdf(gastos.base)}`);
  filaCifra(l, 'Retenciones que te han hecho', dineroPdf(ingresos.irpf));
  for (const pago of datos.pagos130) filaCifra(l, `Pago fraccionado ${pago.etiqueta}`, dineroPdf(pago.importe), true);

  // This font also serves the quotes note below, which doesn't set its own.
  fuente(doc, 'normal', 7.8, gris(120));
  const nota = partir(
    doc,
    'Si el año pasado más del 70 % de tus ingresos llevaron retención, el 130 no se presenta. Por módulos: modelo 131.',
    174,
  );
  doc.text(nota, 18, l.y);
  l.y += 10;
  if (datos.presupuestos > 0) {
    const texto =
      datos.presupuestos === 1
        ? 'El presupuesto del periodo no cuenta en los impuestos (no es una factura).'
        : `Los ${datos.presupuestos} presupuestos del periodo no cuentan en los impuestos (no son facturas).`;
    // The tax note was drawn 10 above the current `y`, so −4 puts this text 6 below it, and the 2
    // added after leave 6 more before the next table.
    doc.text(partir(doc, texto, 174), 18, l.y - 4);
    l.y += 2;
  }

  tabla(l, `Facturas emitidas (${datos.facturas.length})`, COLUMNAS_FACTURAS, datos.facturas);
  tabla(l, `Gastos y tickets (${datos.tickets.length})`, COLUMNAS_TICKETS, datos.tickets);

  // The total is known only once both tables are drawn, so the footer is a second pass over pages
  // 1 to `paginas`; anything that adds a page has to run before it.
  const paginas = doc.getNumberOfPages();
  for (let p = 1; p <= paginas; p++) {
    doc.setPage(p);
    fuente(doc, 'normal', 7.5, gris(140));
    doc.text(textoPdf(PIE), 14, 289);
    doc.text(`${p} / ${paginas}`, 196, 289, { align: 'right' });
  }
  return bytesPdf(doc);
}
