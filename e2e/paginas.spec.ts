/*
 * Requests the site's pages and root files from a running server and checks status codes, head
 * metadata, structured data, legal texts and what remains when scripts are off. The expected
 * values come from the page table and the deployment settings where these define them, and are
 * written out here otherwise. The page table also generates tests, one for each entry kept. Each
 * test navigates for itself, so they need no order among them. The last one only takes pictures
 * and compares nothing.
 */
import { test, expect } from './fixtures';
import { leerAjustesDespliegue } from '../src/common/ajustesDespliegue';
import { paginas } from '../src/pages/tablaPaginas';

/**
 * Read from the environment of the test process, which must describe the same origin, owner and
 * contact details as the server under test, or the comparisons fail.
 */
const ajustes = leerAjustesDespliegue(process.env);
/**
 * The not-found entry is left out because the loop below expects status 200; that page has its own
 * tests with 404.
 */
const servidas = paginas.filter((p) => p.id !== 'no-encontrada');

test.describe('the pre-built pages', () => {
  // The shell is what the server sends; scripts would move on (the panel without a session goes
  // back to the access page).
  test.use({ javaScriptEnabled: false });

  // Runs while the tests are being collected, so a page added to the table gets its test without a
  // change here.
  for (const pagina of servidas) {
    test(`${pagina.ruta} carries its title, robots and canonical`, async ({ page }) => {
      const respuesta = await page.goto(pagina.ruta);
      expect(respuesta?.status()).toBe(200);
      await expect(page).toHaveTitle(pagina.titulo);
      // Collects every robots tag in document order. A page without one gives an empty list at
      // once, where an ordinary locator check would wait for the tag until it timed out.
      const robots = await page.locator('meta[name="robots"]').evaluateAll((m) => m.map((e) => e.getAttribute('content')));
      expect(robots).toEqual(pagina.robots);
      // Origin and path are joined with nothing between them, so the slash has to come from
      // exactly one of the two.
      await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', ajustes.origenSitio + pagina.canonica);
      // Exactly one: the style must be neither missing from the served page nor inserted twice.
      await expect(page.locator('style#tarvelo-native-css')).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    });
  }

  // Besides an invented address, these cover names that could belong to the not-found page itself,
  // which must not answer 200, and an unknown path below the existing panel.
  for (const ruta of ['/esto-no-existe', '/404', '/_not-found', '/panel/otra-cosa']) {
    test(`${ruta} shows the not-found page with status 404`, async ({ page }) => {
      const respuesta = await page.goto(ruta);
      expect(respuesta?.status()).toBe(404);
      await expect(page).toHaveTitle('Página no encontrada | Tarvelo');
      await expect(page.getByRole('heading', { name: 'Esta página no existe' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'Ir a la portada de Tarvelo' })).toHaveAttribute('href', '/');
    });
  }

  test('the two structured-data blocks parse and carry the settings', async ({ page }) => {
    // An address that does not exist is included because the not-found page carries the two blocks
    // as well.
    for (const ruta of ['/', '/aviso-legal', '/no-hay']) {
      await page.goto(ruta);
      // Parsing happens inside the browser, and a block with invalid JSON throws there and fails
      // the test.
      const bloques = await page
        .locator('script[type="application/ld+json"]')
        .evaluateAll((s) => s.map((e) => JSON.parse(e.textContent ?? '')));
      expect(bloques).toHaveLength(2);
      // Taken by position: the block with the graph has to come before the one about the person.
      const [grafo, persona] = bloques;
      const organizacion = grafo['@graph'].find((n: { '@type': string }) => n['@type'] === 'Organization');
      expect(organizacion['@id']).toBe(`${ajustes.origenSitio}/#organizacion`);
      expect(organizacion.email).toBe(ajustes.correoContacto);
      expect(organizacion.sameAs).toEqual(ajustes.perfilesPublicos);
      expect(persona.name).toBe(ajustes.identidadTitular.nombre);
      // The person refers to the organisation by the same identifier checked above, which is what
      // links the two separate blocks.
      expect(persona.worksFor['@id']).toBe(`${ajustes.origenSitio}/#organizacion`);
    }
  });

  test('the root files are served', async ({ request }) => {
    const llms = await request.get('/llms.txt');
    expect(llms.status()).toBe(200);
    expect(await llms.text()).toContain(`${ajustes.origenSitio}/demo/`);
    // The key is both the name of the file and its whole content; even a trailing line break would
    // fail the comparison.
    const clave = await request.get(`/${ajustes.claveBuscador}.txt`);
    expect(await clave.text()).toBe(ajustes.claveBuscador);
    for (const icono of ['/icon.svg', '/apple-touch-icon.png', '/icono-192.png', '/icono-512.png', '/media/icon.svg']) {
      // A request that ends in 404 still resolves, so the status is checked explicitly, and the
      // icon's path is passed as the message to show which one failed.
      expect((await request.get(icono)).status(), icono).toBe(200);
    }
  });
});

test.describe('the text pages', () => {
  // Kept as constant pairs so that the path and the heading each have a definite type when taken
  // apart in the loop.
  const textos = [
    ['/aviso-legal', 'Aviso Legal y Condiciones'],
    ['/privacidad', 'Política de Privacidad y Protección de Datos (RGPD)'],
    ['/cookies', 'Política de Cookies'],
    ['/borrar-cuenta', 'Borrar tu cuenta de Tarvelo'],
  ] as const;

  test('each carries the word-mark header, one article under its heading and the row of legal links', async ({ page }) => {
    for (const [ruta, titulo] of textos) {
      await page.goto(ruta);
      const cabecera = page.locator('header');
      // One test walks four pages, so the path goes along as the message and a failure tells which
      // page it happened on.
      await expect(cabecera.getByRole('link', { name: 'Tarvelo' }), ruta).toHaveAttribute('href', '/');
      await expect(cabecera.getByRole('img', { name: 'Tarvelo' }), ruta).toBeVisible();
      await expect(cabecera.getByRole('link', { name: 'Volver al inicio' }), ruta).toHaveAttribute('href', '/');
      await expect(page.locator('article'), ruta).toHaveCount(1);
      await expect(page.locator('article h1'), ruta).toHaveText(titulo);
      // Reads the href as written in the page, not resolved to an absolute address. The pairs are
      // compared as a list, so order matters and an extra link fails too.
      const enlaces = await page
        .getByRole('navigation', { name: 'Textos legales' })
        .getByRole('link')
        .evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
      expect(enlaces, ruta).toEqual([
        ['Aviso legal', '/aviso-legal/'],
        ['Privacidad', '/privacidad/'],
        ['Cookies', '/cookies/'],
        ['Borrar mi cuenta', '/borrar-cuenta/'],
      ]);
      // Nothing may stick out sideways on a phone.
      await page.setViewportSize({ width: 360, height: 740 });
      // scrollWidth is never less than the width of the window, so it stays at 360 when everything
      // fits and grows when something sticks out.
      const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(ancho, ruta).toBeLessThanOrEqual(360);
      // Back to the wide size, so the next page in the loop gets its header and link checks at
      // desktop width.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });

  test('the legal notice names the owner and the contact address of the settings', async ({ page }) => {
    await page.goto('/aviso-legal');
    const texto = page.locator('article');
    const { nombre, nif, direccion } = ajustes.identidadTitular;
    for (const valor of [nombre, nif, direccion]) await expect(texto).toContainText(valor);
    await expect(texto.getByRole('link', { name: ajustes.correoContacto })).toHaveAttribute('href', `mailto:${ajustes.correoContacto}`);
    await page.goto('/privacidad');
    await expect(page.locator('article')).toContainText(nombre);
    // The address may be linked more than once in this text, and an attribute check on several
    // matches is an error, so the first is taken.
    await expect(page.locator('article').getByRole('link', { name: ajustes.correoContacto }).first()).toHaveAttribute(
      'href',
      `mailto:${ajustes.correoContacto}`,
    );
  });

  test('the deletion page mails the contact address with the subject "Borrar mi cuenta"', async ({ page }) => {
    await page.goto('/borrar-cuenta');
    const enlace = page.locator('article').getByRole('link', { name: ajustes.correoContacto });
    const href = await enlace.getAttribute('href');
    // In a mailto address the path is the recipient and the query holds the subject, which
    // searchParams returns decoded: "Borrar%20mi%20cuenta" reads as "Borrar mi cuenta". A link
    // without an href gives an empty string, which throws here.
    const direccion = new URL(href ?? '');
    expect(direccion.protocol).toBe('mailto:');
    expect(direccion.pathname).toBe(ajustes.correoContacto);
    expect(direccion.searchParams.get('subject')).toBe('Borrar mi cuenta');
  });
});

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('every page still shows its first content', async ({ page }) => {
    // The first three paths show a waiting message when scripts are off, while the text pages
    // already show their own heading.
    const esperado: Record<string, RegExp> = {
      '/': /Abriendo tu cuenta…/,
      '/login': /Abriendo tu cuenta…/,
      '/panel': /Preparando tu panel…/,
      '/titular': /Tus usuarios/,
      '/aviso-legal': /Aviso Legal y Condiciones/,
      '/privacidad': /Política de Privacidad/,
      '/cookies': /Política de Cookies/,
      '/borrar-cuenta': /Borrar tu cuenta de Tarvelo/,
      '/no-hay': /Esta página no existe/,
    };
    for (const [ruta, texto] of Object.entries(esperado)) {
      await page.goto(ruta);
      await expect(page.locator('body'), ruta).toContainText(texto);
    }
  });
});

// Two pages at two sizes leave four full-length images, such as no-encontrada-movil.png, in the
// test's output folder for someone to look at.
test('the not-found page and the legal notice look finished', async ({ page }, info) => {
  for (const [ruta, nombre] of [
    ['/no-hay', 'no-encontrada'],
    ['/aviso-legal', 'aviso-legal'],
  ] as const) {
    for (const [ancho, alto, tam] of [
      [390, 844, 'movil'],
      [1280, 800, 'escritorio'],
    ] as const) {
      await page.setViewportSize({ width: ancho, height: alto });
      await page.goto(ruta);
      await page.screenshot({ path: info.outputPath(`${nombre}-${tam}.png`), fullPage: true });
    }
  }
});
