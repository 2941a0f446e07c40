// The dictation pipeline in Chromium against the real server: the browser's MediaRecorder on a fake
// microphone, the typed text of the recording card, POST /api/procesar-voz answered by the server's
// local reader, and the draft the reply rules make of it, driven through the pipeline's cells (the
// whole road through the home screen and the editor is e2e/inicio.spec.ts).
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';
import { rutaChromium } from './chromium';
import { leerAjustesDespliegue } from '../src/common/ajustesDespliegue';

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Holds the bundled script as text. The hook below fills it before the test injects it into the
 * page.
 */
let programa = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The bundle stays in memory (`write: false`) and ignores the project's Vite config, so the
  // global the sources expect has to be defined here. The `iife` format with a `name` leaves the
  // exports on `window.tvlDictado`, where the page code picks them up.
  const salida = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __TARVELO_AJUSTES__: JSON.stringify(leerAjustesDespliegue({})) },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./dictado/entrada.ts', import.meta.url)),
        formats: ['iife'],
        name: 'tvlDictado',
        fileName: 'dictado',
      },
    },
  });
  // Vite's build may return one result, an array of them or a watcher, and the `in` checks narrow
  // that down. Assets carry no `code` and add nothing to the script.
  const resultado = Array.isArray(salida) ? salida[0] : salida;
  programa = ('output' in resultado ? resultado.output : []).map((o) => ('code' in o ? o.code : '')).join('\n');
});

test('a recorded dictation with its typed text becomes a draft from the real server', async ({ page, baseURL }) => {
  // an empty page of the server's origin, so the pipeline calls /api/ as the panel will
  await page.route(`${baseURL}/prueba-dictado`, (ruta) =>
    ruta.fulfill({ contentType: 'text/html', body: '<!doctype html><title>dictado</title>' }),
  );
  await page.goto('/prueba-dictado');
  await page.addScriptTag({ content: programa });
  const peticion = page.waitForRequest('**/api/procesar-voz');

  // This function runs inside the page and cannot see the test's variables, so the phrase goes in
  // as an argument and only serialisable data comes back.
  const resultado = await page.evaluate(async (frase) => {
    const d = (window as unknown as { tvlDictado: typeof import('./dictado/entrada') }).tvlDictado;
    let estado: Record<string, unknown> = {
      userId: '',
      etapa: 'inicio',
      tipoHoja: 'factura',
      textoDictado: '',
      idiomaFacturas: 'es',
      idiomaHoja: '',
      clientesConocidos: [{ nombre: 'Zodiv Azavov' }],
      fechaHoja: '18/10/2026',
      regimenIrpf: 15,
      actividadExenta: false,
      porcentajeCasa: 0,
      documentos: [],
    };
    const ctx = {
      // `fijar` replaces `estado` with a merged copy, so `leer` has to return the variable's
      // current value at each call. A reference taken earlier would go stale.
      leer: () => estado as never,
      fijar: (c: Record<string, unknown>) => {
        estado = { ...estado, ...c };
      },
      cambiosIdiomaDocumento: (idioma: string) => ({ idiomaHoja: idioma }) as never,
      memoria: d.crearMemoriaDictado(),
      servicios: d.serviciosDelNavegador(async () => {}),
    };
    await d.alternarDictado(ctx);
    const grabando = { etapa: estado.etapa, conMicrofono: estado.flujoMicrofono !== null && estado.flujoMicrofono !== undefined };
    // The tracks are taken while recording is on, so their state can still be read once the second
    // call has stopped it.
    const pistas = ctx.memoria.grabacion?.flujo.getTracks() ?? [];
    await new Promise((r) => setTimeout(r, 1500));
    ctx.memoria.textoEnVivo = frase; // what the recording card's text box writes
    // The same function starts and stops: this second call ends the recording and sends it, and
    // the draft is in `estado` when it resolves.
    await d.alternarDictado(ctx);
    const lineas = estado.lineasHoja as { concepto: string; precio: number }[];
    const totales = d.totalesHoja(lineas as never, estado.tipoIvaHoja as number, estado.tipoIrpfHoja as number);
    return {
      grabando,
      pistas: pistas.map((p) => p.readyState),
      etapa: estado.etapa,
      cliente: estado.clienteNombre,
      lineas: lineas.map((l) => [l.concepto, l.precio]),
      tipoIva: estado.tipoIvaHoja,
      tipoIrpf: estado.tipoIrpfHoja,
      total: totales.totalHoja,
      aviso: estado.avisoHoja,
    };
  }, 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros');

  expect(resultado.grabando).toEqual({ etapa: 'grabando', conMicrofono: true });
  expect(resultado.pistas.length).toBeGreaterThan(0);
  // `every` is true for an empty list, so the length check above is what gives this one meaning:
  // the microphone is really released.
  expect(resultado.pistas.every((p) => p === 'ended')).toBe(true);
  // The user's rate is 15, yet this draft carries no withholding: 40 + 8.40 VAT = 48.40. With 15 %
  // withheld it would be 42.40.
  expect(resultado).toMatchObject({
    etapa: 'exito',
    cliente: 'Zodiv Azavov',
    lineas: [['Cambio de enchufe', 40]],
    tipoIva: 21,
    tipoIrpf: 0,
    total: 48.4,
    aviso: '',
  });

  const cuerpo = JSON.parse((await peticion).postData() ?? '{}');
  expect(cuerpo).toMatchObject({
    texto: 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros',
    mimeType: 'audio/webm',
    idioma: 'es',
    clientes: ['Zodiv Azavov'],
  });
  // `atob` gives one character per byte, so this length is the size of the recording in bytes.
  expect(atob(cuerpo.audioBase64).length).toBeGreaterThan(1500);
});
