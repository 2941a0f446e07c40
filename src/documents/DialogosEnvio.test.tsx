/*
 * Checks the two dialogs that send a finished document, one by WhatsApp and one by mail, with
 * spies in place of file sharing, downloads and new windows. `dibujarEnvio` and `dibujarCorreo`
 * draw each dialog with defaults for a desktop browser that has the PDF, and each test overrides
 * only what its case needs. Most tests stop at the callbacks. The last one joins the mail dialog
 * to `enviarCorreo` through a small stateful panel and follows a typed address to the compose
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VistaDialogoCorreo } from './VistaDialogoCorreo';
import { VistaDialogoEnviarDocumento } from './VistaDialogoEnviarDocumento';
import { enviarCorreo, type EntornoEnvio, type ResultadoCompartir, type ServiciosArchivos } from './envioDocumento';
import { correoDocumento } from './mensajesDocumento';

/**
 * Both translators receive the Spanish and the Catalan text; `es` returns the first and `ca` the
 * second.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;
/**
 * The bytes do not matter here. The tests check that this very file is handed to the share and
 * download services.
 */
const archivo = new File(['%PDF'], 'Factura_FAC-2026-7.pdf', { type: 'application/pdf' });
/**
 * The same text is expected unchanged in the share call and URL-encoded in the WhatsApp Web link.
 */
const MENSAJE = 'Hola Ana, te adjunto tu Factura Nº FAC-2026-7 de Vidal por un importe total de 121,00 €.';

/**
 * The backdrop is found by its data attribute; clicking it is how the tests press outside the
 * card.
 */
function fondo(): HTMLElement {
  return document.querySelector('[data-tvl-fondo]') as HTMLElement;
}

/**
 * File services for a desktop: sharing files is not possible, while a share that is attempted
 * anyway reports 'ok'. `cambios` is spread last, so an override wins, and each call makes fresh
 * spies.
 */
function archivos(cambios: Partial<ServiciosArchivos> = {}) {
  return {
    compartirArchivo: vi.fn(async (): Promise<ResultadoCompartir> => 'ok'),
    descargarArchivo: vi.fn(),
    puedeCompartirArchivos: vi.fn(() => false),
    enlaceWhatsApp: vi.fn((t: string) => `https://web.whatsapp.example/send?text=${encodeURIComponent(t)}`),
    ...cambios,
  };
}

/**
 * The defaults are evaluated on every call, so tests do not share spies. `abrirVentana` returns an
 * object, as when the window did open; a test for a blocked window returns null.
 */
function dibujarEnvio({
  tr = es,
  conArchivo = true,
  servicios = archivos(),
  abrirVentana = vi.fn((_url: string): unknown => ({})),
  onCerrar = vi.fn(),
} = {}) {
  render(
    <VistaDialogoEnviarDocumento
      tr={tr}
      envio={{ archivo: conArchivo ? archivo : null, titulo: 'Factura Nº FAC-2026-7', texto: MENSAJE, codigo: 'FAC-2026-7' }}
      archivos={servicios}
      abrirVentana={abrirVentana}
      onCerrar={onCerrar}
    />,
  );
  return { servicios, abrirVentana, onCerrar, dialogo: screen.getByRole('dialog', { name: tr('Enviar documento', 'Enviar document') }) };
}

describe('VistaDialogoEnviarDocumento', () => {
  // `%#` puts the index of the case in the test name, since the first column is a function and
  // would read badly there.
  it.each([
    [es, 'FAC-2026-7 listo para enviar', 'Guardado en tu cuenta.'],
    [ca, 'FAC-2026-7 a punt per enviar', 'Desat al teu compte.'],
  ])('tells the code is ready and saved (%#)', (tr, titulo, linea) => {
    const { dialogo } = dibujarEnvio({ tr });
    expect(within(dialogo).getByRole('heading', { name: titulo })).toBeTruthy();
    expect(within(dialogo).getByText(linea)).toBeTruthy();
  });

  it('a phone that can share files gets one button that shares the PDF and closes once shared', async () => {
    // Being able to share files replaces the two desktop steps with a single button, so neither
    // the link nor the download may be present.
    const { servicios, onCerrar, dialogo } = dibujarEnvio({ servicios: archivos({ puedeCompartirArchivos: vi.fn(() => true) }) });
    expect(within(dialogo).queryByRole('link')).toBeNull();
    expect(within(dialogo).queryByRole('button', { name: /Descargar/ })).toBeNull();
    expect(within(dialogo).getByText('En el menú que se abre, elige WhatsApp y el cliente.')).toBeTruthy();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Enviar por WhatsApp con el PDF' }));
    expect(servicios.compartirArchivo).toHaveBeenCalledWith(archivo, 'Factura Nº FAC-2026-7', MENSAJE);
    expect(onCerrar).toHaveBeenCalledTimes(1);
  });

  // Columns: the case in words, the result of the share, what `abrirVentana` returns, whether a
  // window should be opened, and whether the fallback link should appear. `as const` keeps
  // 'cancelado' and 'error' as literal types, which the share result requires.
  it.each([
    ['closed by the user: the dialog stays and nothing opens', 'cancelado', {}, false, false],
    ['failed: WhatsApp Web opens with the message', 'error', {}, true, false],
    ['failed and the window was blocked: the WhatsApp Web link is offered', 'error', null, true, true],
  ] as const)('a share %s', async (_caso, resultado, ventana, abre, enlace) => {
    const { abrirVentana, onCerrar, dialogo } = dibujarEnvio({
      tr: ca,
      servicios: archivos({ puedeCompartirArchivos: vi.fn(() => true), compartirArchivo: vi.fn(async () => resultado) }),
      abrirVentana: vi.fn(() => ventana),
    });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Enviar per WhatsApp amb el PDF' }));
    // In all three cases the document has not gone out yet, so the dialog must stay open.
    expect(onCerrar).not.toHaveBeenCalled();
    // Comparing the full list of calls also proves that a cancelled share opens nothing and a
    // failed one opens exactly one window.
    expect(abrirVentana.mock.calls).toEqual(abre ? [[`https://web.whatsapp.example/send?text=${encodeURIComponent(MENSAJE)}`]] : []);
    // The link is only for a blocked window (null). When WhatsApp Web did open, offering it again
    // would be redundant.
    const link = within(dialogo).queryByRole('link', { name: 'Obrir WhatsApp Web' });
    expect(link !== null).toBe(enlace);
  });

  it('a desktop gets the download and a WhatsApp Web link with the message, for a new window', async () => {
    const { servicios, dialogo } = dibujarEnvio();
    expect(within(dialogo).queryByRole('button', { name: /con el PDF/ })).toBeNull();
    await userEvent.click(within(dialogo).getByRole('button', { name: '1. Descargar el PDF' }));
    expect(servicios.descargarArchivo).toHaveBeenCalledWith(archivo);
    const link = within(dialogo).getByRole('link', { name: '2. Abrir WhatsApp Web' });
    expect(link.getAttribute('href')).toBe(`https://web.whatsapp.example/send?text=${encodeURIComponent(MENSAJE)}`);
    // The chat opens in a new tab, and `noopener` keeps that page from getting a handle on this
    // one.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(within(dialogo).getByText(/elige el chat y adjunta el PDF descargado/)).toBeTruthy();
  });

  it('without a file only the message is offered, even on a phone that can share', () => {
    // The missing file outweighs the ability to share: with nothing to attach, the share button
    // must not appear.
    const { dialogo } = dibujarEnvio({ conArchivo: false, servicios: archivos({ puedeCompartirArchivos: vi.fn(() => true) }) });
    // The complete lists of links and buttons are compared, so any leftover control fails the
    // test. The link also loses its "2." because there is no download step before it.
    expect(
      within(dialogo)
        .getAllByRole('link')
        .map((l) => l.textContent),
    ).toEqual(['Abrir WhatsApp Web']);
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cerrar']);
    expect(within(dialogo).queryByText(/adjunta el PDF/)).toBeNull();
  });

  it('closes on "Cerrar", a press outside the card and Escape, not on a press inside', async () => {
    const { onCerrar, dialogo } = dibujarEnvio({ tr: ca });
    // The press inside comes first, while the count is still zero. The spy does not unmount the
    // dialog, so the three ways of closing can follow one another and add up to 3.
    await userEvent.click(within(dialogo).getByRole('heading'));
    expect(onCerrar).not.toHaveBeenCalled();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Tancar' }));
    await userEvent.click(fondo());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCerrar).toHaveBeenCalledTimes(3);
  });
});

/**
 * The type of the overrides is taken from the component itself, so a changed prop shows up here as
 * a type error. The props are returned as drawn, which lets a test read its spies from them.
 */
function dibujarCorreo(cambios: Partial<Parameters<typeof VistaDialogoCorreo>[0]> = {}) {
  // The cast on `archivo` widens its type so that a test may pass null. `destino` stays at ''
  // because `onDestino` is only a spy and feeds nothing back.
  const props = {
    tr: es,
    codigo: 'FAC-2026-7',
    titulo: 'Factura',
    cliente: 'Ana Ruiz',
    archivo: archivo as File | null,
    enviado: false,
    destino: '',
    onDestino: vi.fn(),
    puedeCompartir: false,
    onVia: vi.fn(),
    onCerrar: vi.fn(),
    ...cambios,
  };
  render(<VistaDialogoCorreo {...props} />);
  return props;
}

describe('VistaDialogoCorreo', () => {
  it('asks for the client address under its heading and reports each change', () => {
    const { onDestino } = dibujarCorreo({ titulo: 'Presupuesto' });
    const dialogo = screen.getByRole('dialog', { name: 'Enviar Presupuesto por Correo' });
    const campo = within(dialogo).getByLabelText('Correo electrónico de Ana Ruiz:');
    expect(campo.getAttribute('type')).toBe('email');
    // The address is set in a single change. Typed key by key it would be reported one letter at a
    // time, since the field keeps being drawn with its fixed empty value.
    fireEvent.change(campo, { target: { value: 'ana@obra.es' } });
    expect(onDestino).toHaveBeenCalledWith('ana@obra.es');
  });

  it('a phone that can share files gets one button for the share menu', async () => {
    const onVia = vi.fn();
    dibujarCorreo({ puedeCompartir: true, tr: ca, onVia });
    expect(screen.getByText("Al menú que s'obre, tria el teu correu (Gmail, Outlook…).")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Obrir a Gmail' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar per correu amb el PDF' }));
    expect(onVia).toHaveBeenCalledWith('compartir');
  });

  // The second case can share but has no file, and it still gets the three ways: the share button
  // needs both. The hint mentions attaching the PDF only when there is one.
  it.each([
    [
      'a desktop with the PDF',
      archivo,
      false,
      'Se descarga el PDF y se abre el correo ya escrito. Solo tienes que adjuntar el PDF (clip 📎) y enviar.',
    ],
    ['any device without it', null, true, 'Se abre el correo ya escrito.'],
  ])('%s gets the hint and the three ways', async (_caso, conArchivo, puedeCompartir, pista) => {
    const onVia = vi.fn();
    dibujarCorreo({ archivo: conArchivo, puedeCompartir, onVia });
    expect(screen.getByText(pista)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /con el PDF/ })).toBeNull();
    // The ways are pressed in turn on the same dialog. The spy returns at once, so the buttons are
    // free again for the next press.
    for (const nombre of ['Abrir en Gmail', 'Abrir en Outlook / Hotmail', 'Usar el programa de correo del ordenador']) {
      await userEvent.click(screen.getByRole('button', { name: nombre }));
    }
    // Order matters in this comparison: each button must report its own way, once.
    expect(onVia.mock.calls).toEqual([['gmail'], ['outlook'], ['programa']]);
  });

  it('is not closed by a press outside; its close button and Escape close it', async () => {
    const { onCerrar } = dibujarCorreo();
    // Unlike the WhatsApp dialog, this one must survive a press outside it. The later count of 2
    // comes from the close button and Escape.
    await userEvent.click(fondo());
    expect(onCerrar).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCerrar).toHaveBeenCalledTimes(2);
  });

  it('in its sent state shows only that the mail is opening, with the code in bold', () => {
    dibujarCorreo({ enviado: true, tr: ca });
    const dialogo = screen.getByRole('dialog', { name: 'Obrint el teu correu…' });
    // Read from the text of the whole dialog because the bold code splits the sentence across
    // elements, so a search by text would not find it in one piece.
    expect(dialogo.textContent).toContain('Documento FAC-2026-7 guardado en tu cuenta y listo para enviar.');
    expect(within(dialogo).getByText('FAC-2026-7').tagName).toBe('STRONG');
    expect(within(dialogo).queryByRole('textbox')).toBeNull();
  });

  it('holds its buttons while a way is running', async () => {
    let terminar = () => {};
    // The promise stays open until the test calls `terminar`, which keeps the chosen way running
    // while the second press is made.
    const onVia = vi.fn(() => new Promise<void>((r) => (terminar = r)));
    dibujarCorreo({ puedeCompartir: true, onVia });
    const boton = screen.getByRole('button', { name: 'Enviar por correo con el PDF' });
    await userEvent.click(boton);
    await userEvent.click(boton);
    expect(onVia).toHaveBeenCalledTimes(1);
    expect((boton as HTMLButtonElement).disabled).toBe(true);
    // Wrapped in `act` so that the state update following the end of the promise is applied before
    // the button is checked again.
    await act(async () => terminar());
    expect((boton as HTMLButtonElement).disabled).toBe(false);
  });

  it('with the panel cells and enviarCorreo: the typed address reaches the compose page, then the sent state shows', async () => {
    const abrirVentana = vi.fn((_url: string): unknown => ({}));
    // An environment for a plain browser: not a native app, and every outward action is a spy, so
    // the test can see what would have been downloaded or opened.
    const entorno: EntornoEnvio = {
      archivos: { ...archivos(), guardarArchivo: vi.fn(), compartirPdfNativo: vi.fn() },
      idioma: 'es',
      esAppNativa: () => false,
      avisar: vi.fn(),
      alertar: vi.fn(),
      imprimir: vi.fn(),
      abrirVentana,
      irA: vi.fn(),
    };
    // The subject and body are built by the real function, so the address checked below also
    // covers the wording of the subject.
    const correo = correoDocumento(
      {
        idiomaFacturas: 'es',
        idiomaDocumento: 'es',
        cliente: 'Ana Ruiz',
        codigo: 'FAC-2026-7',
        emisor: 'Vidal',
        total: 121,
        fecha: '3/2/2026',
        iban: '',
      },
      'Factura',
    );
    // Holds the state the dialog leaves to its owner: open or not, sent or not, and the typed
    // address. `enviarCorreo` gets the two setters and moves the dialog to its sent state through
    // them, while `destino` is whatever was stored at the last render.
    function Panel() {
      const [abierto, setAbierto] = useState(true);
      const [enviado, setEnviado] = useState(false);
      const [destino, setDestino] = useState('');
      if (!abierto) return null;
      return (
        <VistaDialogoCorreo
          tr={es}
          codigo="FAC-2026-7"
          titulo="Factura"
          cliente="Ana Ruiz"
          archivo={archivo}
          enviado={enviado}
          destino={destino}
          onDestino={setDestino}
          puedeCompartir={false}
          onVia={(via) =>
            enviarCorreo(via, correo, archivo, destino, { fijarCorreoAbierto: setAbierto, fijarCorreoEnviado: setEnviado }, entorno)
          }
          onCerrar={() => setAbierto(false)}
        />
      );
    }
    render(<Panel />);
    // Typing key by key works here because the panel stores each change and hands it back to the
    // field.
    await userEvent.type(screen.getByLabelText('Correo electrónico de Ana Ruiz:'), 'ana@obra.es');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir en Outlook / Hotmail' }));
    // The PDF is downloaded separately from the compose page, which is why the dialog's hint asks
    // the user to attach it.
    expect(entorno.archivos.descargarArchivo).toHaveBeenCalledWith(archivo);
    // The values are percent-encoded: "@" becomes %40, a space %20 and "º" the two bytes %C2%BA.
    // The pattern stops at `body=`, so the text of the message is not pinned down here.
    expect(String(abrirVentana.mock.calls[0][0])).toMatch(
      /compose\?to=ana%40obra\.es&subject=Factura%20N%C2%BA%20FAC-2026-7%20-%20Vidal&body=/,
    );
    // The dialog is still open but under another name, which shows that the sent flag was set and
    // the panel did not close it.
    expect(screen.getByRole('dialog', { name: 'Abriendo tu correo…' })).toBeTruthy();
  });
});
