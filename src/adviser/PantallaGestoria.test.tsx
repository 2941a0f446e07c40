/*
 * Mounts the adviser screen over a real panel with fake services and checks its cards, from the
 * quarter due to the fee block. montar fills the panel's store before rendering; the tests then
 * read the page through bloque and the store through celdas, because many buttons do no more than
 * change cells that other parts of the panel act on. The four records and the fixed opening day
 * determine the expected amounts, so a change to either reaches several tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Documento } from '../documents/tipos';
import { ProveedorContextoPanel } from '../common/contextoPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { PantallaGestoria } from './PantallaGestoria';
import { registroVacio } from '../documents/pruebas/registros';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

/**
 * Both are replaced on each call to montar, so a test has to mount before it uses them.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Gives every record a client tax number by default, so the missing-number check flags just the
 * record that overrides it.
 */
const registro = (extra: Partial<Documento>): Documento => registroVacio({ cliente: 'Cliente', cliente_nif: 'B87654321', ...extra });

// Panel opened on 10 April 2026: the first quarter is due, the second runs.
const documentos = [
  registro({
    id: '1',
    codigo: 'FAC-2026-1',
    base: 2000,
    cuota_iva: 420,
    total: 2420,
    fecha_emision: '10/2/2026',
    cliente: 'Grande S.L.',
    cliente_nif: 'B11111111',
  }),
  registro({
    id: '2',
    codigo: 'FAC-2026-2',
    base: 400,
    cuota_iva: 84,
    total: 484,
    fecha_emision: '12/3/2026',
    cliente_nif: ' • C/ Sol 1',
    estado: 'cobrada',
  }),
  registro({ id: '3', codigo: 'FAC-2026-3', base: 1000, cuota_iva: 210, total: 1210, fecha_emision: '2/4/2026' }),
  registro({
    id: '4',
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Inmobiliaria Centro',
    concepto: 'Alquiler del local',
    base: 500,
    cuota_iva: 105,
    total: 605,
    fecha_emision: '05/03/2026',
    estado: 'archivado',
    lineas: [{}],
  }),
];

/**
 * Cells passed by a test are spread last and win over the defaults, which is how the regime,
 * exemption and language cases are set up.
 */
function montar(celdas: Partial<CeldasPanel> = {}, ancho = 1280) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
  // Filled before the render, so the first draw already has the records. Months count from zero in
  // Date, so 3 is April.
  panel.almacen.fijar({
    userId: 'u-ana',
    cargando: false,
    hoyPanel: new Date(2026, 3, 10, 10).getTime(),
    fechaHoja: '10/4/2026',
    documentos,
    capaAbierta: true,
    tipoCapa: 'gestoria',
    ...celdas,
  });
  // The screen takes the panel from context. abrirSelector is not part of what crearPanel returns
  // here, so an empty function stands in for it.
  return render(
    <ProveedorContextoPanel valor={{ ...panel, abrirSelector: () => {} }}>
      <PantallaGestoria />
    </ProveedorContextoPanel>,
  );
}

/**
 * The cast hides a possible null: a missing block does come back as null, and the modules test
 * relies on that.
 */
const bloque = (atributo: string) => document.querySelector(`[${atributo}]`) as HTMLElement;
/**
 * Reads the store anew on each call, so it has to be called after the action being checked.
 */
const celdas = () => panel.almacen.leer();

describe('PantallaGestoria', () => {
  beforeEach(() => localStorage.clear());

  it('shows the quarter due, its 303 and 130, the money to set aside and the running quarter so far', () => {
    montar();
    const ahora = bloque('data-g-ahora');
    expect(ahora.textContent).toContain('Ahora toca: 1T de 2026');
    expect(within(ahora).getByRole('heading', { name: 'Presentar hasta el 20 de abril de 2026' })).toBeTruthy();
    // 303: 504 − 105 = 399; 130: 20 % of (2400 − 500) = 380
    expect(ahora.textContent).toContain('399,00 €a ingresar');
    expect(ahora.textContent).toContain('380,00 €pago fraccionado');
    // 399 of VAT plus 380 of income tax make 779.
    expect(bloque('data-g-guardar').textContent).toContain('Guarda 779,00 € para Hacienda antes del 20 de abril de 2026.');
    // 2T so far: 210 of VAT + 20 % of 1000
    expect(bloque('data-g-guardar').textContent).toContain('Y en el 2T que llevas, de momento 410,00 € más.');
    expect(
      within(ahora)
        .getByRole('link', { name: /Presentar el 303 en Hacienda/ })
        .getAttribute('href'),
    ).toMatch(/G414\.shtml$/);
    // The yearly summary goes with the fourth quarter, so the first quarter offers no link to it.
    expect(within(ahora).queryByRole('link', { name: /Resumen anual 390/ })).toBeNull();
  });

  it('the checklist of the quarter and its actions', async () => {
    montar();
    const repaso = bloque('data-g-repaso');
    // The invoice of 2 April belongs to the second quarter and is left out of the count.
    expect(repaso.textContent).toContain('2 facturas y 1 gasto en el 1T');
    expect(repaso.textContent).toContain('1 gasto sin foto del justificante');
    // This is FAC-2026-2, whose tax number field holds just an address. Its total of 484 passes
    // the limit while its base of exactly 400 would not, so the total is what counts.
    expect(repaso.textContent).toContain('1 factura de más de 400 € sin NIF del cliente');
    expect(repaso.textContent).toContain(
      'Pagas el alquiler de un local: normalmente retienes el 19 % y presentas el modelo 115 hasta el 20 de abril de 2026',
    );
    // FAC-2026-1 is the one: the quarter's other invoice is marked as cobrada.
    expect(repaso.textContent).toContain('1 factura sin cobrar: su IVA se declara igual');
    await userEvent.click(within(bloque('data-g-115')).getByRole('button', { name: 'Preguntar' }));
    // The button leaves a request in the store with its send flag on; no assistant is mounted here
    // to pick it up.
    expect(celdas().peticionAsistente).toMatchObject({ texto: 'Pago el alquiler de un local, ¿tengo que presentar el 115?', enviar: true });
    await userEvent.click(within(repaso).getByRole('button', { name: 'Ver' }));
    // Going to the receipts also closes the layer, which would otherwise stay over that section.
    expect(celdas()).toMatchObject({ capaAbierta: false, seccionActiva: 'tickets' });
  });

  it('"Ver casilla a casilla" opens the tax-box dialog', async () => {
    montar();
    await userEvent.click(screen.getByRole('button', { name: 'Ver casilla a casilla' }));
    // The screen just raises the flag. The dialog is not drawn by this test, so its content is
    // covered by its own tests.
    expect(celdas().dialogoCasillasAbierto).toBe(true);
  });

  it('the link card: "Crear enlace" shows the link; "Quitar acceso" removes it at once', async () => {
    montar();
    // A function and not a constant, so that each step looks the card up again after it has been
    // redrawn.
    const tarjeta = () => bloque('data-g-enlace');
    // The fake's answer has to be set before the click that sends the request.
    f.responder({ ok: true, enlace: 'https://tarvelo.test/gestoria/abcdefghijabcdefghijabcdefghij12' });
    await userEvent.click(within(tarjeta()).getByRole('button', { name: 'Crear enlace' }));
    const campo = within(tarjeta()).getByRole('textbox', { name: 'Enlace para tu gestoría' }) as HTMLInputElement;
    expect(campo.value).toBe('https://tarvelo.test/gestoria/abcdefghijabcdefghijabcdefghij12');
    expect(campo.readOnly).toBe(true);
    const whatsapp = within(tarjeta()).getByRole('link', { name: 'WhatsApp' });
    // The message is encoded inside the address, so it is decoded before comparing.
    expect(decodeURIComponent(whatsapp.getAttribute('href')!)).toContain(
      'text=Hola, aquí tienes mis facturas y gastos, siempre al día: https://tarvelo.test/gestoria/abcdefghijabcdefghijabcdefghij12',
    );
    // An empty link in a successful answer means there is none, and the card goes back to offering
    // to create one.
    f.responder({ ok: true, enlace: '' });
    await userEvent.click(within(tarjeta()).getByRole('button', { name: 'Quitar acceso' }));
    expect(within(tarjeta()).getByRole('button', { name: 'Crear enlace' })).toBeTruthy();
    // Removing access asks for no confirmation, so the fake has recorded none.
    expect(f.confirmaciones).toEqual([]);
    // A failed request shows the server's own message in the card.
    f.responder({ error: 'No se pudo crear el enlace.' }, 500);
    await userEvent.click(within(tarjeta()).getByRole('button', { name: 'Crear enlace' }));
    expect(within(tarjeta()).getByRole('alert').textContent).toBe('No se pudo crear el enlace.');
  });

  it('the calendar of the year with the quarter due in bold, the 347 and the year so far', () => {
    montar();
    const calendario = bloque('data-g-calendario');
    expect(calendario.textContent).toContain('Tu calendario de 2026');
    expect(calendario.querySelector('[data-fila-calendario="1T"]')?.className).toContain('font-bold');
    // The cells' texts run together because textContent puts no separator between them. The fourth
    // quarter is filed in the following January and adds the 390.
    expect(calendario.querySelector('[data-fila-calendario="4T"]')?.textContent).toBe('4T1–30 de enero de 2027303 + 130 + 390');
    // The largest client total is 2420, VAT included, which is below the limit.
    expect(bloque('data-g-347').textContent).toContain('De momento nadie pasa de 3.005,06 €: no tienes que presentar el 347.');
    const renta = bloque('data-g-renta').textContent;
    // The year so far takes in the April invoice: 2000 + 400 + 1000 = 3400. The 130 figure below
    // covers the first quarter alone.
    expect(renta).toContain('Ingresos3.400,00 €');
    expect(renta).toContain('Pagado en el 130380,00 €');
  });

  it('in the modules regime: the 131 card, no 130 link, no fee block', () => {
    // The value 1 selects the modules regime.
    montar({ regimenIrpf: 1 });
    expect(bloque('data-g-modulos').textContent).toContain('En módulos no presentas el 130');
    expect(screen.queryByRole('link', { name: /Presentar el 130/ })).toBeNull();
    expect(bloque('data-g-tramo')).toBeNull();
    // With no 130 to pay, its 380 drops out of the 779 and the VAT remains.
    expect(bloque('data-g-guardar').textContent).toContain('Guarda 399,00 €');
  });

  it('with an exempt activity: no 303 card or links; the calendar says 130', () => {
    montar({ actividadExenta: true });
    expect(screen.queryByText('IVA · modelo 303')).toBeNull();
    expect(screen.queryByRole('link', { name: /Presentar el 303/ })).toBeNull();
    expect(bloque('data-g-calendario').querySelector('[data-fila-calendario="4T"]')?.textContent).toContain('130');
    // The reverse of the modules case: the 399 of VAT drops out and the 130 remains.
    expect(bloque('data-g-guardar').textContent).toContain('Guarda 380,00 €');
  });

  it('the deduction ideas: six at first, "Ver las n" shows all, an activity folds them back and is stored', async () => {
    montar();
    const ideas = () => bloque('data-g-ideas');
    expect(ideas().querySelectorAll('[data-idea]')).toHaveLength(6);
    expect(ideas().textContent).toMatch(/\d+ ideas para ti/);
    // The 17 is the number of ideas for a panel with no activity chosen, so adding or removing an
    // idea changes this name and the count below.
    await userEvent.click(within(ideas()).getByRole('button', { name: 'Ver las 17' }));
    expect(ideas().querySelectorAll('[data-idea]')).toHaveLength(17);
    expect(within(ideas()).getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    await userEvent.click(within(ideas()).getByRole('button', { name: 'Trabajo de oficina o digital' }));
    // Choosing an activity also folds the list, because the flag for showing everything goes back
    // to false.
    expect(celdas()).toMatchObject({ tipoActividad: 'digital', verTodasIdeas: false });
    // The choice is looked up in the fake services' own data, not in the browser's local storage.
    expect(f.datos.get('tvl_tipo_actividad')).toBe('digital');
    expect(within(ideas()).getByRole('button', { name: 'Trabajo de oficina o digital' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the fee block with no fee set says so and offers to set it', async () => {
    montar();
    const tramo = bloque('data-g-tramo');
    expect(tramo.getAttribute('data-estado')).toBe('sin_cuota');
    expect(bloque('data-g-tramo-aviso').textContent).toBe('Apunta en Ajustes cuánto pagas de cuota y te decimos si cuadra con tu tramo.');
    await userEvent.click(within(tramo).getByRole('button', { name: 'Apuntar mi cuota' }));
    // The layer stays open and changes its content from the adviser screen to the settings.
    expect(celdas()).toMatchObject({ capaAbierta: true, tipoCapa: 'ajustes' });
  });

  it('Catalan texts with the setting "ca"', () => {
    // The setting is named after invoices, yet the screen's own texts follow it too.
    montar({ idiomaFacturas: 'ca' });
    expect(screen.getByRole('heading', { name: 'La teva gestoria' })).toBeTruthy();
    expect(bloque('data-g-ahora').textContent).toContain('Ara toca: 1T de 2026');
  });
});
