// The adviser's read-only page behind the link of gestoria_enlace.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hoyEnEspana, periodoPedido } from '../publico/paginaGestoria';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { ticket, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';

let prueba: AppDePrueba;
let usuario: UsuarioDePrueba;
let otro: UsuarioDePrueba;
/**
 * Last part of the address that abrir reports. It grows with each test, so the requests of one
 * test do not use up the rate limit of another.
 */
let ip = 0;

beforeAll(async () => {
  // abrir tells addresses apart by x-forwarded-for, so the app is started with the proxy setting.
  prueba = await crearAppDePrueba({ TARVELO_PROXY: '1' });
});
afterAll(() => prueba.cerrar());
beforeEach(async () => {
  usuario = await crearUsuarioDePrueba(prueba);
  otro = await crearUsuarioDePrueba(prueba);
  ip += 1;
});

/**
 * No session headers are sent: the token in the path is all that opens the page.
 */
function abrir(ruta: string) {
  return prueba.app.inject({ method: 'GET', url: ruta, headers: { 'x-forwarded-for': `10.1.0.${ip}` } });
}

/**
 * The verb answers an absolute URL; the path is enough for inject, and callers append the query or
 * the name of a book to it.
 */
async function enlace(de: UsuarioDePrueba = usuario): Promise<string> {
  return new URL((await verbo(prueba, de, 'gestoria_enlace', { quitar: false })).json().enlace).pathname;
}

/**
 * Shared data for the first quarter of 2026: two invoices, of 10 February and 5 March, and one
 * expense of 6 January. The invoice of 5 May belongs to 2T and must stay out of the quarter's
 * figures. The markup in the names, the quotes in the shop's name and the concept =1+1 feed the
 * escaping and CSV checks.
 */
async function preparar() {
  await verbo(prueba, usuario, 'guardar_perfil', {
    nombre_empresa: 'Reformas <b>Ruiz</b>',
    nif: 'B12345674',
    direccion: 'C/ Mayor 1, 28001 Madrid',
  });
  const crear = (datos: Record<string, unknown>) => verbo(prueba, usuario, 'crear_documento', datos);
  expect(
    (await crear(venta('FAC-2026-1', { fecha_emision: '10/2/2026', cliente: '<script>alert(1)</script>', concepto: '=1+1' }))).statusCode,
  ).toBe(200);
  // 15 % withheld on a base of 1000 is 150, so the total is 1000 + 210 − 150 = 1060.
  expect((await crear(venta('FAC-2026-2', { fecha_emision: '5/3/2026', tipo_irpf: 15, cuota_irpf: 150, total: 1060 }))).statusCode).toBe(
    200,
  );
  expect((await crear(venta('FAC-2026-3', { fecha_emision: '5/5/2026', cliente: 'Cliente del segundo' }))).statusCode).toBe(200);
  expect((await crear(ticket('TIC-101', { fecha_emision: '06/01/2026', cliente: 'Ferretería "La Llave"' }))).statusCode).toBe(200);
  // another user's records never show on this user's page
  await verbo(prueba, otro, 'crear_documento', venta('FAC-2026-1', { fecha_emision: '10/2/2026', cliente: 'Cliente de otra cuenta' }));
}

describe('the adviser page', () => {
  it('shows the period asked: invoices, expenses, totals and the 303 and 130 results, in Spanish and never indexed', async () => {
    await preparar();
    const r = await abrir(`${await enlace()}?anio=2026&t=1T`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.headers['x-robots-tag']).toBe('noindex, nofollow');
    expect(r.headers['cache-control']).toBe('no-store');
    const html = r.body;
    expect(html).toContain('<meta name="robots" content="noindex, nofollow">');
    expect(html).toContain('<html lang="es">');
    expect(html).toContain('NIF B12345674');
    expect(html).toContain('Resumen de 1T de 2026');
    expect(html).toContain('FAC-2026-1');
    expect(html).toContain('FAC-2026-2');
    expect(html).not.toContain('FAC-2026-3');
    expect(html).toContain('TIC-101');
    expect(html).not.toContain('Cliente de otra cuenta');
    // 303: 420 charged − 21 deducted; 130: 20 % of (2000 − 100) − 150 withheld
    expect(html).toMatch(/IVA · modelo 303<\/div><div class="valor">399,00 €<\/div><div class="detalle">a ingresar/);
    // 20 % of 1900 is 380, and 380 − 150 leaves 230.
    expect(html).toMatch(/IRPF · modelo 130<\/div><div class="valor">230,00 €/);
    // Sums of the two invoices of the quarter: 1000 + 1000 of base, 210 + 210 of VAT, 150 withheld
    // on the second, and totals of 1210 + 1060 = 2270.
    expect(html).toContain(
      'Total (2)</td><td class="num">2.000,00 €</td><td class="num">420,00 €</td><td class="num">150,00 €</td><td class="num">2.270,00 €</td>',
    );
    expect(html).toContain('<option value="1T" selected>1T</option>');
  });

  it('escapes every text that comes from the user', async () => {
    await preparar();
    const html = (await abrir(`${await enlace()}?anio=2026&t=1T`)).body;
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('Reformas &lt;b&gt;Ruiz&lt;/b&gt;');
    expect(html).toContain('Ferretería &quot;La Llave&quot;');
    // The lookahead lets through script tags that load a file with src and fails on any other, so
    // inline code from a user's text would be caught.
    expect(html).not.toMatch(/<script(?! src)/);
  });

  it('the whole year shows each quarter; a malformed period falls back to the quarter due', async () => {
    await preparar();
    const ruta = await enlace();
    const anual = (await abrir(`${ruta}?anio=2026&t=TODOS`)).body;
    expect(anual).toContain('Resumen de todo 2026');
    expect(anual).toContain('data-g-modelos');
    expect(anual).toContain('FAC-2026-3');
    // Both values are malformed. %3Cscript%3E decodes to <script>, so the request also checks that
    // a bad period is not echoed into the page as markup.
    const raro = (await abrir(`${ruta}?anio=20x6&t=%3Cscript%3E`)).body;
    // The expected period is worked out from today's date with the page's own function, because
    // the quarter due changes with the calendar.
    const { anio, trimestre } = periodoPedido({}, hoyEnEspana());
    expect(raro).toContain(`Resumen de ${trimestre} de ${anio}`);
    expect(raro).not.toContain('<script>');
  });

  it('an exempt activity shows no 303; the modules regime no 130 amount', async () => {
    // With regimen_irpf set to 1 the page names form 131 where the default profile shows 130.
    await verbo(prueba, usuario, 'guardar_perfil', { nombre_empresa: 'Fisio Sol', actividad_exenta: true, regimen_irpf: 1 });
    const html = (await abrir(`${await enlace()}?anio=2026&t=1T`)).body;
    expect(html).not.toContain('data-g-303');
    expect(html).toContain('IRPF · modelo 131');
    expect(html).toContain('actividad exenta de IVA');
  });

  it('downloads the period books as CSV with the same rules as the package', async () => {
    await preparar();
    const ruta = await enlace();
    const facturas = await abrir(`${ruta}/facturas.csv?anio=2026&t=1T`);
    expect(facturas.statusCode).toBe(200);
    expect(facturas.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(facturas.headers['content-disposition']).toBe('attachment; filename="Libro_facturas_emitidas_2026_1T.csv"');
    expect(facturas.headers['x-robots-tag']).toBe('noindex, nofollow');
    // These are the three bytes of the UTF-8 byte order mark, by which spreadsheets recognise the
    // encoding and show accents properly. They are compared in the raw payload, before decoding to
    // text.
    expect([...facturas.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const filas = facturas.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(filas[0]).toMatch(/^Numero;Tipo;Trimestre;Fecha;Cliente;/);
    // A header and two invoices. A line break at the end of the file would add an empty fourth
    // element, so this also fixes that there is none.
    expect(filas).toHaveLength(3);
    // The apostrophe before =1+1 makes a spreadsheet take it as text. The script tag stays as
    // typed, because HTML escaping has no place in a CSV file.
    expect(filas[1]).toContain(`;"<script>alert(1)</script>";"B87654321";"Av. Castellana 120, 28046 Madrid";"'=1+1";1000,00;21;210,00;`);
    const gastos = await abrir(`${ruta}/gastos.csv?anio=2026&t=1T`);
    expect(gastos.headers['content-disposition']).toBe('attachment; filename="Libro_gastos_2026_1T.csv"');
    const fila = gastos.body.split('\r\n')[1];
    // Quotes inside the shop's name are doubled, which is how CSV keeps them within a quoted
    // field. Amounts use a decimal comma, which does not clash because semicolons separate the
    // columns.
    expect(fila).toMatch(
      /^TIC-101;06\/01\/2026;enero;"Ferretería ""La Llave""";"B12345678";"Material eléctrico";100,00;21,00;21,00;121,00;Sin foto;100,00;21;Sí;"/,
    );
    expect((await abrir(`${ruta}/presupuestos.csv`)).statusCode).toBe(404);
  });

  it('the invoice book defuses an imported number that a spreadsheet would run as a formula', async () => {
    const factura = (codigo: string) => ({
      codigo,
      fecha: '10/2/2026',
      cliente: 'Cliente',
      nif: '',
      concepto: 'Servicios',
      base: 100,
      tipoIva: 21,
      cuotaIva: 21,
      tipoIrpf: 0,
      cuotaIrpf: 0,
      total: 121,
      cobrada: false,
    });
    // One number for each sign that can start a spreadsheet formula: =, +, @ and -. The first also
    // holds quotes and a comma, so it tests the quoting as well.
    const numeros = ['=HYPERLINK("http://e.x","C")', '+1+1', '@SUM(A1)', '-3+4'];
    const r = await verbo(prueba, usuario, 'importar_documentos', { documentos: numeros.map(factura) });
    expect(r.json()).toMatchObject({ importadas: 4 });
    const filas = (await abrir(`${await enlace()}/facturas.csv?anio=2026&t=1T`)).body.split('\r\n').slice(1);
    // Cutting at the Factura column isolates the number, and arrayContaining accepts the rows in
    // any order.
    expect(filas.map((f) => f.slice(0, f.indexOf(';Factura;')))).toEqual(
      expect.arrayContaining([`"'=HYPERLINK(""http://e.x"",""C"")"`, `"'+1+1"`, `"'@SUM(A1)"`, `"'-3+4"`]),
    );
  });

  it('a removed link stops at once, page and books; an unknown token of the right shape is a 404 page', async () => {
    await preparar();
    const ruta = await enlace();
    expect((await abrir(ruta)).statusCode).toBe(200);
    await verbo(prueba, usuario, 'gestoria_enlace', { quitar: true });
    // The page and both books hang from the same token, so removing the link must close all three,
    // with the HTML page even where a CSV was asked for.
    for (const r of [ruta, `${ruta}/facturas.csv`, `${ruta}/gastos.csv`]) {
      const respuesta = await abrir(r);
      expect(respuesta.statusCode).toBe(404);
      expect(respuesta.headers['content-type']).toContain('text/html');
      expect(respuesta.body).toContain('Este enlace no existe');
    }
    expect((await abrir('/gestoria/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/facturas.csv')).statusCode).toBe(404);
  });

  it('each link opens only its own user', async () => {
    await preparar();
    const suyo = await enlace(otro);
    // Both users have an invoice numbered FAC-2026-1, so the client's name and the absent expense
    // are what tell the two pages apart.
    const html = (await abrir(`${suyo}?anio=2026&t=1T`)).body;
    expect(html).toContain('Cliente de otra cuenta');
    expect(html).not.toContain('TIC-101');
  });

  it('limits how often one address opens it', async () => {
    const ruta = await enlace();
    const estados: number[] = [];
    // The requests run one after another, so position 60 is the 61st and the first over the limit
    // of 60.
    for (let i = 0; i < 61; i += 1) estados.push((await abrir(ruta)).statusCode);
    expect(estados.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(estados[60]).toBe(429);
  });
});
