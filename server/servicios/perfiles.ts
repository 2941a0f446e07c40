// The fiscal profile of each user (one row per user) and its numbering counters. The SQL of the
// profile lives here and nowhere else.
import type { BaseDatos } from '../db/index';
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
export function asegurarPerfil(db: BaseDatos, usuarioId: string): void {
  db.prepare('INSERT OR IGNORE INTO perfiles (usuario_id) VALUES (?)').run(usuarioId);
}

function leerFila(db: BaseDatos, usuarioId: string): FilaPerfil {
  asegurarPerfil(db, usuarioId);
  return db
    .prepare(
      `SELECT p.*, u.correo_confirmado FROM perfiles p JOIN usuarios u ON u.id = p.usuario_id WHERE p.usuario_id = ?`,
    )
    .get(usuarioId) as FilaPerfil;
}

/** The series in force: the stored one, or the current year until the user sets one. */
export function serieVigente(serieGuardada: string): string {
  return serieGuardada === '' ? anioActual() : serieGuardada;
}

/** The profile as the panel reads it: every field, with the empty values of a new user. */
export function leerPerfil(db: BaseDatos, usuarioId: string): PerfilFiscal {
  const f = leerFila(db, usuarioId);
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
export function actualizarPerfil(db: BaseDatos, usuarioId: string, cambios: CambiosPerfil): void {
  asegurarPerfil(db, usuarioId);
  const columnas = COLUMNAS.filter((c) => cambios[c] !== undefined);
  if (columnas.length === 0) return;
  const valores = columnas.map((c) => {
    const v = cambios[c];
    return typeof v === 'boolean' ? (v ? 1 : 0) : (v as string | number | null);
  });
  db.prepare(`UPDATE perfiles SET ${columnas.map((c) => `${c} = ?`).join(', ')} WHERE usuario_id = ?`).run(
    ...valores,
    usuarioId,
  );
}

/** The stored counters and series (series in force). */
export function leerNumeracion(db: BaseDatos, usuarioId: string): { serie: string } & ContadoresNumeracion {
  const f = leerFila(db, usuarioId);
  return {
    serie: serieVigente(f.serie_factura),
    num_factura: f.num_factura,
    num_presupuesto: f.num_presupuesto,
    num_rectificativa: f.num_rectificativa,
  };
}

/** Moves a counter past a number used: it never goes down here. */
export function avanzarContador(db: BaseDatos, usuarioId: string, clave: ClaveContador, siguiente: number): void {
  db.prepare(`UPDATE perfiles SET ${clave} = MAX(${clave}, ?) WHERE usuario_id = ?`).run(siguiente, usuarioId);
}

/** A profile switch of the timed e-mails. */
export type AvisoCorreo = 'recordar_cobros' | 'resumen_semanal';

const COLUMNA_AVISO: Record<AvisoCorreo, string> = {
  recordar_cobros: 'p.recordar_cobros',
  resumen_semanal: 'p.resumen_semanal',
};

export interface UsuarioConAviso {
  id: string;
  email: string;
  nombre: string;
}

/** The users with a confirmed address and that switch on: the only ones the timed e-mails consider. */
export function usuariosConAvisoCorreo(db: BaseDatos, aviso: AvisoCorreo): UsuarioConAviso[] {
  return db
    .prepare(
      `SELECT u.id, u.email, u.nombre FROM usuarios u JOIN perfiles p ON p.usuario_id = u.id
       WHERE u.correo_confirmado = 1 AND ${COLUMNA_AVISO[aviso]} = 1 ORDER BY u.alta, u.id`,
    )
    .all() as UsuarioConAviso[];
}
