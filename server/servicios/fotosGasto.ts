// The photo of each expense, kept apart from the record so that the panel list never carries it.
import type { Bd } from '../db/index';

export async function guardarFoto(bd: Bd, documentoId: number, fotoUrl: string): Promise<void> {
  await bd
    .insertInto('fotos_gasto')
    .values({ documento_id: documentoId, foto_url: fotoUrl })
    .onConflict((oc) => oc.column('documento_id').doUpdateSet((eb) => ({ foto_url: eb.ref('excluded.foto_url') })))
    .execute();
}

export async function leerFoto(bd: Bd, documentoId: number): Promise<string | undefined> {
  const fila = await bd.selectFrom('fotos_gasto').select('foto_url').where('documento_id', '=', documentoId).executeTakeFirst();
  return fila?.foto_url;
}
