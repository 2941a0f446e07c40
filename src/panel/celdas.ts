// The cells of the panel page: every value its screens share, with the value each holds when the
// page opens. A cell is replaced as a whole (lists and records by new ones, never changed in
// place); records from the server are kept exactly as received. Nothing here reads the clock or
// the device by itself: the few initial values that depend on them come in through `EntornoInicial`.
import { codificarPlantilla, colorPorDefecto, type EstiloPlantilla } from '../documents/plantillas';
import { formularioVacio } from '../expenses/reglasGasto';
import type {
  Cliente,
  Documento,
  EstadoVerifactu,
  LineaDocumento,
  MensajeTitular,
  RegistroVerifactu,
  TipoHoja,
} from '../documents/tipos';
import type { TipoInversionId } from '../common/clasificadores';
import { CLAVE_BIZUM_ACTIVO, CLAVE_NOTAS_PRESUPUESTO } from '../common/clavesAlmacen';
import type { IdiomaDocumento } from '../common/idiomas';
import type { DictadoPendiente } from '../dictation/colaDictados';
import type { FiltroEstado, FiltroTipo } from '../invoices/filtrosFacturas';
import type { ClienteConTotales } from '../clients/agenda';
import type { VistaPreviaImportacion } from '../clients/importacionClientes';
import type { MovimientoBanco } from '../taxes/extractoBanco';

export type Etapa = 'inicio' | 'grabando' | 'pensando' | 'exito' | 'escaneando_ticket' | 'exito_ticket';
export type Seccion = 'inicio' | 'facturas' | 'tickets';
export type TipoCapa = 'ajustes' | 'gestoria' | 'clientes';
export type SubpaginaAjustes = 'empresa' | 'impuestos' | 'numeracion' | 'diseno' | 'conexiones' | 'cuenta';
export type PasoOnboarding = 'ninguno' | 'datos_fiscales' | 'plantillas';
export type RegimenIrpf = 0 | 15 | 7 | 1;
export type Periodo = 'TODOS' | '1T' | '2T' | '3T' | '4T';
export type EstadoObservaciones = '' | 'guardando' | 'ok' | 'error';
export type Comida = 'no' | 'propia' | 'cliente';
export type Extranjero = '' | 'ue' | 'fuera';

/** An agenda client as the sheet keeps it: at least its id and name. */
export type ClienteAgenda = Partial<Cliente> & { id: string; nombre: string };

/** The feedback sheet's request: which screen it came from, and "mal" after a thumbs down. */
export interface PeticionOpinion {
  pantalla: string;
  valoracion?: 'mal';
}

/** The request that opens the assistant; each new id is handled once by the chat. */
export interface PeticionAsistente {
  texto: string;
  foco: string;
  enviar: boolean;
  id: number;
}

export interface EstadoAgenda {
  cargada: boolean;
  disponible: boolean;
  clientes: readonly Cliente[];
}

export interface AvisosCorreo {
  cobros: boolean;
  resumen: boolean;
}

export interface AjusteCuotaAutonomos {
  importe: number;
  /** YYYY-MM, or empty. */
  desde: string;
}

/** The client form of the agenda: an `id` when an existing client is being edited. */
export type FormularioCliente = Partial<Cliente> & { nombre: string };

/** An agenda entry as the client screen lists it, with its totals; derived entries have no `id`. */
export type EntradaAgenda = ClienteConTotales;

export interface CeldasPanel {
  // Sign-in and load
  userId: string;
  correoUsuario: string;
  cargando: boolean;
  /** Time (ms) the page was first shown; 0 until then. */
  hoyPanel: number;
  minoracionElegida: string;
  /** The toast; empty means none. */
  mensajeAviso: string;

  // Navigation
  etapa: Etapa;
  seccionActiva: Seccion;
  capaAbierta: boolean;
  tipoCapa: TipoCapa;
  subpaginaAjustes: SubpaginaAjustes;
  subpaginaAbierta: boolean;
  pasoOnboarding: PasoOnboarding;
  /** The editor shows the draft a visitor handed over from the demo, not yet left. */
  borradorDemoEnHoja: boolean;
  /** The first-run setup waits for the user to leave that draft's editor. */
  guiaAplazada: boolean;

  // Filters of the lists
  filtroTipo: FiltroTipo;
  filtroEstado: FiltroEstado;
  /** The chosen year as text; empty: the year of the sheet date. */
  anioFiltro: string;
  /** The chosen quarter; "TODOS" is the whole year. */
  trimestreFiltro: Periodo;

  // Profile mirror
  nombreEmpresa: string;
  nifEmpresa: string;
  direccionEmpresa: string;
  telefonoEmpresa: string;
  ibanEmpresa: string;
  logoEmpresa: string;
  regimenIrpf: RegimenIrpf;
  vehiculoIva: 50 | 100;
  actividadExenta: boolean;
  plantillaId: string;
  colorPlantilla: string;
  estiloPlantilla: EstiloPlantilla;
  serieFactura: string;
  numFactura: number;
  numPresupuesto: number;
  numRectificativa: number;
  notasFactura: string;
  notasPresupuesto: string;
  bizumActivo: boolean;
  /** null until the server has said. */
  correoConfirmadoUsuario: boolean | null;
  avisosCorreo: AvisosCorreo;
  notasEditadas: boolean;

  // Server status
  registro: RegistroVerifactu | null;
  verifactu: EstadoVerifactu | null;
  aceptoVerifactu: boolean;
  guardandoVerifactu: boolean;
  errorVerifactu: string;
  qrVerifactu: string;
  qrPago: string;
  enlaceGestoria: string | null;
  holdedConectado: boolean;

  // Records
  documentos: readonly Documento[];
  mensajes: readonly MensajeTitular[];
  estadoAgenda: EstadoAgenda;
  dictadosPendientes: DictadoPendiente[];
  /** From a quote's code to its acceptance link. */
  enlacesPresupuesto: Readonly<Record<string, string>>;

  // Device preferences
  idiomaFacturas: IdiomaDocumento;
  /** The language of the document on the sheet; empty follows `idiomaFacturas`. */
  idiomaHoja: '' | IdiomaDocumento;
  porcentajeCasa: number;
  ajusteCuotaAutonomos: AjusteCuotaAutonomos;
  tipoActividad: string;
  avisosMovil: boolean;
  esNavegadorIos: boolean;

  // The document on the sheet
  tipoHoja: TipoHoja;
  /** Today's date as d/m/yyyy, set at start-up (and on a change of day when a document starts). */
  fechaHoja: string;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  clienteEsEmpresa: boolean;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: Extranjero;
  tipoIrpfHoja: number;
  ivaIncluido: boolean;
  plazoHoja: string;
  fechaOperacionHoja: string;
  /** The stored document shown on the sheet (then read-only); null for a new one. */
  documentoAbierto: Documento | null;
  /** This document's own notes; null: the default notes apply. */
  notasDocumento: string | null;
  facturaRectificada: string;
  motivoRectificacion: string;
  lineasHoja: LineaDocumento[];
  textoDictado: string;
  avisoDictado: string;
  sugerirIva10: boolean;
  avisoHoja: string;
  /** The agenda client applied to the sheet, or the marker (id "nuevo") that it is another client. */
  clienteAgenda: ClienteAgenda | null;
  /** The normalised client name whose agenda question was answered (empty: none). */
  nombreClienteElegido: string;
  /** Clients already asked whether they withhold. */
  preguntadosRetencion: ReadonlySet<string>;

  // The expense form
  proveedorGasto: string;
  nifProveedorGasto: string;
  avisoGasto: string;
  /** The form's fields came from reading the photo (not typed, said or left blank). */
  ticketLeido: boolean;
  conceptoGasto: string;
  fechaGasto: string;
  totalGasto: number;
  ivaTicketGasto: number;
  tipoIvaGasto: number;
  // the flags of the expense carry the names of the record's extras
  con_mis_datos: boolean;
  vehiculo: boolean;
  comida: Comida;
  pagado_tarjeta: boolean;
  pernocta: boolean;
  multa: boolean;
  abono: boolean;
  extranjero: Extranjero;
  /** The asset type to amortise, or empty for none. */
  tipoInversionGasto: TipoInversionId | '';
  casa: boolean;
  salud: boolean;
  fotoGasto: string;
  /** The photo the form opened with, to tell whether it changed. */
  fotoGastoInicial: string;
  gastoEditando: Documento | null;
  gastoEnDetalle: Documento | null;
  guardandoGasto: boolean;

  // Feedback and rating
  peticionOpinion: PeticionOpinion | null;
  yaValorado: boolean;
  graciasValoracion: boolean;

  // Home cards and background jobs
  recurrentesOmitidas: readonly string[];
  plazoHecho: string;
  guiaVista: boolean;
  reabrirCuadreBanco: boolean;
  atajoPendiente: '' | 'dictar' | 'ticket';

  // Profile saving and account actions
  guardandoPerfil: boolean;
  errorPerfil: string;
  estadoObservaciones: EstadoObservaciones;
  errorAvisosCorreo: string;
  formularioCorreoAbierto: boolean;
  correoNuevo: string;
  mensajeCorreo: string;

  // Client agenda screen
  busquedaClientes: string;
  formularioCliente: FormularioCliente | null;
  avisoAgenda: string;
  clienteAbierto: EntradaAgenda | null;
  importacionClientes: VistaPreviaImportacion | null;
  importandoClientes: boolean;

  // Holded
  claveHolded: string;
  holdedOcupado: boolean;
  errorHolded: string;

  // Taxes, adviser and assistant
  dialogoCasillasAbierto: boolean;
  dialogoBancoAbierto: boolean;
  /** The bank statement last read in the bank dialog; empty while there is none. */
  movimientosBanco: readonly MovimientoBanco[];
  errorEnlaceGestoria: string;
  enlaceCopiado: boolean;
  peticionAsistente: PeticionAsistente | null;
  verTodasIdeas: boolean;
  preparandoPaquete: boolean;
  preparandoFacturae: boolean;

  // Documents: issuing, sending, payments, correctives
  enviando: boolean;
  envioWhatsapp: unknown | null;
  correoAbierto: boolean;
  correoEnviado: boolean;
  archivoCorreo: unknown | null;
  correoDestino: string;
  documentoCobroParcial: Documento | null;
  importeCobroParcial: string;
  guardandoCobroParcial: boolean;
  facturaARectificar: Documento | null;
  baseCorrectaTexto: string;
  pdfCompartir: unknown | null;
  presupuestosDescartados: readonly string[];
  dialogoImportarHistorialAbierto: boolean;

  // Dictation and capture
  flujoMicrofono: MediaStream | null;
  /** The typed request of the desktop home; cleared once it is sent. */
  peticionEscrita: string;
  dialogoAlbaranesAbierto: boolean;
  dialogoImportarFacturaAbierto: boolean;
  dialogoCopiarFacturaAbierto: boolean;
}

/** What the initial values need from outside: the clock and two device keys. */
export interface EntornoInicial {
  ahora: Date;
  leerLocal: (clave: string) => string | null;
}

export const NOMBRE_POR_DEFECTO = 'Mi Empresa / Autónomo';
export const NOTAS_POR_DEFECTO = 'Gracias por su confianza.';
export const PLAZO_POR_DEFECTO = '30 días';

/** A date as the sheet shows it: day/month/year without leading zeros. */
export function fechaCorta(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

export const LINEAS_MUESTRA: readonly LineaDocumento[] = Object.freeze([
  { id: 1, concepto: 'Instalación de cuadro eléctrico general homologado', precio: 800 },
  { id: 2, concepto: 'Tendido de cableado libre de halógenos', precio: 350 },
  { id: 3, concepto: 'Abono previo de materiales', precio: -150 },
]);

export function celdasIniciales({ ahora, leerLocal }: EntornoInicial): CeldasPanel {
  const hoy = fechaCorta(ahora);
  // The numbering starts at the current year, so a new user's first invoice never carries a past year.
  const anio = String(ahora.getFullYear());
  return {
    userId: '',
    correoUsuario: '',
    cargando: true,
    hoyPanel: 0,
    minoracionElegida: '',
    mensajeAviso: '',

    etapa: 'inicio',
    seccionActiva: 'inicio',
    capaAbierta: false,
    tipoCapa: 'ajustes',
    subpaginaAjustes: 'empresa',
    subpaginaAbierta: false,
    pasoOnboarding: 'ninguno',
    borradorDemoEnHoja: false,
    guiaAplazada: false,

    filtroTipo: 'TODOS',
    filtroEstado: 'TODOS',
    anioFiltro: '',
    trimestreFiltro: 'TODOS',

    nombreEmpresa: '',
    nifEmpresa: '',
    direccionEmpresa: '',
    telefonoEmpresa: '',
    ibanEmpresa: '',
    logoEmpresa: '',
    regimenIrpf: 0,
    vehiculoIva: 50,
    actividadExenta: false,
    plantillaId: 'clasica',
    colorPlantilla: colorPorDefecto('clasica') as string,
    estiloPlantilla: {},
    serieFactura: anio,
    numFactura: 1,
    numPresupuesto: 1,
    numRectificativa: 1,
    notasFactura: NOTAS_POR_DEFECTO,
    notasPresupuesto: leerLocal(CLAVE_NOTAS_PRESUPUESTO) ?? '',
    bizumActivo: leerLocal(CLAVE_BIZUM_ACTIVO) !== '0',
    correoConfirmadoUsuario: null,
    avisosCorreo: { cobros: false, resumen: true },
    notasEditadas: false,

    registro: null,
    verifactu: null,
    aceptoVerifactu: false,
    guardandoVerifactu: false,
    errorVerifactu: '',
    qrVerifactu: '',
    qrPago: '',
    enlaceGestoria: null,
    holdedConectado: false,

    documentos: [],
    mensajes: [],
    estadoAgenda: { cargada: false, disponible: false, clientes: [] },
    dictadosPendientes: [],
    enlacesPresupuesto: {},

    idiomaFacturas: 'es',
    idiomaHoja: '',
    porcentajeCasa: 0,
    ajusteCuotaAutonomos: { importe: 0, desde: '' },
    tipoActividad: '',
    avisosMovil: true,
    esNavegadorIos: false,

    tipoHoja: 'factura',
    fechaHoja: hoy,
    clienteNombre: 'Construcciones Sierra S.L.',
    clienteNif: 'B-87654321',
    clienteDireccion: 'Av. Castellana 120, 28046 Madrid',
    clienteEsEmpresa: true,
    tipoIvaHoja: 21,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoIrpfHoja: 0,
    ivaIncluido: false,
    plazoHoja: PLAZO_POR_DEFECTO,
    fechaOperacionHoja: '',
    documentoAbierto: null,
    notasDocumento: null,
    facturaRectificada: `FAC-${anio}-1`,
    motivoRectificacion: 'Corrección de importes de la factura original',
    lineasHoja: LINEAS_MUESTRA.map((l) => ({ ...l })),
    textoDictado: '',
    avisoDictado: '',
    sugerirIva10: false,
    avisoHoja: '',
    clienteAgenda: null,
    nombreClienteElegido: '',
    preguntadosRetencion: new Set<string>(),

    ...formularioVacio(hoy),
    fotoGasto: '',
    fotoGastoInicial: '',
    gastoEditando: null,
    gastoEnDetalle: null,
    guardandoGasto: false,

    peticionOpinion: null,
    yaValorado: true,
    graciasValoracion: false,

    recurrentesOmitidas: [],
    plazoHecho: '',
    guiaVista: false,
    reabrirCuadreBanco: false,
    atajoPendiente: '',

    guardandoPerfil: false,
    errorPerfil: '',
    estadoObservaciones: '',
    errorAvisosCorreo: '',
    formularioCorreoAbierto: false,
    correoNuevo: '',
    mensajeCorreo: '',

    busquedaClientes: '',
    formularioCliente: null,
    avisoAgenda: '',
    clienteAbierto: null,
    importacionClientes: null,
    importandoClientes: false,

    claveHolded: '',
    holdedOcupado: false,
    errorHolded: '',

    dialogoCasillasAbierto: false,
    dialogoBancoAbierto: false,
    movimientosBanco: [],
    errorEnlaceGestoria: '',
    enlaceCopiado: false,
    peticionAsistente: null,
    verTodasIdeas: false,
    preparandoPaquete: false,
    preparandoFacturae: false,

    enviando: false,
    envioWhatsapp: null,
    correoAbierto: false,
    correoEnviado: false,
    archivoCorreo: null,
    correoDestino: '',
    documentoCobroParcial: null,
    importeCobroParcial: '',
    guardandoCobroParcial: false,
    facturaARectificar: null,
    baseCorrectaTexto: '',
    pdfCompartir: null,
    presupuestosDescartados: [],
    dialogoImportarHistorialAbierto: false,

    flujoMicrofono: null,
    peticionEscrita: '',
    dialogoAlbaranesAbierto: false,
    dialogoImportarFacturaAbierto: false,
    dialogoCopiarFacturaAbierto: false,
  };
}

/** The design string of the current design, colour and style. */
export function codigoPlantillaActual(c: Pick<CeldasPanel, 'plantillaId' | 'colorPlantilla' | 'estiloPlantilla'>): string {
  return codificarPlantilla(c.plantillaId, c.colorPlantilla, c.estiloPlantilla);
}
