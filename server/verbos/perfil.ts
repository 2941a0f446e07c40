// The profile verbs: guardar_perfil (a partial update: a field not sent keeps its value), bizum,
// notas_pie, avisos_correo and verifactu (not offered by this server yet).
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { leerImagenDataUrl } from '../imagenes';
import { MAX_LOGO } from '../limites';
import { validar } from '../validar';
import { actualizarPerfil, leerPerfil, type CambiosPerfil } from '../servicios/perfiles';
import type { TablaVerbos } from './tipos';

const TEXTO_PERFIL_MAL = 'Alguno de tus datos fiscales no es válido. Revísalos y vuelve a guardar.';

/** A counter sent as a whole number; 0 means "not given" and leaves the stored one. */
const contador = z.number().int().min(0).max(999_999_999);

/**
 * Every field is optional because absent means "leave it alone". For vehiculo_iva and
 * actividad_exenta null is a value of its own, different from not sending the field. Keys not
 * listed here are dropped by zod and never reach the update.
 */
const esquemaPerfil = z.object({
  nombre_empresa: z.string().max(500).optional(),
  nif: z.string().max(40).optional(),
  direccion: z.string().max(1000).optional(),
  telefono: z.string().max(100).optional(),
  iban: z.string().max(100).optional(),
  logo_url: z.string().optional(),
  regimen_irpf: z.union([z.literal(0), z.literal(1), z.literal(7), z.literal(15)]).optional(),
  vehiculo_iva: z.union([z.literal(50), z.literal(100), z.null()]).optional(),
  actividad_exenta: z.boolean().nullable().optional(),
  plantilla: z.string().max(4000).optional(),
  serie_factura: z.string().max(40).optional(),
  num_factura: contador.optional(),
  num_presupuesto: contador.optional(),
  num_rectificativa: contador.optional(),
});

/** The NIF as stored: upper case, without blanks, dots or dashes. */
export function normalizarNif(nif: string): string {
  // Separators go wherever they stand, not only at the ends: "b-12.345 678" becomes "B12345678".
  return nif.toUpperCase().replace(/[\s.-]/g, '');
}

async function guardarPerfil(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const d = validar(esquemaPerfil, cuerpo, TEXTO_PERFIL_MAL);
  // An empty logo_url skips the image check and goes on to the update as "", which is not the same
  // as leaving the field out.
  if (d.logo_url !== undefined && d.logo_url !== '' && !leerImagenDataUrl(d.logo_url, ['png', 'jpeg', 'webp'], MAX_LOGO)) {
    throw new ErrorApi(400, 'El logotipo tiene que ser una imagen PNG o JPEG de menos de 3 MB.');
  }
  // undefined marks a field as not sent. The nif needs its own test because normalizarNif works on
  // a string only. The counters use || so that 0 turns into undefined too; regimen_irpf must not
  // be written that way, since 0 is one of its real values.
  const cambios: CambiosPerfil = {
    nombre_empresa: d.nombre_empresa,
    nif: d.nif === undefined ? undefined : normalizarNif(d.nif),
    direccion: d.direccion,
    telefono: d.telefono,
    iban: d.iban,
    logo_url: d.logo_url,
    regimen_irpf: d.regimen_irpf,
    vehiculo_iva: d.vehiculo_iva,
    actividad_exenta: d.actividad_exenta,
    plantilla: d.plantilla,
    serie_factura: d.serie_factura,
    // a number sent replaces the stored one, even a lower one ("written as it is")
    num_factura: d.num_factura || undefined,
    num_presupuesto: d.num_presupuesto || undefined,
    num_rectificativa: d.num_rectificativa || undefined,
  };
  const bd = peticion.server.bd;
  const usuarioId = idUsuario(peticion);
  await actualizarPerfil(bd, usuarioId, cambios);
  // Read again after the update, so the answer shows the stored profile, including the fields this
  // request didn't send. The logo is taken out of the answer.
  const { logo_url: _logo, ...perfil } = await leerPerfil(bd, usuarioId);
  return { ok: true, perfil };
}

const esquemaBizum = z.object({ activo: z.boolean() });

async function bizum(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { activo } = validar(esquemaBizum, cuerpo);
  await actualizarPerfil(peticion.server.bd, idUsuario(peticion), { bizum_activo: activo });
  return { ok: true };
}

const esquemaNotas = z.object({ tipo: z.enum(['factura', 'presupuesto']), notas: z.string().max(10_000) });

/**
 * The two kinds of notes live in separate profile fields, and tipo picks which one is written; the
 * other is not touched.
 */
async function notasPie(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { tipo, notas } = validar(esquemaNotas, cuerpo);
  // verbatim: "" and " " mean different things for the quote notes
  const cambios: CambiosPerfil = tipo === 'factura' ? { notas_pie: notas } : { notas_presupuesto: notas };
  await actualizarPerfil(peticion.server.bd, idUsuario(peticion), cambios);
  return { ok: true };
}

const esquemaAvisos = z.object({ recordar_cobros: z.boolean().optional(), resumen_semanal: z.boolean().optional() });

async function avisosCorreo(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const d = validar(esquemaAvisos, cuerpo);
  // Passes only when exactly one of the two is sent. With both missing the comparison is true ===
  // true, with both present it is false === false, and either way the request is refused.
  if ((d.recordar_cobros === undefined) === (d.resumen_semanal === undefined)) {
    throw new ErrorApi(400, 'Cambia un aviso cada vez.');
  }
  await actualizarPerfil(peticion.server.bd, idUsuario(peticion), d);
  return { ok: true };
}

const esquemaVerifactu = z.object({ activar: z.boolean(), acepto: z.boolean().optional() });

/**
 * The body is checked first, so a malformed one gets the validation error and a well-formed one
 * the 409. Nothing is stored in either case, and the function never returns normally.
 */
function verifactu(_peticion: FastifyRequest, cuerpo: Record<string, unknown>): never {
  validar(esquemaVerifactu, cuerpo);
  throw new ErrorApi(409, 'El envío a la AEAT aún no está disponible en este servidor.');
}

export const verbosPerfil: TablaVerbos = {
  guardar_perfil: guardarPerfil,
  bizum,
  notas_pie: notasPie,
  avisos_correo: avisosCorreo,
  verifactu,
};
