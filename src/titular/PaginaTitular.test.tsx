/*
 * Drives the whole owner page in a simulated browser, from the stored session through loading,
 * filtering, replying and reloading. servidor replaces fetch with a queue of prepared answers and
 * records each request, so a test can check both what was asked and what was drawn. It has to be
 * called before the render, because the page loads as soon as it mounts. The shared users and data
 * below are spread into new objects when a test needs a variation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaginaTitular } from './PaginaTitular';
import { mensaje, respuesta, usuario } from './pruebas/datos';
import type { RespuestaTitular } from './tipos';

/**
 * Either an HTTP answer, whose cuerpo is turned into JSON, or a request that never gets one.
 */
type Contestacion = { status: number; cuerpo: unknown } | 'sin conexion';

let peticiones: { metodo: string; cuerpo?: unknown }[] = [];
let contestaciones: Contestacion[] = [];

/**
 * Takes the answers in the order the page will ask for them. Calling it again halfway through a
 * test replaces the queue and forgets earlier requests, which lets the test look only at what
 * follows.
 */
function servidor(...respuestas: Contestacion[]) {
  peticiones = [];
  contestaciones = respuestas;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, o: RequestInit = {}) => {
      // cuerpo is added only when there was a body, so a plain load is recorded as exactly {
      // metodo: 'GET' }.
      peticiones.push({ metodo: o.method ?? 'GET', ...(o.body ? { cuerpo: JSON.parse(String(o.body)) } : {}) });
      // The last answer stays in the queue and is repeated for any further request. With two
      // answers, the first request gets the first, and the second and later ones get the second.
      const c = contestaciones.length > 1 ? contestaciones.shift() : contestaciones[0];
      // An empty queue behaves like a lost connection.
      if (!c || c === 'sin conexion') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(c.cuerpo), { status: c.status });
    }),
  );
}

const ok = (datos: RespuestaTitular): Contestacion => ({ status: 200, cuerpo: datos });
/**
 * Ana's only warning. The filter test expects it to be counted under «dicta» and not under «nada»,
 * although it also mentions having no invoice.
 */
const DICTA = 'Ha usado el dictado 2 veces y no ha emitido ninguna factura';

/**
 * Her usos hold the cases the chips must tell apart: used, zero, and a key the page does not know.
 * The unconfirmed e-mail, the telephone, the origin and the warning switch on the optional parts
 * of a row.
 */
const ana = usuario({
  id: 'ana',
  email: 'ana@ejemplo.es',
  nombre: 'Ana Ruiz',
  telefono: '600 123 456',
  correoConfirmado: false,
  origen: { fuente: 'instagram', campana: 'verano' },
  docs: { facturas: 0, presupuestos: 1, rectificativas: 0, gastos: 2 },
  usos: { dictado: 2, pdf: 0, desconocido: 5, opinion: 1 },
  avisos: [DICTA],
});
/**
 * The counterpart of Ana: no name, so the e-mail takes its place, and no warning, but with a first
 * invoice date.
 */
const bruno = usuario({
  id: 'bruno',
  email: 'bruno@ejemplo.es',
  nombre: '',
  docs: { facturas: 3, presupuestos: 0, rectificativas: 1, gastos: 0 },
  primeraFactura: '2026-03-05T10:00:00.000Z',
});
/**
 * The summary speaks of 40 users while only 2 rows are sent, so the cards and the funnel can match
 * only if they use resumen instead of counting rows.
 */
const datos = respuesta({
  resumen: { usuarios: 40, nuevos7: 4, activos7: 12, atascados: 1, simulador7: 9, simulador30: 31, conFactura: 1, tresOMas: 0 },
  filas: [ana, bruno],
  mensajes: [mensaje({ id: 7, userId: 'ana', texto: 'No me sale el IVA', pantalla: 'Cuenta' })],
});

const filas = () => document.querySelector('[data-titular-filas]') as HTMLElement;
/**
 * Only direct children count as users, because the chips inside a row are li elements too. The
 * first paragraph of each row is its heading: the name, or the e-mail without one.
 */
const nombresEnLista = () => [...filas().querySelectorAll(':scope > li')].map((li) => li.querySelector('p')?.textContent);

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('tarvelo_access_token', 'token-del-titular');
});
afterEach(() => vi.unstubAllGlobals());

describe('the owner console page', () => {
  // The server would answer if asked, so the empty request list shows that the page stopped before
  // calling it. The loading line must go away as well.
  it('without a stored session says so and asks nothing', async () => {
    localStorage.clear();
    servidor(ok(datos));
    render(<PaginaTitular />);
    expect(await screen.findByText('Inicia sesión en Tarvelo con tu cuenta de titular y vuelve a esta página.')).toBeTruthy();
    expect(peticiones).toEqual([]);
    expect(screen.queryByText('Cargando…')).toBeNull();
  });

  // The second body passes through JSON.stringify and arrives as a plain JSON string without an
  // error field, so the general text is shown. The 403 brings its own text.
  it.each([
    [
      { status: 403, cuerpo: { error: 'Esta página es solo para el titular de Tarvelo.' } } as Contestacion,
      'Esta página es solo para el titular de Tarvelo.',
    ],
    [{ status: 500, cuerpo: 'no es json' } as Contestacion, 'No se ha podido cargar.'],
    ['sin conexion' as Contestacion, 'Sin conexión. Vuelve a intentarlo.'],
  ])('a failed load shows its text (%#)', async (contestacion, texto) => {
    servidor(contestacion);
    render(<PaginaTitular />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', texto);
    expect(document.querySelector('[data-titular-filas]')).toBeNull();
  });

  it('draws the summary, the funnel and the rows as the server sent them', async () => {
    servidor(ok(datos));
    render(<PaginaTitular />);
    // Ana's name also heads her message thread, so the selector limits the search to paragraphs
    // inside the rows.
    await screen.findByText('Ana Ruiz', { selector: '[data-titular-filas] p' });
    const tarjetas = [...document.querySelectorAll('[data-titular-resumen]')].map((t) => t.textContent);
    // Label, figure and note are joined without spaces: «Usuarios», 40 and «4 nuevos esta semana»
    // read as «Usuarios404 nuevos esta semana».
    expect(tarjetas).toEqual([
      'Usuarios404 nuevos esta semana',
      'Activos (7 días)12han entrado o usado algo',
      'Para escribirles1se han atascado',
      'Simulador sin registrarse931 en 30 días',
    ]);
    const embudo = [...document.querySelectorAll('[data-titular-embudo]')];
    // 1 of 40 is 2.5 %, written as 3 % after rounding.
    expect(embudo.map((e) => e.textContent)).toEqual([
      'Se han registrado40 100%',
      'Han hecho su primera factura1 3%',
      'Llevan 3 o más documentos0 0%',
    ]);
    const anchos = embudo.map((e) => (e.querySelector('[style]') as HTMLElement).style.width);
    // The bar keeps the unrounded 2.5 %, and a step with 0 of 40 still gets a 2 % sliver even
    // though its text says 0 %.
    expect(anchos).toEqual(['100%', '2.5%', '2%']);

    const filaAna = filas().querySelector(':scope > li') as HTMLElement;
    expect(filaAna.textContent).toContain('ana@ejemplo.es · entra con correo y contraseña · llegó por instagram (verano)');
    expect(filaAna.textContent).toContain('0 facturas · 1 presupuestos · 0 rectificativas · 2 gastos');
    const chips = within(filaAna).getByRole('list', { name: 'Funciones usadas' });
    expect(
      within(chips)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['Dictado ×2', 'Opinión ×1']);
    expect(filaAna.textContent).toContain('Tel. 600 123 456');
    expect(filaAna.textContent).toContain('Correo sin confirmar');
    const aviso = filaAna.querySelector('[data-titular-aviso]') as HTMLElement;
    expect(aviso.textContent).toContain(DICTA);
    // Pins the recipient, the subject and the greeting with the first name; the pattern stops
    // there and leaves the rest of the body free.
    expect(within(aviso).getByRole('link', { name: 'Escribirle' }).getAttribute('href')).toMatch(
      /^mailto:ana@ejemplo\.es\?subject=%C2%BFTe%20ayudo%20a%20terminar%20tu%20factura%3F&body=Hola%20Ana%3A/,
    );

    const filaBruno = filas().querySelectorAll(':scope > li')[1] as HTMLElement;
    expect(filaBruno.querySelector('p')?.textContent).toBe('bruno@ejemplo.es');
    // The first invoice date is added after the counts only when there is one, and Ana's row ends
    // at the expenses.
    expect(filaBruno.textContent).toContain('3 facturas · 0 presupuestos · 1 rectificativas · 0 gastos · 1.ª factura el 5 mar');
    expect(filaBruno.textContent).toContain('Aún no ha usado ninguna función');
    expect(filaBruno.querySelector('[data-titular-aviso]')).toBeNull();
    expect(filaBruno.textContent).not.toContain('Correo sin confirmar');
  });

  // Without users there is nothing to divide by, so the percentages disappear and the bars are 0 %
  // wide, without the 2 % minimum seen with 40 users.
  it('with no users the funnel is empty and shows no percentage', async () => {
    servidor(ok(respuesta()));
    render(<PaginaTitular />);
    await screen.findByText('No hay nadie con ese filtro.');
    const embudo = [...document.querySelectorAll('[data-titular-embudo]')];
    expect(embudo.map((e) => e.textContent)).toEqual(['Se han registrado0', 'Han hecho su primera factura0', 'Llevan 3 o más documentos0']);
    expect(embudo.map((e) => (e.querySelector('[style]') as HTMLElement).style.width)).toEqual(['0%', '0%', '0%']);
    expect(screen.getByText('Aún no te ha escrito nadie desde «¿Echas algo en falta?».')).toBeTruthy();
  });

  it('filters by category, the stuck-only switch and the search, and says when nobody passes', async () => {
    // His warning fits none of the four categories, so no counter includes him, yet the stuck-only
    // switch must let him through because he does have a warning.
    const raro = usuario({ id: 'raro', nombre: 'Pepe Raro', avisos: ['Correo rebotado'] });
    servidor(ok({ ...datos, filas: [ana, bruno, raro] }));
    const u = userEvent.setup();
    render(<PaginaTitular />);
    await screen.findByText('Pepe Raro', { selector: '[data-titular-filas] p' });

    // The buttons are collected once and used after several clicks, which works because React
    // updates the same elements instead of replacing them.
    const botones = [...document.querySelectorAll<HTMLButtonElement>('[data-atasco]')];
    expect(botones.map((b) => [b.dataset.atasco, b.textContent])).toEqual([
      ['dicta', '1Dicta pero no emite'],
      ['nada', '0No ha hecho ninguna factura'],
      ['ia', '0La IA le falla'],
      ['inactivo', '0Ha dejado de entrar'],
    ]);
    await u.click(botones[0]);
    expect(botones[0].getAttribute('aria-pressed')).toBe('true');
    expect(nombresEnLista()).toEqual(['Ana Ruiz']);
    // A second press on the active category removes the filter and brings back the three rows in
    // the order sent.
    await u.click(botones[0]);
    expect(nombresEnLista()).toEqual(['Ana Ruiz', 'bruno@ejemplo.es', 'Pepe Raro']);

    await u.click(screen.getByRole('button', { name: 'Solo los que se han atascado' }));
    expect(nombresEnLista()).toEqual(['Ana Ruiz', 'Pepe Raro']);
    // The search ignores case and outer spaces. It works on top of the switch, which had already
    // removed Bruno.
    await u.type(screen.getByPlaceholderText('Buscar por correo o nombre'), '  RARO ');
    expect(nombresEnLista()).toEqual(['Pepe Raro']);
    // Adding a category that Pepe does not belong to leaves nobody: the three filters must all be
    // met.
    await u.click(botones[1]);
    expect(nombresEnLista()).toEqual([]);
    expect(screen.getByText('No hay nadie con ese filtro.')).toBeTruthy();
  });

  it('opens one in-row composer at a time, and a send reloads the data', async () => {
    servidor(ok(datos));
    const u = userEvent.setup();
    render(<PaginaTitular />);
    await screen.findByText('Ana Ruiz', { selector: '[data-titular-filas] p' });
    const [escribirAna, escribirBruno] = [...document.querySelectorAll<HTMLButtonElement>('[data-titular-escribir]')];
    // Limited to the rows because Ana's thread above has a composer of its own that is open all
    // the time.
    const composersEnFilas = () => filas().querySelectorAll('[data-titular-responder]');

    await u.click(escribirAna);
    expect(composersEnFilas()).toHaveLength(1);
    expect(within(filas()).getByPlaceholderText('Escribe a Ana Ruiz…')).toBeTruthy();
    // Opening Bruno's closes Ana's, so the count stays at one; pressing his again leaves none.
    await u.click(escribirBruno);
    expect(composersEnFilas()).toHaveLength(1);
    expect(within(filas()).getByPlaceholderText('Escribe a bruno@ejemplo.es…')).toBeTruthy();
    await u.click(escribirBruno);
    expect(composersEnFilas()).toHaveLength(0);

    await u.click(escribirBruno);
    // Replaces the queue after the first load. The POST takes the first answer and the reload the
    // second, in which Bruno has a name, so seeing it proves the new data was drawn.
    servidor({ status: 200, cuerpo: { ok: true } }, ok({ ...datos, filas: [ana, { ...bruno, nombre: 'Bruno Gil' }] }));
    await u.type(within(filas()).getByRole('textbox'), 'Hola Bruno');
    await u.click(within(filas()).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Bruno Gil', { selector: '[data-titular-filas] p' })).toBeTruthy();
    expect(peticiones).toEqual([{ metodo: 'POST', cuerpo: { userId: 'bruno', texto: 'Hola Bruno', porCorreo: false } }, { metodo: 'GET' }]);
    // The confirmation outlives the reload because the row keeps its key and the composer stays
    // open, so React does not mount it again.
    expect(filas().querySelector('[data-titular-enviado]')?.textContent).toBe(
      'Enviado: lo verá en Inicio la próxima vez que entre. Si en 3 días no lo ha leído, le avisamos por correo.',
    );
  });

  it('a failed reload keeps the data on screen beside the error', async () => {
    // The first load succeeds and the reload fails.
    servidor(ok(datos), { status: 500, cuerpo: {} });
    const u = userEvent.setup();
    render(<PaginaTitular />);
    await screen.findByText('Ana Ruiz', { selector: '[data-titular-filas] p' });
    await u.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'No se ha podido cargar.');
    expect(screen.getByText('Ana Ruiz', { selector: '[data-titular-filas] p' })).toBeTruthy();
    // The button must be usable again after a failure, or there would be no way to retry from it.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toHaveProperty('disabled', false);
  });

  it('shows the setup notices when the server lacks the usage or the messages tables', async () => {
    // null means the messages table does not exist, which is different from an empty list of
    // messages.
    servidor(ok({ ...datos, faltaTabla: true, mensajes: null }));
    render(<PaginaTitular />);
    await screen.findByText('Ana Ruiz', { selector: '[data-titular-filas] p' });
    // The text found is the bold part, so its parent gives the whole notice. The usage notice
    // comes first on the page.
    const avisos = screen.getAllByText('Falta un paso:').map((s) => s.parentElement?.textContent);
    // The script and console names come from the settings, so the pattern accepts whatever they
    // hold.
    expect(avisos[0]).toMatch(
      /^Falta un paso: ejecuta el SQL \S+ en .+ para ver qué funciones usa cada uno\. Las facturas y los registros ya se ven\.$/,
    );
    expect(avisos[1]).toMatch(/^Falta un paso: ejecuta \S+ en .+ para guardar los mensajes y contestar dentro de la app\.$/);
    expect(document.querySelector('[data-titular-hilo]')).toBeNull();
  });

  it('renders server texts as text, never as markup', async () => {
    const malicioso = usuario({ id: 'x', nombre: '<img src=x onerror=alert(1)>', avisos: ['<b>ninguna factura</b>'] });
    servidor(ok({ ...datos, filas: [malicioso], mensajes: [mensaje({ userId: 'x', texto: '<script>alert(1)</script>' })] }));
    render(<PaginaTitular />);
    // The name appears both in the row and in the thread heading, hence the search for several
    // matches.
    expect(await screen.findAllByText('<img src=x onerror=alert(1)>')).not.toHaveLength(0);
    // The page's own bold text uses strong, so a b element here could come only from the data
    // being read as markup.
    expect(document.querySelector('img, script, b')).toBeNull();
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
  });
});
