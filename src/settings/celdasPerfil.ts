// The profile as the panel mirrors it: the business's data, its numbering, its design and its
// default notes, and what is worked out from them when a screen is drawn (none of it is stored).
import type { EntornoInicial } from '../common/celdasMarco';
import { codificarPlantilla, colorPorDefecto, type EstiloPlantilla } from '../documents/plantillas';
import { CLAVE_BIZUM_ACTIVO, CLAVE_NOTAS_PRESUPUESTO } from '../common/clavesAlmacen';

export const NOMBRE_POR_DEFECTO = 'Mi Empresa / Autónomo';
export const NOTAS_POR_DEFECTO = 'Gracias por su confianza.';

export type RegimenIrpf = 0 | 15 | 7 | 1;

export interface AvisosCorreo {
  cobros: boolean;
  resumen: boolean;
}

export interface CeldasPerfil {
  nombreEmpresa: string;
  nifEmpresa: string;
  direccionEmpresa: string;
  telefonoEmpresa: string;
  ibanEmpresa: string;
  logoEmpresa: string;
  regimenIrpf: RegimenIrpf;
  vehiculoIva: 50 | 100;
  actividadExenta: boolean;
  plantillaId: string;
  colorPlantilla: string;
  estiloPlantilla: EstiloPlantilla;
  serieFactura: string;
  numFactura: number;
  numPresupuesto: number;
  numRectificativa: number;
  notasFactura: string;
  notasPresupuesto: string;
  bizumActivo: boolean;
  /** null until the server has said. */
  correoConfirmadoUsuario: boolean | null;
  avisosCorreo: AvisosCorreo;
  notasEditadas: boolean;
}

export function celdasInicialesPerfil({ ahora, leerLocal }: EntornoInicial): CeldasPerfil {
  return {
    nombreEmpresa: '',
    nifEmpresa: '',
    direccionEmpresa: '',
    telefonoEmpresa: '',
    ibanEmpresa: '',
    logoEmpresa: '',
    regimenIrpf: 0,
    vehiculoIva: 50,
    actividadExenta: false,
    plantillaId: 'clasica',
    colorPlantilla: colorPorDefecto('clasica') as string,
    estiloPlantilla: {},
    // The numbering starts at the current year, so a new user's first invoice never carries a past year.
    serieFactura: String(ahora.getFullYear()),
    numFactura: 1,
    numPresupuesto: 1,
    numRectificativa: 1,
    notasFactura: NOTAS_POR_DEFECTO,
    notasPresupuesto: leerLocal(CLAVE_NOTAS_PRESUPUESTO) ?? '',
    bizumActivo: leerLocal(CLAVE_BIZUM_ACTIVO) !== '0',
    correoConfirmadoUsuario: null,
    avisosCorreo: { cobros: false, resumen: true },
    notasEditadas: false,
  };
}

/** The business name to greet with; empty while it is unset or still the default one. */
export function nombreSaludo(nombreEmpresa: string): string {
  return nombreEmpresa === NOMBRE_POR_DEFECTO ? '' : nombreEmpresa;
}

/** The issuer as the panel holds it now (Facturae files). */
export function datosEmisor(c: Pick<CeldasPerfil, 'nombreEmpresa' | 'nifEmpresa' | 'direccionEmpresa' | 'ibanEmpresa'>) {
  return { nombre: c.nombreEmpresa, nif: c.nifEmpresa, direccion: c.direccionEmpresa, iban: c.ibanEmpresa };
}

/** The design string of the current design, colour and style. */
export function codigoPlantillaActual(c: Pick<CeldasPerfil, 'plantillaId' | 'colorPlantilla' | 'estiloPlantilla'>): string {
  return codificarPlantilla(c.plantillaId, c.colorPlantilla, c.estiloPlantilla);
}
