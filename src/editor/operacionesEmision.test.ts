/*
 * Presses the send buttons of a whole panel on fake services and checks what was requested, what
 * the user was told and which cells changed. abrir() prepares a sheet that passes the checks, so a
 * test overrides just the cells it is about. An accepted press reports its channel, runs the
 * checks, asks the server to create the document, stores the record and link, makes the PDF, and
 * only then turns the sheet into the issued document and delivers it. Answers are set on f after
 * abrir(), which creates it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Documento, LineaDocumento } from '../documents/tipos';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type RespuestaRetenida, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { factura } from '../panel/pruebas/respuestas';
import { ponerInformador } from '../common/fallos';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

const HOY = new Date(2027, 2, 9, 10, 0, 0);
let f: ServiciosFalsos;
let panel: Panel;

const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;
/**
 * Usage events land in the same list of requests, so filtering by action makes crear()[0] and
 * crear()[1] the first and second attempts to issue.
 */
const crear = () => f.peticiones.filter((p) => p.cuerpo?.accion === 'crear_documento');
const usos = () => f.peticiones.filter((p) => p.cuerpo?.accion === 'uso').map((p) => p.cuerpo?.evento);

/** A signed-in panel with a complete profile and a ready invoice for a private client. */
function abrir(hoja: Partial<CeldasPanel> = {}): Panel {
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
  // These cells satisfy the checks for an invoice to a private person, who needs no NIF here. The
  // overrides are spread last and therefore win over the defaults.
  panel.almacen.fijar({
    userId: 'u-ana',
    nombreEmpresa: 'Fontanería Ana',
    nifEmpresa: '12345678Z',
    direccionEmpresa: 'C/ Mayor 1, 28001 Madrid',
    serieFactura: '2027',
    numFactura: 7,
    fechaHoja: '9/3/2027',
    tipoHoja: 'factura',
    clienteNombre: 'Ana Ruiz',
    clienteNif: '',
    clienteDireccion: 'C/ Sol 1',
    clienteEsEmpresa: false,
    tipoIrpfHoja: 0,
    lineasHoja: [{ id: 1, concepto: 'Cambio de enchufe', precio: 40 }],
    etapa: 'exito',
    ...hoja,
  });
  return panel;
}

function emitido(codigo: string, extra: Partial<Documento> = {}): Documento {
  // The id is derived from the code, and extra comes last, so a test can turn this into a quote or
  // change its state.
  return factura(0, { id: `id-${codigo}`, codigo, fecha_emision: '9/3/2027', ...extra });
}

beforeEach(() => {
  // Faking Date alone leaves real timers running, which vi.waitFor needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOY);
});

afterEach(() => {
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('numbering against the server', () => {
  it('a refusal’s counters replace ours and its error is shown; the next press sends the new code', async () => {
    abrir();
    // The server's 12 replaces the local 7, so the rejected number is not proposed again. The 0
    // for quotes is not taken as a next number: that cell reads 1 afterwards.
    f.responder({ error: 'Ya tienes una factura con el número FAC-2027-7.', contadores: { num_factura: 12, num_presupuesto: 0 } }, 409);
    await ops().emitirYEnviar('pdf');
    expect(crear()[0].cuerpo?.codigo).toBe('FAC-2027-7');
    expect(f.alertas).toEqual(['Ya tienes una factura con el número FAC-2027-7.']);
    expect(celdas()).toMatchObject({ numFactura: 12, numPresupuesto: 1, enviando: false, documentoAbierto: null });

    f.responder({ documento: emitido('FAC-2027-12') });
    await ops().emitirYEnviar('pdf');
    // The second code is built from the corrected counter. The reply carries no counters, so the
    // cell moves from 12 to 13.
    expect(crear()[1].cuerpo?.codigo).toBe('FAC-2027-12');
    // no counters in the reply: one more
    expect(celdas()).toMatchObject({ numFactura: 13, documentoAbierto: { codigo: 'FAC-2027-12' } });
  });

  it('a success takes the reply’s counter of that kind', async () => {
    abrir({ tipoHoja: 'presupuesto' });
    // Only the counter of the issued kind is taken: quotes go to 5, not to the 2 that adding one
    // would give, while the 30 for invoices is ignored and 7 stays.
    f.responder({
      documento: emitido('PRE-2027-1', { tipo: 'Presupuesto' }),
      contadores: { num_factura: 30, num_presupuesto: 5, num_rectificativa: 0 },
    });
    await ops().emitirYEnviar('pdf');
    expect(celdas()).toMatchObject({ numFactura: 7, numPresupuesto: 5, numRectificativa: 1 });
  });

  // The second entry is a function because it must use the f that abrir() creates inside the test,
  // not the value f had when the table was built.
  it.each<[string, () => void, string]>([
    [
      'a refusal without error',
      () => f.responder({ contadores: { num_factura: 9 } }, 500),
      'No se pudo emitir el documento. Inténtalo de nuevo.',
    ],
    [
      'a reply that is not JSON',
      () => f.responder(() => new Response('<html>Bad gateway</html>', { status: 502 })),
      'No se pudo emitir el documento. Inténtalo de nuevo.',
    ],
    ['no connection', () => f.responder(() => Promise.reject(new TypeError('Failed to fetch'))), 'Sin conexión. Inténtalo de nuevo.'],
  ])('%s still tells the user', async (_caso, preparar, alerta) => {
    abrir();
    preparar();
    await ops().emitirYEnviar('pdf');
    // The exact list also proves that the user is told once, not twice.
    expect(f.alertas).toEqual([alerta]);
    // A failed issue leaves no trace: no record in the list, no open document, and the buttons
    // free for another try.
    expect(celdas()).toMatchObject({ enviando: false, documentoAbierto: null, documentos: [] });
  });

  it('a programming error on the way is reported once, and the user still hears that it did not go out', async () => {
    const informes: unknown[] = [];
    // ponerInformador returns the call that undoes it; the finally block runs it even when an
    // expectation fails, so later tests do not report into this list.
    const deshacer = ponerInformador((_texto, detalle) => void informes.push(detalle));
    try {
      abrir();
      // It is a TypeError, like a failed fetch, but its message is that of a coding mistake. The
      // user hears the same connection text, and the reporter receives the error.
      const fallo = new TypeError("Cannot read properties of undefined (reading 'id')");
      f.responder(() => Promise.reject(fallo));
      await ops().emitirYEnviar('pdf');
      expect(f.alertas).toEqual(['Sin conexión. Inténtalo de nuevo.']);
      expect(celdas().enviando).toBe(false);
      // A one-element list fails if the error is reported again by one of the outer catch blocks
      // it could pass through.
      expect(informes).toEqual([fallo]);
    } finally {
      deshacer();
    }
  });

  it('speaks Catalan with the Catalan panel', async () => {
    abrir({ idiomaFacturas: 'ca' });
    f.responder(() => Promise.reject(new TypeError('Failed to fetch')));
    await ops().emitirYEnviar('pdf');
    expect(f.alertas).toEqual(['Sense connexió. Torna-ho a provar.']);
  });
});

describe('a successful issue', () => {
  it('puts the record first, keeps the quote’s link, and makes the PDF before the sheet shows the issued document', async () => {
    // The existing invoice shows the order of the list and keeps this from being the user's first
    // document.
    abrir({ tipoHoja: 'presupuesto', numPresupuesto: 3, documentos: [factura(1)] });
    const vistoAlHacerPdf: Partial<CeldasPanel>[] = [];
    // Replacing the PDF maker lets the test read the cells at the very moment the file is made.
    f.servicios.envio.generarPdfHoja = async (_hoja, codigo) => {
      const s = celdas();
      vistoAlHacerPdf.push({ documentoAbierto: s.documentoAbierto, numPresupuesto: s.numPresupuesto, enviando: s.enviando });
      expect(codigo).toBe('PRE-2027-3');
      return 'JVBERi0=';
    };
    const documento = emitido('PRE-2027-3', { tipo: 'Presupuesto', estado: 'firmado' });
    f.responder({ documento, enlace: 'https://tarvelo.test/p/abc', contadores: { num_presupuesto: 4 } });
    await ops().emitirYEnviar('whatsapp');

    // The PDF is taken from the sheet, so it has to see the state that was sent: counter still at
    // 3, nothing open yet, sending in progress. Moving the cells first could print something other
    // than the issued code.
    expect(vistoAlHacerPdf).toEqual([{ documentoAbierto: null, numPresupuesto: 3, enviando: true }]);
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['PRE-2027-3', 'FAC-2026-1']);
    expect(celdas()).toMatchObject({ documentoAbierto: documento, numPresupuesto: 4, enviando: false });
    expect(celdas().enlacesPresupuesto).toEqual({ 'PRE-2027-3': 'https://tarvelo.test/p/abc' });
    const envio = celdas().envioWhatsapp as { archivo: File; texto: string; titulo: string; codigo: string };
    expect(envio.archivo.name).toBe('Presupuesto_PRE-2027-3.pdf');
    // The total is the 40 € line plus 21 % VAT: 40 + 8.40 = 48.40, with no withholding. The second
    // paragraph is there because the reply brought a link.
    expect(envio).toMatchObject({
      titulo: 'Presupuesto Nº PRE-2027-3',
      codigo: 'PRE-2027-3',
      texto:
        'Hola Ana Ruiz, te adjunto tu Presupuesto Nº PRE-2027-3 de Fontanería Ana por un importe total de 48,40 €.\n\nPuedes verlo y aceptarlo aquí: https://tarvelo.test/p/abc',
    });

    // the link is cached: asking for it again makes no call
    const antes = f.peticiones.length;
    // The link is looked up by code before any request. The record must have an id and the type
    // 'Presupuesto', or the answer would be an empty string whatever is cached.
    expect(await ops().enlacePresupuesto(documento)).toBe('https://tarvelo.test/p/abc');
    expect(f.peticiones).toHaveLength(antes);
  });

  it('without a record in the reply the list stays as it was and a minimal record is shown as issued', async () => {
    abrir();
    f.responder({ ok: true });
    await ops().emitirYEnviar('pdf');
    expect(celdas().documentos).toEqual([]);
    // Without a record, the code that was sent and the sheet's date stand in for it, so the sheet
    // still counts as issued and a second press would share rather than create.
    expect(celdas().documentoAbierto).toEqual({ codigo: 'FAC-2027-7', fecha_emision: '9/3/2027' });
    expect(celdas().numFactura).toBe(8);
  });

  it('the first document of the user says so and hides the first-invoice guide', async () => {
    // An expense is already in the list, yet it does not count as an issued document, so the
    // invoice is still the first.
    abrir({ documentos: [factura(1, { tipo: 'Gasto', codigo: 'TIC-1' })] });
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    expect(celdas().mensajeAviso).toBe('🎉 ¡Tu primera factura está hecha! Así de rápido, cada vez.');
    expect(f.datos.get('tvl_guia_primera')).toBe('vista');
  });

  it('a panel opened yesterday issues with today’s date', async () => {
    // The date is refreshed after the checks and before the sheet is read for the request, so the
    // request and the sheet both move from the 8th to the 9th.
    abrir({ fechaHoja: '8/3/2027' });
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    expect(crear()[0].cuerpo?.fecha_emision).toBe('9/3/2027');
    expect(celdas().fechaHoja).toBe('9/3/2027');
  });

  it('lines without concept and amount are dropped from the sheet and the request; zero-amount lines with one are kept', async () => {
    const lineasHoja: LineaDocumento[] = [
      { id: 1, concepto: 'Visita', precio: 30 },
      { id: 2, concepto: '', precio: 0 },
      { id: 3, concepto: 'Desplazamiento', precio: 0 },
    ];
    abrir({ lineasHoja });
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    // The checks return the lines without the empty one. The request uses that result, and the
    // sheet takes it too because the count differs, 2 against 3.
    expect((crear()[0].cuerpo?.lineas as LineaDocumento[]).map((l) => l.id)).toEqual([1, 3]);
    expect(crear()[0].cuerpo?.concepto).toBe('Visita + Desplazamiento');
    expect(celdas().lineasHoja.map((l) => l.id)).toEqual([1, 3]);
  });

  // Three panels run in turn; each abrir() brings new fakes, so no file or recorded delivery
  // carries over from the one before.
  it('on the web "pdf" downloads the file, or prints when no PDF could be made; "correo" opens the e-mail dialog', async () => {
    abrir();
    f.fijarPdf('JVBERi0=');
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    expect(f.envios.filter((e) => e.que === 'descargarArchivo').map((e) => (e.args[0] as File).name)).toEqual(['Factura_FAC-2027-7.pdf']);

    abrir();
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    // No PDF was set on these new fakes, so the attempt to make one comes first and printing
    // follows as the fallback.
    expect(f.envios.map((e) => e.que)).toEqual(['generarPdfHoja', 'imprimir']);

    abrir();
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('correo');
    // The dialog opens even without a PDF; the file cell is then null.
    expect(celdas()).toMatchObject({ correoAbierto: true, correoEnviado: false, archivoCorreo: null });
  });

  it('in the app "pdf" saves the file to the phone and tells where', async () => {
    abrir();
    f.fijarNativa(true);
    f.fijarPdf('JVBERi0=');
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    expect(f.envios.filter((e) => e.que === 'guardarArchivo').map((e) => e.args[0])).toEqual(['Factura_FAC-2027-7.pdf']);
    expect(celdas().mensajeAviso).toBe('✓ Guardado en tu móvil: Documentos › Tarvelo › Factura_FAC-2027-7.pdf');
  });
});

describe('the press itself', () => {
  it('a press while a flow runs does nothing and sends no usage event', async () => {
    abrir();
    // Holding back the server's answer keeps the first flow unfinished while the second press
    // arrives.
    const soltar: RespuestaRetenida = f.retener();
    const primera = ops().emitirYEnviar('whatsapp');
    // The request leaves only after the client has been looked up asynchronously, so the test
    // waits for it instead of checking at once.
    await vi.waitFor(() => expect(crear()).toHaveLength(1));
    // This returns immediately because a flow is running, and that guard stands before the usage
    // event, so 'pdf' is not reported.
    await ops().emitirYEnviar('pdf');
    expect(usos()).toEqual(['whatsapp']);
    soltar.soltar({ documento: emitido('FAC-2027-7') });
    // Waiting for the first flow lets it finish before the panel is stopped, and makes the count
    // below final.
    await primera;
    expect(crear()).toHaveLength(1);
  });

  it('every accepted press reports its channel, also when a check then stops it', async () => {
    // A single space counts as no name. The usage event is sent before the checks, so it is there
    // although nothing is issued.
    abrir({ clienteNombre: ' ' });
    await ops().emitirYEnviar('correo');
    expect(usos()).toEqual(['correo']);
    expect(f.alertas).toEqual(['Falta el nombre del cliente: es obligatorio en la factura.']);
    expect(crear()).toHaveLength(0);
  });

  it('missing fiscal data open the company page with the reason in its error line', async () => {
    abrir({ direccionEmpresa: '' });
    await ops().emitirYEnviar('pdf');
    // This check explains itself in the profile's error line and opens the page where the address
    // can be filled in.
    expect(celdas()).toMatchObject({
      errorPerfil: 'Para emitir una factura indica primero tu domicilio fiscal (es obligatorio en la factura).',
      capaAbierta: true,
      tipoCapa: 'ajustes',
      subpaginaAjustes: 'empresa',
    });
    expect(crear()).toHaveLength(0);
  });

  it('accepting the withholding question adds it and stops; the question is not asked again for that NIF', async () => {
    // The question needs a user with a withholding rate and a client with a NIF who is marked as a
    // private person.
    abrir({ regimenIrpf: 15, clienteNif: '12345678Z' });
    f.contestar(true);
    await ops().emitirYEnviar('pdf');
    // Accepting changes the total, so the flow stops here and the user has to press again after
    // seeing the new amount.
    expect(celdas()).toMatchObject({
      clienteEsEmpresa: true,
      tipoIrpfHoja: 15,
      mensajeAviso: '✓ Retención añadida. Revisa el total y vuelve a enviar.',
    });
    expect(crear()).toHaveLength(0);

    // Puts back the exact state that raised the question, so only the remembered NIF can keep it
    // from being asked a second time.
    panel.almacen.fijar({ clienteEsEmpresa: false, tipoIrpfHoja: 0 });
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    // The count covers both presses: one question, from the first.
    expect(f.confirmaciones).toHaveLength(1);
    expect(crear()).toHaveLength(1);
  });

  it('an issued document on the sheet is sent again, never issued twice', async () => {
    // An open document takes the flow straight to sharing, before the checks and the numbering, so
    // the counter is not used.
    abrir({ documentoAbierto: emitido('FAC-2027-3') });
    await ops().emitirYEnviar('whatsapp');
    expect(crear()).toHaveLength(0);
    expect(celdas().envioWhatsapp).toMatchObject({ codigo: 'FAC-2027-3', titulo: 'Factura Nº FAC-2027-3' });
  });

  it('the agenda id of the client rides on the first line', async () => {
    abrir({ clienteAgenda: { id: 'c9', nombre: 'Ana Ruiz' }, clienteDireccion: '' });
    // The agenda is loaded and holds the same client, so the id can be resolved without creating a
    // new entry.
    panel.almacen.fijar({
      estadoAgenda: {
        cargada: true,
        disponible: true,
        clientes: [{ id: 'c9', nombre: 'Ana Ruiz', nif: '', direccion: '', email: '', telefono: '' }],
      },
    });
    f.responder({ documento: emitido('FAC-2027-7') });
    await ops().emitirYEnviar('pdf');
    // The agenda id travels inside the first line of the request, not as a field beside the
    // client's name.
    expect((crear()[0].cuerpo?.lineas as LineaDocumento[])[0].cliente_id).toBe('c9');
  });
});
