/*
 * Feeds hand-made server replies to `aplicarRespuestaPanel` and checks two results: the partial
 * set of cells it returns and the keys it leaves in the device's storage. A cell missing from the
 * result means the panel keeps its current value, so many tests assert absence rather than a
 * value. The cases run from profile fields and their device fallbacks, through notes, messages and
 * server blocks, to the decision to open the first-run guide.
 */
import { describe, expect, it } from 'vitest';
import type { PerfilFiscal, RespuestaPanel } from '../documents/tipos';
import { aplicarRespuestaPanel } from './aplicarRespuesta';
import { crearServiciosFalsos } from './pruebas/serviciosFalsos';
import { perfil, respuesta } from './pruebas/respuestas';

/**
 * Runs one reply against fresh fake services, so nothing written in one call reaches the next. The
 * defaults describe an empty device with no fallbacks, no edits in progress, no demo draft and no
 * confirmation in the address; a test names only what it changes.
 */
function aplicar(
  r: RespuestaPanel,
  {
    dispositivo = {} as Record<string, string>,
    respaldos = { nombre: '', telefono: '', logo: '' },
    notasEditadas = false,
    borradorDemoEnHoja = false,
    confirmado = false,
  } = {},
) {
  const f = crearServiciosFalsos(dispositivo);
  const celdas = aplicarRespuestaPanel({
    respuesta: r,
    respaldos,
    estado: { notasEditadas, borradorDemoEnHoja },
    correoConfirmadoEnDireccion: confirmado,
    dispositivo: f.servicios.dispositivo,
  });
  // `datos` is read after the call, so it shows both the seeded keys and whatever the call wrote
  // or removed.
  return { celdas, datos: f.datos };
}

/**
 * Fields not given come from `perfil`, so a test that depends on a field being empty has to say so
 * itself.
 */
const conPerfil = (p: Partial<PerfilFiscal>) => respuesta({ perfil: perfil(p) });

describe('applying a panel reply', () => {
  // Each row gives a title, the profile fields sent and the cells expected. The `as never` casts
  // let a row send values the type forbids: 'si' is not exactly true, so cobros is false, and null
  // is not exactly false, so resumen stays true.
  it.each<[string, Partial<PerfilFiscal>, Record<string, unknown>]>([
    ['an empty name takes the device name', { nombre_empresa: '' }, { nombreEmpresa: 'Nombre del móvil' }],
    ['an empty phone takes the device phone', { telefono: '' }, { telefonoEmpresa: '699000000' }],
    ['an empty logo takes the device logo', { logo_url: '' }, { logoEmpresa: 'data:logo-movil' }],
    ['the server logo wins over the device logo', { logo_url: 'data:logo-servidor' }, { logoEmpresa: 'data:logo-servidor' }],
    ['an IRPF regime outside 0, 15, 7, 1 is 0', { regimen_irpf: 21 }, { regimenIrpf: 0 }],
    ['IRPF 7 is kept', { regimen_irpf: 7 }, { regimenIrpf: 7 }],
    ['a vehicle share of 100 is kept', { vehiculo_iva: 100 }, { vehiculoIva: 100 }],
    [
      'a design string sets design, colour and style',
      { plantilla: 'obra:#112233:sL' },
      { plantillaId: 'obra', colorPlantilla: '#112233', estiloPlantilla: { serif: true, logoGrande: true } },
    ],
    [
      'counters above 0 are taken',
      { serie_factura: 'A', num_factura: 12, num_presupuesto: 3, num_rectificativa: 2 },
      { serieFactura: 'A', numFactura: 12, numPresupuesto: 3, numRectificativa: 2 },
    ],
    [
      'the e-mail notices: cobros only when true, resumen unless false',
      { recordar_cobros: 'si' as never, resumen_semanal: null as never },
      { avisosCorreo: { cobros: false, resumen: true } },
    ],
    ['a boolean correo_confirmado is taken', { correo_confirmado: true }, { correoConfirmadoUsuario: true }],
  ])('%s', (_caso, p, esperado) => {
    // All rows share these fallbacks. The row with a server logo therefore has a device logo
    // competing with it, which is what proves the precedence.
    const { celdas } = aplicar(conPerfil(p), { respaldos: { nombre: 'Nombre del móvil', telefono: '699000000', logo: 'data:logo-movil' } });
    // Compares only the cells a row lists; extra cells in the result pass unnoticed.
    expect(celdas).toMatchObject(esperado);
  });

  // The keys must be missing altogether, as a key holding undefined would fail too.
  // `numPresupuesto` is not set here, so its absence rests on the profile that `perfil` supplies.
  it('leaves the design, the series and the counters alone when the profile has none', () => {
    const { celdas } = aplicar(conPerfil({ plantilla: '', serie_factura: '', num_factura: 0 }));
    for (const c of ['plantillaId', 'colorPlantilla', 'serieFactura', 'numFactura', 'numPresupuesto']) expect(celdas).not.toHaveProperty(c);
  });

  // A share of 70 is refused from either source: sent by the server it gives way to the device's
  // 100, and stored on the device it ends as 50. For the exempt activity only null falls back; an
  // explicit false beats the device's '1'.
  it('falls back to the device for the vehicle share and the exempt activity', () => {
    expect(aplicar(conPerfil({ vehiculo_iva: 70 }), { dispositivo: { tarvelo_vehiculo_iva: '100' } }).celdas.vehiculoIva).toBe(100);
    expect(aplicar(conPerfil({ vehiculo_iva: null }), { dispositivo: { tarvelo_vehiculo_iva: '70' } }).celdas.vehiculoIva).toBe(50);
    expect(aplicar(conPerfil({ actividad_exenta: null }), { dispositivo: { tvl_actividad_exenta: '1' } }).celdas.actividadExenta).toBe(
      true,
    );
    expect(aplicar(conPerfil({ actividad_exenta: false }), { dispositivo: { tvl_actividad_exenta: '1' } }).celdas.actividadExenta).toBe(
      false,
    );
  });

  describe('footer notes', () => {
    // The two notes differ on purpose: a blank `notas_pie` counts as not set, while an empty
    // `notas_presupuesto` is a real value that also replaces the device's copy.
    it('an empty notas_pie keeps the device notes; an empty notas_presupuesto empties the quote notes', () => {
      const { celdas, datos } = aplicar(conPerfil({ notas_pie: '  ', notas_presupuesto: '' }), {
        dispositivo: { tarvelo_notas: 'Mis notas', tarvelo_notas_presupuesto: 'Válido 15 días' },
      });
      expect(celdas).not.toHaveProperty('notasFactura');
      expect(celdas.notasPresupuesto).toBe('');
      expect(datos.get('tarvelo_notas')).toBe('Mis notas');
      expect(datos.get('tarvelo_notas_presupuesto')).toBe('');
    });

    // The single space comes back untrimmed, in the cell and on the device alike.
    it('non-blank notes are taken and written back', () => {
      const { celdas, datos } = aplicar(conPerfil({ notas_pie: 'Pago a 30 días', notas_presupuesto: ' ' }));
      expect(celdas).toMatchObject({ notasFactura: 'Pago a 30 días', notasPresupuesto: ' ' });
      expect(datos.get('tarvelo_notas')).toBe('Pago a 30 días');
      expect(datos.get('tarvelo_notas_presupuesto')).toBe(' ');
    });

    // The edit guard covers the device copy too, otherwise a later load could bring back the text
    // being replaced.
    it('are not overwritten while the user is editing them', () => {
      const { celdas, datos } = aplicar(conPerfil({ notas_pie: 'Del servidor', notas_presupuesto: 'Del servidor' }), {
        notasEditadas: true,
      });
      expect(celdas).not.toHaveProperty('notasFactura');
      expect(celdas).not.toHaveProperty('notasPresupuesto');
      expect(datos.has('tarvelo_notas')).toBe(false);
    });
  });

  // The second call sends a non-boolean without the address flag, and the cell is left out instead
  // of being coerced to true.
  it('correo=confirmado in the address wins over the profile', () => {
    expect(aplicar(conPerfil({ correo_confirmado: false }), { confirmado: true }).celdas.correoConfirmadoUsuario).toBe(true);
    expect(aplicar(conPerfil({ correo_confirmado: 'x' as never })).celdas).not.toHaveProperty('correoConfirmadoUsuario');
  });

  // False is stored as '0', so a switched-off Bizum stays distinct from a key that was never
  // written.
  it('a boolean bizum_activo is taken and written back; anything else leaves it', () => {
    const { celdas, datos } = aplicar(conPerfil({ bizum_activo: false }));
    expect(celdas.bizumActivo).toBe(false);
    expect(datos.get('tvl_bizum_activo')).toBe('0');
    expect(aplicar(conPerfil({ bizum_activo: null })).celdas).not.toHaveProperty('bizumActivo');
  });

  // Seen ids are "1" and 4, against messages 1 and '4': both match once turned into numbers.
  // Message 2 falls for its empty text and the null entry is skipped, which leaves only 3.
  it('keeps only unseen owner messages with a text, comparing ids as numbers', () => {
    const { celdas } = aplicar(
      respuesta({
        mensajes: [
          { id: 1, texto: 'Visto' },
          { id: 2, texto: '' },
          { id: 3, texto: 'Nuevo' },
          null as never,
          { id: '4' as never, texto: 'Visto también' },
        ],
      }),
      { dispositivo: { tvl_mensajes_vistos: '["1", 4]' } },
    );
    expect(celdas.mensajes).toEqual([{ id: 3, texto: 'Nuevo' }]);
    // A seen list that cannot be parsed counts as empty, so the message is shown rather than the
    // load failing.
    expect(
      aplicar(respuesta({ mensajes: [{ id: 1, texto: 'Hola' }] }), { dispositivo: { tvl_mensajes_vistos: 'roto' } }).celdas.mensajes,
    ).toHaveLength(1);
  });

  // Bad input ends in two ways: a `documentos` that is no list leaves the cell out, keeping the
  // current documents, whereas a malformed block becomes null. A total of '3' is enough to reject
  // `registro`, since it must be a number.
  it('takes documents only as a list and the server blocks only in their promised form', () => {
    const { celdas } = aplicar({
      ...respuesta(),
      documentos: 'no' as never,
      registro: { ok: true, total: '3' } as never,
      verifactu: { disponible: 1 } as never,
      enlaceGestoria: 5 as never,
    });
    expect(celdas).not.toHaveProperty('documentos');
    expect(celdas).toMatchObject({ registro: null, verifactu: null, enlaceGestoria: null });
    const bueno = aplicar(respuesta({ registro: { ok: true, total: 2, error: '' }, enlaceGestoria: 'https://g' })).celdas;
    expect(bueno).toMatchObject({ registro: { total: 2 }, enlaceGestoria: 'https://g' });
  });

  describe('the first-run guide', () => {
    // Opening sets the seen mark and removes the new-account mark in the same call; the second
    // call shows that the seen mark alone keeps the guide shut.
    it('opens once for a profile without NIF and marks the device', () => {
      const { celdas, datos } = aplicar(conPerfil({ nif: '' }), { dispositivo: { tarvelo_onboarding_nuevo: 'true' } });
      expect(celdas.pasoOnboarding).toBe('datos_fiscales');
      expect(datos.get('tarvelo_onboarding_visto')).toBe('true');
      expect(datos.has('tarvelo_onboarding_nuevo')).toBe(false);
      expect(aplicar(conPerfil({ nif: '' }), { dispositivo: { tarvelo_onboarding_visto: 'true' } }).celdas).not.toHaveProperty(
        'pasoOnboarding',
      );
    });

    // The seen mark is set even though nothing opened, so emptying the NIF later does not bring
    // the guide up on this device.
    it('does not open with a NIF, and marks the device as seen', () => {
      const { celdas, datos } = aplicar(conPerfil({ nif: 'B12345678' }));
      expect(celdas).not.toHaveProperty('pasoOnboarding');
      expect(datos.get('tarvelo_onboarding_visto')).toBe('true');
    });

    // Covers both a reply lacking `perfil` and one where it is null. Unlike the case with a
    // profile, the new-account mark survives here.
    it('opens without a profile, with the default name unless the device has one', () => {
      const { celdas, datos } = aplicar({ documentos: [] }, { dispositivo: { tarvelo_onboarding_nuevo: 'true' } });
      expect(celdas).toMatchObject({ nombreEmpresa: 'Mi Empresa / Autónomo', pasoOnboarding: 'datos_fiscales' });
      expect(datos.get('tarvelo_onboarding_nuevo')).toBe('true');
      expect(
        aplicar({ perfil: null as never }, { respaldos: { nombre: 'Taller Pepe', telefono: '', logo: '' } }).celdas.nombreEmpresa,
      ).toBe('Taller Pepe');
    });

    // The device is marked as seen although the guide has not been shown, so `guiaAplazada` is the
    // only trace that it is still owed.
    it('waits while the editor shows a draft handed over from the demo', () => {
      const { celdas, datos } = aplicar(conPerfil({ nif: '' }), { borradorDemoEnHoja: true });
      expect(celdas).not.toHaveProperty('pasoOnboarding');
      expect(celdas.guiaAplazada).toBe(true);
      expect(datos.get('tarvelo_onboarding_visto')).toBe('true');
    });
  });
});
