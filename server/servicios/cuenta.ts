// What the panel's verbs change on the account row itself, and the deletion of an account with
// everything it holds. Every table of user data refers to usuarios with ON DELETE CASCADE (refresh
// tokens included), so one DELETE takes the profile, documents, photos, register, clients, links,
// messages, usage events and origin with it. On SQLite no byte of them is left in the database
// files afterwards. PostgreSQL's (auto)vacuum only marks the space of the dead rows free, without
// overwriting it: there their bytes stay until that space is reused (the README says so).
import { borrarRastros, dialectoDe, enTransaccion, type Bd } from '../db/index';

export async function guardarGestoriaRef(bd: Bd, usuarioId: string, slug: string): Promise<void> {
  await bd.updateTable('usuarios').set({ gestoria_ref: slug }).where('id', '=', usuarioId).execute();
}

export async function borrarCuenta(bd: Bd, usuarioId: string): Promise<void> {
  await enTransaccion(bd, async (trx) => {
    // the register refuses the deletion of a registered document on its own: it goes first
    await trx.deleteFrom('registro_facturas').where('usuario_id', '=', usuarioId).execute();
    await trx.deleteFrom('usuarios').where('id', '=', usuarioId).execute();
  });
  if (dialectoDe(bd) === 'sqlite') await borrarRastros(bd);
}
