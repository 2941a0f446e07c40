// Where a visitor first arrived: the campaign keys of the first address (utm_source, utm_medium,
// utm_campaign), the host of the page that sent them and the path they landed on. It is written
// once per device, on the first page that runs our code, and kept until the panel has reported it;
// later visits never overwrite it. The referring page's address is reduced to its host, so no
// query of another site is kept.
import { escribirLocal, leerLocal } from '../common/almacen';
import { CLAVE_ORIGEN, CLAVE_ORIGEN_ENVIADO } from '../common/clavesAlmacen';
import { informarSiEsFallo } from '../common/fallos';

const CLAVES_CAMPANA = ['utm_source', 'utm_medium', 'utm_campaign'] as const;
const MAXIMO_VALOR = 200;

/** The first-visit record, as the panel sends it (every field a text). */
export interface RegistroOrigen {
  utm_source?: string;
  utm_medium?: string;
  utm_campaign?: string;
  /** Host of the page that linked here; empty for a direct visit or one from this site. */
  referente: string;
  /** The path of the first page. */
  pagina: string;
  /** When it happened (ISO 8601). */
  fecha: string;
}

/** The two stores the record lives in (the device's local store by default). */
export interface AlmacenOrigen {
  leer: (clave: string) => string | null;
  escribir: (clave: string, valor: string) => boolean;
}

const almacenLocal: AlmacenOrigen = { leer: leerLocal, escribir: escribirLocal };

export interface Visita {
  /** The query of the page address ("?utm_source=…"). */
  busqueda: string;
  /** document.referrer: the full address of the page that linked here, or empty. */
  referente: string;
  /** The page's own host, so that moving between our pages is not taken for a referral. */
  hostPropio: string;
  pagina: string;
  ahora: number;
}

function hostDe(direccion: string): string {
  try {
    return new URL(direccion).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The record of one visit. */
export function registroDeVisita({ busqueda, referente, hostPropio, pagina, ahora }: Visita): RegistroOrigen {
  const registro: RegistroOrigen = { referente: '', pagina: pagina.slice(0, MAXIMO_VALOR), fecha: new Date(ahora).toISOString() };
  let parametros: URLSearchParams;
  try {
    parametros = new URLSearchParams(busqueda);
  } catch {
    parametros = new URLSearchParams();
  }
  for (const clave of CLAVES_CAMPANA) {
    const valor = (parametros.get(clave) ?? '').trim().slice(0, MAXIMO_VALOR);
    if (valor) registro[clave] = valor;
  }
  const host = hostDe(referente);
  if (host && host !== hostPropio.toLowerCase()) registro.referente = host;
  return registro;
}

/** Keeps the record of this visit unless one is already kept. */
export function capturarOrigen(visita: Visita, almacen: AlmacenOrigen = almacenLocal): void {
  if (almacen.leer(CLAVE_ORIGEN) !== null) return;
  almacen.escribir(CLAVE_ORIGEN, JSON.stringify(registroDeVisita(visita)));
}

/** The same, from the page being shown. */
export function capturarOrigenDePagina(): void {
  try {
    capturarOrigen({
      busqueda: location.search,
      referente: typeof document !== 'undefined' ? document.referrer : '',
      hostPropio: location.hostname,
      pagina: location.pathname,
      ahora: Date.now(),
    });
  } catch {
    // a page without an address has no origin to keep
  }
}

/** The kept record, or null when there is none or it cannot be read. */
export function leerOrigen(almacen: AlmacenOrigen = almacenLocal): RegistroOrigen | null {
  const texto = almacen.leer(CLAVE_ORIGEN);
  if (texto === null) return null;
  try {
    const v = JSON.parse(texto) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const registro: Record<string, string> = {};
    for (const [clave, valor] of Object.entries(v as Record<string, unknown>)) {
      if (typeof valor === 'string') registro[clave] = valor;
    }
    return { referente: '', pagina: '', fecha: '', ...registro } as RegistroOrigen;
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
}

export function origenEnviado(almacen: AlmacenOrigen = almacenLocal): boolean {
  return almacen.leer(CLAVE_ORIGEN_ENVIADO) === '1';
}

export function marcarOrigenEnviado(almacen: AlmacenOrigen = almacenLocal): void {
  almacen.escribir(CLAVE_ORIGEN_ENVIADO, '1');
}
