// The tax agency's procedure pages of the models the user files or hands to the adviser: the
// origin of its electronic office is a deployment setting, the paths are fixed. Nothing else here.
import { ajustes } from '../common/ajustes';

/** The address of a procedure page on the office whose origin is given (no trailing slash). */
export function enlaceSede(origen: string, ruta: string): string {
  return `${origen.endsWith('/') ? origen.slice(0, -1) : origen}${ruta}`;
}

export const RUTA_MODELO_115 = '/Sede/procedimientos/GH02.shtml';
// this one lives under "procedimientoini", not "procedimientos"
export const RUTA_MODELO_130 = '/Sede/procedimientoini/G601.shtml';
export const RUTA_MODELO_303 = '/Sede/procedimientos/G414.shtml';
export const RUTA_MODELO_390 = '/Sede/procedimientos/G412.shtml';

/** Model 115: withholding on the rent of business premises. */
export const enlaceModelo115 = enlaceSede(ajustes.sedeTributaria, RUTA_MODELO_115);
/** Model 130: quarterly income-tax instalment. */
export const enlaceModelo130 = enlaceSede(ajustes.sedeTributaria, RUTA_MODELO_130);
/** Model 303: quarterly VAT return. */
export const enlaceModelo303 = enlaceSede(ajustes.sedeTributaria, RUTA_MODELO_303);
/** Model 390: yearly VAT summary. */
export const enlaceModelo390 = enlaceSede(ajustes.sedeTributaria, RUTA_MODELO_390);
