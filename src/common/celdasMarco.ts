// The cells of the panel's frame that every feature may read: the stage, the section, the overlay,
// the first-run step, the toast and the day the page opened. Each feature keeps its own cells in
// its folder; the panel's record is all of them together. A cell is replaced as a whole, never
// changed in place, and no initial value reads the clock or the device by itself: what depends
// on them comes in through `EntornoInicial`.

export type Etapa = 'inicio' | 'grabando' | 'pensando' | 'exito' | 'escaneando_ticket' | 'exito_ticket';
export type Seccion = 'inicio' | 'facturas' | 'tickets';
export type TipoCapa = 'ajustes' | 'gestoria' | 'clientes';
export type SubpaginaAjustes = 'empresa' | 'impuestos' | 'numeracion' | 'diseno' | 'conexiones' | 'cuenta';
export type PasoOnboarding = 'ninguno' | 'datos_fiscales' | 'plantillas';

/** What the initial values need from outside: the clock and two device keys. */
export interface EntornoInicial {
  ahora: Date;
  leerLocal: (clave: string) => string | null;
}

export interface CeldasMarco {
  /** Time (ms) the page was first shown; 0 until then. */
  hoyPanel: number;
  /** The toast; empty means none. */
  mensajeAviso: string;
  etapa: Etapa;
  seccionActiva: Seccion;
  capaAbierta: boolean;
  tipoCapa: TipoCapa;
  subpaginaAjustes: SubpaginaAjustes;
  subpaginaAbierta: boolean;
  pasoOnboarding: PasoOnboarding;
  esNavegadorIos: boolean;
}

export function celdasInicialesMarco(): CeldasMarco {
  return {
    hoyPanel: 0,
    mensajeAviso: '',
    etapa: 'inicio',
    seccionActiva: 'inicio',
    capaAbierta: false,
    tipoCapa: 'ajustes',
    subpaginaAjustes: 'empresa',
    subpaginaAbierta: false,
    pasoOnboarding: 'ninguno',
    esNavegadorIos: false,
  };
}
