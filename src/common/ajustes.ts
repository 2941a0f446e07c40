// The deployment settings as the build fixed them (see ajustesDespliegue.ts). Under Node, outside a
// Vite build (the server, scripts), they are read from the environment instead.
import { leerAjustesDespliegue, type AjustesDespliegue } from './ajustesDespliegue';

declare const __TARVELO_AJUSTES__: AjustesDespliegue | undefined;

export const ajustes: AjustesDespliegue =
  typeof __TARVELO_AJUSTES__ !== 'undefined'
    ? __TARVELO_AJUSTES__
    : leerAjustesDespliegue(typeof process !== 'undefined' ? process.env : {});

/** Base of the web auth service, resolved against the page when the setting is "." (same origin). */
export function baseServicioAuth(origenPagina: string): string {
  return ajustes.urlServicioAuth === '.' ? origenPagina : ajustes.urlServicioAuth;
}
