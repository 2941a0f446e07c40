// The fiscal profile of each user (one row per user) and its numbering counters. The SQL of the
// profile lives here and nowhere else.
import { dialectoDe, sentenciaFija, type Bd } from '../db/index';
import type { ContadoresNumeracion, PerfilFiscal } from '../../src/documents/tipos';
import { anioActual } from './ayudas';

interface FilaPerfil {
  nombre_empresa: string;
  nif: string;
  direccion: string;
  telefono: string;
  iban: string;
  logo_url: string;
  regimen_irpf: number;
  vehiculo_iva: number | null;
  actividad_exenta: number | null;
  plantilla: string;
  serie_factura: string;
  num_factura: number;
  num_presupuesto: number;
  num_rectificativa: number;
  notas_pie: string;
  notas_presupuesto: string;
  bizum_activo: number | null;
  recordar_cobros: number;
  resumen_semanal: number;
  correo_confirmado: number;
}

/** Fields a profile save may write, each with its column (never a name from the request). */
export interface CambiosPerfil {
  nombre_empresa?: string;
  nif?: string;
  direccion?: string;
  telefono?: string;
  iban?: string;
  logo_url?: string;
  regimen_irpf?: number;
  vehiculo_iva?: number | null;
  actividad_exenta?: boolean | null;
  plantilla?: string;
  serie_factura?: string;
  num_factura?: number;
  num_presupuesto?: number;
  num_rectificativa?: number;
  notas_pie?: string;
  notas_presupuesto?: string;
  bizum_activo?: boolean | null;
  recordar_cobros?: boolean;
  resumen_semanal?: boolean;
}

const COLUMNAS: readonly (keyof CambiosPerfil)[] = [
  'nombre_empresa',
  'nif',
  'direccion',
  'telefono',
  'iban',
  'logo_url',
  'regimen_irpf',
  'vehiculo_iva',
  'actividad_exenta',
  'plantilla',
  'serie_factura',
  'num_factura',
  'num_presupuesto',
  'num_rectificativa',
  'notas_pie',
  'notas_presupuesto',
  'bizum_activo',
  'recordar_cobros',
  'resumen_semanal',
];

export type ClaveContador = keyof ContadoresNumeracion;

function booleanoONulo(v: number | null): boolean | null {
  return v === null ? null : v === 1;
}

/** Creates the empty profile of a user who has none yet (accounts are made elsewhere). */
export async function asegurarPerfil(bd: Bd, usuarioId: string): Promise<void> {
  await bd
    .insertInto('perfiles')
    .values({ usuario_id: usuarioId })
    .onConflict((oc) => oc.column('usuario_id').doNothing())
    .execute();
}

const filaPerfil = sentenciaFija((bd: Bd, usuarioId: string) =>
  bd
    .selectFrom('perfiles as p')
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .selectAll('p')
    .select('u.correo_confirmado')
    .where('p.usuario_id', '=', usuarioId),
);

async function leerFila(bd: Bd, usuarioId: string): Promise<FilaPerfil> {
  const leer = async () => (await filaPerfil(bd, usuarioId)).rows[0];
  const fila = await leer();
  if (fila) return fila as FilaPerfil;
  await asegurarPerfil(bd, usuarioId);
  return (await leer()) as FilaPerfil;
}

/**
 * Holds the user's numbering until the transaction ends: on PostgreSQL a row lock on the profile
 * that keeps the counters, so that issues of one user over several connections (or processes) run
 * one after another and never take the same number or fork the invoice register. SQLite runs one
 * writer at a time already. Call first in the issue transaction.
 */
export async function bloquearNumeracion(trx: Bd, usuarioId: string): Promise<void> {
  if (dialectoDe(trx) !== 'postgres') return;
  const bloquear = () => trx.selectFrom('perfiles').select('usuario_id').where('usuario_id', '=', usuarioId).forUpdate().executeTakeFirst();
  if (await bloquear()) return;
  await asegurarPerfil(trx, usuarioId);
  await bloquear();
}

/** The series in force: the stored one, or the current year until the user sets one. */
export function serieVigente(serieGuardada: string): string {
  return serieGuardada === '' ? anioActual() : serieGuardada;
}

/** The profile as the panel reads it: every field, with the empty values of a new user. */
export async function leerPerfil(bd: Bd, usuarioId: string): Promise<PerfilFiscal> {
  const f = await leerFila(bd, usuarioId);
  return {
    nombre_empresa: f.nombre_empresa,
    nif: f.nif,
    direccion: f.direccion,
    telefono: f.telefono,
    iban: f.iban,
    logo_url: f.logo_url,
    regimen_irpf: f.regimen_irpf,
    vehiculo_iva: f.vehiculo_iva === 50 || f.vehiculo_iva === 100 ? f.vehiculo_iva : null,
    actividad_exenta: booleanoONulo(f.actividad_exenta),
    plantilla: f.plantilla,
    serie_factura: serieVigente(f.serie_factura),
    num_factura: f.num_factura,
    num_presupuesto: f.num_presupuesto,
    num_rectificativa: f.num_rectificativa,
    notas_pie: f.notas_pie,
    notas_presupuesto: f.notas_presupuesto,
    correo_confirmado: f.correo_confirmado === 1,
    bizum_activo: booleanoONulo(f.bizum_activo),
    recordar_cobros: f.recordar_cobros === 1,
    resumen_semanal: f.resumen_semanal !== 0,
  };
}

/** Writes only the fields given; every other field keeps its stored value. */
export async function actualizarPerfil(bd: Bd, usuarioId: string, cambios: CambiosPerfil): Promise<void> {
  await asegurarPerfil(bd, usuarioId);
  const columnas = COLUMNAS.filter((c) => cambios[c] !== undefined);
  if (columnas.length === 0) return;
  const valores: Record<string, string | number | null> = {};
  for (const c of columnas) {
    const v = cambios[c];
    valores[c] = typeof v === 'boolean' ? (v ? 1 : 0) : (v as string | number | null);
  }
  await bd.updateTable('perfiles').set(valores).where('usuario_id', '=', usuarioId).execute();
}

/** The stored counters and series (series in force). */
export async function leerNumeracion(bd: Bd, usuarioId: string): Promise<{ serie: string } & ContadoresNumeracion> {
  const f = await leerFila(bd, usuarioId);
  return {
    serie: serieVigente(f.serie_factura),
    num_factura: f.num_factura,
    num_presupuesto: f.num_presupuesto,
    num_rectificativa: f.num_rectificativa,
  };
}

/** Moves a counter past a number used: it never goes down here. */
function avance(clave: ClaveContador) {
  return sentenciaFija((bd: Bd, usuarioId: string, siguiente: number) =>
    bd
      .updateTable('perfiles')
      .set({ [clave]: siguiente })
      .where('usuario_id', '=', usuarioId)
      .where(clave, '<', siguiente),
  );
}

const AVANCES = {
  num_factura: avance('num_factura'),
  num_presupuesto: avance('num_presupuesto'),
  num_rectificativa: avance('num_rectificativa'),
};

export async function avanzarContador(bd: Bd, usuarioId: string, clave: ClaveContador, siguiente: number): Promise<void> {
  await AVANCES[clave](bd, usuarioId, siguiente);
}

/** A profile switch of the timed e-mails. */
export type AvisoCorreo = 'recordar_cobros' | 'resumen_semanal';

const COLUMNA_AVISO: Record<AvisoCorreo, 'p.recordar_cobros' | 'p.resumen_semanal'> = {
  recordar_cobros: 'p.recordar_cobros',
  resumen_semanal: 'p.resumen_semanal',
};

export interface UsuarioConAviso {
  id: string;
  email: string;
  nombre: string;
}

/** The users with a confirmed address and that switch on: the only ones the timed e-mails consider. */
export async function usuariosConAvisoCorreo(bd: Bd, aviso: AvisoCorreo): Promise<UsuarioConAviso[]> {
  return bd
    .selectFrom('usuarios as u')
    .innerJoin('perfiles as p', 'p.usuario_id', 'u.id')
    .select(['u.id', 'u.email', 'u.nombre'])
    .where('u.correo_confirmado', '=', 1)
    .where(COLUMNA_AVISO[aviso], '=', 1)
    .orderBy('u.alta')
    .orderBy('u.id')
    .execute();
}
