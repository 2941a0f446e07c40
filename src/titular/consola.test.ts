/*
 * Checks the console's calculations by calling the pure functions directly, with no rendering and
 * no network. Users and messages are built by `usuario` and `mensaje`, and each case overrides the
 * fields it depends on, leaving the rest to those helpers' defaults. The current time and the
 * WhatsApp base are passed in as arguments, so results do not depend on the clock. Expected texts
 * are written out in full, so changing a Spanish wording in the console code means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoBarra,
  clasificarAtasco,
  contarAtascos,
  correoPreparado,
  fechaCorta,
  hilosMensajes,
  normalizarRespuesta,
  numeroWhatsapp,
  pasaFiltros,
  pieMensaje,
  porcentaje,
  tablaOrigenes,
  textoDias,
  whatsappConsolaTitular,
} from './consola';
import { mensaje, usuario } from './pruebas/datos';

/**
 * This warning matches two patterns, the one for "dicta" and the one for "nada" ("ninguna
 * factura"), so it shows that table order decides.
 */
const DICTA = 'Ha usado el dictado 2 veces y no ha emitido ninguna factura';

describe('stuck categories', () => {
  // The rows also cover letter case in both directions, and a user whose inactivity warning comes
  // first but who is still "ia": category order wins over warning order. A warning that matches no
  // pattern gives undefined, the same as no warnings.
  it.each([
    [[DICTA], 'dicta'],
    [['Se registró hace 3 días y aún no ha hecho NINGUNA FACTURA'], 'nada'],
    [['La ia le ha fallado 2 veces'], 'ia'],
    [['Lleva 20 días sin entrar', 'La IA le ha fallado 3 veces'], 'ia'],
    [['Lleva 20 días sin entrar'], 'inactivo'],
    [['Correo rebotado'], undefined],
    [[], undefined],
  ])('%j → %s', (avisos, id) => expect(clasificarAtasco(avisos)).toBe(id));

  it('counts each user once, in the first category, and not the unmatched ones', () => {
    const filas = [
      usuario({ avisos: [DICTA] }),
      usuario({ avisos: ['Correo rebotado'] }),
      usuario({ avisos: ['Lleva 15 días sin entrar'] }),
    ];
    // The three users add up to 2 because the bounced e-mail has no category; "nada" stays 0
    // although the first warning matches it too.
    expect(contarAtascos(filas)).toEqual({ dicta: 1, nada: 0, ia: 0, inactivo: 1 });
  });
});

describe('figures', () => {
  // With zero users the percentage would be 0 / 0, so that row leaves it undefined and checks the
  // bar alone. 0 of 40 still draws a 2% bar while its figure reads 0. 29 of 200 is 2900 / 200 =
  // 14.5, which rounds up to 15.
  it.each([
    // v, u, bar %, percentage
    [0, 0, 0, undefined],
    [1, 40, 2.5, 3],
    [0, 40, 2, 0],
    [29, 200, 14.5, 15],
    [1, 3, 100 / 3, 33],
    [2, 3, 200 / 3, 67],
    [40, 40, 100, 100],
  ])('%i of %i: bar %d %, %s %', (v, u, barra, pct) => {
    // Thirds have no exact binary form, so the bar is compared to ten decimals and not for
    // equality.
    expect(anchoBarra(v, u)).toBeCloseTo(barra, 10);
    if (pct !== undefined) expect(porcentaje(v, u)).toBe(pct);
  });

  const ahora = Date.parse('2026-03-10T12:00:00Z');
  // Days are whole 24-hour blocks elapsed, not calendar dates: 30 hours is 1.25, floored to 1,
  // "ayer". A time one minute ahead floors to -1 and still reads "hoy", which covers a server
  // clock slightly ahead.
  it.each([
    [ahora - 10 * 60_000, 'hoy'],
    [ahora + 60_000, 'hoy'],
    [ahora - 30 * 3_600_000, 'ayer'],
    [ahora - 48 * 3_600_000, 'hace 2 días'],
    [ahora - 20 * 86_400_000, 'hace 20 días'],
  ])('last use at %i reads %s', (t, texto) => expect(textoDias(new Date(t).toISOString(), ahora)).toBe(texto));

  it('an unreadable date gives no text', () => {
    expect(textoDias('ayer', ahora)).toBe('');
    expect(fechaCorta('')).toBe('');
  });

  // The formatter uses the machine's time zone, so the hours sit near midday UTC to keep the same
  // day in most zones.
  it('a short date is the day and the Spanish month', () => {
    expect(fechaCorta('2026-03-05T10:00:00Z')).toBe('5 mar');
    expect(fechaCorta('2026-12-31T12:00:00Z')).toBe('31 dic');
  });
});

describe('filters', () => {
  // Ana matches "ana" by name alone and Luis by e-mail alone, so the search must look at both.
  // Raro has a warning outside the categories, which separates the stuck-only switch from the
  // category filter.
  const ana = usuario({ email: 'x@ejemplo.es', nombre: 'Ana Ruiz', avisos: [] });
  const luis = usuario({ email: 'luisana@ejemplo.es', nombre: '', avisos: [DICTA] });
  const raro = usuario({ email: 'raro@ejemplo.es', nombre: 'Pepe', avisos: ['Correo rebotado'] });
  const todos = [ana, luis, raro];
  const filtrar = (busqueda: string, categoria: '' | 'dicta' = '', soloAtascados = false) =>
    todos.filter((f) => pasaFiltros(f, { busqueda, categoria, soloAtascados })).map((f) => f.email);

  it('finds a trimmed search in e-mail or name in any letter case', () => {
    expect(filtrar('  ANA ')).toEqual(['x@ejemplo.es', 'luisana@ejemplo.es']);
    expect(filtrar('')).toHaveLength(3);
  });

  it('the stuck-only switch keeps users with any warning, a category only its users', () => {
    expect(filtrar('', '', true)).toEqual(['luisana@ejemplo.es', 'raro@ejemplo.es']);
    expect(filtrar('', 'dicta')).toEqual(['luisana@ejemplo.es']);
    // Filters combine: "pepe" finds Raro, but he has no category, so nothing is left.
    expect(filtrar('pepe', 'dicta')).toEqual([]);
  });
});

describe('the prepared e-mail', () => {
  // The name starts with spaces on purpose: without the trim, splitting it would give an empty
  // first word and the greeting "Hola:".
  it('greets by first name, picks the dicta texts and encodes subject and body only', () => {
    const c = correoPreparado(usuario({ email: 'zodiv@ejemplo.es', nombre: '  Zodiv Azavov', avisos: [DICTA] }));
    expect(c.asunto).toBe('¿Te ayudo a terminar tu factura?');
    expect(c.cuerpo.split('\n')).toEqual([
      'Hola Zodiv:',
      '',
      'He visto que has dictado alguna factura en Tarvelo pero no la has llegado a emitir. ¿Algo no salía como querías (el cliente, el IVA, los importes)?',
      '',
      'Un truco: después de dictar puedes tocar cualquier dato del borrador y cambiarlo a mano antes de darle a «Emitir».',
      '',
      'Si prefieres, contéstame a este correo con lo que te ha pasado y lo miramos.',
      '',
      'Un saludo,',
      'Tarvelo',
    ]);
    expect(
      c.enlace.startsWith(
        'mailto:zodiv@ejemplo.es?subject=%C2%BFTe%20ayudo%20a%20terminar%20tu%20factura%3F&body=Hola%20Zodiv%3A%0A%0AHe%20visto',
      ),
    ).toBe(true);
    expect(c.enlace).toContain('(el%20cliente%2C%20el%20IVA%2C%20los%20importes)');
    // Decoding the link must give back the exact body, line breaks included; an unencoded & in the
    // text would cut it short.
    const consulta = new URLSearchParams(c.enlace.slice(c.enlace.indexOf('?') + 1));
    expect(consulta.get('body')).toBe(c.cuerpo);
  });

  // Users with no category, warned or not, fall back to the "nada" texts.
  it.each([
    [['Correo rebotado'], '¿Te ayudo con tu primera factura?'],
    [[], '¿Te ayudo con tu primera factura?'],
    [['La IA le ha fallado 2 veces'], 'Sobre el dictado en Tarvelo'],
    [['Lleva 20 días sin entrar'], 'Novedades en Tarvelo'],
  ])('warnings %j get "%s"', (avisos, asunto) => expect(correoPreparado(usuario({ avisos })).asunto).toBe(asunto));

  it('without a name the greeting is "Hola:"', () => {
    expect(correoPreparado(usuario({ nombre: '' })).cuerpo.split('\n')[0]).toBe('Hola:');
  });
});

describe('WhatsApp', () => {
  // The British number has twelve digits, so it does not fit the Spanish pattern and keeps its own
  // prefix.
  it.each([
    ['600123456', '34600123456'],
    ['600 123 456', '34600123456'],
    ['+34 600 12 34 56', '34600123456'],
    ['0034600123456', '34600123456'],
    ['34600123456', '34600123456'],
    ['600/123?456', '34600123456'],
    ['+44 7700 900123', '447700900123'],
  ])('%s is written to as %s', (telefono, numero) => expect(numeroWhatsapp(telefono)).toBe(numero));

  it('an empty composer sends a greeting with the first name, or none without a name', () => {
    const base = 'https://wa.example';
    expect(whatsappConsolaTitular(usuario({ nombre: 'Zodiv Azavov', telefono: '600 123 456' }), '  ', base)).toBe(
      'https://wa.example/34600123456?text=Hola%20Zodiv%2C%20te%20escribo%20de%20Tarvelo.',
    );
    expect(whatsappConsolaTitular(usuario({ nombre: '', telefono: '600123456' }), '', base)).toBe(
      'https://wa.example/34600123456?text=Hola%2C%20te%20escribo%20de%20Tarvelo.',
    );
    // Trimming only decides whether the composer is empty; typed text is sent as it stands, so its
    // final line break survives as %0A.
    expect(whatsappConsolaTitular(usuario({ telefono: '600123456' }), 'Mira esto & lo otro\n', base)).toBe(
      'https://wa.example/34600123456?text=Mira%20esto%20%26%20lo%20otro%0A',
    );
  });
});

describe('threads', () => {
  const a = usuario({ id: 'a' });
  const b = usuario({ id: 'b' });
  const c = usuario({ id: 'c' });
  // newest first, as the server sends them
  const mensajes = [
    mensaje({ id: 6, userId: 'c', de: 'titular', creado: '2026-03-09T10:00:00Z' }),
    mensaje({ id: 5, userId: 'c', de: 'usuario', respondido: true, creado: '2026-03-08T10:00:00Z' }),
    mensaje({ id: 4, userId: 'b', creado: '2026-03-07T10:00:00Z' }),
    mensaje({ id: 3, userId: 'fantasma', creado: '2026-03-06T10:00:00Z' }),
    mensaje({ id: 2, userId: 'a', creado: '2026-03-05T10:00:00Z' }),
    mensaje({ id: 1, userId: 'a', de: 'titular', creado: '2026-03-01T10:00:00Z' }),
  ];

  // Thread c has the newest message of all but is answered, so it goes last. Messages within a
  // thread are turned round to oldest first, which is why a reads 1, 2; the sort relies on that,
  // taking the last one as the newest.
  it('puts pending threads first by newest message, the answered one last, and drops unknown users', () => {
    const hilos = hilosMensajes(mensajes, [a, b, c]);
    expect(hilos.map((h) => [h.fila.id, h.pendiente])).toEqual([
      ['b', true],
      ['a', true],
      ['c', false],
    ]);
    expect(hilos[1].mensajes.map((m) => m.id)).toEqual([1, 2]);
  });

  it('keeps 30 threads of 35', () => {
    const filas = Array.from({ length: 35 }, (_, i) => usuario({ id: `u${i}` }));
    const muchos = filas.map((f, i) => mensaje({ id: i + 1, userId: f.id, creado: new Date(Date.UTC(2026, 0, 1 + i)).toISOString() }));
    // Reversing gives the newest-first order the function expects. The cut comes after sorting, so
    // the five oldest threads, u0 to u4, are dropped.
    const hilos = hilosMensajes(muchos.reverse(), filas);
    expect(hilos).toHaveLength(30);
    expect(hilos[0].fila.id).toBe('u34');
  });

  // For the owner's messages, read in the app takes precedence over notified by e-mail, as the
  // first row has both flags set. A user's message gets no such status, just its screen.
  it.each([
    [{ de: 'titular', leido: true, respondido: true }, ' · leído en la app'],
    [{ de: 'titular', leido: false, respondido: true }, ' · avisado por correo'],
    [{ de: 'titular', leido: false, respondido: false }, ' · aún no lo ha visto'],
    [{ de: 'usuario', leido: false, respondido: false, pantalla: 'Cuenta' }, ' · Cuenta'],
  ] as const)('the line under %j ends with "%s"', (campos, final) => {
    const pie = pieMensaje(mensaje({ creado: '2026-03-05T10:00:00Z', ...campos }));
    expect(pie).toBe(`5 mar${final}`);
  });
});

describe('origins', () => {
  // An empty source joins the users with no origin under "sin dato". That group ties with
  // newsletter at 2 and comes second because it appeared later.
  it('groups by channel, labels known keys, counts invoices and campaigns, largest first', () => {
    const conFactura = { facturas: 1, presupuestos: 0, rectificativas: 0, gastos: 0 };
    const filas = [
      usuario({ origen: { fuente: 'newsletter', campana: '' } }),
      usuario({}),
      usuario({ origen: { fuente: 'instagram', campana: 'verano' }, docs: conFactura }),
      usuario({ origen: { fuente: '', campana: 'x' } }),
      usuario({ origen: { fuente: 'instagram', campana: 'primavera' } }),
      usuario({ origen: { fuente: 'instagram', campana: 'verano' } }),
      usuario({ origen: { fuente: 'newsletter', campana: '' }, docs: conFactura }),
    ];
    const tabla = tablaOrigenes(filas);
    expect(tabla.map((f) => [f.clave, f.etiqueta, f.usuarios, f.conFactura])).toEqual([
      ['instagram', 'Instagram', 3, 1],
      ['newsletter', 'newsletter', 2, 1],
      ['sin dato', 'Sin dato (antes de medirlo)', 2, 0],
    ]);
    expect(tabla[0].campanas).toEqual([
      { campana: 'verano', usuarios: 2 },
      { campana: 'primavera', usuarios: 1 },
    ]);
  });
});

describe('a partial reply', () => {
  it('draws with zeros and empty lists where the server sent nothing', () => {
    const r = normalizarRespuesta({ resumen: { usuarios: 2 }, filas: [{ id: 'x', email: 'x@ejemplo.es' }], mensajes: 'no' });
    expect(r.resumen).toMatchObject({ usuarios: 2, conFactura: 0 });
    expect(r.mensajes).toEqual([]);
    expect(r.filas[0]).toMatchObject({ docs: { facturas: 0, gastos: 0 }, usos: {}, avisos: [], nombre: '' });
    // A null message list must stay null, distinct from the empty list that replaces a missing or
    // malformed one.
    expect(normalizarRespuesta({ mensajes: null }).mensajes).toBeNull();
  });
});
