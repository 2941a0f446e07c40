/*
 * Drives the expense operations through a whole panel built on fake services, so a case checks
 * what reaches the server and what the cells hold afterwards. A case opens a panel with chosen
 * cells, queues the server's replies, calls an operation and then reads requests, alerts,
 * confirmations and cells. Replies can be held back, which lets a case look at the state while a
 * request is still open. The camera bridge and the PDF preparer are replaced by module mocks
 * steered through two shared objects. The clock is fixed, because ticket dates and the pending fee
 * months depend on the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Documento } from '../documents/tipos';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, json, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be created
 * with vi.hoisted or it would not exist yet.
 */
const camara = vi.hoisted(() => ({
  resultado: null as null | { dataUrl?: string; formato?: string } | Error,
  peticiones: [] as unknown[],
}));
// The next camera answer is read from the shared object at call time: an Error is thrown, an
// object is returned, and null becomes an empty object, which stands for no picture taken.
vi.mock('./puenteCamara', () => ({
  cargarPuenteCamara: async () => ({
    hacerFoto: async (p: unknown) => {
      camara.peticiones.push(p);
      if (camara.resultado instanceof Error) throw camara.resultado;
      return camara.resultado ?? {};
    },
  }),
}));

/**
 * Setting `fallo` makes the preparer reject; `archivos` records the files handed to it, including
 * one that is then refused, since the push comes before the throw.
 */
const pdf = vi.hoisted(() => ({ fallo: null as Error | null, archivos: [] as File[] }));
// Returns one fixed image for any file, different from the one the fake image compressor gives, so
// a case can tell which path produced the photo.
vi.mock('./pdfTicket', () => ({
  prepararPdfTicket: async (archivo: File) => {
    pdf.archivos.push(archivo);
    if (pdf.fallo) throw pdf.fallo;
    return { base64: 'UERG', mimeType: 'image/jpeg', imagen: 'data:image/jpeg;base64,UERG' };
  },
}));

/**
 * Months count from 0 in Date, so this is 15 March 2026 at ten, local time. With a fee that starts
 * in January 2026, the pending months on this day are January and February.
 */
const HOY = new Date(2026, 2, 15, 10, 0, 0);
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Replaces both shared variables with fresh ones, so queued replies and recorded requests start
 * empty. It sets the cells directly instead of loading them, and spreads the caller's cells last,
 * so a case can override even the user or the loading flag.
 */
function abrir(celdas: Partial<CeldasPanel> = {}) {
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
  panel.almacen.fijar({ userId: 'u-ana', cargando: false, ...celdas });
}

/**
 * Reads the store anew at each call; a result kept in a variable across an await could be out of
 * date.
 */
const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;
/**
 * Leaves out the photo fetches, which are GETs, and the ticket readings, which go to another
 * route. A count of 0 here means no record was sent, not that there was no request at all.
 */
const posts = () => f.peticiones.filter((p) => p.metodo === 'POST' && p.ruta === '/api/panel');

/**
 * A stored expense whose amounts agree: 100 plus 21 % is 121. Each call builds a new object, so
 * two calls share the id g1 but not identity, and matching them has to go by id.
 */
function gasto(extra: Partial<Documento> = {}): Documento {
  return {
    id: 'g1',
    codigo: 'TIC-105',
    tipo: 'Gasto',
    cliente: 'Ferretería Sol',
    cliente_nif: 'B12345674',
    concepto: 'Tornillos',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'archivado',
    fecha_emision: '02/03/2026',
    lineas: [{ iva_ticket: 21, con_mis_datos: true, vehiculo: false, porcentaje_iva: 100 }],
    ...extra,
  };
}

/**
 * The same purchase as `gasto()` as a user might type it, with the date as 2/3/2026 instead of
 * 02/03/2026. Saved next to that record it counts as a possible repeat, so the date has to be
 * normalised before comparing.
 */
const FORMULARIO: Partial<CeldasPanel> = {
  proveedorGasto: 'Ferretería Sol',
  conceptoGasto: 'Tornillos',
  fechaGasto: '2/3/2026',
  totalGasto: 121,
  ivaTicketGasto: 21,
  tipoIvaGasto: 21,
  con_mis_datos: true,
  etapa: 'exito_ticket',
};

// The mock objects live as long as the module, so what one case sets would leak into the next
// without this reset.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(HOY);
  camara.resultado = null;
  camara.peticiones = [];
  pdf.fallo = null;
  pdf.archivos = [];
});
// Stops the panel while the fake clock is still in place, then gives the real one back. The
// optional call covers a case that failed before it opened a panel.
afterEach(() => {
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('saving a new expense', () => {
  // The highest listed code is 130, so the new one is 131. The total of 121 at 21 % splits into
  // 121 / 1.21 = 100 of base and 21 of VAT.
  it('posts the next ticket code and puts the reply at the head, with its photo flag, then shows the expenses', async () => {
    // The listed record has the same supplier, date and total, so the repeat question comes up
    // here as well; no answer is set and the save goes on.
    abrir({ ...FORMULARIO, fotoGasto: 'data:image/jpeg;base64,AA==', documentos: [gasto({ id: 'g0', codigo: 'TIC-130' })] });
    // The reply carries neither a photo nor a photo flag; the flag expected below comes from the
    // photo that was sent.
    f.responder({ ok: true, documento: { ...gasto({ id: 'g2', codigo: 'TIC-131' }) } });
    await ops().guardarTicket();
    const [p] = posts();
    expect(p.cuerpo).toMatchObject({
      accion: 'crear_documento',
      userId: 'u-ana',
      codigo: 'TIC-131',
      base: 100,
      cuota_iva: 21,
      total: 121,
      fecha_emision: '02/03/2026',
      foto_url: 'data:image/jpeg;base64,AA==',
    });
    expect(celdas().documentos.map((d) => [d.codigo, d.tiene_foto])).toEqual([
      ['TIC-131', true],
      ['TIC-130', undefined],
    ]);
    expect(celdas()).toMatchObject({ seccionActiva: 'tickets', etapa: 'inicio', guardandoGasto: false });
  });

  it('a reply whose record is already listed adds nothing', async () => {
    // The record is in the list before the reply arrives, under the same id, so adding it without
    // a check would show the expense twice.
    abrir({ ...FORMULARIO, documentos: [gasto({ id: 'g2', codigo: 'TIC-131' })] });
    f.responder({ ok: true, documento: gasto({ id: 'g2', codigo: 'TIC-131' }) });
    await ops().guardarTicket();
    expect(celdas().documentos).toHaveLength(1);
  });

  it('without a total it alerts and sends nothing', async () => {
    // The total is checked first, so neither the repeat question nor the request is reached.
    abrir({ ...FORMULARIO, totalGasto: 0 });
    await ops().guardarTicket();
    expect(f.alertas).toEqual(['Pon el total pagado del ticket antes de guardarlo.']);
    expect(posts()).toHaveLength(0);
  });

  // The replies are wrapped in functions because the table is built before a case has opened its
  // panel; `f` must be read only when the case runs.
  it.each<[string, () => void, string]>([
    [
      'a refusal with its error',
      () => f.responder({ error: 'La foto del ticket no es una imagen válida.' }, 400),
      'La foto del ticket no es una imagen válida.',
    ],
    ['a refusal without one', () => f.responder('<html>', 502), 'No se pudo guardar el ticket. Revisa tu conexión e inténtalo de nuevo.'],
    [
      'no connection',
      () => f.responder(() => Promise.reject(new TypeError('Failed to fetch'))),
      'No se pudo guardar el ticket. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('%s alerts and keeps the form open with nothing changed', async (_caso, preparar, alerta) => {
    abrir({ ...FORMULARIO });
    // Has to follow the opening, which replaces the fake services and with them any reply queued
    // earlier.
    preparar();
    await ops().guardarTicket();
    expect(f.alertas).toEqual([alerta]);
    expect(celdas()).toMatchObject({ etapa: 'exito_ticket', documentos: [], guardandoGasto: false });
  });

  // The first call raises its guard before it reaches an await, so a second call in the same tick
  // already finds it up and returns.
  it('a second press while saving does nothing', async () => {
    abrir({ ...FORMULARIO });
    // Keeps the reply back until it is released, which leaves the first save open while the second
    // press and the busy flag are checked.
    const retenida = f.retener();
    const primera = ops().guardarTicket();
    await ops().guardarTicket();
    expect(celdas().guardandoGasto).toBe(true);
    retenida.soltar({ ok: true, documento: gasto({ id: 'g9', codigo: 'TIC-101' }) });
    await primera;
    expect(posts()).toHaveLength(1);
  });

  // The form and the stored record share supplier, date and total. The question quotes the stored
  // code, so the user can look that ticket up.
  it('asks before saving what looks like the same ticket; declining sends nothing', async () => {
    abrir({ ...FORMULARIO, documentos: [gasto()] });
    f.contestar(false);
    await ops().guardarTicket();
    expect(f.confirmaciones).toEqual([
      'Ya tienes un ticket de Ferretería Sol del 02/03/2026 por 121,00 € (TIC-105). ¿Seguro que no está repetido? Pulsa «Aceptar» solo si es otro gasto.',
    ]);
    expect(posts()).toHaveLength(0);
    // The refusal covered one question only. The same form is saved again, and this time the
    // question is accepted, which shows that declining left the form usable.
    f.responder({ ok: true, documento: gasto({ id: 'g3', codigo: 'TIC-106' }) });
    await ops().guardarTicket();
    expect(posts()).toHaveLength(1);
  });
});

describe('editing an expense', () => {
  // The other record has code 140, so a wrongly generated code would be TIC-141; the edit has to
  // send TIC-105. An empty photo in the request means unchanged, and the reply brings no photo
  // either, so the one already held must survive the merge.
  it('loads the form, sends its own code and an empty photo when unchanged, and keeps the local photo', async () => {
    const guardado = gasto({ foto_url: 'data:image/jpeg;base64,Rk9UTw==', tiene_foto: true });
    abrir({ documentos: [gasto({ id: 'g0', codigo: 'TIC-140' }), guardado], gastoEnDetalle: guardado });
    ops().editarTicket(guardado);
    expect(celdas()).toMatchObject({
      etapa: 'exito_ticket',
      gastoEditando: guardado,
      gastoEnDetalle: null,
      proveedorGasto: 'Ferretería Sol',
      totalGasto: 121,
      fechaGasto: '02/03/2026',
      fotoGasto: guardado.foto_url,
      fotoGastoInicial: guardado.foto_url,
    });
    // Changes a single field, as typing in the form would; the photo cell stays equal to its
    // initial value, and for that reason the request carries no photo.
    panel.almacen.fijar({ conceptoGasto: 'Tornillos y tuercas' });
    f.responder({ ok: true, documento: { ...gasto({ concepto: 'Tornillos y tuercas' }), tiene_foto: true } });
    await ops().guardarTicket();
    expect(posts()[0].cuerpo).toMatchObject({
      accion: 'editar_gasto',
      docId: 'g1',
      codigo: 'TIC-105',
      foto_url: '',
      concepto: 'Tornillos y tuercas',
    });
    const editado = celdas().documentos.find((d) => d.id === 'g1');
    expect(editado).toMatchObject({ concepto: 'Tornillos y tuercas', foto_url: guardado.foto_url, tiene_foto: true });
    expect(celdas()).toMatchObject({ gastoEditando: null, mensajeAviso: 'Gasto actualizado.', seccionActiva: 'tickets', etapa: 'inicio' });
  });

  // The record only has the flag saying a photo exists. The form must open without waiting for it,
  // so the stage is checked before pending work is allowed to run.
  it('a stored photo the list left out joins the form when it arrives', async () => {
    const guardado = gasto({ tiene_foto: true });
    abrir({ documentos: [guardado] });
    f.responder({ foto_url: 'data:image/jpeg;base64,TEVKT1M=' });
    ops().editarTicket(guardado);
    expect(celdas().etapa).toBe('exito_ticket');
    // Advancing by 0 ms moves no time but lets the settled promises run, which is enough for the
    // faked fetch to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.peticiones[0].ruta).toBe('/api/panel?foto=g1');
    // Both photo cells get the same value, so a later save sees the photo as unchanged and does
    // not send it back.
    expect(celdas()).toMatchObject({ fotoGasto: 'data:image/jpeg;base64,TEVKT1M=', fotoGastoInicial: 'data:image/jpeg;base64,TEVKT1M=' });
  });

  // The panel starts with a share of 0, so the 25 stored in the expense line is taken over and
  // also written to the device as text.
  it('takes the home share a stored home utility was saved with when none is set', () => {
    abrir();
    ops().editarTicket(gasto({ lineas: [{ con_mis_datos: true, casa: { porcentaje: 25 } }] }));
    expect(celdas()).toMatchObject({ porcentajeCasa: 25, casa: true });
    expect(f.datos.get('tvl_casa_porcentaje')).toBe('25');
  });

  it('cancelling clears the edit and goes home', () => {
    abrir();
    ops().editarTicket(gasto());
    ops().cancelarGasto();
    expect(celdas()).toMatchObject({ gastoEditando: null, etapa: 'inicio' });
  });
});

describe('deleting an expense', () => {
  // The strict comparison of the body proves that nothing but the action and the id is sent. The
  // detail was showing the same expense, so it has to close too.
  it('asks, posts borrar_gasto with the id alone, and removes it after the server agreed', async () => {
    const g = gasto();
    abrir({ documentos: [g], gastoEnDetalle: g });
    f.responder({ ok: true });
    await ops().borrarTicket(g);
    expect(f.confirmaciones).toEqual(['¿Borrar el ticket TIC-105 de Ferretería Sol (121,00 €)? No se puede deshacer.']);
    expect(posts()[0].cuerpo).toEqual({ accion: 'borrar_gasto', docId: 'g1' });
    expect(celdas()).toMatchObject({ documentos: [], gastoEnDetalle: null });
  });

  // The alert is the fixed text here, not the server's own, unlike a refused save or photo.
  it('a refusal alerts and keeps the record', async () => {
    const g = gasto();
    abrir({ documentos: [g] });
    f.responder({ error: 'Ese gasto no existe en tu cuenta.' }, 404);
    await ops().borrarTicket(g);
    expect(f.alertas).toEqual(['No se pudo borrar el ticket. Inténtalo de nuevo.']);
    expect(celdas().documentos).toHaveLength(1);
  });
});

describe('photos', () => {
  // The target is chosen by the request that comes before the file: null means the open form, and
  // a record means a stored expense. Only the second one posts.
  it('a photo for the form goes into the form; one for a stored expense is saved and patched in', async () => {
    abrir({ documentos: [gasto()] });
    ops().pedirFotoGasto(null);
    await ops().fotoParaGasto(new File(['x'], 'f.jpg', { type: 'image/jpeg' }));
    expect(celdas().fotoGasto).toBe('data:image/png;base64,TE9HTw==');
    expect(posts()).toHaveLength(0);

    // A new object with the id g1, not the listed one, so the patch below depends on matching by
    // id.
    ops().pedirFotoGasto(gasto());
    f.responder({ ok: true });
    await ops().fotoParaGasto(new File(['x'], 'f.jpg', { type: 'image/jpeg' }));
    expect(posts()[0].cuerpo).toEqual({ accion: 'actualizar_documento', docId: 'g1', foto_url: 'data:image/png;base64,TE9HTw==' });
    expect(celdas().documentos[0]).toMatchObject({ foto_url: 'data:image/png;base64,TE9HTw==', tiene_foto: true });
  });

  it('a refused photo alerts the server’s text and changes nothing', async () => {
    abrir({ documentos: [gasto()] });
    // The target has to be set before the file is handed in; without it the photo would go to the
    // form and nothing would be sent.
    ops().pedirFotoGasto(gasto());
    f.responder({ error: 'La foto del ticket no es una imagen válida.' }, 400);
    await ops().fotoParaGasto(new File(['x'], 'f.jpg'));
    expect(f.alertas).toEqual(['La foto del ticket no es una imagen válida.']);
    expect(celdas().documentos[0].foto_url).toBeUndefined();
  });

  // The detail is checked before the fetch is awaited, so it must hold the very object passed in.
  // Once the photo arrives, both the detail and the list carry it.
  it('the detail opens at once and shows the photo once fetched; a failed fetch gives nothing', async () => {
    const g = gasto({ tiene_foto: true });
    abrir({ documentos: [g] });
    f.responder({ foto_url: 'data:image/jpeg;base64,QQ==' });
    const viendo = ops().verGasto(g);
    expect(celdas().gastoEnDetalle).toBe(g);
    await viendo;
    expect(celdas().gastoEnDetalle?.foto_url).toBe('data:image/jpeg;base64,QQ==');
    expect(celdas().documentos[0].foto_url).toBe('data:image/jpeg;base64,QQ==');

    f.responder({ error: 'Ese gasto no tiene foto.' }, 404);
    // The flag says there is a photo but the server refuses, so the caller gets an empty text and
    // no error.
    expect(await ops().fotoDeGasto(gasto({ id: 'g7', tiene_foto: true }))).toBe('');
    expect(await ops().fotoDeGasto(gasto({ id: 'g8' }))).toBe('');
    // The detail's fetch and the refused one make two; the record without a photo flag caused no
    // request.
    expect(f.peticiones).toHaveLength(2);
  });
});

describe('reading a ticket', () => {
  const foto = () => new File(['x'], 'ticket.jpg', { type: 'image/jpeg' });

  // 60.5 at 21 % is 50 of base and 10.5 of VAT. The customer number on the ticket equals the
  // company's, so it counts as issued with the user's data, and this supplier turns the vehicle
  // mark on.
  it('shows the wait, sends the smaller image and fills the form from the reply', async () => {
    // Leftovers of an earlier edit: had `gastoEditando` stayed, saving the new ticket would
    // overwrite that old expense.
    abrir({ nifEmpresa: '12345678Z', gastoEditando: gasto(), avisoGasto: 'viejo' });
    const retenida = f.retener();
    const lectura = ops().escanearTicket(foto());
    expect(celdas()).toMatchObject({ etapa: 'escaneando_ticket', gastoEditando: null, avisoGasto: '' });
    // The image is compressed in a promise before the request goes out, so the pending work has to
    // run before the request can be found.
    await vi.advanceTimersByTimeAsync(0);
    const envio = f.peticiones.find((p) => p.ruta === '/api/analizar-ticket');
    expect(envio?.cuerpo).toEqual({ imagenBase64: 'TE9HTw==', mimeType: 'image/png' });
    retenida.soltar({ ticket: { total: 60.5, tipoIva: 21, proveedor: 'Repsol', nifCliente: '12345678Z', fecha: '01/03/2026' } });
    await lectura;
    expect(celdas()).toMatchObject({
      etapa: 'exito_ticket',
      proveedorGasto: 'Repsol',
      totalGasto: 60.5,
      ivaTicketGasto: 10.5,
      vehiculo: true,
      con_mis_datos: true,
      fechaGasto: '01/03/2026',
      fotoGasto: 'data:image/png;base64,TE9HTw==',
    });
  });

  // Statuses 503 and 501 both mean nobody can read the ticket now and share one notice; the other
  // two share the could-not-read one. The last row has status 200, so a good status alone is not
  // enough.
  it.each<[string, () => void, string]>([
    [
      'the reader busy (503)',
      () => f.responder({ error: 'x' }, 503),
      'Ahora mismo no podemos leer tickets (mucha gente a la vez). Rellena los datos a mano o vuelve a intentarlo en un rato.',
    ],
    [
      'no reader on the server (501)',
      () => f.responder({ error: 'La lectura automática no está activada en este servidor.' }, 501),
      'Ahora mismo no podemos leer tickets (mucha gente a la vez). Rellena los datos a mano o vuelve a intentarlo en un rato.',
    ],
    [
      'a refusal (422)',
      () => f.responder({ error: 'x' }, 422),
      'No hemos podido leer el ticket. Revisa la foto o rellena los datos a mano.',
    ],
    [
      'a reply that is not JSON',
      () => f.responder(() => new Response('<html>', { status: 200 })),
      'No hemos podido leer el ticket. Revisa la foto o rellena los datos a mano.',
    ],
  ])('%s opens a blank form with its notice, the photo kept', async (_caso, preparar, aviso) => {
    // Values of an earlier form must not survive a failed reading, or they would be saved with the
    // new photo. The photo itself stays.
    abrir({ proveedorGasto: 'de antes', totalGasto: 9 });
    preparar();
    await ops().escanearTicket(foto());
    expect(celdas()).toMatchObject({
      etapa: 'exito_ticket',
      avisoGasto: aviso,
      proveedorGasto: '',
      totalGasto: 0,
      fotoGasto: 'data:image/png;base64,TE9HTw==',
    });
  });

  it('offline, a failed request says so', async () => {
    abrir();
    // The request fails as it would when online; only the window's connection state makes the
    // notice different.
    f.fijarEnLinea(false);
    f.responder(() => Promise.reject(new TypeError('Failed to fetch')));
    await ops().escanearTicket(foto());
    expect(celdas().avisoGasto).toBe('Sin conexión: rellena los datos a mano o vuelve a subir la foto cuando tengas cobertura.');
  });

  // The first file has the PDF type and no extension, the second only an upper-case extension and
  // no type. Either sign alone must lead to the preparer.
  it('a PDF (by its type or its name) is sent as its first page, which becomes the photo', async () => {
    abrir();
    f.responder({ ticket: { total: 242, proveedor: 'Asesoría López' } });
    await ops().escanearTicket(new File(['%PDF'], 'factura', { type: 'application/pdf' }));
    expect(f.peticiones[0].cuerpo).toEqual({ imagenBase64: 'UERG', mimeType: 'image/jpeg' });
    expect(celdas()).toMatchObject({ fotoGasto: 'data:image/jpeg;base64,UERG', totalGasto: 242, etapa: 'exito_ticket' });
    await ops().escanearTicket(new File(['x'], 'OTRA.PDF'));
    expect(pdf.archivos.map((a) => a.name)).toEqual(['factura', 'OTRA.PDF']);
  });

  // The preparer fails before anything is sent, and the user still ends up in a form that can be
  // filled in by hand.
  it('a PDF the preparer refuses opens the blank form with the could-not-read notice', async () => {
    abrir();
    pdf.fallo = new Error('GRANDE');
    await ops().escanearTicket(new File(['%PDF'], 'FACTURA.PDF'));
    expect(f.peticiones).toHaveLength(0);
    expect(celdas()).toMatchObject({
      etapa: 'exito_ticket',
      avisoGasto: 'No hemos podido leer el ticket. Revisa la foto o rellena los datos a mano.',
    });
  });

  // Choosing a section leaves the waiting stage. The late reply must neither pull the user back to
  // the form nor write its total of 10.
  it('a reply that comes after the user left the wait is dropped', async () => {
    abrir();
    const retenida = f.retener();
    const lectura = ops().escanearTicket(foto());
    await vi.advanceTimersByTimeAsync(0);
    ops().elegirSeccion('facturas');
    retenida.soltar({ ticket: { total: 10 } });
    await lectura;
    expect(celdas()).toMatchObject({ etapa: 'inicio', seccionActiva: 'facturas', totalGasto: 0 });
  });
});

describe('capturing', () => {
  // The frame hands over one function, and the operations tell it which hidden picker to open; the
  // photo request without a record uses a picker of its own.
  it('on the web opens the pickers the frame connected', () => {
    abrir();
    const abiertos: string[] = [];
    ops().conectarSelectores((s) => abiertos.push(s));
    ops().capturarTicket('camara');
    ops().capturarTicket('galeria');
    ops().elegirPdfGasto();
    ops().pedirFotoGasto(null);
    expect(abiertos).toEqual(['camaraTicket', 'galeriaTicket', 'pdfTicket', 'fotoGasto']);
  });

  // The prompt's four texts follow the panel's language, Catalan here. After the shot the same
  // reading runs as for a picked file.
  it('in the app takes the photo with the camera and reads it', async () => {
    abrir({ idiomaFacturas: 'ca' });
    f.fijarNativa(true);
    camara.resultado = { dataUrl: 'data:image/jpeg;base64,QUJD', formato: 'jpeg' };
    f.responder({ ticket: { total: 10 } });
    ops().capturarTicket('camara');
    await vi.advanceTimersByTimeAsync(0);
    expect(camara.peticiones).toEqual([
      {
        origen: 'camara',
        textos: { cabecera: 'Foto del tiquet', galeria: 'Triar de la galeria', camara: 'Fer una foto', cancelar: 'Cancel·lar' },
      },
    ]);
    expect(celdas()).toMatchObject({ etapa: 'exito_ticket', totalGasto: 10 });
  });

  // The outcome depends on the wording of the bridge's error: text with "cancel" is silent,
  // "denied" leads to the permission hint, and other text to the general alert.
  it.each<[string, Error | { dataUrl?: string }, string[]]>([
    ['a cancelled prompt is silent', new Error('User cancelled photos app'), []],
    ['no picture is silent', {}, []],
    [
      'a refused permission says where to grant it',
      new Error('User denied access to camera'),
      ['Falta el permiso de la cámara o de las fotos. Abre Ajustes › Aplicaciones › Tarvelo › Permisos y actívalo.'],
    ],
    ['any other failure', new Error('boom'), ['No se pudo abrir la cámara. Inténtalo de nuevo.']],
  ])('in the app, %s', async (_caso, resultado, alertas) => {
    abrir();
    f.fijarNativa(true);
    camara.resultado = resultado;
    ops().capturarTicket('galeria');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.alertas).toEqual(alertas);
    expect(celdas().etapa).toBe('inicio');
  });

  // An origin that is neither camera nor gallery becomes the bridge's choose option. The four
  // base64 characters after the comma decode to three bytes, hence the size.
  it('the camera’s data URL becomes a file named after its format', async () => {
    abrir();
    camara.resultado = { dataUrl: 'data:image/png;base64,QUJD', formato: 'png' };
    const archivo = await ops().hacerFotoTicket('otra', 'es');
    expect(camara.peticiones[0]).toMatchObject({ origen: 'elegir' });
    expect(archivo).toMatchObject({ name: 'ticket.png', type: 'image/png', size: 3 });
  });
});

describe('the bank movement', () => {
  // Money out arrives as a negative amount and is entered as a positive total. 12.1 splits into 10
  // and 2.1, which is 21 %. The old edit and its photo must be gone, or the movement would be
  // saved over another expense.
  it('fills the form, closes the bank dialog and marks it to open again', () => {
    abrir({ dialogoBancoAbierto: true, gastoEditando: gasto(), fotoGasto: 'data:x' });
    ops().onApuntarGasto({ fecha: '04/03/2026', concepto: 'COMPRA BAR PEPE', importe: -12.1 });
    expect(celdas()).toMatchObject({
      etapa: 'exito_ticket',
      dialogoBancoAbierto: false,
      reabrirCuadreBanco: true,
      gastoEditando: null,
      fotoGasto: '',
      totalGasto: 12.1,
      ivaTicketGasto: 2.1,
      comida: 'propia',
      fechaGasto: '04/03/2026',
    });
  });
});

describe('the monthly fee job', () => {
  // Starts in January, so against the fixed day in March there are two months to enter.
  const AJUSTE = { importe: 294, desde: '2026-01' };
  const cuota = (codigo: string, id: string) => ({ ok: true, documento: { ...gasto({ id, codigo, cliente: 'Seguridad Social' }) } });

  // The first reply is held and the second is a failure. While January is open only its code has
  // been posted, which proves that the months go one after another and not in parallel.
  it('posts each month in turn and adds what was kept at the end, in creation order', async () => {
    abrir({ hoyPanel: HOY.getTime(), ajusteCuotaAutonomos: AJUSTE, documentos: [gasto()] });
    const enero = f.retener();
    f.responder({ error: 'x' }, 500);
    const run = ops().cuotasAutonomosAutomaticas();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts().map((p) => p.cuerpo?.codigo)).toEqual(['SS-2026-01']);
    // The whole body is compared. The fee carries no VAT, so base and total are both 294, and it
    // is dated the last day of its month.
    expect(posts()[0].cuerpo).toEqual({
      accion: 'crear_documento',
      userId: 'u-ana',
      codigo: 'SS-2026-01',
      tipo: 'Gasto',
      cliente: 'Seguridad Social',
      cliente_nif: '',
      concepto: 'Cuota de autónomos (enero de 2026)',
      base: 294,
      tipo_iva: 0,
      cuota_iva: 0,
      total: 294,
      estado: 'archivado',
      fecha_emision: '31/01/2026',
      lineas: [{ iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }],
    });
    enero.soltar(cuota('SS-2026-01', 's1'));
    await run;
    expect(posts().map((p) => p.cuerpo?.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
    // February failed: only January is added; a later run tries February again
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['SS-2026-01', 'TIC-105']);
    // January is listed by now, so the next run posts February alone and puts it at the head.
    f.responder(cuota('SS-2026-02', 's2'));
    await ops().cuotasAutonomosAutomaticas();
    expect(posts().map((p) => p.cuerpo?.codigo)).toEqual(['SS-2026-01', 'SS-2026-02', 'SS-2026-02']);
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['SS-2026-02', 'SS-2026-01', 'TIC-105']);
  });

  /** Starts a panel with the fee set, an empty reply and a server that stores every fee posted. */
  async function arrancarConCuota() {
    // The fee setting is put into the device's storage, so it reaches the cells by the panel's own
    // start and not by setting them directly.
    f = crearServiciosFalsos({ ...SESION_ANA, tvl_cuota_autonomos: JSON.stringify(AJUSTE) });
    panel = crearPanel(f.servicios);
    // This single reply serves the load; the standing answer below serves the fee posts that
    // follow, using each code as the record's id so that ids stay distinct.
    f.responder({ perfil: null, documentos: [] });
    f.responderSiempre((p) =>
      p.cuerpo?.accion === 'crear_documento' ? json(cuota(String(p.cuerpo.codigo), String(p.cuerpo.codigo))) : json({}, 404),
    );
    await ops().arrancar();
    // The fee job is started by a watcher and nobody awaits it, so its posts need this turn to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('starts with the panel’s jobs once loading has ended', async () => {
    await arrancarConCuota();
    expect(posts().map((p) => p.cuerpo?.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
  });

  // The server's reply is still held when the panel stops loading, so the fee job sees only the
  // device's copy. If the copy lacked the new months, both would be posted a second time.
  it('a reload that opens from the device copy posts nothing: the copy holds the months just entered', async () => {
    await arrancarConCuota();
    expect(posts().map((p) => p.cuerpo?.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
    panel.operaciones.detener();

    // the same device opens the panel again; the server's reply is slow to come
    panel = crearPanel(f.servicios);
    const recarga = f.retener();
    const arranque = ops().arrancar();
    await vi.advanceTimersByTimeAsync(0);
    expect(celdas().cargando).toBe(false);
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
    recarga.soltar({ perfil: null, documentos: celdas().documentos });
    await arranque;
    await vi.advanceTimersByTimeAsync(0);
    // Still the two posts of the first opening; the reload added none, either from the copy or
    // after the server's reply.
    expect(posts()).toHaveLength(2);
  });

  // The second call meets the running one and returns at once. The third runs after both have
  // ended and posts nothing because the two months are already listed.
  it('runs once at a time and enters each month only once', async () => {
    abrir({ hoyPanel: HOY.getTime(), ajusteCuotaAutonomos: AJUSTE });
    f.responder(cuota('SS-2026-01', 's1'));
    f.responder(cuota('SS-2026-02', 's2'));
    const a = ops().cuotasAutonomosAutomaticas();
    const b = ops().cuotasAutonomosAutomaticas();
    await Promise.all([a, b]);
    await ops().cuotasAutonomosAutomaticas();
    expect(posts()).toHaveLength(2);
    expect(celdas().documentos.map((d) => d.codigo)).toEqual(['SS-2026-01', 'SS-2026-02']);
  });

  it('does nothing while loading, without a user or without a valid setting', async () => {
    for (const c of [
      { cargando: true, ajusteCuotaAutonomos: AJUSTE },
      { userId: '', ajusteCuotaAutonomos: AJUSTE },
      { ajusteCuotaAutonomos: { importe: 0, desde: '2026-01' } },
    ]) {
      abrir({ hoyPanel: HOY.getTime(), ...c });
      await ops().cuotasAutonomosAutomaticas();
      expect(posts()).toHaveLength(0);
      // The shared clean-up stops only the last panel opened, so each one opened in this loop is
      // stopped here.
      panel.operaciones.detener();
    }
  });
});
