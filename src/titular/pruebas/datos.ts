// Small records of the console's reply for its tests.
import type { DatosUsuario, MensajeHilo, RespuestaTitular } from '../tipos';

/**
 * Both usuario and mensaje advance this counter and nothing resets it, so numbers depend on call
 * order: usuario() then mensaje() gives id 'u-1' and then id 2.
 */
let n = 0;

/**
 * The spread comes last and is shallow: passing docs replaces all four counts, and a key passed as
 * undefined erases its default.
 */
export function usuario(campos: Partial<DatosUsuario> = {}): DatosUsuario {
  n++;
  return {
    id: `u-${n}`,
    email: `usuario${n}@ejemplo.es`,
    nombre: '',
    entraCon: 'correo y contraseña',
    alta: '2026-03-01T10:00:00.000Z',
    ultimo: '2026-03-01T10:00:00.000Z',
    docs: { facturas: 0, presupuestos: 0, rectificativas: 0, gastos: 0 },
    primeraFactura: '',
    usos: {},
    telefono: '',
    correoConfirmado: true,
    avisos: [],
    ...campos,
  };
}

export function mensaje(campos: Partial<MensajeHilo> = {}): MensajeHilo {
  n++;
  return {
    id: n,
    userId: 'u-1',
    de: 'usuario',
    texto: `Mensaje ${n}`,
    valoracion: '',
    creado: '2026-03-01T10:00:00.000Z',
    pantalla: '',
    respondido: false,
    leido: false,
    ...campos,
  };
}

/**
 * The counts in resumen aren't derived from filas, so a test needing both to agree must pass both.
 */
export function respuesta(campos: Partial<RespuestaTitular> = {}): RespuestaTitular {
  return {
    faltaTabla: false,
    resumen: { usuarios: 0, nuevos7: 0, activos7: 0, atascados: 0, simulador7: 0, simulador30: 0, conFactura: 0, tresOMas: 0 },
    mensajes: [],
    filas: [],
    ...campos,
  };
}
