// Small panel replies for the tests of this folder.
import type { Documento, PerfilFiscal, RespuestaPanel } from '../../documents/tipos';

/**
 * The overrides are spread last, so they win over the defaults, even when a key is passed as
 * undefined. Each call builds a new object, so one test cannot alter another's profile.
 */
export function perfil(extra: Partial<PerfilFiscal> = {}): PerfilFiscal {
  return {
    nombre_empresa: 'Fontanería Ana',
    nif: '12345678Z',
    direccion: 'C/ Mayor 1, 28001 Madrid',
    telefono: '600111222',
    iban: '',
    logo_url: '',
    regimen_irpf: 15,
    vehiculo_iva: null,
    actividad_exenta: null,
    plantilla: '',
    serie_factura: '',
    num_factura: 0,
    num_presupuesto: 0,
    num_rectificativa: 0,
    notas_pie: '',
    notas_presupuesto: '',
    correo_confirmado: false,
    bizum_activo: null,
    recordar_cobros: false,
    resumen_semanal: true,
    ...extra,
  };
}

/**
 * The number runs through the id, the code and the line: 3 gives "d3", "FAC-2026-3" and line id 3.
 * The amounts agree with each other (100 + 21 = 121) but are fixed: a test that overrides the base
 * must override the tax and the total too.
 */
export function factura(n: number, extra: Partial<Documento> = {}): Documento {
  return {
    id: `d${n}`,
    codigo: `FAC-2026-${n}`,
    tipo: 'Factura',
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: 'Trabajo',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'pendiente',
    fecha_emision: '5/3/2026',
    lineas: [{ id: n, concepto: 'Trabajo', precio: 100 }],
    ...extra,
  };
}

/**
 * Overrides replace whole fields: to change one profile value, pass perfil({ ... }) with it, not a
 * bare partial.
 */
export function respuesta(extra: Partial<RespuestaPanel> = {}): RespuestaPanel {
  return { perfil: perfil(), documentos: [], mensajes: [], enlaceGestoria: null, ...extra };
}
