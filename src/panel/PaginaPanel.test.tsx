/*
 * Draws the whole panel page over fake services and drives it as a user would, by roles and
 * visible names. A test picks a window width, the values stored on the device and the first answer
 * of the server, then checks what is drawn, the cells of the store and the requests the fakes
 * recorded. The mounting helper leaves the fakes and the panel in two shared variables, which the
 * tests read afterwards. Answers are prepared before the action that asks for them. The tests of
 * the gate mount by hand, because they need the page while its data is still held back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaginaPanel } from './PaginaPanel';
import type { RespuestaPanel } from '../documents/tipos';
import { crearPanel, type Panel } from './operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from './pruebas/serviciosFalsos';
import { factura, perfil, respuesta } from './pruebas/respuestas';

/**
 * Replaced on every mount, so a test has to mount before it reads either of them.
 */
let f: ServiciosFalsos;
let panel: Panel;

/**
 * Declared configurable so that it can be redefined later in the same run. Setting the property
 * tells nobody, so the resize event is what makes a mounted page read the new width.
 */
function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Without options this is a signed-in desktop with a loaded panel. Passing null as `datos`
 * prepares no answer and skips the wait for the main area.
 */
async function montar({
  ancho = 1280,
  dispositivo = SESION_ANA as Record<string, string>,
  datos = respuesta() as RespuestaPanel | null,
} = {}) {
  // Set before the render, so the first drawing already has the right layout.
  fijarAncho(ancho);
  f = crearServiciosFalsos(dispositivo);
  // Prepared before the render, because the page asks for its data once it is mounted.
  if (datos) f.responder(datos);
  panel = crearPanel(f.servicios);
  const r = render(<PaginaPanel panel={panel} />);
  // The main area appears once the panel is unlocked and loaded, so finding it means the page is
  // ready for presses.
  if (datos) await screen.findByRole('main');
  return r;
}

/**
 * The query form gives null instead of throwing, so the tests can also check that the menu is
 * absent.
 */
const menu = () => screen.queryByRole('complementary');
/**
 * Both navigations carry the label "Secciones", so this one is found through "Dictar", an entry
 * the side menu does not have. The last fallback turns undefined into the null that toBeNull
 * expects.
 */
const navInferior = () => screen.queryByRole('button', { name: 'Dictar' })?.closest('nav') ?? null;
/**
 * Matches the beginning of the name, since the unpaid badge adds text to "Facturas". It gives
 * 'page' for the current item and null for the rest, and throws if two navigations are drawn at
 * once.
 */
const actual = (nombre: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' }))
    .getByRole('button', { name: new RegExp(`^${nombre}`) })
    .getAttribute('aria-current');

// The body outlives the test, so a sheet left open would pass its blocked scrolling on to the next
// one. The optional call covers a test that failed before it created a panel.
afterEach(() => {
  panel?.operaciones.detener();
  document.body.style.overflow = '';
});

describe('the layout switch at 1024 px', () => {
  it('at 1023 px shows the phone header and bottom navigation, at 1024 px the side menu', async () => {
    await montar({ ancho: 1023 });
    expect(menu()).toBeNull();
    expect(navInferior()).not.toBeNull();
    expect(screen.getByRole('banner')).toBeTruthy();

    // The resize redraws a page that is already mounted, hence the act around it; the same panel
    // changes layout without a new mount.
    act(() => fijarAncho(1024));
    expect(menu()).not.toBeNull();
    expect(within(menu() as HTMLElement).getByRole('navigation', { name: 'Secciones' })).toBeTruthy();
    expect(navInferior()).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('on a phone the document editor hides the header and the bottom navigation until home again', async () => {
    await montar({ ancho: 390 });
    const { almacen } = panelDe();
    // Sets the stage cell directly, which reaches the editor without going through a dictation.
    act(() => almacen.fijar({ etapa: 'exito' }));
    expect(navInferior()).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar por WhatsApp' })).toBeTruthy();
    act(() => almacen.fijar({ etapa: 'inicio' }));
    expect(navInferior()).not.toBeNull();
    expect(screen.getByRole('banner')).toBeTruthy();
  });
});

/**
 * Reads the shared variable at the time of the call, so it gives the panel of the latest mount.
 */
function panelDe() {
  return panel;
}

describe('the gate', () => {
  it('the lock screen wins over the loading screen; after unlocking the loading screen stays until the data comes', async () => {
    fijarAncho(1280);
    f = crearServiciosFalsos({ ...SESION_ANA, tarvelo_empresa: 'Fontanería Ana' });
    // Leaves the panel locked with biometrics configured, which is what puts the fingerprint
    // button on the lock screen.
    f.alArrancarBloqueo(async () =>
      f.fijarBloqueo({ bloqueado: true, biometria: { disponible: true, nombre: 'huella', configurada: true } }),
    );
    // Holds the panel's answer back until soltar is called, so that being locked and being without
    // data overlap and their order of precedence can be seen.
    const get = f.retener();
    panel = crearPanel(f.servicios);
    render(<PaginaPanel panel={panel} />);
    expect(await screen.findByRole('button', { name: 'Desbloquear con huella' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Preparando tu panel…' })).toBeNull();
    // Unlocking is not enough to show the panel: the data is still held, so the loading screen
    // takes over.
    act(() => f.fijarBloqueo({ bloqueado: false }));
    const carga = screen.getByRole('status', { name: 'Preparando tu panel…' });
    // The name comes from the value stored on the device, as the server has not answered yet.
    expect(within(carga).getByText('Fontanería Ana')).toBeTruthy();
    get.soltar(respuesta());
    expect(await screen.findByRole('main')).toBeTruthy();
    // Moves away from the home before locking again. The section lives in the store and not in the
    // drawn tree, so it is still "Facturas" after the second unlock, though the menu had gone.
    act(() => panel.operaciones.irASeccion('facturas'));
    act(() => f.fijarBloqueo({ bloqueado: true }));
    expect(menu()).toBeNull();
    act(() => f.fijarBloqueo({ bloqueado: false }));
    expect(screen.getByRole('heading', { name: 'Facturas' })).toBeTruthy();
  });

  it('the loading screen shows no name line for the default name', async () => {
    fijarAncho(1280);
    f = crearServiciosFalsos({ ...SESION_ANA, tarvelo_empresa: 'Mi Empresa / Autónomo' });
    // This answer is never released, so the page stays on the loading screen for the whole test.
    f.retener();
    panel = crearPanel(f.servicios);
    render(<PaginaPanel panel={panel} />);
    const carga = await screen.findByRole('status', { name: 'Preparando tu panel…' });
    expect(within(carga).queryByText('Mi Empresa / Autónomo')).toBeNull();
  });
});

describe('navigation', () => {
  it('phone: with the settings open, "Facturas" closes them; "Gestoría" switches the layer; "Cuenta" marks both settings and clients', async () => {
    await montar({ ancho: 390 });
    const u = userEvent.setup();
    // Searched again at each use and within the bar, so the check reads the current button and
    // ignores others of the same name in the page.
    const cuentaNav = () => within(navInferior() as HTMLElement).getByRole('button', { name: 'Cuenta' });
    await u.click(cuentaNav());
    expect(screen.getByRole('heading', { name: 'Cuenta', level: 1 })).toBeTruthy();
    expect(cuentaNav().getAttribute('aria-current')).toBe('page');
    expect(actual('Dictar')).toBeNull();

    await u.click(screen.getByRole('button', { name: 'Gestoría' }));
    expect(screen.getByRole('heading', { name: 'Tu gestoría' })).toBeTruthy();
    expect(actual('Gestoría')).toBe('page');
    // Opening the adviser asks for a scroll to the top and opening the settings does not, so after
    // both presses one is recorded.
    expect(f.subidas).toHaveLength(1);

    // The phone bar has no entry for the clients, so the layer type is changed in the store.
    act(() => panelDe().almacen.fijar({ tipoCapa: 'clientes' }));
    expect(cuentaNav().getAttribute('aria-current')).toBe('page');

    await u.click(screen.getByRole('button', { name: 'Facturas' }));
    expect(screen.queryByRole('heading', { name: 'Clientes' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Facturas' })).toBeTruthy();
    expect(actual('Facturas')).toBe('page');
    // Still one: choosing a section from the bar adds no scroll of its own.
    expect(f.subidas).toHaveLength(1);
  });

  it('desktop: an open overlay is the highlighted item; choosing a section closes it', async () => {
    await montar();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Clientes' }));
    expect(actual('Clientes')).toBe('page');
    expect(actual('Inicio')).toBeNull();
    await u.click(screen.getByRole('button', { name: /^Facturas/ }));
    expect(actual('Facturas')).toBe('page');
    expect(screen.queryByRole('heading', { name: 'Clientes' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Ajustes y mis datos' }));
    // The side menu names the company subpage when it opens the settings, while the phone's
    // "Cuenta" opens their list.
    expect(panelDe().almacen.leer()).toMatchObject({ tipoCapa: 'ajustes', subpaginaAjustes: 'empresa', capaAbierta: true });
  });

  it('the unpaid badge counts invoices not paid and not annulled, singular at 1', async () => {
    // Annulled by the corrective invoice below, which names FAC-2026-2 in its line and takes back
    // the full amount: 121 - 121 = 0.
    const anulada = factura(2, { total: 121 });
    const rectificativa = factura(3, {
      tipo: 'Rectificativa',
      codigo: 'REC-2026-1',
      total: -121,
      lineas: [{ id: 3, concepto: 'x', precio: -100, factura_rectificada: 'FAC-2026-2' }],
    });
    // Of the four documents, the first counts; the second is annulled, the third is the corrective
    // itself and the fourth is paid. That leaves 1, which also exercises the singular in the
    // title.
    await montar({ datos: respuesta({ documentos: [factura(1), anulada, rectificativa, factura(4, { estado: 'cobrada' })] }) });
    const boton = screen.getByRole('button', { name: /^Facturas/ });
    expect(within(boton).getByText('1 sin cobrar')).toBeTruthy();
    expect(boton.getAttribute('title')).toBe('1 factura sin cobrar');
    // A new array makes the menu count again, and a count of zero removes the badge instead of
    // showing 0.
    act(() => panelDe().almacen.fijar({ documentos: [factura(1, { estado: 'cobrada' })] }));
    expect(within(screen.getByRole('button', { name: /^Facturas/ })).queryByText(/sin cobrar/)).toBeNull();
  });

  it('the feedback item sends the active section, even with an overlay open, and opens the general sheet', async () => {
    await montar();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Gastos' }));
    await u.click(screen.getByRole('button', { name: 'Tu gestoría' }));
    await u.click(screen.getByRole('button', { name: '¿Echas algo en falta?' }));
    // The request names 'tickets' although the adviser layer is open over it. It carries no
    // rating, so the sheet takes the general title and not the one for a bad rating.
    expect(panelDe().almacen.leer().peticionOpinion).toEqual({ pantalla: 'Menú lateral (tickets)' });
    const hoja = screen.getByRole('dialog', { name: '¿Echas algo en falta o algo va mal?' });
    // An open sheet blocks the scrolling of the page behind it, and closing has to give the
    // earlier value back, as checked at the end.
    expect(document.body.style.overflow).toBe('hidden');
    await u.click(within(hoja).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('"EN" in the language select keeps the panel in Spanish and changes the document language', async () => {
    await montar();
    const u = userEvent.setup();
    await u.selectOptions(screen.getByRole('combobox', { name: 'Idioma de tus facturas' }), 'EN');
    // The interface has Spanish and Catalan forms, so English reaches the document cells, here the
    // payment term, while the label of the select stays Spanish.
    expect(panelDe().almacen.leer()).toMatchObject({ idiomaFacturas: 'en', plazoHoja: '30 days' });
    expect(screen.getByRole('combobox', { name: 'Idioma de tus facturas' })).toBeTruthy();
    await u.selectOptions(screen.getByRole('combobox', { name: 'Idioma de tus facturas' }), 'CA');
    // Catalan does change the interface, so from here on the select answers to its Catalan name.
    expect(screen.getByRole('combobox', { name: 'Idioma de les teves factures' })).toBeTruthy();
    expect(f.datos.get('tarvelo_idioma_doc')).toBe('ca');
  });

  it('phone: without a NIF the header asks for it and opens the company data', async () => {
    // The stored onboarding flag matters: with no NIF and no flag, the first step would open over
    // the page.
    await montar({
      ancho: 390,
      datos: respuesta({ perfil: perfil({ nif: '' }) }),
      dispositivo: { ...SESION_ANA, tarvelo_onboarding_visto: 'true' },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Añade tu DNI/NIF para facturar' }));
    expect(panelDe().almacen.leer()).toMatchObject({
      capaAbierta: true,
      tipoCapa: 'ajustes',
      subpaginaAjustes: 'empresa',
      subpaginaAbierta: true,
    });
  });

  it('desktop: signing out from the side menu', async () => {
    await montar();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // One sign-out, called without an argument: the click event must not be passed on as one.
    expect(f.cierres).toEqual([undefined]);
  });
});

describe('the first-run steps', () => {
  // With no NIF, no name and no stored flag, the guide opens on its first step as soon as the
  // panel is loaded.
  const sinNif = () => respuesta({ perfil: perfil({ nif: '', nombre_empresa: '' }) });

  it('step 1 cannot be sent with an empty name; a refused save keeps it open with the error', async () => {
    await montar({ datos: sinNif() });
    const u = userEvent.setup();
    const paso = screen.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    const nombre = within(paso).getByRole('textbox', { name: /Razón Social/ });
    await u.clear(nombre);
    await u.click(within(paso).getByRole('button', { name: /Guardar y Elegir Plantilla/ }));
    // The mount has made requests of its own, so the check filters for a POST to the panel instead
    // of expecting an empty list.
    expect(f.peticiones.filter((p) => p.ruta === '/api/panel' && p.metodo === 'POST')).toHaveLength(0);

    await u.type(nombre, 'Ana López');
    expect(within(paso).getByText(/Puedes dejar el DNI \/ NIF para luego/)).toBeTruthy();
    // Prepared before the press, so the save that follows meets the refusal. The step has to stay
    // open with what was typed, because the same dialog is sent again below.
    f.responder({ error: 'El NIF no es válido.' }, 400);
    await u.click(within(paso).getByRole('button', { name: /Guardar y Elegir Plantilla/ }));
    expect(await within(paso).findByText('El NIF no es válido.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' })).toBeTruthy();
    expect(f.peticiones.at(-1)?.cuerpo).toMatchObject({ accion: 'guardar_perfil', nombre_empresa: 'Ana López' });

    // An accepted save with the NIF still empty leads on to the second step, in line with the text
    // that lets the user leave it for later.
    f.responder({ perfil: { nif: '' } });
    await u.click(within(paso).getByRole('button', { name: /Guardar y Elegir Plantilla/ }));
    const paso2 = await screen.findByRole('dialog', { name: /Elige el diseño de tus facturas/ });
    f.responder({});
    await u.click(within(paso2).getByRole('button', { name: /^Obra/ }));
    expect(within(paso2).getByRole('button', { name: /^Obra/ }).getAttribute('aria-pressed')).toBe('true');
    // The design is saved on being picked, before the final button is pressed. The save runs after
    // the press, hence the wait, and the value joins the template and its colour with a colon.
    await waitFor(() => expect(f.peticiones.at(-1)?.cuerpo?.plantilla).toBe('obra:#1E3A8A'));
    await u.click(within(paso2).getByRole('button', { name: 'Usar «Obra» e ir a mi panel →' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The flag kept on the device is what stops the guide from opening again.
    expect(f.datos.get('tarvelo_onboarding_visto')).toBe('true');
  });

  it('the Bizum box takes effect at once, before any save', async () => {
    await montar({ datos: sinNif() });
    await userEvent.setup().click(screen.getByRole('checkbox', { name: /Acepto Bizum/ }));
    // The box starts ticked, so one press sends false. The request is a separate action with just
    // that setting, not the profile save behind the button.
    expect(f.peticiones.at(-1)?.cuerpo).toEqual({ accion: 'bizum', userId: 'u-ana', activo: false });
  });

  it('"Omitir" and the backdrop leave the guide', async () => {
    await montar({ datos: sinNif() });
    const u = userEvent.setup();
    // More than one button has this name, so the first is taken.
    await u.click(screen.getAllByRole('button', { name: 'Omitir' })[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The guide is reopened on its second step through the store, so that the backdrop gets a
    // check of its own.
    act(() => panelDe().almacen.fijar({ pasoOnboarding: 'plantillas' }));
    fireEvent.click(document.querySelector('[data-tvl-fondo]') as Element);
    expect(panelDe().almacen.leer().pasoOnboarding).toBe('ninguno');
  });

  it('picking the same logo file twice runs the logo handler both times', async () => {
    await montar({ datos: sinNif() });
    const u = userEvent.setup();
    // The picker is hidden and has no role or label to search by, so it is found by its data
    // attribute.
    const entrada = document.querySelector<HTMLInputElement>('input[data-entrada="logo"]') as HTMLInputElement;
    // Watching the click shows that the visible button hands the press over to the hidden input.
    const clic = vi.spyOn(entrada, 'click');
    await u.click(screen.getByRole('button', { name: 'Subir Logo' }));
    expect(clic).toHaveBeenCalled();
    const archivo = new File(['png'], 'logo.png', { type: 'image/png' });
    const comprimir = vi.spyOn(f.servicios, 'comprimirImagen');
    // Two answers, one for the save after each upload.
    f.responder({});
    f.responder({});
    await u.upload(entrada, archivo);
    // A browser reports no change when the file picked is the one the input already holds.
    // Emptying the value after each pick is what makes the second upload count.
    expect(entrada.value).toBe('');
    await u.upload(entrada, archivo);
    await waitFor(() => expect(comprimir).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'Cambiar' })).toBeTruthy();
  });
});

describe('the toast', () => {
  it('is announced politely and a press removes it at once', async () => {
    await montar();
    // Written straight to the cell, so no operation has to run and no request is needed to get a
    // toast.
    act(() => panelDe().almacen.fijar({ mensajeAviso: '✓ Cambios guardados en tu cuenta.' }));
    const aviso = screen.getByRole('button', { name: '✓ Cambios guardados en tu cuenta.' });
    // The live attribute belongs to the status region around the button, which stays in the page
    // without a message.
    expect(aviso.closest('[role="status"]')?.getAttribute('aria-live')).toBe('polite');
    // The check follows the press directly, so it is the press that removes the toast and not its
    // timer.
    await userEvent.setup().click(aviso);
    expect(screen.queryByRole('button', { name: '✓ Cambios guardados en tu cuenta.' })).toBeNull();
  });
});
