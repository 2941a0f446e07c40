// The shared types of the document sheet: what the sheet is given to show, the blocks it builds
// and what a layout passes back to them, with the sheet's screen-only mark. It imports no part of
// the sheet, so that the sheet, its blocks and its layouts all import it and never each other.

import type { CSSProperties, ReactNode } from 'react';
import type { EstiloPlantilla } from './plantillas';
import type { LineaDocumento, TipoHoja } from './tipos';

/** Hidden when printed and in the PDF copy. */
export const SOLO_PANTALLA = 'tvl-solo-pantalla';

export interface EmisorHoja {
  nombre: string;
  nif: string;
  direccion: string;
  telefono?: string;
  email?: string;
  /** An image address or data URL. */
  logo?: string;
}

export interface ClienteHoja {
  nombre: string;
  nif?: string;
  direccion?: string;
}

export interface TramoIva {
  tipo: number;
  base: number;
  cuota: number;
}

/** What a layout gives the lines table. */
export interface OpcionesTablaLineas {
  /** Colours of the header row. */
  cabecera?: CSSProperties;
  /** Type and border style of the header row. */
  claseCabecera?: string;
  /** Borders round every cell instead of a rule under each row. */
  rejilla?: boolean;
  /** Every second row shaded. */
  zebra?: boolean;
  /** A first column "Nº" with the line number. */
  numerar?: boolean;
}

export interface PropiedadesHoja {
  plantilla: string;
  color: string;
  estilo?: EstiloPlantilla;
  idioma: string;
  editable: boolean;
  tipo: TipoHoja | string;
  titulo: string;
  numero: string;
  fecha: string;
  plazo: string;
  fechaOperacion?: string;
  emisor: EmisorHoja;
  cliente: ClienteHoja;
  lineas: LineaDocumento[];
  base: number;
  iva: number;
  irpf: number;
  total: number;
  etiquetaIva: string;
  etiquetaIrpf: string;
  mostrarIrpf: boolean;
  tipoIvaGeneral?: number;
  desgloseIva?: TramoIva[];
  iban?: string;
  bizum?: string;
  qrPago?: string;
  qrVerifactu?: string;
  notas?: string;
  idListaClientes?: string;

  avisoSuperior?: ReactNode;
  controlCliente?: ReactNode;
  bloqueRectificativa?: ReactNode;
  pieLegal?: ReactNode;

  onLineas?: (lineas: LineaDocumento[]) => void;
  onMejorarConcepto?: (concepto: string) => Promise<string | null | undefined | void>;
  onCambiarTipo?: () => void;
  onPlazo?: (texto: string) => void;
  onFechaOperacion?: (texto: string) => void;
  onLogo?: () => void;
  onClienteNombre?: (texto: string) => void;
  onClienteNif?: (texto: string) => void;
  onClienteDireccion?: (texto: string) => void;
  onCambiarIva?: () => void;
  onCambiarIrpf?: () => void;
  onNotas?: (texto: string) => void;
}

export type TextoHoja = (es: string, ca: string, en?: string) => string;

export interface BloquesHoja {
  logoEmisor: ReactNode;
  lineasEmisor: (claro?: boolean) => ReactNode;
  tituloDocumento: (clase: string, color?: string, alinear?: string) => ReactNode;
  datosDocumento: (opciones?: { claro?: boolean; derecha?: boolean }) => ReactNode;
  bloqueCliente: (marco?: string, colorTitulo?: string) => ReactNode;
  tablaLineas: (opciones: OpcionesTablaLineas) => ReactNode;
  botonesNuevaLinea: ReactNode;
  filasImpuestos: ReactNode;
  bloquePago: (colorTitulo?: string, opciones?: { estrecho?: boolean }) => ReactNode;
  bloqueObservaciones: ReactNode;
  bloqueFirma: ReactNode;
  relleno: ReactNode;
  pieDocumento: ReactNode;
  bloqueRectificativa: ReactNode;
}
