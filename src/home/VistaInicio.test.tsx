import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Documento } from '../documents/tipos';
import { VistaInicio, type AccionesInicio, type PropiedadesInicio } from './VistaInicio';

/**
 * Returns the first argument, the Spanish text, and ignores the Catalan one, so the expectations
 * below are written in Spanish.
 */
const es = (a: string) => a;

/**
 * Makes new spies on each call, so call counts from one test cannot leak into another.
 */
function acciones(): AccionesInicio {
  return {
    alternarDictado: vi.fn(),
    escribirTextoDictado: vi.fn(),
    cancelarGrabacion: vi.fn(),
    escribirAMano: vi.fn(),
    nuevaFactura: vi.fn(),
    cambiarPeticionEscrita: vi.fn(),
    enviarPeticionEscrita: vi.fn(),
    capturarTicket: vi.fn(),
    elegirPdfGasto: vi.fn(),
    abrirAlbaranes: vi.fn(),
    abrirCopiarFactura: vi.fn(),
    recordarCobro: vi.fn(),
    verPendientes: vi.fn(),
    verTodas: vi.fn(),
    pedirOpinion: vi.fn(),
  };
}

/**
 * The cast lets the test give three fields instead of a whole Documento. The id also serves as the
 * key of the row in the owed list.
 */
const factura = { id: 'd1', codigo: 'FAC-2026-1', cliente: 'Zodiv Azavov' } as Documento;

/**
 * The defaults describe a window of 1280 px or more, not recording, with no documents and nothing
 * owed. The overrides are spread last, so they win, and the spies returned are the ones really
 * given to the view.
 */
function inicio(extra: Partial<PropiedadesInicio> = {}) {
  const props: PropiedadesInicio = {
    ancho: true,
    muyAncho: true,
    grabando: false,
    tr: es,
    nombreSaludo: 'Electricidad Marta',
    flujoMicrofono: null,
    textoDictado: '',
    avisoDictado: '',
    peticionEscrita: '',
    numeroDocumentos: 0,
    totalPendiente: 0,
    facturasSinCobrar: 0,
    filasTeDeben: [],
    correoGastos: '',
    correoUsuario: '',
    esNavegadorIos: false,
    tarjetas: { dictadosPendientes: <p>banner de la cola</p>, primeraFactura: <p>guía</p> },
    ultimos: <p>lista de documentos</p>,
    acciones: acciones(),
    ...extra,
  };
  render(<VistaInicio {...props} />);
  return props.acciones;
}

/**
 * One example stands for the whole row of chips. The query gives null when the text is absent
 * instead of throwing, so it can be used to check both cases.
 */
const chips = () => screen.queryByText('Gasto de gasolina, 60 euros');

describe('the desktop home', () => {
  it('the hero, the quick links, the cards and the latest documents', () => {
    const a = inicio();
    // The wide greeting uses just the first word of the name: "Electricidad Marta" becomes "Hola,
    // Electricidad".
    expect(screen.getByText('Hola, Electricidad')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dictar con el micrófono' }));
    expect(a.alternarDictado).toHaveBeenCalledTimes(1);
    expect(screen.getByText('banner de la cola')).toBeTruthy();
    expect(screen.getByText('lista de documentos')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hacerla a mano' }));
    fireEvent.click(screen.getByRole('button', { name: 'Subir la foto de un gasto' }));
    fireEvent.click(screen.getByRole('button', { name: 'Factura desde albaranes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copiar el diseño de mi factura' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas →' }));
    fireEvent.click(screen.getByRole('button', { name: '¿Echas algo en falta o algo va mal? Cuéntanoslo' }));
    expect(a.nuevaFactura).toHaveBeenCalledTimes(1);
    // The wide link asks for the gallery; the camera is requested by the phone tile.
    expect(a.capturarTicket).toHaveBeenCalledWith('galeria');
    expect(a.abrirAlbaranes).toHaveBeenCalledTimes(1);
    expect(a.abrirCopiarFactura).toHaveBeenCalledTimes(1);
    expect(a.verTodas).toHaveBeenCalledTimes(1);
    expect(a.pedirOpinion).toHaveBeenCalledWith('Inicio (ordenador)');
  });

  it('the typed request: "Crear" waits for text; a chip only fills the field; Enter sends', () => {
    const a = inicio();
    // The default peticionEscrita is empty, which is what disables the button.
    expect(screen.getByRole('button', { name: 'Crear' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Gasto de gasolina, 60 euros' }));
    expect(a.cambiarPeticionEscrita).toHaveBeenCalledWith('Gasto de gasolina, 60 euros');
    // A chip must leave the user a chance to edit the text, so filling the field may not send it.
    expect(a.enviarPeticionEscrita).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Escribe la factura' }), { target: { value: 'Factura' } });
    expect(a.cambiarPeticionEscrita).toHaveBeenLastCalledWith('Factura');
  });

  it('a typed request is sent on submit', () => {
    const a = inicio({ peticionEscrita: 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros' });
    const crear = screen.getByRole('button', { name: 'Crear' });
    expect(crear.hasAttribute('disabled')).toBe(false);
    // Fires the submit event on the form itself, the same event that Enter in the field or a click
    // on "Crear" leads to.
    fireEvent.submit(crear.closest('form') as HTMLFormElement);
    expect(a.enviarPeticionEscrita).toHaveBeenCalledWith('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
  });

  // The limit lies between 2 and 3 documents: with 2 the chips still show, with 3 they are gone.
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %s documents the example chips show: %s', (n, hay) => {
    inicio({ numeroDocumentos: n });
    expect(chips() !== null).toBe(hay);
  });

  it('from 1280 px the money owed sits beside the hero with its rows; below, a button in the cards column', () => {
    // The row amount and the total are separate props: this single row owes 48.40 while the total
    // is 1048.40, and the view prints both as given without adding up rows.
    const filas = [{ documento: factura, cliente: 'Zodiv Azavov', pendiente: 48.4, dias: 0 }];
    const a = inicio({ totalPendiente: 1048.4, facturasSinCobrar: 2, filasTeDeben: filas });
    const aparte = screen.getByRole('complementary', { name: 'Te deben' });
    expect(aparte.textContent).toContain('1.048,40 €');
    expect(aparte.textContent).toContain('en 2 facturas sin cobrar');
    // An age of 0 days reads "hoy", and 48.4 is written with a decimal comma and two decimals.
    expect(within(aparte).getByText('48,40 € · hoy')).toBeTruthy();
    fireEvent.click(within(aparte).getByRole('button', { name: 'Recordar' }));
    // The callback gets the whole document of the row, not its id or code.
    expect(a.recordarCobro).toHaveBeenCalledWith(factura);
    fireEvent.click(within(aparte).getByRole('button', { name: 'Ver todas las pendientes →' }));
    expect(a.verPendientes).toHaveBeenCalledTimes(1);
    // The button is the form used below 1280 px; the two must not appear together.
    expect(screen.queryByText('Ver y recordar cobro →')).toBeNull();
  });

  it('below 1280 px the owed button reads the count without "sin cobrar"', () => {
    const a = inicio({ muyAncho: false, totalPendiente: 121, facturasSinCobrar: 1 });
    expect(screen.queryByRole('complementary', { name: 'Te deben' })).toBeNull();
    const boton = screen.getByRole('button', { name: /Te deben/ });
    // textContent joins neighbouring spans without a space, which is why the label, amount, count
    // and link run together here. A count of 1 also checks the singular "factura".
    expect(boton.textContent).toBe('Te deben121,00 €en 1 facturaVer y recordar cobro →');
    fireEvent.click(boton);
    expect(a.verPendientes).toHaveBeenCalledTimes(1);
  });

  it('nothing owed: neither box', () => {
    // totalPendiente stays at its default of 0, and that alone hides the button.
    inicio({ muyAncho: false });
    expect(screen.queryByText('Te deben')).toBeNull();
  });

  it('while recording: the recording card alone', () => {
    const a = inicio({ grabando: true, textoDictado: 'Factura para' });
    expect(screen.queryByRole('heading', { name: '¿Qué quieres facturar?' })).toBeNull();
    expect(screen.queryByText('banner de la cola')).toBeNull();
    expect(screen.queryByText('lista de documentos')).toBeNull();
    // The recording card ends the dictation through the same callback that the large microphone
    // uses to start it.
    fireEvent.click(screen.getByRole('button', { name: 'Terminar de dictar' }));
    expect(a.alternarDictado).toHaveBeenCalledTimes(1);
  });
});

describe('the phone home', () => {
  it('greeting, cards above the card, capture tiles, the PDF line and the latest documents', () => {
    // An empty name leaves the bare "Hola" on the phone. One document is enough for "Ver todas" to
    // appear, which is needed further down.
    const a = inicio({ ancho: false, muyAncho: false, nombreSaludo: '', numeroDocumentos: 1 });
    expect(screen.getByText('Hola')).toBeTruthy();
    // The order on screen is checked by comparing where each marker text begins in the text of the
    // whole page.
    const texto = document.body.textContent ?? '';
    expect(texto.indexOf('guía')).toBeLessThan(texto.indexOf('Toca y dicta tu factura'));
    expect(texto.indexOf('banner de la cola')).toBeLessThan(texto.indexOf('guía'));
    // A tile's accessible name holds its title and its detail line, so a pattern is used instead
    // of the exact title.
    fireEvent.click(screen.getByRole('button', { name: /Foto de un gasto/ }));
    fireEvent.click(screen.getByRole('button', { name: /De la galería/ }));
    expect(a.capturarTicket).toHaveBeenNthCalledWith(1, 'camara');
    expect(a.capturarTicket).toHaveBeenNthCalledWith(2, 'galeria');
    expect(screen.getByText('Una foto que ya tienes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Factura desde albaranes/ }));
    expect(a.abrirAlbaranes).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '¿Tienes la factura del proveedor en PDF? Súbela' }));
    expect(a.elegirPdfGasto).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas' }));
    expect(a.verTodas).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'o escríbela a mano →' }));
    expect(a.escribirAMano).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '¿Echas algo en falta o algo va mal? Cuéntanoslo' }));
    expect(a.pedirOpinion).toHaveBeenCalledWith('Inicio (móvil)');
    // no typed-request field and no chips on the phone
    expect(screen.queryByRole('textbox', { name: 'Escribe la factura' })).toBeNull();
    expect(chips()).toBeNull();
  });

  it('without documents the "Ver todas" action is absent', () => {
    inicio({ ancho: false, muyAncho: false });
    expect(screen.queryByRole('button', { name: 'Ver todas' })).toBeNull();
  });

  // The mailbox decides whether the line exists: without it there is none, even when the user's
  // address is known. With a mailbox but no user address, the line ends in "tu correo".
  it.each([
    ['', 'ana@ejemplo.es', null],
    ['gastos@tarvelo.es', '', 'O reenvíala por correo a gastos@tarvelo.es desde tu correo'],
    ['gastos@tarvelo.es', 'ana@ejemplo.es', 'O reenvíala por correo a gastos@tarvelo.es desde ana@ejemplo.es'],
  ])('the forwarding line with the mailbox %j', (correoGastos, correoUsuario, linea) => {
    inicio({ ancho: false, muyAncho: false, correoGastos, correoUsuario });
    const hallada = screen.queryByText(/O reenvíala por correo a/);
    // The address sits in a nested span, so the full sentence is read from textContent. When the
    // line is absent the expression gives null, matching the first case.
    expect(hallada?.textContent ?? null).toBe(linea);
  });

  it('in a web page on an iPhone the gallery tile names the photo library; the owed button', () => {
    const a = inicio({ ancho: false, muyAncho: false, esNavegadorIos: true, totalPendiente: 300, facturasSinCobrar: 3 });
    expect(screen.getByText('Elige «Fototeca»')).toBeTruthy();
    const boton = screen.getByRole('button', { name: /Te deben/ });
    // The phone variant says "3 facturas" without "en" and ends in an arrow icon, which adds no
    // text.
    expect(boton.textContent).toBe('Te deben300,00 €3 facturas');
    fireEvent.click(boton);
    expect(a.verPendientes).toHaveBeenCalledTimes(1);
  });

  it('while recording: the queue banner, then the recording card', () => {
    inicio({ ancho: false, muyAncho: false, grabando: true });
    const texto = document.body.textContent ?? '';
    // indexOf gives -1 for absent text, which would also pass the comparison below, so the
    // banner's presence is checked first.
    expect(texto.indexOf('banner de la cola')).toBeGreaterThanOrEqual(0);
    expect(texto.indexOf('banner de la cola')).toBeLessThan(texto.indexOf('Te escucho… toca para terminar'));
    expect(screen.queryByText('guía')).toBeNull();
  });
});
