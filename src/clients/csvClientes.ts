// Clients from a CSV file exported by another program: columns recognised by their titles in
// Spanish, Catalan or English (or a fixed order when the file has no titles), cells cleaned and
// cut to what the agenda keeps, and the clients the agenda already holds set apart. Loaded on
// demand the first time a client file is imported; it never talks to the server.
import { normalizarNif } from '../common/nif';
import { detectarSeparador, partirCsv, quitarBom } from '../documents/csv';
import { normalizarNombre } from '../documents/normalizarNombre';
import type { Cliente } from '../documents/tipos';

export { detectarSeparador, partirCsv } from '../documents/csv';

/** A client read from the file: a `Cliente` without id, every field a text ("" when empty). */
export type ClienteImportado = Omit<Cliente, 'id'>;

export type CampoCliente = 'nombre' | 'nif' | 'direccion' | 'cp' | 'poblacion' | 'provincia' | 'email' | 'telefono';

/** Column titles after `normalizarNombre`, per field; the order of the fields decides conflicts. */
export const sinonimosClientes: readonly (readonly [CampoCliente, readonly string[]])[] = [
  [
    'nombre',
    [
      'nombre',
      'nom',
      'cliente',
      'client',
      'razon social',
      'rao social',
      'nombre fiscal',
      'nombre o razon social',
      'empresa',
      'name',
      'customer',
      'contacto',
      'nombre cliente',
      'denominacion',
    ],
  ],
  [
    'nif',
    [
      'nif',
      'cif',
      'dni',
      'nie',
      'nif cif',
      'cif nif',
      'nif cif dni',
      'vat',
      'vat number',
      'tax id',
      'id fiscal',
      'identificacion fiscal',
      'documento',
    ],
  ],
  [
    'direccion',
    ['direccion', 'adreca', 'domicilio', 'domicili', 'direccion fiscal', 'domicilio fiscal', 'calle', 'address', 'direccion completa'],
  ],
  ['cp', ['cp', 'codigo postal', 'codi postal', 'c p', 'postal code', 'zip']],
  ['poblacion', ['poblacion', 'poblacio', 'localidad', 'municipio', 'ciudad', 'ciutat', 'city', 'town']],
  ['provincia', ['provincia', 'province', 'region']],
  ['email', ['email', 'e mail', 'correo', 'correu', 'correo electronico', 'mail']],
  ['telefono', ['telefono', 'telefon', 'tel', 'movil', 'mobil', 'phone', 'telefono movil', 'celular']],
];

/** Columns of a file without titles, in this order; further columns are ignored. */
const ORDEN_SIN_CABECERA: readonly CampoCliente[] = ['nombre', 'nif', 'direccion', 'email', 'telefono'];

/** The field a column title names: an exact synonym first, then one of 4+ characters as its first or last word(s). */
export function campoCliente(titulo: string): CampoCliente | null {
  const t = normalizarNombre(titulo);
  if (t === '') return null;
  for (const [campo, sinonimos] of sinonimosClientes) {
    if (sinonimos.includes(t)) return campo;
  }
  for (const [campo, sinonimos] of sinonimosClientes) {
    for (const s of sinonimos) {
      if (s.length >= 4 && (t.startsWith(`${s} `) || t.endsWith(` ${s}`))) return campo;
    }
  }
  return null;
}

/** Whitespace runs made one blank, trimmed, cut to `maximo` characters. */
export function limpiarCelda(valor: unknown, maximo: number): string {
  if (typeof valor !== 'string') return '';
  return valor.replace(/\s+/g, ' ').trim().slice(0, maximo);
}

export interface LecturaClientes {
  clientes: ClienteImportado[];
  /** Rows left out because their name is shorter than 2 characters. */
  descartadas: number;
  /** Whether the first row held the column titles. */
  conCabecera: boolean;
}

/** The address: street, then postal code and town, then the province when it is not the town. */
function unirDireccion(valores: Partial<Record<CampoCliente, string>>): string {
  const poblacion = valores.poblacion ?? '';
  const provincia = valores.provincia ?? '';
  const codigoYPoblacion = [valores.cp ?? '', poblacion].filter((p) => p !== '').join(' ');
  const provinciaAparte = provincia !== '' && normalizarNombre(provincia) !== normalizarNombre(poblacion) ? provincia : '';
  return [valores.direccion ?? '', codigoYPoblacion, provinciaAparte]
    .filter((p) => p !== '')
    .join(', ')
    .slice(0, 300);
}

export function leerClientesCsv(texto: string): LecturaClientes {
  const limpio = quitarBom(texto);
  const filas = partirCsv(limpio, detectarSeparador(limpio));
  if (filas.length === 0) return { clientes: [], descartadas: 0, conCabecera: false };

  const mapaCabecera = filas[0].map(campoCliente);
  const conCabecera = mapaCabecera.includes('nombre');
  const columnas: (CampoCliente | null)[] = conCabecera ? mapaCabecera : [...ORDEN_SIN_CABECERA];
  const datos = conCabecera ? filas.slice(1) : filas;

  const clientes: ClienteImportado[] = [];
  let descartadas = 0;
  for (const fila of datos) {
    const valores: Partial<Record<CampoCliente, string>> = {};
    columnas.forEach((campo, i) => {
      if (!campo || valores[campo]) return;
      const valor = limpiarCelda(fila[i], 300);
      if (valor !== '') valores[campo] = valor;
    });
    const nombre = limpiarCelda(valores.nombre, 200);
    if (nombre.length < 2) {
      descartadas++;
      continue;
    }
    clientes.push({
      nombre,
      nif: normalizarNif((valores.nif ?? '').slice(0, 20)),
      direccion: unirDireccion(valores),
      email: (valores.email ?? '').slice(0, 120).toLowerCase(),
      telefono: (valores.telefono ?? '').slice(0, 30),
    });
  }
  return { clientes, descartadas, conCabecera };
}

/**
 * The candidates that are not in the agenda yet, in file order, and how many were. A candidate is
 * repeated when its NIF is known, or when its name is known and either it or a client of that name
 * has no NIF. Kept candidates count as known, so repeats within the file are caught too.
 */
export function separarNuevos(
  candidatos: readonly ClienteImportado[],
  agenda: readonly Pick<Cliente, 'nombre' | 'nif'>[],
): { nuevos: ClienteImportado[]; repetidos: number } {
  const nifs = new Set<string>();
  const nifsPorNombre = new Map<string, Set<string>>();
  const conocer = (nombre: unknown, nif: string) => {
    if (nif !== '') nifs.add(nif);
    const clave = normalizarNombre(nombre);
    const lista = nifsPorNombre.get(clave) ?? new Set<string>();
    lista.add(nif);
    nifsPorNombre.set(clave, lista);
  };
  for (const cliente of agenda) conocer(cliente.nombre, normalizarNif(cliente.nif));

  const nuevos: ClienteImportado[] = [];
  let repetidos = 0;
  for (const candidato of candidatos) {
    const nif = normalizarNif(candidato.nif);
    const mismoNombre = nifsPorNombre.get(normalizarNombre(candidato.nombre));
    const repetido = (nif !== '' && nifs.has(nif)) || (mismoNombre !== undefined && (nif === '' || mismoNombre.has('')));
    if (repetido) {
      repetidos++;
      continue;
    }
    conocer(candidato.nombre, nif);
    nuevos.push(candidato);
  }
  return { nuevos, repetidos };
}
