import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { arrancarHoldedDePrueba } from '../server/pruebas/holdedDePrueba';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor } from './servidor';

/**
 * The two sizes lead to different navigation. On the desktop the settings open from "Ajustes y mis
 * datos"; on the phone they are reached through "Cuenta" in the "Secciones" bar.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba, base = '', extra: Record<string, string> = {}) {
  // `base` stays empty for the fixture's server and is given when a test starts its own; `extra`
  // adds storage keys that the panel should find on entry.
  await entrarEnPanel(page, cuenta, { origen: base, claves: extra });
}

/**
 * Relative to the working directory of the test process, so the suite has to be started from the
 * project root.
 */
const CSV = 'src/documents/pruebas/csv';
let n = 0;
const correoNuevo = () => `ajustes.${Date.now()}.${++n}@ejemplo.es`;

/**
 * Merges both storages so that one check covers the whole device. If a key exists in both, the
 * sessionStorage value wins because it is spread last.
 */
const almacen = (page: Page) => page.evaluate(() => ({ ...localStorage, ...sessionStorage }) as Record<string, string>);

/**
 * Desktop layout only. It starts from the settings button, so it can be called from another panel
 * screen, as the Holded test does from the editor.
 */
async function abrirSubpagina(page: Page, nombre: string) {
  await page.getByRole('button', { name: 'Ajustes y mis datos' }).click();
  await page.getByRole('navigation', { name: 'Secciones de ajustes' }).getByRole('button', { name: nombre }).click();
}

test.describe('the settings', () => {
  test('the home share set to 0 (by a negative number or by clearing it) shows "0"', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta);
    await abrirSubpagina(page, 'Impuestos');
    const campo = page.getByRole('spinbutton', { name: 'Parte de la casa para trabajar (%)' });
    // Never set shows as an empty field, which is distinct from a share deliberately set to 0.
    await expect(campo).toHaveValue('');
    await campo.fill('15');
    // The value is read back from storage after the field loses focus, so each edit in this test
    // ends with a blur.
    await campo.blur();
    await expect(campo).toHaveValue('15');
    expect((await almacen(page)).tvl_casa_porcentaje).toBe('15');
    // A negative share is raised to the lower bound: -3 becomes 0 both in the field and in
    // storage.
    await campo.fill('-3');
    await campo.blur();
    await expect(campo).toHaveValue('0');
    expect((await almacen(page)).tvl_casa_porcentaje).toBe('0');
    // Types 40 without leaving the field, then clears it. The blur must store 0, neither the
    // abandoned 40 nor an empty value.
    await campo.fill('40');
    await campo.fill('');
    await campo.blur();
    await expect(campo).toHaveValue('0');
    expect((await almacen(page)).tvl_casa_porcentaje).toBe('0');
  });

  test('issue 12: a client CSV into the agenda, then an invoice history from Conexiones, both in the panel; the same history again brings none', async ({
    page,
  }) => {
    await page.setViewportSize(ESCRITORIO);
    await page.goto('/');
    await page.getByLabel('Nombre o empresa').fill('Fontanería Ana');
    await page.getByLabel('Correo electrónico').fill(correoNuevo());
    await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
    await page.getByLabel('Repetir contraseña').fill('secreto1');
    await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
    await expect(page).toHaveURL(/\/panel$/);
    await page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' }).getByText('Omitir', { exact: true }).click();

    const alertas: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself: without the
    // accept the page would stay blocked.
    page.on('dialog', async (d) => {
      alertas.push(d.message());
      await d.accept();
    });

    // The client CSV, from the agenda screen.
    await page.getByRole('button', { name: 'Clientes' }).click();
    const capa = page.locator('[data-capa-panel="clientes"]');
    await expect(capa.getByText('Aún no tienes clientes')).toBeVisible();
    // Started before the click and awaited after it; waiting only afterwards could miss the event.
    const elegir = page.waitForEvent('filechooser');
    await capa.getByRole('button', { name: 'Importar de Excel' }).click();
    await (await elegir).setFiles(`${CSV}/clientes-excel-windows1252.csv`);
    const vista = page.getByRole('dialog', { name: 'Añadir 3 clientes' });
    await expect(vista).toBeVisible();
    // The nameless row is not part of the 3 announced in the title. A doubtful NIF, by contrast,
    // is just flagged: that client is still added below.
    await expect(vista.getByText('1 fila no tiene nombre y se saltan.')).toBeVisible();
    await expect(vista.locator('li', { hasText: 'Talleres Norte S.L.' }).getByText(/\(NIF dudoso\)/)).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/clientes-importar-vista.png' });
    await vista.getByRole('button', { name: 'Añadir a mi agenda' }).click();
    await expect(vista).toHaveCount(0);
    // Comparing the whole array also proves that no other native dialog has appeared so far.
    await expect.poll(() => alertas).toEqual(['Listo: 3 clientes añadidos a tu agenda.']);
    const filas = capa.getByRole('row');
    // Three clients plus the header row.
    await expect(filas).toHaveCount(4);
    for (const nombre of ['Talleres Norte S.L.', 'Peñalara Reformas', 'Ñandú Diseño'])
      await expect(capa.getByText(nombre, { exact: true })).toBeVisible();
    await expect(capa.getByText(/^3 clientes en tu agenda\./)).toBeVisible();

    // The invoice history, from Ajustes › Conexiones.
    const traerHistorial = async () => {
      await abrirSubpagina(page, 'Conexiones');
      await page.getByRole('button', { name: 'Traer mis facturas' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Traer facturas de otro programa' });
      const archivo = page.waitForEvent('filechooser');
      await dialogo.getByRole('button', { name: 'Subir el archivo CSV' }).click();
      await (await archivo).setFiles(`${CSV}/facturas-programa-utf8-bom.csv`);
      // Both runs expect this same preview. It describes the file, not what is new, so invoices
      // already in the history are discounted only in the result message.
      await expect(dialogo.getByText('3 facturas · 1.804,19 € · 2 filas sin fecha o importe no se traen')).toBeVisible();
      await dialogo.getByRole('button', { name: 'Traer 3 facturas' }).click();
      await expect(dialogo).toHaveCount(0);
    };
    await traerHistorial();
    await expect(page.getByRole('status').getByText('Listo: 3 facturas traídas a tu historial.')).toBeVisible();

    // Both in the panel: the agenda counts the invoices of the client whose NIF they carry.
    await page.getByRole('button', { name: 'Clientes' }).click();
    const penalara = capa.getByRole('row', { name: /Peñalara Reformas/ });
    // Cell indexes start at 0: the fourth cell holds the number of invoices and the fifth their
    // amount. The client came from one file and the invoices from another, so a 2 here means they
    // were matched.
    await expect(penalara.getByRole('cell').nth(3)).toHaveText('2');
    await expect(penalara.getByRole('cell').nth(4)).toHaveText('1.254,19 €');
    await page.screenshot({ path: 'test-results/capturas/clientes-escritorio.png' });
    const claves = await almacen(page);
    // This request is made outside the application's code, so the access token has to be taken
    // from storage and sent by hand.
    const datos = await page.request.get('/api/panel', { headers: { authorization: `Bearer ${claves.tarvelo_access_token}` } });
    const { documentos } = await datos.json();
    // Sorted because the order in which the server returns the documents is not part of the check.
    expect(documentos.map((d: { codigo: string }) => d.codigo).sort()).toEqual(['F-2024-001', 'F-2024-002', 'R-2024-001']);

    await traerHistorial();
    await expect(page.getByRole('status').getByText('Listo: 0 facturas traídas a tu historial.')).toBeVisible();
    const otraVez = await page.request.get('/api/panel', { headers: { authorization: `Bearer ${claves.tarvelo_access_token}` } });
    // Still three on the server: the repeated import neither duplicated nor removed anything, in
    // line with the 0 reported on screen.
    expect((await otraVez.json()).documentos).toHaveLength(3);

    // On the phone: the same agenda as a list, its sheet, and a new invoice for the client.
    await page.setViewportSize(TELEFONO);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: /^Clientes/ }).click();
    await expect(capa.getByText('3 en tu agenda')).toBeVisible();
    // Typed without the ñ on purpose: the search has to ignore accents and case to find
    // "Peñalara".
    await capa.getByRole('searchbox', { name: 'Buscar por nombre o NIF' }).fill('penalara');
    await expect(capa.getByRole('button', { name: /^Peñalara Reformas/ })).toBeVisible();
    await expect(capa.getByRole('button', { name: /^Talleres Norte/ })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/capturas/clientes-telefono.png' });
    await capa.getByRole('button', { name: /^Peñalara Reformas/ }).click();
    const hoja = page.getByRole('dialog', { name: 'Peñalara Reformas' });
    await expect(hoja.getByRole('button', { name: 'Editar datos' })).toBeVisible();
    await hoja.getByRole('button', { name: 'Nueva factura' }).click();
    // Starting an invoice from the client's sheet must also close the panel layer underneath,
    // leaving the editor uncovered.
    await expect(page.locator('[data-capa-panel]')).toHaveCount(0);
  });

  test('issue 13, Holded: a short key cannot be sent, a bad one stays with the error, the good one links, survives a reload, sends an issued invoice as a draft, and unlinks', async ({
    page,
  }) => {
    const holded = await arrancarHoldedDePrueba();
    const servidor = await arrancarServidor({ TARVELO_HOLDED_URL: holded.url });
    try {
      await page.setViewportSize(ESCRITORIO);
      const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
      // the fiscal data an invoice needs before it can be issued
      const perfil = await page.request.post(`${servidor.url}/api/panel`, {
        headers: cuenta.cabeceras,
        data: {
          accion: 'guardar_perfil',
          userId: cuenta.id,
          nombre_empresa: 'Fontanería Ana',
          nif: '12345678Z',
          direccion: 'C/ Mayor 1, 28001 Madrid',
          telefono: '600111222',
          iban: '',
          logo_url: '',
          regimen_irpf: 0,
          plantilla: 'clasica:#1E3A8A',
          serie_factura: String(new Date().getFullYear()),
          num_factura: 1,
          num_presupuesto: 1,
          num_rectificativa: 1,
        },
      });
      // Stops here if the profile was not saved; otherwise the failure would surface much later,
      // when the invoice is issued.
      expect(perfil.ok()).toBe(true);
      await entrarComo(page, cuenta, servidor.url);
      await abrirSubpagina(page, 'Conexiones');
      const tarjeta = page.getByRole('region', { name: 'Holded' });
      await expect(tarjeta.getByText('Envía tus facturas a Holded como borrador con un clic.')).toBeVisible();
      const clave = tarjeta.getByLabel('Clave de API de Holded');
      const conectar = tarjeta.getByRole('button', { name: 'Conectar' });

      // Nine characters with two spaces on each side are not enough to enable the button; the
      // 21-character key below is, although the service will refuse it.
      await clave.fill('  123456789  ');
      await expect(conectar).toBeDisabled();
      await clave.fill('clave-que-no-vale-123');
      await expect(conectar).toBeEnabled();
      await conectar.click();
      await expect(tarjeta.getByRole('alert')).toBeVisible();
      // Requires some error text without fixing its wording.
      await expect(tarjeta.getByRole('alert')).not.toHaveText('');
      // The refused key stays in the field so that the user can correct it instead of typing it
      // again.
      await expect(clave).toHaveValue('clave-que-no-vale-123');
      await page.screenshot({ path: 'test-results/capturas/ajustes-holded-error.png' });

      await clave.fill(holded.clave);
      await conectar.click();
      await expect(tarjeta.getByText('Conectado. En cada factura emitida verás «Enviar a Holded».')).toBeVisible();
      await expect(tarjeta.getByLabel('Clave de API de Holded')).toHaveCount(0);
      await expect(tarjeta.getByRole('alert')).toHaveCount(0);
      // The key went to our server only: nothing on the device holds it.
      expect(Object.values(await almacen(page)).some((v) => v.includes(holded.clave))).toBe(false);
      expect(holded.peticiones.some((p) => p.clave === holded.clave)).toBe(true);

      // The reload discards the page's memory, so the connected state must come back from the
      // server.
      await page.reload();
      await abrirSubpagina(page, 'Conexiones');
      await expect(tarjeta.getByText('Conectado. En cada factura emitida verás «Enviar a Holded».')).toBeVisible();
      // An issued invoice goes to Holded as a draft from the editor.
      await page.getByRole('button', { name: 'Inicio' }).click();
      await page.getByRole('button', { name: 'Hacerla a mano' }).click();
      const hoja = page.locator('[data-hoja-editor]');
      await hoja.getByLabel('Nombre del cliente').fill('Reformas Sol S.L.');
      // Keyboard input goes to whatever has the focus, so each click has to precede its typing.
      await hoja.getByRole('textbox', { name: /NIF \/ CIF del cliente/ }).click();
      await page.keyboard.type('B12345674');
      await hoja.getByRole('textbox', { name: /Domicilio del cliente/ }).click();
      await page.keyboard.type('C/ Sol 5, 08001 Barcelona');
      await hoja
        .getByRole('textbox', { name: /Escribe el concepto/ })
        .first()
        .click();
      await page.keyboard.type('Instalación eléctrica');
      await page.keyboard.press('Enter');
      // The anchored pattern accepts only cells reading exactly "0,00 €", so "10,00 €" would not
      // match. Several cells can still be zero at this point, and the last one takes the price.
      await hoja
        .locator('td')
        .filter({ hasText: /^0,00 €$/ })
        .last()
        .click();
      await page.keyboard.type('400');
      await page.keyboard.press('Enter');
      const anio = new Date().getFullYear();
      // Set up before the click. Waiting for the download also ensures that the file was produced
      // before the issued note is checked.
      const descarga = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Descargar PDF' }).click();
      await descarga;
      // Downloading the PDF is what issues the invoice. The number joins the year set as series in
      // the profile and its first counter value, 1.
      await expect(page.locator('[data-nota-emitido]')).toContainText(`FAC-${anio}-1 ya está emitido`);
      await page.getByRole('button', { name: 'Enviar a Holded' }).click();
      await expect(page.getByRole('status').getByText(new RegExp(`^✓ FAC-${anio}-1 enviado a Holded como borrador\\.`))).toBeVisible();
      // Exactly one document must arrive, so a click that sent the invoice twice would fail here.
      expect(holded.documentos).toHaveLength(1);
      expect(holded.documentos[0].tipo).toBe('invoice');
      expect(holded.documentos[0].cuerpo).toMatchObject({ invoiceNum: `FAC-${anio}-1` });
      await page.screenshot({ path: 'test-results/capturas/holded-enviada.png' });

      await abrirSubpagina(page, 'Conexiones');
      await tarjeta.getByRole('button', { name: 'Desconectar Holded' }).click();
      await expect(tarjeta.getByText('Envía tus facturas a Holded como borrador con un clic.')).toBeVisible();
      await expect(tarjeta.getByLabel('Clave de API de Holded')).toHaveValue('');
      // Unlinking is checked after a reload too, since an emptied card alone could be a change in
      // the page and not on the server.
      await page.reload();
      await abrirSubpagina(page, 'Conexiones');
      await expect(tarjeta.getByLabel('Clave de API de Holded')).toBeVisible();
    } finally {
      // Runs even when a check fails, so no process or port is left behind. The application server
      // stops before the service it calls.
      await servidor.parar();
      await holded.cerrar();
    }
  });

  test('"Descargar mis datos" downloads the profile and the invoices as JSON', async ({ page, servidor }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    // Seeds one invoice through the API with consistent amounts: base 100 at 21% gives a tax of 21
    // and a total of 121, the figure expected in the export.
    const importadas = await page.request.post(`${servidor.url}/api/panel`, {
      headers: cuenta.cabeceras,
      data: {
        accion: 'importar_documentos',
        userId: cuenta.id,
        documentos: [
          {
            codigo: 'F-1',
            fecha: '5/3/2024',
            cliente: 'Bar Pepe',
            nif: 'B12345674',
            concepto: 'Obra',
            base: 100,
            tipoIva: 21,
            cuotaIva: 21,
            tipoIrpf: 0,
            cuotaIrpf: 0,
            total: 121,
            cobrada: true,
          },
        ],
      },
    });
    expect(importadas.ok()).toBe(true);
    await entrarComo(page, cuenta);
    await abrirSubpagina(page, 'Mis datos');
    await page.getByLabel('DNI / NIF / CIF').fill('12345678Z');
    await abrirSubpagina(page, 'Cuenta');
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar mis datos' }).click();
    const archivo = await descarga;
    // The name carries the day in UTC: `toISOString` ignores the local time zone and its first 10
    // characters are the date.
    expect(archivo.suggestedFilename()).toBe(`Tarvelo_mis_datos_${new Date().toISOString().slice(0, 10)}.json`);
    const texto = readFileSync(await archivo.path(), 'utf8');
    // The file must end at the closing brace, with no line break after it.
    expect(texto.endsWith('\n')).toBe(false);
    const datos = JSON.parse(texto);
    // Object.keys follows the order of the text that was parsed, so this fixes the order of the
    // sections as well as their names.
    expect(Object.keys(datos)).toEqual(['exportado', 'perfil', 'documentos']);
    expect(datos.exportado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // the NIF typed but not saved is what the panel shows, so it is what leaves
    expect(datos.perfil).toMatchObject({ nif: '12345678Z', email: cuenta.email });
    expect(datos.documentos).toHaveLength(1);
    // The export says whether a document has a photo through a flag; the `foto_url` field itself
    // must not appear.
    expect(datos.documentos[0]).toMatchObject({ codigo: 'F-1', cliente: 'Bar Pepe', total: 121, tiene_foto: false });
    expect(datos.documentos[0]).not.toHaveProperty('foto_url');
  });

  test('"Borrar mi cuenta": a wrong answer keeps everything; BORRAR deletes it on the server and leaves nothing of it on the device', async ({
    page,
    servidor,
  }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    // Seeds both kinds of key: the fingerprint lock and the assistant's conversation must vanish
    // with the account, while the home share and the document language must survive.
    await entrarComo(page, cuenta, '', {
      tarvelo_bloqueo_huella: '1',
      [`tvl_asistente_${cuenta.id}`]: '[{"rol":"yo","texto":"hola"}]',
      tvl_casa_porcentaje: '20',
      tarvelo_idioma_doc: 'es',
    });
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
    // The first "Cuenta" opens the settings list on the phone; this one, inside the panel layer,
    // opens the subpage of that name.
    await page.locator('[data-capa-panel]').getByRole('button', { name: 'Cuenta', exact: true }).click();
    await page.screenshot({ path: 'test-results/capturas/ajustes-telefono-cuenta.png', fullPage: true });

    // Answers given to successive prompts. Lower case is refused, while the right word with spaces
    // around it is accepted, so the comparison respects case but trims.
    const respuestas = ['borrar', ' BORRAR '];
    const vistos: string[] = [];
    page.on('dialog', async (d) => {
      vistos.push(`${d.type()}:${d.message()}`);
      // Only prompts consume an answer. The closing alert takes the other branch and needs no
      // text.
      if (d.type() === 'prompt') await d.accept(respuestas.shift());
      else await d.accept();
    });
    await page.getByRole('button', { name: 'Borrar mi cuenta' }).click();
    await expect.poll(() => vistos.length).toBe(1);
    expect(vistos[0]).toMatch(/^prompt:Se borrarán tu cuenta, tus facturas, presupuestos y gastos\. No se puede deshacer\./);
    await expect(page.getByRole('button', { name: 'Borrar mi cuenta' })).toBeVisible();
    // The account's own credentials still work, so the wrong answer deleted nothing on the server.
    // The same call is repeated after the deletion and must then fail.
    const sigue = await page.request.get(`${servidor.url}/api/panel`, { headers: cuenta.cabeceras });
    expect(sigue.ok()).toBe(true);

    await page.getByRole('button', { name: 'Borrar mi cuenta' }).click();
    await expect(page).toHaveURL(/\/$/);
    // Skipping the refused attempt leaves exactly one prompt and then the farewell alert; an extra
    // dialog would break the match.
    expect(vistos.slice(1)).toEqual([expect.stringMatching(/^prompt:/), 'alert:Tu cuenta y tus datos se han borrado.']);
    const tras = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    // The document language is the one `tarvelo_` key allowed to outlive the account, so a new key
    // with that prefix that is not cleared would fail here.
    expect(Object.keys(tras).filter((k) => k.startsWith('tarvelo_'))).toEqual(['tarvelo_idioma_doc']);
    expect(tras[`tvl_asistente_${cuenta.id}`]).toBeUndefined();
    expect(tras.tvl_casa_porcentaje).toBe('20');
    const despues = await page.request.get(`${servidor.url}/api/panel`, { headers: cuenta.cabeceras });
    expect(despues.ok()).toBe(false);
  });

  test('screenshots at both sizes', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta);
    await page.getByRole('button', { name: 'Ajustes y mis datos' }).click();
    // Produces pictures without comparing them to a reference; the test fails only if a screen
    // cannot be reached.
    for (const sub of ['Mis datos', 'Impuestos', 'Numeración', 'Diseño de factura', 'Conexiones', 'Cuenta']) {
      await page.getByRole('navigation', { name: 'Secciones de ajustes' }).getByRole('button', { name: sub }).click();
      // Moves the pointer off the button just clicked, so that its hover style does not show in
      // the picture.
      await page.mouse.move(0, 0);
      // \W covers accented letters as well as spaces, so "Diseño de factura" becomes
      // "Dise_o_de_factura". The six names stay distinct, and no picture overwrites another.
      await page.screenshot({ path: `test-results/capturas/ajustes-escritorio-${sub.replace(/\W+/g, '_')}.png` });
    }
    await page.setViewportSize(TELEFONO);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
    await page.screenshot({ path: 'test-results/capturas/ajustes-telefono-lista.png' });
    // Anchored only at the start, because the button's accessible name may continue after the
    // title.
    await page.getByRole('button', { name: /^Impuestos/ }).click();
    await page.screenshot({ path: 'test-results/capturas/ajustes-telefono-impuestos.png' });
  });
});
