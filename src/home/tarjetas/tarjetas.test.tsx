/*
 * Mounts the whole panel page over fake services and uses the home cards as a user would, then
 * checks what is drawn, what was posted, what the store holds and what was saved on the device.
 * Each test starts with montar, which fills the shared f and panel that the helpers and the test
 * bodies read. A test that depends on the date fakes the clock before that call, since the panel
 * takes its day when it starts. After each test the panel is stopped and the clock and page style
 * are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ajustes } from '../../common/ajustes';
import type { Documento } from '../../documents/tipos';
import { crearPanel, type Panel } from '../../panel/operacionesPanel';
import { ORDEN_TARJETAS_INICIO, type TarjetaInicio } from './index';
import { PaginaPanel } from '../../panel/PaginaPanel';
import { factura, perfil, respuesta } from '../../panel/pruebas/respuestas';
import { crearServiciosFalsos, json, SESION_ANA, type PeticionRegistrada, type ServiciosFalsos } from '../../panel/pruebas/serviciosFalsos';

/**
 * Replaced by each montar, so posts and f.datos refer to the page mounted last.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * The test window has no real layout, so the width is overwritten and a resize event tells
 * listeners about it. configurable: true is what lets a later call define the property again.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Starts a signed-in panel and resolves once its main region is on screen. Every option has a
 * default: desktop width, the standard server data and a server that accepts each post with { ok:
 * true }. The standard data has an unconfirmed address and no document that counts for the guide,
 * so those two cards appear without further setup.
 */
async function montar({
  ancho = 1280,
  datos = respuesta(),
  dispositivo = {} as Record<string, string>,
  busqueda = '',
  alPublicar = (() => json({ ok: true })) as (p: PeticionRegistrada) => Response | Promise<Response>,
} = {}) {
  // The width, device data, address and server replies are all set before the panel is created and
  // drawn, so its first load already sees them.
  fijarAncho(ancho);
  // dispositivo is spread last, so a test can override the session or the onboarding flag as well
  // as add keys.
  f = crearServiciosFalsos({ ...SESION_ANA, tarvelo_onboarding_visto: 'true', ...dispositivo });
  f.fijarBusqueda(busqueda);
  f.responder(datos);
  f.responderSiempre(alPublicar);
  panel = crearPanel(f.servicios);
  render(<PaginaPanel panel={panel} />);
  // Waits for the page to appear; the tests then look up the cards synchronously.
  await screen.findByRole('main');
  return userEvent.setup();
}

/**
 * Finds a card by its exact data-tarjeta value, so "valoracion" does not match
 * "valoracion-gracias". Gives null when the card is not drawn, which the tests of absence rely on.
 */
const tarjeta = (nombre: string) => document.querySelector(`[data-tarjeta="${nombre}"]`) as HTMLElement | null;
/**
 * The bodies of the requests with this accion, in the order they were recorded. Comparing the
 * whole list also proves that nothing was sent twice.
 */
const posts = (accion: string) => f.peticiones.filter((p) => p.cuerpo?.accion === accion).map((p) => p.cuerpo);
/**
 * The query form gives null instead of throwing when no sheet is open, so closing can be checked
 * too.
 */
const hoja = () => screen.queryByRole('dialog');

afterEach(() => {
  // The optional call covers a failure before the first panel existed.
  panel?.operaciones.detener();
  // Needed after the tests that fake Date; otherwise their fixed day would leak into the next
  // ones.
  vi.useRealTimers();
  // The document body outlives each test, so an overflow style left by an open sheet would carry
  // over.
  document.body.style.overflow = '';
});

describe('the owner-message card', () => {
  const mensajes = [
    { id: 3, texto: 'Hola Ana:\n¿te llega bien el PDF?' },
    { id: 4, texto: 'Segundo mensaje' },
  ];

  it('shows the first message with its line breaks; "Entendido" shows the second', async () => {
    const u = await montar({ datos: respuesta({ mensajes }) });
    const card = tarjeta('mensaje-titular')!;
    expect(within(card).getByRole('heading', { name: 'Mensaje de Tarvelo' })).toBeTruthy();
    // getByText collapses white space when it matches, so the line break has to be checked on the
    // raw textContent.
    expect(within(card).getByText(/Hola Ana:/).textContent).toBe('Hola Ana:\n¿te llega bien el PDF?');
    await u.click(within(card).getByRole('button', { name: 'Entendido' }));
    // Looked up again, since the element held in card may have been replaced when the message
    // changed.
    expect(within(tarjeta('mensaje-titular')!).getByText('Segundo mensaje')).toBeTruthy();
    // Just id 3: showing the second message does not mark it as read.
    expect(posts('mensaje_leido')).toEqual([{ accion: 'mensaje_leido', id: 3 }]);
  });

  it('"Contestar" marks it read and opens the feedback sheet for an answer to Tarvelo', async () => {
    const u = await montar({ datos: respuesta({ mensajes: [mensajes[0]] }) });
    await u.click(within(tarjeta('mensaje-titular')!).getByRole('button', { name: 'Contestar' }));
    // It was the only message, so once read the list is empty and the card goes.
    expect(tarjeta('mensaje-titular')).toBeNull();
    expect(within(hoja()!).getByRole('heading', { name: '¿Echas algo en falta o algo va mal?' })).toBeTruthy();
    await u.type(within(hoja()!).getByRole('textbox'), 'Sí, perfecto');
    await u.click(within(hoja()!).getByRole('button', { name: 'Enviar' }));
    // The pantalla value is what tells an answer to an owner message from feedback opened
    // elsewhere, such as 'Cuenta' further down.
    expect(posts('opinion')).toEqual([
      expect.objectContaining({
        texto: 'Sí, perfecto',
        valoracion: '',
        contexto: expect.objectContaining({ pantalla: 'Respuesta a Tarvelo' }),
      }),
    ]);
  });
});

describe('the confirm-e-mail card', () => {
  // The last row has the same unconfirmed profile as the first, so the address alone makes the
  // difference. The double cast lets null into a field typed as boolean.
  it.each([
    ['false shows it', { correo_confirmado: false }, '', true],
    ['null (no value yet) shows nothing', { correo_confirmado: null as unknown as boolean }, '', false],
    ['confirmed shows nothing', { correo_confirmado: true }, '', false],
    ['"correo=confirmado" in the address never shows it', { correo_confirmado: false }, '?correo=confirmado', false],
  ])('%s', async (_caso, datosPerfil, busqueda, visible) => {
    await montar({ datos: respuesta({ perfil: perfil(datosPerfil) }), busqueda });
    expect(tarjeta('confirmar-correo') !== null).toBe(visible);
  });

  it('"Reenviar enlace" asks the server and shows its answer under the buttons', async () => {
    const u = await montar();
    const card = tarjeta('confirmar-correo')!;
    await u.click(within(card).getByRole('button', { name: 'Reenviar enlace' }));
    // The text appears after the reply arrives, so this one has to be awaited.
    expect(await within(card).findByText('Enviado. Abre el correo y pulsa «Confirmar mi correo» (mira también en spam).')).toBeTruthy();
    expect(posts('reenviar_confirmacion')).toEqual([expect.objectContaining({ accion: 'reenviar_confirmacion', userId: 'u-ana' })]);
  });

  it('names the account address; "No es mi correo" opens the form for the right one', async () => {
    // The Catalan interface is chosen through a device key, and 390 gives the phone layout.
    const u = await montar({ ancho: 390, dispositivo: { tarvelo_idioma_doc: 'ca' } });
    const card = tarjeta('confirmar-correo')!;
    expect(card.textContent).toContain(
      "T'hem enviat un enllaç a ana@ejemplo.es. Sense confirmar-lo, no et arribaran les nostres respostes.",
    );
    await u.click(within(card).getByRole('button', { name: 'No és el meu correu' }));
    await u.type(within(card).getByRole('textbox', { name: 'El teu correu correcte' }), 'ana@bien.es');
    // What is typed lives in the panel's store, not in the card.
    expect(panel.almacen.leer()).toMatchObject({ formularioCorreoAbierto: true, correoNuevo: 'ana@bien.es' });
    expect(within(card).getByRole('button', { name: 'Desar i enviar enllaç' })).toBeTruthy();
  });
});

describe('the first-invoice guide', () => {
  // An expense does not count as a document, so the guide still shows with it.
  const gasto = factura(1, { tipo: 'Gasto', codigo: 'TIC-101', estado: 'archivado' });

  it('with only expenses, the desktop shows the wide guide with every detail; "Ya sé" dismisses it for good', async () => {
    const u = await montar({ datos: respuesta({ documentos: [gasto] }) });
    const guia = tarjeta('primera-factura')!;
    expect(guia.dataset.forma).toBe('ancha');
    expect(within(guia).getByText('Así de fácil. Nada se envía sin que lo revises.')).toBeTruthy();
    expect(within(guia).getAllByRole('listitem')).toHaveLength(3);
    expect(within(guia).getByText('O escribe, si estás en un sitio con ruido.')).toBeTruthy();
    await u.click(within(guia).getByRole('button', { name: 'Ya sé' }));
    expect(tarjeta('primera-factura')).toBeNull();
    // The dismissal is written to the device, which is what makes it outlast this page.
    expect(f.datos.get('tvl_guia_primera')).toBe('vista');
  });

  it('on the phone the narrow guide shows only the example of step 2', async () => {
    await montar({ ancho: 390 });
    const guia = tarjeta('primera-factura')!;
    expect(guia.dataset.forma).toBe('estrecha');
    // Absence needs queryByText; getByText would throw before the assertion ran.
    expect(within(guia).queryByText('Así de fácil. Nada se envía sin que lo revises.')).toBeNull();
    expect(within(guia).queryByText('O escribe, si estás en un sitio con ruido.')).toBeNull();
    expect(within(guia).getByText(/«Factura para Zodiv Azavov, cambio de enchufe, 40 euros»/)).toBeTruthy();
  });
});

describe('the filing banner', () => {
  it('asks the assistant, opens the tax boxes, and "Hecho" hides it until the next window', async () => {
    // Fakes Date and leaves the timers real, because the waiting in montar would stall on frozen
    // ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so this is 2 January 2027: 28 days before the 30th.
    vi.setSystemTime(new Date(2027, 0, 2, 9));
    const u = await montar();
    const banner = tarjeta('plazo-trimestre')!;
    expect(banner.textContent).toContain('Toca presentar el 4T: IVA (303) e IRPF (130)');
    expect(banner.textContent).toContain('Hasta el 30 de enero · quedan 28 días');
    await u.click(within(banner).getByRole('button', { name: '¿Qué tengo que hacer?' }));
    expect(panel.almacen.leer().peticionAsistente).toMatchObject({
      texto: '¿Qué tengo que hacer antes del 30 de enero para presentar el 4T?',
      enviar: true,
    });
    // Clears the request just checked before going on. act is needed because the store changes
    // outside a user event and React must redraw first.
    act(() => panel.almacen.fijar({ peticionAsistente: null }));
    await u.click(within(banner).getByRole('button', { name: 'Ver casillas' }));
    expect(panel.almacen.leer().dialogoCasillasAbierto).toBe(true);
    act(() => panel.almacen.fijar({ dialogoCasillasAbierto: false }));
    await u.click(within(tarjeta('plazo-trimestre')!).getByRole('button', { name: 'Hecho' }));
    expect(tarjeta('plazo-trimestre')).toBeNull();
    // The mark names the quarter being filed, so it says 2026 although the clock is in 2027.
    expect(f.datos.get('tvl_plazo_hecho')).toBe('4T-2026');
  });
});

describe('the rating card', () => {
  // Exactly the number estadoValoracion asks for; one fewer and the card would not appear.
  const tres: Documento[] = [factura(1), factura(2), factura(3)];

  it('a thumbs up answers it for good and shows the thanks until closed', async () => {
    const u = await montar({ datos: respuesta({ documentos: tres }) });
    const card = tarjeta('valoracion')!;
    expect(within(card).getByRole('heading', { name: '¿Qué tal te va Tarvelo?' })).toBeTruthy();
    await u.click(within(card).getByRole('button', { name: 'Me gusta' }));
    expect(tarjeta('valoracion-gracias')?.textContent).toContain('¡Gracias! Nos alegra mucho.');
    expect(tarjeta('valoracion')).toBeNull();
    await u.click(within(tarjeta('valoracion-gracias')!).getByRole('button', { name: 'Cerrar' }));
    expect(tarjeta('valoracion-gracias')).toBeNull();
    // With the thanks closed and three documents still there, the recorded answer is what keeps
    // the question from returning.
    expect(tarjeta('valoracion')).toBeNull();
  });

  it('a thumbs down opens the improvements sheet; closing it without sending keeps the card answered', async () => {
    const u = await montar({ datos: respuesta({ documentos: tres }) });
    await u.click(within(tarjeta('valoracion')!).getByRole('button', { name: 'No me convence' }));
    const sheet = hoja()!;
    expect(within(sheet).getByRole('heading', { name: '¿Qué mejorarías?' })).toBeTruthy();
    expect(within(sheet).getByLabelText('¿Qué te ha fallado o qué mejorarías?')).toBeTruthy();
    await u.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(tarjeta('valoracion')).toBeNull();
    // The answer is stored even though no feedback was sent.
    expect(f.datos.get('tvl_valoracion')).toBe('1');
  });

  it('stays hidden on a device that already answered', async () => {
    // The same key and value the previous test finds saved, so the two together cover writing the
    // answer and reading it back.
    await montar({ datos: respuesta({ documentos: tres }), dispositivo: { tvl_valoracion: '1' } });
    expect(tarjeta('valoracion')).toBeNull();
  });
});

describe('the feedback form', () => {
  // Opens the sheet through the panel operation instead of a button, so these tests need no
  // particular card. The elements are looked up once and reused, which holds while the form stays
  // on screen.
  async function abrirHoja(opciones: Parameters<typeof montar>[0] = {}) {
    const u = await montar(opciones);
    // The argument comes back in the posted body as contexto.pantalla.
    act(() => panel.operaciones.pedirOpinion('Cuenta'));
    const sheet = hoja()!;
    return { u, sheet, texto: within(sheet).getByRole('textbox'), enviar: within(sheet).getByRole('button', { name: 'Enviar' }) };
  }

  it('cannot send blanks; sends the text trimmed; the thanks offers "Cerrar", which closes the sheet', async () => {
    const { u, sheet, texto, enviar } = await abrirHoja();
    // Comparing with the same node proves that the label is tied to the text box.
    expect(within(sheet).getByLabelText('Una idea, algo que echas en falta o algo que va mal. Te leemos y te contestamos.')).toBe(texto);
    expect(texto.getAttribute('maxlength')).toBe('3000');
    await u.type(texto, '   ');
    expect((enviar as HTMLButtonElement).disabled).toBe(true);
    // Typing adds to the three blanks already there, so the value has four spaces in front and two
    // behind; the post must carry neither.
    await u.type(texto, ' falta el modelo 111  ');
    await u.click(enviar);
    expect(posts('opinion')).toEqual([
      {
        accion: 'opinion',
        texto: 'falta el modelo 111',
        valoracion: '',
        contexto: { pantalla: 'Cuenta', app: 'web', dispositivo: 'Mozilla/5.0 (X11; Linux x86_64)' },
      },
    ]);
    const gracias = within(sheet).getByRole('status');
    expect(gracias.textContent).toContain('¡Gracias por contárnoslo!');
    expect(gracias.textContent).toContain('Te contestamos aquí en la app (lo verás en Inicio), normalmente en el día.');
    await u.click(within(gracias).getByRole('button', { name: 'Cerrar' }));
    expect(hoja()).toBeNull();
    // The sheet is closed in the store too, not just gone from the page.
    expect(panel.almacen.leer().peticionOpinion).toBeNull();
  });

  it("a refusal shows the server's words and keeps the text; without words, where to write; then it can send again", async () => {
    // One reply per send, taken from the front: a refusal with words, a failure whose body is not
    // JSON, then success.
    const respuestas = [json({ error: 'Escribe lo que nos quieres contar.' }, 400), new Response('x', { status: 502 }), json({ ok: true })];
    const { u, sheet, texto, enviar } = await abrirHoja({
      // Other posts, and an opinion sent after the queue is empty, fall back to { ok: true }.
      alPublicar: (p) => (p.cuerpo?.accion === 'opinion' ? respuestas.shift() : undefined) ?? json({ ok: true }),
    });
    await u.type(texto, 'Va lento');
    await u.click(enviar);
    expect(within(sheet).getByRole('alert').textContent).toBe('Escribe lo que nos quieres contar.');
    // The text survives the refusal, so the next two clicks send it again with no retyping.
    expect((texto as HTMLTextAreaElement).value).toBe('Va lento');
    await u.click(enviar);
    expect(within(sheet).getByRole('alert').textContent).toBe(`No se ha podido enviar. Escríbenos a ${ajustes.correoContacto}.`);
    await u.click(enviar);
    expect(within(sheet).getByRole('status').textContent).toContain('¡Gracias por contárnoslo!');
    // Each press posted once, the refused ones included.
    expect(posts('opinion')).toHaveLength(3);
  });

  it('with the account e-mail unconfirmed, reminds the address under the button', async () => {
    // No options needed: the standard profile already has its address unconfirmed.
    const { sheet } = await abrirHoja();
    expect(sheet.textContent).toContain('Te contestamos aquí en la app: lo verás en Inicio.');
    expect(sheet.textContent).toContain(
      'Por cierto: tu correo (ana@ejemplo.es) aún no está confirmado. Si está mal escrito, cámbialo en el aviso de Inicio.',
    );
  });

  it('with the account e-mail confirmed, only says where the answer arrives', async () => {
    const { sheet } = await abrirHoja({ datos: respuesta({ perfil: perfil({ correo_confirmado: true }) }) });
    expect(sheet.textContent).toContain('Te contestamos aquí en la app: lo verás en Inicio.');
    expect(sheet.textContent).not.toContain('Por cierto');
  });
});

describe('the home cards in their order', () => {
  // The data-tarjeta value each card carries in this setup. The rating is represented by its
  // thank-you line, and names left out here are expected not to be drawn.
  const marca: Partial<Record<TarjetaInicio, string>> = {
    mensajeTitular: 'mensaje-titular',
    valoracion: 'valoracion-gracias',
    confirmarCorreo: 'confirmar-correo',
    primeraFactura: 'primera-factura',
    plazoTrimestre: 'plazo-trimestre',
  };
  // Turns an order list into the expected markers, skipping names without one. The desktop list
  // becomes mensaje-titular, valoracion-gracias, confirmar-correo, primera-factura,
  // plazo-trimestre.
  const esperado = (lista: readonly TarjetaInicio[]) => lista.flatMap((n) => (marca[n] ? [marca[n]] : []));
  // querySelectorAll returns elements in document order, so this reads the layout from top to
  // bottom.
  const orden = () => [...document.querySelectorAll('[data-tarjeta]')].map((e) => (e as HTMLElement).dataset.tarjeta);

  // The phone's two lists are joined, since the upper block comes first in the page; there the
  // rating ends up last instead of second.
  it.each([
    ['desktop', 1280, esperado(ORDEN_TARJETAS_INICIO.escritorio)],
    ['phone', 390, esperado([...ORDEN_TARJETAS_INICIO.movilArriba, ...ORDEN_TARJETAS_INICIO.movilAbajo])],
  ])('%s: the home screen lays them out as the order list says', async (_caso, ancho, lista) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 3 April 2027 falls in the filing window of the first quarter, so the banner is among the
    // cards.
    vi.setSystemTime(new Date(2027, 3, 3, 9));
    await montar({ ancho, datos: respuesta({ mensajes: [{ id: 1, texto: 'Hola' }] }) });
    // the rating card needs three documents, the guide none: the rating's thank-you line stands in
    act(() => panel.almacen.fijar({ graciasValoracion: true }));
    expect(orden()).toEqual(lista);
    // Fixes the expected count, so a name dropped from an order list fails here even if the page
    // drops it too.
    expect(lista).toHaveLength(5);
  });
});
