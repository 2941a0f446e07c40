/*
 * Runs the public acceptance of a quote end to end against a test app and checks the e-mail that
 * follows and the stored record. Each case creates a user and a quote, posts the signed form to
 * the quote's public path, and then waits on avisosAceptacionEnCurso. That wait is needed because
 * the reply does not wait for the send, so reading the mail folder straight after the 303 could
 * find it still empty. The first two cases share one app, and the last builds its own with a
 * different mail setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { ejecutarSql, filaSql } from '../pruebas/sql';
import { leerCorreos } from '../pruebas/correos';
import { PNG_1X1, venta, verbo } from '../pruebas/peticiones';
import { avisosAceptacionEnCurso } from './avisoAceptacion';

let prueba: AppDePrueba;
let ip = 0;

beforeAll(async () => {
  prueba = await crearAppDePrueba({ TARVELO_PROXY: '1', TARVELO_ORIGEN_SITIO: 'https://tarvelo.example' });
});
afterAll(() => prueba.cerrar());

/**
 * The confirmed flag is written straight to the table because enviarAviso stops without sending
 * unless it is 1. Only the path of the link is returned, as the requests are injected into the
 * app.
 */
async function quoteDe(p: AppDePrueba, confirmado: boolean, codigo = 'PRE-2026-3') {
  const u = await crearUsuarioDePrueba(p);
  await ejecutarSql(p.app, 'UPDATE usuarios SET correo_confirmado = ?, nombre = ? WHERE id = ?', confirmado ? 1 : 0, 'Lucía', u.id);
  const r = await verbo(p, u, 'crear_documento', { userId: u.id, ...venta(codigo, { cliente: 'Sierra <b>S.L.</b>' }) });
  return { u, documento: r.json().documento, ruta: new URL(r.json().enlace).pathname };
}

/**
 * Each call takes the next forwarded address, so no two acceptances in this file appear to come
 * from the same client.
 */
function aceptar(p: AppDePrueba, ruta: string, nombre: string) {
  ip += 1;
  return p.app.inject({
    method: 'POST',
    url: ruta,
    headers: { 'x-forwarded-for': `10.1.0.${ip}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ nombre, firma: PNG_1X1 }).toString(),
  });
}

describe('the e-mail of an accepted quote', () => {
  // Filtering by recipient keeps the cases apart, since they share one mail folder.
  const correosA = (email: string) => leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para === email);

  it('tells the user once, right after the first acceptance, every client value escaped', async () => {
    const { u, ruta } = await quoteDe(prueba, true);
    expect((await aceptar(prueba, ruta, 'Ana <script>x</script> García')).statusCode).toBe(303);
    await avisosAceptacionEnCurso(prueba.app);
    const enviados = correosA(u.email);
    expect(enviados).toHaveLength(1);
    const [c] = enviados;
    expect(c.asunto).toBe('Tu presupuesto PRE-2026-3 ha sido aceptado');
    // The expected text stops before the moment of acceptance, which changes on every run. Plain
    // text keeps the client's characters raw; only the HTML part escapes them.
    expect(c.textoPlano).toContain(
      'Ana <script>x</script> García ha aceptado y firmado el presupuesto PRE-2026-3 de Sierra <b>S.L.</b> por 1.210,00 €, el ',
    );
    expect(c.textoPlano).toContain('https://tarvelo.example/panel');
    expect(c.html).toContain('Ana &lt;script&gt;x&lt;/script&gt; García');
    expect(c.html).not.toMatch(/<script|<b>S\.L/);

    // A second acceptance also answers 303, so the count of e-mails is what shows that it started
    // no new one.
    expect((await aceptar(prueba, ruta, 'Otra Persona')).statusCode).toBe(303);
    await avisosAceptacionEnCurso(prueba.app);
    expect(correosA(u.email)).toHaveLength(1);
  });

  it('is not sent to an address that is not confirmed; the acceptance is kept', async () => {
    const { u, documento, ruta } = await quoteDe(prueba, false);
    expect((await aceptar(prueba, ruta, 'Ana García')).statusCode).toBe(303);
    await avisosAceptacionEnCurso(prueba.app);
    expect(correosA(u.email)).toHaveLength(0);
    expect(await filaSql(prueba.app, 'SELECT estado FROM documentos WHERE id = ?', Number(documento.id))).toEqual({ estado: 'aceptado' });
  });

  it('a mail server that cannot be reached never undoes the acceptance', async () => {
    const p = await crearAppDePrueba({ TARVELO_PROXY: '1', TARVELO_SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      const { documento, ruta } = await quoteDe(p, true);
      const r = await aceptar(p, ruta, 'Ana García');
      expect(r.statusCode).toBe(303);
      // This resolves even though the send fails, because the stored promise already has its
      // rejection caught and logged.
      await avisosAceptacionEnCurso(p.app);
      const fila = (await filaSql<{ estado: string; lineas: string }>(
        p.app,
        'SELECT estado, lineas FROM documentos WHERE id = ?',
        Number(documento.id),
      ))!;
      expect(fila.estado).toBe('aceptado');
      // The signer's details live in the first line of the quote, where enviarAviso also reads
      // them.
      expect(JSON.parse(fila.lineas)[0]).toMatchObject({ aceptado_por: 'Ana García', aceptado_firma: PNG_1X1 });
    } finally {
      await p.cerrar();
    }
  });
});
