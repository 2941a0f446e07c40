// The adviser screen's cells: the box-13 option, the activity kind, the adviser link, the tax-box
// dialog, and the package and Facturae work in progress.
import type { Dispositivo } from '../common/dispositivo';
import { CLAVE_MINORACION } from '../common/clavesAlmacen';

export interface CeldasGestoria {
  minoracionElegida: string;
  tipoActividad: string;
  enlaceGestoria: string | null;
  dialogoCasillasAbierto: boolean;
  errorEnlaceGestoria: string;
  enlaceCopiado: boolean;
  verTodasIdeas: boolean;
  preparandoPaquete: boolean;
  preparandoFacturae: boolean;
}

export function celdasInicialesGestoria(): CeldasGestoria {
  return {
    minoracionElegida: '',
    tipoActividad: '',
    enlaceGestoria: null,
    dialogoCasillasAbierto: false,
    errorEnlaceGestoria: '',
    enlaceCopiado: false,
    verTodasIdeas: false,
    preparandoPaquete: false,
    preparandoFacturae: false,
  };
}

/** The stored box-13 option id, or empty. */
export function leerMinoracion(dispositivo: Dispositivo): string {
  return dispositivo.leer(CLAVE_MINORACION) ?? '';
}
