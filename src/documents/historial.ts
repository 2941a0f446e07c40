// The steps of bringing invoices from another program: checking and reading the picked file into
// what the dialog shows, the texts of its summary, and the one request that stores them. The
// dialog holds the state; these functions hold the rules.
import { formatoEuros } from '../common/dinero';
import { fetchConSesion as fetchConSesionReal } from '../session/clienteApi';
import { leerHistorialCsv, type FacturaHistorial } from './csvFacturas';
import { esArchivoHojaCalculo, leerTextoArchivo, type ArchivoElegido } from './textoArchivo';
import { llamarVerbo } from './llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

export type TextoSegunIdioma = (es: string, ca: string) => string;

export const MAXIMO_BYTES_HISTORIAL = 5_000_000;
export const MAXIMO_FACTURAS_HISTORIAL = 2000;
export const FILAS_VISTA_HISTORIAL = 8;

/** What a read file gives the dialog: at most 2000 invoices, and the rows left out. */
export interface ResultadoHistorial {
  facturas: FacturaHistorial[];
  descartadas: number;
}

export const textosHistorial = {
  excel: (tr: TextoSegunIdioma) =>
    tr(
      'Ese archivo es de Excel. Ábrelo y usa Archivo › Guardar como › «CSV UTF-8». Luego sube el .csv.',
      "Aquest fitxer és d'Excel. Obre'l i fes servir Fitxer › Desa com a › «CSV UTF-8». Després puja el .csv.",
    ),
  grande: (tr: TextoSegunIdioma) => tr('El archivo es demasiado grande (máximo 5 MB).', 'El fitxer és massa gran (màxim 5 MB).'),
  vacio: (tr: TextoSegunIdioma) =>
    tr(
      'No hemos encontrado facturas. La primera fila debe tener los títulos: Número; Fecha; Cliente; NIF; Base; IVA; Total…',
      'No hem trobat factures. La primera fila ha de tenir els títols: Número; Data; Client; NIF; Base; IVA; Total…',
    ),
  ilegible: (tr: TextoSegunIdioma) =>
    tr('No se pudo leer el archivo. Comprueba que es un .csv.', "No s'ha pogut llegir el fitxer. Comprova que és un .csv."),
  noGuardadas: (tr: TextoSegunIdioma) => tr('No se pudieron guardar. Inténtalo de nuevo.', "No s'han pogut desar. Torna-ho a provar."),
};

/** Checks and reads a picked file: the read result, or the text of why it was refused. */
export async function leerArchivoHistorial(
  archivo: ArchivoElegido,
  tr: TextoSegunIdioma,
): Promise<{ resultado: ResultadoHistorial } | { error: string }> {
  if (esArchivoHojaCalculo(archivo.name)) return { error: textosHistorial.excel(tr) };
  if (archivo.size > MAXIMO_BYTES_HISTORIAL) return { error: textosHistorial.grande(tr) };
  let lectura;
  try {
    lectura = leerHistorialCsv(await leerTextoArchivo(archivo));
  } catch (excepcion) {
    informarSiEsFallo(excepcion);
    return { error: textosHistorial.ilegible(tr) };
  }
  if (lectura.facturas.length === 0) return { error: textosHistorial.vacio(tr) };
  // beyond the 2000th the invoices are neither sent nor counted as left out
  return { resultado: { facturas: lectura.facturas.slice(0, MAXIMO_FACTURAS_HISTORIAL), descartadas: lectura.descartadas } };
}

/** The sum of the totals, added in cents. */
export function sumaTotales(facturas: readonly FacturaHistorial[]): number {
  return facturas.reduce((suma, f) => suma + Math.round(f.total * 100), 0) / 100;
}

/** "12 facturas · 3.456,78 € · 2 filas sin fecha o importe no se traen" */
export function resumenHistorial(resultado: ResultadoHistorial, tr: TextoSegunIdioma): string {
  const n = resultado.facturas.length;
  const partes = [`${n} ${n === 1 ? tr('factura', 'factura') : tr('facturas', 'factures')}`, formatoEuros(sumaTotales(resultado.facturas))];
  if (resultado.descartadas > 0) {
    partes.push(
      resultado.descartadas === 1
        ? tr('1 fila sin fecha o importe no se trae', '1 fila sense data o import no es porta')
        : tr(
            `${resultado.descartadas} filas sin fecha o importe no se traen`,
            `${resultado.descartadas} files sense data o import no es porten`,
          ),
    );
  }
  return partes.join(' · ');
}

/** The request body of the import. */
export function cuerpoImportarDocumentos(userId: string, facturas: readonly FacturaHistorial[]) {
  return { accion: 'importar_documentos' as const, userId, documentos: facturas.slice(0, MAXIMO_FACTURAS_HISTORIAL) };
}

/** Stores the read invoices: the number the server stored, or the text to show. */
export async function guardarHistorial(
  userId: string,
  facturas: readonly FacturaHistorial[],
  tr: TextoSegunIdioma,
  enviar: typeof fetchConSesionReal = fetchConSesionReal,
): Promise<{ importadas: number } | { error: string }> {
  // without a connection the platform's own message would be English and technical
  const respuesta = await llamarVerbo(enviar, 'importar_documentos', cuerpoImportarDocumentos(userId, facturas));
  if (!respuesta.ok) return { error: respuesta.error || textosHistorial.noGuardadas(tr) };
  const datos = respuesta.datos;
  const importadas = typeof datos.importadas === 'number' && Number.isFinite(datos.importadas) ? datos.importadas : 0;
  return { importadas };
}
