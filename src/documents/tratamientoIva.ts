// VAT treatment of the document on the sheet, the VAT and IRPF buttons, the row labels and the
// legal mentions of the footer, in Spanish, Catalan and English. Pure: the cycles return the
// cells that change (and the language the document must switch to) instead of changing them.

import type { LineaDocumento, TipoHoja } from './tipos';

export type IdiomaDoc = 'es' | 'ca' | 'en';
export type ClienteExtranjero = '' | 'ue' | 'fuera';

export type Tratamiento = 'general' | 'reducido' | 'superreducido' | 'inversion' | 'exento' | 'ue' | 'fuera';

/** The three cells that make up the treatment. */
export interface EstadoIva {
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: ClienteExtranjero | string;
}

function idiomaDe(idioma: string | undefined): IdiomaDoc {
  return idioma === 'ca' || idioma === 'en' ? idioma : 'es';
}

function segun(idioma: string | undefined, es: string, ca: string, en: string): string {
  const i = idiomaDe(idioma);
  return i === 'ca' ? ca : i === 'en' ? en : es;
}

/** Which of the seven treatments the cells describe; at rate 0 the exemption is looked at first. */
export function tratamientoIva({ tipoIvaHoja, ivaExentoHoja, clienteExtranjero }: EstadoIva): Tratamiento {
  if (tipoIvaHoja > 0) {
    if (tipoIvaHoja === 10) return 'reducido';
    if (tipoIvaHoja === 4) return 'superreducido';
    return 'general';
  }
  if (ivaExentoHoja) return 'exento';
  if (clienteExtranjero === 'ue') return 'ue';
  if (clienteExtranjero === 'fuera') return 'fuera';
  return 'inversion';
}

/** The label of the VAT row. */
export function etiquetaIva(estado: EstadoIva, idioma?: string): string {
  switch (tratamientoIva(estado)) {
    case 'inversion':
      return segun(idioma, 'IVA 0 % (inversión sujeto pasivo)', 'IVA 0 % (inversió subjecte passiu)', 'VAT 0 % (reverse charge)');
    case 'exento':
      return segun(idioma, 'Exento de IVA (art. 20)', "Exempt d'IVA (art. 20)", 'VAT exempt (art. 20)');
    case 'ue':
      return segun(idioma, 'IVA 0 % (cliente de la UE)', 'IVA 0 % (client de la UE)', 'VAT 0 % (reverse charge, EU)');
    case 'fuera':
      return segun(idioma, 'IVA 0 % (cliente fuera de la UE)', 'IVA 0 % (client de fora de la UE)', 'VAT 0 % (outside scope)');
    default:
      return `${segun(idioma, 'IVA', 'IVA', 'VAT')} ${estado.tipoIvaHoja} %`;
  }
}

/** The label of the IRPF withholding row. */
export function etiquetaIrpf(tipoIrpfHoja: number, idioma?: string): string {
  return `${segun(idioma, 'Retención IRPF', 'Retenció IRPF', 'IRPF withholding')} ${tipoIrpfHoja} %`;
}

/** The IRPF row shows when a rate is set, or for a domestic company or self-employed client. */
export function mostrarIrpf(tipoIrpfHoja: number, clienteEsEmpresa: boolean, clienteExtranjero: string): boolean {
  return tipoIrpfHoja > 0 || (clienteEsEmpresa && !clienteExtranjero);
}

export interface EntradaCicloIva extends EstadoIva {
  tipoIrpfHoja: number;
  /** The document's own language; empty when it follows the setting. */
  idiomaHoja: string;
  lineasHoja: LineaDocumento[];
}

export interface CambiosCicloIva {
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: ClienteExtranjero;
  tipoIrpfHoja: number;
  lineasHoja: LineaDocumento[];
  /** When present, the panel must call cambiarIdiomaDocumento with it ("" = back to the setting). */
  cambiarIdiomaA?: 'en' | '';
}

function sinTipoPropio(linea: LineaDocumento): LineaDocumento {
  if (!('tipoIva' in linea)) return linea;
  const { tipoIva: _quitado, ...resto } = linea;
  return resto as LineaDocumento;
}

/**
 * One press of the VAT button: 21 → 10 → 4 → reverse charge → exempt → EU client → outside the EU
 * → 21. Every line goes back to the document rate.
 */
export function siguienteIva(estado: EntradaCicloIva): CambiosCicloIva {
  const lineasHoja = estado.lineasHoja.map(sinTipoPropio);
  const base = {
    tipoIvaHoja: estado.tipoIvaHoja,
    ivaExentoHoja: estado.ivaExentoHoja,
    clienteExtranjero: (estado.clienteExtranjero || '') as ClienteExtranjero,
    tipoIrpfHoja: estado.tipoIrpfHoja,
    lineasHoja,
  };
  const tratamiento = tratamientoIva(estado);
  if (tratamiento === 'inversion') return { ...base, ivaExentoHoja: true };
  if (tratamiento === 'exento') {
    const cambios: CambiosCicloIva = { ...base, ivaExentoHoja: false, clienteExtranjero: 'ue', tipoIrpfHoja: 0 };
    if (!estado.idiomaHoja) cambios.cambiarIdiomaA = 'en';
    return cambios;
  }
  if (tratamiento === 'ue') return { ...base, clienteExtranjero: 'fuera' };
  const siguiente: Record<number, number> = { 21: 10, 10: 4, 4: 0 };
  const cambios: CambiosCicloIva = {
    ...base,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoIvaHoja: siguiente[estado.tipoIvaHoja] ?? 21,
  };
  if (estado.idiomaHoja) cambios.cambiarIdiomaA = '';
  return cambios;
}

/** One press of the IRPF button: 0 → 15 → 7 → 1 → 0; any other value → 0. */
export function siguienteIrpf(tipoIrpfHoja: number): number {
  const siguiente: Record<number, number> = { 0: 15, 15: 7, 7: 1, 1: 0 };
  return siguiente[tipoIrpfHoja] ?? 0;
}

/** One paragraph of the legal footer: a bold lead and its text. */
export interface ParrafoLegal {
  negrita: string;
  texto: string;
}

export interface EntradaPieLegal extends EstadoIva {
  tipoHoja: TipoHoja | string;
  /** The VAT breakdown of the lines (only the rates are read). */
  desgloseHoja: readonly { tipo: number }[];
  hayReformaAl10: boolean;
  facturaRectificada: string;
  motivoRectificacion: string;
  idioma?: string;
}

const INVERSION_ES =
  ' Operación con Inversión del Sujeto Pasivo (0% IVA no repercutido) conforme al Art. 84.Uno.2.º.f) de la Ley 37/1992 del IVA y Art. 6.1.m) del RD 1619/2012.';

/**
 * The legal mentions of the footer, in order, or null when none is due: only a corrective
 * invoice, or lines at a rate other than 21 %, carry a footer.
 */
export function pieLegal(entrada: EntradaPieLegal): ParrafoLegal[] | null {
  const esRectificativa = entrada.tipoHoja === 'rectificativa';
  const tipos = entrada.desgloseHoja.map((b) => b.tipo);
  if (!esRectificativa && !tipos.some((t) => t !== 21)) return null;
  const idioma = idiomaDe(entrada.idioma);
  const t = (es: string, ca: string, en: string) => segun(idioma, es, ca, en);
  const parrafos: ParrafoLegal[] = [];
  const obligatoria = t('Mención Obligatoria:', 'Menció obligatòria:', '');

  if (esRectificativa) {
    const f = entrada.facturaRectificada;
    const m = entrada.motivoRectificacion;
    parrafos.push({
      negrita: t('Factura Rectificativa:', 'Factura rectificativa:', 'Corrective invoice (factura rectificativa):'),
      texto: t(
        ` Rectifica a la factura Nº ${f} por ${m} (Art. 15 RD 1619/2012 y Art. 89 Ley 37/1992).`,
        ` Rectifica la factura núm. ${f} per ${m} (art. 15 RD 1619/2012 i art. 89 Llei 37/1992).`,
        ` Corrects invoice No. ${f}: ${m} (Art. 15 RD 1619/2012 and Art. 89 Ley 37/1992).`,
      ),
    });
  }

  const tratamiento = tratamientoIva(entrada);
  if (tratamiento === 'exento') {
    parrafos.push({
      negrita: idioma === 'en' ? 'VAT exempt:' : obligatoria,
      texto: t(
        ' Operación exenta de IVA conforme al Art. 20.Uno de la Ley 37/1992 del IVA (Art. 6.1.j) del RD 1619/2012).',
        " Operació exempta d'IVA d'acord amb l'art. 20.U de la Llei 37/1992 de l'IVA (art. 6.1.j) del RD 1619/2012).",
        ' Operación exenta de IVA conforme al Art. 20.Uno de la Ley 37/1992 del IVA (Art. 6.1.j) RD 1619/2012).',
      ),
    });
  }
  if (tratamiento === 'ue') {
    parrafos.push({
      negrita: idioma === 'en' ? 'Reverse charge:' : obligatoria,
      texto: t(
        ' Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992). Inversión del sujeto pasivo («reverse charge», Art. 196 Directiva 2006/112/CE; Art. 6.1.m) RD 1619/2012).',
        " Operació no subjecta a l'IVA espanyol per regles de localització (art. 69.U.1r Llei 37/1992). Inversió del subjecte passiu («reverse charge», art. 196 Directiva 2006/112/CE; art. 6.1.m) RD 1619/2012).",
        ' VAT to be accounted for by the recipient (Art. 196 Council Directive 2006/112/EC). Operación no sujeta al IVA español (Art. 69.Uno.1.º Ley 37/1992). Inversión del sujeto pasivo.',
      ),
    });
  }
  if (tratamiento === 'fuera') {
    parrafos.push({
      negrita: idioma === 'en' ? 'Outside the scope of Spanish VAT:' : obligatoria,
      texto: t(
        ' Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992).',
        " Operació no subjecta a l'IVA espanyol per regles de localització (art. 69.U.1r Llei 37/1992).",
        ' place-of-supply rules apply. Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992).',
      ),
    });
  }
  if (tratamiento === 'inversion') {
    parrafos.push({
      negrita: idioma === 'en' ? 'Reverse charge:' : obligatoria,
      texto: t(
        INVERSION_ES,
        " Operació amb inversió del subjecte passiu («inversión del sujeto pasivo»; 0% IVA no repercutit) d'acord amb l'art. 84.U.2n.f) de la Llei 37/1992 de l'IVA i l'art. 6.1.m) del RD 1619/2012.",
        INVERSION_ES,
      ),
    });
  }
  if (tipos.includes(4)) {
    parrafos.push({
      negrita: t('IVA Superreducido 4%:', 'IVA superreduït 4%:', 'Super-reduced VAT 4%:'),
      texto: t(
        ' Tipo superreducido conforme al Art. 91.Dos de la Ley 37/1992 del IVA.',
        " Tipus superreduït d'acord amb l'art. 91.Dos de la Llei 37/1992 de l'IVA.",
        ' Art. 91.Dos Ley 37/1992 del IVA.',
      ),
    });
  }
  if (tipos.includes(10)) {
    parrafos.push({
      negrita: t('IVA Reducido 10%:', 'IVA reduït 10%:', 'Reduced VAT 10%:'),
      texto: entrada.hayReformaAl10
        ? t(
            ' Obras de renovación y reparación en vivienda particular (Art. 91.Uno.2.10.º Ley 37/1992).',
            ' Obres de renovació i reparació en habitatge particular (art. 91.U.2.10è Llei 37/1992).',
            ' Renovation and repair work on a private home (Art. 91.Uno.2.10.º Ley 37/1992).',
          )
        : t(
            ' Tipo reducido conforme al Art. 91.Uno de la Ley 37/1992 del IVA.',
            " Tipus reduït d'acord amb l'art. 91.U de la Llei 37/1992 de l'IVA.",
            ' Art. 91.Uno Ley 37/1992 del IVA.',
          ),
    });
  }
  return parrafos.length > 0 ? parrafos : null;
}
