// The home cards, each deciding by itself whether it has something to say (none takes properties
// but the guide's width), and the order the home screen lays them out in. The home screen maps
// the lists below: a name it finds in `tarjetasInicio` is drawn from there; "dictadosPendientes"
// (the offline dictations banner) is the home screen's own, since it needs the dictation's
// handlers. After the cards comes the amount owed, which is also the home screen's.
export { TarjetaMensajeTitular, TarjetaMensajeTitularVista } from './TarjetaMensajeTitular';
export { AvisoConfirmarCorreo, AvisoConfirmarCorreoVista } from './AvisoConfirmarCorreo';
export { TarjetaPrimeraFactura, TarjetaPrimeraFacturaVista } from './TarjetaPrimeraFactura';
export { AvisoPlazoTrimestre, AvisoPlazoTrimestreVista } from './AvisoPlazoTrimestre';
export { TarjetaValoracion, TarjetaValoracionVista } from './TarjetaValoracion';
export { TarjetaRecurrentes } from './TarjetaRecurrentes';
export { TarjetaPresupuestosOlvidados } from './TarjetaPresupuestosOlvidados';
export { FormularioOpinion } from '../../settings/FormularioOpinion';
export { tarjetasInicio, type TarjetaPropia } from './tarjetasInicio';

/** The cards of the home screen by name. */
export type TarjetaInicio =
  | 'mensajeTitular'
  | 'dictadosPendientes'
  | 'presupuestosOlvidados'
  | 'valoracion'
  | 'confirmarCorreo'
  | 'primeraFactura'
  | 'plazoTrimestre'
  | 'recurrentes';

/** Their order on each layout; the desktop draws the guide wide, the phone narrow. */
export const ORDEN_TARJETAS_INICIO = {
  /** The desktop home, top to bottom; the amount owed follows. */
  escritorio: [
    'mensajeTitular',
    'dictadosPendientes',
    'presupuestosOlvidados',
    'valoracion',
    'confirmarCorreo',
    'primeraFactura',
    'plazoTrimestre',
    'recurrentes',
  ],
  /** The phone home, above the dictation button. */
  movilArriba: ['mensajeTitular', 'dictadosPendientes', 'confirmarCorreo', 'primeraFactura'],
  /** The phone home, below the capture buttons; the amount owed follows. */
  movilAbajo: ['plazoTrimestre', 'recurrentes', 'presupuestosOlvidados', 'valoracion'],
} as const satisfies Record<string, readonly TarjetaInicio[]>;
