// Getting paid after issuing: reading a typed payment amount, the checks before a partial payment
// is recorded, the payment and quote reminder texts, the client's e-mail from the agenda, and the
// quotes that got no answer. Pure: no storage, no window, no server here.

import { formatoImporte, redondear2 } from '../common/dinero';
import { normalizarNif } from '../common/nif';
import { diasDesdeEmision } from './filasDocumentos';
import { normalizarNombre } from './normalizarNombre';
import type { Cliente, Documento } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

/**
 * An amount as a Spanish user types it: "1.234,56" and "1.234" use "." to group thousands and ","
 * for the decimals; a text with no "," and a single "." followed by one or two digits ("12.50",
 * "1.5", as English keypads write it) takes the "." as the decimal point. Blanks and "€" are
 * ignored. Rounded to cents; what is not a number reads 0.
 */
export function leerImporteTecleado(texto: unknown): number {
  if (typeof texto !== 'string') return 0;
  const t = texto.replace(/[\s\u00a0€]/g, '');
  if (t === '') return 0;
  const conPunto = !t.includes(',') && /^[^.]*\.\d{1,2}$/.test(t);
  const numero = conPunto ? t : t.replace(/\./g, '').replace(',', '.');
  const n = Number(numero);
  return Number.isFinite(n) ? redondear2(n) : 0;
}

/** Whether the corrected base typed in the rectify dialog can be used: not empty and a number ≥ 0. */
export function baseCorrectaValida(texto: string): number | null {
  if (texto.trim() === '') return null;
  const limpio = texto.replace(/[\s\u00a0€]/g, '');
  if (!/^[+]?[\d.,]+$/.test(limpio) || !/\d/.test(limpio)) return null;
  const n = leerImporteTecleado(limpio);
  return n >= 0 ? n : null;
}

/** (Spanish, Catalan) → the text of the panel language. */
export type Traducir = (es: string, ca: string) => string;

export type ComprobacionCobro = { ok: true; importe: number } | { ok: false; alerta: string };

/** The checks of a partial payment before anything is sent. */
export function comprobarCobroParcial(texto: string, pendiente: number | null, tr: Traducir): ComprobacionCobro {
  const importe = leerImporteTecleado(texto);
  if (pendiente === null || !(importe > 0)) {
    return { ok: false, alerta: tr('Escribe cuánto te ha pagado.', "Escriu quant t'ha pagat.") };
  }
  if (Math.round(importe * 100) > Math.round(pendiente * 100) + 0.5) {
    const x = formatoImporte(pendiente);
    return {
      ok: false,
      alerta: tr(
        `Te queda por cobrar ${x} €: el cobro no puede ser mayor.`,
        `Et queda per cobrar ${x} €: el cobrament no pot ser més gran.`,
      ),
    };
  }
  return { ok: true, importe };
}

/** The toast after a partial payment was recorded, from the invoice the server returned. */
export function avisoCobroApuntado(codigo: string, cobrada: boolean, pendiente: number, tr: Traducir): string {
  if (cobrada) return tr(`Listo: ${codigo} ya está cobrada entera.`, `Fet: ${codigo} ja està cobrada sencera.`);
  const x = formatoImporte(pendiente);
  return tr(`Apuntado: te quedan ${x} € por cobrar de ${codigo}.`, `Apuntat: et queden ${x} € per cobrar de ${codigo}.`);
}

/** The subtitle of the partial-payment sheet: code, client and what is owed. */
export function subtituloCobroParcial(d: Documento, pendiente: number, tr: Traducir): string {
  return [d.codigo, d.cliente, `${tr('faltan', 'falten')} ${formatoImporte(pendiente)} €`].join(' · ');
}

export interface DatosRecordatorio {
  /** The invoice or quote. */
  documento: Documento;
  /** What is still owed on the invoice (its total with correctives, minus payments). */
  pendiente?: number;
  nombreEmpresa: string;
  iban?: string;
  /** The quote's acceptance link, empty when there is none. */
  enlace?: string;
}

/**
 * The outstanding amount a reminder adds, when it is not the invoice total: after a partial
 * payment, and also after a corrective that lowered the invoice, so a client is never asked for
 * the original amount.
 */
function restante(d: Documento, pendiente: number | undefined): string | null {
  if (pendiente === undefined || redondear2(pendiente) === redondear2(d.total)) return null;
  return formatoImporte(pendiente);
}

/** `RecordatorioCobroWhatsapp`. */
export function recordatorioCobroWhatsapp({ documento: d, pendiente, nombreEmpresa, iban }: DatosRecordatorio): string {
  const x = restante(d, pendiente);
  const cuenta = typeof iban === 'string' && iban.trim() !== '' ? `Puedes pagarla por transferencia al IBAN ${iban.trim()}. ` : '';
  return (
    `Hola ${d.cliente ?? ''}, te escribo para recordarte la factura Nº ${d.codigo} del ${d.fecha_emision} ` +
    `por ${formatoImporte(d.total)} €, que aún figura como pendiente` +
    (x !== null ? ` (quedan ${x} € por pagar)` : '') +
    '. ' +
    cuenta +
    `¡Muchas gracias! ${nombreEmpresa}`
  );
}

export interface RecordatorioCorreo {
  asunto: string;
  cuerpo: string;
}

/** `RecordatorioCobroCorreo`: subject and body, lines separated by LF. */
export function recordatorioCobroCorreo({ documento: d, pendiente, nombreEmpresa, iban }: DatosRecordatorio): RecordatorioCorreo {
  const x = restante(d, pendiente);
  const lineas = [
    `Hola ${d.cliente ?? ''}:`,
    '',
    `Te escribo para recordarte la factura Nº ${d.codigo} del ${d.fecha_emision} por ${formatoImporte(d.total)} €, ` +
      'que aún figura como pendiente' +
      (x !== null ? ` (quedan ${x} €)` : '') +
      '.',
  ];
  if (typeof iban === 'string' && iban.trim() !== '') lineas.push('', `Puedes hacer la transferencia a ${iban.trim()}.`);
  lineas.push('', 'Si ya la has pagado, no hagas caso de este mensaje. ¡Gracias!', '', nombreEmpresa);
  return { asunto: `Factura ${d.codigo} pendiente de pago`, cuerpo: lineas.join('\n') };
}

/** The mail link of a reminder: every part percent-encoded, the address included. */
export function enlaceCorreo(direccion: string, { asunto, cuerpo }: RecordatorioCorreo): string {
  return `mailto:${encodeURIComponent(direccion)}?subject=${encodeURIComponent(asunto)}&body=${encodeURIComponent(cuerpo)}`;
}

/** `RecordatorioPresupuesto`. */
export function recordatorioPresupuesto({ documento: q, nombreEmpresa, enlace }: DatosRecordatorio): string {
  return (
    `Hola ${q.cliente ?? ''}, te escribo por el presupuesto Nº ${q.codigo} del ${q.fecha_emision} ` +
    `por ${formatoImporte(q.total)} €. ¿Lo has podido mirar?` +
    (enlace ? ` Puedes verlo y aceptarlo aquí: ${enlace}` : '') +
    ` Cualquier duda, me dices. ${nombreEmpresa}`
  );
}

/**
 * The client's e-mail from the agenda: the first known client whose NIF (compared upper case
 * without blanks, dots or dashes) is the document's, or whose normalised name is the document's.
 */
export function correoDelCliente(d: Documento, clientes: readonly Cliente[]): string {
  return correosDeClientes(clientes)(d);
}

/**
 * `correoDelCliente` with the agenda read once: the first client of each NIF and of each name are
 * kept in maps, so each document is two look-ups (for lists, where every row asks).
 */
export function correosDeClientes(clientes: readonly Cliente[]): (d: Documento) => string {
  const porNif = new Map<string, number>();
  const porNombre = new Map<string, number>();
  clientes.forEach((c, i) => {
    if (!c) return;
    const nif = normalizarNif(c.nif);
    const nombre = normalizarNombre(c.nombre);
    if (nif !== '' && !porNif.has(nif)) porNif.set(nif, i);
    if (nombre !== '' && !porNombre.has(nombre)) porNombre.set(nombre, i);
  });
  return (d) => {
    const textoNif = typeof d.cliente_nif === 'string' ? d.cliente_nif : '';
    const n = normalizarNif(textoNif.split('•')[0]);
    const nombre = normalizarNombre(d.cliente);
    const i = Math.min((n !== '' ? porNif.get(n) : undefined) ?? Infinity, (nombre !== '' ? porNombre.get(nombre) : undefined) ?? Infinity);
    const c = Number.isFinite(i) ? clientes[i] : undefined;
    return c && typeof c.email === 'string' ? c.email.trim() : '';
  };
}

/** How many dismissed quote codes are kept. */
export const MAXIMO_PRESUPUESTOS_DESCARTADOS = 200;

/** The stored list of dismissed codes; anything unreadable is an empty list. */
export function leerPresupuestosDescartados(texto: string | null): string[] {
  if (texto === null) return [];
  try {
    const lista = JSON.parse(texto) as unknown;
    return Array.isArray(lista) ? lista.filter((c): c is string => typeof c === 'string') : [];
  } catch (error) {
    informarSiEsFallo(error);
    return [];
  }
}

/** The dismissed list with one more code, the last 200 kept. */
export function conPresupuestoDescartado(lista: readonly string[], codigo: string): string[] {
  return [...lista, codigo].slice(-MAXIMO_PRESUPUESTOS_DESCARTADOS);
}

export interface PresupuestoOlvidado {
  presupuesto: Documento;
  dias: number;
}

const centimos = (n: unknown) => Math.round(Number(n) * 100);

/**
 * Quotes without an answer: not accepted, not dismissed, sent 3 to 60 days before the panel's start,
 * and with no invoice made later for the same client and base; the most recent first.
 */
export function presupuestosOlvidados(
  documentos: readonly Documento[],
  descartados: readonly string[],
  hoyPanel: number,
): PresupuestoOlvidado[] {
  const facturas = documentos.filter((d) => d && d.tipo === 'Factura');
  const clienteDe = (d: Documento) => (typeof d.cliente === 'string' ? d.cliente.trim().toLowerCase() : '');
  const creado = (d: Documento) => (typeof d.created_at === 'string' ? d.created_at : '');
  const lista: PresupuestoOlvidado[] = [];
  for (const q of documentos) {
    if (!q || q.tipo !== 'Presupuesto' || q.estado === 'aceptado' || descartados.includes(q.codigo)) continue;
    const dias = diasDesdeEmision(q.fecha_emision, hoyPanel);
    if (dias < 3 || dias > 60) continue;
    const facturado = facturas.some(
      (f) => clienteDe(f) === clienteDe(q) && Math.abs(centimos(f.base) - centimos(q.base)) <= 1 && creado(f) >= creado(q),
    );
    if (!facturado) lista.push({ presupuesto: q, dias });
  }
  return lista.sort((a, b) => a.dias - b.dias);
}

/** The heading of the forgotten-quotes card, with the sum of their totals. */
export function tituloPresupuestosOlvidados(lista: readonly PresupuestoOlvidado[], tr: Traducir): string {
  const n = lista.length;
  let suma = 0;
  for (const o of lista) suma += Number(o.presupuesto.total) || 0;
  const cuantos =
    n === 1
      ? tr('Tienes 1 presupuesto sin respuesta', 'Tens 1 pressupost sense resposta')
      : tr(`Tienes ${n} presupuestos sin respuesta`, `Tens ${n} pressupostos sense resposta`);
  return `${cuantos} · ${formatoImporte(redondear2(suma))} €`;
}
