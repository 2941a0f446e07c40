// "Copia tu factura de siempre": what the server read on one of the user's own invoices, the
// choices the review starts from, the record handed to the caller, the crop box arithmetic, the
// sample invoice of the live preview, and how the panel writes the choices into the profile.
// No browser and no React here.
import { textoEstricto } from '../common/lectores';
import { codificarPlantilla, type EstiloPlantilla } from '../documents/plantillas';
import type { CajaLogo } from './preparacionImagen';
import { ERROR_FORMATO, ERROR_GRANDE } from './preparacionImagen';

export type { CajaLogo } from './preparacionImagen';

/** The part `importado` of the reply of /api/importar-factura. */
export interface FacturaImportada {
  estilo: {
    plantilla: string;
    color: string;
    acento?: string;
    serif?: boolean;
    logoGrande?: boolean;
    /** Why this design was chosen. */
    explicacion?: string;
  };
  numeracion: {
    serie?: string;
    /** 0 or missing when no number was read. */
    numero?: number;
    /** The number as printed. */
    ultimoNumero?: string;
  };
  notas?: string;
  logo?: CajaLogo;
  emisor: {
    nombre?: string;
    nif?: string;
    direccion?: string;
    telefono?: string;
    iban?: string;
    /** The Bizum phone. */
    bizum?: string;
  };
  /** The invoice's language; a reading without one leaves the language setting alone. */
  idioma?: 'es' | 'ca' | 'en';
}

/** What the review hands to the caller's `onAplicar`. */
export interface SeleccionCopia {
  importado: FacturaImportada;
  plantilla: string;
  color: string;
  /** The logo cut out, as a PNG data URL. */
  logo: string | null;
  /** The style details when their tick is on, else empty. */
  estilo: EstiloPlantilla;
  usarDatos: boolean;
  /** Only when a logo exists. */
  usarLogo: boolean;
  /** Only when notes exist. */
  usarNotas: boolean;
  /** The next invoice number when numbering is followed, else none. */
  siguienteNumero: number | null;
  /** The series read on the invoice, else the caller's current series. */
  serie: string;
}

export const CAJA_LOGO_INICIAL: CajaLogo = { x: 0.05, y: 0.04, ancho: 0.25, alto: 0.1 };
export const ANCHO_MINIMO_CAJA = 0.03;
export const ALTO_MINIMO_CAJA = 0.015;

export const TEXTOS_COPIA = {
  formato: 'Sube una foto (JPG o PNG) o un PDF.',
  grande: 'El archivo es demasiado grande (máximo 15 MB).',
  sinLectura: 'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
  guardarFallo: 'No se ha podido guardar. Revisa el NIF en Mi cuenta → Mis datos y vuelve a intentarlo.',
  listo: '✓ Listo: tus facturas ya tienen tu estilo, tus datos y tu numeración.',
} as const;

const lleno = (v: unknown): boolean => textoEstricto(v).trim() !== '';
const registro = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A reply's `importado` with its three groups always present (a group the reader left out is empty). */
export function normalizarFacturaImportada(valor: unknown): FacturaImportada {
  const v = registro(valor);
  const estilo = registro(v.estilo);
  return {
    ...(v as Partial<FacturaImportada>),
    estilo: { ...estilo, plantilla: textoEstricto(estilo.plantilla), color: textoEstricto(estilo.color) },
    numeracion: registro(v.numeracion) as FacturaImportada['numeracion'],
    emisor: registro(v.emisor) as FacturaImportada['emisor'],
    idioma: v.idioma === 'es' || v.idioma === 'ca' || v.idioma === 'en' ? v.idioma : undefined,
  };
}

/** The number read on the invoice; 0 when none. */
export function numeroLeido(importado: FacturaImportada): number {
  const n = Number(importado.numeracion?.numero);
  return Number.isFinite(n) ? n : 0;
}

/** The style details of the reading: the accent, serif type and the large logo, as found. */
export function estiloLeido(importado: FacturaImportada): EstiloPlantilla {
  const e = importado.estilo ?? ({} as FacturaImportada['estilo']);
  return {
    ...(lleno(e.acento) ? { acento: e.acento } : {}),
    serif: e.serif === true,
    logoGrande: e.logoGrande === true,
  };
}

export function hayDetallesEstilo(estilo: EstiloPlantilla): boolean {
  return Boolean(estilo.acento) || estilo.serif === true || estilo.logoGrande === true;
}

/** The review's starting choices after a reading (the data tick is the dialog's own and stays). */
export interface InicioRevision {
  plantilla: string;
  color: string;
  siguienteNumero: number;
  seguirNumeracion: boolean;
  usarNotas: boolean;
  estilo: EstiloPlantilla;
  copiarEstilo: boolean;
  caja: CajaLogo;
}

export function inicioRevision(importado: FacturaImportada): InicioRevision {
  const numero = numeroLeido(importado);
  const estilo = estiloLeido(importado);
  return {
    plantilla: textoEstricto(importado.estilo?.plantilla),
    color: textoEstricto(importado.estilo?.color),
    siguienteNumero: Math.max(1, numero + 1),
    seguirNumeracion: numero > 0,
    usarNotas: lleno(importado.notas),
    estilo,
    copiarEstilo: hayDetallesEstilo(estilo),
    caja: esCaja(importado.logo) ? { ...importado.logo } : { ...CAJA_LOGO_INICIAL },
  };
}

export function esCaja(caja: unknown): caja is CajaLogo {
  if (!caja || typeof caja !== 'object') return false;
  const c = caja as Record<string, unknown>;
  return ['x', 'y', 'ancho', 'alto'].every((k) => typeof c[k] === 'number' && Number.isFinite(c[k]));
}

/** The number field: the whole part of what was typed, at least 1; empty or unreadable is 1. */
export function siguienteNumeroEscrito(escrito: string): number {
  const n = parseFloat(escrito.replace(',', '.'));
  return Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : 1;
}

/** "Nombre · NIF · IBAN · Bizum" of what was found, or "No se han encontrado". */
export function resumenDatosFiscales(emisor: FacturaImportada['emisor'] | undefined): string {
  const e = emisor ?? {};
  const partes = [
    textoEstricto(e.nombre).trim(),
    textoEstricto(e.nif).trim(),
    lleno(e.iban) ? 'IBAN' : '',
    lleno(e.bizum) ? 'Bizum' : '',
  ].filter(Boolean);
  return partes.length ? partes.join(' · ') : 'No se han encontrado';
}

/** "segundo color · letra con remates · logo grande", as found. */
export function resumenDetallesEstilo(estilo: EstiloPlantilla): string {
  return [estilo.acento ? 'segundo color' : '', estilo.serif ? 'letra con remates' : '', estilo.logoGrande ? 'logo grande' : '']
    .filter(Boolean)
    .join(' · ');
}

/** The record for `onAplicar` from the review's state. */
export function seleccionCopia(entrada: {
  importado: FacturaImportada;
  plantilla: string;
  color: string;
  logo: string | null;
  estilo: EstiloPlantilla;
  copiarEstilo: boolean;
  usarDatos: boolean;
  usarLogo: boolean;
  usarNotas: boolean;
  seguirNumeracion: boolean;
  siguienteNumero: number;
  serieActual: string;
}): SeleccionCopia {
  const numero = numeroLeido(entrada.importado);
  const serieLeida = textoEstricto(entrada.importado.numeracion?.serie).trim();
  return {
    importado: entrada.importado,
    plantilla: entrada.plantilla,
    color: entrada.color,
    logo: entrada.logo,
    estilo: entrada.copiarEstilo ? { ...entrada.estilo } : {},
    usarDatos: entrada.usarDatos,
    usarLogo: entrada.usarLogo && Boolean(entrada.logo),
    usarNotas: entrada.usarNotas && lleno(entrada.importado.notas),
    siguienteNumero: entrada.seguirNumeracion && numero > 0 ? Math.max(1, Math.trunc(entrada.siguienteNumero)) : null,
    serie: serieLeida || entrada.serieActual,
  };
}

/** The error line after a failed reading: the two refusals by code, else the failure's own text. */
export function textoFalloPreparacion(error: unknown): string {
  const mensaje = error instanceof Error ? error.message : '';
  if (mensaje === ERROR_FORMATO) return TEXTOS_COPIA.formato;
  if (mensaje === ERROR_GRANDE) return TEXTOS_COPIA.grande;
  // a page that could not be decoded or rendered: the platform's message is not for the user
  return TEXTOS_COPIA.sinLectura;
}

// ── Crop box ────────────────────────────────────────────────────────────────────────────────────

const limitar = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/** A move by dx, dy (fractions of the shown image), kept on the page. */
export function moverCaja(inicio: CajaLogo, dx: number, dy: number): CajaLogo {
  return {
    ...inicio,
    x: limitar(inicio.x + dx, 0, 1 - inicio.ancho),
    y: limitar(inicio.y + dy, 0, 1 - inicio.alto),
  };
}

/** A resize from the bottom-right corner, at least 3 % wide and 1.5 % high, kept on the page. */
export function redimensionarCaja(inicio: CajaLogo, dx: number, dy: number): CajaLogo {
  return {
    ...inicio,
    ancho: limitar(inicio.ancho + dx, ANCHO_MINIMO_CAJA, 1 - inicio.x),
    alto: limitar(inicio.alto + dy, ALTO_MINIMO_CAJA, 1 - inicio.y),
  };
}

// ── Applying the choices in the panel ──────────────────────────────────────────────────────────

/** The profile values the panel holds. */
export interface PerfilActual {
  nombreEmpresa: string;
  nifEmpresa: string;
  direccionEmpresa: string;
  telefonoEmpresa: string;
  ibanEmpresa: string;
  logoEmpresa: string;
}

/** The profile fields sent with the design: the invoice's where chosen and found, else the current. */
export function camposPerfilCopia(seleccion: SeleccionCopia, perfil: PerfilActual): Record<string, string | number> {
  const e = seleccion.importado.emisor ?? {};
  const de = (valor: unknown, actual: string) => (seleccion.usarDatos && lleno(valor) ? textoEstricto(valor) : actual);
  const campos: Record<string, string | number> = {
    nombre_empresa: de(e.nombre, perfil.nombreEmpresa),
    nif: de(e.nif, perfil.nifEmpresa),
    direccion: de(e.direccion, perfil.direccionEmpresa),
    // the Bizum phone wins over the plain one
    telefono: de(lleno(e.bizum) ? e.bizum : e.telefono, perfil.telefonoEmpresa),
    iban: de(e.iban, perfil.ibanEmpresa),
  };
  if (seleccion.siguienteNumero !== null) {
    campos.serie_factura = seleccion.serie;
    campos.num_factura = seleccion.siguienteNumero;
  }
  return campos;
}

/** The panel state that changes once the profile is saved. */
export interface CambiosPerfilCopia {
  nombreEmpresa: string;
  nifEmpresa: string;
  direccionEmpresa: string;
  telefonoEmpresa: string;
  ibanEmpresa: string;
  /** Only when the cut logo is used. */
  logoEmpresa?: string;
  plantillaId: string;
  colorPlantilla: string;
  /** Only when numbering is followed. */
  serieFactura?: string;
  numFactura?: number;
}

/** What `aplicarFacturaImportada` needs of the panel. */
export interface EntornoAplicarCopia {
  perfil: PerfilActual;
  idiomaFacturas: string;
  /** The style details of the current design, set at once. */
  ponerEstiloPlantilla: (estilo: EstiloPlantilla) => void;
  guardarPerfil: (plantilla?: string, logo?: string, extra?: Record<string, unknown>) => Promise<boolean>;
  alerta: (texto: string) => void;
  aplicarPerfil: (cambios: CambiosPerfilCopia) => void;
  /** The invoice footer notes become these, also kept on the device under `CLAVE_NOTAS`. */
  ponerNotasFactura: (notas: string) => void;
  cambiarIdiomaFacturas: (idioma: 'es' | 'ca' | 'en') => void;
  cerrarDialogo: () => void;
  pasoOnboarding: string;
  marcarOnboardingVisto: (paso: 'ninguno') => void;
  /** The toast, cleared after `ms`. */
  mostrarAviso: (texto: string, ms: number) => void;
}

/**
 * The panel's `onAplicar`: saves the copied design, logo, data and numbering in the profile in one
 * request; on failure it says so and leaves the dialog open on the review.
 */
export async function aplicarFacturaImportada(seleccion: SeleccionCopia, entorno: EntornoAplicarCopia): Promise<void> {
  const campos = camposPerfilCopia(seleccion, entorno.perfil);
  entorno.ponerEstiloPlantilla({ ...seleccion.estilo });
  const plantilla = codificarPlantilla(seleccion.plantilla, seleccion.color, seleccion.estilo);
  const logo = seleccion.usarLogo && seleccion.logo ? seleccion.logo : undefined;
  const guardado = await entorno.guardarPerfil(plantilla, logo, campos);
  if (!guardado) {
    entorno.alerta(TEXTOS_COPIA.guardarFallo);
    return;
  }
  entorno.aplicarPerfil({
    nombreEmpresa: String(campos.nombre_empresa),
    nifEmpresa: String(campos.nif),
    direccionEmpresa: String(campos.direccion),
    telefonoEmpresa: String(campos.telefono),
    ibanEmpresa: String(campos.iban),
    ...(logo ? { logoEmpresa: logo } : {}),
    plantillaId: seleccion.plantilla,
    colorPlantilla: seleccion.color,
    ...(seleccion.siguienteNumero !== null ? { serieFactura: seleccion.serie, numFactura: seleccion.siguienteNumero } : {}),
  });
  if (seleccion.usarNotas) {
    entorno.ponerNotasFactura(textoEstricto(seleccion.importado.notas));
  }
  const idioma = seleccion.importado.idioma;
  if ((idioma === 'es' || idioma === 'ca' || idioma === 'en') && idioma !== entorno.idiomaFacturas) entorno.cambiarIdiomaFacturas(idioma);
  entorno.cerrarDialogo();
  if (entorno.pasoOnboarding !== 'ninguno') entorno.marcarOnboardingVisto('ninguno');
  entorno.mostrarAviso(TEXTOS_COPIA.listo, 4000);
}
