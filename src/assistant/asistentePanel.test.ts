/*
 * Runs the assistant's panel functions against a real panel built on fake services and a fixed
 * clock. The `accion` helper opens the chat, puts the panel in a known state and presses one
 * action; the tests then read the cells or the two window callbacks. The last two tests cover what
 * goes into the chat: the request made from an expense, and the profile, suggestions and context
 * worked out from the cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focoDeGasto } from './contextoAsistente';
import { enlaceModelo115, enlaceModelo130, enlaceModelo303 } from '../taxes/enlacesAgencia';
import { contextoDelPanel, onAccionAsistente, perfilAsistente, sugerenciasDelPanel } from './asistentePanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { factura } from '../panel/pruebas/respuestas';

/**
 * Months count from zero, so this is 15 May 2026 at 10:00 local time.
 */
const HOY = new Date(2026, 4, 15, 10);
let f: ServiciosFalsos;
let panel: Panel;

beforeEach(() => {
  // The fake clock goes in before the panel is created, so a date read during creation is already
  // `HOY`.
  vi.useFakeTimers();
  vi.setSystemTime(HOY);
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
});
afterEach(() => {
  // The panel is stopped while the fake clock is still in place, and only then do the real timers
  // return.
  panel.operaciones.detener();
  vi.useRealTimers();
});

/**
 * A function and not a constant, so each check reads the cells as they are after the action.
 */
const celdas = () => panel.almacen.leer();

function accion(id: string) {
  const abrirGestoria = vi.fn();
  const abrirEnlace = vi.fn();
  panel.operaciones.abrirAsistente('¿Cuánto pago?');
  // These values differ from what the actions set, so a change shows. The unknown id 'no_existe'
  // must leave the layer and the stage just as they are here.
  panel.almacen.fijar({ capaAbierta: true, tipoCapa: 'clientes', etapa: 'exito', seccionActiva: 'inicio' });
  onAccionAsistente(id, { almacen: panel.almacen, operaciones: panel.operaciones, abrirGestoria, abrirEnlace });
  return { abrirGestoria, abrirEnlace };
}

describe('the assistant in the panel', () => {
  it.each([
    ['ver_casillas', { dialogoCasillasAbierto: true }],
    ['subir_gasto', { seccionActiva: 'tickets', capaAbierta: false, etapa: 'inicio' }],
    ['ver_cobros', { capaAbierta: false, etapa: 'inicio', seccionActiva: 'facturas', filtroEstado: 'pendiente' }],
    ['ajustes', { capaAbierta: true, tipoCapa: 'ajustes' }],
    ['no_existe', { capaAbierta: true, tipoCapa: 'clientes', etapa: 'exito' }],
  ])('%s closes the chat, then goes where it says', (id, esperado) => {
    accion(id);
    expect(celdas().peticionAsistente).toBeNull();
    expect(celdas()).toMatchObject(esperado);
  });

  it('ajustes also scrolls the window to the top', () => {
    // The count is compared with its earlier value, so scrolls made before the action do not
    // matter.
    const antes = f.subidas.length;
    accion('ajustes');
    expect(f.subidas.length).toBe(antes + 1);
  });

  it.each([
    ['ver_plazos', '[data-g-calendario]'],
    ['ver_ideas', '[data-g-ideas]'],
    ['ver_tramo', '[data-g-tramo]'],
  ])('%s opens the adviser screen at %s', (id, selector) => {
    const { abrirGestoria } = accion(id);
    expect(abrirGestoria).toHaveBeenCalledWith(selector);
    expect(celdas().peticionAsistente).toBeNull();
  });

  // These ids return before the request is cleared, which is why the chat survives them.
  it.each([
    ['presentar_303', enlaceModelo303],
    ['presentar_130', enlaceModelo130],
    ['modelo_115', enlaceModelo115],
  ])('%s opens the tax agency page and keeps the chat open', (id, url) => {
    const { abrirEnlace } = accion(id);
    expect(abrirEnlace).toHaveBeenCalledWith(url);
    expect(celdas().peticionAsistente).not.toBeNull();
  });

  it('asks about an expense from its detail with the expense as the focus', async () => {
    const gasto = factura(2, {
      tipo: 'Gasto',
      codigo: 'TIC-101',
      cliente: 'Repsol',
      concepto: 'Gasolina',
      total: 60.5,
      cuota_iva: 5.25,
      fecha_emision: '02/05/2026',
    });
    // The detail is open at the start, so the null checked below shows that asking closes it.
    panel.almacen.fijar({ gastoEnDetalle: gasto });
    await panel.operaciones.preguntarPorGasto(gasto);
    expect(celdas().gastoEnDetalle).toBeNull();
    expect(celdas().peticionAsistente).toMatchObject({
      texto: '¿Puedo desgravar este gasto? ¿Está bien cómo se deduce?',
      foco: focoDeGasto(gasto),
      enviar: true,
    });
    expect(celdas().peticionAsistente?.foco).toMatch(
      /^Detalle de un gasto: 02\/05\/2026 · proveedor «Repsol» · concepto «Gasolina» · total 60,50 €/,
    );
  });

  it('reads the profile, the suggestions and the context from the cells, at the date the panel opened', () => {
    panel.almacen.fijar({
      hoyPanel: HOY.getTime(),
      tipoActividad: 'oficios',
      regimenIrpf: 15,
      actividadExenta: false,
      vehiculoIva: 100,
      ajusteCuotaAutonomos: { importe: 294, desde: '2026-01' },
      porcentajeCasa: 0,
      minoracionElegida: '9a10',
      documentos: [factura(1, { base: 1000, cuota_iva: 210, total: 1210, estado: 'pendiente', fecha_emision: '4/5/2026' })],
    });
    // Some values are reshaped on the way: the fee is taken out of its `{ importe, desde }` object
    // as 294, and the choice '9a10' becomes 75 euros.
    expect(perfilAsistente(celdas())).toEqual({
      actividad: 'oficios',
      regimenIrpf: 15,
      actividadExenta: false,
      usoVehiculo: 100,
      cuotaAutonomos: 294,
      porcentajeCasa: 0,
      minoracion: 75,
    });
    // Only the shape of the amount is checked: whole euros, with dots allowed between thousands.
    expect(sugerenciasDelPanel(celdas())[0]).toMatch(/^¿Por qué tengo que pagar [\d.]+ € este trimestre\?$/);
    // The clock moves to January 2027 while `hoyPanel` stays at 15 May 2026. The context must
    // still open with the May date, which shows that it follows the cell and not the clock.
    vi.setSystemTime(new Date(2027, 0, 20));
    const texto = contextoDelPanel(celdas(), 'casilla 71');
    expect(texto.startsWith('HOY: 15/5/2026\n')).toBe(true);
    expect(texto).toContain('- Vehículo: IVA de sus gastos al 100 %');
    // The focus section comes last, after the figures.
    expect(texto.endsWith('\n## PREGUNTA HECHA DESDE\ncasilla 71')).toBe(true);
  });
});
