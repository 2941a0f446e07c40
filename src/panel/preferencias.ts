// Device preferences the panel reads when it starts: the home-office share, the self-employed fee
// adjustment, the activity kind, the box-13 option, the rating flag, the dismissed quotes. What is
// unreadable or out of range gives the default.
import { tiposActividad } from '../taxes/ideasDeduccion';
import type { AjusteCuotaAutonomos } from './celdas';
import { CLAVE_CASA_PORCENTAJE, CLAVE_CUOTA_AUTONOMOS, CLAVE_MINORACION, CLAVE_TIPO_ACTIVIDAD, CLAVE_VALORACION, clavePresupuestosOlvidados } from '../common/clavesAlmacen';
import { leerJson, type Dispositivo } from '../common/dispositivo';

/** The ids of the activity kinds the adviser screen offers. */
export const IDS_TIPOS_ACTIVIDAD: readonly string[] = tiposActividad.map((t) => t.id);

export function leerPorcentajeCasa(dispositivo: Dispositivo): number {
  const texto = dispositivo.leer(CLAVE_CASA_PORCENTAJE);
  const n = texto === null || texto.trim() === '' ? NaN : Number(texto);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** The stored fee adjustment when its amount is above 0 and it starts on a YYYY-MM month. */
export function leerCuotaAutonomos(dispositivo: Dispositivo): AjusteCuotaAutonomos | null {
  const v = leerJson(dispositivo, CLAVE_CUOTA_AUTONOMOS);
  if (!v || typeof v !== 'object') return null;
  const { importe, desde } = v as Record<string, unknown>;
  const n = Number(importe);
  if (!Number.isFinite(n) || n <= 0) return null;
  if (typeof desde !== 'string' || !/^\d{4}-\d{2}$/.test(desde)) return null;
  return { importe: n, desde };
}

export function leerTipoActividad(dispositivo: Dispositivo): string | null {
  const v = dispositivo.leer(CLAVE_TIPO_ACTIVIDAD);
  return v !== null && IDS_TIPOS_ACTIVIDAD.includes(v) ? v : null;
}

/** The stored box-13 option id, or empty. */
export function leerMinoracion(dispositivo: Dispositivo): string {
  return dispositivo.leer(CLAVE_MINORACION) ?? '';
}

/** An iPhone, iPad or iPod browser outside the app. */
export function esNavegadorIos(agenteUsuario: string, enApp: boolean): boolean {
  return !enApp && /iPhone|iPad|iPod/.test(agenteUsuario);
}

export function leerPresupuestosDescartados(dispositivo: Dispositivo, userId: string): string[] {
  const lista = leerJson(dispositivo, clavePresupuestosOlvidados(userId));
  return Array.isArray(lista) ? lista.filter((c): c is string => typeof c === 'string') : [];
}

export function leerYaValorado(dispositivo: Dispositivo): boolean {
  return dispositivo.leer(CLAVE_VALORACION) === '1';
}
