// The photo of each expense, kept apart from the record so that the panel list never carries it.
import type { BaseDatos } from '../db/index';

export function guardarFoto(db: BaseDatos, documentoId: number, fotoUrl: string): void {
  db.prepare(
    'INSERT INTO fotos_gasto (documento_id, foto_url) VALUES (?, ?) ON CONFLICT (documento_id) DO UPDATE SET foto_url = excluded.foto_url',
  ).run(documentoId, fotoUrl);
}

export function leerFoto(db: BaseDatos, documentoId: number): string | undefined {
  const fila = db.prepare('SELECT foto_url FROM fotos_gasto WHERE documento_id = ?').get(documentoId) as
    | { foto_url: string }
    | undefined;
  return fila?.foto_url;
}
