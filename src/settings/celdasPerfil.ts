// The profile as the panel mirrors it: the business's data, its numbering, its design and its
// default notes, and what is worked out from them when a screen is drawn (none of it is stored).
import { codificarPlantilla, type EstiloPlantilla } from '../documents/plantillas';

export const NOMBRE_POR_DEFECTO = 'Mi Empresa / Autónomo';
export const NOTAS_POR_DEFECTO = 'Gracias por su confianza.';

/** The business name to greet with; empty while it is unset or still the default one. */
export function nombreSaludo(nombreEmpresa: string): string {
  return nombreEmpresa === NOMBRE_POR_DEFECTO ? '' : nombreEmpresa;
}

/** The issuer as the panel holds it now (Facturae files). */
export function datosEmisor(c: { nombreEmpresa: string; nifEmpresa: string; direccionEmpresa: string; ibanEmpresa: string }) {
  return { nombre: c.nombreEmpresa, nif: c.nifEmpresa, direccion: c.direccionEmpresa, iban: c.ibanEmpresa };
}

/** The design string of the current design, colour and style. */
export function codigoPlantillaActual(c: { plantillaId: string; colorPlantilla: string; estiloPlantilla: EstiloPlantilla }): string {
  return codificarPlantilla(c.plantillaId, c.colorPlantilla, c.estiloPlantilla);
}
