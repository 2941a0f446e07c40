// Adding many clients to the agenda at once from a CSV file: the file is checked and read on the
// device, the clients already in the agenda are set apart, a preview is shown, and the new ones
// are stored with one request. The panel hands in its agenda cells; nothing here keeps state.
import { fetchConSesion as fetchConSesionReal } from '../session/clienteApi';
import { leerTextoArchivo, esArchivoHojaCalculo, type ArchivoElegido } from '../documents/textoArchivo';
import { registrarUso as registrarUsoReal } from '../documents/uso';
import { textoFlexible } from '../common/lectores';
import { validarNif } from '../common/nif';
import type { ClienteImportado } from './csvClientes';
import type { Cliente } from '../documents/tipos';
import { llamarVerboEn } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

export type { ClienteImportado } from './csvClientes';

/** The preview of an import: the new clients (at most 500) and how many were repeated or skipped. */
export interface VistaPreviaImportacion {
  nuevos: ClienteImportado[];
  repetidos: number;
  /** Rows without a name, plus the new clients beyond the 500 that are sent. */
  descartadas: number;
}

export const MAXIMO_CLIENTES_IMPORTACION = 500;
export const MAXIMO_BYTES_CLIENTES = 3_000_000;

export const avisosImportacionClientes = {
  excel:
    'Ese archivo es de Excel. Ábrelo en Excel y usa Archivo › Guardar como › «CSV UTF-8 (delimitado por comas)». Luego sube ese archivo .csv.',
  grande: 'El archivo es demasiado grande (máximo 3 MB).',
  vacio:
    'No hemos encontrado clientes en el archivo. La primera fila debe tener los títulos de columna (por ejemplo: Nombre; NIF; Dirección; Correo; Teléfono).',
  ilegible: 'No se pudo leer el archivo. Comprueba que es un .csv.',
  noGuardados: 'No se pudieron guardar los clientes. Inténtalo de nuevo.',
  sinConexion: 'No se pudieron guardar los clientes. Revisa tu conexión.',
} as const;

/** The agenda cells and operations of the panel that an import reads and writes. */
export interface CeldasImportacionClientes {
  /** The agenda's clients as they stand now. */
  clientesAgenda: () => readonly Cliente[];
  /** The preview as it stands now (`importacionClientes`). */
  importacionClientes: () => VistaPreviaImportacion | null;
  fijarImportacionClientes: (vista: VistaPreviaImportacion | null) => void;
  fijarImportandoClientes: (importando: boolean) => void;
  fijarAvisoAgenda: (texto: string) => void;
  /** Appends stored clients to the latest agenda list, kept sorted (`anadirClientesOrdenados`). */
  anadirClientesAgenda: (clientes: Cliente[]) => void;
}

type ModuloCsvClientes = Pick<typeof import('./csvClientes'), 'leerClientesCsv' | 'separarNuevos'>;

export interface DependenciasImportacion {
  fetchConSesion?: typeof fetchConSesionReal;
  registrarUso?: (evento: string) => void;
  /** Loads the CSV reader; by default fetched on first use. */
  cargarCsv?: () => Promise<ModuloCsvClientes>;
  /** The alert that confirms a finished import. */
  avisar?: (texto: string) => void;
}

const cargarCsvReal = (): Promise<ModuloCsvClientes> => import('./csvClientes');

function avisarReal(texto: string): void {
  // shown after the preview has been drawn closed
  setTimeout(() => globalThis.alert?.(texto), 0);
}

/** Reads a picked file into the preview, or leaves the reason in `avisoAgenda`. */
export async function prepararImportacionClientes(
  archivo: ArchivoElegido | null | undefined,
  celdas: Pick<CeldasImportacionClientes, 'clientesAgenda' | 'fijarImportacionClientes' | 'fijarAvisoAgenda'>,
  dependencias: DependenciasImportacion = {},
): Promise<void> {
  if (archivo) (dependencias.registrarUso ?? registrarUsoReal)('importar_clientes');
  celdas.fijarAvisoAgenda('');
  if (!archivo) return;
  if (esArchivoHojaCalculo(archivo.name)) {
    celdas.fijarAvisoAgenda(avisosImportacionClientes.excel);
    return;
  }
  if (archivo.size > MAXIMO_BYTES_CLIENTES) {
    celdas.fijarAvisoAgenda(avisosImportacionClientes.grande);
    return;
  }
  try {
    const texto = await leerTextoArchivo(archivo);
    const csv = await (dependencias.cargarCsv ?? cargarCsvReal)();
    const { clientes, descartadas } = csv.leerClientesCsv(texto);
    if (clientes.length === 0) {
      celdas.fijarAvisoAgenda(avisosImportacionClientes.vacio);
      return;
    }
    const { nuevos, repetidos } = csv.separarNuevos(clientes, celdas.clientesAgenda());
    const sobrantes = Math.max(0, nuevos.length - MAXIMO_CLIENTES_IMPORTACION);
    celdas.fijarImportacionClientes({
      nuevos: nuevos.slice(0, MAXIMO_CLIENTES_IMPORTACION),
      repetidos,
      descartadas: descartadas + sobrantes,
    });
  } catch (error) {
    informarSiEsFallo(error);
    celdas.fijarAvisoAgenda(avisosImportacionClientes.ilegible);
  }
}

/** Closes the preview and clears its notice (Cancelar, Cerrar, or a finished import). */
export function cerrarImportacionClientes(celdas: Pick<CeldasImportacionClientes, 'fijarImportacionClientes' | 'fijarAvisoAgenda'>): void {
  celdas.fijarImportacionClientes(null);
  celdas.fijarAvisoAgenda('');
}

/** The stored clients of a reply, as agenda records; entries that are not records are left out. */
function clientesDeRespuesta(valor: unknown): Cliente[] {
  if (!Array.isArray(valor)) return [];
  return valor
    .filter((c): c is Record<string, unknown> => Boolean(c) && typeof c === 'object')
    .map((c) => ({
      id: textoFlexible(c.id),
      nombre: textoFlexible(c.nombre),
      nif: textoFlexible(c.nif),
      direccion: textoFlexible(c.direccion),
      email: textoFlexible(c.email),
      telefono: textoFlexible(c.telefono),
    }));
}

/** The agenda with the stored clients appended, sorted by name in the locale's order. */
export function anadirClientesOrdenados<T extends { nombre?: string }>(agenda: readonly T[], nuevos: readonly T[]): T[] {
  return [...agenda, ...nuevos].sort((a, b) => (a.nombre ?? '').localeCompare(b.nombre ?? '', 'es'));
}

/** "Listo: 3 clientes añadidos a tu agenda." */
export function textoClientesAnadidos(n: number): string {
  return `Listo: ${n} ${n === 1 ? 'cliente añadido' : 'clientes añadidos'} a tu agenda.`;
}

/** Sends the preview's new clients; on success they join the agenda and the preview closes. */
export async function importarClientes(celdas: CeldasImportacionClientes, dependencias: DependenciasImportacion = {}): Promise<void> {
  const vista = celdas.importacionClientes();
  if (!vista || vista.nuevos.length === 0) {
    cerrarImportacionClientes(celdas);
    return;
  }
  const enviar = dependencias.fetchConSesion ?? fetchConSesionReal;
  celdas.fijarImportandoClientes(true);
  try {
    const respuesta = await llamarVerboEn(enviar, '/api/clientes', 'importar', { clientes: vista.nuevos });
    if (!respuesta.ok && respuesta.sinConexion) {
      celdas.fijarAvisoAgenda(avisosImportacionClientes.sinConexion);
      return;
    }
    if (!respuesta.ok || respuesta.datos.ok !== true) {
      celdas.fijarAvisoAgenda((!respuesta.ok && respuesta.error) || avisosImportacionClientes.noGuardados);
      return;
    }
    const datos = respuesta.datos;
    const guardados = clientesDeRespuesta(datos.clientes);
    if (guardados.length > 0) celdas.anadirClientesAgenda(guardados);
    cerrarImportacionClientes(celdas);
    (dependencias.avisar ?? avisarReal)(textoClientesAnadidos(Array.isArray(datos.clientes) ? guardados.length : vista.nuevos.length));
  } finally {
    celdas.fijarImportandoClientes(false);
  }
}

/** The preview's title: "Añadir 3 clientes", "Añadir 1 cliente" or "No hay clientes nuevos". */
export function tituloImportacionClientes(n: number, tr: (es: string, ca: string) => string): string {
  if (n === 0) return tr('No hay clientes nuevos', 'No hi ha clients nous');
  return n === 1 ? tr(`Añadir ${n} cliente`, `Afegir ${n} client`) : tr(`Añadir ${n} clientes`, `Afegir ${n} clients`);
}

/** The grey line of what was left out, or "" when nothing was. */
export function lineaRepetidosYSaltados(repetidos: number, descartadas: number): string {
  const partes: string[] = [];
  if (repetidos > 0) partes.push(`${repetidos} ya estaban en tu agenda y no se duplican. `);
  if (descartadas > 0) partes.push(`${descartadas}${descartadas === 1 ? ' fila no tiene' : ' filas no tienen'} nombre y se saltan.`);
  return partes.join('').trim();
}

/** The line under a new client's name: NIF, address, e-mail and telephone that exist, or "Solo nombre". */
export function detalleClienteImportado(cliente: ClienteImportado): { texto: string; nifDudoso: boolean } {
  const nifDudoso = cliente.nif !== '' && !validarNif(cliente.nif);
  const partes = [
    cliente.nif === '' ? '' : nifDudoso ? `${cliente.nif} (NIF dudoso)` : cliente.nif,
    cliente.direccion,
    cliente.email,
    cliente.telefono,
  ].filter((p) => p !== '');
  return { texto: partes.length > 0 ? partes.join(' · ') : 'Solo nombre', nifDudoso };
}
