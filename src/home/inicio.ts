// What the home screen works out from the panel's values: the greeting, whether the example chips
// show, the invoices that still owe money with their age, and the texts of the owed-money boxes.
// Pure; the screen draws them.
import { diasDesdeEmision } from '../documents/filasDocumentos';
import type { ValoresDocumentos } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { plural } from '../common/cuentas';

export type Traducir = (es: string, ca: string) => string;

/** Below this many documents the desktop home offers example requests. */
export const DOCUMENTOS_SIN_EJEMPLOS = 3;
/** Rows of the desktop owed-money list. */
export const FILAS_TE_DEBEN = 6;
/** Latest documents on the desktop home and on the phone. */
export const ULTIMOS_ESCRITORIO = 5;
export const ULTIMOS_MOVIL = 4;

/** The three example requests of the desktop home: [Spanish, Catalan]. */
export const EJEMPLOS_PETICION: readonly (readonly [string, string])[] = [
  [
    'Presupuesto para Laura Vidal, pintar piso de 80 m² a 9 euros el metro',
    'Pressupost per a Laura Vidal, pintar pis de 80 m² a 9 euros el metre',
  ],
  [
    'Factura a Agencia Nube S.L., diseño de logo, 500 euros con retención',
    'Factura a Agència Núvol S.L., disseny de logo, 500 euros amb retenció',
  ],
  ['Gasto de gasolina, 60 euros', 'Despesa de gasolina, 60 euros'],
];

/** The first word of the greeting name; empty when there is none. */
export function primeraPalabra(nombre: string): string {
  return (typeof nombre === 'string' ? nombre.trim().split(/\s+/)[0] : '') ?? '';
}

/** "Hola, Ana"; on the desktop empty without a name, on the phone "Hola". */
export function saludoInicio(nombreSaludo: string, ancho: boolean): string {
  const nombre = primeraPalabra(nombreSaludo);
  if (nombre) return `Hola, ${nombre}`;
  return ancho ? '' : 'Hola';
}

/** The example chips show while fewer than 3 invoices, quotes and correctives exist (expenses never count). */
export function mostrarEjemplos(numeroDocumentos: number): boolean {
  return numeroDocumentos < DOCUMENTOS_SIN_EJEMPLOS;
}

export interface FilaTeDeben {
  documento: Documento;
  cliente: string;
  pendiente: number;
  dias: number;
}

/**
 * The invoices that still owe money (not paid, not annulled, something outstanding), the oldest
 * first (equal ages keep the list's order), at most six.
 */
export function filasTeDeben(valores: ValoresDocumentos, hoyPanel: number, maximo = FILAS_TE_DEBEN): FilaTeDeben[] {
  return valores.documentosOrdenados
    .filter((d) => d.tipo === 'Factura' && d.estado !== 'cobrada' && !valores.estaAnulada(d) && valores.pendienteDeCobro(d) > 0)
    .map((d, orden) => ({ d, orden, dias: diasDesdeEmision(d.fecha_emision, hoyPanel) }))
    .sort((a, b) => b.dias - a.dias || a.orden - b.orden)
    .slice(0, maximo)
    .map(({ d, dias }) => ({
      documento: d,
      cliente: typeof d.cliente === 'string' ? d.cliente : '',
      pendiente: valores.pendienteDeCobro(d),
      dias,
    }));
}

/** "hace 1 día", "hace N días" from one day on, else "hoy". */
export function textoAntiguedad(dias: number, tr: Traducir): string {
  return dias >= 1 ? tr(`hace ${plural(dias, 'día', 'días')}`, `fa ${plural(dias, 'dia', 'dies')}`) : tr('hoy', 'avui');
}

/** "en 1 factura sin cobrar" / "en N facturas sin cobrar" (the desktop aside). */
export function textoFacturasSinCobrar(n: number, tr: Traducir): string {
  return n === 1
    ? tr('en 1 factura sin cobrar', 'en 1 factura sense cobrar')
    : tr(`en ${n} facturas sin cobrar`, `en ${n} factures sense cobrar`);
}

/** "en 1 factura" / "en N facturas" (the desktop button). */
export function textoEnFacturas(n: number, tr: Traducir): string {
  return n === 1 ? tr('en 1 factura', 'en 1 factura') : tr(`en ${n} facturas`, `en ${n} factures`);
}

/** "1 factura" / "N facturas" (the phone button). */
export function textoFacturas(n: number, tr: Traducir): string {
  return n === 1 ? tr('1 factura', '1 factura') : tr(`${n} facturas`, `${n} factures`);
}

/** The screen name the feedback sheet gets from a dictation warning. */
export function pantallaAvisoDictado(aviso: string): string {
  return `Dictado · aviso: ${Array.from(aviso).slice(0, 80).join('')}`;
}
