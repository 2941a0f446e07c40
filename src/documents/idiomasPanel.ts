// The panel's two languages: the interface (Spanish, or Catalan with the setting "ca") and the
// document (Spanish, Catalan or English). Default texts follow a language change; a text the user
// wrote never does. Also the payment terms kept per kind of document.
import { CLAVE_PLAZO_FACTURA, CLAVE_PLAZO_PRESUPUESTO } from '../common/clavesAlmacen';
import type { IdiomaDocumento } from '../common/idiomas';
import type { TipoHoja } from './tipos';

export type IdiomaUi = 'es' | 'ca';
export type ClaveTextoPorDefecto = 'plazo' | 'notas';

export const textosPorDefecto: Readonly<Record<ClaveTextoPorDefecto, Readonly<Record<IdiomaDocumento, string>>>> = {
  plazo: { es: '30 días', ca: '30 dies', en: '30 days' },
  notas: { es: 'Gracias por su confianza.', ca: 'Gràcies per la vostra confiança.', en: 'Thank you for your business.' },
};

/** The default of `clave` in `destino` when the text is one of that key's defaults; else the text. */
export function traducirTextoPorDefecto(texto: string, clave: ClaveTextoPorDefecto, destino: IdiomaDocumento): string {
  const limpio = typeof texto === 'string' ? texto.trim() : '';
  const defectos = textosPorDefecto[clave];
  const esDefecto = (Object.keys(defectos) as IdiomaDocumento[]).some((i) => defectos[i] === limpio);
  return esDefecto ? defectos[destino] : texto;
}

/** The stored setting: "ca" and "en" as stored, anything else "es". */
export function leerIdiomaGuardado(valor: string | null): IdiomaDocumento {
  return valor === 'ca' || valor === 'en' ? valor : 'es';
}

/** The interface language: Catalan only for "ca"; an English setting shows the Spanish panel. */
export function idiomaUiDe(idiomaFacturas: IdiomaDocumento): IdiomaUi {
  return idiomaFacturas === 'ca' ? 'ca' : 'es';
}

/** The document language: the sheet's own when set, else the setting. */
export function idiomaDocumentoDe(idiomaHoja: '' | IdiomaDocumento, idiomaFacturas: IdiomaDocumento): IdiomaDocumento {
  return idiomaHoja || idiomaFacturas;
}

export function textoSegunIdiomaDe(idiomaFacturas: IdiomaDocumento, es: string, ca: string): string {
  return idiomaFacturas === 'ca' ? ca : es;
}

export function textoSegunIdiomaDocDe(idiomaDocumento: IdiomaDocumento, es: string, ca: string, en: string): string {
  if (idiomaDocumento === 'ca') return ca;
  if (idiomaDocumento === 'en') return en;
  return es;
}

/** The device key of the last payment term typed for a kind (correctives share the invoices'). */
export function clavePlazo(tipo: TipoHoja | string): string {
  return tipo === 'presupuesto' ? CLAVE_PLAZO_PRESUPUESTO : CLAVE_PLAZO_FACTURA;
}

/** The stored term of a kind; empty when none or unreadable. */
export function leerPlazoGuardado(tipo: TipoHoja | string, leerLocal: (clave: string) => string | null): string {
  return leerLocal(clavePlazo(tipo)) ?? '';
}
