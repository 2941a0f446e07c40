/*
 * Draws the whole document editor over a panel built on fake services, and compares what the page
 * shows with what the panel's store holds. `montar` prepares both and must run first in each test,
 * since it also fills the shared `panel` variable. From there a test either presses something on
 * the page or writes cells with `panel.almacen.fijar`, then reads the page or `almacen.leer()`.
 * Direct writes and operations after the first drawing go inside `act`, so that React has redrawn
 * before the next expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Cliente, Documento } from '../documents/tipos';
import { ProveedorContextoPanel } from '../common/contextoPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { VistaEditorDocumento } from './VistaEditorDocumento';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

let f: ServiciosFalsos;
/**
 * Replaced by each `montar`, so nothing written to one test's store reaches the next.
 */
let panel: Panel;

/**
 * `configurable` has to be true because the width is defined anew for each test, and a second
 * definition of a fixed property would throw. The event tells listeners that are already
 * registered; assigning the width alone would not.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/** The editor on a private client's draft invoice, with a complete profile. */
function montar(hoja: Partial<CeldasPanel> = {}, ancho = 1280) {
  // Set before drawing, so the first render already has the right layout. The width outlives a
  // test, and without this call a phone test's 390 would carry over to the next one.
  fijarAncho(ancho);
  f = crearServiciosFalsos(SESION_ANA);
  panel = crearPanel(f.servicios);
  // The caller's cells are spread last and win over these defaults. The defaults already meet the
  // address advice's conditions on the client, private and without address, but the 100 € line
  // keeps the total well under its limit.
  panel.almacen.fijar({
    userId: 'u-ana',
    nombreEmpresa: 'Fontanería Ana',
    nifEmpresa: '12345678Z',
    direccionEmpresa: 'C/ Mayor 1, 28001 Madrid',
    telefonoEmpresa: '600111222',
    clienteNombre: 'Ana Ruiz',
    clienteNif: '',
    clienteDireccion: '',
    clienteEsEmpresa: false,
    lineasHoja: [{ id: 1, concepto: 'Trabajo', precio: 100 }],
    etapa: 'exito',
    ...hoja,
  });
  // The context asks for `abrirSelector` on top of what `crearPanel` returns; an empty function is
  // enough because no test here checks it.
  render(
    <ProveedorContextoPanel valor={{ ...panel, abrirSelector: () => {} }}>
      <VistaEditorDocumento />
    </ProveedorContextoPanel>,
  );
}

/**
 * A function rather than a stored element, so each call looks at the page as it is after the
 * latest redraw.
 */
const hoja = () => document.querySelector('[data-hoja-editor]') as HTMLElement;
/**
 * Finds a notice by its marker instead of its wording, and gives null when it is not drawn. The
 * red renovation notice has a marker of its own, "reforma-roja".
 */
const aviso = (nombre: string) => document.querySelector(`[data-aviso="${nombre}"]`);
/**
 * The id follows from the name, "Sol 2" giving "id-Sol 2", so a test can tell which client was
 * applied. Tax number and address are left blank, which brings up the "Sin NIF ni dirección" text.
 */
const cliente = (nombre: string): Cliente => ({ id: `id-${nombre}`, nombre, nif: '', direccion: '', email: '', telefono: '' });

// The optional call covers a test that failed before any panel existed, where a second error would
// hide the first.
afterEach(() => panel?.operaciones.detener());

describe('the notices', () => {
  // One cent separates the first two rows, which pins the limit as "more than 400 €". The third
  // repeats the higher amount on a quote to show that the kind alone silences the advice.
  it.each([
    [400, 'factura', false],
    [400.01, 'factura', true],
    [400.01, 'presupuesto', false],
  ] as const)('a private client without address at %s € on a %s: address advice %s', (total, tipoHoja, muestra) => {
    // Exempt and at rate 0, the total equals the line's price, so the amounts in the table are
    // exactly what gets compared.
    montar({ lineasHoja: [{ id: 1, concepto: 'Trabajo', precio: total }], tipoIvaHoja: 0, ivaExentoHoja: true, tipoHoja });
    expect(Boolean(aviso('domicilio'))).toBe(muestra);
    if (muestra) {
      expect(aviso('domicilio')?.textContent).toBe(
        'Consejo: en facturas de más de 400 € a particulares conviene poner el domicilio del cliente (debajo de su nombre).',
      );
    }
  });

  it('at 1.000,00 € the Bizum number still prints; at 1.000,01 € it does not and the notice shows, Bizum on or off', () => {
    // Again without tax, so that the price is the total and sits exactly on the limit, which is
    // still allowed.
    montar({ lineasHoja: [{ id: 1, concepto: 'Trabajo', precio: 1000 }], tipoIvaHoja: 0, ivaExentoHoja: true });
    expect(hoja().textContent).toContain('Bizum: 600111222');
    expect(aviso('bizum')).toBeNull();
    act(() => panel.almacen.fijar({ lineasHoja: [{ id: 1, concepto: 'Trabajo', precio: 1000.01 }] }));
    expect(hoja().textContent).not.toContain('Bizum:');
    expect(aviso('bizum')?.textContent).toBe(
      'ℹ️ Importe superior a 1.000,00 € (tope máximo por operación de Bizum): Se ha ocultado automáticamente Bizum en el documento y se muestra solo pago por Transferencia Bancaria (IBAN).',
    );
    // Turning Bizum off does not remove the notice: it depends on the amount, not on that switch.
    act(() => panel.almacen.fijar({ bizumActivo: false }));
    expect(aviso('bizum')).not.toBeNull();
  });

  it('an accepted quote shows who accepted it, without a date when none was recorded', () => {
    // Only the fields needed here are filled, hence the cast. The name sits on the first line,
    // where the notice looks for it.
    const presupuesto = {
      id: 'p1',
      codigo: 'PRE-2027-1',
      tipo: 'Presupuesto',
      estado: 'aceptado',
      fecha_emision: '1/3/2027',
      lineas: [{ id: 1, concepto: 'Obra', precio: 100, aceptado_por: 'Marta Sierra' }],
    } as unknown as Documento;
    montar({ tipoHoja: 'presupuesto', documentoAbierto: presupuesto });
    expect(aviso('aceptado')?.textContent).toBe('Aceptado por Marta Sierra');
    // Passes a new document object rather than altering the first one, so that the store has a
    // changed value to redraw from.
    act(() =>
      panel.almacen.fijar({
        documentoAbierto: {
          ...presupuesto,
          lineas: [{ id: 1, concepto: 'Obra', precio: 100, aceptado_por: 'Marta', aceptado_el: '2027-03-02T09:05:00Z' }],
        },
      }),
    );
    // The recorded moment is 09:05 UTC and the text expects 10:05, so the tests have to run in a
    // time zone one hour ahead of UTC on that date, such as Madrid's.
    expect(aviso('aceptado')?.textContent).toMatch(/^Aceptado por Marta · 2\/3\/27, 10:05$/);
  });

  it('the dictation’s notice closes with its button', () => {
    montar({ avisoHoja: 'Revisa el precio: no lo he entendido.' });
    expect(aviso('borrador')?.textContent).toContain('ℹ️ Revisa el precio: no lo he entendido.');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(aviso('borrador')).toBeNull();
    // The button has to empty the cell itself; hiding the notice alone would let it return with
    // the next drawing.
    expect(panel.almacen.leer().avisoHoja).toBe('');
  });

  it('the red 10 % notice names both amounts and moves the document to 21 %', () => {
    // The lines add up to 1.000,00 €, 40 % of which is 400,00 €, so materials of 400,01 € exceed
    // it by one cent. Nothing but the wording of each line tells labour from materials.
    montar({
      tipoIvaHoja: 10,
      lineasHoja: [
        { id: 1, concepto: 'Reforma de baño: mano de obra', precio: 599.99 },
        { id: 2, concepto: 'Material de fontanería', precio: 400.01 },
      ],
    });
    expect(aviso('reforma-roja')?.querySelector('p')?.textContent).toBe(
      'Los materiales (400,01 €) pasan del 40 % de la base al 10 % (1.000,00 €): con eso la obra va al 21 %.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pasar a IVA 21 %' }));
    expect(panel.almacen.leer().tipoIvaHoja).toBe(21);
    // At 21 % no base is left at 10 %, so the notice goes without being closed.
    expect(aviso('reforma-roja')).toBeNull();
  });

  it('the reduced-rate hint applies 10 %; with an issued document the notices offer no buttons', () => {
    montar({ sugerirIva10: true, tipoIvaHoja: 21 });
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar 10% IVA Reducido' }));
    // Applying the rate also withdraws the suggestion, so it does not come back by itself if the
    // rate returns to 21.
    expect(panel.almacen.leer()).toMatchObject({ tipoIvaHoja: 10, sugerirIva10: false });
    // Both cells are set again because the click above cleared them. The document needs no more
    // than a code here: being open is what takes the button away.
    act(() => panel.almacen.fijar({ sugerirIva10: true, tipoIvaHoja: 21, documentoAbierto: { codigo: 'FAC-2027-3' } as Documento }));
    expect(aviso('iva-reducido')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Aplicar 10% IVA Reducido' })).toBeNull();
  });
});

describe('the language of the document', () => {
  it('a foreign client asks the language; pressing the setting’s language clears the document’s own', () => {
    montar({ clienteExtranjero: 'ue', tipoIvaHoja: 0 });
    const grupo = screen.getByRole('radiogroup', { name: 'Idioma de esta factura' });
    expect(screen.getByText('Cliente extranjero: ¿en qué idioma va esta factura?')).toBeTruthy();
    fireEvent.click(within(grupo).getByRole('radio', { name: 'English' }));
    // Changing the language also swaps the payment term and the notes that were still at their
    // default wording.
    expect(panel.almacen.leer()).toMatchObject({ idiomaHoja: 'en', plazoHoja: '30 days', notasFactura: 'Thank you for your business.' });
    expect(hoja().textContent).toContain('Bill to');
    fireEvent.click(within(grupo).getByRole('radio', { name: 'Castellano' }));
    // Spanish is the setting, so the cell goes back to '' instead of "es", and the term returns to
    // its Spanish default.
    expect(panel.almacen.leer()).toMatchObject({ idiomaHoja: '', plazoHoja: '30 días' });
  });

  it('a term the user wrote stays as written in English', () => {
    montar({ plazoHoja: '45 días' });
    // The term differs from the default and is left alone, while the untouched notes in the same
    // document do change to English.
    act(() => panel.operaciones.cambiarIdiomaDocumento('en'));
    expect(hoja().textContent).toContain('45 días');
    expect(hoja().textContent).toContain('Thank you for your business.');
  });

  it('with the setting "en" the switch highlights neither language and the panel speaks Spanish', () => {
    montar({ idiomaFacturas: 'en' });
    // The panel itself speaks only Spanish or Catalan, so an English setting matches neither
    // button, and its texts fall back to Spanish while the sheet prints in English.
    expect(screen.getByRole('button', { name: 'Castellano' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Català' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('Enviar al cliente')).toBeTruthy();
    expect(hoja().textContent).toContain('Invoice');
  });

  it('a quote shows its own notes when the profile has them; the invoice ones otherwise', () => {
    montar({ tipoHoja: 'presupuesto', notasPresupuesto: '  Validez del precio: 15 días.  ' });
    expect(hoja().textContent).toContain('Validez del precio: 15 días.');
    act(() => panel.almacen.fijar({ tipoHoja: 'factura' }));
    expect(hoja().textContent).toContain('Gracias por su confianza.');
    act(() => panel.almacen.fijar({ notasDocumento: '' }));
    expect(hoja().textContent).not.toContain('Gracias por su confianza.');
  });
});

describe('the agenda question', () => {
  // Five clients match "Sol", one more than is shown, so the count of four proves the cut.
  const agenda = ['Sol 1', 'Sol 2', 'Sol 3', 'Sol 4', 'Sol 5'].map(cliente);

  it('lists at most four clients and applies the chosen one', () => {
    montar({ clienteNombre: 'Sol', estadoAgenda: { cargada: true, disponible: true, clientes: agenda } });
    const grupo = screen.getByRole('group', { name: '¿Es este cliente de tu agenda?' });
    expect(within(grupo).getByText('¿Es alguno de estos clientes de tu agenda?')).toBeTruthy();
    expect(within(grupo).getAllByText('Sí, es este')).toHaveLength(4);
    expect(within(grupo).getAllByText('Sin NIF ni dirección')).toHaveLength(4);
    // A pattern is needed because the button's accessible name also takes in the detail line and
    // "Sí, es este".
    fireEvent.click(within(grupo).getByRole('button', { name: /Sol 2/ }));
    expect(panel.almacen.leer()).toMatchObject({ clienteNombre: 'Sol 2', clienteAgenda: { id: 'id-Sol 2', nombre: 'Sol 2' } });
    expect(screen.queryByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeNull();
  });

  it('"No, es otro cliente" silences it for that name; another matching name brings it back', () => {
    // The name equals an agenda entry in full, yet the question still appears, since typing a name
    // does not by itself link the client.
    montar({ clienteNombre: 'Sol 1', estadoAgenda: { cargada: true, disponible: true, clientes: agenda } });
    expect(screen.getByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No, es otro cliente' }));
    expect(screen.queryByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeNull();
    // The refusal belongs to the name it was given for, not to the whole session.
    act(() => panel.almacen.fijar({ clienteNombre: 'Sol 3' }));
    expect(screen.getByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeTruthy();
  });

  it('never shows while an issued document is open', () => {
    // Same name and agenda as in the test that lists four clients, so the open document is the
    // only reason for the question to be absent.
    montar({
      clienteNombre: 'Sol',
      estadoAgenda: { cargada: true, disponible: true, clientes: agenda },
      documentoAbierto: { codigo: 'FAC-2027-1' } as Documento,
    });
    expect(screen.queryByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeNull();
  });

  it('offers the known clients as completions of the name', () => {
    montar({
      estadoAgenda: { cargada: true, disponible: true, clientes: [{ ...cliente('Reformas Sol'), nif: 'B1', direccion: 'C/ Luna 2' }] },
    });
    const opcion = document.querySelector('datalist#agenda-clientes option') as HTMLOptionElement;
    expect(opcion.value).toBe('Reformas Sol');
    // The name is the value that gets filled in, while number and address serve as the label that
    // tells similar names apart.
    expect(opcion.getAttribute('label')).toBe('B1 · C/ Luna 2');
  });
});

describe('issued documents and the phone layout', () => {
  it('an issued invoice is read-only and offers Rectificar and Facturae', () => {
    const emitida = { id: 'd1', codigo: 'FAC-2027-3', tipo: 'Factura', fecha_emision: '1/3/2027', lineas: [] } as unknown as Documento;
    montar({ documentoAbierto: emitida });
    expect(screen.queryByLabelText('Nombre del cliente')).toBeNull();
    expect(document.querySelector('[data-nota-emitido]')?.textContent).toContain(
      'FAC-2027-3 ya está emitido: aquí puedes descargarlo o reenviarlo, pero no modificarlo. Para corregirlo, haz una factura rectificativa.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rectificar (REC)' }));
    // Compares by identity: the rectification must receive the very document that is open, not a
    // copy of it.
    expect(panel.almacen.leer().facturaARectificar).toBe(emitida);
    expect(screen.getByRole('button', { name: 'Descargar Facturae (XML)' })).toBeTruthy();
    // Checked before and after connecting, so the button is shown to depend on `holdedConectado`
    // and not on the document.
    expect(screen.queryByRole('button', { name: 'Enviar a Holded' })).toBeNull();
    act(() => panel.almacen.fijar({ holdedConectado: true }));
    expect(screen.getByRole('button', { name: 'Enviar a Holded' })).toBeTruthy();
  });

  it('the send buttons are disabled while sending', () => {
    montar({ enviando: true });
    for (const nombre of ['Enviar por WhatsApp', 'Enviar por Correo', 'Descargar PDF']) {
      expect((screen.getByRole('button', { name: nombre }) as HTMLButtonElement).disabled).toBe(true);
    }
    // Going back stays possible while a sending is under way.
    expect((screen.getByRole('button', { name: 'Volver' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('on a phone the top bar names the kind and opens the design sheet; no language switch or design card', () => {
    montar({ tipoHoja: 'presupuesto', idiomaFacturas: 'ca' }, 390);
    // Restricted to a span so that the same word elsewhere on the page does not make the search
    // ambiguous.
    expect(screen.getByText('Pressupost', { selector: 'span' })).toBeTruthy();
    expect(screen.queryByText('Diseño y color del documento')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Disseny' }));
    const diseno = screen.getByRole('dialog', { name: 'Disseny de la factura' });
    expect(within(diseno).getByText('Es desa per a les properes')).toBeTruthy();
    fireEvent.click(within(diseno).getByRole('button', { name: 'Castellano' }));
    expect(panel.almacen.leer().idiomaFacturas).toBe('es');
    // The label is now Spanish because the step before changed the setting from Catalan, which
    // also changes the panel's own language.
    fireEvent.click(screen.getByRole('button', { name: 'Copiar el diseño de mi factura de siempre' }));
    expect(panel.almacen.leer().dialogoCopiarFacturaAbierto).toBe(true);
    // Asking to copy a design closes the design sheet. The copying dialog is only requested
    // through its cell, and this view does not draw it, so no dialog is left on the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
