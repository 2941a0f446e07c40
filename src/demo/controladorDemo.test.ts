/*
 * Drives the demo's controller without React, through its methods and the state that leer returns.
 * A dictation goes from the text or recording to a local reading, a request and a 650 ms wait, and
 * the server's reply then replaces the local reading or, if it is unusable, gives way to it. Most
 * of the risk lies in what arrives late: replies, timers, recogniser results and a granted
 * microphone must not disturb a stage the visitor has since moved on to. The fakes let each test
 * choose the order of these events, and esperar lets pending promises run before the state is
 * checked.
 */
import { CLAVE_BORRADOR_SIMULADOR } from '../common/clavesAlmacen';
import { beforeEach, describe, expect, it } from 'vitest';
import { numeroDemo } from './estadoDemo';
import { esperar, grabacionFalsa, ReconocedorFalso, serviciosFalsos } from './pruebas/serviciosFalsos';
import {
  AVISO_AUDIO_FALLIDO,
  AVISO_MICROFONO_BLOQUEADO,
  AVISO_MICROFONO_DENEGADO,
  AVISO_SIN_DICTADO,
  crearControladorDemo,
  MOTIVOS_CUENTA,
} from './controladorDemo';

/**
 * Ends with an "abono", so the local reading has to produce a negative last line: 400, 50, 90, 35
 * and −45. The client differs from the one in respuesta, which lets a test tell which of the two
 * readings is in the state.
 */
const TALLER =
  'Factura para Talleres Martín por neumáticos 400 euros, cambio de aceite 50 euros, pastillas de freno 90 euros, filtro de aire 35 euros y abono de materiales 45 euros';

/** A reply of the server's reader for a typed dictation. */
const respuesta = (cambios: Record<string, unknown> = {}) => ({
  docType: 'factura',
  cliente: 'Fontanería Ruiz S.L.',
  clienteNif: 'B11111111',
  esClienteEmpresa: true,
  tipoIva: 21,
  transcripcion: 'Factura para Fontanería Ruiz S.L. por desatasco 90 euros',
  lineas: [{ concepto: 'Desatasco', precio: 90, cantidad: 1, precioUnitario: 90 }],
  ...cambios,
});

/**
 * e is a function so that each check reads the current state; a value taken once would go stale
 * after the next change.
 */
function montar(opciones: Parameters<typeof serviciosFalsos>[0] = {}) {
  const f = serviciosFalsos(opciones);
  const s = crearControladorDemo(f.servicios);
  return { ...f, s, e: () => s.leer() };
}

beforeEach(() => {
  // The list of created recognisers is static and shared by the tests. Without this reset,
  // creados[0] could be a recogniser from an earlier test.
  ReconocedorFalso.creados = [];
});

describe('opening the page', () => {
  it('reads the device: an account, the design, company and phone; the new-account flag opens step 1 once', () => {
    // The e-mail alone marks the visitor as registered here, as tarvelo_user_id alone does in
    // other tests. The stored colour comes back in capitals, and the third part of the design
    // value leaves estiloDemo null.
    const { s, e, almacen } = montar({
      url: '?utm_medium=pago',
      almacen: {
        tarvelo_email: 'a@b.es',
        tarvelo_plantilla: 'moderna:#0f766e:sL',
        tarvelo_empresa: 'Fontanería Ana',
        tarvelo_telefono: '699000111',
        tarvelo_onboarding_nuevo: 'true',
      },
    });
    s.abrir();
    // The first call uses up the new-account flag. The second finds it gone and must neither close
    // step 1 nor change what was read.
    s.abrir();
    expect(e()).toMatchObject({
      introAnuncio: true,
      fechaDemo: '5/3/2026',
      visitanteRegistrado: true,
      disenoDemo: 'moderna',
      colorDemo: '#0F766E',
      estiloDemo: null,
      emisorNombre: 'Fontanería Ana',
      telefonoBizum: '699000111',
      capaDemo: 'datos_fiscales',
    });
    expect(almacen.has('tarvelo_onboarding_nuevo')).toBe(false);
  });

  it('a new visitor on a bare address: the plain intro, no account, no step', () => {
    const { s, e, peticiones } = montar();
    s.abrir();
    expect(e()).toMatchObject({ introAnuncio: false, visitanteRegistrado: false, capaDemo: 'ninguno', etapa: 'inicio' });
    expect(peticiones).toHaveLength(0);
  });

  it('a dictado link shows the local reading at once, waits 650 ms, and the server reply then replaces it', async () => {
    const { s, e, peticiones, avanzar } = montar({ url: `?dictado=${encodeURIComponent(TALLER)}` });
    s.abrir();
    expect(e()).toMatchObject({ etapa: 'pensando', textoDictado: TALLER, clienteDemo: 'Talleres Martín' });
    expect(e().lineasDemo.map((l) => l.precio)).toEqual([400, 50, 90, 35, -45]);
    // The request carries only the text, without the result of the local reading.
    expect(peticiones[0].cuerpo).toEqual({ texto: TALLER });
    // The sheet is already shown at 650 ms with the request still open; the reply then replaces
    // client, tax number and text in place.
    avanzar(650);
    expect(e().etapa).toBe('exito');
    peticiones[0].responder(200, respuesta());
    await esperar();
    expect(e()).toMatchObject({
      etapa: 'exito',
      clienteDemo: 'Fontanería Ruiz S.L.',
      clienteNifDireccion: 'B11111111',
      textoDictado: respuesta().transcripcion,
    });
  });
});

describe('the server call and its fallback', () => {
  // Four ways for a reply to be unusable, including two with status 200, so the status alone does
  // not decide: an error field or a missing list of lines also counts as a failure.
  it.each([
    ['a refusal', (p: { responder: (s: number, c: unknown) => void }) => p.responder(429, { error: 'Demasiadas peticiones' })],
    ['a body with error', (p: { responder: (s: number, c: unknown) => void }) => p.responder(200, { error: 'x', lineas: [] })],
    ['no list of lines', (p: { responder: (s: number, c: unknown) => void }) => p.responder(200, { cliente: 'X' })],
    ['a network failure', (p: { fallarRed: () => void }) => p.fallarRed()],
  ])('%s with text gives the local parse', async (_c, fallar) => {
    const { s, e, peticiones } = montar();
    s.dictarEjemplo(TALLER);
    // The edit proves that the fallback applies the local reading again: had it merely left the
    // state alone, the edited name would still be there. The 650 ms never pass in this test, so
    // the failed reply itself moves the stage to 'exito'.
    s.fijar({ clienteDemo: 'editado a mano' });
    fallar(peticiones[0] as never);
    await esperar();
    expect(e()).toMatchObject({ etapa: 'exito', clienteDemo: 'Talleres Martín', avisoDictado: '' });
  });

  it('a failed reading with no text goes back to recording with a warning', async () => {
    const { s, e, peticiones, microfono } = montar();
    microfono.abrir = async () => grabacionFalsa(50);
    await s.alternarGrabacion();
    // Not awaited, because the request it sends is answered only further down.
    void s.alternarGrabacion();
    await esperar();
    // With this recording the request goes out with neither audio nor text. There is then nothing
    // to parse locally, so the failure leads back to recording with a warning.
    expect(peticiones[0].cuerpo).toEqual({});
    peticiones[0].responder(400, { error: 'No hay nada que leer' });
    await esperar();
    expect(e()).toMatchObject({ etapa: 'grabando', avisoDictado: AVISO_AUDIO_FALLIDO });
  });

  it('a usable reply applies the withholding regime chosen in the fiscal-data step to a company', async () => {
    const { s, e, peticiones } = montar();
    // The 7 % chosen in the profile is applied to the local reading, which takes the client for a
    // company. The reply says it is a private client, and the withholding drops to 0 although the
    // profile still holds 7.
    s.fijar({ irpfPerfilDemo: 7 });
    s.dictarEjemplo(TALLER);
    expect(e().tipoIrpfDemo).toBe(7);
    peticiones[0].responder(200, respuesta({ esClienteEmpresa: false }));
    await esperar();
    expect(e().tipoIrpfDemo).toBe(0);
  });

  it('a reply that comes after "Dictar otra" is dropped, also once a new recording runs', async () => {
    const { s, e, peticiones, avanzar, microfono } = montar();
    s.dictarEjemplo(TALLER);
    avanzar(650);
    // Leaving the document makes the open request obsolete. Its reply arrives while a new
    // recording runs and must change neither the stage nor the client, which still shows the
    // earlier reading.
    s.cancelarDictado();
    microfono.abrir = async () => grabacionFalsa();
    await s.alternarGrabacion();
    peticiones[0].responder(200, respuesta());
    await esperar();
    expect(e()).toMatchObject({ etapa: 'grabando', clienteDemo: 'Talleres Martín' });
  });
});

describe('timers act only while the stage is the one they were set from', () => {
  it('the 650 ms step does not jump into a new recording', async () => {
    const { s, e, peticiones, avanzar, microfono } = montar();
    s.dictarEjemplo(TALLER);
    // The reply comes before the 650 ms are over and shows the document early, while the timer is
    // still pending. When it fires during the new recording, it finds another stage than the one
    // it was set from and does nothing.
    peticiones[0].responder(200, respuesta());
    await esperar();
    expect(e().etapa).toBe('exito');
    s.cancelarDictado();
    microfono.abrir = async () => grabacionFalsa();
    await s.alternarGrabacion();
    avanzar(650);
    expect(e()).toMatchObject({ etapa: 'grabando', audioGrabando: true });
  });

  it('the 1400 ms ticket step and the 1700 ms send step', async () => {
    const { s, e, avanzar } = montar({ almacen: { tarvelo_user_id: 'u1' } });
    s.abrir();
    s.probarTicket();
    expect(e().etapa).toBe('escaneando_ticket');
    // One millisecond short and then the last one, so the test pins the delay at exactly 1400 ms.
    avanzar(1399);
    expect(e().etapa).toBe('escaneando_ticket');
    avanzar(1);
    expect(e().etapa).toBe('exito_ticket');

    s.fijar({ etapa: 'exito' });
    s.abrirEnvio('whatsapp');
    s.simularEnvio();
    // Filing takes number 1200 at once and moves the counter on, so the next document would be
    // 1201. numeroEnviado keeps the filed number for the confirmation. Closing the dialog by hand
    // does not stop the return to the start screen after 1700 ms.
    expect(e()).toMatchObject({ enviado: true, numeroEnviado: 'FAC-2026-1200', pestanaLista: 'ingresos' });
    expect(numeroDemo(e())).toBe('FAC-2026-1201');
    s.fijar({ dialogoEnvio: 'ninguno' });
    avanzar(1700);
    expect(e()).toMatchObject({ etapa: 'inicio', enviado: false, dialogoEnvio: 'ninguno' });
  });

  it('the 1700 ms step does not stop a recording started meanwhile', async () => {
    const { s, e, avanzar, microfono } = montar({ almacen: { tarvelo_user_id: 'u1' } });
    s.abrir();
    s.fijar({ etapa: 'exito' });
    s.simularEnvio();
    // The visitor leaves the confirmation early and starts to record. When the pending step fires
    // it must not go back to 'inicio' or cancel the recording, hence the check that canceladas is
    // still 0.
    s.cancelarDictado();
    const g = grabacionFalsa();
    microfono.abrir = async () => g;
    await s.alternarGrabacion();
    avanzar(1700);
    expect(e().etapa).toBe('grabando');
    expect(g.canceladas).toBe(0);
  });
});

describe('recording', () => {
  it('on a desktop: audio and the live Spanish transcript; the second press sends both', async () => {
    const { s, e, peticiones, microfono } = montar();
    // The type carries a codec suffix, while the request further down is expected to name plain
    // audio/webm.
    const g = grabacionFalsa(2000, 'audio/webm;codecs=opus');
    microfono.abrir = async () => g;
    await s.alternarGrabacion();
    expect(e()).toMatchObject({ etapa: 'grabando', audioGrabando: true, flujoMicrofono: g.flujo });
    const rec = ReconocedorFalso.creados[0];
    expect(rec).toMatchObject({ lang: 'es-ES', continuous: true, interimResults: true, arranques: 1 });

    // The second phrase repeats the first and extends it, so the two are merged instead of being
    // written twice, and "joseph" is corrected to "José".
    rec.oir('factura para', 'factura para joseph');
    expect(e().textoDictado).toBe('factura para José');
    // The browser's recogniser can end by itself during a pause. While recording goes on it is
    // started again, and what it hears next is added after a comma, so the earlier words are kept.
    // After the second press the same event must not restart it.
    rec.onend?.();
    expect(rec.arranques).toBe(2);
    rec.oir('pintura 300 euros');
    expect(e().textoDictado).toBe('factura para José, pintura 300 euros');

    void s.alternarGrabacion();
    await esperar();
    expect(e()).toMatchObject({ etapa: 'pensando', flujoMicrofono: null, audioGrabando: false });
    expect(g.detenciones).toBe(1);
    expect(rec.paradas).toBe(1);
    expect(peticiones[0].cuerpo).toMatchObject({ mimeType: 'audio/webm', texto: 'factura para José, pintura 300 euros' });
    expect(peticiones[0].cuerpo.audioBase64).toMatch(/^A+/);
    rec.onend?.();
    expect(rec.arranques).toBe(2);
  });

  // No recogniser is created for this user agent, so there is no live text and texto is absent
  // from the request. The transcript in the reply fills the dictation instead, and this painting
  // job for a private client at 21 % turns on avisoIvaReducido.
  it('on a phone: audio only, and the text comes from the server transcript', async () => {
    const { s, e, peticiones, microfono } = montar({ agente: 'Mozilla/5.0 (Linux; Android 14) Mobile' });
    microfono.abrir = async () => grabacionFalsa();
    await s.alternarGrabacion();
    expect(ReconocedorFalso.creados).toHaveLength(0);
    void s.alternarGrabacion();
    await esperar();
    expect(peticiones[0].cuerpo.texto).toBeUndefined();
    peticiones[0].responder(
      200,
      respuesta({ transcripcion: 'Factura para Ana por pintar el piso 300 euros', esClienteEmpresa: false, cliente: 'Ana' }),
    );
    await esperar();
    expect(e()).toMatchObject({
      etapa: 'exito',
      textoDictado: 'Factura para Ana por pintar el piso 300 euros',
      clienteDemo: 'Ana',
      avisoIvaReducido: true,
    });
  });

  it('a refused microphone warns and tries the recogniser; when that is refused too its warning replaces the first and it is not restarted', async () => {
    const { s, e, microfono } = montar();
    microfono.abrir = async () => {
      throw new Error('NotAllowedError');
    };
    await s.alternarGrabacion();
    expect(e().avisoDictado).toBe(AVISO_MICROFONO_DENEGADO);
    const rec = ReconocedorFalso.creados[0];
    // "not-allowed" is final: the stronger warning replaces the first one, and the onend that
    // follows must not start the recogniser again, or it would be refused in a loop.
    rec.onerror?.({ error: 'not-allowed' });
    expect(e().avisoDictado).toBe(AVISO_MICROFONO_BLOQUEADO);
    rec.onend?.();
    expect(rec.arranques).toBe(1);
  });

  it('a recogniser error while the recorder runs is ignored; other errors too', async () => {
    const { s, e, microfono } = montar();
    microfono.abrir = async () => grabacionFalsa();
    await s.alternarGrabacion();
    // With the recorder running the audio still reaches the server, so a failed live transcript
    // costs nothing and the visitor sees no warning.
    ReconocedorFalso.creados[0].onerror?.({ error: 'not-allowed' });
    ReconocedorFalso.creados[0].onerror?.({ error: 'network' });
    expect(e().avisoDictado).toBe('');
  });

  it('without microphone capture, the second press with nothing said warns and stays; with typed text it sends the text', async () => {
    const { s, e, peticiones, plataforma } = montar();
    // Taken away before the first press, so neither audio nor speech recognition is available and
    // typing is the only way in. Typing also clears the warning left by the empty second press.
    plataforma.Reconocedor = null;
    await s.alternarGrabacion();
    await s.alternarGrabacion();
    expect(e()).toMatchObject({ etapa: 'grabando', avisoDictado: AVISO_SIN_DICTADO });
    s.escribirDictado('Factura para Ana 50 euros');
    expect(e().avisoDictado).toBe('');
    void s.alternarGrabacion();
    expect(e().etapa).toBe('pensando');
    expect(peticiones[0].cuerpo).toEqual({ texto: 'Factura para Ana 50 euros' });
  });

  it('"Cancelar" drops the recording, releases the microphone and sends nothing', async () => {
    const { s, e, peticiones, microfono } = montar();
    const g = grabacionFalsa();
    microfono.abrir = async () => g;
    await s.alternarGrabacion();
    ReconocedorFalso.creados[0].oir('factura para Ana');
    s.cancelarDictado();
    expect(g.canceladas).toBe(1);
    expect(e()).toMatchObject({ etapa: 'inicio', textoDictado: '', flujoMicrofono: null, audioGrabando: false });
    // A recogniser may still deliver a result after it was told to stop. Text that arrives after
    // "Cancelar" must not refill the box.
    ReconocedorFalso.creados[0].oir('tarde');
    expect(e().textoDictado).toBe('');
    await esperar();
    expect(peticiones).toHaveLength(0);
  });

  it('a microphone granted after "Cancelar" is released at once', async () => {
    const { s, e, microfono } = montar();
    const g = grabacionFalsa();
    let conceder: () => void = () => {};
    // The promise stays open until conceder is called, so the test can cancel between the request
    // for the microphone and the permission. The recording granted afterwards has no owner in the
    // state; it must be cancelled at once or the microphone would stay on.
    microfono.abrir = () => new Promise((r) => (conceder = () => r(g)));
    const pulsacion = s.alternarGrabacion();
    s.cancelarDictado();
    conceder();
    await pulsacion;
    expect(g.canceladas).toBe(1);
    expect(e().flujoMicrofono).toBeNull();
  });
});

describe('the account gate, the design and the hand-off', () => {
  it('a visitor gets the account dialog with the reason, and the action does not run', () => {
    const { s, e, registro } = montar();
    // The account is read in abrir, so the gate depends on this call having run first. Each
    // blocked action sets its own reason, and the later one replaces the earlier.
    s.abrir();
    s.guardarPdf();
    expect(e()).toMatchObject({ dialogoCuenta: true, motivoCuenta: MOTIVOS_CUENTA.pdf });
    expect(registro.impresiones).toBe(0);
    s.abrirEnvio('correo');
    expect(e()).toMatchObject({ motivoCuenta: MOTIVOS_CUENTA.correo, dialogoEnvio: 'ninguno' });
  });

  it('a registered visitor gets the action at once', () => {
    const { s, e, registro } = montar({ almacen: { tarvelo_user_id: 'u1' } });
    s.abrir();
    s.guardarPdf();
    s.abrirEnvio('correo');
    expect(registro.impresiones).toBe(1);
    expect(e()).toMatchObject({ dialogoCuenta: false, dialogoEnvio: 'correo' });
  });

  it('Google saves the draft first, then leaves for /acceso; the draft carries the sample when nothing was dictated', () => {
    const { s, almacen, registro } = montar();
    s.continuarConGoogle();
    expect(registro.google).toEqual(['/acceso']);
    expect(JSON.parse(almacen.get(CLAVE_BORRADOR_SIMULADOR) ?? '')).toEqual({
      docType: 'factura',
      cliente: 'Construcciones Sierra S.L.',
      lineas: [
        { id: 1, concepto: 'Instalación de cuadro eléctrico general homologado', precio: 800 },
        { id: 2, concepto: 'Tendido de cableado libre de halógenos', precio: 350 },
        { id: 3, concepto: 'Abono previo de materiales', precio: -150 },
      ],
      tipoIva: 21,
      guardado: 1_000_000,
    });
  });

  it('a chosen design is stored as id and colour; a copied invoice stores it without its style', async () => {
    const { s, e, almacen } = montar();
    s.elegirDisenoDemo('obra');
    expect(almacen.get('tarvelo_plantilla')).toBe('obra:#1E3A8A');
    // The colour picked in the dialog wins over the one found in the imported invoice and is
    // stored in capitals. The style goes only into the state, so the stored value keeps its two
    // parts, id and colour.
    await s.aplicarDisenoCopiado({
      importado: { estilo: { plantilla: 'moderna', color: '#B91C1C' }, numeracion: {}, emisor: {} },
      plantilla: 'moderna',
      color: '#0f766e',
      logo: null,
      estilo: { serif: true },
      usarDatos: true,
      usarLogo: false,
      usarNotas: false,
      siguienteNumero: null,
      serie: '2026',
    });
    expect(almacen.get('tarvelo_plantilla')).toBe('moderna:#0F766E');
    expect(e()).toMatchObject({ etapa: 'exito', estiloDemo: { serif: true }, dialogoCopia: false });
  });

  it("the design step's button shows the invoice; the client switch sets 15 % or 0 %", () => {
    const { s, e } = montar();
    s.verFacturaConDiseno();
    expect(e()).toMatchObject({ etapa: 'exito', capaDemo: 'ninguno' });
    // The sample client starts as a company. Switching back sets 15 % whatever rate was shown
    // before, since no other withholding was chosen in the fiscal-data step here.
    s.cambiarClienteEmpresa();
    expect(e()).toMatchObject({ clienteEmpresa: false, tipoIrpfDemo: 0 });
    s.cambiarClienteEmpresa();
    expect(e()).toMatchObject({ clienteEmpresa: true, tipoIrpfDemo: 15 });
  });
});
