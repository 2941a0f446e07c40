// The memory of the public simulator: every cell with its start value, the sample documents and
// tickets, the amounts worked out from the sheet, the numbering, and the rules that change the
// sheet (a dictation's settings, the sheet's small controls, the list taps, a filed send, a copied
// invoice, the draft handed to the panel). Plain functions over plain values: no React, no
// storage, no network, no clock of their own.

import { formatoImporte, redondear2 } from '../common/dinero';
import { numeroEstricto } from '../common/lectores';
import { codificarPlantilla, colorPorDefecto, type EstiloPlantilla } from '../documents/plantillas';
import type { LineaDocumento, TipoHoja } from '../documents/tipos';
import type { SeleccionCopia } from '../dictation/copiaFactura';
import { analizarDictadoLocal, type AjustesHojaDemo, type DictadoAnalizado } from './dictadoLocal';

export type EtapaDemo = 'inicio' | 'grabando' | 'pensando' | 'exito' | 'escaneando_ticket' | 'exito_ticket';
export type CapaDemo = 'ninguno' | 'datos_fiscales' | 'plantillas' | 'descargar_app';
export type DialogoEnvioDemo = 'ninguno' | 'whatsapp' | 'correo';
export type MetodoCobroDemo = 'ambos' | 'bizum' | 'iban';
export type PestanaLista = 'ingresos' | 'gastos';

/** One row of the sample documents list (newest first). */
export interface FilaDemoFactura {
  /** The document number shown on the row; also the row's identity. */
  id: string;
  cliente: string;
  concepto: string;
  /** A ready label, not a date. */
  fecha: string;
  /** The amount already written with two decimals and " €". */
  total: string;
  importeNum: number;
  estado: 'cobrada' | 'pendiente' | 'firmado';
  tipo: 'Factura' | 'Presupuesto' | 'Rectificativa';
}

/** One row of the sample expense tickets list (newest first). */
export interface FilaDemoTicket {
  id: string;
  proveedor: string;
  categoria: string;
  fecha: string;
  total: string;
  /** With a leading "+", two decimals and " €". */
  ivaDeducible: string;
  /** With all its decimals. */
  ivaNum: number;
  foto: string;
}

/** The document handed to the panel through the device (`CLAVE_BORRADOR_SIMULADOR`). */
export interface BorradorSimulador {
  docType: TipoHoja;
  cliente: string;
  lineas: LineaDocumento[];
  tipoIva: number;
  /** Time of saving, ms since the epoch. */
  guardado: number;
}

export const CLIENTE_PARTICULAR = 'Cliente Particular';

/** The neutral sample businesses of the ticket demo. */
export const GASOLINERA = { nombre: 'Gasolinera Ruta Norte', corto: 'RUTA NORTE', cif: 'B-45123987' };
export const ALMACEN_OBRA = { nombre: 'Almacenes Obrafácil', foto: 'img_obrafacil_104.jpg' };
export const CONCEPTO_TICKET = 'Combustible furgoneta (50L Diésel)';
export const TOTAL_TICKET = 65;

export const filasFacturasMuestra: readonly FilaDemoFactura[] = Object.freeze([
  {
    id: 'FAC-2026-1199',
    cliente: 'Construcciones Sierra S.L.',
    concepto: 'Instalación cuadro eléctrico',
    fecha: 'Ayer',
    total: '1.060,00 €',
    importeNum: 1060,
    estado: 'cobrada',
    tipo: 'Factura',
  },
  {
    id: 'FAC-2026-1198',
    cliente: 'Marta Gómez',
    concepto: 'Reparación tubería vivienda',
    fecha: 'Hace 5 días',
    total: '220,00 €',
    importeNum: 220,
    estado: 'pendiente',
    tipo: 'Factura',
  },
  {
    id: 'PRE-2026-304',
    cliente: 'Comunidad Vecinos Mayor 12',
    concepto: 'Mantenimiento puertas garaje',
    fecha: '08 Oct',
    total: '680,00 €',
    importeNum: 680,
    estado: 'firmado',
    tipo: 'Presupuesto',
  },
]);

export const filasTicketsMuestra: readonly FilaDemoTicket[] = Object.freeze([
  {
    id: 'TIC-104',
    proveedor: `${ALMACEN_OBRA.nombre} (Materiales Obra)`,
    categoria: 'Materiales y Compras',
    fecha: 'Ayer',
    total: '185,00 €',
    ivaDeducible: '+32,11 €',
    ivaNum: 32.11,
    foto: ALMACEN_OBRA.foto,
  },
  {
    id: 'TIC-103',
    proveedor: 'Restaurante La Parada',
    categoria: 'Dietas Autónomo',
    fecha: '10 Oct',
    total: '16,50 €',
    ivaDeducible: '+1,50 €',
    ivaNum: 1.5,
    foto: 'img_dieta_103.jpg',
  },
]);

export const lineasMuestra: readonly LineaDocumento[] = Object.freeze([
  { id: 1, concepto: 'Instalación de cuadro eléctrico general homologado', precio: 800 },
  { id: 2, concepto: 'Tendido de cableado libre de halógenos', precio: 350 },
  { id: 3, concepto: 'Abono previo de materiales', precio: -150 },
]);

/** Every cell of the page that the screens draw. The capture's own bookkeeping lives beside it. */
export interface EstadoDemo {
  etapa: EtapaDemo;
  tipoDemo: TipoHoja;
  textoDictado: string;
  avisoDictado: string;
  audioGrabando: boolean;
  flujoMicrofono: MediaStream | null;
  avisoIvaReducido: boolean;
  pestanaLista: PestanaLista;
  visitanteRegistrado: boolean;
  googleActivo: boolean;
  introAnuncio: boolean;
  dialogoCuenta: boolean;
  motivoCuenta: string;
  fechaDemo: string;
  capaDemo: CapaDemo;
  emisorNombre: string;
  emisorNif: string;
  emisorDireccion: string;
  telefonoBizum: string;
  ibanDemo: string;
  metodoCobro: MetodoCobroDemo;
  irpfPerfilDemo: number;
  tipoIrpfDemo: number;
  tipoIvaDemo: number;
  preciosConIva: boolean;
  serieDemo: string;
  contadorFactura: number;
  contadorPresupuesto: number;
  contadorRectificativa: number;
  facturaRectificada: string;
  motivoRectificacion: string;
  disenoDemo: string;
  colorDemo: string;
  estiloDemo: EstiloPlantilla | null;
  logoDemo: string | null;
  dialogoCopia: boolean;
  clienteDemo: string;
  /** NIF first, then " • " and the address. */
  clienteNifDireccion: string;
  clienteEmpresa: boolean;
  plazoDemo: string;
  notasDemo: string;
  lineasDemo: LineaDocumento[];
  ticketProveedor: string;
  ticketConcepto: string;
  ticketTotal: number;
  fotoTicketAbierta: boolean;
  dialogoEnvio: DialogoEnvioDemo;
  destinoEnvio: string;
  enviado: boolean;
  /** The number under which the last simulated send was filed (the confirmation shows it). */
  numeroEnviado: string;
  filasFacturas: FilaDemoFactura[];
  filasTickets: FilaDemoTicket[];
}

/** Today in the Spanish short form, day/month/year without leading zeros. */
export function fechaCortaDemo(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

export function estadoInicialDemo(fechaDemo = ''): EstadoDemo {
  return {
    etapa: 'inicio',
    tipoDemo: 'factura',
    textoDictado: '',
    avisoDictado: '',
    audioGrabando: false,
    flujoMicrofono: null,
    avisoIvaReducido: false,
    pestanaLista: 'ingresos',
    visitanteRegistrado: false,
    googleActivo: false,
    introAnuncio: false,
    dialogoCuenta: false,
    motivoCuenta: '',
    fechaDemo,
    capaDemo: 'ninguno',
    emisorNombre: 'Diduri Ridovoda • Instalaciones Eléctricas',
    emisorNif: '45678912Z',
    emisorDireccion: 'C/ Industria 24, 28001 Madrid',
    telefonoBizum: '600 123 456',
    ibanDemo: 'ES91 2100 0418 4502 0005 1332',
    metodoCobro: 'ambos',
    irpfPerfilDemo: 0,
    tipoIrpfDemo: 0,
    tipoIvaDemo: 21,
    preciosConIva: false,
    serieDemo: '2026',
    contadorFactura: 1200,
    contadorPresupuesto: 305,
    contadorRectificativa: 1,
    facturaRectificada: 'FAC-2026-1198',
    motivoRectificacion: 'Abono por devolución de materiales sobrantes en obra',
    disenoDemo: 'clasica',
    colorDemo: colorPorDefecto('clasica') as string,
    estiloDemo: null,
    logoDemo: null,
    dialogoCopia: false,
    clienteDemo: 'Construcciones Sierra S.L.',
    clienteNifDireccion: 'B-87654321 • Av. Castellana 120, Madrid',
    clienteEmpresa: true,
    plazoDemo: '30 días',
    notasDemo: 'Garantía de 6 meses en mano de obra y materiales según normativa vigente.',
    lineasDemo: lineasMuestra.map((l) => ({ ...l })),
    ticketProveedor: GASOLINERA.nombre,
    ticketConcepto: CONCEPTO_TICKET,
    ticketTotal: TOTAL_TICKET,
    fotoTicketAbierta: false,
    dialogoEnvio: 'ninguno',
    destinoEnvio: '',
    enviado: false,
    numeroEnviado: '',
    filasFacturas: filasFacturasMuestra.map((f) => ({ ...f })),
    filasTickets: filasTicketsMuestra.map((f) => ({ ...f })),
  };
}

// ── Amounts ──────────────────────────────────────────────────────────────────────────────────

/** Two decimals, thousands always grouped ("1.060,00"); callers add " €". */
export const formatoImporteDemo = (importe: number): string => formatoImporte(importe);

export interface ImportesDemo {
  baseDemo: number;
  ivaDemo: number;
  irpfDemo: number;
  totalDemo: number;
  superaLimiteBizumDemo: boolean;
}

/** The sheet's amounts. They are not rounded: the screens show them through the formatter. */
export function importesDemo(e: Pick<EstadoDemo, 'lineasDemo' | 'tipoIvaDemo' | 'tipoIrpfDemo' | 'preciosConIva'>): ImportesDemo {
  const suma = e.lineasDemo.reduce((s, l) => s + numeroEstricto(l.precio), 0);
  const baseDemo = e.preciosConIva && e.tipoIvaDemo > 0 ? suma / (1 + e.tipoIvaDemo / 100) : suma;
  const ivaDemo = (e.tipoIvaDemo / 100) * baseDemo;
  const irpfDemo = (e.tipoIrpfDemo / 100) * baseDemo;
  const totalDemo = baseDemo + ivaDemo - irpfDemo;
  // compared as shown, to the cent: a total drawn as 1.000,00 € keeps Bizum
  return { baseDemo, ivaDemo, irpfDemo, totalDemo, superaLimiteBizumDemo: Math.abs(redondear2(totalDemo)) > 1000 };
}

/** What the sheet's payment block shows: the IBAN and the Bizum phone, each or none. */
export function pagoDemo(
  e: Pick<EstadoDemo, 'metodoCobro' | 'ibanDemo' | 'telefonoBizum'>,
  superaLimiteBizum: boolean,
): { iban?: string; bizum?: string } {
  const pago: { iban?: string; bizum?: string } = {};
  if (!(e.metodoCobro === 'bizum' && !superaLimiteBizum)) pago.iban = e.ibanDemo;
  if (!superaLimiteBizum && (e.metodoCobro === 'ambos' || e.metodoCobro === 'bizum')) pago.bizum = e.telefonoBizum;
  return pago;
}

export const baseTicketDemo = (ticketTotal: number): number => ticketTotal / 1.21;

// ── Numbering and names of the kind ──────────────────────────────────────────────────────────

const PREFIJOS: Record<TipoHoja, string> = { factura: 'FAC', presupuesto: 'PRE', rectificativa: 'REC' };

export function contadorDeTipo(
  e: Pick<EstadoDemo, 'contadorFactura' | 'contadorPresupuesto' | 'contadorRectificativa'>,
  tipo: TipoHoja,
): number {
  return tipo === 'presupuesto' ? e.contadorPresupuesto : tipo === 'rectificativa' ? e.contadorRectificativa : e.contadorFactura;
}

export function numeroDemo(
  e: Pick<EstadoDemo, 'tipoDemo' | 'serieDemo' | 'contadorFactura' | 'contadorPresupuesto' | 'contadorRectificativa'>,
): string {
  return `${PREFIJOS[e.tipoDemo]}-${e.serieDemo}-${contadorDeTipo(e, e.tipoDemo)}`;
}

/** The sheet's title. */
export function tituloDemo(tipo: TipoHoja): string {
  return tipo === 'presupuesto' ? 'Presupuesto' : tipo === 'rectificativa' ? 'Factura rectificativa' : 'Factura';
}

/** The kind's name in buttons and the send dialog. */
export function nombreTipoDemo(tipo: TipoHoja): string {
  return tipo === 'presupuesto' ? 'Presupuesto' : tipo === 'rectificativa' ? 'Factura Rectificativa' : 'Factura';
}

// ── The sheet's small controls ───────────────────────────────────────────────────────────────

export function siguienteTipoDemo(tipo: TipoHoja): TipoHoja {
  return tipo === 'factura' ? 'presupuesto' : tipo === 'presupuesto' ? 'rectificativa' : 'factura';
}

export function siguienteIvaDemo(tipo: number): number {
  return tipo === 21 ? 10 : tipo === 10 ? 0 : 21;
}

export function siguienteIrpfDemo(tipo: number): number {
  return tipo === 0 ? 15 : tipo === 15 ? 7 : tipo === 7 ? 1 : 0;
}

export function etiquetaIvaDemo(tipo: number): string {
  return tipo === 0 ? 'IVA 0 % (inversión sujeto pasivo)' : `IVA ${tipo} %`;
}

export const etiquetaIrpfDemo = (tipo: number): string => `Retención IRPF ${tipo} %`;

/** The client's NIF and address, kept in one text: the NIF before the first "•", the address after it. */
export function partesNifDireccion(texto: string): { nif: string; direccion: string } {
  const corte = texto.indexOf('•');
  if (corte < 0) return { nif: texto.trim(), direccion: '' };
  return { nif: texto.slice(0, corte).trim(), direccion: texto.slice(corte + 1).trim() };
}

function unirNifDireccion(nif: string, direccion: string): string {
  return direccion ? `${nif} • ${direccion}` : nif;
}

export function conNifCliente(texto: string, nif: string): string {
  return unirNifDireccion(nif.trim(), partesNifDireccion(texto).direccion);
}

export function conDireccionCliente(texto: string, direccion: string): string {
  return unirNifDireccion(partesNifDireccion(texto).nif, direccion.trim());
}

/** "Nº Factura actual": the typed text read as a whole number; nothing, 0 or less gives 1. */
export function contadorEscrito(texto: string): number {
  const n = Number.parseInt(texto.trim(), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

// ── Dictation ────────────────────────────────────────────────────────────────────────────────

/** Applies a dictation's settings to the sheet; an absent field leaves its cell alone. */
export function aplicarAjustesDemo(a: AjustesHojaDemo): Partial<EstadoDemo> {
  const c: Partial<EstadoDemo> = { destinoEnvio: '' };
  if (a.tipo !== undefined) c.tipoDemo = a.tipo;
  if (a.cliente !== undefined) c.clienteDemo = a.cliente;
  if (a.clienteNif !== undefined) c.clienteNifDireccion = a.clienteNif;
  if (a.lineas !== undefined) c.lineasDemo = a.lineas;
  if (a.tipoIva !== undefined) c.tipoIvaDemo = a.tipoIva;
  if (a.avisoIvaReducido !== undefined) c.avisoIvaReducido = a.avisoIvaReducido;
  if (a.clienteEmpresa !== undefined) c.clienteEmpresa = a.clienteEmpresa;
  if (a.tipoIrpf !== undefined) c.tipoIrpfDemo = a.tipoIrpf;
  if (a.preciosConIva !== undefined) c.preciosConIva = a.preciosConIva;
  if (a.metodoCobro !== undefined) c.metodoCobro = a.metodoCobro;
  if (a.texto !== undefined) c.textoDictado = a.texto;
  return c;
}

const HAY_IMPORTE = /\d{2,}|\d\s*(?:euros?|eur)(?![\p{L}\p{Nd}])|\d\s*€[\p{L}\p{Nd}]/iu;

/** The live preview of what is being said, or null while there is nothing worth showing. */
export function vistaPreviaDictado(e: Pick<EstadoDemo, 'etapa' | 'textoDictado' | 'tipoDemo'>): DictadoAnalizado | null {
  if (e.etapa !== 'grabando') return null;
  if (e.textoDictado.trim().length <= 3 || !HAY_IMPORTE.test(e.textoDictado)) return null;
  return analizarDictadoLocal(e.textoDictado, e.tipoDemo);
}

/** The `dictado` link parameter: trimmed, cut to 300 characters; null when shorter than 8. */
export function dictadoDeEnlace(valor: string | null): string | null {
  const texto = (valor ?? '').trim().slice(0, 300);
  return texto.length >= 8 ? texto : null;
}

// ── Sample figures and lists ─────────────────────────────────────────────────────────────────

export function cifrasDemo(filasFacturas: readonly FilaDemoFactura[], filasTickets: readonly FilaDemoTicket[]) {
  let cobradoDemo = 0;
  let pendienteDemo = 0;
  for (const f of filasFacturas) {
    if ((f.tipo === 'Factura' || f.tipo === 'Rectificativa') && f.estado === 'cobrada') cobradoDemo += f.importeNum;
    if (f.tipo === 'Factura' && f.estado === 'pendiente') pendienteDemo += f.importeNum;
  }
  const ivaDesgravadoDemo = filasTickets.reduce((s, t) => s + t.ivaNum, 0);
  return { cobradoDemo, pendienteDemo, ivaDesgravadoDemo };
}

/** A tap on a sample document: an invoice or corrective flips its state; a quote becomes an invoice. */
export function tocarFilaDemo(e: EstadoDemo, id: string): Partial<EstadoDemo> {
  const i = e.filasFacturas.findIndex((f) => f.id === id);
  if (i < 0) return {};
  const fila = e.filasFacturas[i];
  const filas = [...e.filasFacturas];
  if (fila.tipo === 'Factura' || fila.tipo === 'Rectificativa') {
    filas[i] = { ...fila, estado: fila.estado === 'pendiente' ? 'cobrada' : 'pendiente' };
    return { filasFacturas: filas };
  }
  filas[i] = {
    ...fila,
    id: `FAC-${e.serieDemo}-${e.contadorFactura}`,
    tipo: 'Factura',
    estado: 'cobrada',
    fecha: 'Facturada y cobrada hoy',
  };
  return { filasFacturas: filas, contadorFactura: e.contadorFactura + 1 };
}

/** "Probar con un ticket de ejemplo": the sample ticket back to its values. */
export function ticketDeEjemplo(): Partial<EstadoDemo> {
  return { ticketProveedor: GASOLINERA.nombre, ticketConcepto: CONCEPTO_TICKET, ticketTotal: TOTAL_TICKET };
}

/** Saving the sample ticket: a new first row, the tickets tab, the start screen. */
export function guardarTicketDemo(e: EstadoDemo): Partial<EstadoDemo> {
  const n = e.filasTickets.length + 105;
  const ivaNum = e.ticketTotal - baseTicketDemo(e.ticketTotal);
  const fila: FilaDemoTicket = {
    id: `TIC-${n}`,
    proveedor: e.ticketProveedor,
    categoria: e.ticketConcepto,
    fecha: 'Ahora mismo',
    total: `${formatoImporteDemo(e.ticketTotal)} €`,
    ivaDeducible: `+${formatoImporteDemo(ivaNum)} €`,
    ivaNum,
    foto: `foto_original_ticket_${n}.jpg`,
  };
  return { filasTickets: [fila, ...e.filasTickets], pestanaLista: 'gastos', etapa: 'inicio' };
}

// ── Simulated send ───────────────────────────────────────────────────────────────────────────

const TIPOS_FILA: Record<TipoHoja, FilaDemoFactura['tipo']> = {
  factura: 'Factura',
  presupuesto: 'Presupuesto',
  rectificativa: 'Rectificativa',
};

/** The send acted out: the sheet filed as a new first row and the next number of its kind. */
export function envioSimulado(e: EstadoDemo): Partial<EstadoDemo> {
  const { totalDemo } = importesDemo(e);
  const numero = numeroDemo(e);
  const fila: FilaDemoFactura = {
    id: numero,
    cliente: e.clienteDemo || CLIENTE_PARTICULAR,
    concepto: e.lineasDemo.map((l) => l.concepto).join(' + '),
    fecha: 'Ahora mismo',
    total: `${formatoImporteDemo(totalDemo)} €`,
    // the figures add what the rows show, to the cent
    importeNum: redondear2(totalDemo),
    estado: e.tipoDemo === 'presupuesto' ? 'firmado' : 'pendiente',
    tipo: TIPOS_FILA[e.tipoDemo],
  };
  const c: Partial<EstadoDemo> = {
    enviado: true,
    numeroEnviado: numero,
    filasFacturas: [fila, ...e.filasFacturas],
    pestanaLista: 'ingresos',
  };
  if (e.tipoDemo === 'presupuesto') c.contadorPresupuesto = e.contadorPresupuesto + 1;
  else if (e.tipoDemo === 'rectificativa') c.contadorRectificativa = e.contadorRectificativa + 1;
  else c.contadorFactura = e.contadorFactura + 1;
  return c;
}

// ── A copied invoice ─────────────────────────────────────────────────────────────────────────

/** What a copied invoice puts on the sheet (the design and its stored string are set apart). */
export function copiaAplicada(e: EstadoDemo, r: SeleccionCopia): Partial<EstadoDemo> {
  const c: Partial<EstadoDemo> = {};
  if (r.usarDatos) {
    const emisor = r.importado.emisor ?? {};
    const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
    if (lleno(emisor.nombre)) c.emisorNombre = emisor.nombre;
    if (lleno(emisor.nif)) c.emisorNif = emisor.nif;
    if (lleno(emisor.direccion)) c.emisorDireccion = emisor.direccion;
    if (lleno(emisor.iban)) c.ibanDemo = emisor.iban;
    if (lleno(emisor.bizum)) c.telefonoBizum = emisor.bizum;
    else if (lleno(emisor.telefono)) c.telefonoBizum = emisor.telefono;
  }
  if (r.usarLogo && r.logo) c.logoDemo = r.logo;
  c.estiloDemo = r.estilo ?? null;
  if (r.usarNotas) c.notasDemo = r.importado.notas ?? '';
  if (typeof r.siguienteNumero === 'number' && r.siguienteNumero > 0) {
    c.serieDemo = r.serie;
    c.contadorFactura = r.siguienteNumero;
  }
  c.disenoDemo = r.plantilla;
  c.colorDemo = r.color;
  c.tipoDemo = 'factura';
  c.dialogoCopia = false;
  if (e.etapa !== 'exito') c.etapa = 'exito';
  return c;
}

/** The design string stored on the device: the design id and colour, without style details. */
export const codigoDisenoDemo = (id: string, color: string): string => codificarPlantilla(id, color);

// ── Hand-off to the panel ────────────────────────────────────────────────────────────────────

/**
 * The draft the panel opens after sign-up. The panel reads the line amounts as net of VAT, so
 * prices dictated with VAT included travel without it (each line rounded to cents).
 */
export function borradorSimulador(e: EstadoDemo, ahora: number): BorradorSimulador {
  const divisor = e.preciosConIva && e.tipoIvaDemo > 0 ? 1 + e.tipoIvaDemo / 100 : 1;
  const lineas = e.lineasDemo.map((l): LineaDocumento => {
    if (divisor === 1) return { ...l };
    const neta: LineaDocumento = { ...l, precio: redondear2(numeroEstricto(l.precio) / divisor) };
    if (typeof l.precioUnitario === 'number') neta.precioUnitario = redondear2(l.precioUnitario / divisor);
    return neta;
  });
  return { docType: e.tipoDemo, cliente: e.clienteDemo, lineas, tipoIva: e.tipoIvaDemo, guardado: ahora };
}
