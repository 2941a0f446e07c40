// The SQL of accounts: finding, creating and changing users. E-mail addresses are compared without
// regard to letter case (the column is NOCASE on SQLite, CITEXT on PostgreSQL) and stored trimmed
// and in lower case.
import { randomUUID } from 'node:crypto';
import { enTransaccion, sentenciaFija, type Bd } from '../db/index';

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

const COLUMNAS = ['id', 'email', 'contrasena', 'nombre', 'entra_con', 'correo_confirmado'] as const;

export async function usuarioPorEmail(bd: Bd, email: string): Promise<Usuario | undefined> {
  return bd.selectFrom('usuarios').select(COLUMNAS).where('email', '=', normalizarEmail(email)).executeTakeFirst();
}

export async function usuarioPorId(bd: Bd, id: string): Promise<Usuario | undefined> {
  return bd.selectFrom('usuarios').select(COLUMNAS).where('id', '=', id).executeTakeFirst();
}

/** What an access token's check needs of its account; undefined when the account is gone. */
const filaDeSesion = sentenciaFija((bd: Bd, id: string) =>
  bd.selectFrom('usuarios').select(['id', 'email', 'ultimo', 'credenciales_desde']).where('id', '=', id),
);

export async function usuarioDeSesion(
  bd: Bd,
  id: string,
): Promise<{ id: string; email: string; ultimo: string; credenciales_desde: number } | undefined> {
  return (await filaDeSesion(bd, id)).rows[0];
}

/** A new account with its empty profile, both or neither. A taken address throws (unique index). */
export async function crearUsuario(
  bd: Bd,
  datos: { email: string; contrasena: string; nombre: string; entraCon: 'correo' | 'google'; correoConfirmado: boolean },
): Promise<Usuario> {
  const id = randomUUID();
  const ahora = new Date().toISOString();
  return enTransaccion(bd, async (trx) => {
    await trx
      .insertInto('usuarios')
      .values({
        id,
        email: normalizarEmail(datos.email),
        contrasena: datos.contrasena,
        nombre: datos.nombre,
        entra_con: datos.entraCon,
        correo_confirmado: datos.correoConfirmado ? 1 : 0,
        alta: ahora,
        ultimo: ahora,
      })
      .execute();
    await trx.insertInto('perfiles').values({ usuario_id: id }).execute();
    return (await usuarioPorId(trx, id)) as Usuario;
  });
}

export async function perfilDeEntrada(bd: Bd, id: string): Promise<PerfilEntrada> {
  const fila = await bd
    .selectFrom('perfiles')
    .select(['nombre_empresa', 'telefono', 'plantilla'])
    .where('usuario_id', '=', id)
    .executeTakeFirst();
  return fila ?? { nombre_empresa: '', telefono: '', plantilla: '' };
}

/** Sets the password; access tokens issued before this second stop working. */
export async function cambiarContrasena(bd: Bd, id: string, hash: string, ahora = Date.now()): Promise<void> {
  await bd
    .updateTable('usuarios')
    .set({ contrasena: hash, credenciales_desde: Math.floor(ahora / 1000) })
    .where('id', '=', id)
    .execute();
}

export async function marcarCorreoConfirmado(bd: Bd, id: string): Promise<void> {
  await bd.updateTable('usuarios').set({ correo_confirmado: 1 }).where('id', '=', id).execute();
}

export async function cambiarEmail(bd: Bd, id: string, email: string): Promise<void> {
  await bd
    .updateTable('usuarios')
    .set({ email: normalizarEmail(email), correo_confirmado: 0 })
    .where('id', '=', id)
    .execute();
}

/** Notes the time of the account's last activity. */
export async function registrarActividad(bd: Bd, id: string, cuando = new Date().toISOString()): Promise<void> {
  await bd.updateTable('usuarios').set({ ultimo: cuando }).where('id', '=', id).execute();
}

/** A unique index refused the write: on SQLite and on PostgreSQL. */
export function esValorRepetido(error: unknown): boolean {
  const codigo = (error as { code?: unknown } | null)?.code;
  return codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY' || codigo === '23505';
}
