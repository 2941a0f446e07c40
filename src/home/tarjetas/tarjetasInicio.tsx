// Every home card drawn here by name, for the home screen to pick in its order.
import type { ReactNode } from 'react';
import { TarjetaPresupuestosOlvidados } from './TarjetaPresupuestosOlvidados';
import { TarjetaRecurrentes } from './TarjetaRecurrentes';
import { AvisoConfirmarCorreo } from './AvisoConfirmarCorreo';
import { AvisoPlazoTrimestre } from './AvisoPlazoTrimestre';
import { TarjetaMensajeTitular } from './TarjetaMensajeTitular';
import { TarjetaPrimeraFactura } from './TarjetaPrimeraFactura';
import { TarjetaValoracion } from './TarjetaValoracion';

export type TarjetaPropia =
  'mensajeTitular' | 'presupuestosOlvidados' | 'valoracion' | 'confirmarCorreo' | 'primeraFactura' | 'plazoTrimestre' | 'recurrentes';

/** The cards for one layout: `ancho` on the desktop home (the guide's wide form). */
export function tarjetasInicio(ancho: boolean): Record<TarjetaPropia, ReactNode> {
  return {
    mensajeTitular: <TarjetaMensajeTitular />,
    presupuestosOlvidados: <TarjetaPresupuestosOlvidados />,
    valoracion: <TarjetaValoracion />,
    confirmarCorreo: <AvisoConfirmarCorreo />,
    primeraFactura: <TarjetaPrimeraFactura ancho={ancho} />,
    plazoTrimestre: <AvisoPlazoTrimestre />,
    recurrentes: <TarjetaRecurrentes />,
  };
}
