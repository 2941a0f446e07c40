// What the owner console reads from GET /api/titular and sends with POST /api/titular. The server
// builds these records and the console only groups, filters and formats them.

/** Counts of the summary cards and the funnel; whole numbers, a missing one counts as 0. */
export interface ResumenUsuarios {
  usuarios: number;
  nuevos7: number;
  activos7: number;
  atascados: number;
  simulador7: number;
  simulador30: number;
  conFactura: number;
  tresOMas: number;
}

export interface OrigenUsuario {
  fuente: string;
  campana: string;
}

export interface DocsUsuario {
  facturas: number;
  presupuestos: number;
  rectificativas: number;
  gastos: number;
}

/** One user as the console lists it. Date-times are ISO 8601 text. */
export interface DatosUsuario {
  id: string;
  email: string;
  nombre: string;
  entraCon: string;
  origen?: OrigenUsuario;
  alta: string;
  ultimo: string;
  docs: DocsUsuario;
  /** ISO date-time of the first invoice, or empty. */
  primeraFactura: string;
  usos: Record<string, number>;
  telefono: string;
  correoConfirmado?: boolean;
  avisos: string[];
}

/** One message between a user and the owner. */
export interface MensajeHilo {
  id: number | string;
  userId: string;
  de: 'usuario' | 'titular';
  texto: string;
  valoracion: 'bien' | 'mal' | '';
  creado: string;
  pantalla: string;
  /** A user's message: the owner answered it. An owner's message: the user was told by e-mail. */
  respondido: boolean;
  /** An owner's message: the user saw it in the app. */
  leido: boolean;
}

export interface RespuestaTitular {
  faltaTabla: boolean;
  resumen: ResumenUsuarios;
  /** null when the server keeps no messages; else every message, newest first. */
  mensajes: MensajeHilo[] | null;
  filas: DatosUsuario[];
}

/** Body of POST /api/titular. */
export interface EnvioTitular {
  userId: string;
  /** As typed, untrimmed. */
  texto: string;
  porCorreo: boolean;
}

/** The owner's message: at least 2 and at most 3000 characters once trimmed. */
export const MIN_TEXTO_TITULAR = 2;
export const MAX_TEXTO_TITULAR = 3000;
