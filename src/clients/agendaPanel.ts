// The client agenda as the settings and the client screen list it: the known clients with their
// totals, the search over them, and the texts of a row. Pure: worked out from the panel's cells on
// every display.
import { agendaConTotales, clientesConocidos } from './agenda';
import { normalizarNombre } from '../documents/normalizarNombre';
import type { CeldasPanel, EntradaAgenda } from '../panel/celdas';

type Tr = (es: string, ca: string) => string;

/** Every known client (the agenda's, or the documents' while the server keeps none) with its totals. */
export function entradasAgenda(c: Pick<CeldasPanel, 'estadoAgenda' | 'documentos'>): EntradaAgenda[] {
  return agendaConTotales(clientesConocidos(c.estadoAgenda, c.documentos), c.documentos);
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
