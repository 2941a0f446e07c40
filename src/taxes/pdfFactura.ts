// The plain A4 copy of one saved invoice or corrective invoice for the adviser, drawn from its
// stored fields (the editor's sheet is never shown for it), in Spanish whatever language the
// invoice was issued in. The line amounts are scaled to the stored base when they do not add up,
// so the copy always shows the figures that were registered.
import { numeroFlexible, textoFlexible } from '../common/lectores';
import { separarClienteNif } from '../documents/clienteNif';
import type { Documento } from '../documents/tipos';
import { desgloseIvaDocumento } from './motorFiscal';
import { bytesPdf, cantidadPdf, dineroPdf, fuente, gris, nuevoPdf, partir, textoPdf, type DocumentoPdf, type Rgb } from './pdfComun';

export interface EmisorCopia {
  nombre: string;
  nif: string;
  direccion: string;
  iban: string;
}

const OSCURO: Rgb = [25, 25, 25];
const PIE = 'Copia de la factura para la gestoría, generada con Tarvelo a partir de los datos guardados.';

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/** The document's VAT rate, 21 when it is missing. */
function tipoIvaDe(d: Documento): number {
  return d.tipo_iva === undefined || d.tipo_iva === null || (d.tipo_iva as unknown) === '' ? 21 : numeroFlexible(d.tipo_iva);
}

export interface FilaCopia {
  texto: string;
  cantidad: number;
  precio: number;
  importe: number;
}

/**
 * The rows of the lines table: the stored lines (or one line with the concept and the base), the
 * amounts scaled by base ÷ sum when the lines add up to something else than the base.
 */
export function filasCopia(d: Documento): FilaCopia[] {
  const guardadas = (Array.isArray(d.lineas) ? d.lineas : []).filter((l) => l && typeof l === 'object') as Record<string, unknown>[];
  const lineas =
    guardadas.length > 0 ? guardadas : [{ concepto: textoFlexible(d.concepto) || 'Servicios', precio: numeroFlexible(d.base) }];
  const base = numeroFlexible(d.base);
  const sumaCentimos = lineas.reduce((s, l) => s + Math.round(numeroFlexible(l.precio) * 100), 0);
  const escala = sumaCentimos !== 0 && Math.abs(sumaCentimos - Math.round(base * 100)) > 2 ? base / (sumaCentimos / 100) : 1;
  const tipoDoc = numeroFlexible(d.tipo_iva);
  return lineas.map((l) => {
    const cantidad = numeroFlexible(l.cantidad) > 0 ? numeroFlexible(l.cantidad) : 1;
    const importe = Math.round(numeroFlexible(l.precio) * escala * 100) / 100;
    const propio = numeroFlexible(l.tipoIva);
    let t = textoFlexible(l.concepto) || textoFlexible(d.concepto) || 'Concepto';
    if (propio !== 0 && propio !== tipoDoc) t += ` (IVA ${propio} %)`;
    return { texto: t, cantidad, precio: importe / cantidad, importe };
  });
}

/** The totals rows: bases and VAT (by rate when there are several), withholding, total. */
export function filasTotales(d: Documento): { etiqueta: string; valor: string; total?: true }[] {
  const filas: { etiqueta: string; valor: string; total?: true }[] = [];
  const grupos = desgloseIvaDocumento(d);
  if (grupos.length > 1) {
    for (const g of grupos) {
      filas.push({ etiqueta: `Base imponible al ${g.tipo} %`, valor: dineroPdf(g.base) });
      filas.push({ etiqueta: `IVA ${g.tipo} %`, valor: dineroPdf(g.cuota) });
    }
  } else {
    filas.push({ etiqueta: 'Base imponible', valor: dineroPdf(d.base) });
    filas.push({ etiqueta: `IVA ${numeroFlexible(d.tipo_iva)} %`, valor: dineroPdf(d.cuota_iva) });
  }
  const irpf = numeroFlexible(d.cuota_irpf);
  if (Math.abs(irpf) >= 0.005) {
    const tipo = numeroFlexible(d.tipo_irpf);
    filas.push({ etiqueta: `Retención IRPF ${tipo === 0 ? '' : tipo} %`, valor: `- ${dineroPdf(Math.abs(irpf))}` });
  }
  filas.push({ etiqueta: 'TOTAL', valor: dineroPdf(d.total), total: true });
  return filas;
}

/** The legal notes that apply to the document, in order. */
export function notasLegalesPdf(d: Documento, emisor: EmisorCopia): string[] {
  const notas: string[] = [];
  const primera = primeraLinea(d);
  const rectificativa = d.tipo === 'Rectificativa';
  if (rectificativa) {
    const codigo = textoFlexible(primera.factura_rectificada).trim();
    const motivo = textoFlexible(primera.motivo_rectificacion).trim();
    notas.push(
      `Factura rectificativa${codigo ? ` de la factura Nº ${codigo}` : ''}${motivo ? `: ${motivo}` : ''} (art. 15 RD 1619/2012 y art. 89 Ley 37/1992).`,
    );
  }
  if (tipoIvaDe(d) === 0) {
    if (primera.iva_exento) notas.push('Operación exenta de IVA conforme al art. 20.Uno de la Ley 37/1992.');
    else if (primera.no_sujeta === 'ue')
      notas.push('Inversión del sujeto pasivo: operación intracomunitaria (art. 196 de la Directiva 2006/112/CE y art. 69 Ley 37/1992).');
    else if (primera.no_sujeta === 'fuera')
      notas.push('Operación no sujeta al IVA español por reglas de localización (art. 69 Ley 37/1992).');
    else notas.push('Operación con inversión del sujeto pasivo conforme al art. 84.Uno.2.º de la Ley 37/1992.');
  }
  if (emisor.iban && !rectificativa) notas.push(`Forma de pago: transferencia a ${emisor.iban}`);
  return notas;
}

/** A party block (label and lines) at x; returns the position under its last row. */
function bloqueParte(doc: DocumentoPdf, x: number, etiqueta: string, lineas: string[]): number {
  fuente(doc, 'bold', 8, gris(120));
  doc.text(etiqueta, x, 42);
  let y = 48;
  lineas
    .filter((l) => l.trim() !== '')
    .forEach((l, i) => {
      fuente(doc, i === 0 ? 'bold' : 'normal', 10, OSCURO);
      for (const fila of partir(doc, l, 80)) {
        doc.text(fila, x, y);
        y += 5;
      }
    });
  return y;
}

/** The bytes of the copy of a saved invoice or corrective invoice. */
export async function pdfDeFactura(documento: Documento, emisor: EmisorCopia): Promise<Uint8Array> {
  const doc = await nuevoPdf();
  const d = documento;
  const rectificativa = d.tipo === 'Rectificativa';
  const derecha = { align: 'right' as const };

  fuente(doc, 'bold', 20, [20, 20, 20]);
  doc.text(rectificativa ? 'FACTURA RECTIFICATIVA' : 'FACTURA', 16, 24);
  fuente(doc, 'normal', 10, gris(70));
  doc.text(textoPdf(`Nº ${textoFlexible(d.codigo)}`), 194, 18, derecha);
  doc.text(textoPdf(`Fecha de expedición: ${textoFlexible(d.fecha_emision)}`), 194, 23.5, derecha);
  const operacion = primeraLinea(d).fecha_operacion;
  if (typeof operacion === 'string' && operacion.trim() !== '' && operacion !== d.fecha_emision) {
    doc.text(textoPdf(`Fecha de la operación: ${operacion}`), 194, 29, derecha);
  }

  const { nif, direccion } = separarClienteNif(d.cliente_nif);
  const finEmisor = bloqueParte(doc, 16, 'EMISOR', [emisor.nombre, emisor.nif ? `NIF ${emisor.nif}` : '', emisor.direccion]);
  const finCliente = bloqueParte(doc, 109, 'CLIENTE', [textoFlexible(d.cliente), nif.trim() ? `NIF ${nif}` : '', direccion]);

  const cabecera = Math.max(finEmisor, finCliente) + 6;
  doc.setFillColor(243, 244, 246);
  doc.rect(16, cabecera - 5, 178, 8, 'F');
  fuente(doc, 'bold', 8.5, gris(80));
  doc.text('Concepto', 18, cabecera);
  doc.text('Cant.', 128, cabecera, derecha);
  doc.text('Precio', 156, cabecera, derecha);
  doc.text('Importe', 192, cabecera, derecha);

  let y = cabecera + 8;
  doc.setDrawColor(235, 235, 235);
  for (const fila of filasCopia(d)) {
    fuente(doc, 'normal', 9.5, OSCURO);
    const filas = partir(doc, fila.texto, 95);
    if (y + 5 * filas.length > 250) {
      doc.addPage();
      y = 24;
      fuente(doc, 'normal', 9.5, OSCURO);
    }
    filas.forEach((t, i) => doc.text(t, 18, y + 5 * i));
    doc.text(cantidadPdf(fila.cantidad), 128, y, derecha);
    doc.text(textoPdf(dineroPdf(fila.precio)), 156, y, derecha);
    doc.text(textoPdf(dineroPdf(fila.importe)), 192, y, derecha);
    y += 5 * filas.length + 2;
    doc.setLineWidth(0.2);
    doc.line(16, y - 3.5, 194, y - 3.5);
  }
  if (y > 225) {
    doc.addPage();
    y = 24;
  }
  y += 4;

  for (const fila of filasTotales(d)) {
    if (fila.total) fuente(doc, 'bold', 12, [15, 15, 15]);
    else fuente(doc, 'normal', 10, [40, 40, 40]);
    doc.text(textoPdf(fila.etiqueta), 150, y, derecha);
    doc.text(textoPdf(fila.valor), 192, y, derecha);
    y += fila.total ? 8 : 6;
  }

  y += 4;
  fuente(doc, 'normal', 8.5, gris(70));
  for (const nota of notasLegalesPdf(d, emisor)) {
    const filas = partir(doc, nota, 178);
    // a note that would run into the footer starts a new page
    if (y + 4.2 * (filas.length - 1) > 283) {
      doc.addPage();
      y = 24;
      fuente(doc, 'normal', 8.5, gris(70));
    }
    filas.forEach((t, i) => doc.text(t, 16, y + 4.2 * i));
    y += 4.2 * filas.length + 1.5;
  }

  fuente(doc, 'normal', 7, gris(150));
  doc.text(textoPdf(PIE), 16, 289);
  return bytesPdf(doc);
}
