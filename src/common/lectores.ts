// Readers of loose values: stored records, server replies and device copies may carry a field of
// another type, or none. Each reader turns what it is given into the one type its caller works with
// and never throws. The strict readers take only a value of their own type; the lenient ones also
// take a number written as a text ("12", " 12.5 "), as imported or hand-typed records can carry it.
// A boolean, an array or an object is never a number here, in either family.
import { informarSiEsFallo } from './fallos';

/** A finite number as itself; anything else, a text included, null. */
export function numeroEstrictoONulo(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** A finite number as itself; anything else, a text included, 0. */
export function numeroEstricto(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/** A non-blank text that reads whole as a finite number, as that number; anything else null. */
function numeroDeTexto(valor: unknown): number | null {
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// The two lenient readers stay this small so that the engine inlines them into the fiscal loops,
// which read every amount of every record through them; `n - n === 0` is Number.isFinite(n).

/** A finite number, or a non-blank text that reads whole as one; anything else null. */
export function numeroFlexibleONulo(valor: unknown): number | null {
  if (typeof valor === 'number') return valor - valor === 0 ? valor : null;
  return numeroDeTexto(valor);
}

/** A finite number, or a non-blank text that reads whole as one; anything else 0. */
export function numeroFlexible(valor: unknown): number {
  if (typeof valor === 'number') return valor - valor === 0 ? valor : 0;
  return numeroDeTexto(valor) ?? 0;
}

/** A text as itself; anything else "". */
export function textoEstricto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** A text as itself, a finite number written out (12 → "12"); anything else "". */
export function textoFlexible(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}

/** A reply's body as an object; a body that is not JSON, or not an object, counts as empty. */
export async function cuerpoComoObjeto(respuesta: Response): Promise<Record<string, unknown>> {
  try {
    const datos: unknown = JSON.parse(await respuesta.text());
    return datos && typeof datos === 'object' && !Array.isArray(datos) ? (datos as Record<string, unknown>) : {};
  } catch (error) {
    informarSiEsFallo(error);
    return {};
  }
}
