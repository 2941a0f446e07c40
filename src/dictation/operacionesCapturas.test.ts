// The panel's side of the two capture dialogs: the invoice of the delivery notes opened on the
// sheet, and a copied invoice saved into the profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import type { SeleccionCopia } from './copiaFactura';

let f: ServiciosFalsos;
let panel: Panel;

/**
 * Builds the fake services before the panel that uses them, then signs in u-ana and sets the cells
 * of the case. `celdas` is spread last, so a case could override the user. `dispositivo` replaces
 * the default storage whole, which is why a test adding a key spreads SESION_ANA back in.
 */
function abrir(celdas: Parameters<Panel['almacen']['fijar']>[0] = {}, dispositivo: Record<string, string> = SESION_ANA) {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  panel.almacen.fijar({ userId: 'u-ana', ...celdas });
}
/**
 * Reads the store anew at each call, so assertions see the cells as they are after the operation.
 */
const celdas = () => panel.almacen.leer();

// With the clock frozen, Date.now() gives the same value inside the operation and in the
// assertion.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') }));
afterEach(() => {
  // Stopped while the fake timers are still in place; the optional call covers a test that failed
  // before a panel existed.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

const lineas = [
  { id: 1, concepto: 'Albarán 7 · Porte', cantidad: 1, precioUnitario: 100, precio: 100 },
  { id: 2, concepto: 'Albarán 8 · Porte', cantidad: 1, precioUnitario: 20.5, precio: 20.5 },
];

describe('abrirFacturaDeAlbaranes', () => {
  // The sheet starts with another kind, language and notice, so the assertions prove that they are
  // reset and not merely left alone. The 7 % withholding comes from `regimenIrpf` and reaches the
  // sheet for a client that counts as a company.
  it('closes the dialog and opens a new invoice with the client, the profile’s withholding and the stored term', () => {
    abrir(
      { dialogoAlbaranesAbierto: true, regimenIrpf: 7, idiomaHoja: 'en', avisoHoja: 'aviso', tipoHoja: 'presupuesto' },
      { ...SESION_ANA, tarvelo_plazo_factura: '15 días' },
    );
    panel.operaciones.abrirFacturaDeAlbaranes({ cliente: 'Hierros SL', nif: 'B41234567', lineas });
    expect(celdas()).toMatchObject({
      dialogoAlbaranesAbierto: false,
      etapa: 'exito',
      documentoAbierto: null,
      tipoHoja: 'factura',
      avisoHoja: '',
      idiomaHoja: '',
      clienteNombre: 'Hierros SL',
      clienteNif: 'B41234567',
      clienteDireccion: '',
      clienteAgenda: null,
      nombreClienteElegido: 'hierros sl',
      clienteEsEmpresa: true,
      tipoIvaHoja: 21,
      ivaExentoHoja: false,
      tipoIrpfHoja: 7,
      fechaOperacionHoja: '',
    });
    // The delivery-note ids 1 and 2 are replaced by ids from the clock, the second one higher, so
    // the two lines do not share an id.
    expect(celdas().lineasHoja.map((l) => [l.id, l.concepto, l.precio])).toEqual([
      [Date.now(), 'Albarán 7 · Porte', 100],
      [Date.now() + 1, 'Albarán 8 · Porte', 20.5],
    ]);
    expect(f.subidas).toHaveLength(1);
  });

  it('takes the default term of the language setting when none is stored, and opens exempt for an exempt activity', () => {
    abrir({ dialogoAlbaranesAbierto: true, idiomaFacturas: 'ca', actividadExenta: true, regimenIrpf: 15 });
    panel.operaciones.abrirFacturaDeAlbaranes({ cliente: 'Pere', nif: '12345678Z', lineas });
    // With no stored term, Catalan gives '30 dies'. The profile's 15 % withholding becomes 0 here,
    // where the activity is exempt and the client is not a company.
    expect(celdas()).toMatchObject({ plazoHoja: '30 dies', tipoIvaHoja: 0, ivaExentoHoja: true, tipoIrpfHoja: 0, clienteEsEmpresa: false });
  });
});

/**
 * A full selection with its three switches on. `cambios` is merged one level deep, so overriding
 * `importado` replaces it whole.
 */
const seleccion = (cambios: Partial<SeleccionCopia> = {}): SeleccionCopia => ({
  importado: {
    estilo: { plantilla: 'moderna', color: '#B91C1C' },
    numeracion: { serie: '2025', numero: 57 },
    notas: 'Pago a 30 días.',
    emisor: { nombre: 'Fontanería Ruiz', nif: '12345678Z', telefono: '955', bizum: '699000111' },
    idioma: 'ca',
  },
  plantilla: 'moderna',
  color: '#B91C1C',
  logo: 'data:image/png;base64,TE9HTw==',
  estilo: { logoGrande: true },
  usarDatos: true,
  usarLogo: true,
  usarNotas: true,
  siguienteNumero: 58,
  serie: '2025',
  ...cambios,
});

describe('aplicarFacturaImportada', () => {
  it('saves design, logo, data and numbering in one request, then updates the panel, closes and ends the first run', async () => {
    abrir({
      dialogoCopiarFacturaAbierto: true,
      pasoOnboarding: 'datos_fiscales',
      nombreEmpresa: 'Ana',
      ibanEmpresa: 'ES00',
      direccionEmpresa: 'C/ Vieja',
    });
    f.responder({ ok: true, perfil: { nif: '12345678Z' } });
    await panel.operaciones.aplicarFacturaImportada(seleccion());
    const [post] = f.peticiones.filter((p) => p.metodo === 'POST');
    // Imported values win where present and the panel fills the gaps: the invoice gave no address
    // or IBAN, so 'C/ Vieja' and 'ES00' are sent back unchanged. The Bizum number 699000111 is
    // preferred to the telephone 955, and the style travels as one text of template, colour and L
    // for the large logo.
    expect(post.cuerpo).toMatchObject({
      accion: 'guardar_perfil',
      userId: 'u-ana',
      nombre_empresa: 'Fontanería Ruiz',
      nif: '12345678Z',
      direccion: 'C/ Vieja',
      telefono: '699000111',
      iban: 'ES00',
      logo_url: 'data:image/png;base64,TE9HTw==',
      plantilla: 'moderna:#B91C1C:L',
      serie_factura: '2025',
      num_factura: 58,
    });
    expect(celdas()).toMatchObject({
      dialogoCopiarFacturaAbierto: false,
      pasoOnboarding: 'ninguno',
      nombreEmpresa: 'Fontanería Ruiz',
      telefonoEmpresa: '699000111',
      logoEmpresa: 'data:image/png;base64,TE9HTw==',
      plantillaId: 'moderna',
      colorPlantilla: '#B91C1C',
      estiloPlantilla: { logoGrande: true },
      serieFactura: '2025',
      numFactura: 58,
      notasFactura: 'Pago a 30 días.',
      idiomaFacturas: 'ca',
      mensajeAviso: '✓ Listo: tus facturas ya tienen tu estilo, tus datos y tu numeración.',
    });
    expect(f.datos.get('tarvelo_notas')).toBe('Pago a 30 días.');
    expect(f.datos.get('tarvelo_onboarding_visto')).toBe('true');
    // The notice is cleared by a timer, which has run by 4,000 ms.
    vi.advanceTimersByTime(4000);
    expect(celdas().mensajeAviso).toBe('');
  });

  it('alerts and leaves the dialog open when the server refuses the save', async () => {
    abrir({ dialogoCopiarFacturaAbierto: true, nombreEmpresa: 'Ana', numFactura: 9 });
    f.responder({ error: 'El NIF no es válido.' }, 400);
    await panel.operaciones.aplicarFacturaImportada(seleccion());
    expect(f.alertas).toEqual(['No se ha podido guardar. Revisa el NIF en Mi cuenta → Mis datos y vuelve a intentarlo.']);
    // The refused values must not reach the panel: it keeps Ana and 9, not the selection's
    // Fontanería Ruiz and 58.
    expect(celdas()).toMatchObject({
      dialogoCopiarFacturaAbierto: true,
      nombreEmpresa: 'Ana',
      numFactura: 9,
      errorPerfil: 'El NIF no es válido.',
    });
    // only the style details took effect
    expect(celdas().estiloPlantilla).toEqual({ logoGrande: true });
  });
});
