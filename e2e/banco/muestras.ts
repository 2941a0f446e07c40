// Sample documents for the sheet's test bench. Totals are worked out here the way the invoice
// shows them (line sums rounded to cents per VAT bucket), with the common money helpers.
import { redondear2 } from '../../src/common/dinero';
import type { LineaDocumento, TipoHoja } from '../../src/documents/tipos';
import type { ClienteExtranjero } from '../../src/documents/tratamientoIva';

/**
 * The totals are not stored here, so a changed price cannot disagree with them; they come from
 * totalesMuestra, whose r and w take percentages in the form of tipoIva and tipoIrpf (21 means 21
 * %, not 0.21).
 */
export interface Muestra {
  tipo: TipoHoja;
  numero: string;
  fecha: string;
  plazo: string;
  fechaOperacion?: string;
  cliente: { nombre: string; nif?: string; direccion?: string };
  clienteEsEmpresa: boolean;
  lineas: LineaDocumento[];
  tipoIva: number;
  ivaExento: boolean;
  extranjero: ClienteExtranjero;
  tipoIrpf: number;
  idioma?: 'es' | 'ca' | 'en';
  iban?: string;
  bizum?: string;
  notas?: string;
  verifactu?: boolean;
  /**
   * Set by hand, not worked out from the lines: a sample that gains or loses lines at 10 % needs
   * this flag changed along with them.
   */
  hayReformaAl10?: boolean;
  facturaRectificada?: string;
  motivoRectificacion?: string;
}

/**
 * The PDF bench also builds its QR texts from this object, nombre for the payment code and nif for
 * the other, so an edit here changes both codes as well as the sheet's heading.
 */
export const emisorMuestra = {
  nombre: 'Electricidad Vidal S.L.',
  nif: 'B-12345678',
  direccion: 'C/ Mayor 14, 2º B, 46001 Valencia',
  telefono: '600 123 456',
  email: 'hola@electricidadvidal.es',
};

/** A small logo drawn here, as the data URL a user's upload would be. */
export const logoMuestra =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="60" viewBox="0 0 140 60">' +
      '<rect x="2" y="6" width="48" height="48" rx="10" fill="#0f172a"/>' +
      '<path d="M30 12 L16 34 H26 L22 48 L38 24 H28 Z" fill="#facc15"/>' +
      '<text x="60" y="30" font-family="Arial" font-weight="700" font-size="18" fill="#0f172a">VIDAL</text>' +
      '<text x="60" y="48" font-family="Arial" font-size="11" fill="#64748b">electricidad</text>' +
      '</svg>',
  );

/**
 * In each line precio is the line's full amount and the only figure totalesMuestra adds up;
 * cantidad times precioUnitario has to be kept equal to it by hand, as in 35 x 10 = 350. A credit
 * carries its minus sign in precio, since esAbono plays no part in the sums. The rectificativa
 * names the number of the factura sample, so the two change together.
 */
export const muestras: Record<string, Muestra> = {
  factura: {
    tipo: 'factura',
    numero: 'FAC-2026-7',
    fecha: '18/10/2026',
    plazo: '30 días',
    cliente: { nombre: 'Construcciones Sierra S.L.', nif: 'B-87654321', direccion: 'Av. Castellana 120, 28046 Madrid' },
    clienteEsEmpresa: true,
    lineas: [
      { id: 1, concepto: 'Instalación de cuadro eléctrico general homologado', precio: 800, cantidad: 1, precioUnitario: 800 },
      { id: 2, concepto: 'Tendido de cableado libre de halógenos', precio: 350, cantidad: 35, precioUnitario: 10 },
      { id: 3, concepto: 'Abono previo de materiales', precio: -150, esAbono: true },
    ],
    tipoIva: 21,
    ivaExento: false,
    extranjero: '',
    tipoIrpf: 15,
    iban: 'ES91 2100 0418 4502 0005 1332',
    notas: 'Gracias por su confianza.',
  },
  presupuesto: {
    tipo: 'presupuesto',
    numero: 'PRE-2026-3',
    fecha: '18/10/2026',
    plazo: '15 días',
    cliente: { nombre: 'María López García', nif: '12345678Z', direccion: 'C/ Colón 3, 46004 Valencia' },
    clienteEsEmpresa: false,
    lineas: [
      { id: 11, concepto: 'Revisión de la instalación eléctrica de la vivienda', precio: 120, cantidad: 1, precioUnitario: 120 },
      { id: 12, concepto: 'Punto de luz empotrado LED', precio: 174, cantidad: 6, precioUnitario: 29 },
      { id: 13, concepto: 'Mano de obra (horas)', precio: 157.5, cantidad: 3.5, precioUnitario: 45 },
    ],
    tipoIva: 21,
    ivaExento: false,
    extranjero: '',
    tipoIrpf: 0,
    bizum: '600 123 456',
    notas: 'Garantía de 2 años en mano de obra. Materiales con la garantía del fabricante.',
  },
  rectificativa: {
    tipo: 'rectificativa',
    numero: 'REC-2026-1',
    fecha: '18/10/2026',
    plazo: '30 días',
    cliente: { nombre: 'Construcciones Sierra S.L.', nif: 'B-87654321', direccion: 'Av. Castellana 120, 28046 Madrid' },
    clienteEsEmpresa: true,
    lineas: [{ id: 21, concepto: 'Devolución por metros de cableado no instalados', precio: -200, cantidad: 20, precioUnitario: -10 }],
    tipoIva: 21,
    ivaExento: false,
    extranjero: '',
    tipoIrpf: 15,
    iban: 'ES91 2100 0418 4502 0005 1332',
    facturaRectificada: 'FAC-2026-7',
    motivoRectificacion: 'metros de cableado facturados de más',
  },
  mixto: {
    tipo: 'factura',
    numero: 'FAC-2026-8',
    fecha: '18/10/2026',
    plazo: '30 días',
    fechaOperacion: '10/10/2026',
    cliente: { nombre: 'Jordi Puig Serra', nif: '87654321X', direccion: 'C/ Gran de Gràcia 80, 08012 Barcelona' },
    clienteEsEmpresa: false,
    lineas: [
      { id: 31, concepto: 'Reforma de baño: mano de obra de fontanería y electricidad', precio: 1200, tipoIva: 10 },
      { id: 32, concepto: 'Sustitución de termo eléctrico (aparato)', precio: 380, tipoIva: 21 },
      { id: 33, concepto: 'Descuento por pronto pago', precio: -50, esAbono: true, tipoIva: 10 },
    ],
    tipoIva: 21,
    ivaExento: false,
    extranjero: '',
    tipoIrpf: 0,
    iban: 'ES91 2100 0418 4502 0005 1332',
    verifactu: true,
    hayReformaAl10: true,
    notas: 'Gracias por su confianza.',
  },
  ue: {
    tipo: 'factura',
    numero: 'FAC-2026-9',
    fecha: '18/10/2026',
    plazo: '30 days',
    idioma: 'en',
    cliente: { nombre: 'Müller Elektrotechnik GmbH', nif: 'DE123456789', direccion: 'Hauptstraße 5, 10115 Berlin, Germany' },
    clienteEsEmpresa: true,
    lineas: [
      { id: 41, concepto: 'Technical consulting: electrical design review', precio: 1450, cantidad: 1, precioUnitario: 1450 },
      { id: 42, concepto: 'Travel expenses', precio: 180 },
    ],
    tipoIva: 0,
    ivaExento: false,
    extranjero: 'ue',
    tipoIrpf: 0,
    iban: 'ES91 2100 0418 4502 0005 1332',
    notas: 'Thank you for your business.',
  },
};

/**
 * Picks the VAT bucket of a line. Its own rate counts only if it is 21, 10 or 4 and the sheet's
 * rate r is above zero; otherwise the line takes r. With r = 0, as in the ue sample, a line marked
 * 21 still lands in bucket 0.
 */
function tipoDe(linea: LineaDocumento, r: number): number {
  const t = linea.tipoIva;
  return r > 0 && (t === 21 || t === 10 || t === 4) ? t : r;
}

/** Base, VAT (by bucket when mixed), withholding and total of the sample lines. */
export function totalesMuestra(lineas: LineaDocumento[], r: number, w: number) {
  // Unrounded sums by rate; rounding waits until a bucket is complete, so cents are not lost line
  // by line.
  const grupos = new Map<number, number>();
  let suma = 0;
  for (const l of lineas) {
    // A NaN or infinite price counts as 0 instead of spoiling every sum, though its line still
    // opens a bucket for its rate.
    const p = Number.isFinite(l.precio) ? l.precio : 0;
    suma += p;
    const t = tipoDe(l, r);
    grupos.set(t, (grupos.get(t) ?? 0) + p);
  }
  // Highest rate first, whatever the order of the lines. In mixto, 1200 - 50 at 10 % and 380 at 21
  // % give 380 with 79.80 VAT, then 1150 with 115.
  const desglose = [...grupos.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([tipo, base]) => {
      const b = redondear2(base);
      return { tipo, base: b, cuota: redondear2((b * tipo) / 100) };
    });
  const base = redondear2(suma);
  const mixto = desglose.length > 1;
  // A mixed sheet adds the VAT already rounded in each bucket, so the figure matches the breakdown
  // shown: 79.80 + 115 = 194.80 for mixto.
  const iva = mixto ? redondear2(desglose.reduce((s, d) => s + d.cuota, 0)) : redondear2((r / 100) * base);
  const irpf = redondear2((w / 100) * base);
  // Withholding is taken off, not added: factura gives 1000 + 210 - 150 = 1060. Signs carry
  // through for a negative base, so rectificativa gives -200 - 42 + 30 = -212. No lines at all
  // give zeros and an empty breakdown.
  const total = redondear2(base + iva - irpf);
  return { base, iva, irpf, total, desglose, mixto };
}
