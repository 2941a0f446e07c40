/*
 * Checks saving the profile, the logo, the Bizum switch and the design through a whole panel built
 * on fake services. Each test first calls `abrir`, which replaces the shared `f` and `panel`, then
 * prepares a reply or a failure and runs one operation. The outcome is read from three places: the
 * panel's cells, the recorded POST requests and the fake device's data. The clock is faked
 * throughout, so notices and queued saves advance when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';

let f: ServiciosFalsos;
let panel: Panel;

/**
 * Given cells replace the default object whole, so a test that passes its own must repeat
 * `userId`; without one the logo and Bizum operations send nothing.
 */
function abrir(dispositivo: Record<string, string> = SESION_ANA, celdas: Parameters<Panel['almacen']['fijar']>[0] = { userId: 'u-ana' }) {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  panel.almacen.fijar(celdas);
}

const celdas = () => panel.almacen.leer();
const posts = () => f.peticiones.filter((p) => p.metodo === 'POST');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `panel` is undefined until the first `abrir`, hence the `?.`. The panel stops while the fake
  // clock is still in place, the one it was started under.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('guardarPerfil', () => {
  it('sends every field as typed, in order, with the extra fields replacing the panel’s', async () => {
    abrir(SESION_ANA, {
      userId: 'u-ana',
      nombreEmpresa: ' Ana ',
      nifEmpresa: '12345678-z',
      direccionEmpresa: 'C/ Mayor 1',
      telefonoEmpresa: '600',
      ibanEmpresa: 'ES12',
      logoEmpresa: 'data:logo',
      regimenIrpf: 15,
      plantillaId: 'obra',
      colorPlantilla: '#112233',
      estiloPlantilla: { serif: true },
      serieFactura: 'A',
      numFactura: 4,
    });
    f.responder({ perfil: { nif: '12345678Z' } });
    expect(await panel.operaciones.guardarPerfil(undefined, undefined, { regimen_irpf: 7, vehiculo_iva: 100 })).toBe(true);
    const [p] = posts();
    expect(p.ruta).toBe('/api/panel');
    // Entries are compared as a list because `toEqual` on objects ignores key order.
    // `regimen_irpf` goes from 15 to 7 but keeps its place, since spreading over an existing key
    // does not move it, while the new `vehiculo_iva` lands last. The two counters at 1 were not
    // set above: they are the panel's starting values.
    expect(Object.entries(p.cuerpo ?? {})).toEqual([
      ['accion', 'guardar_perfil'],
      ['userId', 'u-ana'],
      ['nombre_empresa', ' Ana '],
      ['nif', '12345678-z'],
      ['direccion', 'C/ Mayor 1'],
      ['telefono', '600'],
      ['iban', 'ES12'],
      ['logo_url', 'data:logo'],
      ['regimen_irpf', 7],
      ['plantilla', 'obra:#112233:s'],
      ['serie_factura', 'A'],
      ['num_factura', 4],
      ['num_presupuesto', 1],
      ['num_rectificativa', 1],
      ['vehiculo_iva', 100],
    ]);
    // The NIF cell ends with the server's form, 12345678Z, not with the typed 12345678-z.
    expect(celdas()).toMatchObject({ nifEmpresa: '12345678Z', guardandoPerfil: false, errorPerfil: '' });
    expect(f.datos.get('tarvelo_logo')).toBe('data:logo');
    expect(f.datos.get('tarvelo_onboarding_visto')).toBe('true');
  });

  it('sends the given design string and logo, also an empty logo', async () => {
    abrir(SESION_ANA, { userId: 'u-ana', logoEmpresa: 'data:viejo' });
    f.responder({});
    await panel.operaciones.guardarPerfil('moderna:#B91C1C', '');
    expect(posts()[0].cuerpo).toMatchObject({ plantilla: 'moderna:#B91C1C', logo_url: '' });
    expect(f.datos.get('tarvelo_logo')).toBe('');
  });

  // The preparations are functions because `f` exists only after `abrir`. A 200 that is not JSON
  // counts as a connection error: the call is ok but unreadable, and `guardarPerfil` treats that
  // as not saved.
  it.each([
    ['the server’s error', () => f.responder({ error: 'El NIF no es válido.' }, 400), 'El NIF no es válido.'],
    ['a refusal without error', () => f.responder({}, 500), 'No se pudo guardar el perfil fiscal.'],
    ['no connection', () => f.responder(() => Promise.reject(new TypeError('Failed to fetch'))), 'Error de conexión al guardar tus datos.'],
    ['a reply that is not JSON', () => f.responder(() => new Response('ok', { status: 200 })), 'Error de conexión al guardar tus datos.'],
  ])('a failure shows %s and gives false', async (_caso, preparar, texto) => {
    abrir();
    preparar();
    expect(await panel.operaciones.guardarPerfil()).toBe(false);
    expect(celdas()).toMatchObject({ errorPerfil: texto, guardandoPerfil: false });
    // A failed save returns before the device writes, so the first-run steps are not marked as
    // seen.
    expect(f.datos.has('tarvelo_onboarding_visto')).toBe(false);
  });

  it('marks saving while it runs and clears the previous error', async () => {
    abrir(SESION_ANA, { userId: 'u-ana', errorPerfil: 'viejo' });
    const r = f.retener();
    const guardado = panel.operaciones.guardarPerfil();
    // `guardarPerfil` runs synchronously up to its first await, so the saving mark is already
    // visible here while the reply is held back.
    expect(celdas()).toMatchObject({ guardandoPerfil: true, errorPerfil: '' });
    r.soltar({});
    await guardado;
    expect(celdas().guardandoPerfil).toBe(false);
  });

  it('is a success when the server saved, even if the device cannot keep its two keys', async () => {
    abrir();
    // `guardarPerfil` ignores the result of these two writes, unlike `subirLogo`, where a refused
    // logo write is a failure.
    f.escriturasFallidas.add('tarvelo_logo').add('tarvelo_onboarding_visto');
    f.responder({});
    expect(await panel.operaciones.guardarPerfil()).toBe(true);
    expect(celdas().errorPerfil).toBe('');
  });
});

describe('subirLogo', () => {
  it('shows, stores and saves the logo, then says so for 3 s', async () => {
    abrir();
    const comprimir = vi.spyOn(f.servicios, 'comprimirImagen');
    f.responder({});
    await panel.operaciones.subirLogo(new Blob(['x'], { type: 'image/png' }));
    expect(comprimir).toHaveBeenCalledWith(expect.any(Blob), 720, true, 0.9, 720);
    expect(celdas().logoEmpresa).toBe('data:image/png;base64,TE9HTw==');
    expect(f.datos.get('tarvelo_logo')).toBe('data:image/png;base64,TE9HTw==');
    expect(posts()[0].cuerpo?.logo_url).toBe('data:image/png;base64,TE9HTw==');
    expect(celdas().mensajeAviso).toBe('✓ Logotipo de empresa actualizado y guardado.');
    // 3,000 ms is the duration `subirLogo` hands to `avisar`; the notice appears only after the
    // save gave true.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(celdas().mensajeAviso).toBe('');
  });

  it('does nothing without a file and does not save without a user', async () => {
    abrir(SESION_ANA, { userId: '' });
    await panel.operaciones.subirLogo(null);
    expect(celdas().logoEmpresa).toBe('');
    // The user is checked after the logo is shown and stored, so the cell fills although nothing
    // is posted.
    await panel.operaciones.subirLogo(new Blob(['x']));
    expect(celdas().logoEmpresa).not.toBe('');
    expect(posts()).toHaveLength(0);
  });

  // Both cases reach the same catch: a rejected compression directly, a refused write because
  // `subirLogo` turns the false result into a throw.
  it.each([
    ['the image cannot be read', () => vi.spyOn(f.servicios, 'comprimirImagen').mockRejectedValue(new Error('decode'))],
    ['the device cannot keep it', () => f.escriturasFallidas.add('tarvelo_logo')],
  ])('alerts when %s and does not save', async (_caso, preparar) => {
    abrir();
    preparar();
    await panel.operaciones.subirLogo(new Blob(['x']));
    expect(f.alertas).toEqual(['No se pudo cargar la imagen del logotipo.']);
    expect(posts()).toHaveLength(0);
  });
});

describe('cambiarBizum', () => {
  it('takes effect at once, is stored and sent without waiting; a failure changes nothing', async () => {
    abrir();
    f.responder(() => Promise.reject(new TypeError('Failed to fetch')));
    panel.operaciones.cambiarBizum(false);
    expect(celdas().bizumActivo).toBe(false);
    expect(f.datos.get('tvl_bizum_activo')).toBe('0');
    expect(posts()[0].cuerpo).toEqual({ accion: 'bizum', userId: 'u-ana', activo: false });
    // Lets the rejected request settle, so the next check proves that the failure does not undo
    // the choice.
    await vi.advanceTimersByTimeAsync(0);
    expect(celdas().bizumActivo).toBe(false);
  });

  it('is only stored on the device while no user is known', () => {
    abrir(SESION_ANA, { userId: '' });
    panel.operaciones.cambiarBizum(true);
    expect(f.datos.get('tvl_bizum_activo')).toBe('1');
    expect(posts()).toHaveLength(0);
  });
});

describe('aplicarDiseno', () => {
  it('shows the design at once and saves it with the current style', async () => {
    abrir(SESION_ANA, { userId: 'u-ana', estiloPlantilla: { logoGrande: true } });
    f.responder({});
    const guardado = panel.operaciones.aplicarDiseno('lateral', '#0f766e');
    expect(celdas()).toMatchObject({ plantillaId: 'lateral', colorPlantilla: '#0f766e' });
    await guardado;
    // The cell keeps the colour as given, #0f766e; the saved code carries it in upper case, with L
    // for the large logo.
    expect(posts()[0].cuerpo?.plantilla).toBe('lateral:#0F766E:L');
  });

  it('saves quick choices one after the other, so the server ends with the last one', async () => {
    abrir();
    const primera = f.retener();
    const a = panel.operaciones.aplicarDiseno('obra', '#C2410C');
    // Lets the first save start before the next choices arrive. Otherwise its turn would find
    // 'estudio' already in the cells and skip, and 'obra' would never be posted.
    await vi.advanceTimersByTimeAsync(0);
    const b = panel.operaciones.aplicarDiseno('minimal', '#1F2937');
    const c = panel.operaciones.aplicarDiseno('estudio', '#7C3AED');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()).toHaveLength(1);
    f.responder({});
    primera.soltar({});
    await Promise.all([a, b, c]);
    // Three choices make two posts: when the turn of 'minimal' comes, the cells already hold
    // 'estudio', so it returns without saving.
    expect(posts().map((p) => p.cuerpo?.plantilla)).toEqual(['obra:#C2410C', 'estudio:#7C3AED']);
    expect(celdas()).toMatchObject({ plantillaId: 'estudio', colorPlantilla: '#7C3AED' });
  });
});
