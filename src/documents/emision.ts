// Issuing a document: the legal checks in their fixed order, with their messages, and the request
// that stores it on the server. Pure: the confirmations are asked through the function handed in,
// and the result says what to do (stop with an alert, open the fiscal data, ask again, or issue).
// The request always carries exactly what this issue decides: a copied line never brings along
// partial payments, an acceptance or the language of another document.

import { pareceEmpresa } from '../common/clasificadores';
import { nifDeEmpresa, normalizarNif, validarNif } from '../common/nif';
import { tipoIvaLinea } from '../common/iva';
import { numeroFlexible } from '../common/lectores';
import { unirClienteNif } from './clienteNif';
import type { TotalesHoja } from './totales';
import type { CuerpoVenta } from './contratoPanel';
import { CLAVES_EXTRAS_DOCUMENTO, type LineaDocumento, type TipoDocumento, type TipoHoja } from './tipos';

export type Traductor = (es: string, ca: string) => string;

export const TEXTOS_EMISION = {
  faltaNif: 'Para emitir o descargar un documento oficial indica primero tu DNI / NIF / CIF.',
  faltaDomicilio: 'Para emitir una factura indica primero tu domicilio fiscal (es obligatorio en la factura).',
  faltaClientePresupuesto: 'Falta el nombre del cliente del presupuesto.',
  faltaCliente: 'Falta el nombre del cliente: es obligatorio en la factura.',
  sinConceptos: 'Añade al menos un concepto con su importe antes de emitir.',
  retencionAnadida: ['✓ Retención añadida. Revisa el total y vuelve a enviar.', '✓ Retenció afegida. Revisa el total i torna a enviar.'],
  primeraFactura: [
    '🎉 ¡Tu primera factura está hecha! Así de rápido, cada vez.',
    '🎉 La teva primera factura ja està feta! Així de ràpid, cada vegada.',
  ],
  sinConexion: ['Sin conexión. Inténtalo de nuevo.', 'Sense connexió. Torna-ho a provar.'],
  noEmitido: ['No se pudo emitir el documento. Inténtalo de nuevo.', "No s'ha pogut emetre el document. Torna-ho a provar."],
} as const;

export const MENSAJES_EMISION = {
  M1: [
    'Hay una línea con importe pero sin concepto. Escribe qué es antes de emitir.',
    'Hi ha una línia amb import però sense concepte. Escriu què és abans d’emetre.',
  ],
  M2: [
    'Sin IVA por cliente extranjero solo vale si el cliente es una empresa o un profesional. A un particular extranjero normalmente se le cobra el IVA español. Marca el cliente como «Empresa / autónomo» o cambia el IVA.',
    "Sense IVA per client estranger només val si el client és una empresa o un professional. A un particular estranger normalment se li cobra l'IVA espanyol. Marca el client com a «Empresa / autònom» o canvia l'IVA.",
  ],
  M3: [
    'Pon el número de IVA europeo del cliente (VAT, p. ej. FR12345678901) debajo de su nombre. Compruébalo antes en la web VIES de la Comisión Europea.',
    "Posa el número d'IVA europeu del client (VAT, p. ex. FR12345678901) sota el seu nom. Comprova'l abans al web VIES de la Comissió Europea.",
  ],
  M4: ['Pon el número fiscal del cliente en su país debajo de su nombre.', 'Posa el número fiscal del client al seu país sota el seu nom.'],
  M5: [
    'La inversión del sujeto pasivo (IVA 0 %) solo se puede aplicar si el cliente es una empresa o un autónomo. Marca el cliente como «Empresa / autónomo» o cambia el IVA.',
    "La inversió del subjecte passiu (IVA 0 %) només es pot aplicar si el client és una empresa o un autònom. Marca el client com a «Empresa / autònom» o canvia l'IVA.",
  ],
  M6: [
    'Con inversión del sujeto pasivo la factura tiene que llevar el NIF del cliente (art. 6.1.d RD 1619/2012). Escríbelo debajo de su nombre o cambia el IVA.',
    "Amb inversió del subjecte passiu la factura ha de portar el NIF del client (art. 6.1.d RD 1619/2012). Escriu-lo sota el seu nom o canvia l'IVA.",
  ],
  M8: [
    'Las facturas de más de 400 € tienen que llevar el NIF y el domicilio del cliente (art. 6 RD 1619/2012). ¿Quieres emitirla igualmente sin ellos?',
    'Les factures de més de 400 € han de portar el NIF i el domicili del client (art. 6 RD 1619/2012). Vols emetre-la igualment sense?',
  ],
} as const;

/** M7: the business client's missing data named. */
export function mensajeDatosEmpresa(faltaNif: boolean, faltaDomicilio: boolean, tr: Traductor): string {
  const datos =
    faltaNif && faltaDomicilio
      ? tr('su NIF y su domicilio', 'el seu NIF i el seu domicili')
      : faltaDomicilio
        ? tr('su domicilio', 'el seu domicili')
        : tr('su NIF', 'el seu NIF');
  return tr(
    `A una empresa o autónomo la factura tiene que llevar ${datos} (art. 6 RD 1619/2012): sin ellos no puede deducirse el IVA. ¿Quieres emitirla igualmente?`,
    `A una empresa o autònom la factura ha de portar ${datos} (art. 6 RD 1619/2012): sense això no es pot deduir l'IVA. Vols emetre-la igualment?`,
  );
}

/** M9: the withholding question, with the client's name as typed. */
export function preguntaRetencion(cliente: string, regimenIrpf: number, tr: Traductor): string {
  return tr(
    `¿${cliente} es autónomo o profesional y te paga por su trabajo? Entonces la factura tiene que llevar tu retención del ${regimenIrpf} %.\n\nAceptar: añadir la retención · Cancelar: es un particular`,
    `${cliente} és autònom o professional i et paga per la seva feina? Aleshores la factura ha de portar la teva retenció del ${regimenIrpf} %.\n\nAcceptar: afegir la retenció · Cancel·lar: és un particular`,
  );
}

export function confirmacionNifEmisor(nif: string): string {
  return `Tu NIF «${nif}» no parece correcto (revisa la letra o los números). ¿Quieres emitir igualmente?`;
}

export function confirmacionNifCliente(nif: string): string {
  return `El NIF del cliente «${nif}» no parece correcto (revisa la letra o los números). ¿Quieres emitir igualmente?`;
}

/** The values of the sheet and the profile that the checks read, as they stand at the press. */
export interface EntradaEmision {
  tipoHoja: TipoHoja;
  nifEmpresa: string;
  direccionEmpresa: string;
  regimenIrpf: number;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  clienteEsEmpresa: boolean;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: '' | 'ue' | 'fuera' | string;
  tipoIrpfHoja: number;
  lineasHoja: readonly LineaDocumento[];
  totalHoja: number;
  preguntadosRetencion: ReadonlySet<string>;
}

export type ResultadoComprobacion =
  /** The fiscal data are missing: the text goes to the fiscal-data page's error line. */
  | { tipo: 'perfil'; error: string }
  /** Stop with this alert. */
  | { tipo: 'alerta'; texto: string; lineas?: LineaDocumento[] }
  /** The user declined a confirmation. */
  | { tipo: 'cancelado'; lineas?: LineaDocumento[]; preguntado?: string }
  /** The user accepted the withholding: add it, and let them press again. */
  | { tipo: 'retencion'; lineas?: LineaDocumento[]; preguntado: string }
  /** Every check passed: issue these lines. */
  | { tipo: 'emitir'; lineas: LineaDocumento[]; preguntado?: string };

const blanco = (valor: unknown) => typeof valor !== 'string' || valor.trim() === '';

/** 8 digits and a letter, or X, Y, Z, K, L or M with 7 digits and a letter: a person, not a company. */
export function esNifDePersona(nifNormalizado: string): boolean {
  return /^\d{8}[A-Z]$/.test(nifNormalizado) || /^[XYZKLM]\d{7}[A-Z]$/.test(nifNormalizado);
}

/**
 * The checks of an issue, in their order; the first that fails decides. Lines without a concept
 * (then all at amount 0) are dropped from the sheet from the seventh check on, whatever follows:
 * `lineas` carries them when that happened.
 */
export function comprobarEmision(
  e: EntradaEmision,
  { tr, confirmar }: { tr: Traductor; confirmar: (texto: string) => boolean },
): ResultadoComprobacion {
  const esPresupuesto = e.tipoHoja === 'presupuesto';
  const m = (clave: keyof typeof MENSAJES_EMISION) => tr(MENSAJES_EMISION[clave][0], MENSAJES_EMISION[clave][1]);

  if (blanco(e.nifEmpresa) || e.nifEmpresa.trim().length < 5) return { tipo: 'perfil', error: TEXTOS_EMISION.faltaNif };
  if (!esPresupuesto && blanco(e.direccionEmpresa)) return { tipo: 'perfil', error: TEXTOS_EMISION.faltaDomicilio };
  if (blanco(e.clienteNombre)) {
    return { tipo: 'alerta', texto: esPresupuesto ? TEXTOS_EMISION.faltaClientePresupuesto : TEXTOS_EMISION.faltaCliente };
  }
  if (!e.lineasHoja.some((l) => !blanco(l.concepto) && numeroFlexible(l.precio) !== 0))
    return { tipo: 'alerta', texto: TEXTOS_EMISION.sinConceptos };
  if (e.lineasHoja.some((l) => blanco(l.concepto) && numeroFlexible(l.precio) !== 0)) return { tipo: 'alerta', texto: m('M1') };

  const hayVacias = e.lineasHoja.some((l) => blanco(l.concepto));
  const lineas = e.lineasHoja.filter((l) => !blanco(l.concepto));
  const quitadas = hayVacias ? { lineas } : {};

  const ivaCero = e.tipoIvaHoja === 0;
  const extranjero = e.clienteExtranjero === 'ue' || e.clienteExtranjero === 'fuera' ? e.clienteExtranjero : '';
  const sinNif = blanco(e.clienteNif);
  const sinDomicilio = blanco(e.clienteDireccion);
  if (!esPresupuesto && ivaCero && extranjero) {
    if (!e.clienteEsEmpresa) return { tipo: 'alerta', texto: m('M2'), ...quitadas };
    if (sinNif) return { tipo: 'alerta', texto: m(extranjero === 'ue' ? 'M3' : 'M4'), ...quitadas };
  }
  if (!esPresupuesto && ivaCero && !e.ivaExentoHoja && !extranjero) {
    if (!e.clienteEsEmpresa) return { tipo: 'alerta', texto: m('M5'), ...quitadas };
    if (sinNif) return { tipo: 'alerta', texto: m('M6'), ...quitadas };
  }

  if (!validarNif(e.nifEmpresa) && !confirmar(confirmacionNifEmisor(e.nifEmpresa))) return { tipo: 'cancelado', ...quitadas };
  if (
    !esPresupuesto &&
    extranjero !== 'fuera' &&
    !sinNif &&
    !validarNif(e.clienteNif) &&
    !confirmar(confirmacionNifCliente(e.clienteNif))
  ) {
    return { tipo: 'cancelado', ...quitadas };
  }

  if (!esPresupuesto && (sinDomicilio || sinNif)) {
    const pareceDeEmpresa = e.clienteEsEmpresa || pareceEmpresa(e.clienteNombre) || nifDeEmpresa(e.clienteNif);
    if (pareceDeEmpresa) {
      if (!confirmar(mensajeDatosEmpresa(sinNif, sinDomicilio, tr))) return { tipo: 'cancelado', ...quitadas };
    } else if (Math.round(Math.abs(Number(e.totalHoja) || 0) * 100) > 40000) {
      if (!confirmar(m('M8'))) return { tipo: 'cancelado', ...quitadas };
    }
  }

  const nif = normalizarNif(e.clienteNif);
  if (
    e.tipoHoja === 'factura' &&
    e.regimenIrpf > 0 &&
    e.tipoIrpfHoja === 0 &&
    !e.clienteEsEmpresa &&
    esNifDePersona(nif) &&
    !e.preguntadosRetencion.has(nif)
  ) {
    if (confirmar(preguntaRetencion(e.clienteNombre, e.regimenIrpf, tr))) return { tipo: 'retencion', preguntado: nif, ...quitadas };
    return { tipo: 'emitir', lineas, preguntado: nif };
  }
  return { tipo: 'emitir', lineas };
}

/** A monthly series copy keeps these; every other document key is decided again at each issue. */
const CLAVES_QUE_SIGUEN = new Set(['recurrente', 'recurrente_de']);

/** The sheet's state that shapes the issued lines and the request. */
export interface EntradaPeticion {
  userId: string;
  codigo: string;
  tipoHoja: TipoHoja;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: string;
  tipoIrpfHoja: number;
  /** The document's own language; empty when it follows the setting. */
  idiomaHoja: string;
  fechaOperacionHoja: string;
  facturaRectificada: string;
  motivoRectificacion: string;
  fechaHoja: string;
  /** The kept lines (every one with a concept). */
  lineas: readonly LineaDocumento[];
  /** The totals of those lines. */
  totales: Pick<TotalesHoja, 'baseHoja' | 'tipoIvaGuardado' | 'cuotaIvaHoja' | 'cuotaIrpfHoja' | 'totalHoja' | 'ivaMixto'>;
  /** The agenda id `asegurarCliente` gave; empty when none. */
  clienteId: string;
}

export function tipoDocumentoDeHoja(tipo: TipoHoja | string): Exclude<TipoDocumento, 'Gasto'> {
  if (tipo === 'presupuesto') return 'Presupuesto';
  if (tipo === 'rectificativa') return 'Rectificativa';
  return 'Factura';
}

/** The lines as they are sent: stale document keys gone, the rates and this keys put on. */
export function lineasParaEmitir(e: EntradaPeticion): LineaDocumento[] {
  const exento = e.tipoIvaHoja === 0 && e.ivaExentoHoja;
  const extranjero = e.clienteExtranjero === 'ue' || e.clienteExtranjero === 'fuera' ? e.clienteExtranjero : '';
  return e.lineas.map((linea, i) => {
    const limpia: Record<string, unknown> = {};
    for (const [clave, valor] of Object.entries(linea)) {
      if (clave === 'tipoIva') continue;
      if ((CLAVES_EXTRAS_DOCUMENTO as readonly string[]).includes(clave) && !CLAVES_QUE_SIGUEN.has(clave)) continue;
      limpia[clave] = valor;
    }
    if (e.totales.ivaMixto) limpia.tipoIva = tipoIvaLinea(linea, e.tipoIvaHoja);
    if (exento) limpia.iva_exento = true;
    if (i === 0) {
      if (e.tipoIvaHoja === 0 && !e.ivaExentoHoja && extranjero) limpia.no_sujeta = extranjero;
      if (e.idiomaHoja) limpia.idioma = e.idiomaHoja;
      if (e.fechaOperacionHoja.trim() !== '' && e.tipoHoja !== 'presupuesto') limpia.fecha_operacion = e.fechaOperacionHoja;
      if (e.clienteId) limpia.cliente_id = e.clienteId;
      if (e.tipoHoja === 'rectificativa') {
        limpia.factura_rectificada = e.facturaRectificada.trim();
        limpia.motivo_rectificacion = e.motivoRectificacion.trim();
      }
    }
    return limpia as LineaDocumento;
  });
}

/** The body of `crear_documento`, its fields in their order. */
export function peticionCrearDocumento(e: EntradaPeticion): CuerpoVenta & { accion: 'crear_documento' } {
  return {
    accion: 'crear_documento',
    userId: e.userId,
    codigo: e.codigo,
    tipo: tipoDocumentoDeHoja(e.tipoHoja),
    cliente: e.clienteNombre,
    cliente_nif: unirClienteNif(e.clienteNif, e.clienteDireccion),
    concepto: e.lineas.map((l) => l.concepto).join(' + '),
    lineas: lineasParaEmitir(e),
    base: e.totales.baseHoja,
    tipo_iva: e.totales.tipoIvaGuardado,
    cuota_iva: e.totales.cuotaIvaHoja,
    tipo_irpf: e.tipoIrpfHoja,
    cuota_irpf: e.totales.cuotaIrpfHoja,
    total: e.totales.totalHoja,
    estado: e.tipoHoja === 'presupuesto' ? 'firmado' : 'pendiente',
    fecha_emision: e.fechaHoja,
  };
}
