// The client agenda as the panel reasons about it: which clients are known, which of them a typed
// or dictated name points at, what applying one does to the sheet, what issuing must store, and
// the per-client totals. Pure: the server calls and the cells belong to the panel.
//
// NIFs are always compared normalised on both sides (upper case, no blanks, dots or dashes), while
// stored values stay exactly as typed; otherwise every issue would store the client again.

import { numeroFlexible, textoEstricto } from '../common/lectores';
import { nifDeEmpresa, normalizarNif } from '../common/nif';
import { redondear2 } from '../common/dinero';
import { nifComparableDe, separarClienteNif } from '../documents/clienteNif';
import { normalizarNombre } from '../documents/normalizarNombre';
import type { Cliente, Documento, TipoHoja } from '../documents/tipos';

/** A client the panel knows: an agenda client (with `id`) or one derived from the documents. */
export interface ClienteConocido {
  id?: string;
  nombre: string;
  nif: string;
  direccion: string;
  email?: string;
  telefono?: string;
}

/** The agenda client applied to the sheet, or the marker that the typed name is another client. */
export interface ClienteElegido {
  id: string;
  nombre: string;
}

/** The `id` of the marker "it is another client". */
export const ID_CLIENTE_NUEVO = 'nuevo';

export interface EstadoAgendaLeido {
  disponible: boolean;
  clientes: readonly Cliente[];
}

export const TEXTOS_AGENDA = {
  nombreCorto: 'Pon al menos el nombre del cliente.',
  noGuardado: 'No se pudo guardar el cliente.',
  sinConexion: 'No se pudo guardar el cliente. Revisa tu conexión.',
  noQuitado: 'No se pudo quitar el cliente. Inténtalo de nuevo.',
} as const;

export function confirmacionNifCliente(nif: string): string {
  return `El NIF «${nif}» no parece correcto. ¿Guardarlo igualmente?`;
}

export function confirmacionQuitarCliente(nombre: string): string {
  return `¿Quitar a «${nombre}» de tu agenda? Sus facturas no se borran.`;
}

/** A client record from the server, every field a text. */
export function clienteLeido(valor: unknown): Cliente | null {
  if (!valor || typeof valor !== 'object') return null;
  const c = valor as Record<string, unknown>;
  const id = typeof c.id === 'number' ? String(c.id) : textoEstricto(c.id);
  return {
    id,
    nombre: textoEstricto(c.nombre),
    nif: textoEstricto(c.nif),
    direccion: textoEstricto(c.direccion),
    email: textoEstricto(c.email),
    telefono: textoEstricto(c.telefono),
  };
}

/** A list of clients from a server reply; anything that is not a list gives none. */
export function clientesLeidos(valor: unknown): Cliente[] {
  if (!Array.isArray(valor)) return [];
  return valor.map(clienteLeido).filter((c): c is Cliente => c !== null);
}

/** Sorted by name in the locale's order (a missing name counts as empty). */
export function ordenarClientes<T extends { nombre?: string }>(lista: readonly T[]): T[] {
  return [...lista].sort((a, b) => (a.nombre ?? '').localeCompare(b.nombre ?? '', 'es'));
}

/** The list with the stored client in place of the one with its id (or added), sorted again. */
export function conClienteGuardado(lista: readonly Cliente[], cliente: Cliente): Cliente[] {
  const sin = lista.filter((c) => c.id !== cliente.id);
  return ordenarClientes([...sin, cliente]);
}

/** The list without the client of that id. */
export function sinCliente(lista: readonly Cliente[], id: string): Cliente[] {
  return lista.filter((c) => c.id !== id);
}

/**
 * One client per distinct client name of the documents (the first document wins), without ids:
 * the fallback when the server keeps no agenda, and what a first load seeds the agenda with.
 */
export function clientesDeDocumentos(documentos: readonly Documento[]): ClienteConocido[] {
  const vistos = new Set<string>();
  const lista: ClienteConocido[] = [];
  for (const d of documentos) {
    if (!d || d.tipo === 'Gasto') continue;
    const clave = normalizarNombre(d.cliente);
    if (clave === '' || vistos.has(clave)) continue;
    vistos.add(clave);
    const { nif, direccion } = separarClienteNif(d.cliente_nif);
    lista.push({ nombre: d.cliente, nif, direccion });
  }
  return lista;
}

/** The agenda's clients when the server keeps one for this user, else those of the documents. */
export function clientesConocidos(agenda: EstadoAgendaLeido, documentos: readonly Documento[]): readonly ClienteConocido[] {
  return agenda.disponible ? agenda.clientes : clientesDeDocumentos(documentos);
}

/** Equal, or apart by exactly one substituted, inserted or deleted character. */
export function difiereEnUnaLetra(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let p = 0;
  while (p < a.length && p < b.length && a[p] === b[p]) p++;
  if (a.length === b.length) return a.slice(p + 1) === b.slice(p + 1);
  if (a.length > b.length) return a.slice(0, p) + a.slice(p + 1) === b;
  return b.slice(0, p) + b.slice(p + 1) === a;
}

/** The chosen client counts only while its name and the sheet's client name are the same name. */
export function clienteElegidoVigente(elegido: ClienteElegido | null | undefined, clienteNombre: string): ClienteElegido | null {
  if (!elegido) return null;
  return normalizarNombre(elegido.nombre) === normalizarNombre(clienteNombre) ? elegido : null;
}

const PALABRAS_SIN_PESO = new Set(['para', 'factura', 'presupuesto', 'senor', 'senora']);

export interface EntradaSugerencias {
  clienteNombre: string;
  clienteAgenda: ClienteElegido | null;
  nombreClienteElegido: string;
  conocidos: readonly ClienteConocido[];
}

function nombreCoincide(tecleado: string, palabras: readonly string[], nombreCliente: string): boolean {
  const r = normalizarNombre(nombreCliente);
  if (r === '') return false;
  if (r === tecleado || r.startsWith(tecleado) || tecleado.startsWith(r)) return true;
  if (palabras.length === 0) return false;
  const suyas = r.split(' ');
  return palabras.every((p) => suyas.some((w) => w === p || (w.length >= 4 && p.length >= 4 && difiereEnUnaLetra(w, p))));
}

/**
 * The agenda clients a typed or dictated client name may mean, at most four, in the agenda's
 * order. None once a client was applied or the question answered for this very name.
 */
export function sugerenciasCliente({
  clienteNombre,
  clienteAgenda,
  nombreClienteElegido,
  conocidos,
}: EntradaSugerencias): ClienteConocido[] {
  const a = normalizarNombre(clienteNombre);
  if (clienteElegidoVigente(clienteAgenda, clienteNombre)) return [];
  if (nombreClienteElegido === a) return [];
  if (a.length < 3) return [];
  const palabras = a.split(' ').filter((w) => w.length >= 3 && !PALABRAS_SIN_PESO.has(w));
  const encontrados: ClienteConocido[] = [];
  for (const c of conocidos) {
    if (nombreCoincide(a, palabras, c.nombre)) encontrados.push(c);
    if (encontrados.length === 4) break;
  }
  return encontrados;
}

/** The sheet cells a chosen client sets. */
export interface CambiosClienteElegido {
  clienteAgenda: ClienteElegido | null;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  clienteEsEmpresa: boolean;
  tipoIrpfHoja?: number;
  nombreClienteElegido: string;
}

/**
 * Applying a client to the sheet: its name, NIF and address; a company when its NIF begins with a
 * company letter; the user's withholding for a company, none for a person (a corrective keeps its rate).
 */
export function cambiosElegirCliente(
  cliente: ClienteConocido,
  hoja: { tipoHoja: TipoHoja | string; regimenIrpf: number },
): CambiosClienteElegido {
  const nombre = textoEstricto(cliente.nombre);
  const nif = textoEstricto(cliente.nif);
  const empresa = nifDeEmpresa(nif);
  const cambios: CambiosClienteElegido = {
    clienteAgenda: cliente.id ? { id: String(cliente.id), nombre } : null,
    clienteNombre: nombre,
    clienteNif: nif,
    clienteDireccion: textoEstricto(cliente.direccion),
    clienteEsEmpresa: empresa,
    nombreClienteElegido: normalizarNombre(nombre),
  };
  if (hoja.tipoHoja !== 'rectificativa') cambios.tipoIrpfHoja = empresa ? hoja.regimenIrpf : 0;
  return cambios;
}

/** The answer "No, es otro cliente": no suggestion for this name again, and a new client at issue. */
export function cambiosOtroCliente(clienteNombre: string): { clienteAgenda: ClienteElegido; nombreClienteElegido: string } {
  return { clienteAgenda: { id: ID_CLIENTE_NUEVO, nombre: clienteNombre }, nombreClienteElegido: normalizarNombre(clienteNombre) };
}

export interface ClienteConTotales extends ClienteConocido {
  documentos: number;
  facturado: number;
}

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

function idCliente(d: Documento): string {
  const id = primeraLinea(d).cliente_id;
  return typeof id === 'number' ? String(id) : textoEstricto(id);
}

/**
 * Every known client with the number of its documents (quotes included) and what was billed to it
 * (quotes excluded, correctives with their sign), sorted by the amount billed, then by name. A
 * document belongs to the client whose id it carries; without one, to the client with its NIF; a
 * document without NIF, to the one client without NIF of that name.
 */
export function agendaConTotales(conocidos: readonly ClienteConocido[], documentos: readonly Documento[]): ClienteConTotales[] {
  const porId = new Map<string, Documento[]>();
  const porNif = new Map<string, Documento[]>();
  const porNombreSinNif = new Map<string, Documento[]>();
  const apuntar = (mapa: Map<string, Documento[]>, clave: string, d: Documento) => {
    const lista = mapa.get(clave);
    if (lista) lista.push(d);
    else mapa.set(clave, [d]);
  };
  for (const d of documentos) {
    if (!d || d.tipo === 'Gasto') continue;
    const id = idCliente(d);
    if (id !== '') {
      apuntar(porId, id, d);
      continue;
    }
    const nif = nifComparableDe(d.cliente_nif);
    if (nif !== '') apuntar(porNif, nif, d);
    else apuntar(porNombreSinNif, normalizarNombre(d.cliente), d);
  }
  const mismosNombres = new Map<string, number>();
  for (const c of conocidos) {
    const clave = normalizarNombre(c.nombre);
    mismosNombres.set(clave, (mismosNombres.get(clave) ?? 0) + 1);
  }
  const resultado = conocidos.map((c): ClienteConTotales => {
    const nif = normalizarNif(c.nif);
    const nombre = normalizarNombre(c.nombre);
    const suyos = [
      ...(c.id ? (porId.get(String(c.id)) ?? []) : []),
      ...(nif !== '' ? (porNif.get(nif) ?? []) : mismosNombres.get(nombre) === 1 ? (porNombreSinNif.get(nombre) ?? []) : []),
    ];
    let facturado = 0;
    for (const d of suyos) if (d.tipo !== 'Presupuesto') facturado += numeroFlexible(d.total);
    return { ...c, documentos: suyos.length, facturado: redondear2(facturado) };
  });
  return resultado.sort((a, b) => b.facturado - a.facturado || (a.nombre ?? '').localeCompare(b.nombre ?? '', 'es'));
}

export interface EntradaAsegurarCliente {
  disponible: boolean;
  clientes: readonly Cliente[];
  clienteAgenda: ClienteElegido | null;
  nombre: string;
  nif: string;
  direccion: string;
}

/** A client to store: an existing one (with its id) completed from the sheet, or a new one. */
export type ClienteAGuardar = Omit<Cliente, 'id'> & { id?: string };

export type PlanAsegurarCliente = { tipo: 'listo'; id: string } | { tipo: 'guardar'; cliente: ClienteAGuardar; idExistente: string };

/**
 * What issuing does with the sheet's client: nothing without an agenda or a name; the id of the
 * agenda client it is, when that one lacks nothing the sheet has; otherwise the client to store
 * (the existing one with its missing address or NIF filled in, or a new one).
 */
export function planAsegurarCliente(e: EntradaAsegurarCliente): PlanAsegurarCliente {
  if (!e.disponible || normalizarNombre(e.nombre).length < 2) return { tipo: 'listo', id: '' };
  const n = normalizarNif(e.nif);
  const direccion = textoEstricto(e.direccion).trim();
  const elegido = clienteElegidoVigente(e.clienteAgenda, e.nombre);
  const esNuevo = elegido?.id === ID_CLIENTE_NUEVO;
  let existente: Cliente | undefined;
  if (elegido && !esNuevo) existente = e.clientes.find((c) => c.id === elegido.id);
  if (!existente && !esNuevo) {
    const nombre = normalizarNombre(e.nombre);
    existente =
      n !== ''
        ? e.clientes.find((c) => normalizarNif(c.nif) === n)
        : e.clientes.find(
            (c) => normalizarNif(c.nif) === '' && normalizarNombre(c.nombre) === nombre && textoEstricto(c.direccion).trim() === direccion,
          );
  }
  if (existente) {
    const faltaDireccion = textoEstricto(existente.direccion).trim() === '' && direccion !== '';
    const faltaNif = normalizarNif(existente.nif) === '' && n !== '';
    if (!faltaDireccion && !faltaNif) return { tipo: 'listo', id: existente.id ?? '' };
    return {
      tipo: 'guardar',
      idExistente: existente.id ?? '',
      cliente: {
        ...existente,
        direccion: faltaDireccion ? direccion : existente.direccion,
        nif: faltaNif ? n : existente.nif,
      },
    };
  }
  return {
    tipo: 'guardar',
    idExistente: '',
    cliente: { nombre: e.nombre.trim(), nif: n, direccion, email: '', telefono: '' },
  };
}

/** The blank client form, or the form of an existing client (empty e-mail and phone where it has none). */
export function formularioDeCliente(cliente?: ClienteConocido | null): ClienteAGuardar {
  if (!cliente) return { nombre: '', nif: '', direccion: '', email: '', telefono: '' };
  const formulario: ClienteAGuardar = {
    nombre: textoEstricto(cliente.nombre),
    nif: textoEstricto(cliente.nif),
    direccion: textoEstricto(cliente.direccion),
    email: textoEstricto(cliente.email),
    telefono: textoEstricto(cliente.telefono),
  };
  if (cliente.id) formulario.id = String(cliente.id);
  return formulario;
}

/** NIF and address of a client joined by " · " for the suggestion lists; empty when it has neither. */
export function detalleCliente(cliente: Pick<ClienteConocido, 'nif' | 'direccion'>): string {
  return [textoEstricto(cliente.nif).trim(), textoEstricto(cliente.direccion).trim()].filter(Boolean).join(' · ');
}
