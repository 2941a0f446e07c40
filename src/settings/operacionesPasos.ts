// The first-run steps and the feedback sheet, as the panel's screens open them.
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco, PasoOnboarding } from '../common/celdasMarco';
import type { Dispositivo } from '../common/dispositivo';
import { type CeldasAjustes } from './celdasAjustes';
import { CLAVE_ONBOARDING_NUEVO, CLAVE_ONBOARDING_VISTO } from '../common/clavesAlmacen';

export interface OperacionesPasos {
  marcarOnboardingVisto: (paso: PasoOnboarding) => void;
  pedirOpinion: (pantalla: string, valoracion?: 'mal') => void;
}

export function crearOperacionesPasos({
  almacen,
  dispositivo,
}: {
  almacen: AlmacenPanel<CeldasMarco & CeldasAjustes>;
  dispositivo: Dispositivo;
}): OperacionesPasos {
  return {
    // The seen mark is written and the new mark removed before the step changes. The result of
    // `escribir` is not looked at, so a refused write does not keep the panel from moving to
    // `paso`.
    marcarOnboardingVisto: (paso) => {
      dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
      dispositivo.borrar(CLAVE_ONBOARDING_NUEVO);
      almacen.fijar({ pasoOnboarding: paso });
    },
    // Without a rating the key is left out rather than set to undefined: ('Cuenta') gives {
    // pantalla: 'Cuenta' }, ('Cuenta', 'mal') gives both keys.
    pedirOpinion: (pantalla, valoracion) => almacen.fijar({ peticionOpinion: valoracion ? { pantalla, valoracion } : { pantalla } }),
  };
}
