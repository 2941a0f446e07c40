// The returns box by box, as the tax-box dialog shows them: which rows of models 303, 130 and 390
// are shown with which label, the label of the result, the notes, the question for the assistant
// and what it is told the user sees. Pure: the figures come from the fiscal engine. Amounts here
// use their own format (grouping only from five integer digits, like the tax agency's forms).
import { redondearCentimos, type Casillas130, type Casillas303, type Casillas390 } from './motorFiscal';
import { plural } from '../common/cuentas';

export type ModeloCasillas = '303' | '130' | '390';

/** One shown row: box number ("·" for a breakdown row), label, value, bold for a total, and its key. */
export interface FilaCasilla {
  casilla: string;
  texto: string;
  /**
   * The unformatted number. Display goes through eurosCasilla and copying through
   * textoCopiaCasilla, which write the same amount differently.
   */
  valor: number;
  fuerte: boolean;
  /**
   * Unique within a list even though several breakdown rows share the "·" mark, because those are
   * keyed by position instead of box number.
   */
  clave: string;
}

/**
 * Spanish grouping starts at five integer digits, so the point in 12.345,67 and its absence in
 * 1234,56 come from the locale data and not from code here. Both fraction limits are 2 so that
 * whole euros still show ",00".
 */
const formatoCasilla = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 1234,56 € but 12.345,67 € (the locale's own grouping); a negative keeps its minus. */
export function eurosCasilla(valor: number): string {
  // NaN and the infinities are shown as 0,00 € instead of reaching the user as text.
  const n = Number.isFinite(valor) ? valor : 0;
  // Normalises a typographic minus to the plain hyphen. The zero check on the next line compares
  // against a plain hyphen, so this has to come first.
  const texto = formatoCasilla.format(n).replace(/\u2212/g, '-');
  // A tiny negative such as -0.001 formats as "-0,00"; the sign is dropped because it would
  // suggest a negative result.
  return `${texto === '-0,00' ? '0,00' : texto} €`;
}

/** The value put on the clipboard: cents rounded halves up, decimal comma, no grouping: -1234,50. */
export function textoCopiaCasilla(valor: number): string {
  // Rounding happens before toFixed, which works on the binary value and could send a decimal half
  // either way. 0.125 becomes 0.13 here and toFixed then only writes the two decimals.
  const n = redondearCentimos(valor);
  // toFixed never groups thousands, so the single point it writes is the decimal one and replacing
  // the first match is enough.
  const texto = n.toFixed(2).replace('.', ',');
  return texto === '-0,00' ? '0,00' : texto;
}

/**
 * One table entry: box number, Spanish label, Catalan label, reader of the figure, and display
 * mode. Without a mode the row appears only when its value is not 0; both modes keep it at 0, and
 * "fuerte" also makes it bold.
 */
type Definicion<C> = readonly [casilla: string, es: string, ca: string, valor: (c: C) => number, modo?: 'fuerte' | 'siempre'];

/**
 * Array order is screen order, and it follows the calculation rather than the numbers: 110, 78 and
 * 87 stand between 46 and 71, and the informative boxes come after the result. Box numbers are
 * text so that "01" keeps its zero.
 */
const FILAS_303: readonly Definicion<Casillas303>[] = [
  ['01', 'Base al 4 %', 'Base al 4 %', (c) => c.c01],
  ['03', 'Cuota al 4 %', 'Quota al 4 %', (c) => c.c03],
  ['04', 'Base al 10 %', 'Base al 10 %', (c) => c.c04],
  ['06', 'Cuota al 10 %', 'Quota al 10 %', (c) => c.c06],
  ['07', 'Base al 21 %', 'Base al 21 %', (c) => c.c07, 'siempre'],
  ['09', 'Cuota al 21 %', 'Quota al 21 %', (c) => c.c09, 'siempre'],
  ['10', 'Compras a empresas de la UE: base', 'Compres a empreses de la UE: base', (c) => c.c10],
  ['11', 'Compras a empresas de la UE: IVA', 'Compres a empreses de la UE: IVA', (c) => c.c11],
  ['12', 'Compras a empresas de fuera de la UE: base', 'Compres a empreses de fora de la UE: base', (c) => c.c12],
  ['13', 'Compras a empresas de fuera de la UE: IVA', 'Compres a empreses de fora de la UE: IVA', (c) => c.c13],
  ['14', 'Rectificativas: base', 'Rectificatives: base', (c) => c.c14],
  ['15', 'Rectificativas: cuota', 'Rectificatives: quota', (c) => c.c15],
  ['27', 'Total IVA de tus facturas', 'Total IVA de les teves factures', (c) => c.c27, 'fuerte'],
  ['28', 'Gastos: base deducible', 'Despeses: base deduïble', (c) => c.c28, 'siempre'],
  ['29', 'Gastos: IVA deducible', 'Despeses: IVA deduïble', (c) => c.c29, 'siempre'],
  ['30', 'Bienes de inversión: base', "Béns d'inversió: base", (c) => c.c30],
  ['31', 'Bienes de inversión: IVA deducible', "Béns d'inversió: IVA deduïble", (c) => c.c31],
  ['36', 'Compras a la UE: base deducible', 'Compres a la UE: base deduïble', (c) => c.c36],
  ['37', 'Compras a la UE: IVA deducible', 'Compres a la UE: IVA deduïble', (c) => c.c37],
  ['38', 'Bienes de inversión de la UE: base deducible', "Béns d'inversió de la UE: base deduïble", (c) => c.c38],
  ['39', 'Bienes de inversión de la UE: IVA deducible', "Béns d'inversió de la UE: IVA deduïble", (c) => c.c39],
  [
    '40',
    'Abonos de proveedores: base (rectificación de deducciones)',
    'Abonaments de proveïdors: base (rectificació de deduccions)',
    (c) => c.c40,
  ],
  [
    '41',
    'Abonos de proveedores: IVA (rectificación de deducciones)',
    'Abonaments de proveïdors: IVA (rectificació de deduccions)',
    (c) => c.c41,
  ],
  ['45', 'Total a deducir', 'Total a deduir', (c) => c.c45, 'fuerte'],
  ['46', 'Resultado', 'Resultat', (c) => c.c46, 'siempre'],
  ['110', 'A compensar de trimestres anteriores', 'A compensar de trimestres anteriors', (c) => c.c110],
  ['78', 'Compensas ahora', 'Compenses ara', (c) => c.c78],
  ['87', 'Queda para más adelante', 'Queda per a més endavant', (c) => c.c87],
  ['71', 'Resultado de la liquidación', 'Resultat de la liquidació', (c) => c.c71, 'fuerte'],
  ['59', 'Info: servicios a empresas de la UE', 'Info: serveis a empreses de la UE', (c) => c.c59],
  ['120', 'Info: servicios a clientes de fuera de la UE', 'Info: serveis a clients de fora de la UE', (c) => c.c120],
  ['122', 'Info: con inversión del sujeto pasivo', 'Info: amb inversió del subjecte passiu', (c) => c.c122],
];

/**
 * Numbers such as 01 or 27 mean something only within their model: 01 is the 4 % base in the 303
 * and the year's income here, which is why row keys carry the model. The plain entries (05, 12 to
 * 15, 17) vanish at 0, while the bold 03, 07 and 19 stay.
 */
const FILAS_130: readonly Definicion<Casillas130>[] = [
  ['01', 'Ingresos desde el 1 de enero', "Ingressos des de l'1 de gener", (c) => c.c01, 'siempre'],
  ['02', 'Gastos desde el 1 de enero', "Despeses des de l'1 de gener", (c) => c.c02, 'siempre'],
  ['03', 'Rendimiento neto', 'Rendiment net', (c) => c.c03, 'fuerte'],
  ['04', '20 % del rendimiento', '20 % del rendiment', (c) => c.c04, 'siempre'],
  ['05', 'Pagado en trimestres anteriores', 'Pagat en trimestres anteriors', (c) => c.c05],
  ['06', 'Retenciones de tus facturas', 'Retencions de les teves factures', (c) => c.c06, 'siempre'],
  ['07', 'Pago fraccionado', 'Pagament fraccionat', (c) => c.c07, 'fuerte'],
  ['12', 'Total (si es negativo, 0)', 'Total (si és negatiu, 0)', (c) => c.c12],
  ['13', 'Rebaja por ganar poco (art. 110.3.c)', 'Rebaixa per guanyar poc (art. 110.3.c)', (c) => c.c13],
  ['14', 'Diferencia', 'Diferència', (c) => c.c14],
  ['15', 'Negativos de trimestres anteriores', 'Negatius de trimestres anteriors', (c) => c.c15],
  ['17', 'Resultado', 'Resultat', (c) => c.c17],
  ['19', 'Resultado de la declaración', 'Resultat de la declaració', (c) => c.c19, 'fuerte'],
];

/**
 * A row before filtering. It still carries the always-shown flag, which the finished row drops,
 * and has no key yet because a breakdown key depends on which rows survive the filter.
 */
type Candidata = { casilla: string; texto: string; valor: number; fuerte: boolean; siempre: boolean };

/**
 * Turns a table into candidate rows by calling each entry's reader on the calculated boxes. The
 * type parameter ties table and figures together, so passing 130 figures with the 303 table does
 * not compile.
 */
function filasDe<C>(defs: readonly Definicion<C>[], casillas: C, ca: boolean): Candidata[] {
  return defs.map(([casilla, es, cat, valor, modo]) => ({
    casilla,
    texto: ca ? cat : es,
    valor: valor(casillas),
    fuerte: modo === 'fuerte',
    siempre: modo === 'siempre',
  }));
}

/**
 * Built in code instead of from a constant table because some labels contain amounts and the
 * number of breakdown rows depends on how many rates the expenses have.
 */
function candidatas390(c: Casillas390, ca: boolean): Candidata[] {
  // Same mapping as filasDe, but it takes the value already read, since the figures are at hand
  // when the labels are composed.
  const fila = (casilla: string, es: string, cat: string, valor: number, modo?: 'fuerte' | 'siempre'): Candidata => ({
    casilla,
    texto: ca ? cat : es,
    valor,
    fuerte: modo === 'fuerte',
    siempre: modo === 'siempre',
  });
  // Order matters: the foreign-purchase breakdowns precede total 47, and the per-rate expense rows
  // precede 48 and 49. A breakdown row writes its base in the label and holds the VAT as its
  // value, so whether it is shown depends on the VAT: 400 at 21 % gives the label "base 400,00 €"
  // and the value 84.
  return [
    fila('01', 'Base al 4 %', 'Base al 4 %', c.c01),
    fila('02', 'Cuota al 4 %', 'Quota al 4 %', c.c02),
    fila('03', 'Base al 10 %', 'Base al 10 %', c.c03),
    fila('04', 'Cuota al 10 %', 'Quota al 10 %', c.c04),
    fila('05', 'Base al 21 %', 'Base al 21 %', c.c05, 'siempre'),
    fila('06', 'Cuota al 21 %', 'Quota al 21 %', c.c06, 'siempre'),
    fila('29', 'Rectificativas: base', 'Rectificatives: base', c.c29),
    fila('30', 'Rectificativas: cuota', 'Rectificatives: quota', c.c30),
    fila(
      '·',
      `Compras a empresas de la UE: base ${eurosCasilla(c.intraBase)}`,
      `Compres a empreses de la UE: base ${eurosCasilla(c.intraBase)}`,
      c.intraCuota,
    ),
    fila(
      '·',
      `Compras con inversión del sujeto pasivo (fuera de la UE): base ${eurosCasilla(c.ispBase)}`,
      `Compres amb inversió del subjecte passiu (fora de la UE): base ${eurosCasilla(c.ispBase)}`,
      c.ispCuota,
    ),
    fila('47', 'Total IVA devengado', 'Total IVA meritat', c.c47, 'fuerte'),
    ...c.deduciblePorTipo.map((t) =>
      fila('·', `Gastos al ${t.tipo} %: base ${eurosCasilla(t.base)}`, `Despeses al ${t.tipo} %: base ${eurosCasilla(t.base)}`, t.cuota),
    ),
    fila('48', 'Gastos: base deducible', 'Despeses: base deduïble', c.c48, 'siempre'),
    fila('49', 'Gastos: IVA deducible', 'Despeses: IVA deduïble', c.c49, 'siempre'),
    fila('50', 'Bienes de inversión: base deducible', "Béns d'inversió: base deduïble", c.c50),
    fila('51', 'Bienes de inversión: IVA deducible', "Béns d'inversió: IVA deduïble", c.c51),
    fila('56', 'Compras a la UE: base deducible', 'Compres a la UE: base deduïble', c.c56),
    fila('57', 'Compras a la UE: IVA deducible', 'Compres a la UE: IVA deduïble', c.c57),
    fila('64', 'Total a deducir', 'Total a deduir', c.c64),
    fila('65', 'Resultado del año', "Resultat de l'any", c.c65, 'fuerte'),
    fila('95', 'Ingresado en los 303 del año', "Ingressat als 303 de l'any", c.c95),
    fila('97', 'A compensar en el 303 del 4T', 'A compensar al 303 del 4T', c.c97),
    fila('99', 'Volumen: operaciones con IVA', 'Volum: operacions amb IVA', c.c99, 'siempre'),
    fila('103', 'Volumen: servicios a empresas de la UE', 'Volum: serveis a empreses de la UE', c.c103),
    fila('105', 'Volumen: exentas', 'Volum: exemptes', c.c105),
    fila('110', 'Volumen: clientes de fuera de la UE', 'Volum: clients de fora de la UE', c.c110),
    fila('125', 'Volumen: inversión del sujeto pasivo', 'Volum: inversió del subjecte passiu', c.c125),
    fila('108', 'Volumen total del año', "Volum total de l'any", c.c108, 'fuerte'),
  ];
}

/** The shown rows (totals, non-zero values and the always-shown boxes), each with its key. */
function mostradas(modelo: ModeloCasillas, candidatas: readonly Candidata[]): FilaCasilla[] {
  // Testing for "not 0" rather than "above 0" keeps negative rows, such as the -100 of a supplier
  // credit note in box 40.
  const filas = candidatas.filter((f) => f.fuerte || f.siempre || f.valor !== 0);
  // The index counts shown rows, so filtering has to come first. With 03, 04, 05, 06 and 47 shown,
  // the next breakdown row gets 390-d5; if an earlier row appears or disappears, that key moves,
  // whereas numbered boxes keep theirs.
  return filas.map((f, i) => ({
    casilla: f.casilla,
    texto: f.texto,
    valor: f.valor,
    fuerte: f.fuerte,
    clave: f.casilla === '·' ? `${modelo}-d${i}` : `${modelo}-${f.casilla}`,
  }));
}

/**
 * The language flag changes labels only. Values, order and keys are the same in both languages, so
 * a row can be matched by key after a language switch.
 */
export function filas303(c: Casillas303, ca: boolean): FilaCasilla[] {
  return mostradas('303', filasDe(FILAS_303, c, ca));
}

export function filas130(c: Casillas130, ca: boolean): FilaCasilla[] {
  return mostradas('130', filasDe(FILAS_130, c, ca));
}

/**
 * Uses its own candidate builder but the same filter and keys as the other two models.
 */
export function filas390(c: Casillas390, ca: boolean): FilaCasilla[] {
  return mostradas('390', candidatas390(c, ca));
}

/** The words over the big figure. */
export function etiquetaResultado(modelo: ModeloCasillas, resultado: number, trimestre: string, ca: boolean): string {
  const t = (es: string, cat: string) => (ca ? cat : es);
  // Decided before looking at the sign: the annual summary involves no payment, so a positive,
  // negative or zero figure gets the same words.
  if (modelo === '390') return t('IVA del año (resumen informativo: no se paga)', "IVA de l'any (resum informatiu: no es paga)");
  if (resultado > 0) return t('A ingresar', 'A ingressar');
  if (resultado < 0) {
    // Only the last quarter's 303 offers a refund as an alternative to carrying the amount
    // forward. "A compensar" is spelled the same in both languages and needs no translation.
    if (modelo === '303') return trimestre === '4T' ? t('A compensar o devolver', 'A compensar o retornar') : 'A compensar';
    // Reached only by the 130, since the 390 has already returned and the 303 returns just above.
    return t('A deducir más adelante', 'A deduir més endavant');
  }
  // A zero result still tells the user to file, so a quarter without activity is not taken for one
  // without obligations.
  return t('Sin pago: preséntalo igual (resultado 0)', "Sense pagament: presenta'l igualment (resultat 0)");
}

/** The question the ask button sends to the assistant. */
export function preguntaCasillas(modelo: ModeloCasillas, resultado: number, trimestre: string, anio: string, ca: boolean): string {
  // The sign is removed because the wording carries the direction: -12345.5 becomes "12.345,50 € a
  // compensar". For the 390 no direction is given.
  const cifra = eurosCasilla(Math.abs(resultado));
  if (modelo === '390') {
    return ca ? `Per què em surt ${cifra} al resum anual 390 de ${anio}?` : `¿Por qué me sale ${cifra} en el resumen anual 390 de ${anio}?`;
  }
  // Zero counts as "a pagar". Both phrases are valid in Spanish and Catalan, so one variable
  // serves the two sentences.
  const sentido = resultado < 0 ? 'a compensar' : 'a pagar';
  return ca
    ? `Per què em surt ${cifra} ${sentido} al ${modelo} del ${trimestre} de ${anio}?`
    : `¿Por qué me sale ${cifra} ${sentido} en el ${modelo} del ${trimestre} de ${anio}?`;
}

/** What the assistant is told the user sees (Spanish in both languages). */
export function focoCasillas(
  modelo: ModeloCasillas,
  trimestre: string,
  anio: string,
  filas: readonly FilaCasilla[],
  resultado: number,
): string {
  // The leading space belongs to the fragment, so leaving it out for the 390 does not produce a
  // double space before the year.
  const periodo = modelo === '390' ? '' : ` del ${trimestre}`;
  // Labels are copied from the rows as received; only the surrounding sentence is fixed in
  // Spanish. For a fully Spanish text the caller must pass rows built with the Catalan flag off. A
  // breakdown row gets no brackets, as "·" is not a box number.
  const vistas = filas.map((f) => `${f.casilla === '·' ? '' : `[${f.casilla}] `}${f.texto}: ${eurosCasilla(f.valor)}`).join('; ');
  return `Hoja de impuestos, modelo ${modelo}${periodo} de ${anio}. Casillas que ve: ${vistas}. Resultado: ${eurosCasilla(resultado)}.`;
}

/** The notes under the rows, then the closing line that is always there. */
export function notasCasillas(
  modelo: ModeloCasillas,
  figuras: { c303: Casillas303 | null; trimestre: string; anio: string },
  ca: boolean,
): string[] {
  const t = (es: string, cat: string) => (ca ? cat : es);
  const notas: string[] = [];
  const c = figuras.c303;
  // The figures are needed only for the 303 notes. If they are null for a 303, no other branch
  // matches and the closing line is the only note returned.
  if (modelo === '303' && c) {
    notas.push(
      t(
        `${plural(c.facturas, 'factura', 'facturas')} y ${plural(c.gastos, 'gasto', 'gastos')} del ${figuras.trimestre}. Los gastos van todos en «operaciones corrientes» (28-29); si alguno es un bien de inversión (más de 3.005 €, como un ordenador caro o una furgoneta), va en la 30-31.`,
        `${plural(c.facturas, 'factura', 'factures')} i ${plural(c.gastos, 'despesa', 'despeses')} del ${figuras.trimestre}. Les despeses van totes a «operacions corrents» (28-29); si alguna és un bé d'inversió (més de 3.005 €), va a la 30-31.`,
      ),
    );
    // Either origin triggers the note, EU (10) or outside the EU (12), because both are charged
    // and deducted in the same return. The text itself limits the 349 and ROI duties to the EU
    // case.
    if (c.c10 > 0 || c.c12 > 0) {
      notas.push(
        t(
          'Las compras a empresas extranjeras (Google, Meta, Adobe…) llevan su IVA en las casillas de arriba y se deduce a la vez: no cambia el resultado, pero Hacienda pide que aparezca. Si son de la UE, también van en el modelo 349 y tienes que estar en el ROI.',
          "Les compres a empreses estrangeres (Google, Meta, Adobe…) porten el seu IVA a les caselles de dalt i es dedueix alhora: no canvia el resultat, però Hisenda demana que hi surti. Si són de la UE, també van al model 349 i has d'estar al ROI.",
        ),
      );
    }
    // Sales to EU businesses have their own note, separate from the one on purchases; a quarter
    // with both shows both.
    if (c.c59 > 0) {
      notas.push(
        t(
          'Con clientes de la UE también presentas el modelo 349 y tienes que estar dado de alta en el registro de operadores intracomunitarios (ROI).',
          "Amb clients de la UE també presentes el model 349 i has d'estar donat d'alta al registre d'operadors intracomunitaris (ROI).",
        ),
      );
    }
    // Exempt invoices have no row among those of the 303, so this note is where their amount
    // becomes visible: 1234.5 reads "1234,50 €".
    if (c.exentas > 0) {
      notas.push(
        t(
          `Facturas exentas (${eurosCasilla(c.exentas)}): no van en el 303 trimestral.`,
          `Factures exemptes (${eurosCasilla(c.exentas)}): no van al 303 trimestral.`,
        ),
      );
    }
    // Uses the quarter passed by the caller, not anything in the figures, so both must describe
    // the same period.
    if (figuras.trimestre === '4T') {
      notas.push(
        t(
          'En el 4T también toca el resumen anual (modelo 390), salvo que estés exonerado.',
          "Al 4T també toca el resum anual (model 390), llevat que n'estiguis exonerat.",
        ),
      );
    }
  } else if (modelo === '130') {
    // Three fixed reminders that depend on no amount; with the closing line the 130 always returns
    // four notes.
    notas.push(
      t(
        'Los gastos ya incluyen la amortización de lo que dura años (ordenadores, herramientas, furgoneta…) y el tope de las invitaciones a clientes (1 % de lo facturado).',
        "Les despeses ja inclouen l'amortització del que dura anys (ordinadors, eines, furgoneta…) i el límit de les invitacions a clients (1 % del facturat).",
      ),
      t(
        'Si el año pasado más del 70 % de tus ingresos llevaron retención, no tienes que presentar el 130.',
        "Si l'any passat més del 70 % dels ingressos van portar retenció, no has de presentar el 130.",
      ),
      t(
        'En estimación directa simplificada (lo normal) tu gestoría puede sumar en la casilla 02 los gastos de difícil justificación; aquí no se incluyen para no pasarse.',
        "En estimació directa simplificada (el normal) la gestoria pot sumar a la casella 02 les despeses de difícil justificació; aquí no s'inclouen per no passar-se.",
      ),
    );
  } else if (modelo === '390') {
    // Reads the year but not the quarter, since the summary covers the twelve months. It explains
    // the "·" rows that candidatas390 produces, so changing that mark means changing this text
    // too.
    notas.push(
      t(
        `Resumen de todo ${figuras.anio}: se presenta del 1 al 30 de enero junto con el 303 del 4T. No se paga nada con él; tiene que cuadrar con tus cuatro 303.`,
        `Resum de tot ${figuras.anio}: es presenta de l'1 al 30 de gener juntament amb el 303 del 4T. No s'hi paga res; ha de quadrar amb els quatre 303.`,
      ),
      t(
        'En el formulario, el IVA de los gastos se pide desglosado por tipo (las filas con «·»). Si el 4T salió a devolver en lugar de a compensar, ese importe va en la casilla 98 en vez de la 97.',
        "Al formulari, l'IVA de les despeses es demana desglossat per tipus (les files amb «·»). Si el 4T va sortir a retornar en lloc de a compensar, aquest import va a la casella 98 en lloc de la 97.",
      ),
    );
  }
  // Added outside the branches and after them, so it ends the list for every model, even when no
  // other note applies.
  notas.push(
    t(
      'Es una ayuda para rellenarlo con los datos de la app. Revísalo antes de presentar.',
      "És una ajuda per omplir-lo amb les dades de l'app. Revisa-ho abans de presentar.",
    ),
  );
  return notas;
}
