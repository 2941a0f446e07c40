/*
 * Drives the sheet's operations through a whole panel built on fake services and checks the cells
 * each press leaves behind. A test calls abrir() first, because celdas() and ops() read the shared
 * panel it assigns; it then seeds cells with fijar, runs an operation and reads the store again.
 * The frozen clock matters for blank documents, whose line id and sheet date come from it. Stored
 * terms and server answers go through the fakes in f.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cliente } from '../documents/tipos';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { respuesta } from '../panel/pruebas/respuestas';

/**
 * Months count from zero, so this is 9 March 2027, the '9/3/2027' expected below.
 */
const HOY = new Date(2027, 2, 9, 10, 0, 0);
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Replaces both the fakes and the panel, so whatever a test prepares on f must come after this
 * call. The argument is the device storage the panel starts with.
 */
function abrir(dispositivo: Record<string, string> = SESION_ANA): Panel {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  return panel;
}

const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;
const reformasSol: Cliente = { id: 'r1', nombre: 'Reformas Sol', nif: 'B87654323', direccion: 'C/ Luna 2', email: '', telefono: '' };

beforeEach(() => {
  // Only Date is faked; promises and real timers keep running, so awaited operations still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOY);
});

afterEach(() => {
  // The optional call covers a first test that fails before abrir() has assigned a panel.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('a new document starts clean', () => {
  it('after an English document the next invoice prints the Spanish term and notes again', () => {
    abrir();
    ops().cambiarIdiomaDocumento('en');
    // Makes sure the English defaults really are on the sheet, otherwise the reset below would
    // have nothing to undo.
    expect(celdas()).toMatchObject({ plazoHoja: '30 days', notasFactura: 'Thank you for your business.', idiomaHoja: 'en' });
    ops().nuevaFactura();
    expect(celdas()).toMatchObject({
      plazoHoja: '30 días',
      notasFactura: 'Gracias por su confianza.',
      idiomaHoja: '',
      etapa: 'exito',
      seccionActiva: 'inicio',
    });
  });

  it('"o escríbela a mano →" after a dictated quote opens a blank quote; "Hacerla a mano" a blank invoice', () => {
    abrir();
    panel.almacen.fijar({
      tipoHoja: 'presupuesto',
      clienteNombre: 'Laura Vidal',
      avisoHoja: 'Revisa',
      lineasHoja: [{ id: 1, concepto: 'Pintar', precio: 720 }],
    });
    ops().escribirAMano();
    // Unlike nuevaFactura, escribirAMano does not set seccionActiva; it reads 'inicio' because the
    // panel was already there. The kind survives because it is put back over the 'factura' of the
    // blank sheet.
    expect(celdas()).toMatchObject({ tipoHoja: 'presupuesto', clienteNombre: '', avisoHoja: '', etapa: 'exito', seccionActiva: 'inicio' });
    // The new line takes the current time as its id, which the frozen clock makes predictable.
    expect(celdas().lineasHoja).toEqual([{ id: HOY.getTime(), concepto: '', precio: 0 }]);
    ops().nuevaFactura();
    expect(celdas().tipoHoja).toBe('factura');
  });

  it('nuevaFactura empties the client, the notices and the lines; a VAT-exempt activity starts at 0 % exempt', () => {
    abrir();
    // Each of these cells gets a value the blank sheet must not keep, except actividadExenta: that
    // is a setting, survives the reset and turns the starting rate from 21 into 0.
    panel.almacen.fijar({
      actividadExenta: true,
      avisoHoja: 'Revisa el precio',
      sugerirIva10: true,
      ivaIncluido: true,
      clienteAgenda: { id: 'r1', nombre: 'X' },
      nombreClienteElegido: 'x',
      notasDocumento: 'Otras notas',
      documentoAbierto: { codigo: 'FAC-1' } as never,
      tipoHoja: 'presupuesto',
      clienteExtranjero: 'ue',
    });
    ops().nuevaFactura();
    expect(celdas()).toMatchObject({
      avisoHoja: '',
      sugerirIva10: false,
      ivaIncluido: false,
      clienteAgenda: null,
      nombreClienteElegido: '',
      notasDocumento: null,
      documentoAbierto: null,
      tipoHoja: 'factura',
      clienteNombre: '',
      clienteNif: '',
      clienteDireccion: '',
      clienteEsEmpresa: false,
      clienteExtranjero: '',
      tipoIvaHoja: 0,
      ivaExentoHoja: true,
      tipoIrpfHoja: 0,
      lineasHoja: [{ id: HOY.getTime(), concepto: '', precio: 0 }],
    });
  });

  it('facturarACliente resets like a blank invoice, then applies the client and closes the agenda', () => {
    abrir();
    // The sheet is exempt while the activity is not, so the reset has to bring back 21 % and clear
    // the exemption. regimenIrpf is the rate the company client should receive.
    panel.almacen.fijar({
      regimenIrpf: 15,
      avisoHoja: 'viejo',
      sugerirIva10: true,
      ivaIncluido: true,
      ivaExentoHoja: true,
      capaAbierta: true,
      tipoCapa: 'clientes',
    });
    ops().cambiarIdiomaDocumento('en');
    // The client's cells are written in a second step, after the blank ones; in the opposite order
    // the reset would wipe the name, the NIF and the 15 % withholding.
    ops().facturarACliente(reformasSol);
    expect(celdas()).toMatchObject({
      avisoHoja: '',
      sugerirIva10: false,
      ivaIncluido: false,
      ivaExentoHoja: false,
      tipoIvaHoja: 21,
      idiomaHoja: '',
      plazoHoja: '30 días',
      clienteNombre: 'Reformas Sol',
      clienteNif: 'B87654323',
      clienteDireccion: 'C/ Luna 2',
      clienteEsEmpresa: true,
      tipoIrpfHoja: 15,
      clienteAgenda: { id: 'r1', nombre: 'Reformas Sol' },
      nombreClienteElegido: 'reformas sol',
      capaAbierta: false,
      etapa: 'exito',
    });
  });

  it('a blank document started on a new day carries today’s date', () => {
    abrir();
    // The blank sheet's own cells do not include fechaHoja, so only the separate date refresh can
    // move it from the 8th to the 9th.
    panel.almacen.fijar({ fechaHoja: '8/3/2027' });
    ops().nuevaFactura();
    expect(celdas().fechaHoja).toBe('9/3/2027');
  });

  it('a new invoice after a quote whose stored validity is 15 días keeps 15 días when no invoice term is stored', async () => {
    abrir({ ...SESION_ANA, tarvelo_plazo_presupuesto: '15 días' });
    f.responder(respuesta());
    await panel.operaciones.arrancar();
    // Only the kind is written here; the stored quote term follows from that change.
    panel.almacen.fijar({ tipoHoja: 'presupuesto' });
    expect(celdas().plazoHoja).toBe('15 días');
    ops().nuevaFactura();
    // A blank invoice does not set plazoHoja itself, and with no invoice term on the device
    // nothing replaces the quote's.
    expect(celdas()).toMatchObject({ tipoHoja: 'factura', plazoHoja: '15 días' });
  });
});

describe('the sheet’s own controls', () => {
  it('the term is trimmed, cut to 60 characters and kept for its kind; an empty one forgets it', () => {
    abrir();
    // A rectificativa shares the invoice's storage key, as the third expectation shows.
    panel.almacen.fijar({ tipoHoja: 'rectificativa' });
    // Trimming comes before cutting: 70 letters become 60. Cut first, the two leading spaces would
    // use up room and leave 58.
    ops().confirmarPlazo(`  ${'x'.repeat(70)}  `);
    expect(celdas().plazoHoja).toBe('x'.repeat(60));
    expect(f.datos.get('tarvelo_plazo_factura')).toBe('x'.repeat(60));
    panel.almacen.fijar({ tipoHoja: 'presupuesto' });
    ops().confirmarPlazo('15 días');
    expect(f.datos.get('tarvelo_plazo_presupuesto')).toBe('15 días');
    // Blank text trims to an empty term, which deletes the key instead of storing an empty value.
    ops().confirmarPlazo('  ');
    expect(f.datos.has('tarvelo_plazo_presupuesto')).toBe(false);
    expect(celdas().plazoHoja).toBe('');
  });

  it('lines that all stand at one own rate make it the document’s', () => {
    abrir();
    ops().cambiarLineasHoja([{ id: 1, concepto: 'Obra', precio: 100, tipoIva: 10 }]);
    expect(celdas()).toMatchObject({ tipoIvaHoja: 10, lineasHoja: [{ id: 1, concepto: 'Obra', precio: 100 }] });
    // The first line has no rate of its own and so stands at the document's 10 %. With the other
    // at 4 % there is no single shared rate, and both stay as they are.
    ops().cambiarLineasHoja([
      { id: 1, concepto: 'Obra', precio: 100 },
      { id: 2, concepto: 'Material', precio: 50, tipoIva: 4 },
    ]);
    expect(celdas().tipoIvaHoja).toBe(10);
    expect(celdas().lineasHoja[1].tipoIva).toBe(4);
  });

  it('"Pasar a IVA 21 %" moves the document and its lines at 10 % to 21 %, a line at 4 % stays', () => {
    abrir();
    panel.almacen.fijar({
      tipoIvaHoja: 10,
      lineasHoja: [
        { id: 1, concepto: 'Mano de obra', precio: 100 },
        { id: 2, concepto: 'Azulejos', precio: 50, tipoIva: 4 },
      ],
    });
    // The first line counts as 10 % only through the document, so it is judged against the old
    // document rate and then gets its own 21.
    ops().pasarAIva21();
    expect(celdas().tipoIvaHoja).toBe(21);
    expect(celdas().lineasHoja.map((l) => l.tipoIva)).toEqual([21, 4]);
  });

  it('the client-kind button gives a company the user’s withholding and a person none', () => {
    abrir();
    panel.almacen.fijar({ regimenIrpf: 7, clienteEsEmpresa: false, tipoIrpfHoja: 0 });
    // The withholding depends on the flag before the flip: false takes regimenIrpf, 7, and true
    // gives 0.
    ops().alternarClienteEmpresa();
    expect(celdas()).toMatchObject({ clienteEsEmpresa: true, tipoIrpfHoja: 7 });
    ops().alternarClienteEmpresa();
    expect(celdas()).toMatchObject({ clienteEsEmpresa: false, tipoIrpfHoja: 0 });
  });

  it('the kind moves factura → presupuesto → rectificativa → factura', () => {
    abrir();
    const vistos = [celdas().tipoHoja];
    for (let i = 0; i < 3; i++) {
      ops().cambiarTipoHoja();
      vistos.push(celdas().tipoHoja);
    }
    expect(vistos).toEqual(['factura', 'presupuesto', 'rectificativa', 'factura']);
  });

  it('the VAT button reaching the EU client switches this document to English, and back at 21 %', () => {
    abrir();
    panel.almacen.fijar({ tipoIvaHoja: 0, ivaExentoHoja: true, tipoIrpfHoja: 15 });
    ops().cambiarIvaHoja();
    // The withholding drops from 15 to 0 with the foreign client, and the language switch that
    // follows translates the default term.
    expect(celdas()).toMatchObject({ clienteExtranjero: 'ue', tipoIrpfHoja: 0, idiomaHoja: 'en', plazoHoja: '30 days' });
    // Two more presses bring the cycle round to 21 %, where the document's own language is cleared
    // again.
    ops().cambiarIvaHoja();
    ops().cambiarIvaHoja();
    expect(celdas()).toMatchObject({ tipoIvaHoja: 21, clienteExtranjero: '', idiomaHoja: '', plazoHoja: '30 días' });
  });

  it('the answer "No, es otro cliente" marks the typed name as a new client', () => {
    abrir();
    // The double and trailing spaces stay in the name kept for the client, while the name used for
    // comparison is collapsed, trimmed and lowercased.
    panel.almacen.fijar({ clienteNombre: 'Reformas  Sol ' });
    ops().responderOtroCliente();
    expect(celdas()).toMatchObject({ clienteAgenda: { id: 'nuevo', nombre: 'Reformas  Sol ' }, nombreClienteElegido: 'reformas sol' });
  });

  it('"Mejorar texto" asks the server in the document’s language; a refusal is told in the toast', async () => {
    abrir();
    ops().cambiarIdiomaDocumento('en');
    f.responder({ texto: 'Replacement of a socket' });
    expect(await ops().mejorarConcepto('cambio de enchufe')).toBe('Replacement of a socket');
    expect(f.peticiones.at(-1)).toMatchObject({ ruta: '/api/mejorar-texto', cuerpo: { texto: 'cambio de enchufe', idioma: 'en' } });
    f.responder({ error: 'Hoy no se puede mejorar más.' }, 429);
    // A refusal gives null, so the caller has no replacement text, and the server's own words go
    // to the notice cell.
    expect(await ops().mejorarConcepto('otro')).toBeNull();
    expect(celdas().mensajeAviso).toBe('Hoy no se puede mejorar más.');
  });
});
