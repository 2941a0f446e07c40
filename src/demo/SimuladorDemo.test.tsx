/*
 * Renders the whole demo page on fake services and drives it as a visitor would, through button
 * names, field labels and the data attributes on rows and sheet. Tests mount their own page with
 * montar, or with abrirHojaDeMuestra when they start from the sample invoice, and the stored
 * values they pass in decide whether the visitor is new, registered or still in the onboarding.
 * Waiting times pass through avanzar and server replies through the entries of peticiones, with
 * act letting React settle before the page is read. The expected amounts all derive from the
 * sample data, so changing that data breaks several tests together.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SimuladorDemo } from './SimuladorDemo';
import { esperar, serviciosFalsos } from './pruebas/serviciosFalsos';

/**
 * Taken from the fake's own signature, so a new option there can be used here without a second
 * type to maintain.
 */
type Opciones = Parameters<typeof serviciosFalsos>[0];

/**
 * Returns the fakes and the render result as one object, so a test can pick avanzar, almacen or
 * container from the same call. The render result is spread last and would win if both had a
 * member of the same name.
 */
function montar(opciones: Opciones = {}) {
  const f = serviciosFalsos(opciones);
  const vista = render(<SimuladorDemo servicios={f.servicios} />);
  return { ...f, ...vista };
}

/**
 * getByRole throws when no button or more than one matches, so each press also checks that the
 * button is there and unique. A string must match the whole accessible name; a regular expression
 * may match part of it.
 */
const pulsar = (nombre: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: nombre }));
/**
 * Looks the sheet up again on each call, so a test never reads an element left over from an
 * earlier screen. The cast hides that the result is null while no sheet is shown, in which case
 * the next property access fails the test.
 */
const hoja = () => document.querySelector('[data-hoja-demo]') as HTMLElement;

/** The untouched sample document on the invoice screen (the design step's button leads there). */
function abrirHojaDeMuestra(opciones: Opciones = {}) {
  // The onboarding flag makes the page open on step 1, whose two buttons lead to the sheet. The
  // inner spread comes after the outer one so that a test's own stored values, such as
  // tarvelo_user_id, are added to the flag; the other way round they would replace it and step 1
  // would not open.
  const f = montar({ ...opciones, almacen: { tarvelo_onboarding_nuevo: 'true', ...opciones.almacen } });
  pulsar('Guardar y elegir diseño');
  pulsar('Ver mi factura con «Clásica» →');
  return f;
}

describe('the start screen', () => {
  // The three amounts belong together: 1.280,00 billed less 220,00 pending gives 1.060,00. The
  // counts in the tab names come from the lists, which is why they change when a document is
  // filed.
  it('a new visitor: the plain intro with three steps, the sample figures and the two tabs', () => {
    const { container } = montar();
    expect(screen.getByRole('heading', { name: 'Prueba a dictar una factura' })).toBeTruthy();
    expect(container.textContent).toContain('Sin registrarte. Es un simulador: nada se envía ni se guarda.');
    const cifras = within(screen.getByRole('region', { name: 'Datos de ejemplo' }));
    expect(cifras.getByText('1.060,00 €')).toBeTruthy();
    expect(cifras.getByText('Facturado: 1.280,00 €')).toBeTruthy();
    expect(cifras.getByText('220,00 €').className).toContain('text-red-600');
    expect(cifras.getByText('+33,61 €')).toBeTruthy();
    expect(cifras.getByText('De 2 tickets')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mis Facturas (3)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Mis Tickets (2)' })).toBeTruthy();
    expect(screen.getByText('¿Te convence?')).toBeTruthy();
  });

  it('an advertising visitor gets the other intro with its four chips and no steps', () => {
    const { container } = montar({ url: '?utm_medium=pago' });
    // textContent joins neighbouring elements without a space, hence "hablando.Hacienda" in one
    // piece.
    expect(container.textContent).toContain('Facturas, hablando.Hacienda, controlada.');
    for (const chip of ['303 y 130 al momento', 'Tickets con una foto', 'IA con tus números', 'Enlace para tu gestoría'])
      expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.queryByText('Revisa')).toBeNull();
  });

  it('a tap on the pending invoice turns "Pendiente" to 0,00 € in green; the tickets tab shows the tickets', () => {
    montar();
    // FAC-2026-1198 accounts for the whole pending amount: one tap takes it from 220,00 to 0,00,
    // and with nothing left to collect the colour changes from red to green.
    fireEvent.click(document.querySelector('[data-fila="FAC-2026-1198"]') as HTMLElement);
    const cifras = within(screen.getByRole('region', { name: 'Datos de ejemplo' }));
    expect(cifras.getByText('0,00 €').className).toContain('text-emerald-600');
    expect(cifras.getByText('¡Todo al día!')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Mis Tickets (2)' }));
    expect(screen.getByText('Foto original guardada (img_dieta_103.jpg)')).toBeTruthy();
    expect(screen.getByText('IVA +32,11 €')).toBeTruthy();
  });
});

describe('the recording card', () => {
  it('typing shows the live preview; × empties the box; "Cancelar" goes back home', async () => {
    montar();
    // Pressing record starts asynchronous work to open the microphone. The async act waits for it,
    // so the state changes that follow the press are on the page before the next check.
    await act(async () => {
      pulsar('Pulsa y dicta tu factura');
    });
    expect(screen.getByText('Escuchando…')).toBeTruthy();
    const caja = screen.getByRole('textbox', { name: 'Tu dictado' });
    fireEvent.change(caja, { target: { value: 'Factura para Ana por pintura 300 euros y materiales 50 euros' } });
    const previa = document.querySelector('[data-vista-previa]') as HTMLElement;
    expect(previa.textContent).toContain('✓ Cliente: Ana');
    expect(previa.textContent).toContain('2 conceptos');
    // Number, concept and amount are read as one string, because the row puts them in two adjacent
    // spans: "1. Pintura" and "300,00 €".
    expect(previa.textContent).toContain('1. Pintura300,00 €');
    pulsar('Borrar el texto');
    expect((caja as HTMLTextAreaElement).value).toBe('');
    expect(document.querySelector('[data-vista-previa]')).toBeNull();
    pulsar('Cancelar');
    expect(screen.getByRole('button', { name: 'Pulsa y dicta tu factura' })).toBeTruthy();
  });

  it('an example shows the waiting screen, then the invoice screen with its document', async () => {
    const f = montar();
    pulsar('Reforma de baño (IVA 10 %)');
    expect(screen.getByText('Generando presupuesto...')).toBeTruthy();
    // The sheet appears after 650 ms from the local reading alone, while the request is still
    // open. The network failure afterwards must leave a usable quote on the screen, which the last
    // check confirms through the button's wording.
    act(() => f.avanzar(650));
    expect(hoja().textContent).toContain('Mari Carmen');
    expect(hoja().textContent).toContain('IVA 10 %');
    expect(hoja().textContent).toContain('IVA Reducido 10%:');
    f.peticiones[0].fallarRed();
    await act(esperar);
    expect(screen.getByRole('button', { name: 'Enviar Presupuesto por WhatsApp' })).toBeTruthy();
  });
});

describe('the invoice screen', () => {
  it('the sample document: base 1.000, VAT 210, total 1.210, the Bizum notice and the IBAN alone', () => {
    abrirHojaDeMuestra();
    const h = hoja();
    expect(h.textContent).toContain('1.000,00 €');
    expect(h.textContent).toContain('210,00 €');
    expect(h.textContent).toContain('1.210,00 €');
    expect(h.textContent).toContain('Transferencia: ES91 2100 0418 4502 0005 1332');
    expect(h.textContent).not.toContain('Bizum:');
    expect(document.querySelector('[data-aviso="bizum"]')?.textContent).toContain(
      'Importe superior a 1.000,00 € (límite máximo por operación de Bizum):',
    );
  });

  it('the VAT control cycles 21 → 10 → 0 → 21 with its footers', () => {
    abrirHojaDeMuestra();
    // The VAT and withholding controls share the name "cambiar", so they can only be told apart by
    // their order in the sheet: VAT first, withholding second. Moving either row means changing
    // these indexes. The button is looked up again before each click.
    const iva = () => within(hoja()).getAllByRole('button', { name: 'cambiar' })[0];
    fireEvent.click(iva());
    expect(hoja().textContent).toContain('IVA 10 %');
    expect(hoja().textContent).toContain('IVA Reducido 10%:');
    fireEvent.click(iva());
    expect(hoja().textContent).toContain('IVA 0 % (inversión sujeto pasivo)');
    expect(hoja().textContent).toContain('Mención Obligatoria:');
    fireEvent.click(iva());
    expect(hoja().textContent).toContain('IVA 21 %');
    expect(hoja().textContent).not.toContain('Mención Obligatoria:');
  });

  it('the IRPF control runs 0, 15, 7, 1, 0; the client switch hides the row and brings it back at 15 %', () => {
    abrirHojaDeMuestra();
    const irpf = () => within(hoja()).getAllByRole('button', { name: 'cambiar' })[1];
    // The sample starts at 0 %, so the first click gives 15 and the fourth returns to 0. The
    // client switch then restores 15 %, not the 0 % that was set before the row was hidden; 15 %
    // of the 1.000 base is the 150,00 checked at the end.
    for (const tipo of [15, 7, 1, 0]) {
      fireEvent.click(irpf());
      expect(hoja().textContent).toContain(`Retención IRPF ${tipo} %`);
    }
    pulsar('Empresa / autónomo · cambiar');
    expect(hoja().textContent).not.toContain('Retención IRPF');
    pulsar('Particular · cambiar');
    expect(hoja().textContent).toContain('Retención IRPF 15 %');
    expect(hoja().textContent).toContain('−150,00 €');
  });

  it('clearing the client NIF keeps the address on its line', () => {
    abrirHojaDeMuestra();
    // More than one textbox in the sheet carries this name, and the last is the one edited. It is
    // an editable element, not an input, so the test sets its text and lets the blur commit the
    // change. Tax number and address share the field clienteNifDireccion in the state, so emptying
    // the first must not pull the address into its place.
    const nif = within(hoja()).getAllByRole('textbox', { name: 'NIF / CIF del cliente' }).at(-1) as HTMLElement;
    act(() => nif.focus());
    nif.textContent = '';
    act(() => nif.blur());
    expect(hoja().textContent).not.toContain('B-87654321');
    expect(within(hoja()).getAllByRole('textbox', { name: 'Domicilio del cliente' }).at(-1)?.textContent).toBe(
      'Av. Castellana 120, Madrid',
    );
  });

  // Each kind has its own number series, and cycling through the kinds uses up no number: the
  // invoice comes back as FAC-2026-1200. The corrective invoice starts out pointing at
  // FAC-2026-1198, a row of the start screen's list, and repeats that number in its legal footer.
  it('the kind: factura → presupuesto → rectificativa (with its two inputs and footer) → factura', () => {
    abrirHojaDeMuestra();
    const tipo = () => within(hoja()).getByRole('button', { name: 'cambiar tipo' });
    fireEvent.click(tipo());
    expect(hoja().querySelector('[data-numero="PRE-2026-305"]')).toBeTruthy();
    expect(within(hoja()).getByRole('heading', { name: 'Presupuesto' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar Presupuesto por WhatsApp' })).toBeTruthy();
    fireEvent.click(tipo());
    expect(hoja().querySelector('[data-numero="REC-2026-1"]')).toBeTruthy();
    expect(within(hoja()).getByRole('heading', { name: 'Factura rectificativa' })).toBeTruthy();
    expect((screen.getByLabelText('Factura que se rectifica') as HTMLInputElement).value).toBe('FAC-2026-1198');
    expect(hoja().textContent).toContain(
      'Factura Rectificativa: Rectifica a la factura Nº FAC-2026-1198 por motivo de: Abono por devolución de materiales sobrantes en obra (Art. 15 RD 1619/2012 y Art. 89 Ley 37/1992).',
    );
    fireEvent.click(tipo());
    expect(hoja().querySelector('[data-numero="FAC-2026-1200"]')).toBeTruthy();
  });

  it('a visitor: the sign-up card, the sheet band, and each gated action opens the account dialog with its reason', () => {
    const { almacen, avanzar } = montar();
    pulsar('Diseño para una empresa');
    act(() => avanzar(650));
    expect(screen.getByRole('region', { name: 'Crea tu cuenta' })).toBeTruthy();
    expect(hoja().textContent).toContain('Simulador · documento de ejemplo sin validez fiscal');
    pulsar('Tu logo');
    const dialogo = screen.getByRole('dialog', { name: '¡Tu documento A4 ha quedado impecable!' });
    expect(within(dialogo).getByText('subir el logotipo de tu empresa al encabezado del PDF').tagName).toBe('STRONG');
    // A click on the backdrop leaves the account dialog open, unlike the send dialog, which it
    // closes.
    fireEvent.click(dialogo.querySelector('[data-capa-demo]') as HTMLElement);
    expect(screen.getByRole('dialog', { name: '¡Tu documento A4 ha quedado impecable!' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Continuar con Google/ })).toBeNull();
    const registro = within(dialogo).getByRole('link', { name: /Crear mi Cuenta Gratis en 10 segundos/ });
    expect(registro.getAttribute('href')).toBe('/?registro=1');
    fireEvent.click(registro);
    // Following the sign-up link stores the draft, so what the visitor dictated can be picked up
    // after leaving the page.
    expect(JSON.parse(almacen.get('tarvelo_borrador_simulador') ?? '{}').cliente).toBe('Estudio Nómada S.L.');
    pulsar('Cerrar');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the send dialog (registered visitor)', () => {
  // A stored user id is enough to count as registered: the sign-up card and the sheet band
  // disappear and sending works. The document joins the list as pending, so its 1.210,00 raises
  // both figures: pending 220 + 1.210 = 1.430 and billed 1.280 + 1.210 = 2.490.
  it('files the untouched sample by WhatsApp and, 1.7 s later, shows it first on the start screen', () => {
    const f = abrirHojaDeMuestra({ almacen: { tarvelo_user_id: 'u1' } });
    expect(screen.queryByRole('region', { name: 'Crea tu cuenta' })).toBeNull();
    expect(hoja().textContent).not.toContain('Simulador · documento de ejemplo');
    pulsar('Enviar Factura por WhatsApp');
    const dialogo = screen.getByRole('dialog', { name: 'Enviar Factura (FAC-2026-1200)' });
    expect(within(dialogo).getByLabelText('O escribe el teléfono de Construcciones Sierra S.L.:').getAttribute('placeholder')).toBe(
      'Ej: 600 123 456',
    );
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Abrir agenda de WhatsApp' }));
    const hecho = screen.getByRole('dialog', { name: '¡Factura Enviada!' });
    expect(hecho.textContent).toContain('Para Construcciones Sierra S.L. • Archivado como FAC-2026-1200.');
    act(() => f.avanzar(1700));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Mis Facturas (4)' })).toBeTruthy();
    const fila = document.querySelector('[data-fila="FAC-2026-1200"]') as HTMLElement;
    expect(fila.textContent).toContain('Ahora mismo');
    expect(fila.textContent).toContain('1.210,00 €');
    expect(fila.textContent).toContain('Pendiente');
    const cifras = within(screen.getByRole('region', { name: 'Datos de ejemplo' }));
    expect(cifras.getByText('1.430,00 €')).toBeTruthy();
    expect(cifras.getByText('Facturado: 2.490,00 €')).toBeTruthy();
  });

  it('by e-mail: the e-mail field; the backdrop closes it with nothing filed', () => {
    abrirHojaDeMuestra({ almacen: { tarvelo_user_id: 'u1' } });
    pulsar('Por correo');
    const dialogo = screen.getByRole('dialog', { name: 'Enviar Factura (FAC-2026-1200)' });
    expect(within(dialogo).getByLabelText('Correo de Construcciones Sierra S.L.:').getAttribute('placeholder')).toBe(
      'Ej: cliente@ejemplo.es',
    );
    fireEvent.click(dialogo.querySelector('[data-capa-demo]') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hoja().querySelector('[data-numero="FAC-2026-1200"]')).toBeTruthy();
  });
});

describe('the onboarding notes', () => {
  // An emptied number field counts as 1, so the sheet shows FAC-2026-1 and never a number without
  // its last part.
  it('step 1 writes its fields into the sheet; an emptied invoice number gives 1', () => {
    montar({ almacen: { tarvelo_onboarding_nuevo: 'true' } });
    const paso = screen.getByRole('dialog', { name: 'Completa tus datos de facturación' });
    fireEvent.change(within(paso).getByLabelText('Nombre y Apellidos o Razón Social'), { target: { value: 'Pintura Ana' } });
    fireEvent.change(within(paso).getByLabelText('Nº Factura actual'), { target: { value: '' } });
    fireEvent.click(within(paso).getByRole('button', { name: '7% Nuevo' }));
    expect(within(paso).getByRole('button', { name: '7% Nuevo' }).getAttribute('aria-pressed')).toBe('true');
    pulsar(/Guardar y elegir diseño/);
    expect(screen.getByRole('button', { name: 'Saltar / Omitir e ir a la App →' })).toBeTruthy();
    pulsar('Ver mi factura con «Clásica» →');
    expect(hoja().textContent).toContain('Pintura Ana');
    expect(hoja().querySelector('[data-numero="FAC-2026-1"]')).toBeTruthy();
  });

  it.each([['Saltar / Omitir por ahora →'], ['Omitir por ahora'], ['Cerrar']])(
    'skipping step 1 with "%s" leads to the app note, which closes on the demo',
    (boton) => {
      montar({ almacen: { tarvelo_onboarding_nuevo: 'true' } });
      // getByRole('dialog') also checks that only one dialog is open when the step is skipped, and
      // again when the app note takes its place.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: boton }));
      const nota = screen.getByRole('dialog', { name: 'Descarga y abre la App en tu móvil' });
      expect(nota.textContent).toContain('¡Cuenta lista para la App!');
      fireEvent.click(within(nota).getByRole('button', { name: /Entrar al Panel de Facturación Ahora/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Prueba a dictar una factura' })).toBeTruthy();
    },
  );
});
