/*
 * Runs the document lifecycle through a real panel, with fake services in place of the network and
 * the device. Most tests call abrir, which loads the given documents, then act through the panel's
 * operations and read the outcome from the store's cells, the recorded requests or the fake device
 * data. The last two groups render screens and click through them. Services and panel are shared
 * module variables renewed by each test, and every reply must be set before the action that
 * requests it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemo } from 'react';
import { ProveedorContextoPanel, usePanel } from '../common/contextoPanel';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import { DialogoRectificar } from './DialogoRectificar';
import { documentosOrdenados } from '../documents/listaDocumentos';
import { TablaDocumentos } from '../documents/TablaDocumentos';
import { useFilasDocumentos } from './useFilasDocumentos';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaginaPanel } from '../panel/PaginaPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, json, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { factura, respuesta } from '../panel/pruebas/respuestas';
import type { Documento } from '../documents/tipos';

/**
 * Replaced by each test; the cleanup below relies on panel pointing at the latest one.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Starts a panel signed in as the test user. Entries in dispositivo are laid over the session's,
 * so a test can plant stored settings before the panel reads them at start.
 */
async function abrir(documentos: Documento[] = [], dispositivo: Record<string, string> = {}) {
  f = crearServiciosFalsos({ ...SESION_ANA, ...dispositivo });
  // Must come before arrancar, whose first load takes this answer.
  f.responder(respuesta({ documentos }));
  panel = crearPanel(f.servicios);
  await panel.operaciones.arrancar();
  await waitFor(() => expect(panel.almacen.leer().cargando).toBe(false));
  return panel;
}

/**
 * A function and not a constant: it reads the current cells at each call, and panel itself changes
 * between tests.
 */
const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;

afterEach(() => {
  // The optional call covers a test that failed before any panel was made.
  panel?.operaciones.detener();
  vi.restoreAllMocks();
});

describe('loading a stored document into the sheet', () => {
  it('opens an English invoice with its own language, the default term following it', async () => {
    const d = factura(1, { lineas: [{ id: 1, concepto: 'Design work', precio: 100, idioma: 'en' }] });
    await abrir([d]);
    act(() => ops().abrirDocumento(d));
    expect(celdas()).toMatchObject({ etapa: 'exito', documentoAbierto: d, tipoHoja: 'factura', idiomaHoja: 'en', plazoHoja: '30 days' });
    // a new Spanish document puts the term back
    act(() => ops().duplicarDocumento(factura(2)));
    // Duplicating clears documentoAbierto, as the copy is a new document, and the English term
    // from the previous step must not leak into it.
    expect(celdas()).toMatchObject({ documentoAbierto: null, idiomaHoja: '', plazoHoja: '30 días' });
  });

  it('invoices a quote with the stored invoice term and today as the sheet date', async () => {
    const q = factura(3, { tipo: 'Presupuesto', codigo: 'PRE-2026-3', estado: 'aceptado' });
    await abrir([q], { tarvelo_plazo_factura: '15 días' });
    // Plants a stale sheet date. Starting a new document refreshes it, so the expectation below is
    // today and not 2020; opening a stored document skips that step.
    act(() => panel.almacen.fijar({ fechaHoja: '1/1/2020' }));
    act(() => ops().facturarPresupuesto(q));
    const hoy = new Date();
    expect(celdas()).toMatchObject({
      tipoHoja: 'factura',
      documentoAbierto: null,
      plazoHoja: '15 días',
      fechaHoja: `${hoy.getDate()}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`,
    });
  });
});

describe('correctives', () => {
  const original = factura(1, { base: 100, total: 121 });
  // Annuls the original completely: its total of -121 cancels the invoice's 121, and its line
  // names the invoice it corrects.
  const anterior: Documento = {
    ...factura(9, { tipo: 'Rectificativa', codigo: 'REC-2026-1', total: -121 }),
    lineas: [{ id: 9, concepto: 'Anulación: Trabajo', precio: -100, factura_rectificada: 'FAC-2026-1' }],
  };

  it('opens the dialog with an empty base and prepares an annulment from it', async () => {
    await abrir([original]);
    // Leftover text from an earlier dialog, which opening it again must wipe.
    act(() => panel.almacen.fijar({ baseCorrectaTexto: '850' }));
    act(() => ops().abrirRectificar(original));
    expect(celdas()).toMatchObject({ facturaARectificar: original, baseCorrectaTexto: '' });
    act(() => ops().prepararRectificativa(original));
    expect(celdas()).toMatchObject({
      facturaARectificar: null,
      etapa: 'exito',
      tipoHoja: 'rectificativa',
      facturaRectificada: 'FAC-2026-1',
      motivoRectificacion: 'anulación de la factura',
    });
    // No mode is passed, so the default annulment applies: the base of 100 comes back as one line
    // of -100.
    expect(celdas().lineasHoja.map((l) => l.precio)).toEqual([-100]);
  });

  it('asks before another corrective of an annulled invoice and leaves the sheet alone when declined', async () => {
    await abrir([original, anterior]);
    const pregunta = vi.spyOn(window, 'confirm').mockReturnValue(false);
    // Kept by reference to show that declining leaves the sheet's lines untouched.
    const antes = celdas().lineasHoja;
    act(() => ops().prepararRectificativa(original, 'libre'));
    expect(pregunta).toHaveBeenCalledWith(
      'La factura FAC-2026-1 ya está anulada entera con REC-2026-1 (-121,00 €). ¿Seguro que quieres hacer otra rectificativa?',
    );
    // The refusal returns before anything is loaded, so the stage has not moved from "inicio".
    expect(celdas()).toMatchObject({ etapa: 'inicio', lineasHoja: antes });
    pregunta.mockReturnValue(true);
    act(() => ops().prepararRectificativa(original, 'libre'));
    expect(celdas().etapa).toBe('exito');
  });
});

describe('what the panel keeps on the device', () => {
  it('keeps dismissed quotes per user and put-off invoices, and reads the put-off list at start', async () => {
    await abrir([], { tvl_recurrentes_omitidas: '["FAC-2026-1@FAC-2026-4"]' });
    expect(celdas().recurrentesOmitidas).toEqual(['FAC-2026-1@FAC-2026-4']);
    act(() => ops().descartarPresupuesto('PRE-2026-2'));
    act(() => ops().omitirRecurrente('FAC-2026-1', 'FAC-2026-5'));
    // Dismissed quotes are stored under a key ending in the user's id; the key without it must
    // stay unwritten. Put-off invoices use one key for the device.
    expect(f.datos.get('tvl_presupuestos_olvidados_u-ana')).toBe('["PRE-2026-2"]');
    expect(f.datos.get('tvl_presupuestos_olvidados')).toBeUndefined();
    expect(JSON.parse(f.datos.get('tvl_recurrentes_omitidas') ?? '[]')).toEqual(['FAC-2026-1@FAC-2026-4', 'FAC-2026-1@FAC-2026-5']);
  });

  it('asks for a quote link once and keeps it', async () => {
    const q = factura(4, { tipo: 'Presupuesto', codigo: 'PRE-2026-4', estado: 'firmado' });
    await abrir([q]);
    const abiertos: string[] = [];
    // A null result means no window was opened, so the message goes through location.href, caught
    // just below.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        abiertos.push(v);
      },
    } as Location);
    f.responder({ enlace: 'https://tarvelo.es/p/abc' });
    await ops().recordarPresupuesto(q);
    await ops().recordarPresupuesto(q);
    // Picks out the link requests, since the panel sends others too. Two reminders give one
    // request, because the second finds the link kept under the quote's code, yet both open a
    // message.
    const pedidas = f.peticiones.filter((p) => p.cuerpo?.accion === 'enlace_documento');
    expect(pedidas).toEqual([{ ruta: '/api/panel', metodo: 'POST', cuerpo: { accion: 'enlace_documento', userId: 'u-ana', docId: 'd4' } }]);
    expect(celdas().enlacesPresupuesto).toEqual({ 'PRE-2026-4': 'https://tarvelo.es/p/abc' });
    expect(abiertos).toHaveLength(2);
    expect(decodeURIComponent(abiertos[1])).toContain('Puedes verlo y aceptarlo aquí: https://tarvelo.es/p/abc');
  });
});

describe('the partial-payment sheet in the panel', () => {
  it('records the amount typed, closes and toasts what is left', async () => {
    const d = factura(7, { total: 363 });
    // Does not use abrir: here the rendered page brings the panel up, and the test waits for its
    // main region.
    f = crearServiciosFalsos(SESION_ANA);
    f.responder(respuesta({ documentos: [d] }));
    panel = crearPanel(f.servicios);
    render(<PaginaPanel panel={panel} />);
    await screen.findByRole('main');
    act(() => ops().abrirCobroParcial(d));
    // The server's version of the invoice, with the payment on its line; it replaces the stored
    // one.
    const devuelta = { ...d, lineas: [{ id: 7, concepto: 'Trabajo', precio: 100, cobros: [{ importe: 100.5 }] }] };
    f.responder(() => json({ ok: true, documento: [devuelta] }));
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Importe cobrado' }), '100.50{Enter}');
    await waitFor(() => expect(celdas().documentoCobroParcial).toBeNull());
    // The typed "100.50" is sent as the number 100.5. What is left is 363 - 100.5 = 262.5, shown
    // as "262,50 €" in the notice.
    expect(f.peticiones.at(-1)?.cuerpo).toEqual({ accion: 'actualizar_documento', userId: 'u-ana', docId: 'd7', cobro_parcial: 100.5 });
    expect(celdas().documentos).toEqual([devuelta]);
    expect(celdas().mensajeAviso).toBe('Apuntado: te quedan 262,50 € por cobrar de FAC-2026-7.');
    expect(celdas().guardandoCobroParcial).toBe(false);
  });
});

/**
 * The smallest screen that draws the rows from the store. The memo keeps the sorted array the same
 * until the documents change.
 */
function ListaDePrueba() {
  const documentos = usePanel((c: CeldasDocumentos) => c.documentos);
  const ordenados = useMemo(() => documentosOrdenados(documentos), [documentos]);
  return <TablaDocumentos filas={useFilasDocumentos(ordenados)} vacio="Nada" />;
}

describe('the rows inside the panel', () => {
  it('marks an invoice paid from its row and switches its monthly repetition from the menu', async () => {
    // Issued in 2020, so the invoice is long overdue and its row shows the days late.
    const d = factura(5, { fecha_emision: '1/1/2020' });
    await abrir([d]);
    render(
      <ProveedorContextoPanel valor={{ ...panel, abrirSelector: () => {} }}>
        <ListaDePrueba />
        <DialogoRectificar onCerrar={() => panel.almacen.fijar({ facturaARectificar: null })} />
      </ProveedorContextoPanel>,
    );
    const u = userEvent.setup();
    expect(screen.getByText(/^Vencida · \d+ días$/)).toBeTruthy();
    f.responder({ ok: true });
    await u.click(screen.getByRole('button', { name: 'Marcar cobrada' }));
    expect(await screen.findByText('Cobrada')).toBeTruthy();

    // Built from the cell after the payment was marked, so the reply keeps the paid status and
    // adds just the repetition.
    const repetida = { ...celdas().documentos[0], lineas: [{ id: 5, concepto: 'Trabajo', precio: 100, recurrente: 'mes' as const }] };
    f.responder({ ok: true, documento: [repetida] });
    await u.click(screen.getByRole('button', { name: 'Más acciones de FAC-2026-5' }));
    await u.click(screen.getByRole('menuitem', { name: 'Repetir cada mes' }));
    await waitFor(() => expect(celdas().mensajeAviso).toBe('Listo: cada mes te avisaremos para hacer esta factura de nuevo.'));
    // The menu is opened again because its entry depends on the stored line: once repeating, it
    // offers to stop.
    await u.click(screen.getByRole('button', { name: 'Más acciones de FAC-2026-5' }));
    expect(screen.getByRole('menuitem', { name: 'Dejar de repetir cada mes' })).toBeTruthy();

    await u.click(screen.getByRole('menuitem', { name: 'Rectificar' }));
    expect(screen.getByRole('dialog', { name: 'Rectificar factura' })).toBeTruthy();
    await u.click(screen.getByRole('button', { name: /Anularla entera/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Confirming clears facturaARectificar first, which closes the dialog, then loads the
    // corrective. No question comes up, as this invoice has no earlier corrective.
    expect(celdas()).toMatchObject({ etapa: 'exito', tipoHoja: 'rectificativa', facturaRectificada: 'FAC-2026-5' });
  });
});
