// The SQL of accounts: finding, creating and changing users. E-mail addresses are compared without
// regard to letter case (the column is NOCASE) and stored trimmed and in lower case.
import { randomUUID } from 'node:crypto';
import type { BaseDatos, Bd } from '../db/index';

export interface Usuario {
  id: string;
  email: string;
  contrasena: string;
  nombre: string;
  entra_con: string;
  correo_confirmado: number;
}

export interface PerfilEntrada {
  nombre_empresa: string;
  telefono: string;
  plantilla: string;
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A plain check of form: one "@", something before it, a dotted domain after it, no blanks. */
export function emailValido(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

const COLUMNAS = 'id, email, contrasena, nombre, entra_con, correo_confirmado';

export function usuarioPorEmail(db: BaseDatos, email: string): Usuario | undefined {
  return db.prepare(`SELECT ${COLUMNAS} FROM usuarios WHERE email = ?`).get(normalizarEmail(email)) as Usuario | undefined;
}

export function usuarioPorId(db: BaseDatos, id: string): Usuario | undefined {
  return db.prepare(`SELECT ${COLUMNAS} FROM usuarios WHERE id = ?`).get(id) as Usuario | undefined;
}

/** What an access token's check needs of its account; undefined when the account is gone. */
export async function usuarioDeSesion(
  bd: Bd,
  id: string,
): Promise<{ id: string; email: string; ultimo: string; credenciales_desde: number } | undefined> {
  return bd.selectFrom('usuarios').select(['id', 'email', 'ultimo', 'credenciales_desde']).where('id', '=', id).executeTakeFirst();
}

/** Notes the time of the account's last activity. */
export async function anotarActividad(bd: Bd, id: string, cuando = new Date().toISOString()): Promise<void> {
  await bd.updateTable('usuarios').set({ ultimo: cuando }).where('id', '=', id).execute();
}

export function crearUsuario(
  db: BaseDatos,
  datos: { email: string; contrasena: string; nombre: string; entraCon: 'correo' | 'google'; correoConfirmado: boolean },
): Usuario {
  const id = randomUUID();
  const ahora = new Date().toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO usuarios (id, email, contrasena, nombre, entra_con, correo_confirmado, alta, ultimo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, normalizarEmail(datos.email), datos.contrasena, datos.nombre, datos.entraCon, datos.correoConfirmado ? 1 : 0, ahora, ahora);
    db.prepare('INSERT INTO perfiles (usuario_id) VALUES (?)').run(id);
  })();
  return usuarioPorId(db, id) as Usuario;
}

export function perfilDeEntrada(db: BaseDatos, id: string): PerfilEntrada {
  const fila = db.prepare('SELECT nombre_empresa, telefono, plantilla FROM perfiles WHERE usuario_id = ?').get(id) as
    | PerfilEntrada
    | undefined;
  return fila ?? { nombre_empresa: '', telefono: '', plantilla: '' };
}

/** Sets the password; access tokens issued before this second stop working. */
export function cambiarContrasena(db: BaseDatos, id: string, hash: string, ahora = Date.now()): void {
  db.prepare('UPDATE usuarios SET contrasena = ?, credenciales_desde = ? WHERE id = ?').run(hash, Math.floor(ahora / 1000), id);
}

export function marcarCorreoConfirmado(db: BaseDatos, id: string): void {
  db.prepare('UPDATE usuarios SET correo_confirmado = 1 WHERE id = ?').run(id);
}

export function cambiarEmail(db: BaseDatos, id: string, email: string): void {
  db.prepare('UPDATE usuarios SET email = ?, correo_confirmado = 0 WHERE id = ?').run(normalizarEmail(email), id);
}

export function registrarActividad(db: BaseDatos, id: string): void {
  db.prepare('UPDATE usuarios SET ultimo = ? WHERE id = ?').run(new Date().toISOString(), id);
}
