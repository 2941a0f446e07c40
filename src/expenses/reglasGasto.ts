// The expense form's rules, apart from the screens and the server: a ticket read by the server
// into the form, a stored expense loaded back into it, a bank movement turned into it, the body a
// save posts, the next ticket number, the duplicate test and the months the fee job enters. Pure:
// the caller gives today, the panel's cells and the records.
import {
  detectarInversion,
  esComida,
  esGastoSinIva,
  esGastoVehiculo,
  esMulta,
  esSeguroSalud,
  esServicioDigitalExtranjero,
  esSuministroCasa,
} from '../common/clasificadores';
import { formatoImporte, redondear2 } from '../common/dinero';
import { normalizarFecha } from '../common/fechas';
import { numeroFlexible, textoEstricto } from '../common/lectores';
import { crearPruebaPalabras, dentro } from '../common/palabras';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import type { CuerpoGasto } from '../documents/contratoPanel';
import {
  calcularDeduccion,
  coefInversion,
  conMisDatosDe,
  esAbonoGasto,
  esTipoInversion,
  extrasDe,
  ivaTicketDe,
  pagadoTarjetaDe,
  prefijosIvaUe,
  type Deduccion,
} from '../taxes/deduccion';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import { formularioVacio, type AjusteCuotaAutonomos, type CamposGasto, type CeldasGastos } from './celdasGastos';

type Tr = (es: string, ca: string) => string;

export const PROVEEDOR_POR_DEFECTO = 'Comercio / Proveedor';
export const CONCEPTO_POR_DEFECTO = 'Gasto deducible';

/** 0, 4, 10 or 21; anything else is 21. */
export function tasaIvaValida(valor: unknown): number {
  return valor === 0 || valor === 4 || valor === 10 || valor === 21 ? valor : 21;
}

/** The VAT inside a VAT-inclusive total at a rate, to cents. */
export function ivaDeTotal(total: number, tasa: number): number {
  return tasa > 0 ? redondear2(total - total / (1 + tasa / 100)) : 0;
}

/** A NIF as stored: upper case, without blanks, dots or hyphens. */
export function nifLimpio(nif: unknown): string {
  return typeof nif === 'string'
    ? nif
        .trim()
        .toUpperCase()
        .replace(/[\s.-]/g, '')
    : '';
}

/** Letters and digits only, upper case: the form two NIFs are compared in. */
function nifComparable(nif: unknown): string {
  return typeof nif === 'string' ? nif.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

// ── Reading a ticket ──────────────────────────────────────────────────────────────────────────

/** What the ticket reader answers (every field may be missing). */
export interface TicketLeido {
  total?: unknown;
  tipoIva?: unknown;
  iva?: unknown;
  proveedor?: unknown;
  nifProveedor?: unknown;
  nifCliente?: unknown;
  esFacturaCompleta?: unknown;
  concepto?: unknown;
  abono?: unknown;
  paisProveedor?: unknown;
  categoria?: unknown;
  pagoEfectivo?: unknown;
  fecha?: unknown;
}

/** The ticket of a reply when it was read: a success, a `ticket` and a total above 0. */
export function ticketDeRespuesta(ok: boolean, cuerpo: unknown): TicketLeido | null {
  if (!ok || !cuerpo || typeof cuerpo !== 'object') return null;
  const ticket = (cuerpo as { ticket?: unknown }).ticket;
  if (!ticket || typeof ticket !== 'object') return null;
  return numeroFlexible((ticket as TicketLeido).total) > 0 ? (ticket as TicketLeido) : null;
}

export interface ContextoLectura {
  /** The user's own NIF from the profile. */
  nifUsuario: string;
  porcentajeCasa: number;
  /** Today as the sheet writes it: the date when the ticket's cannot be read. */
  hoy: string;
  tr: Tr;
}

/** The country of the supplier: the one read, else the prefix of a foreign VAT number, else "". */
function paisDelProveedor(ticket: TicketLeido): string {
  const pais = textoEstricto(ticket.paisProveedor).trim().toUpperCase();
  if (pais) return pais;
  const m = /^([A-Z]{2})\d/.exec(textoEstricto(ticket.nifProveedor).trim());
  return m && m[1] !== 'ES' ? m[1] : '';
}

/** The form filled from a read ticket. */
export function camposDeTicket(ticket: TicketLeido, ctx: ContextoLectura): CamposGasto {
  const T = numeroFlexible(ticket.total);
  // a missing or unreadable rate is 21, never 0
  const tasa = typeof ticket.tipoIva === 'string' && ticket.tipoIva.trim() !== '' ? Number(ticket.tipoIva) : ticket.tipoIva;
  const R = tasaIvaValida(tasa);
  const ivaLeido = numeroFlexible(ticket.iva);
  let V = R === 0 ? 0 : ivaLeido;
  if (!(V > 0) || !(V < T)) V = R === 0 ? 0 : T - T / (1 + R / 100);

  const campos = formularioVacio(ctx.hoy);
  campos.proveedorGasto = textoEstricto(ticket.proveedor);
  campos.nifProveedorGasto = nifLimpio(ticket.nifProveedor);

  const leido = nifComparable(ticket.nifCliente);
  const tuyo = nifComparable(ctx.nifUsuario);
  campos.con_mis_datos = tuyo ? leido !== '' && leido === tuyo : leido !== '' || ticket.esFacturaCompleta === true;
  if (leido && tuyo && leido !== tuyo) {
    campos.avisoGasto = ctx.tr(
      `Esta factura está a nombre de otro NIF (${leido}), no del tuyo (${tuyo}): su IVA no te lo puedes deducir. Si es tuya, pide al proveedor que la haga a tu nombre.`,
      `Aquesta factura és a nom d'un altre NIF (${leido}), no del teu (${tuyo}): el seu IVA no te'l pots deduir. Si és teva, demana al proveïdor que la faci al teu nom.`,
    );
  }

  const E = `${textoEstricto(ticket.proveedor)} ${textoEstricto(ticket.concepto)}`;
  campos.multa = esMulta(E);
  campos.abono = ticket.abono === true;
  if (campos.abono) {
    campos.avisoGasto = ctx.tr(
      'Es un abono del proveedor (factura rectificativa): se restará de tus gastos y del IVA que te deduces. Revisa los importes.',
      "És un abonament del proveïdor (factura rectificativa): es restarà de les despeses i de l'IVA que et dedueixes. Revisa els imports.",
    );
  }

  const pais = paisDelProveedor(ticket);
  const extranjeroPais = pais !== '' && pais !== 'ES';
  if (!(ivaLeido > 0) && (extranjeroPais || esServicioDigitalExtranjero(E))) {
    campos.extranjero = extranjeroPais && !prefijosIvaUe.includes(pais) ? 'fuera' : 'ue';
    campos.con_mis_datos = true;
  }

  campos.casa = ctx.porcentajeCasa > 0 && esSuministroCasa(E);
  campos.salud = esSeguroSalud(E);
  campos.tipoInversionGasto = T > 300 ? detectarInversion(E) : '';
  campos.vehiculo = ticket.categoria === 'vehiculo' || esGastoVehiculo(E);
  campos.comida = !campos.vehiculo && (ticket.categoria === 'comida' || esComida(E)) ? 'propia' : 'no';
  campos.pagado_tarjeta = ticket.pagoEfectivo !== true;
  campos.pernocta = false;

  campos.conceptoGasto = textoEstricto(ticket.concepto);
  campos.fechaGasto = normalizarFecha(ticket.fecha, ctx.hoy);
  campos.ticketLeido = true;
  campos.totalGasto = redondear2(T);
  campos.ivaTicketGasto = redondear2(V);
  campos.tipoIvaGasto = R;
  if (campos.extranjero) {
    // no Spanish VAT was charged: the self-assessed VAT is worked out at 21 %
    campos.ivaTicketGasto = 0;
    campos.tipoIvaGasto = 21;
  }
  return campos;
}

/** The notice of a ticket that was not read: the reader busy (429, 5xx), else could not read it. */
export function avisoNoLeido(status: number, tr: Tr): string {
  return status === 429 || status >= 500
    ? tr(
        'Ahora mismo no podemos leer tickets (mucha gente a la vez). Rellena los datos a mano o vuelve a intentarlo en un rato.',
        "Ara mateix no podem llegir tiquets (molta gent alhora). Omple les dades a mà o torna-ho a provar d'aquí a una estona.",
      )
    : tr(
        'No hemos podido leer el ticket. Revisa la foto o rellena los datos a mano.',
        'No hem pogut llegir el tiquet. Revisa la foto o omple les dades a mà.',
      );
}

/** The notice when the ticket could not be sent or prepared. */
export function avisoFalloLectura(sinConexion: boolean, tr: Tr): string {
  return sinConexion
    ? tr(
        'Sin conexión: rellena los datos a mano o vuelve a subir la foto cuando tengas cobertura.',
        'Sense connexió: omple les dades a mà o torna a pujar la foto quan tinguis cobertura.',
      )
    : avisoNoLeido(0, tr);
}

// ── The deduction of the form ─────────────────────────────────────────────────────────────────

/** What the deduction of the form reads besides its own cells. */
export type CeldasDeduccion = CamposGasto &
  Pick<CeldasPerfil, 'vehiculoIva' | 'actividadExenta'> &
  Pick<CeldasGastos, 'porcentajeCasa' | 'gastoEditando'>;

export interface DeduccionFormulario {
  deduccion: Deduccion;
  /** The ticket VAT the rule was given: 0 at rate 0 or for a foreign supplier, else within 0..total. */
  ivaTicket: number;
  /** The date saved, dd/mm/yyyy. */
  fecha: string;
}

/** The form's ticket VAT as it is saved. */
export function ivaTicketParaGuardar(c: Pick<CamposGasto, 'tipoIvaGasto' | 'ivaTicketGasto' | 'totalGasto'>): number {
  if (c.tipoIvaGasto === 0) return 0;
  return Math.min(Math.max(numeroFlexible(c.ivaTicketGasto), 0), Math.max(numeroFlexible(c.totalGasto), 0));
}

/** The date of the form as it is saved: any accepted form as dd/mm/yyyy, else today. */
export function fechaParaGuardar(fechaGasto: string, hoy: string): string {
  return normalizarFecha(fechaGasto, normalizarFecha(hoy, hoy));
}

/** The deduction of the form as it would be saved (also the form's live summary). */
export function deduccionDelFormulario(c: CeldasDeduccion, gastos: readonly Documento[], hoy: string): DeduccionFormulario {
  const fecha = fechaParaGuardar(c.fechaGasto, hoy);
  const ivaTicket = c.extranjero ? 0 : ivaTicketParaGuardar(c);
  const deduccion = calcularDeduccion(ivaTicket, numeroFlexible(c.totalGasto), {
    multa: c.multa,
    vehiculo: c.vehiculo,
    comida: c.comida,
    pagado_tarjeta: c.pagado_tarjeta,
    pernocta: c.pernocta,
    extranjero: c.extranjero,
    con_mis_datos: c.con_mis_datos,
    casa: c.casa,
    salud: c.salud,
    tipoInversion: c.tipoInversionGasto,
    abono: c.abono,
    tipo_iva: c.tipoIvaGasto,
    vehiculoIva: c.vehiculoIva,
    actividadExenta: c.actividadExenta,
    porcentajeCasa: c.porcentajeCasa,
    fecha,
    gastos,
    editando: c.gastoEditando,
  });
  return { deduccion, ivaTicket, fecha };
}

// ── Saving ───────────────────────────────────────────────────────────────────────────────────

/** The next ticket code: one more than the largest TIC-<digits> among the expenses, at least TIC-101. */
export function siguienteCodigoTicket(documentos: readonly Documento[]): string {
  let mayor = 100;
  for (const d of documentos) {
    if (!d || d.tipo !== 'Gasto' || typeof d.codigo !== 'string') continue;
    const m = /^TIC-(\d+)$/.exec(d.codigo);
    if (m) mayor = Math.max(mayor, Number(m[1]));
  }
  return `TIC-${mayor + 1}`;
}

function mismoId(a: Documento, b: Documento | null): boolean {
  return b !== null && (a === b || (a.id !== undefined && a.id !== null && String(a.id) === String(b.id)));
}

/** The first stored expense that looks like the same ticket: supplier, signed total and date. */
export function buscarDuplicado(
  c: Pick<CamposGasto, 'proveedorGasto' | 'totalGasto' | 'abono'> & Pick<CeldasGastos, 'gastoEditando'>,
  gastos: readonly Documento[],
  fecha: string,
): Documento | null {
  const proveedor = c.proveedorGasto.trim().toLowerCase();
  const total = (c.abono ? -1 : 1) * numeroFlexible(c.totalGasto);
  return (
    gastos.find(
      (g) =>
        g &&
        !mismoId(g, c.gastoEditando) &&
        textoEstricto(g.cliente).trim().toLowerCase() === proveedor &&
        Math.abs(numeroFlexible(g.total) - total) < 0.005 &&
        g.fecha_emision === fecha,
    ) ?? null
  );
}

export function preguntaDuplicado(g: Documento, tr: Tr): string {
  const total = formatoImporte(g.total);
  return tr(
    `Ya tienes un ticket de ${g.cliente} del ${g.fecha_emision} por ${total} € (${g.codigo}). ¿Seguro que no está repetido? Pulsa «Aceptar» solo si es otro gasto.`,
    `Ja tens un tiquet de ${g.cliente} del ${g.fecha_emision} per ${total} € (${g.codigo}). Segur que no està repetit? Prem «D'acord» només si és una altra despesa.`,
  );
}

/** The expense's extras as a save stores them: each field only in the cases it belongs to. */
export function extrasDelFormulario(c: CeldasDeduccion, { deduccion, ivaTicket }: DeduccionFormulario): ExtrasGasto {
  const S = c.abono ? -1 : 1;
  const l: ExtrasGasto = { iva_ticket: c.extranjero ? 0 : redondear2(S * ivaTicket) };
  if (c.abono) l.abono = true;
  l.con_mis_datos = c.con_mis_datos;
  l.vehiculo = c.vehiculo;
  l.porcentaje_iva = c.vehiculo ? c.vehiculoIva : 100;
  if (c.vehiculo && c.vehiculoIva < 100) l.irpf_no_deducible = 'vehiculo_uso_mixto';
  if (c.comida !== 'no') {
    l.comida = c.comida;
    l.pagado_tarjeta = c.pagado_tarjeta;
    l.pernocta = c.pernocta;
  }
  if (c.actividadExenta) l.actividad_exenta = true;
  if (c.multa) l.multa = true;
  if (c.extranjero) {
    l.extranjero = c.extranjero;
    l.iva_autorrepercutido = redondear2(S * deduccion.autorrepercutido);
  }
  if (c.tipoInversionGasto && !c.abono) {
    l.inversion = { tipo: c.tipoInversionGasto, coef: coefInversion(c.tipoInversionGasto), base: deduccion.amortizable };
  }
  if (c.casa) l.casa = { porcentaje: c.porcentajeCasa };
  if (c.salud) l.salud = true;
  // an edited fee entry stays a fee entry, so the monthly job never enters it again
  if (c.gastoEditando && extrasDe(c.gastoEditando).cuota_autonomos === true) l.cuota_autonomos = true;
  return l;
}

/** The body a save posts: a new expense, or the edit of `gastoEditando` under its own code. */
export function cuerpoGasto(
  c: CeldasDeduccion & Pick<CeldasSesion, 'userId'> & Pick<CeldasGastos, 'fotoGasto' | 'fotoGastoInicial'>,
  calculo: DeduccionFormulario,
  codigoNuevo: string,
): CuerpoGasto & { accion: 'crear_documento' | 'editar_gasto'; docId?: Documento['id'] } {
  const S = c.abono ? -1 : 1;
  const editando = c.gastoEditando;
  const fotoNueva = c.fotoGasto && c.fotoGasto !== c.fotoGastoInicial ? c.fotoGasto : '';
  return {
    accion: editando ? 'editar_gasto' : 'crear_documento',
    ...(editando ? { docId: editando.id } : {}),
    userId: c.userId,
    codigo: editando && typeof editando.codigo === 'string' && editando.codigo ? editando.codigo : codigoNuevo,
    tipo: 'Gasto',
    cliente: c.proveedorGasto || PROVEEDOR_POR_DEFECTO,
    cliente_nif: nifLimpio(c.nifProveedorGasto),
    concepto: c.conceptoGasto || CONCEPTO_POR_DEFECTO,
    base: redondear2(S * calculo.deduccion.irpf),
    tipo_iva: tasaIvaValida(c.tipoIvaGasto),
    cuota_iva: redondear2(S * calculo.deduccion.iva),
    total: redondear2(S * numeroFlexible(c.totalGasto)),
    estado: 'archivado',
    lineas: [extrasDelFormulario(c, calculo)],
    fecha_emision: calculo.fecha,
    foto_url: editando ? fotoNueva : c.fotoGasto || '',
  };
}

// ── Editing ──────────────────────────────────────────────────────────────────────────────────

/** The form loaded from a stored expense (the photo apart). */
export function camposDeGasto(g: Documento, hoy: string): CamposGasto {
  const l = extrasDe(g);
  return {
    proveedorGasto: textoEstricto(g.cliente),
    nifProveedorGasto: textoEstricto(g.cliente_nif).split(' • ')[0],
    conceptoGasto: textoEstricto(g.concepto),
    fechaGasto: normalizarFecha(g.fecha_emision, hoy),
    totalGasto: Math.abs(numeroFlexible(g.total)),
    ivaTicketGasto: redondear2(Math.abs(ivaTicketDe(g))),
    tipoIvaGasto: tasaIvaValida(g.tipo_iva),
    abono: esAbonoGasto(g),
    con_mis_datos: conMisDatosDe(g),
    vehiculo: l.vehiculo === true,
    comida: l.comida === 'propia' || l.comida === 'cliente' ? l.comida : 'no',
    pagado_tarjeta: pagadoTarjetaDe(g),
    pernocta: l.pernocta === true,
    multa: l.multa === true,
    extranjero: l.extranjero === 'ue' || l.extranjero === 'fuera' ? l.extranjero : '',
    tipoInversionGasto: esTipoInversion(l.inversion?.tipo) ? l.inversion.tipo : '',
    casa: Boolean(l.casa),
    salud: l.salud === true,
    avisoGasto: '',
    ticketLeido: false,
  };
}

/** The home share a stored home utility was saved with, when it has one. */
export function porcentajeCasaDe(g: Documento): number | null {
  const casa = extrasDe(g).casa;
  return casa && typeof casa === 'object' && typeof casa.porcentaje === 'number' && Number.isFinite(casa.porcentaje)
    ? casa.porcentaje
    : null;
}

// ── A bank movement ──────────────────────────────────────────────────────────────────────────

/** One movement of a bank statement: negative amounts are money out. */
export interface MovimientoGasto {
  fecha: string;
  concepto: string;
  importe: number;
}

// the fee among the movements without VAT: it gets its own concept
const pruebaCuotaBanco = crearPruebaPalabras(['autonomo', 'autónomo', 'seguridad social', 'tgss', 'reta'].map(dentro));

/** The form filled from a money-out movement; `proveedor` is the merchant read from its concept. */
export function camposDeMovimiento(m: MovimientoGasto, proveedor: string, porcentajeCasa: number, tr: Tr): CamposGasto {
  const A = Math.abs(numeroFlexible(m.importe));
  const E = textoEstricto(m.concepto);
  const sinIva = esGastoSinIva(E);
  const tasa = sinIva ? 0 : 21;
  const vehiculo = esGastoVehiculo(E);
  return {
    proveedorGasto: proveedor || PROVEEDOR_POR_DEFECTO,
    nifProveedorGasto: '',
    conceptoGasto: sinIva && pruebaCuotaBanco(E) ? 'Cuota de autónomos' : 'Gasto de actividad',
    fechaGasto: textoEstricto(m.fecha),
    totalGasto: A,
    ivaTicketGasto: ivaDeTotal(A, tasa),
    tipoIvaGasto: tasa,
    con_mis_datos: false,
    vehiculo,
    comida: !vehiculo && esComida(E) ? 'propia' : 'no',
    pagado_tarjeta: true,
    pernocta: false,
    multa: esMulta(E),
    abono: false,
    extranjero: '',
    tipoInversionGasto: A > 300 ? detectarInversion(E) : '',
    casa: porcentajeCasa > 0 && esSuministroCasa(E),
    salud: esSeguroSalud(E),
    avisoGasto: tr(
      'Viene del extracto del banco: revisa el proveedor y el IVA con la factura o el ticket, y añade su foto si la tienes.',
      "Ve de l'extracte del banc: revisa el proveïdor i l'IVA amb la factura o el tiquet, i afegeix-ne la foto si la tens.",
    ),
    ticketLeido: false,
  };
}

// ── The monthly fee ──────────────────────────────────────────────────────────────────────────

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

export interface MesCuota {
  codigo: string;
  /** The month's last day, dd/mm/yyyy. */
  fecha: string;
  concepto: string;
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * The fee months still to enter: from `desde`, but never more than 24 months back from the month of
 * `hoy`, up to the last month that has ended by `hoy` (its last day at midnight), leaving out the
 * months whose SS- code is already among the records.
 */
export function mesesCuotaPendientes(ajuste: AjusteCuotaAutonomos, hoy: number, documentos: readonly Documento[]): MesCuota[] {
  const m = /^(\d{4})-(\d{2})$/.exec(ajuste.desde);
  if (!m || !(ajuste.importe > 0) || !(hoy > 0)) return [];
  if (Number(m[2]) < 1 || Number(m[2]) > 12) return [];
  const desde = Number(m[1]) * 12 + Number(m[2]) - 1;
  const fechaHoy = new Date(hoy);
  const inicio = Math.max(desde, fechaHoy.getFullYear() * 12 + fechaHoy.getMonth() - 23);
  const codigos = new Set(documentos.map((d) => d?.codigo));
  const meses: MesCuota[] = [];
  for (let k = 0; k < 24; k++) {
    const indice = inicio + k;
    const anio = Math.floor(indice / 12);
    const mes = indice % 12;
    const ultimo = new Date(anio, mes + 1, 0);
    if (ultimo.getTime() > hoy) break;
    const codigo = `SS-${anio}-${dos(mes + 1)}`;
    if (codigos.has(codigo)) continue;
    meses.push({
      codigo,
      fecha: `${dos(ultimo.getDate())}/${dos(mes + 1)}/${anio}`,
      concepto: `Cuota de autónomos (${MESES[mes]} de ${anio})`,
    });
  }
  return meses;
}

/** The body that enters one month's fee. */
export function cuerpoCuota(userId: string, mes: MesCuota, importe: number): CuerpoGasto & { accion: 'crear_documento' } {
  return {
    accion: 'crear_documento',
    userId,
    codigo: mes.codigo,
    tipo: 'Gasto',
    cliente: 'Seguridad Social',
    cliente_nif: '',
    concepto: mes.concepto,
    base: importe,
    tipo_iva: 0,
    cuota_iva: 0,
    total: importe,
    estado: 'archivado',
    fecha_emision: mes.fecha,
    lineas: [{ iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }],
  };
}

// ── The form's own changes ───────────────────────────────────────────────────────────────────

type Form = Pick<CamposGasto, 'totalGasto' | 'tipoIvaGasto' | 'extranjero' | 'proveedorGasto' | 'conceptoGasto'>;

/** A new total: the ticket VAT follows it at the chosen rate (none for a foreign supplier). */
export function cambioTotal(c: Form, total: number): Partial<CamposGasto> {
  const t = Number.isFinite(total) ? total : 0;
  return { totalGasto: t, ivaTicketGasto: c.extranjero ? 0 : ivaDeTotal(t, c.tipoIvaGasto) };
}

/** A new rate: the ticket VAT is worked out from the total (0 at rate 0 or for a foreign supplier). */
export function cambioTasa(c: Form, tasa: number): Partial<CamposGasto> {
  return { tipoIvaGasto: tasa, ivaTicketGasto: tasa > 0 && !c.extranjero ? ivaDeTotal(c.totalGasto, tasa) : 0 };
}

/** The meal box: on is an own meal and not a car expense. */
export function cambioComida(activa: boolean): Partial<CamposGasto> {
  return activa ? { comida: 'propia', vehiculo: false } : { comida: 'no' };
}

/** The foreign-supplier box: on is an EU supplier, no ticket VAT, a rate (21 when it was none), in the user's name. */
export function cambioExtranjero(c: Form, activo: boolean): Partial<CamposGasto> {
  if (!activo) return { extranjero: '' };
  return { extranjero: 'ue', ivaTicketGasto: 0, tipoIvaGasto: c.tipoIvaGasto === 0 ? 21 : c.tipoIvaGasto, con_mis_datos: true };
}

/** The asset box: on guesses the type from the supplier and concept, else a computer. */
export function cambioInversion(c: Form, activa: boolean): Partial<CamposGasto> {
  return { tipoInversionGasto: activa ? detectarInversion(`${c.proveedorGasto} ${c.conceptoGasto}`) || 'informatica' : '' };
}

/** The health-insurance box: insurance carries no VAT. */
export function cambioSalud(activa: boolean): Partial<CamposGasto> {
  return activa ? { salud: true, tipoIvaGasto: 0, ivaTicketGasto: 0 } : { salud: false };
}

/** The credit-note box: a credit note is never an asset. */
export function cambioAbono(activo: boolean): Partial<CamposGasto> {
  return activo ? { abono: true, tipoInversionGasto: '' } : { abono: false };
}

/** The warning under the date field: a future date, a date over a year old, or none. */
export function avisoFecha(fechaGasto: string, ahora: Date): { tipo: 'futura' | 'antigua' | 'ninguno'; anio: string } {
  const fecha = normalizarFecha(fechaGasto, normalizarFecha(fechaCortaDe(ahora), ''));
  const [d, m, a] = fecha.split('/').map(Number);
  const clave = a * 10000 + m * 100 + d;
  const hoy = ahora.getFullYear() * 10000 + (ahora.getMonth() + 1) * 100 + ahora.getDate();
  if (clave > hoy) return { tipo: 'futura', anio: String(a) };
  if (a < ahora.getFullYear() - 1) return { tipo: 'antigua', anio: String(a) };
  return { tipo: 'ninguno', anio: String(a) };
}

function fechaCortaDe(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

/** A dd/mm/yyyy (or any accepted) date as the date field's yyyy-mm-dd. */
export function fechaParaCampo(fechaGasto: string, hoy: string): string {
  const [d, m, a] = fechaParaGuardar(fechaGasto, hoy).split('/');
  return `${a}-${m}-${d}`;
}

/** The date field's complete yyyy-mm-dd as dd/mm/yyyy; null while incomplete. */
export function fechaDeCampo(valor: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}
