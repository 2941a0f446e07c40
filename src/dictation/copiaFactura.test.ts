/*
 * Checks how a reading of one of the user's own invoices becomes review choices, then a selection
 * record, then profile fields and panel updates. The cases follow that path: normalised reply,
 * starting ticks, `seleccionCopia`, `camposPerfilCopia`, and finally `aplicarFacturaImportada`,
 * with the crop box arithmetic checked on its own. Small builders supply a full reading and a full
 * selection, so a case states just what differs. The last group runs against a fake panel that
 * logs the order of its main calls, because the save has to succeed before the profile state
 * changes and the dialog closes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  aplicarFacturaImportada,
  camposPerfilCopia,
  inicioRevision,
  moverCaja,
  normalizarFacturaImportada,
  redimensionarCaja,
  resumenDatosFiscales,
  resumenDetallesEstilo,
  seleccionCopia,
  siguienteNumeroEscrito,
  textoFalloPreparacion,
  type EntornoAplicarCopia,
  type FacturaImportada,
  type SeleccionCopia,
} from './copiaFactura';

/**
 * The merge is shallow: passing `numeracion` or `emisor` replaces that whole group, so `leida({
 * numeracion: {} })` has no series and no printed number either. There is no `logo` unless a case
 * adds one.
 */
const leida = (cambios: Partial<FacturaImportada> = {}): FacturaImportada => ({
  estilo: { plantilla: 'moderna', color: '#B91C1C', serif: false, logoGrande: false },
  numeracion: { serie: '2025', numero: 57, ultimoNumero: '2025/057' },
  notas: 'Pago a 30 días.',
  emisor: {
    nombre: 'Fontanería Ruiz',
    nif: '12345678Z',
    direccion: 'C/ Sol 1',
    telefono: '600111222',
    iban: 'ES12 3456',
    bizum: '699000111',
  },
  idioma: 'es',
  ...cambios,
});

describe('the review after a reading', () => {
  it('starts from the design, colour, next number and ticks the reading allows', () => {
    // 57 was read, so the next number is 57 + 1 = 58. The style tick stays off because there is no
    // accent and both flags are false, and the box is the one read because its four values are
    // finite numbers.
    expect(inicioRevision(leida({ logo: { x: 0.1, y: 0.1, ancho: 0.2, alto: 0.1 } }))).toEqual({
      plantilla: 'moderna',
      color: '#B91C1C',
      siguienteNumero: 58,
      seguirNumeracion: true,
      usarNotas: true,
      estilo: { serif: false, logoGrande: false },
      copiarEstilo: false,
      caja: { x: 0.1, y: 0.1, ancho: 0.2, alto: 0.1 },
    });
  });

  it('without a number, notes or logo box: numbering and notes off, next number 1, the default box', () => {
    // A missing number counts as 0, which gives max(1, 0 + 1) = 1 and leaves the numbering tick
    // off, since that needs a number above 0. Notes made of spaces are trimmed and count as none.
    const r = inicioRevision(leida({ numeracion: {}, notas: '  ', logo: undefined }));
    expect(r).toMatchObject({
      siguienteNumero: 1,
      seguirNumeracion: false,
      usarNotas: false,
      caja: { x: 0.05, y: 0.04, ancho: 0.25, alto: 0.1 },
    });
  });

  it('ticks the style details when any is found, and names them', () => {
    // An accent or either flag is enough for the tick. Here the accent and the serif type are
    // found, and the large logo stays false, so it is left out of the summary.
    const r = inicioRevision(leida({ estilo: { plantilla: 'obra', color: '#C2410C', acento: '#1F2937', serif: true, logoGrande: false } }));
    expect(r.copiarEstilo).toBe(true);
    expect(r.estilo).toEqual({ acento: '#1F2937', serif: true, logoGrande: false });
    expect(resumenDetallesEstilo(r.estilo)).toBe('segundo color · letra con remates');
    expect(resumenDetallesEstilo({ logoGrande: true })).toBe('logo grande');
  });

  // The comma becomes a point before parsing, so "12,7" reads as 12.7 and is cut to 12, not
  // rounded to 13. Zero and negatives are raised to 1, and text that does not parse also gives 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['12.7', 12],
    ['12,7', 12],
    ['58', 58],
    ['abc', 1],
  ])('the next-number field %j stores %s', (escrito, numero) => expect(siguienteNumeroEscrito(escrito)).toBe(numero));

  it('summarises the fiscal data found', () => {
    // The name and NIF appear as read, while IBAN and Bizum appear just as labels. Phone and
    // address never enter the summary, which is why the next case with a phone shows "B1" alone.
    expect(resumenDatosFiscales(leida().emisor)).toBe('Fontanería Ruiz · 12345678Z · IBAN · Bizum');
    expect(resumenDatosFiscales({ nif: 'B1', telefono: '600' })).toBe('B1');
    expect(resumenDatosFiscales({})).toBe('No se han encontrado');
  });

  // The two refusals are recognised by the exact error message. Any other failure falls through to
  // the general text, so library and browser messages never reach the user.
  it.each([
    [new Error('FORMATO'), 'Sube una foto (JPG o PNG) o un PDF.'],
    [new Error('GRANDE'), 'El archivo es demasiado grande (máximo 15 MB).'],
    [
      new Error('InvalidPDFException: Invalid PDF structure.'),
      'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
    ],
    [
      new DOMException('The source image could not be decoded.'),
      'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
    ],
  ])('a preparation failure %s shows %j', (error, texto) => expect(textoFalloPreparacion(error)).toBe(texto));

  it('fills the missing groups of a reply and drops an unknown language', () => {
    // The design name is kept without checking that it exists, and a missing colour becomes an
    // empty string. "fr" is not one of es, ca and en, so the language ends up undefined and a
    // later apply leaves the setting alone.
    const r = normalizarFacturaImportada({ estilo: { plantilla: 'x' }, idioma: 'fr' });
    expect(r).toEqual({ estilo: { plantilla: 'x', color: '' }, numeracion: {}, emisor: {}, idioma: undefined });
  });
});

describe('the record handed to onAplicar', () => {
  // All the ticks are on, so each case can switch off one thing and see its effect. `serieActual`
  // is "A" while the reading has "2025", which shows where the series came from.
  const base = {
    importado: leida(),
    plantilla: 'elegante',
    color: '#0F766E',
    logo: 'data:image/png;base64,AAA',
    estilo: { acento: '#7C3AED', serif: true },
    copiarEstilo: true,
    usarDatos: true,
    usarLogo: true,
    usarNotas: true,
    seguirNumeracion: true,
    siguienteNumero: 58,
    serieActual: 'A',
  };

  it('carries the choices, the series read and the next number', () => {
    expect(seleccionCopia(base)).toMatchObject({
      estilo: { acento: '#7C3AED', serif: true },
      usarLogo: true,
      usarNotas: true,
      siguienteNumero: 58,
      serie: '2025',
    });
  });

  it('gives no style without its tick, no number without the tick or a number read, and the current series when none was read', () => {
    expect(seleccionCopia({ ...base, copiarEstilo: false }).estilo).toEqual({});
    expect(seleccionCopia({ ...base, seguirNumeracion: false }).siguienteNumero).toBeNull();
    // The tick is still on here, but a number of 0 means nothing was read, so no next number is
    // given. Replacing the group also removes the series, and the current "A" takes its place.
    const sinNumero = seleccionCopia({ ...base, importado: leida({ numeracion: { numero: 0 } }) });
    expect(sinNumero).toMatchObject({ siguienteNumero: null, serie: 'A' });
  });

  it('uses the logo and notes only when they exist', () => {
    // A tick alone is not enough: with no logo cut out, or with empty notes, the flag comes out
    // false even though the review had it on.
    expect(seleccionCopia({ ...base, logo: null }).usarLogo).toBe(false);
    expect(seleccionCopia({ ...base, importado: leida({ notas: '' }) }).usarNotas).toBe(false);
  });
});

describe('the crop box', () => {
  const caja = { x: 0.6, y: 0.1, ancho: 0.3, alto: 0.2 };
  it('cannot be dragged off the page', () => {
    // x would be 0.6 + 0.5 = 1.1, but the box is 0.3 wide, so it stops at 1 - 0.3 = 0.7. y would
    // be -0.4 and stops at 0. The size does not change in a move.
    expect(moverCaja(caja, 0.5, -0.5)).toEqual({ x: 0.7, y: 0, ancho: 0.3, alto: 0.2 });
    // The long decimal is what 0.1 + 0.05 gives in floating point. The comparison is exact, so
    // 0.15 would fail.
    expect(moverCaja(caja, -0.9, 0.05)).toMatchObject({ x: 0, y: 0.15000000000000002 });
  });
  it('resizes down to 3 % by 1.5 % and not past the page edge', () => {
    expect(redimensionarCaja(caja, -1, -1)).toMatchObject({ ancho: 0.03, alto: 0.015 });
    // The top-left corner stays fixed, so the room left is 1 - 0.6 = 0.4 across and 1 - 0.1 = 0.9
    // down.
    expect(redimensionarCaja(caja, 1, 1)).toMatchObject({ ancho: 0.4, alto: 0.9 });
  });
});

/**
 * None of these values matches the one in `leida`, so an expected field shows whether it came from
 * the profile or from the invoice.
 */
const perfil = {
  nombreEmpresa: 'Mi Empresa / Autónomo',
  nifEmpresa: 'B99999999',
  direccionEmpresa: 'Antigua 2',
  telefonoEmpresa: '611',
  ibanEmpresa: 'ES00',
  logoEmpresa: 'data:logo-actual',
};

/**
 * The colour is in lower case on purpose for the save test, where the encoded design has it in
 * upper case and the panel state keeps it as chosen. Overrides are shallow here too.
 */
const seleccion = (cambios: Partial<SeleccionCopia> = {}): SeleccionCopia => ({
  importado: leida(),
  plantilla: 'moderna',
  color: '#b91c1c',
  logo: 'data:image/png;base64,LOGO',
  estilo: { serif: true },
  usarDatos: true,
  usarLogo: true,
  usarNotas: true,
  siguienteNumero: 58,
  serie: '2025',
  ...cambios,
});

describe('the profile fields of a copy', () => {
  it('take the invoice values, the Bizum number over the phone, and the numbering', () => {
    expect(camposPerfilCopia(seleccion(), perfil)).toEqual({
      nombre_empresa: 'Fontanería Ruiz',
      nif: '12345678Z',
      direccion: 'C/ Sol 1',
      telefono: '699000111',
      iban: 'ES12 3456',
      serie_factura: '2025',
      num_factura: 58,
    });
  });

  it('keep the current values where the invoice has none or the data are not used, and leave the numbering', () => {
    // An empty NIF counts as not found, so the profile's stays. This issuer has no Bizum number,
    // so the plain phone 622 is used. With a null next number, neither the series nor the number
    // is sent.
    const sinNif = seleccion({ importado: leida({ emisor: { nombre: 'Ruiz', nif: '', telefono: '622' } }), siguienteNumero: null });
    expect(camposPerfilCopia(sinNif, perfil)).toEqual({
      nombre_empresa: 'Ruiz',
      nif: 'B99999999',
      direccion: 'Antigua 2',
      telefono: '622',
      iban: 'ES00',
    });
    expect(camposPerfilCopia(seleccion({ usarDatos: false, siguienteNumero: null }), perfil)).toEqual({
      nombre_empresa: perfil.nombreEmpresa,
      nif: perfil.nifEmpresa,
      direccion: perfil.direccionEmpresa,
      telefono: perfil.telefonoEmpresa,
      iban: perfil.ibanEmpresa,
    });
  });
});

describe('aplicarFacturaImportada', () => {
  // `guarda` is what the fake save resolves to. Four of the calls push their name into `orden`;
  // the others are plain mocks, checked by their arguments. An override in `cambios` replaces the
  // whole mock, along with its logging.
  function entorno(guarda: boolean, cambios: Partial<EntornoAplicarCopia> = {}) {
    const orden: string[] = [];
    const e: EntornoAplicarCopia = {
      perfil,
      idiomaFacturas: 'es',
      ponerEstiloPlantilla: vi.fn(() => void orden.push('estilo')),
      guardarPerfil: vi.fn(async () => {
        orden.push('guardar');
        return guarda;
      }),
      alerta: vi.fn(),
      aplicarPerfil: vi.fn(() => void orden.push('perfil')),
      ponerNotasFactura: vi.fn(),
      cambiarIdiomaFacturas: vi.fn(),
      cerrarDialogo: vi.fn(() => void orden.push('cerrar')),
      pasoOnboarding: 'plantillas',
      marcarOnboardingVisto: vi.fn(),
      mostrarAviso: vi.fn(),
      ...cambios,
    };
    return { e, orden };
  }

  it('saves design, logo and data in one request, then updates the panel, closes and says so', async () => {
    const { e, orden } = entorno(true);
    // The reading is in "ca" and the panel is on "es", so the language change has a reason to run.
    await aplicarFacturaImportada(seleccion({ importado: leida({ idioma: 'ca' }) }), e);
    expect(orden).toEqual(['estilo', 'guardar', 'perfil', 'cerrar']);
    expect(e.ponerEstiloPlantilla).toHaveBeenCalledWith({ serif: true });
    // The design, its upper-cased colour and an "s" for the serif type travel as one string, next
    // to the logo and the profile fields.
    expect(e.guardarPerfil).toHaveBeenCalledWith(
      'moderna:#B91C1C:s',
      'data:image/png;base64,LOGO',
      expect.objectContaining({ num_factura: 58, telefono: '699000111' }),
    );
    expect(e.aplicarPerfil).toHaveBeenCalledWith({
      nombreEmpresa: 'Fontanería Ruiz',
      nifEmpresa: '12345678Z',
      direccionEmpresa: 'C/ Sol 1',
      telefonoEmpresa: '699000111',
      ibanEmpresa: 'ES12 3456',
      logoEmpresa: 'data:image/png;base64,LOGO',
      plantillaId: 'moderna',
      colorPlantilla: '#b91c1c',
      serieFactura: '2025',
      numFactura: 58,
    });
    expect(e.ponerNotasFactura).toHaveBeenCalledWith('Pago a 30 días.');
    expect(e.cambiarIdiomaFacturas).toHaveBeenCalledWith('ca');
    expect(e.marcarOnboardingVisto).toHaveBeenCalledWith('ninguno');
    expect(e.mostrarAviso).toHaveBeenCalledWith('✓ Listo: tus facturas ya tienen tu estilo, tus datos y tu numeración.', 4000);
  });

  it('keeps the current logo, notes, language, onboarding and numbering when they are not chosen', async () => {
    const { e } = entorno(true, { pasoOnboarding: 'ninguno' });
    await aplicarFacturaImportada(seleccion({ usarLogo: false, usarNotas: false, siguienteNumero: null, estilo: {} }), e);
    // The selection still holds an image, but with `usarLogo` off the save receives undefined for
    // it. The empty style adds no suffix to the design string.
    expect(e.guardarPerfil).toHaveBeenCalledWith(
      'moderna:#B91C1C',
      undefined,
      expect.not.objectContaining({ num_factura: expect.anything() }),
    );
    expect(e.aplicarPerfil).toHaveBeenCalledWith(
      expect.not.objectContaining({ logoEmpresa: expect.anything(), numFactura: expect.anything() }),
    );
    expect(e.ponerNotasFactura).not.toHaveBeenCalled();
    // The reading is in "es", the same as the panel, so nothing is switched.
    expect(e.cambiarIdiomaFacturas).not.toHaveBeenCalled();
    expect(e.marcarOnboardingVisto).not.toHaveBeenCalled();
  });

  it('on a failed save alerts and stops, leaving only the style details set', async () => {
    const { e, orden } = entorno(false);
    await aplicarFacturaImportada(seleccion(), e);
    // The style details are set before the save is awaited and are not rolled back, so they remain
    // after a failure while the profile state and the dialog are untouched.
    expect(orden).toEqual(['estilo', 'guardar']);
    expect(e.alerta).toHaveBeenCalledWith('No se ha podido guardar. Revisa el NIF en Mi cuenta → Mis datos y vuelve a intentarlo.');
    expect(e.cerrarDialogo).not.toHaveBeenCalled();
    expect(e.mostrarAviso).not.toHaveBeenCalled();
    expect(e.ponerNotasFactura).not.toHaveBeenCalled();
  });

  it('passes an unknown design on unchanged (the profile reads it back as the default)', async () => {
    const { e } = entorno(true);
    await aplicarFacturaImportada(seleccion({ plantilla: 'futurista', color: 'rojo', estilo: {} }), e);
    // The design name goes through as given, but "rojo" is not a usable colour and is replaced by
    // #1E3A8A in the encoded string.
    expect(e.guardarPerfil).toHaveBeenCalledWith('futurista:#1E3A8A', expect.anything(), expect.anything());
  });
});
