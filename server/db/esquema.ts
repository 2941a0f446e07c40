// The tables of the migrations as the query layer sees them, one interface per table. The same
// shape holds on SQLite and PostgreSQL: flags are integers 0/1, times ISO text or milliseconds,
// ids numbers. Keep it in step with migraciones/ (a column added there is added here).
import type { Generated, GeneratedAlways } from 'kysely';

/**
 * Both migration runners read and write this table with SQL of their own, and add the row in the
 * same transaction as the file's statements. nombre is the whole file name, so an applied file
 * that is renamed counts as pending again.
 */
export interface TablaMigraciones {
  nombre: string;
  aplicada_el: string;
}

/**
 * Generated marks a column that an insert may leave out; a plain one must be given. A new row
 * therefore needs at least id, email, alta and ultimo, and id is text chosen by the caller, not a
 * number from the database.
 */
export interface TablaUsuarios {
  id: string;
  email: string;
  contrasena: Generated<string>;
  nombre: Generated<string>;
  entra_con: Generated<string>;
  correo_confirmado: Generated<number>;
  alta: string;
  ultimo: string;
  gestoria_ref: Generated<string>;
  credenciales_desde: Generated<number>;
}

export interface TablaPerfiles {
  usuario_id: string;
  nombre_empresa: Generated<string>;
  nif: Generated<string>;
  direccion: Generated<string>;
  telefono: Generated<string>;
  iban: Generated<string>;
  logo_url: Generated<string>;
  regimen_irpf: Generated<number>;
  /**
   * Null is a third state beside 0 and 1, so a plain truthiness test would merge null with 0. An
   * insert may leave a nullable column out.
   */
  vehiculo_iva: number | null;
  actividad_exenta: number | null;
  plantilla: Generated<string>;
  serie_factura: Generated<string>;
  num_factura: Generated<number>;
  num_presupuesto: Generated<number>;
  num_rectificativa: Generated<number>;
  notas_pie: Generated<string>;
  notas_presupuesto: Generated<string>;
  bizum_activo: number | null;
  recordar_cobros: Generated<number>;
  resumen_semanal: Generated<number>;
}

export interface TablaDocumentos {
  id: Generated<number>;
  usuario_id: string;
  codigo: string;
  /**
   * The compiler alone checks this union; a row read back is not tested against it. The value also
   * counts for the numbering: a Factura whose code is REC-2026-9 gets neither serie nor numero.
   */
  tipo: 'Factura' | 'Presupuesto' | 'Rectificativa' | 'Gasto';
  cliente: Generated<string>;
  cliente_nif: Generated<string>;
  concepto: Generated<string>;
  /**
   * On PostgreSQL, pg by itself returns INT8 and NUMERIC values as strings, which + would join
   * instead of adding. The parser set in abrirPool turns them into numbers, so this type holds for
   * either column type.
   */
  base: Generated<number>;
  tipo_iva: Generated<number>;
  cuota_iva: Generated<number>;
  tipo_irpf: number | null;
  cuota_irpf: number | null;
  total: Generated<number>;
  estado: string;
  fecha_emision: string;
  lineas: Generated<string>;
  importado: Generated<number>;
  created_at: string;
  /** Worked out by the database from the code (sales codes FAC-/PRE-/REC-<serie>-<n>). */
  numero: GeneratedAlways<number | null>;
  /**
   * GeneratedAlways keeps both columns out of typed inserts and updates; they change only through
   * codigo. The split is at the last hyphen: FAC-A-12-5 gives A-12 and 5, and FAC--3 gives an
   * empty serie and 3. Null means the code has another form, so an empty serie must not be treated
   * as null.
   */
  serie: GeneratedAlways<string | null>;
}

export interface TablaFotosGasto {
  documento_id: number;
  foto_url: string;
}

export interface TablaClientes {
  id: Generated<number>;
  usuario_id: string;
  nombre: Generated<string>;
  nif: Generated<string>;
  direccion: Generated<string>;
  email: Generated<string>;
  telefono: Generated<string>;
  creado: string;
}

export interface TablaEventosUso {
  id: Generated<number>;
  usuario_id: string;
  evento: string;
  creado: string;
}

export interface TablaTokensRefresco {
  id: Generated<number>;
  usuario_id: string;
  familia: string;
  hash: string;
  /**
   * Times in this table are numbers, while creado in TablaClientes is text. Compare these columns
   * with a number, not with an ISO string.
   */
  creado: number;
  caduca: number;
  rotado: number | null;
  revocado: Generated<number>;
}

export interface TablaTokensUnUso {
  id: Generated<number>;
  usuario_id: string;
  tipo: 'recuperar' | 'confirmar';
  hash: string;
  direccion: string;
  caduca: number;
  usado: number | null;
}

export interface TablaIniciosGoogle {
  estado_hash: string;
  verificador: string;
  nonce: string;
  volver_a: string;
  /**
   * There is no Generated here, so each insert must state the flag. Pass 1 or 0: better-sqlite3
   * refuses to bind a JavaScript boolean.
   */
  desde_app: number;
  redireccion: string;
  caduca: number;
}

export interface TablaMensajes {
  id: Generated<number>;
  usuario_id: string;
  de: 'usuario' | 'titular';
  texto: Generated<string>;
  valoracion: Generated<string>;
  pantalla: Generated<string>;
  app: Generated<string>;
  dispositivo: Generated<string>;
  creado: string;
  respondido: Generated<number>;
  leido: Generated<number>;
  leido_el: string | null;
  correo_enviado_el: string | null;
}

/**
 * Apart from id, no column may be left out or null, so an insert must state them all,
 * huella_anterior included. The code, date and amounts are stored here as well as in documentos,
 * and reading them needs no join.
 */
export interface TablaRegistroFacturas {
  id: Generated<number>;
  usuario_id: string;
  documento_id: number;
  tipo: string;
  codigo: string;
  fecha_emision: string;
  nif_emisor: string;
  cliente_nif: string;
  base: number;
  cuota_iva: number;
  cuota_irpf: number;
  total: number;
  creado: string;
  huella_anterior: string;
  huella: string;
}

export interface TablaEnlacesPresupuesto {
  token: string;
  documento_id: number;
  usuario_id: string;
  creado: string;
}

export interface TablaEnlacesGestoria {
  token: string;
  usuario_id: string;
  creado: string;
  revocado: string | null;
}

export interface TablaOrigenes {
  usuario_id: string;
  datos: string;
  fuente: Generated<string>;
  campana: Generated<string>;
  recibido: string;
}

export interface TablaClavesHolded {
  usuario_id: string;
  /**
   * Raw bytes: better-sqlite3 and pg both hand binary columns back as Buffers, so no text encoding
   * comes between.
   */
  iv: Buffer;
  etiqueta: Buffer;
  cifrado: Buffer;
  guardada_el: string;
}

export interface TablaVisitasDemo {
  dia: string;
  huella: string;
}

export interface TablaAvisosMensaje {
  mensaje_id: number;
  enviado_el: string;
}

export interface TablaFallosLectura {
  id: Generated<number>;
  usuario_id: string;
  creado: string;
}

export interface TablaRecordatoriosCobro {
  documento_id: number;
  /**
   * Numeric literals, so the compiler refuses another number and also the string '15'.
   */
  plazo: 15 | 30;
  enviado_el: string;
}

export interface TablaResumenesSemanales {
  usuario_id: string;
  semana: string;
  enviado_el: string;
}

/** PostgreSQL only: the shared rate-limit counts. */
export interface TablaLimitesPeticiones {
  clave: string;
  cuenta: number;
  desde: number;
}

/** PostgreSQL only: the secrets created once for every process. */
export interface TablaSecretosServidor {
  nombre: string;
  valor: string;
}

/** The slots of the timed jobs taken by a process (start of the slot, ms). */
export interface TablaTurnosTrabajos {
  turno: number;
  tomado_el: string;
}

/**
 * The keys are the table names Kysely writes into the SQL; the interface names never reach the
 * database. A key with no table behind it still compiles, and fails only when its query runs.
 */
export interface Esquema {
  migraciones: TablaMigraciones;
  usuarios: TablaUsuarios;
  perfiles: TablaPerfiles;
  documentos: TablaDocumentos;
  fotos_gasto: TablaFotosGasto;
  clientes: TablaClientes;
  eventos_uso: TablaEventosUso;
  tokens_refresco: TablaTokensRefresco;
  tokens_un_uso: TablaTokensUnUso;
  inicios_google: TablaIniciosGoogle;
  mensajes: TablaMensajes;
  registro_facturas: TablaRegistroFacturas;
  enlaces_presupuesto: TablaEnlacesPresupuesto;
  enlaces_gestoria: TablaEnlacesGestoria;
  origenes: TablaOrigenes;
  claves_holded: TablaClavesHolded;
  visitas_demo: TablaVisitasDemo;
  avisos_mensaje: TablaAvisosMensaje;
  fallos_lectura: TablaFallosLectura;
  recordatorios_cobro: TablaRecordatoriosCobro;
  resumenes_semanales: TablaResumenesSemanales;
  /**
   * This type serves both dialects, so a query on this table or secretos_servidor compiles for
   * SQLite too and fails there when run. Code that uses them has to know it is on PostgreSQL.
   */
  limites_peticiones: TablaLimitesPeticiones;
  secretos_servidor: TablaSecretosServidor;
  turnos_trabajos: TablaTurnosTrabajos;
}
