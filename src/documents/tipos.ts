// The records the panel and our server exchange, written once for both sides. Stored documents
// keep every key of every line exactly as sent; these types name the keys the program reads.

export type TipoDocumento = 'Factura' | 'Presupuesto' | 'Rectificativa' | 'Gasto';
/** The lower-case kind the editor and the sheet use. */
export type TipoHoja = 'factura' | 'presupuesto' | 'rectificativa';

export type EstadoDocumento = 'pendiente' | 'cobrada' | 'firmado' | 'aceptado' | 'archivado';

export interface CobroParcial {
  importe: number;
  /** Further keys (the time) belong to the server. */
  [clave: string]: unknown;
}

/** Document-level keys stored on the first line (`iva_exento` on every line). */
export interface ExtrasDocumento {
  iva_exento?: true;
  no_sujeta?: 'ue' | 'fuera';
  idioma?: 'es' | 'ca' | 'en';
  fecha_operacion?: string;
  cliente_id?: string;
  factura_rectificada?: string;
  motivo_rectificacion?: string;
  recurrente?: 'mes' | false;
  recurrente_de?: string;
  cobros?: CobroParcial[];
  aceptado_firma?: string;
  aceptado_por?: string;
  aceptado_el?: string;
}

/** Every document-level key that rides on the lines (the first line; `iva_exento` on every line). */
export const CLAVES_EXTRAS_DOCUMENTO = [
  'iva_exento',
  'no_sujeta',
  'idioma',
  'fecha_operacion',
  'cliente_id',
  'factura_rectificada',
  'motivo_rectificacion',
  'recurrente',
  'recurrente_de',
  'cobros',
  'aceptado_firma',
  'aceptado_por',
  'aceptado_el',
] as const satisfies readonly (keyof ExtrasDocumento)[];

export interface LineaDocumento extends ExtrasDocumento {
  /** Creation time in ms (plus the index for lines made in one go); unique within a document. */
  id: number;
  concepto: string;
  /** Line amount net of VAT: cantidad × precioUnitario rounded to cents; negative for a credit. */
  precio: number;
  cantidad?: number;
  precioUnitario?: number;
  esAbono?: boolean;
  /** The line's own VAT rate (21, 10 or 4); stored only when the rates were mixed. */
  tipoIva?: number;
  [clave: string]: unknown;
}

export interface InversionGasto {
  tipo: string;
  coef: number;
  base: number;
}

/** The only element of `lineas` of an expense. */
export interface ExtrasGasto {
  iva_ticket?: number;
  abono?: true;
  con_mis_datos?: boolean;
  vehiculo?: boolean;
  porcentaje_iva?: 50 | 100;
  irpf_no_deducible?: 'vehiculo_uso_mixto';
  comida?: 'propia' | 'cliente';
  pagado_tarjeta?: boolean;
  pernocta?: boolean;
  actividad_exenta?: true;
  multa?: true;
  extranjero?: 'ue' | 'fuera';
  iva_autorrepercutido?: number;
  inversion?: InversionGasto;
  casa?: { porcentaje: number };
  salud?: true;
  cuota_autonomos?: true;
  [clave: string]: unknown;
}

export interface Documento {
  /** Opaque server id; compare it as text (String(id)). */
  id: string | number;
  codigo: string;
  tipo: TipoDocumento;
  cliente: string;
  /** NIF, then " • " and the address when there is one (sales); the bare supplier NIF (expenses). */
  cliente_nif: string;
  concepto: string;
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  tipo_irpf?: number;
  cuota_irpf?: number;
  total: number;
  estado: EstadoDocumento | string;
  /** d/m/yyyy for documents and imports, dd/mm/yyyy for expenses. */
  fecha_emision: string;
  created_at?: string;
  lineas: (LineaDocumento | ExtrasGasto)[];
  foto_url?: string;
  tiene_foto?: boolean;
}

/** The next number of each kind, in the reply of an issue request (also of a refused one). */
export interface ContadoresNumeracion {
  num_factura: number;
  num_presupuesto: number;
  num_rectificativa: number;
}

/** A client of the agenda. */
export interface Cliente {
  id: string;
  nombre: string;
  nif: string;
  direccion: string;
  email: string;
  telefono: string;
}

/** The user's fiscal profile as the server keeps it (member `perfil` of the panel data). */
export interface PerfilFiscal {
  nombre_empresa: string;
  nif: string;
  direccion: string;
  telefono: string;
  iban: string;
  logo_url: string;
  regimen_irpf: number;
  vehiculo_iva: number | null;
  actividad_exenta: boolean | null;
  plantilla: string;
  serie_factura: string;
  num_factura: number;
  num_presupuesto: number;
  num_rectificativa: number;
  notas_pie: string;
  notas_presupuesto: string;
  correo_confirmado: boolean;
  bizum_activo: boolean | null;
  recordar_cobros: boolean;
  resumen_semanal: boolean;
}

export interface MensajeTitular {
  id: number;
  texto: string;
}

export interface RegistroVerifactu {
  ok: boolean;
  total: number;
  error: string;
}

export interface EstadoVerifactu {
  disponible: boolean;
  activo: boolean;
  entorno: 'produccion' | 'pruebas' | string;
  aceptados: number;
  pendientes: number;
  rechazados: { numSerie: string; motivo: string }[];
  ultimoError: string;
  obligatorioDesde: string;
}

/** The reply to GET /api/panel. */
export interface RespuestaPanel {
  perfil?: PerfilFiscal;
  documentos?: Documento[];
  mensajes?: MensajeTitular[];
  registro?: RegistroVerifactu;
  verifactu?: EstadoVerifactu;
  enlaceGestoria?: string | null;
}
