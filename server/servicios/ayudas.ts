// Small helpers the services share: the time stamps they write, the record ids they read back from
// requests and the random tokens of public links.
import { randomBytes } from 'node:crypto';

/** The current time as ISO 8601 UTC text, as every stored time stamp is written. */
export function ahoraIso(): string {
  return new Date().toISOString();
}

/**
 * A record id sent by the panel (it compares ids as text, so it may come back as "12" or 12).
 * Anything that is not a positive whole number is no record: null.
 */
export function leerId(valor: unknown): number | null {
  const texto = typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** A token for a public address: 192 random bits in base64url (32 characters). */
export function tokenAleatorio(): string {
  return randomBytes(24).toString('base64url');
}

/** The shape every public-link token has; anything else is not looked up at all. */
export function pareceToken(texto: string): boolean {
  return /^[A-Za-z0-9_-]{32}$/.test(texto);
}

const anioEnEspana = new Intl.DateTimeFormat('en-GB', { year: 'numeric', timeZone: 'Europe/Madrid' });

/** The year of today in Spain, as the default invoice series. */
export function anioActual(ahora = new Date()): string {
  return anioEnEspana.format(ahora);
}
