// The counted texts of the bank reconciliation dialog, in Spanish or Catalan through the panel's
// text chooser. Pure.
import type { ResultadoCuadre } from '../taxes/cuadreBanco';
import { plural } from '../common/cuentas';

export type TextoSegunIdioma = (es: string, ca: string) => string;

/** "N movimientos leídos." and, when there are any, the payments already recorded and the invoices already paid. */
export function resumenCuadre(leidos: number, r: ResultadoCuadre, tr: TextoSegunIdioma): string {
  const partes = [
    tr(`${plural(leidos, 'movimiento leído', 'movimientos leídos')}.`, `${plural(leidos, 'moviment llegit', 'moviments llegits')}.`),
  ];
  if (r.yaApuntados > 0) {
    partes.push(
      r.yaApuntados === 1
        ? tr('1 pago ya estaba como gasto.', '1 pagament ja era com a despesa.')
        : tr(`${r.yaApuntados} pagos ya estaban como gasto.`, `${r.yaApuntados} pagaments ja eren com a despesa.`),
    );
  }
  if (r.yaCobradas > 0) {
    partes.push(
      r.yaCobradas === 1
        ? tr('1 factura ya estaba cobrada.', '1 factura ja era cobrada.')
        : tr(`${r.yaCobradas} facturas ya estaban cobradas.`, `${r.yaCobradas} factures ja eren cobrades.`),
    );
  }
  return partes.join(' ');
}

/** The label of the marking button for the ticked rows. */
export function textoBotonMarcar(marcadas: number, marcando: boolean, tr: TextoSegunIdioma): string {
  if (marcando) return tr('Marcando…', 'Marcant…');
  return marcadas === 1
    ? tr('Marcar 1 como cobrada', 'Marcar-ne 1 com a cobrada')
    : tr(`Marcar ${marcadas} como cobradas`, `Marcar-ne ${marcadas} com a cobrades`);
}

/** What a marking did, also for 0. */
export function textoFacturasMarcadas(n: number, tr: TextoSegunIdioma): string {
  return n === 1
    ? tr('1 factura marcada como cobrada.', '1 factura marcada com a cobrada.')
    : tr(`${n} facturas marcadas como cobradas.`, `${n} factures marcades com a cobrades.`);
}

/** The line on the movements left aside as taxes, transfers or cash. */
export function textoOtrosMovimientos(n: number, tr: TextoSegunIdioma): string {
  return n === 1
    ? tr(
        'No contamos como gasto 1 movimiento de impuestos, traspasos o efectivo.',
        "No comptem com a despesa 1 moviment d'impostos, traspassos o efectiu.",
      )
    : tr(
        `No contamos como gasto ${n} movimientos de impuestos, traspasos o efectivo.`,
        `No comptem com a despesa ${n} moviments d'impostos, traspassos o efectiu.`,
      );
}

/** The line on the movements of a statement left out because their date does not exist. */
export function textoMovimientosOmitidos(n: number, tr: TextoSegunIdioma): string {
  return n === 1
    ? tr('1 movimiento no se ha leído: su fecha no existe.', "1 moviment no s'ha llegit: la seva data no existeix.")
    : tr(`${n} movimientos no se han leído: su fecha no existe.`, `${n} moviments no s'han llegit: la seva data no existeix.`);
}
