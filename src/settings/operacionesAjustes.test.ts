/*
 * These tests run the settings operations on a whole panel built over fake services. Each test
 * calls `abrir` first, which makes both anew, then queues server answers through `f.responder` in
 * the order the operation will use them. It awaits the operation and compares what it left behind:
 * the panel's cells, the device entries in `f.datos`, the requests sent, and the alerts or saved
 * files. The clock is fake, so toasts and delayed alerts move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { factura, respuesta } from '../panel/pruebas/respuestas';
import { crearServiciosFalsos, json, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';

/**
 * Reassigned by `abrir`, so a test must call it before touching either variable or the helpers
 * below.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Opens a panel with Ana signed in. `dispositivo` seeds the device before the panel is created,
 * while `celdas` is applied afterwards and can override the user or the address. The parameter
 * borrows the type of `fijar`, which also admits an updater function; a function is ignored here.
 */
function abrir(celdas: Parameters<Panel['almacen']['fijar']>[0] = {}, dispositivo: Record<string, string> = SESION_ANA) {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  panel.almacen.fijar({ userId: 'u-ana', correoUsuario: 'ana@ejemplo.es', ...(typeof celdas === 'function' ? {} : celdas) });
}

/**
 * Reads the store at each call, so an assertion after an `await` sees the cells as they are then.
 */
const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;
/**
 * Leaves out the GET requests, so an index such as `posts()[1]` means the second write even if the
 * panel has reloaded in between.
 */
const posts = () => f.peticiones.filter((p) => p.metodo === 'POST');
/**
 * Queues a rejection with a `TypeError`, which is how `fetch` reports a lost connection, as
 * opposed to an answer with an error status.
 */
const sinRed = () => f.responder(() => Promise.reject(new TypeError('Failed to fetch')));

// With the fake clock the 3 s toast is tested without waiting, and the export test can fix the
// date.
beforeEach(() => vi.useFakeTimers());
// The panel is stopped while the fake clock is still in place. The `?.` covers a test that failed
// before `abrir` had made one.
afterEach(() => {
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('the save buttons and the tax choices', () => {
  it('"Guardar cambios" shows its toast for 3 s; a refused save leaves only the error', async () => {
    abrir();
    f.responder({});
    await ops().guardarPerfilConAviso();
    expect(celdas().mensajeAviso).toBe('✓ Cambios guardados en tu cuenta.');
    // Exactly DURACION_AVISO_AJUSTES_MS: the toast has to be gone at 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(celdas().mensajeAviso).toBe('');

    // The refusal makes `guardarPerfil` resolve to false, so the toast is skipped and the server's
    // text is what remains.
    f.responder({ error: 'El IBAN no es válido.' }, 400);
    await ops().guardarPerfilConAviso();
    expect(celdas()).toMatchObject({ mensajeAviso: '', errorPerfil: 'El IBAN no es válido.' });
  });

  // The sheet starts at 0. With a company client it moves to 7 together with the profile; with any
  // other client it stays at 0.
  it.each([
    [true, 7],
    [false, 0],
  ])('IRPF 7 is sent in that same save; the sheet follows only for a company client (%s)', async (empresa, tipoHoja) => {
    abrir({ regimenIrpf: 15, clienteEsEmpresa: empresa, tipoIrpfHoja: 0 });
    f.responder({});
    await ops().elegirRegimenIrpf(7);
    // The first POST already carries the new rate as an extra field of the profile save, so no
    // second request is needed for it.
    expect(posts()[0].cuerpo).toMatchObject({ accion: 'guardar_perfil', regimen_irpf: 7 });
    expect(celdas()).toMatchObject({ regimenIrpf: 7, tipoIrpfHoja: tipoHoja });
  });

  it('the vehicle share and the exempt activity are kept on the device and sent as extra fields', async () => {
    abrir();
    f.responder({});
    // One answer for each of the two saves that follow.
    f.responder({});
    await ops().elegirVehiculoIva(100);
    await ops().elegirActividadExenta(true);
    expect(f.datos.get('tarvelo_vehiculo_iva')).toBe('100');
    expect(f.datos.get('tvl_actividad_exenta')).toBe('1');
    // The `undefined` halves prove that each save sends only the field just chosen: the first has
    // the share without the exemption, the second the reverse.
    expect(posts().map((p) => [p.cuerpo?.vehiculo_iva, p.cuerpo?.actividad_exenta])).toEqual([
      [100, undefined],
      [undefined, true],
    ]);
    expect(celdas()).toMatchObject({ vehiculoIva: 100, actividadExenta: true });
  });

  it('"Quitar" takes the logo off the panel and the device and sends nothing', () => {
    // The logo is put in both places, since the cell and the device entry are cleared separately.
    abrir({ logoEmpresa: 'data:image/png;base64,AAA' }, { ...SESION_ANA, tarvelo_logo: 'data:image/png;base64,AAA' });
    ops().quitarLogo();
    expect(celdas().logoEmpresa).toBe('');
    expect(f.datos.has('tarvelo_logo')).toBe(false);
    // The server learns of the removal with the next profile save, not from this call.
    expect(posts()).toHaveLength(0);
  });
});

describe('device-only settings', () => {
  // The share is rounded and kept within 0 to 100: 15.5 becomes 16, -3 becomes 0 and 250 becomes
  // 100. Text that is no number counts as 0, and numeric text such as '40' is converted.
  it.each([
    [15.5, 16],
    [-3, 0],
    [250, 100],
    ['', 0],
    ['abc', 0],
    ['40', 40],
  ])('the home share %j is stored as %d', (valor, guardado) => {
    abrir();
    ops().cambiarPorcentajeCasa(valor);
    expect(celdas().porcentajeCasa).toBe(guardado);
    // The cell holds the number, the device its text form.
    expect(f.datos.get('tvl_casa_porcentaje')).toBe(String(guardado));
  });

  it('the fee is stored as JSON and the reminders switch as 1/0, nothing sent', () => {
    abrir();
    ops().cambiarCuotaAutonomos({ importe: 80, desde: '2026-03' });
    ops().cambiarAvisosMovil(false);
    expect(JSON.parse(f.datos.get('tvl_cuota_autonomos') ?? '')).toEqual({ importe: 80, desde: '2026-03' });
    expect(f.datos.get('tvl_avisos_movil')).toBe('0');
    expect(celdas()).toMatchObject({ ajusteCuotaAutonomos: { importe: 80, desde: '2026-03' }, avisosMovil: false });
    expect(posts()).toHaveLength(0);
  });
});

describe('the footer notes', () => {
  it('"same text in quotes" sends the quote notes empty, after the invoice notes, and clears the edit flag', async () => {
    // The spaces around the invoice notes show the trimming, and `notasDocumento` has a value so
    // that its return to null can be seen.
    abrir({ notasFactura: '  Garantía 2 años.  ', notasPresupuesto: 'Pago al aceptar', notasDocumento: 'solo esta' });
    ops().usarMismasNotasEnPresupuestos(true);
    expect(celdas()).toMatchObject({ notasPresupuesto: '', notasEditadas: true });
    // Two answers, because the invoice notes and the quote notes travel in separate requests.
    f.responder({ ok: true });
    f.responder({ ok: true });
    await ops().guardarObservaciones();
    expect(posts().map((p) => p.cuerpo)).toEqual([
      { accion: 'notas_pie', userId: 'u-ana', tipo: 'factura', notas: 'Garantía 2 años.' },
      { accion: 'notas_pie', userId: 'u-ana', tipo: 'presupuesto', notas: '' },
    ]);
    // The empty text is written as an entry, not removed.
    expect(f.datos.get('tarvelo_notas_presupuesto')).toBe('');
    expect(f.datos.get('tarvelo_notas')).toBe('Garantía 2 años.');
    expect(celdas()).toMatchObject({ estadoObservaciones: 'ok', notasEditadas: false, notasDocumento: null });
  });

  it('separate quote notes emptied by the user stay separate: a single space', async () => {
    // Empty invoice notes leave nothing to copy into the quotes, so the separate text starts as
    // the single space.
    abrir({ notasFactura: '' });
    ops().usarMismasNotasEnPresupuestos(false);
    expect(celdas().notasPresupuesto).toBe(' ');
    ops().escribirNotasPresupuesto('Pago 50 %');
    ops().escribirNotasPresupuesto('');
    expect(celdas().notasPresupuesto).toBe(' ');
    f.responder({ ok: true });
    f.responder({ ok: true });
    await ops().guardarObservaciones();
    // Index 1 is the quote request. Trimming the space gives an empty text, which would mean "same
    // as the invoice", so the space is put back before sending.
    expect(posts()[1].cuerpo?.notas).toBe(' ');
  });

  // The first answer accepts the invoice notes and the case's failure meets the quote notes, so
  // one good half is not enough for 'ok'. In the second case the status is fine but the body lacks
  // `ok: true`.
  it.each([
    ['a refusal', () => f.responder({ error: 'no' }, 500)],
    ['a success without ok', () => f.responder({})],
    ['no connection', sinRed],
  ])('the save is an error after %s of either text', async (_caso, fallar) => {
    abrir({ notasFactura: 'Gracias', notasPresupuesto: '' });
    f.responder({ ok: true });
    fallar();
    await ops().guardarObservaciones();
    expect(celdas().estadoObservaciones).toBe('error');
  });

  it('typing clears the saved mark', () => {
    abrir({ estadoObservaciones: 'ok' });
    // Any edit makes the earlier 'ok' out of date, so it goes back to the empty state.
    ops().escribirNotasFactura('Nuevo');
    expect(celdas()).toMatchObject({ notasFactura: 'Nuevo', notasEditadas: true, estadoObservaciones: '' });
  });
});

describe('the e-mail notices', () => {
  it('send one field only and keep the switch on success', async () => {
    abrir();
    f.responder({});
    await ops().cambiarAvisoCorreo('cobros', true);
    // `toEqual` compares the whole body, so a `resumen_semanal` field sent along would fail the
    // test.
    expect(posts()[0].cuerpo).toEqual({ accion: 'avisos_correo', userId: 'u-ana', recordar_cobros: true });
    expect(celdas().avisosCorreo).toEqual({ cobros: true, resumen: true });
  });

  it('two quick presses that both fail end where the first started, with the message', async () => {
    abrir({ avisosCorreo: { cobros: false, resumen: true } });
    // Both requests are held open: `a` belongs to the first press and `b` to the second, which
    // lets the test choose the order in which they end.
    const a = f.retener();
    const b = f.retener();
    const primera = ops().cambiarAvisoCorreo('resumen', false);
    const segunda = ops().cambiarAvisoCorreo('cobros', true);
    // Both changes show at once, before either answer. The second press started from { cobros:
    // false, resumen: false }, the state the first one had left.
    expect(celdas().avisosCorreo).toEqual({ cobros: true, resumen: false });
    // The second press fails first and restores { cobros: false, resumen: false }; then the first
    // fails and restores { cobros: false, resumen: true }, the starting point.
    b.soltar({}, 500);
    // Lets the rollback of the second press finish before the first request fails.
    await vi.advanceTimersByTimeAsync(0);
    a.fallar();
    await Promise.all([primera, segunda]);
    expect(celdas().avisosCorreo).toEqual({ cobros: false, resumen: true });
    expect(celdas().errorAvisosCorreo).toBe('No se pudo guardar. Inténtalo de nuevo.');
  });
});

describe('the account e-mail', () => {
  it('a changed address replaces the shown one and the stored one, and closes the form', async () => {
    abrir({ correoNuevo: 'nueva@ejemplo.es', formularioCorreoAbierto: true });
    // The address in the answer is the one that gets shown and stored, not the one typed in the
    // form.
    f.responder({ ok: true, email: 'nueva@ejemplo.es' });
    await ops().enviarAccionCorreo('cambiar_correo');
    expect(posts()[0].cuerpo).toEqual({ accion: 'cambiar_correo', userId: 'u-ana', email: 'nueva@ejemplo.es' });
    expect(celdas()).toMatchObject({ correoUsuario: 'nueva@ejemplo.es', formularioCorreoAbierto: false, correoNuevo: '' });
    expect(f.datos.get('tarvelo_email')).toBe('nueva@ejemplo.es');
    expect(celdas().mensajeCorreo).toMatch(/^Enviado\. Abre el correo/);
  });

  // Only the first case has a text of its own; the other two fall back to the general message.
  it.each([
    ['the server’s error', () => f.responder({ error: 'Ese correo ya está en uso.' }, 409), 'Ese correo ya está en uso.'],
    ['a success without ok', () => f.responder({}), 'No se ha podido. Inténtalo otra vez.'],
    ['no connection', sinRed, 'No se ha podido. Inténtalo otra vez.'],
  ])('a failure shows %s', async (_caso, preparar, texto) => {
    abrir();
    preparar();
    await ops().enviarAccionCorreo('reenviar_confirmacion');
    expect(celdas().mensajeCorreo).toBe(texto);
    expect(celdas().correoUsuario).toBe('ana@ejemplo.es');
  });
});

describe('the Veri*Factu switch', () => {
  it('an accepted change waits for the forced reload that brings the new state', async () => {
    abrir({ aceptoVerifactu: true });
    // Two answers in order: the acceptance of the POST, then the panel data that the reload
    // fetches.
    f.responder({ ok: true });
    f.responder(
      respuesta({
        verifactu: {
          disponible: true,
          activo: true,
          entorno: 'pruebas',
          aceptados: 0,
          pendientes: 0,
          rechazados: [],
          ultimoError: '',
          obligatorioDesde: '2027-07-01',
        },
      }),
    );
    await ops().cambiarVerifactu(true);
    expect(f.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual(['POST /api/panel', 'GET /api/panel']);
    expect(f.peticiones[0].cuerpo).toEqual({ accion: 'verifactu', activar: true, acepto: true });
    expect(celdas()).toMatchObject({ guardandoVerifactu: false, errorVerifactu: '' });
    // `cambiarVerifactu` never sets this cell itself, so the value can only have come from the
    // reload.
    expect(celdas().verifactu?.activo).toBe(true);
  });

  it('a refusal shows its error; no connection says so in an alert', async () => {
    abrir();
    f.responder({ error: 'Marca la autorización.' }, 400);
    await ops().cambiarVerifactu(true);
    expect(celdas()).toMatchObject({ errorVerifactu: 'Marca la autorización.', guardandoVerifactu: false });
    // A refusal without an error text, which must show the general message instead of an empty
    // one.
    f.responder({}, 409);
    await ops().cambiarVerifactu(true);
    expect(celdas().errorVerifactu).toBe('No se pudo guardar.');
    sinRed();
    await ops().cambiarVerifactu(false);
    // A lost connection goes to an alert and not to `errorVerifactu`, and the busy mark is lifted
    // all the same.
    expect(f.alertas).toEqual(['Sin conexión. Inténtalo de nuevo.']);
    expect(celdas().guardandoVerifactu).toBe(false);
  });
});

describe('the Holded link', () => {
  it('a good key links and empties the field; a refused one keeps it with the error', async () => {
    abrir({ claveHolded: 'clave-mala-123' });
    // the stand-in answers every /api/holded call as unlinked; these answers come first
    const pedir = vi.spyOn(f.servicios, 'fetchConSesion');
    // The spy is set after the panel was created and still takes effect, because `conectarHolded`
    // looks up `fetchConSesion` at each call.
    pedir.mockResolvedValueOnce(json({ error: 'Holded no acepta esa clave.' }, 400));
    await ops().conectarHolded('conectar');
    expect(celdas()).toMatchObject({ claveHolded: 'clave-mala-123', errorHolded: 'Holded no acepta esa clave.', holdedOcupado: false });
    panel.almacen.fijar({ claveHolded: 'clave-buena-123' });
    pedir.mockResolvedValueOnce(json({ conectado: true }));
    await ops().conectarHolded('conectar');
    expect(celdas()).toMatchObject({ claveHolded: '', errorHolded: '', holdedConectado: true });
    // Call 1 is the second attempt; its body must carry the key as corrected in the cell.
    expect(JSON.parse(String(pedir.mock.calls[1][1]?.body))).toEqual({ accion: 'conectar', clave: 'clave-buena-123' });
  });
});

describe('the client import of the agenda screen', () => {
  it('a CSV becomes a preview without the agenda’s clients; adding them keeps the agenda sorted', async () => {
    abrir({
      estadoAgenda: {
        cargada: true,
        disponible: true,
        clientes: [{ id: 'c1', nombre: 'Zapatería Luis', nif: 'B12345674', direccion: '', email: '', telefono: '' }],
      },
    });
    // One row matches the agenda's client and counts as repeated. The other has a name but an
    // empty NIF, which is enough to be offered as new.
    const csv = 'Nombre;NIF\nZapatería Luis;B12345674\nAlba Gómez;\n';
    await ops().prepararImportacionClientes(new File([csv], 'clientes.csv', { type: 'text/csv' }));
    expect(celdas().importacionClientes).toMatchObject({ repetidos: 1, descartadas: 0, nuevos: [{ nombre: 'Alba Gómez' }] });
    f.responder({ ok: true, clientes: [{ id: 'c2', nombre: 'Alba Gómez', nif: '', direccion: '', email: '', telefono: '' }] });
    await ops().importarClientes();
    // The new client was added to an agenda holding only Zapatería Luis, yet comes first by name.
    expect(celdas().estadoAgenda.clientes.map((c) => c.nombre)).toEqual(['Alba Gómez', 'Zapatería Luis']);
    expect(celdas().importacionClientes).toBeNull();
    // The closing alert is put off with a zero timeout, so the fake clock has to run it before it
    // can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.alertas).toEqual(['Listo: 1 cliente añadido a tu agenda.']);
  });

  it('a spreadsheet file asks for a CSV', async () => {
    abrir();
    // The content is a single letter and no type is given, so the name is all that marks it as
    // Excel.
    await ops().prepararImportacionClientes(new File(['x'], 'clientes.xlsx'));
    expect(celdas().avisoAgenda).toMatch(/^Ese archivo es de Excel\./);
  });
});

/**
 * Takes `lineas` out so that the test can add it again after `tiene_foto`, which leaves
 * `tiene_foto` away from the end of the record.
 */
function facturaSinLineas(n: number) {
  const { lineas: _lineas, ...resto } = factura(n);
  return resto;
}

describe('the export of my data', () => {
  it('holds the profile as shown and every record without photo addresses, named by the UTC day', async () => {
    abrir({
      nombreEmpresa: 'Ana (sin guardar)',
      nifEmpresa: '12345678Z',
      documentos: [
        factura(1),
        { ...factura(2, { tipo: 'Gasto', codigo: 'TIC-101' }), foto_url: 'data:image/jpeg;base64,AAA' },
        { ...facturaSinLineas(3), tiene_foto: true, lineas: [] },
      ],
    });
    // 00:30 on 1 January in Spain is still 31 December in UTC
    vi.setSystemTime(new Date('2027-01-01T00:30:00+01:00'));
    await ops().exportarMisDatos();
    const [{ nombre, texto }] = f.archivosGuardados;
    expect(nombre).toBe('Tarvelo_mis_datos_2026-12-31.json');
    expect(texto.endsWith('\n')).toBe(false);
    // Checks the two-space indent and the UTC time together: 00:30 at +01:00 is 23:30 of the day
    // before.
    expect(texto).toContain('\n  "exportado": "2026-12-31T23:30:00.000Z"');
    const datos = JSON.parse(texto);
    expect(Object.keys(datos)).toEqual(['exportado', 'perfil', 'documentos']);
    expect(datos.perfil).toEqual({
      nombre_empresa: 'Ana (sin guardar)',
      nif: '12345678Z',
      direccion: '',
      telefono: '',
      iban: '',
      email: 'ana@ejemplo.es',
    });
    const [sinFoto, conFoto, yaMarcado] = datos.documentos;
    // A record that lacked the mark gets it as its last key.
    expect(Object.keys(sinFoto).at(-1)).toBe('tiene_foto');
    expect(sinFoto.tiene_foto).toBe(false);
    expect(conFoto).not.toHaveProperty('foto_url');
    expect(conFoto.tiene_foto).toBe(true);
    // A record that already had the mark keeps it in its place, so `lineas` is still last.
    expect(Object.keys(yaMarcado).at(-1)).toBe('lineas');
    expect(yaMarcado.tiene_foto).toBe(true);
  });

  it('a cancelled share shows nothing', async () => {
    abrir();
    // Makes the saving of the file fail; the operation must absorb that without an alert.
    f.fijarFalloGuardado(true);
    await ops().exportarMisDatos();
    expect(f.alertas).toEqual([]);
  });
});

describe('the deletion of the account', () => {
  // The word is compared with its capitals, so 'borrar' is not enough. `null` stands for a
  // dismissed question and is treated like an empty answer.
  it.each([['borrar'], [''], [null]])('the answer %j does nothing', async (respuestaUsuario) => {
    abrir();
    f.fijarRespuestaPregunta(respuestaUsuario);
    await ops().borrarCuenta();
    expect(f.preguntas[0]).toBe(
      'Se borrarán tu cuenta, tus facturas, presupuestos y gastos. No se puede deshacer.\n\nRecuerda que debes conservar tus facturas: descarga antes el ZIP para la gestoría y tus datos.\n\nEscribe BORRAR para confirmar:',
    );
    expect(posts()).toHaveLength(0);
    expect(f.cierres).toEqual([]);
  });

  it('" BORRAR " deletes, then forgets the re-entry and the assistant history before signing out', async () => {
    // The key 'tvl_asistente_u' is the beginning of Ana's own key. It is seeded to prove that the
    // deletion goes by the exact key and not by a prefix.
    abrir(
      {},
      { ...SESION_ANA, tarvelo_bloqueo_huella: '1', tvl_asistente_u: 'otro', 'tvl_asistente_u-ana': '[]', tarvelo_idioma_doc: 'ca' },
    );
    f.fijarRespuestaPregunta(' BORRAR ');
    f.responder({ ok: true });
    await ops().borrarCuenta();
    expect(posts()[0]).toMatchObject({ ruta: '/api/cuenta-borrar', cuerpo: { confirmacion: 'BORRAR' } });
    expect(f.alertas).toEqual(['Tu cuenta y tus datos se han borrado.']);
    // The fake records other calls too, so only the three whose order matters are kept.
    const orden = f.registro.filter((r) => ['alertar', 'borrarAccesoHuella', 'cerrarSesion'].includes(r));
    expect(orden).toEqual(['alertar', 'borrarAccesoHuella', 'cerrarSesion']);
    // One sign-out, called without an argument.
    expect(f.cierres).toEqual([undefined]);
    expect(f.datos.has('tarvelo_bloqueo_huella')).toBe(false);
    expect(f.datos.has('tvl_asistente_u-ana')).toBe(false);
    expect(f.datos.get('tvl_asistente_u')).toBe('otro');
  });

  // The HTML body of the second case yields no error text, so the general one is used.
  it.each([
    [
      'the server’s error',
      () => f.responder({ error: 'Para borrar la cuenta escribe BORRAR tal cual.' }, 400),
      'Para borrar la cuenta escribe BORRAR tal cual.',
    ],
    ['a refusal without text', () => f.responder(() => new Response('<html>', { status: 500 })), 'No se pudo borrar la cuenta.'],
    ['no connection', sinRed, 'Sin conexión. Inténtalo de nuevo.'],
  ])('a failure alerts %s and keeps the panel', async (_caso, preparar, texto) => {
    abrir();
    f.fijarRespuestaPregunta('BORRAR');
    preparar();
    await ops().borrarCuenta();
    expect(f.alertas).toEqual([texto]);
    // After a failure the account still exists, so the session must not be closed.
    expect(f.cierres).toEqual([]);
  });
});
