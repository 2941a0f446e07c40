// The verbs posted to our server ({ accion, … } to /api/panel, /api/clientes and /api/holded), each
// with the body the panel sends and the reply of a success. Types only: the server's handlers are
// checked against the replies, the panel's calls against both. A refusal is always a status and
// { error } (with the counters of a refused issue), so it is not written per verb.
import type { FacturaHistorial } from './csvFacturas';
import type { Cliente, ContadoresNumeracion, Documento, PerfilFiscal } from './tipos';

/** Sent by most panel calls; the server only checks that it is the token's user. */
interface ConUsuario {
  userId?: string;
}

type Id = string | number;

export interface RespuestaOk {
  ok: boolean;
}

/** The fields of crear_documento for a sale (Factura, Presupuesto, Rectificativa). */
export interface CuerpoVenta extends ConUsuario {
  codigo: string;
  tipo: 'Factura' | 'Presupuesto' | 'Rectificativa';
  cliente: string;
  cliente_nif: string;
  concepto: string;
  lineas: Documento['lineas'];
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  tipo_irpf: number;
  cuota_irpf: number;
  total: number;
  /** Sent for the record; the server sets the state of an issued document itself. */
  estado?: string;
  fecha_emision: string;
}

/** The fields of a ticket or a monthly fee (crear_documento with tipo "Gasto", and editar_gasto). */
export interface CuerpoGasto extends ConUsuario {
  codigo: string;
  tipo: 'Gasto';
  cliente: string;
  cliente_nif: string;
  concepto: string;
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  total: number;
  estado?: string;
  fecha_emision: string;
  lineas: Documento['lineas'];
  foto_url?: string;
}

/** The numbered fields of the profile a save may carry; a field left out keeps its value. */
export type CuerpoPerfil = ConUsuario &
  Partial<
    Pick<
      PerfilFiscal,
      | 'nombre_empresa'
      | 'nif'
      | 'direccion'
      | 'telefono'
      | 'iban'
      | 'logo_url'
      | 'regimen_irpf'
      | 'vehiculo_iva'
      | 'actividad_exenta'
      | 'plantilla'
      | 'serie_factura'
      | 'num_factura'
      | 'num_presupuesto'
      | 'num_rectificativa'
    >
  >;

/** An invoice read from another program's list (importar_documentos), as the history reader gives it. */
export type FacturaImportada = FacturaHistorial;

/** The four shapes of actualizar_documento: exactly one change per call. */
export type CuerpoActualizarDocumento = ConUsuario & { docId: Id } & (
    { estado: 'cobrada' | 'pendiente' } | { recurrente: boolean } | { cobro_parcial: number } | { foto_url: string }
  );

/** A sale's issue answers the stored record, the next free numbers and, for a quote, its link. */
export interface RespuestaVenta extends RespuestaOk {
  documento: Documento;
  contadores: ContadoresNumeracion;
  enlace?: string;
}

export interface RespuestaGasto extends RespuestaOk {
  documento: Documento;
}

/** Every verb of POST /api/panel. */
export interface VerbosPanel {
  guardar_perfil: { cuerpo: CuerpoPerfil; respuesta: RespuestaOk & { perfil: Omit<PerfilFiscal, 'logo_url'> } };
  bizum: { cuerpo: ConUsuario & { activo: boolean }; respuesta: RespuestaOk };
  notas_pie: { cuerpo: ConUsuario & { tipo: 'factura' | 'presupuesto'; notas: string }; respuesta: RespuestaOk };
  avisos_correo: {
    cuerpo: ConUsuario & ({ recordar_cobros: boolean } | { resumen_semanal: boolean });
    respuesta: RespuestaOk;
  };
  verifactu: { cuerpo: ConUsuario & { activar: boolean; acepto?: boolean }; respuesta: RespuestaOk };
  reenviar_confirmacion: { cuerpo: ConUsuario & { email?: string }; respuesta: RespuestaOk };
  cambiar_correo: { cuerpo: ConUsuario & { email: string }; respuesta: RespuestaOk & { email: string } };
  mensaje_leido: { cuerpo: ConUsuario & { id: Id }; respuesta: RespuestaOk };
  gestoria_ref: { cuerpo: ConUsuario & { gestoria_ref: string }; respuesta: RespuestaOk };
  /** The origin record's own fields (texts, numbers, flags) ride beside the verb. */
  origen: { cuerpo: ConUsuario & Record<string, string | number | boolean | null | undefined>; respuesta: RespuestaOk };
  opinion: {
    cuerpo: ConUsuario & {
      texto: string;
      valoracion: 'bien' | 'mal' | '';
      contexto: { pantalla: string; app: string; dispositivo: string };
    };
    respuesta: RespuestaOk;
  };
  uso: { cuerpo: ConUsuario & { evento: string }; respuesta: RespuestaOk };
  gestoria_enlace: { cuerpo: ConUsuario & { quitar: boolean }; respuesta: RespuestaOk & { enlace: string } };
  crear_documento: { cuerpo: CuerpoVenta | CuerpoGasto; respuesta: RespuestaVenta | RespuestaGasto };
  enlace_documento: { cuerpo: ConUsuario & { docId: Id }; respuesta: RespuestaOk & { enlace: string } };
  /** The state change answers { ok }; the other shapes answer the record as the first element of a list. */
  actualizar_documento: { cuerpo: CuerpoActualizarDocumento; respuesta: RespuestaOk & { documento?: Documento[] } };
  importar_documentos: {
    cuerpo: ConUsuario & { documentos: FacturaImportada[] };
    respuesta: RespuestaOk & { importadas: number; omitidas: number };
  };
  editar_gasto: { cuerpo: CuerpoGasto & { docId: Id }; respuesta: RespuestaGasto };
  borrar_gasto: { cuerpo: ConUsuario & { docId: Id }; respuesta: RespuestaOk };
}

/** A client's fields as sent: a field left out is stored empty. */
export type DatosClienteEnviados = Partial<Omit<Cliente, 'id'>>;

/** The client agenda's verbs (POST /api/clientes). */
export interface VerbosClientes {
  /** Without an id it is a new client; with one, the changes of that client. */
  guardar: { cuerpo: ConUsuario & { cliente: DatosClienteEnviados & { id?: Id } }; respuesta: RespuestaOk & { cliente: Cliente } };
  borrar: { cuerpo: ConUsuario & { id: Id }; respuesta: RespuestaOk };
  /** Entries without a name are left out; the rest are stored together or not at all. */
  importar: { cuerpo: ConUsuario & { clientes: DatosClienteEnviados[] }; respuesta: RespuestaOk & { clientes: Cliente[] } };
}

/** The Holded connection's verbs (POST /api/holded). */
export interface VerbosHolded {
  estado: { cuerpo: ConUsuario; respuesta: { conectado: boolean } };
  conectar: { cuerpo: ConUsuario & { clave: string }; respuesta: RespuestaOk & { conectado: boolean } };
  desconectar: { cuerpo: ConUsuario & { clave?: string }; respuesta: RespuestaOk & { conectado: boolean } };
  enviar: { cuerpo: ConUsuario & { docId: Id }; respuesta: RespuestaOk & { aviso?: string } };
}

/** Each verb route and its table of verbs. */
export interface RutasVerbos {
  '/api/panel': VerbosPanel;
  '/api/clientes': VerbosClientes;
  '/api/holded': VerbosHolded;
}

export type RutaVerbos = keyof RutasVerbos;
/** A contract: verb name → { cuerpo, respuesta }. */
export type Contrato<C> = { [V in keyof C]: { cuerpo: unknown; respuesta: unknown } };

export type VerboPanel = keyof VerbosPanel;
export type CuerpoVerbo<V extends VerboPanel> = VerbosPanel[V]['cuerpo'];
export type RespuestaVerbo<V extends VerboPanel> = VerbosPanel[V]['respuesta'];
