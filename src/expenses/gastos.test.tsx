/*
 * Renders the expense form, the detail dialog and the expenses section over a real panel with fake
 * services, and checks both what the screen shows and what the panel's cells hold. Each test calls
 * montar first, which builds new services and a new panel, stores the starting cells and then
 * renders. The helpers read that same panel, so they only make sense after it. The clock stands at
 * 15 March 2026, which the date notices, the current quarter and the default dates depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Documento } from '../documents/tipos';
import { ProveedorContextoPanel } from '../common/contextoPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { DialogoDetalleGasto } from './DialogoDetalleGasto';
import { FormularioGasto } from './FormularioGasto';
import { SeccionGastos } from './SeccionGastos';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

/**
 * Both are replaced on every montar call, so a test that changes the fake services must do so
 * after mounting; anything set earlier would belong to the previous test's object.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * The property is defined as configurable so that the next call can define it again. The resize
 * event follows the new value, so listeners that read the width find it already changed.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The width is set before rendering, so the first render already picks the desktop (1280) or phone
 * (390) layout. The cells given by the test are spread last and win over the defaults, which open
 * the form stage with the same date as the fixed clock.
 */
function montar(contenido: React.ReactNode, celdas: Partial<CeldasPanel> = {}, ancho = 1280) {
  fijarAncho(ancho);
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
  panel.almacen.fijar({
    userId: 'u-ana',
    cargando: false,
    fechaHoja: '15/3/2026',
    fechaGasto: '15/3/2026',
    etapa: 'exito_ticket',
    ...celdas,
  });
  // The panel is passed on with abrirSelector replaced by an empty function, so asking for a photo
  // opens no file picker during a test.
  return render(<ProveedorContextoPanel valor={{ ...panel, abrirSelector: () => {} }}>{contenido}</ProveedorContextoPanel>);
}

/**
 * A function and not a stored value, so each assertion reads the cells as they are at that moment.
 * Inside montar the parameter of the same name hides it.
 */
const celdas = () => panel.almacen.leer();
/**
 * Gives undefined when the summary is not on screen, so a comparison with an amount fails on the
 * value instead of throwing.
 */
const resumenIva = () => document.querySelector('[data-resumen-iva]')?.textContent;
const resumenIrpf = () => document.querySelector('[data-resumen-irpf]')?.textContent;
const casilla = (nombre: RegExp | string) => screen.getByRole('checkbox', { name: nombre });

/**
 * The amounts agree with each other: 100 plus 21 % is 121. The merge is shallow, so a test that
 * passes lineas replaces the whole line and must repeat any flag it still needs, such as
 * con_mis_datos.
 */
function gasto(extra: Partial<Documento> = {}): Documento {
  return {
    id: 'g1',
    codigo: 'TIC-101',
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
    lineas: [{ iva_ticket: 21, con_mis_datos: true }],
    ...extra,
  };
}

/**
 * An entry without VAT, so base and total are both 294. The flag in its line marks it as a fee. It
 * is dated in January and has no NIF, which the quarter total and the search test below make use
 * of.
 */
const cuota = gasto({
  id: 's1',
  codigo: 'SS-2026-01',
  cliente: 'Seguridad Social',
  cliente_nif: '',
  concepto: 'Cuota de autónomos (enero de 2026)',
  base: 294,
  tipo_iva: 0,
  cuota_iva: 0,
  total: 294,
  fecha_emision: '31/01/2026',
  lineas: [{ iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }],
});

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the waits inside user-event and the panel's
  // promises still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 10));
});
afterEach(() => {
  // The optional call covers a first test that fails before montar has made a panel. The body's
  // overflow is reset below because the document is shared between tests and a scroll lock left
  // behind would carry over.
  panel?.operaciones.detener();
  vi.useRealTimers();
  document.body.style.overflow = '';
});

describe('FormularioGasto', () => {
  it('a typed total splits the VAT at the rate; the summary follows the flags', async () => {
    const u = userEvent.setup();
    // The invoice must carry the user's details for its VAT to be deductible, so the test starts
    // with the flag on and then turns it off.
    montar(<FormularioGasto />, { con_mis_datos: true });
    expect(screen.getByRole('heading', { name: 'Revisa el gasto' })).toBeTruthy();
    expect(screen.getByText('Entendido por voz')).toBeTruthy();
    await u.type(screen.getByLabelText('Total pagado (€)'), '121');
    // 121 / 1.21 = 100, which leaves 21 of VAT. Once the flag is off, that VAT joins the cost and
    // the income-tax figure becomes the full 121. At 10 % the split is 110 and 11.
    expect(celdas()).toMatchObject({ totalGasto: 121, ivaTicketGasto: 21 });
    expect(screen.getByLabelText<HTMLInputElement>('IVA del ticket (€)').value).toBe('21');
    expect([resumenIva(), resumenIrpf()]).toEqual(['21,00 €', '100,00 €']);
    await u.click(casilla(/Es una factura a mi nombre/));
    expect([resumenIva(), resumenIrpf()]).toEqual(['0,00 €', '121,00 €']);
    await u.click(screen.getByRole('radio', { name: '10 %' }));
    expect(celdas()).toMatchObject({ tipoIvaGasto: 10, ivaTicketGasto: 11 });
  });

  it('a VAT typed above the total stays in the field, and the summary shows what will be saved', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { con_mis_datos: true, totalGasto: 10, ivaTicketGasto: 1.74 });
    const iva = screen.getByLabelText<HTMLInputElement>('IVA del ticket (€)');
    await u.clear(iva);
    await u.type(iva, '15');
    expect(iva.value).toBe('15');
    // The field keeps the 15 as typed, while the summary limits the VAT to the total of 10.
    expect(resumenIva()).toBe('10,00 €');
  });

  it('a foreign supplier on a 10 % ticket keeps the rate and self-assesses at 10 %', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { totalGasto: 50, ivaTicketGasto: 4.55, tipoIvaGasto: 10 });
    await u.click(casilla(/Es de una empresa extranjera/));
    // Ticking the box sets the EU case first, clears the ticket's VAT and turns on con_mis_datos.
    // With no VAT in the ticket the whole 50 is the base, so 10 % of it gives the 5,00 € in the
    // next line.
    expect(celdas()).toMatchObject({ extranjero: 'ue', tipoIvaGasto: 10, ivaTicketGasto: 0, con_mis_datos: true });
    expect(screen.getByText('IVA que declaras y a la vez te deduces: 5,00 € (casillas 10-11 y 36-37 del 303).')).toBeTruthy();
    await u.click(screen.getByRole('radio', { name: /De fuera de la UE/ }));
    expect(screen.getByText(/casillas 12-13 y 28-29 del 303/)).toBeTruthy();
  });

  // The first and third cases differ only in the amount: the same kind of asset is filed as an
  // investment good at 4000 € but as an ordinary purchase at 2000 €. The second shows that a
  // supplier outside the EU changes both pairs of boxes.
  it.each([
    ['ue', 4000, 'informatica', /casillas 10-11 y 38-39 del 303/],
    ['fuera', 4000, 'informatica', /casillas 12-13 y 30-31 del 303/],
    ['ue', 2000, 'informatica', /casillas 10-11 y 36-37 del 303/],
  ])(
    'a foreign supplier (%s) of an investment good of %s € names the boxes the engine files it in',
    (extranjero, totalGasto, tipoInversionGasto, texto) => {
      montar(<FormularioGasto />, {
        totalGasto,
        extranjero: extranjero as 'ue' | 'fuera',
        tipoInversionGasto: tipoInversionGasto as never,
        con_mis_datos: true,
      });
      expect(screen.getByText(texto)).toBeTruthy();
    },
  );

  // Measured against the fixed clock, each case lands on a different notice: an older year raises
  // a doubt, last year only says which quarter it counts for, and a date one day ahead is
  // questioned. The whole text is compared, so no second notice may be added to it.
  it.each([
    [
      'two years back',
      '10/01/2024',
      '¿Seguro que es de 2024? A veces el ticket se lee mal: si es de este año, cámbiala, o irá a los impuestos de 2024.',
    ],
    ['last year', '10/01/2025', 'Cuenta para el trimestre de esta fecha.'],
    ['tomorrow', '16/03/2026', 'Esta fecha es posterior a hoy. ¿La ha leído bien? Cámbiala si no.'],
  ])('a ticket dated %s', (_caso, fechaGasto, texto) => {
    montar(<FormularioGasto />, { fechaGasto });
    expect(document.querySelector('[data-aviso-fecha-ticket]')?.textContent).toBe(texto);
  });

  it('a new date from the date field is stored as dd/mm/yyyy', async () => {
    montar(<FormularioGasto />);
    const campo = screen.getByLabelText<HTMLInputElement>('Fecha del ticket o factura');
    // The cell holds 15/3/2026 without padding and the date input needs year first, so this checks
    // the way in. The stored 03/02/2026 below checks the way back, with day and month not swapped.
    expect(campo.value).toBe('2026-03-15');
    const { fireEvent } = await import('@testing-library/react');
    // Sends the complete date in one change event, so the form never sees a half-typed value.
    fireEvent.change(campo, { target: { value: '2026-02-03' } });
    expect(celdas().fechaGasto).toBe('03/02/2026');
  });

  it('a meal unticks the car, offers its options and notes the day’s meals already stored', async () => {
    const u = userEvent.setup();
    // Same day as the form's date, though written 15/03/2026 against 15/3/2026, so the match must
    // be made on the day and not on the text.
    const comida = gasto({ id: 'c1', base: 20, fecha_emision: '15/03/2026', lineas: [{ comida: 'propia', pagado_tarjeta: true }] });
    montar(<FormularioGasto />, {
      vehiculo: true,
      totalGasto: 30,
      ivaTicketGasto: 2.73,
      tipoIvaGasto: 10,
      con_mis_datos: true,
      documentos: [comida],
    });
    await u.click(casilla(/Es una comida o cena/));
    expect(celdas()).toMatchObject({ comida: 'propia', vehiculo: false });
    expect(
      screen.getByText('Ese día ya tienes 20,00 € de comidas: el tope de 26,67 € es por día, así que solo cuenta lo que falta.'),
    ).toBeTruthy();
    // The daily limit of 26,67 less the 20,00 already stored leaves 6,67, well below the 27,27
    // base of this meal. Inviting a client is not held to that limit: its VAT is not deducted, so
    // the full 30,00 counts as cost.
    expect(resumenIrpf()).toBe('6,67 €');
    await u.click(screen.getByRole('radio', { name: /Invité a un cliente/ }));
    expect(screen.getByText(/El IVA de las invitaciones no se deduce nunca/)).toBeTruthy();
    expect([resumenIva(), resumenIrpf()]).toEqual(['0,00 €', '30,00 €']);
  });

  it('health insurance takes no VAT; a credit note relabels the total and hides the asset box', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { totalGasto: 60, ivaTicketGasto: 10.41, tipoIvaGasto: 21 });
    await u.click(casilla(/Es un seguro de salud/));
    expect(celdas()).toMatchObject({ salud: true, tipoIvaGasto: 0, ivaTicketGasto: 0 });
    expect(screen.getByRole('radio', { name: 'Sin IVA' }).getAttribute('aria-checked')).toBe('true');
    await u.click(casilla(/Es algo que dura años/));
    // No concept was given, so ticking the box falls back to this type; the next test shows a
    // concept choosing another one.
    expect(celdas().tipoInversionGasto).toBe('informatica');
    await u.click(casilla(/Es un abono o devolución/));
    // A credit note cannot stay an asset, so the type chosen just before is cleared along with the
    // box. The check below uses queryByRole because getByRole throws when nothing matches.
    expect(celdas()).toMatchObject({ abono: true, tipoInversionGasto: '' });
    expect(screen.getByLabelText('Total del abono (€)')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: /Es algo que dura años/ })).toBeNull();
  });

  it('an asset shows what counts each year', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { totalGasto: 1210, ivaTicketGasto: 210, con_mis_datos: true, conceptoGasto: 'Taladro' });
    await u.click(casilla(/Es algo que dura años/));
    // The concept Taladro selects the tools type. 1210 at 21 % has a base of 1000, and 30 % of it
    // is the 300,00 € that counts each year.
    expect(screen.getByRole('radio', { name: 'Herramientas · 30 % al año' }).getAttribute('aria-checked')).toBe('true');
    expect(resumenIrpf()).toBe('300,00 €');
    expect(screen.getByText('de 1.000,00 €, hasta completarlo')).toBeTruthy();
  });

  it('the home share typed in the form is kept on the device', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { casa: true });
    await u.type(screen.getByLabelText('Porcentaje de la casa para trabajar'), '20');
    expect(celdas().porcentajeCasa).toBe(20);
    // The cell holds a number while the device storage holds text, hence 20 in one and '20' in the
    // other.
    expect(f.datos.get('tvl_casa_porcentaje')).toBe('20');
  });

  it('saving shows its progress and goes to the expenses; editing titles and labels the form as such', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { gastoEditando: gasto(), totalGasto: 121, ivaTicketGasto: 21, proveedorGasto: 'Ferretería Sol' });
    expect(screen.getByRole('heading', { name: 'Editar gasto' })).toBeTruthy();
    expect(screen.getByText('TIC-101')).toBeTruthy();
    // Holds back the server's reply, and must come before the click. Otherwise the save could
    // finish before the disabled button is looked at. Releasing it inside act lets the resulting
    // updates render before the cells are checked.
    const retenida = f.retener();
    await u.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const boton = screen.getByRole('button', { name: 'Guardando…' });
    expect((boton as HTMLButtonElement).disabled).toBe(true);
    await act(async () => retenida.soltar({ ok: true, documento: gasto() }));
    expect(celdas()).toMatchObject({ etapa: 'inicio', seccionActiva: 'tickets', gastoEditando: null });
  });

  it('Cancelar goes home without saving', async () => {
    const u = userEvent.setup();
    montar(<FormularioGasto />, { gastoEditando: gasto() });
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(celdas()).toMatchObject({ etapa: 'inicio', gastoEditando: null });
    // Going back to the start is not enough: no request may have been sent either.
    expect(f.peticiones).toHaveLength(0);
  });
});

describe('DialogoDetalleGasto', () => {
  it('a fee entry shows no ticket VAT and its explanation', () => {
    montar(<DialogoDetalleGasto gasto={cuota} />);
    const dialogo = screen.getByRole('dialog', { name: 'Detalle del gasto' });
    // The amount is found as the node right after its label, so markup placed between the two
    // would break this check.
    expect(within(dialogo).getByText('IVA del ticket (sin IVA)').nextSibling?.textContent).toBe('0,00 €');
    expect(within(dialogo).getByText('Cuota de autónomos; Sin IVA.')).toBeTruthy();
    expect(within(dialogo).getByRole('button', { name: 'Añadir la foto del ticket o factura' })).toBeTruthy();
  });

  it('with a photo on the server and none here shows it loading; the backdrop closes it', async () => {
    const u = userEvent.setup();
    // The dialog draws the expense it gets as a prop. The cell is filled only so that closing has
    // something to clear, since the test renders the dialog directly.
    montar(<DialogoDetalleGasto gasto={gasto({ tiene_foto: true })} />, { gastoEnDetalle: gasto() });
    expect(screen.getByText('Cargando la foto…')).toBeTruthy();
    expect(screen.getByText('IVA del ticket (21 %)')).toBeTruthy();
    await u.click(document.querySelector('[data-tvl-fondo]') as HTMLElement);
    expect(celdas().gastoEnDetalle).toBeNull();
  });

  it('“¿Puedo desgravarlo?” closes it and asks the assistant at once', async () => {
    const u = userEvent.setup();
    montar(<DialogoDetalleGasto gasto={gasto()} />, { gastoEnDetalle: gasto() });
    await u.click(screen.getByRole('button', { name: '¿Puedo desgravarlo?' }));
    expect(celdas().gastoEnDetalle).toBeNull();
    // The enviar flag is what makes the question go out at once and not wait in the box.
    expect(celdas().peticionAsistente).toMatchObject({ texto: '¿Puedo desgravar este gasto? ¿Está bien cómo se deduce?', enviar: true });
  });
});

describe('SeccionGastos', () => {
  // Has a photo on the server and a NIF starting with B123, while the fee has neither, so the
  // photo count and the search each tell the two apart.
  const conFoto = gasto({ id: 'g2', codigo: 'TIC-102', fecha_emision: '05/03/2026', tiene_foto: true, cliente_nif: 'B12399999' });

  it('on the desktop: the period’s cards, a photo count, and a search over the table', async () => {
    const u = userEvent.setup();
    montar(<SeccionGastos />, { etapa: 'inicio', seccionActiva: 'tickets', trimestreFiltro: '1T', documentos: [conFoto, cuota] });
    expect(screen.getByRole('heading', { name: 'Gastos' })).toBeTruthy();
    expect(screen.getByText('Tickets, facturas y abonos de proveedores · 1T de 2026')).toBeTruthy();
    const tarjeta = screen.getByText('Sin foto del justificante').parentElement as HTMLElement;
    expect(within(tarjeta).getByText('1').className).toContain('text-amber-600');
    expect(within(tarjeta).getByText('Añádela para poder deducirlo')).toBeTruthy();
    expect(screen.getByText('2 justificantes')).toBeTruthy();
    // 121 from the March expense plus 294 from the January fee, both inside the first quarter.
    expect(within(screen.getByText('Total pagado').parentElement as HTMLElement).getByText('415,00 €')).toBeTruthy();

    // Looks the row up anew on each call, so it does not hold on to an element from an earlier
    // render.
    const fila = (codigo: string) => document.querySelector(`[data-fila-gasto="${codigo}"]`) as HTMLElement;
    expect(within(fila('TIC-102')).getByText('Foto guardada')).toBeTruthy();
    await u.click(within(fila('SS-2026-01')).getByRole('button', { name: 'Añadir foto' }));
    // The detail stays closed, which shows that the photo button's click does not reach the row's
    // own handler.
    expect(celdas().gastoEnDetalle).toBeNull();

    // Typed in lower case against an upper-case NIF. The later typing adds to the same field, so
    // the second query is b123zz, which matches nothing.
    await u.type(screen.getByRole('searchbox', { name: 'Buscar gastos' }), 'b123');
    expect(document.querySelectorAll('[data-fila-gasto]')).toHaveLength(1);
    expect(screen.getByText('1 gasto')).toBeTruthy();
    await u.type(screen.getByRole('searchbox', { name: 'Buscar gastos' }), 'zz');
    expect(screen.getByText('Nada coincide con la búsqueda.')).toBeTruthy();
  });

  it('a press on a row opens its detail', async () => {
    const u = userEvent.setup();
    montar(<SeccionGastos />, { etapa: 'inicio', documentos: [conFoto] });
    // Set after mounting, because montar creates the services, and before the press, so that a
    // request for the photo finds its answer ready.
    f.responder({ foto_url: 'data:image/jpeg;base64,QQ==' });
    await u.click(screen.getByText('Ferretería Sol'));
    expect(celdas().gastoEnDetalle?.codigo).toBe('TIC-102');
  });

  it('on a phone: a credit note shows negative, its VAT in grey; a row’s sheet offers its actions', async () => {
    const u = userEvent.setup();
    // Stored with negative amounts: -41.32 and -8.68 make -50. The form opened from it at the end
    // shows 50 with the abono flag on, so the sign lives in the flag while editing.
    const abono = gasto({
      id: 'a1',
      codigo: 'TIC-103',
      total: -50,
      cuota_iva: -8.68,
      base: -41.32,
      lineas: [{ abono: true, iva_ticket: -8.68, con_mis_datos: true }],
    });
    montar(<SeccionGastos />, { etapa: 'inicio', documentos: [abono] }, 390);
    const fila = screen.getByRole('button', { name: 'TIC-103 · Ferretería Sol · -50,00 €' });
    expect(within(fila).getByText('IVA -8,68 €').className).toContain('text-neutral-400');
    expect(screen.getByRole('tab', { name: '1T · ahora' })).toBeTruthy();
    await u.click(fila);
    const hoja = screen.getByRole('dialog');
    // Compares the full list in order, so adding, moving or removing an action fails here. The
    // empty first entry is a button without text.
    expect(
      within(hoja)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Ver el gasto y lo que se deduce', 'Editar gasto', 'Añadir la foto del ticket', 'Borrar el ticket TIC-103']);
    await u.click(within(hoja).getByRole('button', { name: 'Editar gasto' }));
    expect(celdas()).toMatchObject({ etapa: 'exito_ticket', abono: true, totalGasto: 50 });
  });

  it('an empty period says how to add one', () => {
    montar(<SeccionGastos />, { etapa: 'inicio', documentos: [] }, 390);
    // The list is empty with no search typed, so the section's own text is expected and not the
    // one for a search without matches.
    expect(screen.getByText('No hay gastos en este periodo. Haz una foto al ticket y lo leemos por ti.')).toBeTruthy();
  });
});
