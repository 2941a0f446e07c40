// The lock controller's cells, for the lock screen, the biometric offer and the settings' lock card.
import { useSyncExternalStore } from 'react';
import { useContextoPanel } from '../common/contextoPanel';
import type { EstadoBloqueo, VigilanciaBloqueo } from './vigilanciaBloqueo';

/** The panel's lock controller. */
export function useVigilanciaBloqueo(): VigilanciaBloqueo {
  return useContextoPanel<{ vigilancia: VigilanciaBloqueo }>().vigilancia;
}

export function useEstadoBloqueo(): EstadoBloqueo {
  const vigilancia = useVigilanciaBloqueo();
  return useSyncExternalStore(vigilancia.suscribir, vigilancia.estado, vigilancia.estado);
}
