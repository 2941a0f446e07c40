/*
 * Holds the VAT and IRPF buttons, the row labels and the legal footer to exact strings and cell
 * values, without rendering the panel. A table of states, one per treatment, feeds the label,
 * cycle and footer tests, which often spread an entry over a fuller input. The cycle test passes
 * the returned cells back in as the next state, since the functions change nothing themselves. The
 * footer tests must also set a VAT breakdown that matches the state, because the footer reads
 * both.
 */
import { describe, expect, it } from 'vitest';
import {
  etiquetaIrpf,
  etiquetaIva,
  mostrarIrpf,
  pieLegal,
  siguienteIrpf,
  siguienteIva,
  tratamientoIva,
  type EntradaCicloIva,
  type EntradaPieLegal,
  type EstadoIva,
} from './tratamientoIva';
import type { LineaDocumento } from './tipos';

/**
 * Each key is the name tratamientoIva must return for its cells, so the label test uses it both to
 * find the state and as the expected result. The four entries at rate 0 differ only in the
 * exemption flag and the foreign kind.
 */
const estados: Record<string, EstadoIva> = {
  general: { tipoIvaHoja: 21, ivaExentoHoja: false, clienteExtranjero: '' },
  reducido: { tipoIvaHoja: 10, ivaExentoHoja: false, clienteExtranjero: '' },
  superreducido: { tipoIvaHoja: 4, ivaExentoHoja: false, clienteExtranjero: '' },
  inversion: { tipoIvaHoja: 0, ivaExentoHoja: false, clienteExtranjero: '' },
  exento: { tipoIvaHoja: 0, ivaExentoHoja: true, clienteExtranjero: '' },
  ue: { tipoIvaHoja: 0, ivaExentoHoja: false, clienteExtranjero: 'ue' },
  fuera: { tipoIvaHoja: 0, ivaExentoHoja: false, clienteExtranjero: 'fuera' },
};

describe('VAT row label of each treatment', () => {
  it.each([
    ['general', 'IVA 21 %', 'IVA 21 %', 'VAT 21 %'],
    ['reducido', 'IVA 10 %', 'IVA 10 %', 'VAT 10 %'],
    ['superreducido', 'IVA 4 %', 'IVA 4 %', 'VAT 4 %'],
    ['inversion', 'IVA 0 % (inversión sujeto pasivo)', 'IVA 0 % (inversió subjecte passiu)', 'VAT 0 % (reverse charge)'],
    ['exento', 'Exento de IVA (art. 20)', "Exempt d'IVA (art. 20)", 'VAT exempt (art. 20)'],
    ['ue', 'IVA 0 % (cliente de la UE)', 'IVA 0 % (client de la UE)', 'VAT 0 % (reverse charge, EU)'],
    ['fuera', 'IVA 0 % (cliente fuera de la UE)', 'IVA 0 % (client de fora de la UE)', 'VAT 0 % (outside scope)'],
  ])('%s: %s / %s / %s', (nombre, es, ca, en) => {
    const estado = estados[nombre];
    expect(tratamientoIva(estado)).toBe(nombre);
    // The fourth call passes a language the labels don't have: idiomaDe turns anything but ca and
    // en into es, so the Spanish text is expected twice.
    expect([etiquetaIva(estado, 'es'), etiquetaIva(estado, 'ca'), etiquetaIva(estado, 'en'), etiquetaIva(estado, 'fr')]).toEqual([
      es,
      ca,
      en,
      es,
    ]);
  });

  it('looks at the exemption before the foreign kind at rate 0', () => {
    // Both cells are set here. If the foreign kind were checked first, the row and the footer
    // would speak of an EU client instead of an exempt operation.
    expect(tratamientoIva({ tipoIvaHoja: 0, ivaExentoHoja: true, clienteExtranjero: 'ue' })).toBe('exento');
  });
});

describe('IRPF row', () => {
  it.each([
    [15, 'Retención IRPF 15 %', 'Retenció IRPF 15 %', 'IRPF withholding 15 %'],
    [0, 'Retención IRPF 0 %', 'Retenció IRPF 0 %', 'IRPF withholding 0 %'],
  ])('label at %s %%', (tipo, es, ca, en) => {
    expect([etiquetaIrpf(tipo, 'es'), etiquetaIrpf(tipo, 'ca'), etiquetaIrpf(tipo, 'en')]).toEqual([es, ca, en]);
  });

  // A positive rate shows the row whatever the client is, as with 7 for an EU client that is no
  // company. At rate 0 both conditions are needed: a company, and an empty foreign kind.
  it.each([
    [7, false, 'ue', true],
    [0, true, '', true],
    [0, false, '', false],
    [0, true, 'ue', false],
    [0, true, 'fuera', false],
  ])('rate %s, company %s, foreign "%s" → shown %s', (tipo, empresa, extranjero, esperado) => {
    expect(mostrarIrpf(tipo, empresa, extranjero)).toBe(esperado);
  });

  // The first four pairs are the table's own steps. 19 and 3 are not keys of it, so they fall to
  // the default 0, and the next press from there gives 15.
  it.each([
    [0, 15],
    [15, 7],
    [7, 1],
    [1, 0],
    [19, 0],
    [3, 0],
  ])('the IRPF button moves %s to %s', (desde, hasta) => expect(siguienteIrpf(desde)).toBe(hasta));
});

describe('VAT cycle', () => {
  // Only the first line has its own rate, next to fields the cycle must carry through untouched;
  // the second has no tipoIva key at all, so it comes back as it is.
  const lineas: LineaDocumento[] = [
    { id: 1, concepto: 'Reforma de baño', precio: 500, tipoIva: 10, iva_exento: true, cliente_id: 'c7' },
    { id: 2, concepto: 'Materiales', precio: 200 },
  ];
  const inicio: EntradaCicloIva = { ...estados.general, tipoIrpfHoja: 15, idiomaHoja: '', lineasHoja: lineas };

  it('takes seven presses from 21 % back to 21 % through every treatment', () => {
    let estado: EntradaCicloIva = inicio;
    const etiquetas: string[] = [];
    const idiomas: (string | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      const cambios = siguienteIva(estado);
      etiquetas.push(etiquetaIva(cambios, 'es'));
      idiomas.push(cambios.cambiarIdiomaA);
      // the panel applies the language change
      const idiomaHoja = cambios.cambiarIdiomaA === undefined ? estado.idiomaHoja : cambios.cambiarIdiomaA;
      // The new cells overlay the old ones, so rate, flags and lines move together into the next
      // press. The language needs its own step: undefined keeps it and '' clears it, so a plain
      // truthiness test would lose the clearing. It becomes 'en' at the fifth press, stays at the
      // sixth, and being non-empty makes the seventh return ''.
      estado = { ...estado, ...cambios, idiomaHoja };
    }
    // The first three presses step the rate 21, 10, 4, 0. The next three stay at 0 and move the
    // exemption flag and the foreign kind, and the last one finds no step for rate 0 in the table
    // and falls back to 21.
    expect(etiquetas).toEqual([
      'IVA 10 %',
      'IVA 4 %',
      'IVA 0 % (inversión sujeto pasivo)',
      'Exento de IVA (art. 20)',
      'IVA 0 % (cliente de la UE)',
      'IVA 0 % (cliente fuera de la UE)',
      'IVA 21 %',
    ]);
    // English on entering the EU client, kept outside the EU, cleared on the way back to 21 %
    expect(idiomas).toEqual([undefined, undefined, undefined, undefined, 'en', undefined, '']);
    // A partial match, because the merged state also holds the IRPF rate, the lines and the last
    // cambiarIdiomaA.
    expect(estado).toMatchObject({ tipoIvaHoja: 21, ivaExentoHoja: false, clienteExtranjero: '', idiomaHoja: '' });
  });

  it('drops every line’s own rate and keeps the other line fields', () => {
    const cambios = siguienteIva(inicio);
    expect(cambios.lineasHoja).toEqual([
      { id: 1, concepto: 'Reforma de baño', precio: 500, iva_exento: true, cliente_id: 'c7' },
      { id: 2, concepto: 'Materiales', precio: 200 },
    ]);
    // toEqual treats a key holding undefined as absent, so this check is what proves the key is
    // really removed.
    expect('tipoIva' in cambios.lineasHoja[0]).toBe(false);
    expect(lineas[0].tipoIva).toBe(10);
  });

  it('sets the IRPF rate to 0 on entering the EU treatment and leaves it alone otherwise', () => {
    expect(siguienteIva({ ...inicio, ...estados.exento }).tipoIrpfHoja).toBe(0);
    expect(siguienteIva(inicio).tipoIrpfHoja).toBe(15);
    expect(siguienteIva({ ...inicio, ...estados.inversion }).tipoIrpfHoja).toBe(15);
  });

  it('keeps a language of the document’s own when entering the EU treatment', () => {
    expect(siguienteIva({ ...inicio, ...estados.exento, idiomaHoja: 'ca' }).cambiarIdiomaA).toBeUndefined();
  });

  it('clears a language of the document’s own when moving from 21 % to 10 %', () => {
    const cambios = siguienteIva({ ...inicio, idiomaHoja: 'ca' });
    expect(cambios).toMatchObject({ tipoIvaHoja: 10, cambiarIdiomaA: '' });
  });

  // 15 % has no step in the table, so it goes to 21. With 10 % the positive rate wins over the
  // leftover exemption and EU cells: the press counts as one from the reduced rate, giving 4, and
  // resets both.
  it.each([
    [{ tipoIvaHoja: 15, ivaExentoHoja: false, clienteExtranjero: '' }, 21],
    [{ tipoIvaHoja: 10, ivaExentoHoja: true, clienteExtranjero: 'ue' }, 4],
  ])('from %j the rate becomes %s with no exemption and no foreign kind', (estado, tipo) => {
    expect(siguienteIva({ ...inicio, ...estado })).toMatchObject({ tipoIvaHoja: tipo, ivaExentoHoja: false, clienteExtranjero: '' });
  });
});

describe('legal footer', () => {
  // An ordinary invoice at 21 % that needs no footer, so each test changes only what should bring
  // a mention. The corrected invoice's number and reason are filled in although only a corrective
  // prints them.
  const base: EntradaPieLegal = {
    ...estados.general,
    tipoHoja: 'factura',
    desgloseHoja: [{ tipo: 21 }],
    hayReformaAl10: false,
    facturaRectificada: 'FAC-2026-4',
    motivoRectificacion: 'error en el precio',
  };
  // The breakdown must go to 0 along with the state: left at 21, pieLegal would return null before
  // looking at the treatment.
  const a0 = (estado: EstadoIva): EntradaPieLegal => ({ ...base, ...estado, desgloseHoja: [{ tipo: 0 }] });

  it.each([
    [
      'exento',
      [
        'Mención Obligatoria:',
        ' Operación exenta de IVA conforme al Art. 20.Uno de la Ley 37/1992 del IVA (Art. 6.1.j) del RD 1619/2012).',
      ],
      [
        'Menció obligatòria:',
        " Operació exempta d'IVA d'acord amb l'art. 20.U de la Llei 37/1992 de l'IVA (art. 6.1.j) del RD 1619/2012).",
      ],
      ['VAT exempt:', ' Operación exenta de IVA conforme al Art. 20.Uno de la Ley 37/1992 del IVA (Art. 6.1.j) RD 1619/2012).'],
    ],
    [
      'ue',
      [
        'Mención Obligatoria:',
        ' Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992). Inversión del sujeto pasivo («reverse charge», Art. 196 Directiva 2006/112/CE; Art. 6.1.m) RD 1619/2012).',
      ],
      [
        'Menció obligatòria:',
        " Operació no subjecta a l'IVA espanyol per regles de localització (art. 69.U.1r Llei 37/1992). Inversió del subjecte passiu («reverse charge», art. 196 Directiva 2006/112/CE; art. 6.1.m) RD 1619/2012).",
      ],
      [
        'Reverse charge:',
        ' VAT to be accounted for by the recipient (Art. 196 Council Directive 2006/112/EC). Operación no sujeta al IVA español (Art. 69.Uno.1.º Ley 37/1992). Inversión del sujeto pasivo.',
      ],
    ],
    [
      'fuera',
      ['Mención Obligatoria:', ' Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992).'],
      ['Menció obligatòria:', " Operació no subjecta a l'IVA espanyol per regles de localització (art. 69.U.1r Llei 37/1992)."],
      [
        'Outside the scope of Spanish VAT:',
        ' place-of-supply rules apply. Operación no sujeta al IVA español por reglas de localización (Art. 69.Uno.1.º Ley 37/1992).',
      ],
    ],
    [
      'inversion',
      [
        'Mención Obligatoria:',
        ' Operación con Inversión del Sujeto Pasivo (0% IVA no repercutido) conforme al Art. 84.Uno.2.º.f) de la Ley 37/1992 del IVA y Art. 6.1.m) del RD 1619/2012.',
      ],
      [
        'Menció obligatòria:',
        " Operació amb inversió del subjecte passiu («inversión del sujeto pasivo»; 0% IVA no repercutit) d'acord amb l'art. 84.U.2n.f) de la Llei 37/1992 de l'IVA i l'art. 6.1.m) del RD 1619/2012.",
      ],
      [
        'Reverse charge:',
        ' Operación con Inversión del Sujeto Pasivo (0% IVA no repercutido) conforme al Art. 84.Uno.2.º.f) de la Ley 37/1992 del IVA y Art. 6.1.m) del RD 1619/2012.',
      ],
    ],
  ])('at rate 0, %s prints exactly its one mention', (nombre, es, ca, en) => {
    for (const [idioma, [negrita, texto]] of [
      ['es', es],
      ['ca', ca],
      ['en', en],
    ] as const) {
      // Comparing the whole array also shows that no second paragraph slips in. In English the
      // shared bold lead is empty, so each treatment has to supply its own.
      expect(pieLegal({ ...a0(estados[nombre]), idioma })).toEqual([{ negrita, texto }]);
    }
  });

  it.each([
    ['es', false, 'IVA Reducido 10%:', ' Tipo reducido conforme al Art. 91.Uno de la Ley 37/1992 del IVA.'],
    ['ca', false, 'IVA reduït 10%:', " Tipus reduït d'acord amb l'art. 91.U de la Llei 37/1992 de l'IVA."],
    ['en', false, 'Reduced VAT 10%:', ' Art. 91.Uno Ley 37/1992 del IVA.'],
    ['es', true, 'IVA Reducido 10%:', ' Obras de renovación y reparación en vivienda particular (Art. 91.Uno.2.10.º Ley 37/1992).'],
    ['ca', true, 'IVA reduït 10%:', ' Obres de renovació i reparació en habitatge particular (art. 91.U.2.10è Llei 37/1992).'],
    ['en', true, 'Reduced VAT 10%:', ' Renovation and repair work on a private home (Art. 91.Uno.2.10.º Ley 37/1992).'],
  ])('a 10 %% line on a 21 %% document (%s, renovation %s) prints the reduced-rate mention', (idioma, reforma, negrita, texto) => {
    // The document stays at 21 %, a treatment with no mention, so the 10 % bucket alone causes the
    // footer; the renovation flag only picks between two texts.
    const entrada = { ...base, desgloseHoja: [{ tipo: 21 }, { tipo: 10 }], hayReformaAl10: reforma, idioma };
    expect(pieLegal(entrada)).toEqual([{ negrita, texto }]);
  });

  it.each([
    ['es', 'IVA Superreducido 4%:', ' Tipo superreducido conforme al Art. 91.Dos de la Ley 37/1992 del IVA.'],
    ['ca', 'IVA superreduït 4%:', " Tipus superreduït d'acord amb l'art. 91.Dos de la Llei 37/1992 de l'IVA."],
    ['en', 'Super-reduced VAT 4%:', ' Art. 91.Dos Ley 37/1992 del IVA.'],
  ])('a 4 %% bucket (%s) comes before the 10 %% one', (idioma, negrita, texto) => {
    // The buckets are given with 10 first, so the result shows that the order is fixed by pieLegal
    // and not taken from the breakdown.
    const pie = pieLegal({ ...base, desgloseHoja: [{ tipo: 10 }, { tipo: 4 }], idioma });
    expect(pie?.map((p) => p.negrita)).toHaveLength(2);
    expect(pie?.[0]).toEqual({ negrita, texto });
  });

  it('prints no footer at 21 % with every line at 21 %, nor for a document without lines', () => {
    expect(pieLegal(base)).toBeNull();
    // Reverse charge would print a mention, but with no buckets there is no rate other than 21, so
    // the early return wins.
    expect(pieLegal({ ...base, ...estados.inversion, desgloseHoja: [] })).toBeNull();
  });

  it.each([
    [
      'es',
      'Factura Rectificativa:',
      ' Rectifica a la factura Nº FAC-2026-4 por error en el precio (Art. 15 RD 1619/2012 y Art. 89 Ley 37/1992).',
    ],
    [
      'ca',
      'Factura rectificativa:',
      ' Rectifica la factura núm. FAC-2026-4 per error en el precio (art. 15 RD 1619/2012 i art. 89 Llei 37/1992).',
    ],
    [
      'en',
      'Corrective invoice (factura rectificativa):',
      ' Corrects invoice No. FAC-2026-4: error en el precio (Art. 15 RD 1619/2012 and Art. 89 Ley 37/1992).',
    ],
  ])('a corrective at 21 %% (%s) prints only its own mention, with code and reason as typed', (idioma, negrita, texto) => {
    expect(pieLegal({ ...base, tipoHoja: 'rectificativa', idioma })).toEqual([{ negrita, texto }]);
  });

  it('leaves the text around an empty code and reason', () => {
    const pie = pieLegal({ ...base, tipoHoja: 'rectificativa', facturaRectificada: '', motivoRectificacion: '' });
    // The values go in with no fallback text, so the spaces on each side of them meet and both
    // double spaces belong to the expected string.
    expect(pie?.[0].texto).toBe(' Rectifica a la factura Nº  por  (Art. 15 RD 1619/2012 y Art. 89 Ley 37/1992).');
  });

  it('gives a corrective at rate 0 its own mention and that of its treatment, in that order', () => {
    const pie = pieLegal({ ...a0(estados.exento), tipoHoja: 'rectificativa' });
    expect(pie?.map((p) => p.negrita)).toEqual(['Factura Rectificativa:', 'Mención Obligatoria:']);
    expect(pie?.[1].texto).toContain('Art. 20.Uno');
  });
});
