import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EstadoVerifactu, PerfilFiscal, RegistroVerifactu } from '../documents/tipos';
import { PaginaPanel } from '../panel/PaginaPanel';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { perfil, respuesta } from '../panel/pruebas/respuestas';
import { crearServiciosFalsos, json, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';

/** The panel's whole record of cells. */
type CeldasPanel = ReturnType<Panel['almacen']['leer']>;

const app = vi.hoisted(() => ({ nativa: false }));
vi.mock('../session/clienteApi', async (original) => ({
  ...(await original<typeof import('../session/clienteApi')>()),
  esAppNativa: () => app.nativa,
}));

let f: ServiciosFalsos;
let panel: Panel;

function fijarAncho(ancho: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  window.dispatchEvent(new Event('resize'));
}

/** The panel signed in and loaded, with the settings overlay open as given. */
async function abrirAjustes(
  celdas: Partial<CeldasPanel> = {},
  {
    ancho = 1280,
    datos = {} as Partial<PerfilFiscal>,
    registro,
    verifactu,
  }: {
    ancho?: number;
    datos?: Partial<PerfilFiscal>;
    registro?: RegistroVerifactu;
    verifactu?: EstadoVerifactu;
  } = {},
) {
  fijarAncho(ancho);
  f = crearServiciosFalsos(SESION_ANA);
  f.responder(respuesta({ perfil: perfil(datos), ...(registro ? { registro } : {}), ...(verifactu ? { verifactu } : {}) }));
  panel = crearPanel(f.servicios);
  render(<PaginaPanel panel={panel} />);
  await screen.findByRole('main');
  // the agenda's first load may take the next answer: give it its own
  act(() => panel.almacen.fijar({ capaAbierta: true, tipoCapa: 'ajustes', ...celdas }));
}

const posts = () => f.peticiones.filter((p) => p.metodo === 'POST' && p.cuerpo?.accion !== 'uso');
const tarjeta = (titulo: string) => screen.getByRole('region', { name: titulo });

afterEach(() => {
  panel?.operaciones.detener();
  app.nativa = false;
});

describe('saving from the sub-pages', () => {
  it('"Mis datos" sends what was typed and says so; a refused save shows the server’s text there', async () => {
    await abrirAjustes({ subpaginaAjustes: 'empresa' });
    const u = userEvent.setup();
    const nombre = screen.getByLabelText('Nombre y apellidos o razón social');
    await u.clear(nombre);
    await u.type(nombre, 'Reformas Sol');
    await u.type(screen.getByLabelText(/^Cuenta bancaria \(IBAN\)/), 'ES91 2100');
    f.responder({ perfil: { nif: '12345678Z' } });
    await u.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('✓ Cambios guardados en tu cuenta.')).toBeTruthy();
    expect(posts().at(-1)?.cuerpo).toMatchObject({ accion: 'guardar_perfil', nombre_empresa: 'Reformas Sol', iban: 'ES91 2100' });

    f.responder({ error: 'El IBAN no es válido.' }, 400);
    await u.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await within(tarjeta('Datos de facturación')).findByRole('alert')).toHaveProperty('textContent', 'El IBAN no es válido.');
  });

  it('a refused tax choice is shown under its own card of "Impuestos", not as a silent success', async () => {
    await abrirAjustes({ subpaginaAjustes: 'impuestos' });
    const u = userEvent.setup();
    f.responder({ error: 'No se pudo guardar el perfil fiscal.' }, 500);
    await u.click(screen.getByRole('radio', { name: /Nuevo autónomo profesional/ }));
    const irpf = tarjeta('Retención de IRPF');
    expect(await within(irpf).findByRole('alert')).toHaveProperty('textContent', 'No se pudo guardar el perfil fiscal.');
    expect(posts().at(-1)?.cuerpo).toMatchObject({ regimen_irpf: 7 });
    expect(within(tarjeta('Gastos del vehículo')).queryByRole('alert')).toBeNull();

    f.responder(() => Promise.reject(new TypeError('Failed to fetch')));
    await u.click(screen.getByRole('radio', { name: /Mi actividad está exenta de IVA/ }));
    expect(await within(tarjeta('IVA de tu actividad')).findByRole('alert')).toHaveProperty(
      'textContent',
      'Error de conexión al guardar tus datos.',
    );
    expect(within(irpf).queryByRole('alert')).toBeNull();
  });

  it('"Numeración" turns an emptied or zero counter into 1, previews the codes, and shows a refused save', async () => {
    await abrirAjustes({ subpaginaAjustes: 'numeracion', serieFactura: '2026', numFactura: 7 });
    const u = userEvent.setup();
    const siguiente = screen.getByLabelText('Siguiente factura');
    await u.clear(siguiente);
    expect(panel.almacen.leer().numFactura).toBe(1);
    expect(screen.getByText('FAC-2026-1 · PRE-2026-1 · REC-2026-1')).toBeTruthy();
    fireEvent.change(siguiente, { target: { value: '0' } });
    expect(panel.almacen.leer().numFactura).toBe(1);
    fireEvent.change(siguiente, { target: { value: '42' } });
    expect(screen.getByText('FAC-2026-42 · PRE-2026-1 · REC-2026-1')).toBeTruthy();

    f.responder({ error: 'Ese número ya está usado.' }, 409);
    await u.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await within(tarjeta('Numeración de documentos')).findByRole('alert')).toHaveProperty(
      'textContent',
      'Ese número ya está usado.',
    );
    expect(posts().at(-1)?.cuerpo).toMatchObject({ num_factura: 42, serie_factura: '2026' });
  });

  it('the footer notes say saved, or that they could not be saved', async () => {
    await abrirAjustes({ subpaginaAjustes: 'diseno' });
    const u = userEvent.setup();
    await u.click(screen.getByRole('checkbox', { name: 'Usar el mismo texto en presupuestos' }));
    expect(screen.getByText('En tus facturas')).toBeTruthy();
    const presupuestos = screen.getByLabelText('En tus presupuestos');
    expect((presupuestos as HTMLTextAreaElement).value).toBe('Gracias por su confianza.');
    await u.clear(presupuestos);
    expect(screen.getByLabelText('En tus presupuestos')).toBeTruthy();

    f.responder({ ok: true });
    f.responder({ ok: true });
    await u.click(screen.getByRole('button', { name: 'Guardar observaciones' }));
    expect(await screen.findByText('Guardado. Saldrá en tus próximos documentos.', { exact: false })).toBeTruthy();
    expect(
      posts()
        .slice(-2)
        .map((p) => p.cuerpo?.notas),
    ).toEqual(['Gracias por su confianza.', ' ']);

    f.responder({ ok: true });
    f.responder({}, 500);
    await u.click(screen.getByRole('button', { name: 'Guardar observaciones' }));
    expect(await screen.findByText('No se ha podido guardar en tu cuenta. Inténtalo otra vez.')).toBeTruthy();
  });

  it('an e-mail notice that cannot be saved turns back and says so', async () => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' });
    const u = userEvent.setup();
    const cobros = screen.getByRole('switch', { name: 'Recordar cobros por correo' });
    expect(cobros.getAttribute('data-interruptor')).toBe('cobros');
    f.responder({}, 500);
    await u.click(cobros);
    expect(await screen.findByText('No se pudo guardar. Inténtalo de nuevo.')).toBeTruthy();
    expect(cobros.getAttribute('aria-checked')).toBe('false');
    f.responder({});
    await u.click(screen.getByRole('switch', { name: 'Resumen semanal' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Resumen semanal' }).getAttribute('aria-checked')).toBe('false'));
    expect(posts().at(-1)?.cuerpo).toEqual({ accion: 'avisos_correo', userId: 'u-ana', resumen_semanal: false });
  });

  it('Holded: 9 characters keep "Conectar" off, 10 turn it on; a refused key stays with the red error', async () => {
    await abrirAjustes({ subpaginaAjustes: 'conexiones' });
    const u = userEvent.setup();
    const clave = screen.getByLabelText('Clave de API de Holded');
    await u.type(clave, ' 123456789 ');
    const conectar = screen.getByRole('button', { name: 'Conectar' });
    expect(conectar).toHaveProperty('disabled', true);
    await u.type(clave, '0');
    expect(conectar).toHaveProperty('disabled', false);
    vi.spyOn(f.servicios, 'fetchConSesion').mockResolvedValueOnce(json({ error: 'Holded no reconoce esa clave.' }, 400));
    await u.click(conectar);
    expect(await within(tarjeta('Holded')).findByRole('alert')).toHaveProperty('textContent', 'Holded no reconoce esa clave.');
    expect((screen.getByLabelText('Clave de API de Holded') as HTMLInputElement).value).toBe(' 123456789 0');
  });
});

describe('the invoice registry card', () => {
  const hoy = new Date().toISOString().slice(0, 10);
  const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  const vf = (extra: Partial<EstadoVerifactu>): EstadoVerifactu => ({
    disponible: true,
    activo: true,
    entorno: 'produccion',
    aceptados: 4,
    pendientes: 0,
    rechazados: [],
    ultimoError: '',
    obligatorioDesde: manana,
    ...extra,
  });

  it('is absent without a registry in the reply, while "Conexiones" keeps its fixed card', async () => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' });
    expect(screen.queryByRole('region', { name: 'Registro de facturación (Veri*Factu)' })).toBeNull();
    act(() => panel.almacen.fijar({ subpaginaAjustes: 'conexiones' }));
    expect(screen.getByText('Próximamente')).toBeTruthy();
  });

  it.each([
    [1, '1 factura registrada · cadena comprobada, sin cambios'],
    [0, '0 facturas registradas · cadena comprobada, sin cambios'],
  ])('with %d registered invoices reads “%s”', async (total, texto) => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' }, { registro: { ok: true, total, error: '' } });
    const linea = document.querySelector('[data-registro-vf]');
    expect(linea?.textContent).toBe(texto);
    expect(screen.getByText('El envío a Hacienda llegará antes de que sea obligatorio, sin coste extra.')).toBeTruthy();
  });

  it('a broken chain is shown in red with the contact address', async () => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' }, { registro: { ok: false, total: 3, error: 'El registro no cuadra' } });
    expect(document.querySelector('[data-registro-vf]')?.textContent).toMatch(/^Atención: El registro no cuadra\. Escríbenos a .+@.+\.$/);
  });

  it('sending on: only the activated, accepted and QR lines; the stop button the day before it is compulsory only', async () => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' }, { registro: { ok: true, total: 4, error: '' }, verifactu: vf({}) });
    const activo = document.querySelector('[data-vf-activo]') as HTMLElement;
    expect(within(activo).getByText('Envío a Hacienda: activado')).toBeTruthy();
    expect(within(activo).getByText('4 aceptadas por Hacienda')).toBeTruthy();
    expect(within(activo).queryByText(/Hacienda ha rechazado/)).toBeNull();
    expect(within(activo).queryByText(/Último intento/)).toBeNull();
    expect(within(activo).getByRole('button', { name: 'Dejar de enviar (aún no es obligatorio)' })).toBeTruthy();
    act(() =>
      panel.almacen.fijar({
        verifactu: vf({
          obligatorioDesde: hoy,
          pendientes: 2,
          rechazados: [{ numSerie: 'FAC-2026-3', motivo: 'NIF no censado' }],
          entorno: 'pruebas',
        }),
      }),
    );
    expect(within(activo).queryByRole('button', { name: /Dejar de enviar/ })).toBeNull();
    expect(within(activo).getByText('Envío a Hacienda: activado (entorno de pruebas)')).toBeTruthy();
    expect(within(activo).getByText('4 aceptadas por Hacienda · 2 en cola (se envían en un minuto)')).toBeTruthy();
    expect(within(activo).getByText('FAC-2026-3: NIF no censado')).toBeTruthy();
  });

  it('sending off: the button waits for the authorisation box; a refusal shows under the card', async () => {
    await abrirAjustes({ subpaginaAjustes: 'cuenta' }, { registro: { ok: true, total: 0, error: '' }, verifactu: vf({ activo: false }) });
    const u = userEvent.setup();
    const activar = screen.getByRole('button', { name: 'Activar el envío a Hacienda' });
    expect(activar).toHaveProperty('disabled', true);
    await u.click(screen.getByRole('checkbox', { name: /Autorizo a Tarvelo/ }));
    f.responder({ error: 'El envío a la AEAT aún no está disponible en este servidor.' }, 409);
    await u.click(activar);
    expect(await screen.findByText('El envío a la AEAT aún no está disponible en este servidor.')).toBeTruthy();
    expect(posts().at(-1)?.cuerpo).toEqual({ accion: 'verifactu', activar: true, acepto: true });
  });
});

describe('the phone list', () => {
  it.each([
    [{ nif: '', iban: '' }, 'Falta tu DNI / NIF'],
    [{ nif: '12345678Z', iban: 'ES91' }, '12345678Z · IBAN'],
    [{ nif: '12345678Z', iban: '' }, '12345678Z'],
  ])('"Mis datos" reads the NIF and IBAN state (%j)', async (datos, detalle) => {
    await abrirAjustes({ subpaginaAbierta: false }, { ancho: 390, datos });
    const fila = screen.getByRole('button', { name: /^Mis datos/ });
    expect(within(fila).getByText(detalle)).toBeTruthy();
  });

  it('details follow the values; an English setting keeps Spanish texts and names the language', async () => {
    await abrirAjustes({ subpaginaAbierta: false, idiomaFacturas: 'en' }, { ancho: 390, datos: { regimen_irpf: 7, vehiculo_iva: 100 } });
    expect(within(screen.getByRole('button', { name: /^Impuestos/ })).getByText('IRPF 7 % · vehículo 100 %')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Diseño e idioma/ })).getByText('Clásica · English')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Cuenta', level: 1 })).toBeTruthy();
  });

  it('a row opens its sub-page with a way back to the list', async () => {
    await abrirAjustes({ subpaginaAbierta: false }, { ancho: 390 });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /^Numeración/ }));
    expect(screen.getByRole('region', { name: 'Numeración de documentos' })).toBeTruthy();
    const capa = document.querySelector('[data-capa-panel]') as HTMLElement;
    await u.click(within(capa).getByRole('button', { name: 'Cuenta' }));
    expect(screen.getByRole('button', { name: /^Numeración/ })).toBeTruthy();
  });

  it('on the web: the app download and no phone reminders; inside the app the reverse', async () => {
    await abrirAjustes({ subpaginaAbierta: false }, { ancho: 390 });
    expect(screen.queryByRole('switch', { name: 'Avisos en el móvil' })).toBeNull();
    act(() => panel.almacen.fijar({ subpaginaAbierta: true, subpaginaAjustes: 'cuenta' }));
    expect(screen.getByRole('link', { name: 'Descargar la app para Android' }).getAttribute('href')).toBe('/Tarvelo.apk');
    panel.operaciones.detener();
    document.body.innerHTML = '';

    app.nativa = true;
    await abrirAjustes({ subpaginaAbierta: false }, { ancho: 390 });
    const u = userEvent.setup();
    const movil = screen.getByRole('switch', { name: 'Avisos en el móvil' });
    await u.click(movil);
    expect(f.datos.get('tvl_avisos_movil')).toBe('0');
    expect(movil.getAttribute('aria-checked')).toBe('false');
    act(() => panel.almacen.fijar({ subpaginaAbierta: true, subpaginaAjustes: 'cuenta' }));
    expect(screen.queryByRole('link', { name: 'Descargar la app para Android' })).toBeNull();
  });

  it('the lock row shows only where a fingerprint or PIN exists, with the chosen minutes', async () => {
    await abrirAjustes({ subpaginaAbierta: false }, { ancho: 390 });
    expect(screen.queryByRole('switch', { name: /^Entrar con/ })).toBeNull();
    act(() =>
      f.fijarBloqueo({ biometria: { disponible: true, nombre: 'huella', configurada: true }, bloqueoEncendido: true, minutosElegidos: 5 }),
    );
    expect(screen.getByRole('switch', { name: 'Entrar con huella' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Al abrir y tras 5 min fuera')).toBeTruthy();
  });
});
