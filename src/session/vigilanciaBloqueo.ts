// The panel's lock controller: the start check (30 days without activity sign out; with the lock on,
// the lock screen and its prompt), the return check on every visibility change, the unlock, switching
// the lock and the biometric offer after a fresh sign-in. The panel page holds one controller and
// shows its cells; nothing here draws anything.
import { escribirLocal, leerLocal, borrarLocal } from '../common/almacen';
import { CLAVE_IDIOMA_DOC, CLAVE_RECIEN_ENTRADO, CLAVE_YA_ENTRO } from '../common/clavesAlmacen';
import {
  activarBloqueoHuella,
  autenticarHuella,
  bloqueoActivo,
  guardarMinutosBloqueo,
  huellaReciente,
  inactivoDemasiado,
  infoBiometria,
  marcarActividad,
  marcarOfertaHuellaVista,
  minutosBloqueo,
  ofertaHuellaVista,
  SIN_BIOMETRIA,
  tr,
  type EstadoBiometria,
  type Idioma,
} from './bloqueoHuella';
import { cerrarSesion } from './cerrarSesion';
import { haySesion } from './clienteApi';

export interface EstadoBloqueo {
  bloqueado: boolean;
  /**
   * True while the unlock prompt is open; the prompt that switches the lock on does not set it.
   */
  comprobando: boolean;
  errorBloqueo: string;
  biometria: EstadoBiometria;
  /**
   * Stays false until the start check has read the stored flag or the lock is switched on.
   */
  bloqueoEncendido: boolean;
  minutosElegidos: number;
  ofertaVisible: boolean;
}

export const ESTADO_BLOQUEO_INICIAL: EstadoBloqueo = {
  bloqueado: false,
  comprobando: false,
  errorBloqueo: '',
  biometria: SIN_BIOMETRIA,
  bloqueoEncendido: false,
  minutosElegidos: 5,
  ofertaVisible: false,
};

export interface VigilanciaBloqueo {
  estado: () => EstadoBloqueo;
  suscribir: (oyente: () => void) => () => void;
  /** The start check, once per controller (later calls share the first); then the return check
   * watches the page's visibility for as long as the page lives. */
  arrancar: () => Promise<void>;
  /** Stops watching the page's visibility. */
  parar: () => void;
  desbloquearConHuella: () => Promise<void>;
  cambiarBloqueoHuella: (encendido: boolean) => Promise<void>;
  elegirMinutos: (minutos: number) => void;
  /** Reads the stored minutes again (each time one of the panel's overlays opens). */
  releerMinutos: () => void;
  aceptarOferta: () => Promise<void>;
  rechazarOferta: () => void;
}

export interface OpcionesVigilancia {
  /** The panel's interface language at this moment. */
  idiomaUi: () => Idioma;
}

export function idiomaGuardado(): Idioma {
  return leerLocal(CLAVE_IDIOMA_DOC) === 'ca' ? 'ca' : 'es';
}

export function crearVigilanciaBloqueo({ idiomaUi }: OpcionesVigilancia): VigilanciaBloqueo {
  let estado: EstadoBloqueo = { ...ESTADO_BLOQUEO_INICIAL, minutosElegidos: minutosBloqueo() };
  const oyentes = new Set<() => void>();
  let comprobacionEnCurso = false;
  let ocultoDesde: number | null = null;

  // Replaces the object instead of changing it, because useSyncExternalStore compares snapshots by
  // identity and would miss a change made in place.
  const cambiar = (parte: Partial<EstadoBloqueo>) => {
    estado = { ...estado, ...parte };
    for (const o of oyentes) o();
  };

  async function desbloquearConHuella(): Promise<void> {
    // A second call during the prompt returns at once, without waiting for the first one's
    // outcome.
    if (comprobacionEnCurso) return;
    comprobacionEnCurso = true;
    cambiar({ comprobando: true, errorBloqueo: '' });
    const idioma = idiomaUi();
    const ok = await autenticarHuella(idioma);
    comprobacionEnCurso = false;
    // Forgets a hiding noted before the prompt, since the return that would have cleared it may
    // have been ignored while the prompt was open.
    ocultoDesde = null;
    if (ok) {
      cambiar({ comprobando: false, bloqueado: false });
      marcarActividad();
    } else {
      cambiar({
        comprobando: false,
        errorBloqueo: tr(
          idioma,
          'No se ha podido comprobar. Vuelve a tocar el botón o entra con tu contraseña.',
          "No s'ha pogut comprovar. Torna a tocar el botó o entra amb la contrasenya.",
        ),
      });
    }
  }

  function alCambiarVisibilidad(): void {
    // The system prompt can itself hide and show the page, and that must not count as time away.
    if (comprobacionEnCurso) return;
    if (document.visibilityState === 'hidden') {
      ocultoDesde = Date.now();
      return;
    }
    // A return with no hiding noted counts as 0 ms away.
    const fuera = ocultoDesde === null ? 0 : Date.now() - ocultoDesde;
    ocultoDesde = null;
    // Comes before marcarActividad, as a fresh mark would hide the long absence.
    if (inactivoDemasiado()) {
      void cerrarSesion('inactividad');
      return;
    }
    marcarActividad();
    const minutos = minutosBloqueo();
    // Strict comparison: with 1 minute chosen, 60,000 ms away stays open and 60,001 locks. A
    // choice of 0 switches this lock off.
    if (bloqueoActivo() && minutos > 0 && fuera > minutos * 60_000) {
      cambiar({ bloqueado: true });
      void desbloquearConHuella();
    }
  }

  let arranque: Promise<void> | null = null;

  // Everything up to the first await runs inside the call to arrancar, so the lock is set before
  // the caller goes on. A page without a session, or one signed out here, gets no visibility
  // listener.
  async function comprobarAlArrancar(): Promise<void> {
    if (!haySesion()) return;
    if (inactivoDemasiado()) {
      await cerrarSesion('inactividad');
      return;
    }
    marcarActividad();
    escribirLocal(CLAVE_YA_ENTRO, '1');
    if (bloqueoActivo()) {
      const reciente = huellaReciente();
      cambiar({ bloqueoEncendido: true, ...(reciente ? {} : { bloqueado: true }) });
      // Not awaited, so the sensor query and the offer below go on while the prompt is open.
      if (!reciente) void desbloquearConHuella();
    }
    const biometria = await infoBiometria(idiomaGuardado());
    const recienEntrado = leerLocal(CLAVE_RECIEN_ENTRADO);
    // Cleared whether or not the offer opens, so one sign-in gives it a single chance.
    borrarLocal(CLAVE_RECIEN_ENTRADO);
    const oferta = biometria.disponible && !bloqueoActivo() && recienEntrado === '1' && !ofertaHuellaVista();
    cambiar({ biometria, ...(oferta ? { ofertaVisible: true } : {}) });
    document.addEventListener('visibilitychange', alCambiarVisibilidad);
  }

  async function cambiarBloqueoHuella(encendido: boolean): Promise<void> {
    // Switching on asks for the prompt first, and a refusal leaves the stored flag, the cells and
    // the offer as they were. Switching off asks nothing.
    if (encendido && !(await autenticarHuella(idiomaUi()))) return;
    activarBloqueoHuella(encendido);
    cambiar({ bloqueoEncendido: encendido, ofertaVisible: false });
  }

  return {
    estado: () => estado,
    suscribir: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    arrancar: () => (arranque ??= comprobarAlArrancar()),
    parar: () => document.removeEventListener('visibilitychange', alCambiarVisibilidad),
    desbloquearConHuella,
    cambiarBloqueoHuella,
    elegirMinutos: (minutos) => {
      guardarMinutosBloqueo(minutos);
      cambiar({ minutosElegidos: minutos });
    },
    releerMinutos: () => cambiar({ minutosElegidos: minutosBloqueo() }),
    aceptarOferta: async () => {
      // Marked before the prompt, so a cancelled one does not bring the offer back at a later
      // start, though the dialog stays open now.
      marcarOfertaHuellaVista();
      await cambiarBloqueoHuella(true);
    },
    rechazarOferta: () => {
      marcarOfertaHuellaVista();
      cambiar({ ofertaVisible: false });
    },
  };
}
