// The adviser slug: a tax adviser's link brings visitors with ?g=<name>; the access screen keeps the
// slug on the device and the panel reports it to the server once.
import { escribirLocal, leerLocal } from '../common/almacen';
import { CLAVE_GESTORIA, CLAVE_GESTORIA_ENVIADA } from '../common/clavesAlmacen';

/** Lower case, no accents, runs of anything else than a-z, 0-9 and "-" as one "-", at most 40. */
export function slugGestoria(valor: string): string {
  return valor
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

export function capturarGestoria(busqueda: string = typeof location !== 'undefined' ? location.search : ''): string {
  try {
    const slug = slugGestoria(new URLSearchParams(busqueda).get('g') ?? '');
    if (slug.length >= 2) escribirLocal(CLAVE_GESTORIA, slug);
  } catch {
    // a query that cannot be read brings no slug
  }
  return leerGestoria();
}

/** Where the slug is kept: the device's local store unless a caller passes its own. */
export interface AlmacenGestoria {
  leer: (clave: string) => string | null;
  escribir: (clave: string, valor: string) => boolean;
}

const almacenLocal: AlmacenGestoria = { leer: leerLocal, escribir: escribirLocal };

export function leerGestoria(almacen: AlmacenGestoria = almacenLocal): string {
  return almacen.leer(CLAVE_GESTORIA) ?? '';
}

export function gestoriaEnviada(almacen: AlmacenGestoria = almacenLocal): boolean {
  return almacen.leer(CLAVE_GESTORIA_ENVIADA) === '1';
}

export function marcarGestoriaEnviada(almacen: AlmacenGestoria = almacenLocal): void {
  almacen.escribir(CLAVE_GESTORIA_ENVIADA, '1');
}
