// "Descargar mis datos": the profile as the panel shows it and every stored record, as one JSON
// file. Photos never leave with it: a record only says whether it has one.
import type { Documento } from '../documents/tipos';
import type { CeldasPanel } from '../panel/celdas';

/** The exported file's content. */
export interface ExportacionMisDatos {
  /** ISO time in UTC with milliseconds, e.g. 2026-10-18T09:30:00.000Z. */
  exportado: string;
  perfil: {
    nombre_empresa: string;
    nif: string;
    direccion: string;
    telefono: string;
    iban: string;
    email: string;
  };
  /** Every record without `foto_url`, with `tiene_foto`. */
  documentos: Record<string, unknown>[];
}

/** A record as exported: no photo address, and `tiene_foto` in its place or last. */
export function documentoExportado(documento: Documento): Record<string, unknown> {
  const original = documento as unknown as Record<string, unknown>;
  const conFoto = (typeof original.foto_url === 'string' && original.foto_url !== '') || original.tiene_foto === true;
  const salida: Record<string, unknown> = {};
  for (const [clave, valor] of Object.entries(original)) {
    if (clave === 'foto_url') continue;
    salida[clave] = clave === 'tiene_foto' ? conFoto : valor;
  }
  if (!('tiene_foto' in original)) salida.tiene_foto = conFoto;
  return salida;
}

type CeldasExportacion = Pick<
  CeldasPanel,
  'nombreEmpresa' | 'nifEmpresa' | 'direccionEmpresa' | 'telefonoEmpresa' | 'ibanEmpresa' | 'correoUsuario' | 'documentos'
>;

/** The file's text (two-space indent, no final newline) and its name, dated by the UTC day. */
export function construirExportacion(c: CeldasExportacion, ahora: Date): { texto: string; nombre: string } {
  const exportado = ahora.toISOString();
  const datos: ExportacionMisDatos = {
    exportado,
    perfil: {
      nombre_empresa: c.nombreEmpresa,
      nif: c.nifEmpresa,
      direccion: c.direccionEmpresa,
      telefono: c.telefonoEmpresa,
      iban: c.ibanEmpresa,
      email: c.correoUsuario,
    },
    documentos: c.documentos.map(documentoExportado),
  };
  return { texto: JSON.stringify(datos, null, 2), nombre: `Tarvelo_mis_datos_${exportado.slice(0, 10)}.json` };
}
