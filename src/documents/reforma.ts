// The checks of the reduced 10 % rate for renovation work in a home: whether a line at 10 % speaks
// of building work, and whether the materials billed at 10 % pass 40 % of the 10 % base (then the
// work does not qualify). Concepts are matched in lower case, anywhere, without folding accents.

import { importeLinea, tipoIvaLinea } from '../common/iva';
import type { LineaDocumento } from './tipos';

type Lineas = readonly LineaDocumento[] | null | undefined;

export const palabrasReforma: readonly string[] = [
  'obra',
  'reform',
  'repar',
  'pint',
  'albañil',
  'albanil',
  'fontaner',
  'electric',
  'instal',
  'baño',
  'bano',
  'cocina',
  'vivienda',
  'piso',
  'casa',
  'suelo',
  'tejad',
  'carpinter',
  'cerrajer',
  'mano de obra',
  'alicatad',
  'yeso',
  'pladur',
  'azulej',
  'parquet',
  'impermeab',
];

/** "pintura" counts only where no ASCII letter, digit or "_" follows it. */
export const palabrasMateriales: readonly string[] = [
  'material',
  'pieza',
  'recambio',
  'azulej',
  'grifo',
  'sanitari',
  'plato de ducha',
  'mampara',
  'pintura',
  'cemento',
  'yeso',
  'pladur',
  'baldosa',
  'parquet',
  'tarima',
  'cable',
  'tuber',
];

const pinturaSuelta = /pintura(?![A-Za-z0-9_])/;

function concepto(linea: LineaDocumento): string {
  const texto = linea?.concepto;
  return typeof texto === 'string' ? texto.normalize('NFC').toLowerCase() : '';
}

function esReforma(texto: string): boolean {
  return palabrasReforma.some((p) => texto.includes(p));
}

function esMaterial(texto: string): boolean {
  return palabrasMateriales.some((p) => (p === 'pintura' ? pinturaSuelta.test(texto) : texto.includes(p)));
}

export interface ComprobacionesReforma {
  hayReformaAl10: boolean;
  /** Sum of the lines at 10 %; not rounded. */
  baseAl10: number;
  /** Sum of the lines at 10 % that name materials; not rounded. */
  materialesAl10: number;
  avisoMateriales40: boolean;
}

/** The four checks at once, over the lines whose effective rate is 10. */
export function comprobacionesReforma(lineas: Lineas, tipoIva: number): ComprobacionesReforma {
  let hayReforma = false;
  let base = 0;
  let materiales = 0;
  for (const linea of lineas ?? []) {
    if (tipoIvaLinea(linea, tipoIva) !== 10) continue;
    const texto = concepto(linea);
    const importe = importeLinea(linea);
    base += importe;
    if (esReforma(texto)) hayReforma = true;
    if (esMaterial(texto)) materiales += importe;
  }
  return {
    hayReformaAl10: hayReforma,
    baseAl10: base,
    materialesAl10: materiales,
    avisoMateriales40: hayReforma && base > 0 && materiales > 0.4 * base + 0.005,
  };
}

export function hayReformaAl10(lineas: Lineas, tipoIva: number): boolean {
  return comprobacionesReforma(lineas, tipoIva).hayReformaAl10;
}

export function baseAl10(lineas: Lineas, tipoIva: number): number {
  return comprobacionesReforma(lineas, tipoIva).baseAl10;
}

export function materialesAl10(lineas: Lineas, tipoIva: number): number {
  return comprobacionesReforma(lineas, tipoIva).materialesAl10;
}

export function avisoMateriales40(lineas: Lineas, tipoIva: number): boolean {
  return comprobacionesReforma(lineas, tipoIva).avisoMateriales40;
}
