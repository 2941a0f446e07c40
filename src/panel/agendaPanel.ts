// The client agenda as the settings and the client screen list it: the agenda's clients (or, when
// the server keeps none, the clients found in the documents) with how many documents each has and
// how much was invoiced, the search over them, and the texts of a row. Pure: worked out from the
// panel's cells on every display.
import { normalizarNombre } from '../documents/normalizarNombre';
import type { Cliente, Documento } from '../documents/tipos';
import type { CeldasPanel, EntradaAgenda } from './celdas';

type Tr = (es: string, ca: string) => string;

/** The NIF part of a sale's `cliente_nif` ("NIF • address"). */
function nifDeDocumento(d: Documento): string {
  return String(d.cliente_nif ?? '').split(' • ')[0] ?? '';
}

function nifComparable(nif: string): string {
  return nif.toUpperCase().replace(/[\s.-]/g, '');
}

/** The clients found in the documents, first one per normalised name, without ids. */
export function clientesDeDocumentos(documentos: readonly Documento[]): Partial<Cliente>[] {
  const vistos = new Set<string>();
  const salida: Partial<Cliente>[] = [];
  for (const d of documentos) {
    if (!d || d.tipo === 'Gasto' || !d.cliente) continue;
    const clave = normalizarNombre(d.cliente);
    if (clave === '' || vistos.has(clave)) continue;
    vistos.add(clave);
    const [nif = '', ...resto] = String(d.cliente_nif ?? '').split(' • ');
    salida.push({ nombre: d.cliente, nif, direccion: resto.join(' • ') });
  }
  return salida;
}

function idClienteDe(d: Documento): string {
  const primera = d.lineas?.[0] as { cliente_id?: unknown } | undefined;
  const id = primera?.cliente_id;
  return id === undefined || id === null ? '' : String(id);
}

/** Every known client with its documents' count and invoiced sum, highest sum first, then by name. */
export function agendaConTotales(c: Pick<CeldasPanel, 'estadoAgenda' | 'documentos'>): EntradaAgenda[] {
  const base: Partial<Cliente>[] = c.estadoAgenda.disponible ? [...c.estadoAgenda.clientes] : clientesDeDocumentos(c.documentos);
  const ventas = c.documentos.filter((d) => d && d.tipo !== 'Gasto');
  const porNombre = new Map<string, number>();
  for (const cl of base) {
    const k = normalizarNombre(cl.nombre ?? '');
    porNombre.set(k, (porNombre.get(k) ?? 0) + 1);
  }
  const entradas = base.map((cl): EntradaAgenda => {
    const nombre = cl.nombre ?? '';
    const nifCliente = nifComparable(cl.nif ?? '');
    const k = normalizarNombre(nombre);
    let documentos = 0;
    let facturado = 0;
    for (const d of ventas) {
      const idCliente = idClienteDe(d);
      let suyo: boolean;
      if (idCliente !== '') suyo = cl.id !== undefined && idCliente === String(cl.id);
      else {
        const n = nifComparable(nifDeDocumento(d));
        suyo = nifCliente !== '' ? n === nifCliente : n === '' && porNombre.get(k) === 1 && normalizarNombre(d.cliente) === k;
      }
      if (!suyo) continue;
      documentos++;
      if (d.tipo !== 'Presupuesto') facturado += Number(d.total) || 0;
    }
    return { ...cl, nombre, documentos, facturado: Math.round(facturado * 100) / 100 };
  });
  return entradas.sort((a, b) => b.facturado - a.facturado || a.nombre.localeCompare(b.nombre, 'es'));
}

/** The entries whose normalised "name NIF" holds the normalised search; all of them for a blank one. */
export function filtrarAgenda<T extends { nombre: string; nif?: string }>(entradas: readonly T[], busqueda: string): T[] {
  if (busqueda.trim() === '') return [...entradas];
  const buscado = normalizarNombre(busqueda);
  return entradas.filter((e) => normalizarNombre(`${e.nombre} ${e.nif ?? ''}`).includes(buscado));
}

/** A row's key: its id, or its name and place when it has none. */
export function claveEntrada(e: Pick<EntradaAgenda, 'id' | 'nombre'>, posicion: number): string {
  return e.id ? `id:${e.id}` : `nombre:${e.nombre}:${posicion}`;
}

/** The NIF and address that exist, joined by " · "; empty when neither does. */
export function nifYDireccion(e: Pick<EntradaAgenda, 'nif' | 'direccion'>): string {
  return [e.nif ?? '', e.direccion ?? ''].filter((p) => p.trim() !== '').join(' · ');
}

export function inicialCliente(nombre: string): string {
  const t = nombre.trim();
  return t === '' ? '?' : t.charAt(0).toUpperCase();
}

/** The desktop header's subtitle. */
export function subtituloAgendaEscritorio(n: number, tr: Tr): string {
  if (n === 0) return tr('Tu agenda de clientes.', 'La teva agenda de clients.');
  return tr(
    `${n} ${n === 1 ? 'cliente' : 'clientes'} en tu agenda. Al dictar un nombre parecido te preguntamos si es ese cliente.`,
    `${n} ${n === 1 ? 'client' : 'clients'} a l'agenda. En dictar un nom semblant et preguntem si és aquest client.`,
  );
}

/** The client form's record for an entry: its id and fields, empty where missing. */
export function formularioDeEntrada(e: Partial<Cliente>) {
  return {
    ...(e.id ? { id: e.id } : {}),
    nombre: e.nombre ?? '',
    nif: e.nif ?? '',
    direccion: e.direccion ?? '',
    email: e.email ?? '',
    telefono: e.telefono ?? '',
  };
}
