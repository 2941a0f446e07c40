/*
 * Checks the panel made by crearPanel through its effects, with fake services and a fake clock.
 * The tests share f and panel, which abrir replaces; a test then sets replies in f, or holds a
 * request with f.retener, before the operation that sends it. Results are read from the store
 * through celdas() and from the records the fakes keep, such as registro, peticiones and datos.
 * Replies and timers take effect when esperar advances the clock, so what depends on them is
 * expected after it. The closing hook stops the panel before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPanel, type Panel } from './operacionesPanel';
import { crearServiciosFalsos, json, SESION_ANA, type ServiciosFalsos } from './pruebas/serviciosFalsos';
import { factura, perfil, respuesta } from './pruebas/respuestas';

/**
 * Month index 2 is March, which gives the "9/3/2027" of the sheet dates and "2027" as the invoice
 * series. It is built from local parts, so the calendar day is the same in whatever time zone the
 * tests run.
 */
const HOY = new Date(2027, 2, 9, 10, 0, 0);
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Builds a page over the given device data; nothing starts until the test calls arrancar. A second
 * call within one test stands for a later visit, when it is given the data the first one left
 * behind.
 */
function abrir(dispositivo: Record<string, string> = SESION_ANA): Panel {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  return panel;
}

const celdas = () => panel.almacen.leer();
/**
 * Even with 0 ms this lets pending promise callbacks run, so a reply already given is applied by
 * the time it resolves.
 */
const esperar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // The time has to be set before abrir, because crearPanel reads the clock while it makes the
  // initial cells.
  vi.setSystemTime(HOY);
});

afterEach(() => {
  // Stops the panel while the fake timers are still installed, since its timer ids belong to them.
  // The optional call covers a test that failed before abrir had made a panel.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('the start-up', () => {
  it('runs its steps in order: lock check, language, user, demo draft, copy, then the GET', async () => {
    abrir({ ...SESION_ANA });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    // Takes the first position of an entry. A step that never ran would give -1, which could still
    // sort correctly at the head of the list, so it fails here first, with the entry's name as the
    // message.
    const pos = (entrada: string) => {
      const i = f.registro.indexOf(entrada);
      expect(i, entrada).toBeGreaterThanOrEqual(0);
      return i;
    };
    // Other entries may stand between these in the log; just their relative order is tested.
    const orden = [
      'leer:tvl_rendimiento_anio_pasado',
      'leer:tarvelo_plazo_factura',
      'leer:tvl_casa_porcentaje',
      'bloqueo:arrancar',
      'leer:tarvelo_idioma_doc',
      'leer:tarvelo_user_id',
      'leer:tarvelo_empresa',
      'leer:tarvelo_borrador_simulador',
      'leer:tvl_copia_panel_u-ana',
      'fetch:GET /api/panel',
    ].map(pos);
    // The copy keeps sort from reordering the very array it is compared with. The numeric
    // comparison is needed because the default one compares as text and would put 10 before 9.
    expect(orden).toEqual([...orden].sort((a, b) => a - b));
    expect(celdas()).toMatchObject({
      userId: 'u-ana',
      correoUsuario: 'ana@ejemplo.es',
      hoyPanel: HOY.getTime(),
      fechaHoja: '9/3/2027',
      fechaGasto: '9/3/2027',
    });
  });

  // There is no arrancar here: the series comes from the initial cells and the clock alone.
  it('starts the numbering at the current year', () => {
    abrir();
    expect(celdas().serieFactura).toBe('2027');
  });

  // The user id and the session are separate conditions. Each case has one and lacks the other, so
  // neither is enough by itself to start the panel.
  it.each([
    ['no user id', { tarvelo_access_token: 'a' }, true],
    ['no stored session', { tarvelo_user_id: 'u-ana' }, false],
  ])('with %s it signs out and goes no further', async (_caso, dispositivo, sesion) => {
    abrir(dispositivo);
    f.fijarSesion(sesion);
    await panel.operaciones.arrancar();
    expect(f.cierres).toEqual([undefined]);
    expect(f.peticiones).toHaveLength(0);
    expect(f.registro).not.toContain('fetch:POST /api/holded');
    // A start that ends in a sign-out must also leave no listener behind, or a later event would
    // act on a page that never opened.
    expect(f.oyentes('online')).toBe(0);
    expect(f.oyentes('tarvelo:sesion-caducada')).toBe(0);
  });

  // The stored notes give way to the Catalan default just as the stored term does, unlike in
  // Spanish, where the next test keeps them.
  it('with the language "ca" and a stored invoice term, the sheet’s term is the Catalan default', async () => {
    abrir({ ...SESION_ANA, tarvelo_idioma_doc: 'ca', tarvelo_plazo_factura: '15 días', tarvelo_notas: 'Gracias por su confianza.' });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    expect(celdas()).toMatchObject({ idiomaFacturas: 'ca', plazoHoja: '30 dies', notasFactura: 'Gràcies per la vostra confiança.' });
  });

  it('stored invoice notes, even empty, replace the default in Spanish', async () => {
    abrir({ ...SESION_ANA, tarvelo_notas: '' });
    // With a 500 cargarPanel returns before applying anything, so the notes can come only from the
    // device.
    f.responder(json({}, 500));
    await panel.operaciones.arrancar();
    expect(celdas().notasFactura).toBe('');
  });

  it('reads the device preferences and the address', async () => {
    // The stored values are cleaned as they are read: a percentage of 250 ends as 100, the amount
    // "80" becomes the number 80, and of the two dismissed lists just the one under this user's
    // key counts.
    abrir({
      ...SESION_ANA,
      tvl_casa_porcentaje: '250',
      tvl_cuota_autonomos: '{"importe":"80","desde":"2026-03"}',
      tvl_tipo_actividad: 'digital',
      tvl_rendimiento_anio_pasado: 'menos12k',
      tvl_valoracion: '1',
      'tvl_presupuestos_olvidados_u-ana': '["PRE-2026-2"]',
      tvl_presupuestos_olvidados_otro: '["PRE-2026-9"]',
    });
    f.fijarBusqueda('?correo=confirmado');
    f.fijarAgente('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    // The profile says the address is not confirmed, yet the cell ends true: the start-up notes
    // the confirmation found in the page address, and aplicarPanel passes it along with every
    // reply.
    f.responder(respuesta({ perfil: perfil({ correo_confirmado: false }) }));
    await panel.operaciones.arrancar();
    await esperar();
    expect(celdas()).toMatchObject({
      porcentajeCasa: 100,
      ajusteCuotaAutonomos: { importe: 80, desde: '2026-03' },
      tipoActividad: 'digital',
      minoracionElegida: 'menos12k',
      yaValorado: true,
      presupuestosDescartados: ['PRE-2026-2'],
      esNavegadorIos: true,
      correoConfirmadoUsuario: true,
    });
  });

  // Without a month the whole adjustment goes: the amount falls back from 80 to 0 too, so no
  // half-filled pair remains.
  it('drops a fee adjustment without a start month and an unknown activity', async () => {
    abrir({ ...SESION_ANA, tvl_cuota_autonomos: '{"importe":80,"desde":""}', tvl_tipo_actividad: 'astronauta' });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    expect(celdas()).toMatchObject({ ajusteCuotaAutonomos: { importe: 0, desde: '' }, tipoActividad: '' });
  });

  it('opens the editor on a fresh demo draft and removes it from the device', async () => {
    // The draft is 23 hours old by the fake clock.
    const guardado = HOY.getTime() - 23 * 3_600_000;
    abrir({ ...SESION_ANA, tarvelo_borrador_simulador: JSON.stringify({ lineas: [{ concepto: 'Pintar', precio: 90 }], guardado }) });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    expect(f.datos.has('tarvelo_borrador_simulador')).toBe(false);
    expect(celdas()).toMatchObject({ etapa: 'exito', clienteNombre: 'Construcciones Sierra S.L.', clienteNif: '' });
  });

  it('cancels the browser’s install prompt and signs out when the session expires', async () => {
    abrir();
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    expect(f.disparar('beforeinstallprompt').defaultPrevented).toBe(true);
    f.disparar('tarvelo:sesion-caducada');
    expect(f.cierres).toEqual([undefined]);
  });

  it('removes its listeners and timers when the page goes away', async () => {
    abrir();
    // Two pending items with sending on start the reload timer, and the toast below starts
    // another, so the final count of zero proves that detener cancelled real waits.
    f.responder(respuesta({ verifactu: { disponible: true, activo: true, pendientes: 2 } as never }));
    await panel.operaciones.arrancar();
    await esperar();
    panel.operaciones.avisar('Hola');
    panel.operaciones.detener();
    for (const tipo of ['beforeinstallprompt', 'tarvelo:sesion-caducada', 'online']) expect(f.oyentes(tipo)).toBe(0);
    expect(f.registro).toContain('bloqueo:parar');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the Holded link state as soon as the user is known, before the data has come', async () => {
    abrir();
    // The GET is held, yet the awaited arrancar below resolves: the start-up does not wait for the
    // panel data.
    f.retener();
    await panel.operaciones.arrancar();
    await esperar();
    expect(celdas().cargando).toBe(true);
    expect(f.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual(['GET /api/panel', 'POST /api/holded']);
  });

  it('reads the lock minutes again whenever an overlay opens', async () => {
    abrir();
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    panel.operaciones.abrirCapa('clientes');
    // Opening this one over an overlay that is already open does not count. The minutes are read
    // for "clientes", and again for "ajustes" because irASeccion closed the overlay in between,
    // which makes two.
    panel.operaciones.abrirCapa('gestoria');
    panel.operaciones.irASeccion('inicio');
    panel.operaciones.abrirCapa('ajustes');
    expect(f.registro.filter((r) => r === 'bloqueo:releerMinutos')).toHaveLength(2);
  });
});

describe('loading the panel data', () => {
  // The key ends in the same user id as the session's; leerCopiaPanel looks the copy up by that
  // id.
  const copia = (r = respuesta({ documentos: [factura(1)] })) => ({ ...SESION_ANA, 'tvl_copia_panel_u-ana': JSON.stringify(r) });

  it('with a copy the panel shows at once and is brought up to date by the reply', async () => {
    abrir({ ...copia(), tarvelo_logo: 'data:logo' });
    // While this GET is held, whatever the cells show can come only from the copy or the device.
    const get = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    expect(celdas()).toMatchObject({ cargando: false, nombreEmpresa: 'Fontanería Ana', logoEmpresa: 'data:logo' });
    expect(celdas().documentos).toHaveLength(1);
    get.soltar(respuesta({ perfil: perfil({ nombre_empresa: 'Ana Fontanera' }), documentos: [factura(1), factura(2)] }));
    await esperar();
    expect(celdas().documentos).toHaveLength(2);
    expect(celdas().nombreEmpresa).toBe('Ana Fontanera');
    // The reply replaces the copy as well as the cells, so the next start opens with two
    // documents.
    expect(JSON.parse(f.datos.get('tvl_copia_panel_u-ana') as string).documentos).toHaveLength(2);
  });

  it('without a copy the loading screen stays until the GET has answered', async () => {
    abrir({ ...SESION_ANA, tarvelo_empresa: 'Taller Pepe' });
    const get = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    expect(celdas()).toMatchObject({ cargando: true, nombreEmpresa: 'Taller Pepe' });
    get.soltar(respuesta());
    await esperar();
    expect(celdas().cargando).toBe(false);
  });

  it.each([
    ['an error status', (g: ReturnType<ServiciosFalsos['retener']>) => g.soltar({ error: 'x', perfil: perfil() }, 500)],
    ['no connection', (g: ReturnType<ServiciosFalsos['retener']>) => g.fallar()],
  ])('after %s with no copy the panel opens with its initial values and no guide', async (_caso, acabar) => {
    abrir({ ...SESION_ANA, tarvelo_empresa: 'Taller Pepe' });
    const get = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    acabar(get);
    await esperar();
    // Both failures end in the finally block of cargarPanel, which takes the loading screen away;
    // otherwise the panel would stay covered.
    expect(celdas()).toMatchObject({
      cargando: false,
      documentos: [],
      pasoOnboarding: 'ninguno',
      nombreEmpresa: 'Taller Pepe',
      clienteNombre: 'Construcciones Sierra S.L.',
    });
    expect(f.datos.has('tvl_copia_panel_u-ana')).toBe(false);
  });

  it('a reply that is not JSON is swallowed and the copy stays', async () => {
    abrir(copia());
    // The status is 200 so that the reply passes the r.ok check and fails later, in JSON.parse,
    // whose error is caught without touching the cells.
    f.responder(() => new Response('<html>', { status: 200 }));
    await panel.operaciones.arrancar();
    await esperar();
    expect(celdas().cargando).toBe(false);
    expect(celdas().documentos).toHaveLength(1);
  });

  it('a reply after the session ended is not kept on the device', async () => {
    abrir();
    const get = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    // The session ends between request and reply. cargarPanel asks haySesion only after the reply
    // has come, so the data reaches the cells but not the device.
    f.fijarSesion(false);
    get.soltar(respuesta());
    await esperar();
    expect(f.datos.has('tvl_copia_panel_u-ana')).toBe(false);
  });

  it('a forced reload skips the copy and leaves the loading state alone', async () => {
    abrir(copia());
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    await esperar();
    // Three invoices are put in the copy as a marker: had the forced load read it, the cells would
    // show 3 documents below instead of 0.
    f.datos.set('tvl_copia_panel_u-ana', JSON.stringify(respuesta({ documentos: [factura(1), factura(2), factura(3)] })));
    const get = f.retener();
    void panel.operaciones.cargarPanel('u-ana', '', '', '', true);
    await esperar();
    expect(celdas().cargando).toBe(false);
    expect(celdas().documentos).toHaveLength(0);
    get.soltar(respuesta({ documentos: [factura(9)] }));
    await esperar();
    expect(celdas().documentos.map((d) => d.id)).toEqual(['d9']);
  });

  it('drops an older load’s reply that arrives after a newer one was applied, and does not cache it', async () => {
    abrir();
    // This is load 1 and the forced one is load 2. The reply to 2 sets ultimaCargaAplicada to 2,
    // so when the reply to 1 comes, 1 < 2 makes it return before both the cells and the copy are
    // written.
    const arranque = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    const forzada = f.retener();
    void panel.operaciones.cargarPanel('u-ana', '', '', '', true);
    forzada.soltar(respuesta({ verifactu: { disponible: true, activo: true, pendientes: 0 } as never }));
    await esperar();
    arranque.soltar(respuesta({ verifactu: { disponible: true, activo: false, pendientes: 0 } as never }));
    await esperar();
    expect(celdas().verifactu?.activo).toBe(true);
    expect(JSON.parse(f.datos.get('tvl_copia_panel_u-ana') as string).verifactu.activo).toBe(true);
  });

  it('applies both replies when they arrive in the order the loads started', async () => {
    abrir();
    const arranque = f.retener();
    void panel.operaciones.arrancar();
    await esperar();
    const forzada = f.retener();
    void panel.operaciones.cargarPanel('u-ana', '', '', '', true);
    // Load 1 is applied although load 2 has already started, because the check looks at the last
    // load applied, not the last one begun. Load 2 then passes too, as 2 is not below 1.
    arranque.soltar(respuesta({ documentos: [factura(1)] }));
    await esperar();
    expect(celdas().documentos).toHaveLength(1);
    forzada.soltar(respuesta({ documentos: [factura(1), factura(2)] }));
    await esperar();
    expect(celdas().documentos).toHaveLength(2);
  });

  it('opens the first-run guide for a reply without NIF, once per device', async () => {
    abrir();
    f.responder(respuesta({ perfil: perfil({ nif: '' }) }));
    await panel.operaciones.arrancar();
    await esperar();
    expect(celdas().pasoOnboarding).toBe('datos_fiscales');
    panel.operaciones.marcarOnboardingVisto('ninguno');
    // Carries the device data, with the mark that the guide was seen, over to the second visit.
    // The reply lacks the NIF both times, so that stored data is what makes the difference.
    const dispositivo = Object.fromEntries(f.datos);
    abrir(dispositivo);
    f.responder(respuesta({ perfil: perfil({ nif: '' }) }));
    await panel.operaciones.arrancar();
    await esperar();
    expect(celdas().pasoOnboarding).toBe('ninguno');
  });
});

describe('the Veri*Factu reload', () => {
  const conPendientes = (n: number, activo = true) => respuesta({ verifactu: { disponible: true, activo, pendientes: n } as never });

  it('reloads 65 s after the pending count changed, and again only while it keeps changing', async () => {
    abrir();
    f.responder(conPendientes(3));
    await panel.operaciones.arrancar();
    await esperar();
    const gets = () => f.peticiones.filter((p) => p.ruta === '/api/panel' && p.metodo === 'GET').length;
    expect(gets()).toBe(1);
    // The reload brings the same count, 3, so no new timer starts and the 200 s that follow stay
    // quiet.
    f.responder(conPendientes(3));
    await esperar(64_999);
    expect(gets()).toBe(1);
    await esperar(1);
    expect(gets()).toBe(2);
    await esperar(200_000);
    expect(gets()).toBe(2);

    // The forced load is the third GET and changes the count to 2, which starts another wait. The
    // fourth, 65 s later, brings 0, and with nothing pending the reloads end.
    f.responder(conPendientes(2));
    void panel.operaciones.cargarPanel('u-ana', '', '', '', true);
    await esperar();
    f.responder(conPendientes(0));
    await esperar(65_000);
    expect(gets()).toBe(4);
    await esperar(200_000);
    expect(gets()).toBe(4);
  });

  it('does not reload while sending is off or nothing is pending', async () => {
    abrir();
    f.responder(conPendientes(3, false));
    await panel.operaciones.arrancar();
    // 130 s spans two waits of 65 s, so the one request counted is the start-up's own.
    await esperar(130_000);
    expect(f.peticiones.filter((p) => p.ruta === '/api/panel')).toHaveLength(1);
  });

  it('a change of the count cancels the waiting timer and starts a new one', async () => {
    abrir();
    f.responder(conPendientes(3));
    await panel.operaciones.arrancar();
    await esperar(60_000);
    // The count is changed in the store, without a reply, at 60 s. The first timer was due at 65 s
    // but nothing is sent by 120 s; the new one fires at 60 + 65 = 125 s.
    panel.almacen.fijar((s) => ({ verifactu: s.verifactu && { ...s.verifactu, pendientes: 1 } }));
    const gets = () => f.peticiones.filter((p) => p.ruta === '/api/panel').length;
    await esperar(60_000);
    expect(gets()).toBe(1);
    f.responder(conPendientes(1));
    await esperar(5_000);
    expect(gets()).toBe(2);
  });
});

describe('the toast', () => {
  it('clears 5 s after its last change; a newer text restarts the wait', async () => {
    abrir();
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    panel.operaciones.avisar('Uno');
    // "Dos" comes at 4 s. The first wait would have ended at 5 s, but the text still stands at 8 s
    // and goes at 9 s, 5 s after it was set.
    await esperar(4_000);
    panel.operaciones.avisar('Dos');
    await esperar(4_000);
    expect(celdas().mensajeAviso).toBe('Dos');
    await esperar(1_000);
    expect(celdas().mensajeAviso).toBe('');
  });

  it('a handler’s own clearing empties whatever text stands then', async () => {
    abrir();
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    // The 3 s given here clear the toast at 3 s whatever it says then, so "Otro", set at 2 s,
    // lasts 1 s instead of its usual 5.
    panel.operaciones.avisar('Propio', 3_000);
    await esperar(2_000);
    panel.operaciones.avisar('Otro');
    await esperar(1_000);
    expect(celdas().mensajeAviso).toBe('');
  });

  it.each([
    [1, 'es', 'Listo: 1 factura traída a tu historial.'],
    [12, 'es', 'Listo: 12 facturas traídas a tu historial.'],
    [1, 'ca', 'Fet: 1 factura portada a l’historial.'],
    [12, 'ca', 'Fet: 12 factures portades a l’historial.'],
  ] as const)('a history import of %i (%s) says so and reloads', async (n, idioma, texto) => {
    abrir({ ...SESION_ANA, tarvelo_idioma_doc: idioma });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    await esperar();
    panel.almacen.fijar({ dialogoImportarHistorialAbierto: true });
    f.responder(respuesta());
    panel.operaciones.alImportarHistorial(n);
    expect(celdas()).toMatchObject({ dialogoImportarHistorialAbierto: false, mensajeAviso: texto });
    // No wait is needed before counting: a forced cargarPanel runs without a pause up to its
    // fetch, so the second GET is sent before alImportarHistorial returns.
    expect(f.peticiones.filter((p) => p.metodo === 'GET' && p.ruta === '/api/panel')).toHaveLength(2);
  });
});

describe('navigation and languages', () => {
  it('irASeccion goes home on the stage, closes the overlay, scrolls up and drops the open document', () => {
    abrir();
    panel.almacen.fijar({ etapa: 'exito', capaAbierta: true, documentoAbierto: factura(1) });
    panel.operaciones.arrancar();
    panel.operaciones.irASeccion('facturas');
    expect(celdas()).toMatchObject({ seccionActiva: 'facturas', etapa: 'inicio', capaAbierta: false, documentoAbierto: null });
    expect(f.subidas).toHaveLength(1);
  });

  it('verPendientes sets the filters and scrolls to the status filter 80 ms later', async () => {
    abrir();
    panel.almacen.fijar({ anioFiltro: '2025', trimestreFiltro: '2T', filtroTipo: 'Presupuesto', etapa: 'exito' });
    // Year, quarter and type are reset along with the new status, so that older filters cannot
    // hide pending documents. Unlike irASeccion, this leaves the stage as it was.
    panel.operaciones.verPendientes('pendiente');
    expect(celdas()).toMatchObject({
      filtroEstado: 'pendiente',
      filtroTipo: 'TODOS',
      trimestreFiltro: 'TODOS',
      anioFiltro: '',
      seccionActiva: 'facturas',
      etapa: 'exito',
    });
    await esperar(79);
    expect(f.desplazamientos).toEqual([]);
    await esperar(1);
    expect(f.desplazamientos).toEqual(['filtro-estado']);
  });

  it('the language setting swaps default texts, never the user’s, and is stored', () => {
    abrir();
    // "30 días" is the Spanish default and is therefore translated; "Mis notas" matches no
    // default, so it counts as the user's own text.
    panel.almacen.fijar({ plazoHoja: '30 días', notasFactura: 'Mis notas' });
    panel.operaciones.cambiarIdiomaFacturas('ca');
    expect(celdas()).toMatchObject({ idiomaFacturas: 'ca', plazoHoja: '30 dies', notasFactura: 'Mis notas' });
    expect(f.datos.get('tarvelo_idioma_doc')).toBe('ca');
    expect(panel.operaciones.textoSegunIdioma('Hola', 'Hola ca')).toBe('Hola ca');
  });

  it('a document language of its own, and back to the setting with the empty text', () => {
    abrir();
    panel.operaciones.cambiarIdiomaDocumento('en');
    expect(celdas()).toMatchObject({ idiomaHoja: 'en', plazoHoja: '30 days', notasFactura: 'Thank you for your business.' });
    expect(panel.operaciones.textoSegunIdiomaDoc('Factura', 'Factura', 'Invoice')).toBe('Invoice');
    // The panel's own texts keep following the setting, Spanish here, while the document's texts
    // follow the language chosen for it.
    expect(panel.operaciones.textoSegunIdioma('Facturas', 'Factures')).toBe('Facturas');
    panel.operaciones.cambiarIdiomaDocumento('');
    expect(celdas()).toMatchObject({ idiomaHoja: '', plazoHoja: '30 días', notasFactura: 'Gracias por su confianza.' });
  });

  it('marcarOnboardingVisto stores the guide as seen and forgets the new-account mark', () => {
    abrir({ ...SESION_ANA, tarvelo_onboarding_nuevo: 'true' });
    // The argument is the step to show next, not the one just seen; passing "ninguno" closes the
    // guide.
    panel.operaciones.marcarOnboardingVisto('plantillas');
    expect(celdas().pasoOnboarding).toBe('plantillas');
    expect(f.datos.get('tarvelo_onboarding_visto')).toBe('true');
    expect(f.datos.has('tarvelo_onboarding_nuevo')).toBe(false);
  });

  it('the sheet date follows a change of day when a document starts; the opening time stays', async () => {
    abrir();
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    // Five past midnight on the following day: the sheet date moves when refrescarFechaHoja is
    // called, while hoyPanel keeps the time the page was opened.
    vi.setSystemTime(new Date(2027, 2, 10, 0, 5));
    panel.operaciones.refrescarFechaHoja();
    expect(celdas()).toMatchObject({ fechaHoja: '10/3/2027', hoyPanel: HOY.getTime() });
  });

  it('the assistant request defaults to sending when there is a text; every request gets a later id', () => {
    abrir();
    panel.operaciones.abrirAsistente('¿Cuánto pago?', { foco: 'iva' });
    expect(celdas().peticionAsistente).toEqual({ texto: '¿Cuánto pago?', foco: 'iva', enviar: true, id: HOY.getTime() });
    panel.operaciones.abrirAsistente();
    expect(celdas().peticionAsistente).toMatchObject({ texto: '', enviar: false, id: HOY.getTime() + 1 });
    // The ids must keep rising even if the clock does not. The second request falls in the same
    // millisecond and gets +1; here the clock goes back 5 s and the id is still +2. The explicit
    // enviar: false also wins over the default for a request with text.
    vi.setSystemTime(HOY.getTime() - 5000);
    panel.operaciones.abrirAsistente('otra', { enviar: false });
    expect(celdas().peticionAsistente).toEqual({ texto: 'otra', foco: '', enviar: false, id: HOY.getTime() + 2 });
  });
});
