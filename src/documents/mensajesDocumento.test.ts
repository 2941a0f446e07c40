/*
 * Pins the exact text of the share message and the e-mail, and the compose addresses that carry
 * the e-mail. The tables vary one base record by language, kind of document, total, IBAN and link,
 * and compare whole strings, so a changed space or accent fails. The address tests then take a
 * subject and body full of reserved characters and check that each value comes back as one encoded
 * field. No state is shared beyond constant records, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { leerAjustesDespliegue } from '../common/ajustesDespliegue';
import {
  correoDocumento,
  enlaceCorreo,
  textoCompartir,
  tipoVentaDeHoja,
  tituloCorreo,
  type DatosMensaje,
  type TipoVenta,
} from './mensajesDocumento';

/**
 * Also passed along with an invoice below, to show that the kind decides whether the link appears,
 * not the link's presence.
 */
const ENLACE = 'https://tarvelo.example/p/Xk29aQ';

/**
 * Shared by the variants below, which spread it and replace a few fields. The total of 1060 is
 * above a thousand, so the expected texts also show the grouping dot: 1.060,00.
 */
const base: DatosMensaje = {
  idiomaFacturas: 'es',
  idiomaDocumento: 'es',
  cliente: 'Construcciones Sierra S.L.',
  codigo: 'FAC-2026-7',
  emisor: 'Electricidad Vidal S.L.',
  total: 1060,
  fecha: '18/10/2026',
  iban: 'ES91 2100 0418 4502 0005 1332',
};
const factura = base;
const presupuesto: DatosMensaje = { ...base, codigo: 'PRE-2026-3', cliente: 'María López', total: 546.32 };
/**
 * The negative total matters to the e-mail, where the request for payment needs a total above 0.
 */
const rectificativa: DatosMensaje = { ...base, codigo: 'REC-2026-1', total: -121 };
/**
 * Only the document's language changes; the panel setting stays "es". That is enough, because "en"
 * is tested before the panel setting is looked at.
 */
const en = (d: DatosMensaje): DatosMensaje => ({ ...d, idiomaDocumento: 'en' });
/**
 * The panel setting is what selects Catalan. The document language "ca" has no text of its own in
 * either message: it only counts as not being English.
 */
const ca = (d: DatosMensaje): DatosMensaje => ({ ...d, idiomaFacturas: 'ca', idiomaDocumento: 'ca' });

describe('textoCompartir', () => {
  // The type arguments fix each row as a tuple, so the third column is checked as a TipoVenta
  // instead of widening to string. Columns: case name, data, kind, link, expected text. The amount
  // keeps its Spanish format in the English rows too, since one formatted value serves the three
  // languages.
  it.each<[string, DatosMensaje, TipoVenta, string, string]>([
    [
      'es invoice',
      factura,
      'Factura',
      '',
      'Hola Construcciones Sierra S.L., te adjunto tu Factura Nº FAC-2026-7 de Electricidad Vidal S.L. por un importe total de 1.060,00 €.',
    ],
    [
      'es quote with link',
      presupuesto,
      'Presupuesto',
      ENLACE,
      `Hola María López, te adjunto tu Presupuesto Nº PRE-2026-3 de Electricidad Vidal S.L. por un importe total de 546,32 €.\n\nPuedes verlo y aceptarlo aquí: ${ENLACE}`,
    ],
    [
      'es corrective, negative total',
      rectificativa,
      'Rectificativa',
      '',
      'Hola Construcciones Sierra S.L., te adjunto tu Rectificativa Nº REC-2026-1 de Electricidad Vidal S.L. por un importe total de -121,00 €.',
    ],
    [
      'ca invoice',
      ca(factura),
      'Factura',
      '',
      "Hola Construcciones Sierra S.L., t'adjunto la teva factura núm. FAC-2026-7 de Electricidad Vidal S.L. per un import total de 1.060,00 €.",
    ],
    [
      'ca quote with link',
      ca(presupuesto),
      'Presupuesto',
      ENLACE,
      `Hola María López, t'adjunto el teu pressupost núm. PRE-2026-3 de Electricidad Vidal S.L. per un import total de 546,32 €.\n\nEl pots veure i acceptar aquí: ${ENLACE}`,
    ],
    [
      'ca corrective',
      ca(rectificativa),
      'Rectificativa',
      '',
      "Hola Construcciones Sierra S.L., t'adjunto la teva factura rectificativa núm. REC-2026-1 de Electricidad Vidal S.L. per un import total de -121,00 €.",
    ],
    [
      'en invoice',
      en(factura),
      'Factura',
      '',
      'Hello Construcciones Sierra S.L., please find attached your invoice No. FAC-2026-7 from Electricidad Vidal S.L. for a total of 1.060,00 €.',
    ],
    [
      'en quote with link',
      en(presupuesto),
      'Presupuesto',
      ENLACE,
      `Hello María López, please find attached your quote No. PRE-2026-3 from Electricidad Vidal S.L. for a total of 546,32 €.\n\nYou can view and accept it here: ${ENLACE}`,
    ],
    [
      'en corrective',
      en(rectificativa),
      'Rectificativa',
      '',
      'Hello Construcciones Sierra S.L., please find attached your corrective invoice No. REC-2026-1 from Electricidad Vidal S.L. for a total of -121,00 €.',
    ],
    // Catalan or Spanish follows the panel setting, not a Spanish document of a Catalan panel
    [
      'ca panel, es document',
      { ...factura, idiomaFacturas: 'ca', idiomaDocumento: 'es' },
      'Factura',
      '',
      "Hola Construcciones Sierra S.L., t'adjunto la teva factura núm. FAC-2026-7 de Electricidad Vidal S.L. per un import total de 1.060,00 €.",
    ],
    [
      'invoice given a link never carries it',
      factura,
      'Factura',
      ENLACE,
      'Hola Construcciones Sierra S.L., te adjunto tu Factura Nº FAC-2026-7 de Electricidad Vidal S.L. por un importe total de 1.060,00 €.',
    ],
  ])('%s', (_caso, datos, tipo, enlace, esperado) => expect(textoCompartir(datos, tipo, enlace)).toBe(esperado));
});

describe('correoDocumento', () => {
  // Columns: case name, data, kind, link, expected subject, expected body lines. The payment
  // sentence needs three things at once, and the rows remove them in turn: a quote has none, a
  // total of -121 has none, and an IBAN of two spaces trims to nothing. The correction of 60.5 has
  // all three, so being a Rectificativa does not by itself drop the sentence.
  it.each<[string, DatosMensaje, TipoVenta, string, string, string[]]>([
    [
      'es invoice with IBAN',
      factura,
      'Factura',
      '',
      'Factura Nº FAC-2026-7 - Electricidad Vidal S.L.',
      [
        'Hola Construcciones Sierra S.L.,',
        '',
        'Te adjunto la factura Nº FAC-2026-7 con fecha 18/10/2026, por un total de 1.060,00 €.',
        '',
        'Puedes pagarla por transferencia al IBAN ES91 2100 0418 4502 0005 1332.',
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'es quote with link: no payment sentence',
      presupuesto,
      'Presupuesto',
      ENLACE,
      'Presupuesto Nº PRE-2026-3 - Electricidad Vidal S.L.',
      [
        'Hola María López,',
        '',
        'Te adjunto el presupuesto Nº PRE-2026-3 con fecha 18/10/2026, por un total de 546,32 €.',
        '',
        `Puedes verlo y aceptarlo aquí: ${ENLACE}`,
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'es refund: no payment sentence',
      rectificativa,
      'Rectificativa',
      '',
      'Factura Rectificativa Nº REC-2026-1 - Electricidad Vidal S.L.',
      [
        'Hola Construcciones Sierra S.L.,',
        '',
        'Te adjunto la factura Nº REC-2026-1 con fecha 18/10/2026, por un total de -121,00 €.',
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'es positive correction still asks for payment',
      { ...rectificativa, total: 60.5 },
      'Rectificativa',
      '',
      'Factura Rectificativa Nº REC-2026-1 - Electricidad Vidal S.L.',
      [
        'Hola Construcciones Sierra S.L.,',
        '',
        'Te adjunto la factura Nº REC-2026-1 con fecha 18/10/2026, por un total de 60,50 €.',
        '',
        'Puedes pagarla por transferencia al IBAN ES91 2100 0418 4502 0005 1332.',
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'es invoice without IBAN',
      { ...factura, iban: '  ' },
      'Factura',
      '',
      'Factura Nº FAC-2026-7 - Electricidad Vidal S.L.',
      [
        'Hola Construcciones Sierra S.L.,',
        '',
        'Te adjunto la factura Nº FAC-2026-7 con fecha 18/10/2026, por un total de 1.060,00 €.',
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'ca panel: the e-mail stays Spanish, the quote title is Catalan',
      ca(presupuesto),
      'Presupuesto',
      '',
      'Pressupost Nº PRE-2026-3 - Electricidad Vidal S.L.',
      [
        'Hola María López,',
        '',
        'Te adjunto el presupuesto Nº PRE-2026-3 con fecha 18/10/2026, por un total de 546,32 €.',
        '',
        'Un cordial saludo,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'en invoice with IBAN',
      en(factura),
      'Factura',
      '',
      'Invoice No. FAC-2026-7 - Electricidad Vidal S.L.',
      [
        'Hello Construcciones Sierra S.L.,',
        '',
        'Please find attached the invoice No. FAC-2026-7 dated 18/10/2026, for a total of 1.060,00 €.',
        '',
        'Payment by bank transfer to IBAN ES91 2100 0418 4502 0005 1332.',
        '',
        'Kind regards,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'en quote with link',
      en(presupuesto),
      'Presupuesto',
      ENLACE,
      'Quote No. PRE-2026-3 - Electricidad Vidal S.L.',
      [
        'Hello María López,',
        '',
        'Please find attached the quote No. PRE-2026-3 dated 18/10/2026, for a total of 546,32 €.',
        '',
        `You can view and accept it here: ${ENLACE}`,
        '',
        'Kind regards,',
        'Electricidad Vidal S.L.',
      ],
    ],
    [
      'en refund: called the invoice, no payment sentence',
      en(rectificativa),
      'Rectificativa',
      '',
      'Corrective invoice No. REC-2026-1 - Electricidad Vidal S.L.',
      [
        'Hello Construcciones Sierra S.L.,',
        '',
        'Please find attached the invoice No. REC-2026-1 dated 18/10/2026, for a total of -121,00 €.',
        '',
        'Kind regards,',
        'Electricidad Vidal S.L.',
      ],
    ],
  ])('%s', (_caso, datos, tipo, enlace, asunto, lineas) => {
    // Each optional sentence brings the blank line before it, so leaving it out never puts two
    // blank lines together. The expected arrays spell out those blanks, and toEqual covers subject
    // and body in one go.
    expect(correoDocumento(datos, tipo, enlace)).toEqual({ asunto, cuerpo: lineas.join('\n') });
  });
});

// as const keeps the literal types the two functions ask for. The name's placeholders are filled
// in column order, so the last two show the language and the title. Only the quote has a Catalan
// title; the corrective row with "ca" expects the Spanish one.
it.each([
  ['factura', 'Factura', 'es', 'Factura'],
  ['presupuesto', 'Presupuesto', 'ca', 'Pressupost'],
  ['rectificativa', 'Rectificativa', 'ca', 'Factura Rectificativa'],
] as const)('the sheet kind %s is stored as %s and titled %s/%s', (hoja, tipo, idioma, titulo) => {
  // Any sheet kind other than the quote and the corrective one falls through to Factura.
  expect(tipoVentaDeHoja(hoja)).toBe(tipo);
  expect(tituloCorreo(tipo, idioma)).toBe(titulo);
});

describe('enlaceCorreo', () => {
  // Chosen for characters that mean something inside an address: & and = separate fields, # starts
  // the fragment, ? starts the query, % starts an escape, and there are line breaks and a
  // non-ASCII º.
  const correo = { asunto: 'Factura Nº FAC-2026-7 - Vidal & Hijos', cuerpo: 'Hola Ana,\n\n100% listo? a=1&b=2 #3' };
  // What encodeURIComponent makes of the body: a space is %20 and not +, a line break %0A, and the
  // literal % becomes %25, so "100%" reads 100%25. The three ways share this one string.
  const cuerpo = 'Hola%20Ana%2C%0A%0A100%25%20listo%3F%20a%3D1%26b%3D2%20%233';

  // The ways differ in the name of the subject field, su for Gmail and subject for the other two,
  // and mailto carries the recipient in the path instead of a to field. The @ is encoded as %40 in
  // all three.
  it.each([
    [
      'gmail',
      `https://mail.google.com/mail/?view=cm&fs=1&to=ana%40obra.es&su=Factura%20N%C2%BA%20FAC-2026-7%20-%20Vidal%20%26%20Hijos&body=${cuerpo}`,
    ],
    [
      'outlook',
      `https://outlook.live.com/mail/0/deeplink/compose?to=ana%40obra.es&subject=Factura%20N%C2%BA%20FAC-2026-7%20-%20Vidal%20%26%20Hijos&body=${cuerpo}`,
    ],
    ['programa', `mailto:ana%40obra.es?subject=Factura%20N%C2%BA%20FAC-2026-7%20-%20Vidal%20%26%20Hijos&body=${cuerpo}`],
  ] as const)('%s: the trimmed address, the subject and the body, each percent-encoded', (via, esperado) => {
    // No origins are passed, so this case relies on the default ones from the settings. The spaces
    // around the address must go before encoding, or they would show up as %20.
    expect(enlaceCorreo(via, '  ana@obra.es ', correo)).toBe(esperado);
  });

  it('an address that tries to add fields stays one encoded value', () => {
    // Parsing the result with URL checks what the receiving page would read, not just how the
    // string looks.
    const url = new URL(enlaceCorreo('gmail', 'x@y.es&bcc=otro@z.es&su=Hola', correo));
    // The exact list of keys would show an extra bcc or a second su. The & in the recipient is
    // sent as %26 and its = as %3D, so neither separates fields.
    expect([...url.searchParams.keys()]).toEqual(['view', 'fs', 'to', 'su', 'body']);
    expect(url.searchParams.get('to')).toBe('x@y.es&bcc=otro@z.es&su=Hola');
    // In a mailto address the first bare ? begins the fields. The one typed into the recipient
    // turns into %3F, which leaves the ? before subject as the first.
    expect(enlaceCorreo('programa', 'a@b.es?cc=c@d.es', correo).startsWith('mailto:a%40b.es%3Fcc%3Dc%40d.es?subject=')).toBe(true);
  });

  it('the webmail origins are deployment settings', () => {
    // The first setting ends in a slash and the second does not, yet both expected addresses have
    // a single slash before mail, so the slash has to be gone by the time the settings are read.
    const ajustes = leerAjustesDespliegue({ TARVELO_GMAIL_URL: 'https://correo.example/', TARVELO_OUTLOOK_URL: 'https://owa.example' });
    // The origins go in as the fourth argument, which replaces the default pair for that call and
    // leaves the shared settings alone.
    const direcciones = { gmail: ajustes.urlGmail, outlook: ajustes.urlOutlook };
    // The comparison stops at su= because the encoding of the subject and body is pinned by the
    // table above.
    expect(
      enlaceCorreo('gmail', 'a@b.es', correo, direcciones).startsWith('https://correo.example/mail/?view=cm&fs=1&to=a%40b.es&su='),
    ).toBe(true);
    expect(
      enlaceCorreo('outlook', 'a@b.es', correo, direcciones).startsWith('https://owa.example/mail/0/deeplink/compose?to=a%40b.es&subject='),
    ).toBe(true);
  });

  it('an empty address gives a compose page without recipient', () => {
    // Three spaces trim to an empty value but the field stays in the address: get gives "" for a
    // field that is there and null for one that is absent.
    expect(new URL(enlaceCorreo('outlook', '   ', correo)).searchParams.get('to')).toBe('');
  });
});
