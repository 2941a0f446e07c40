/*
 * Drives the real chat dialog through its rendered roles and texts, with `fetch` and
 * `localStorage` as its edges. `servidor` replaces `fetch` and queues each request unanswered, so
 * a test can look at the waiting state before it settles the request itself. `abrir` renders the
 * dialog with spies for the host's callbacks, and `guardado` reads what was stored for a user. A
 * typical case seeds the store, opens, checks the body sent, answers, and then compares the
 * bubbles with the store. Storage must be seeded before `abrir`, because the dialog reads it while
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PeticionAsistente } from './celdasAsistente';
import { DialogoAsistente } from './DialogoAsistente';

/**
 * A string `cuerpo` is sent raw, which allows bodies that are not JSON; other values are
 * serialised. 'sin_conexion' rejects the promise, so no status exists at all.
 */
type Respuesta = { status: number; cuerpo?: unknown } | 'sin_conexion';
interface Pendiente {
  ruta: string;
  cuerpo: Record<string, unknown>;
  /**
   * Settles the held request, and must be awaited: the state updates that follow run inside `act`,
   * so the screen can be checked right after.
   */
  responder: (r: Respuesta) => Promise<void>;
}

/** A server that holds every request until the test answers it. */
function servidor() {
  // The same array is returned and later pushed to, so a test that took it before opening the
  // dialog sees requests arrive in the order they were made.
  const pendientes: Pendiente[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, opciones: RequestInit = {}) =>
        new Promise<Response>((resolver, rechazar) => {
          // The scheme and host are cut off, which keeps the path comparison independent of the
          // base address in use. A missing body reads as an empty object.
          pendientes.push({
            ruta: url.replace(/^https?:\/\/[^/]+/, ''),
            cuerpo: JSON.parse(String(opciones.body ?? '{}')),
            responder: async (r) => {
              await act(async () => {
                // A TypeError is what `fetch` rejects with on a network failure, so the dialog
                // takes its no-connection branch and not the one for a bad status.
                if (r === 'sin_conexion') rechazar(new TypeError('Failed to fetch'));
                else resolver(new Response(typeof r.cuerpo === 'string' ? r.cuerpo : JSON.stringify(r.cuerpo ?? {}), { status: r.status }));
              });
            },
          });
        }),
    ),
  );
  return pendientes;
}

/**
 * Stand for the host's translator: one returns the Spanish argument, the other the Catalan one, so
 * assertions can use the literal texts.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;
/**
 * The default request neither sends nor carries text, so opening with it leaves an empty field.
 * The id defaults to 1; a second request in the same test needs another id to be handled.
 */
const peticion = (p: Partial<PeticionAsistente> = {}): PeticionAsistente => ({ texto: '', foco: '', enviar: false, id: 1, ...p });
/**
 * Gives null when nothing was ever written, which differs from the empty array left by a refused
 * first question or by Borrar.
 */
const guardado = (usuario = 'u1') => JSON.parse(localStorage.getItem(`tvl_asistente_${usuario}`) ?? 'null');

function abrir(inicial: PeticionAsistente = peticion(), extra: { userId?: string; tr?: typeof es; idioma?: 'es' | 'ca' } = {}) {
  const onAccion = vi.fn();
  const onCerrar = vi.fn();
  // Puts the focus into its result, so the `contexto` of a request body shows whether a focus was
  // passed: 'CONTEXTO · casilla 19' with one, plain 'CONTEXTO' without.
  const construirContexto = vi.fn((foco?: string) => `CONTEXTO${foco ? ` · ${foco}` : ''}`);
  const props = {
    tr: extra.tr ?? es,
    userId: extra.userId ?? 'u1',
    idioma: extra.idioma ?? ('es' as const),
    sugerencias: ['¿Cuánto me toca pagar este trimestre?', '¿Puedo desgravar el móvil y la gasolina?'],
    construirContexto,
    onAccion,
    onCerrar,
  };
  const vista = render(<DialogoAsistente {...props} inicial={inicial} />);
  // Rerenders the same instance with equal props apart from the request, so the refs survive and
  // the check on repeated ids is really exercised. Unmounting and calling `abrir` again is the way
  // to test a fresh opening.
  const reabrir = (nueva: PeticionAsistente) => vista.rerender(<DialogoAsistente {...props} inicial={nueva} />);
  return { onAccion, onCerrar, construirContexto, vista, reabrir, usuario: userEvent.setup() };
}

const dialogo = () => screen.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
const campo = (nombre = 'Tu pregunta') => screen.getByRole('textbox', { name: nombre }) as HTMLTextAreaElement;
const enviarBoton = () => screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement;
/**
 * Lists each bubble as its kind and its text. `textContent` joins neighbouring elements with no
 * space, which is why expected strings run the answer, the caution and the retry button together.
 */
const burbujas = () => [...document.querySelectorAll<HTMLElement>('[data-mensaje]')].map((b) => `${b.dataset.mensaje}: ${b.textContent}`);

beforeEach(() => {
  localStorage.clear();
  // Written after the clear, which would remove it. `fetchConSesion` is not mocked, so requests
  // pass through the session code before reaching the stubbed `fetch`.
  localStorage.setItem('tarvelo_access_token', 'token-de-prueba');
});
afterEach(() => {
  // Undone after each test so that neither the stubbed `fetch` nor the fake clock of a single case
  // leaks into the next one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('DialogoAsistente', () => {
  it('asks the opening question with its focus, waits with Borrar disabled, and shows and stores the answer', async () => {
    const pendientes = servidor();
    // Eight entries, p0 to r7, are more than the history sent. The request below carries the last
    // six, p2 to r7, reduced to role and text: `acciones` and `dudoso` stay on the device.
    localStorage.setItem(
      'tvl_asistente_u1',
      JSON.stringify(
        Array.from({ length: 8 }, (_, i) =>
          i % 2 ? { rol: 'ia', texto: `r${i}`, acciones: ['ajustes'], dudoso: true } : { rol: 'yo', texto: `p${i}` },
        ),
      ),
    );
    const { construirContexto, onAccion, usuario } = abrir(
      peticion({ texto: '  ¿Puedo   desgravar   esto?  ', foco: 'Detalle de un gasto', enviar: true }),
    );

    expect(dialogo()).toBeTruthy();
    expect(screen.getByText('Mirando tus números…')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Borrar' }) as HTMLButtonElement).disabled).toBe(true);
    expect(enviarBoton().disabled).toBe(true);
    expect(construirContexto).toHaveBeenCalledWith('Detalle de un gasto');
    expect(pendientes).toHaveLength(1);
    expect(pendientes[0].ruta).toBe('/api/asistente');
    expect(pendientes[0].cuerpo).toEqual({
      pregunta: '¿Puedo desgravar esto?',
      contexto: 'CONTEXTO · Detalle de un gasto',
      historial: [
        { rol: 'yo', texto: 'p2' },
        { rol: 'ia', texto: 'r3' },
        { rol: 'yo', texto: 'p4' },
        { rol: 'ia', texto: 'r5' },
        { rol: 'yo', texto: 'p6' },
        { rol: 'ia', texto: 'r7' },
      ],
      idioma: 'es',
    });

    await pendientes[0].responder({
      status: 200,
      cuerpo: { ok: true, respuesta: 'Sí, **en parte**:\n- el IVA al 50 %', acciones: ['ver_casillas', 'presentar_303'], dudoso: true },
    });
    expect(screen.queryByText('Mirando tus números…')).toBeNull();
    expect((screen.getByRole('button', { name: 'Borrar' }) as HTMLButtonElement).disabled).toBe(false);
    expect(burbujas().slice(-2)).toEqual([
      'yo: ¿Puedo desgravar esto?',
      'ia: Sí, en parte:el IVA al 50 %Depende de tu caso: confírmalo con tu gestor antes de decidir.',
    ]);
    // Eight stored entries plus the new question and its answer make ten: storage keeps the whole
    // conversation here, although the request carried six turns. The text is stored with its
    // marks, and formatting happens when it is drawn.
    expect(guardado()).toHaveLength(10);
    expect(guardado().slice(-1)[0]).toEqual({
      rol: 'ia',
      texto: 'Sí, **en parte**:\n- el IVA al 50 %',
      acciones: ['ver_casillas', 'presentar_303'],
      dudoso: true,
    });

    // The last match is clicked because older answers may draw chips too. Those seeded above carry
    // 'ajustes', so 'Presentar el 303' has to appear once.
    await usuario.click(screen.getAllByRole('button', { name: 'Ver casilla a casilla' }).slice(-1)[0]);
    expect(onAccion).toHaveBeenCalledWith('ver_casillas');
    expect(screen.getAllByRole('button', { name: 'Presentar el 303' })).toHaveLength(1);
  });

  it('reports a refusal in a red bubble, keeps the question out of storage, and asks again without the focus', async () => {
    const pendientes = servidor();
    const { construirContexto, usuario, vista } = abrir(peticion({ texto: '¿Qué es el 130?', foco: 'casilla 19', enviar: true }));
    await pendientes[0].responder({ status: 503, cuerpo: { error: 'El asistente no responde ahora.' } });
    expect(burbujas()).toEqual(['yo: ¿Qué es el 130?', 'error: El asistente no responde ahora.Volver a preguntar']);
    // An empty array and not null: after a refusal the dialog writes back the conversation as it
    // was before the question, here empty.
    expect(guardado()).toEqual([]);

    await usuario.click(screen.getByRole('button', { name: 'Volver a preguntar' }));
    expect(pendientes).toHaveLength(2);
    // The history is still empty, so the failed question is not sent twice, once as history and
    // once as `pregunta`. The focus 'casilla 19' belonged to the opening request and is gone from
    // the context.
    expect(pendientes[1].cuerpo).toMatchObject({ pregunta: '¿Qué es el 130?', contexto: 'CONTEXTO', historial: [] });
    expect(construirContexto).toHaveBeenLastCalledWith(undefined);
    // A good status with an unreadable body must also end as an error. With no message to take
    // from the body, the dialog's own fallback text is shown, and the earlier red bubble is
    // replaced, not added to.
    await pendientes[1].responder({ status: 200, cuerpo: 'no es json' });
    expect(burbujas()).toEqual(['yo: ¿Qué es el 130?', 'error: No se ha podido responder. Inténtalo de nuevo.Volver a preguntar']);

    // closed and opened again: neither the question nor the error is there
    vista.unmount();
    abrir();
    expect(burbujas()).toEqual([]);
    expect(screen.getByText(/^Hola\. Pregúntame lo que quieras de tus impuestos/)).toBeTruthy();
  });

  it('says there is no connection and leaves the stored conversation as it was', async () => {
    const pendientes = servidor();
    const antes = [
      { rol: 'yo', texto: 'hola' },
      { rol: 'ia', texto: 'buenas', acciones: [], dudoso: false },
    ];
    localStorage.setItem('tvl_asistente_u1', JSON.stringify(antes));
    const { usuario } = abrir(peticion(), { tr: ca, idioma: 'ca' });
    expect(screen.getByRole('dialog', { name: 'Pregunta-li a la teva gestoria' })).toBeTruthy();
    await usuario.type(campo('La teva pregunta'), 'Quant pago?{Enter}');
    expect(campo('La teva pregunta').value).toBe('');
    expect(pendientes[0].cuerpo).toMatchObject({
      pregunta: 'Quant pago?',
      idioma: 'ca',
      historial: [
        { rol: 'yo', texto: 'hola' },
        { rol: 'ia', texto: 'buenas' },
      ],
    });
    await pendientes[0].responder('sin_conexion');
    expect(burbujas().slice(-1)).toEqual(['error: Sense connexió. Revisa internet i torna a preguntar.Tornar a preguntar']);
    // The failed question stays on screen but never reaches the store, which keeps the two earlier
    // entries exactly, with their `acciones` and `dudoso`.
    expect(guardado()).toEqual(antes);
  });

  it('asks one question at a time and never sends less than three characters', async () => {
    const pendientes = servidor();
    const { usuario, reabrir } = abrir();
    // Six characters typed, but two once trimmed, so the button stays disabled. Enter does not go
    // through the button, hence the separate check that nothing was sent.
    await usuario.type(campo(), '  ab  ');
    expect(enviarBoton().disabled).toBe(true);
    await usuario.type(campo(), '{Enter}');
    expect(pendientes).toHaveLength(0);

    await usuario.clear(campo());
    await usuario.type(campo(), 'Primera{Shift>}{Enter}{/Shift}línea');
    // Shift+Enter adds a line to the field without sending. The break is then collapsed to a space
    // in the question that goes out.
    expect(campo().value).toBe('Primera\nlínea');
    await usuario.click(enviarBoton());
    expect(pendientes).toHaveLength(1);
    expect(pendientes[0].cuerpo.pregunta).toBe('Primera línea');
    // a new request and a typed question while the first is on its way are dropped
    reabrir(peticion({ id: 2, texto: 'Otra pregunta', enviar: true }));
    await usuario.type(campo(), 'Tercera{Enter}');
    expect(pendientes).toHaveLength(1);
    await pendientes[0].responder({ status: 200, cuerpo: { ok: true, respuesta: 'Vale' } });
    expect(burbujas()).toEqual(['yo: Primera línea', 'ia: Vale']);
  });

  it('puts a request that does not send into the field, focused, and handles each id once', async () => {
    // The clock still advances with real time, so waits inside the testing library do not hang,
    // while the test can jump past the dialog's 50 ms focus delay; 60 ms is enough.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const pendientes = servidor();
    const { reabrir } = abrir(peticion({ id: 5, texto: '¿Qué hago con el 115?' }));
    expect(campo().value).toBe('¿Qué hago con el 115?');
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(document.activeElement).toBe(campo());
    expect(pendientes).toHaveLength(0);

    // the same id again does nothing, even if the text differs
    await act(async () => {
      campo().blur();
    });
    // Asks to send as well, so a dialog that compared texts instead of ids would fail here by
    // making a request.
    reabrir(peticion({ id: 5, texto: 'otro texto', enviar: true }));
    expect(campo().value).toBe('¿Qué hago con el 115?');
    expect(pendientes).toHaveLength(0);
    reabrir(peticion({ id: 6, texto: 'Nueva', enviar: false }));
    expect(campo().value).toBe('Nueva');
  });

  it('keeps each user’s conversation apart, reads at most 30 stored entries and ignores what cannot be read', async () => {
    servidor();
    const cuarenta = Array.from({ length: 40 }, (_, i) => ({ rol: i % 2 ? 'ia' : 'yo', texto: `t${i}` }));
    // Three unusable entries follow the forty good ones: an unknown role, a number and an entry
    // without text. They have to be dropped before the cut to 30. The result is then t10 to t39,
    // whereas cutting first would leave 27.
    localStorage.setItem('tvl_asistente_u1', JSON.stringify([...cuarenta, { rol: 'otro', texto: 'x' }, 7, { rol: 'yo' }]));
    localStorage.setItem('tvl_asistente_u2', '{no es json');
    const { vista } = abrir();
    expect(burbujas()).toHaveLength(30);
    expect(burbujas()[0]).toBe('yo: t10');
    vista.unmount();
    abrir(peticion(), { userId: 'u2' });
    expect(burbujas()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  it('stores at most the last 30 entries, and Borrar empties the screen and the store', async () => {
    const pendientes = servidor();
    localStorage.setItem(
      'tvl_asistente_u1',
      JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ rol: i % 2 ? 'ia' : 'yo', texto: `t${i}` }))),
    );
    const { usuario } = abrir();
    await usuario.type(campo(), 'Una más{Enter}');
    await pendientes[0].responder({ status: 200, cuerpo: { ok: true, respuesta: 'Hecho', acciones: ['inventada'] } });
    // Thirty stored entries plus two new ones make 32, so the two oldest fall out and the answer
    // sits at index 29. The unknown action id is stored as received; it is filtered when chips are
    // drawn.
    expect(guardado()).toHaveLength(30);
    expect(guardado()[29]).toEqual({ rol: 'ia', texto: 'Hecho', acciones: ['inventada'], dudoso: false });
    // an id that is not an action draws no chip
    expect(
      within(dialogo())
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).not.toContain('inventada');
    await usuario.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(burbujas()).toEqual([]);
    expect(guardado()).toEqual([]);
  });

  it('offers the suggestions when empty, and closes by its button, Escape and the backdrop', async () => {
    const pendientes = servidor();
    const { usuario, onCerrar, vista } = abrir();
    await usuario.click(screen.getByRole('button', { name: '¿Cuánto me toca pagar este trimestre?' }));
    expect(pendientes[0].cuerpo).toMatchObject({ pregunta: '¿Cuánto me toca pagar este trimestre?', contexto: 'CONTEXTO' });
    await usuario.click(screen.getByRole('button', { name: 'Cerrar' }));
    await usuario.keyboard('{Escape}');
    await usuario.click(document.querySelector('[data-tvl-fondo]')!);
    // `onCerrar` is a spy that unmounts nothing, so the dialog stays open and all three ways of
    // closing can be counted in one rendering.
    expect(onCerrar).toHaveBeenCalledTimes(3);
    // the answer that arrives after the chat closed is still kept
    vista.unmount();
    await pendientes[0].responder({ status: 200, cuerpo: { ok: true, respuesta: 'Unos 300 €' } });
    // Question and answer are both written although the component is gone. The wait covers the
    // store being updated after the response has been read.
    await waitFor(() => expect(guardado()).toHaveLength(2));
  });
});
