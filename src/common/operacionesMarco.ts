// The panel frame's operations that every feature may call: going to a section, opening an overlay
// or a settings page, the toast and the sign-out. None of them raises to its caller; no React and
// no browser globals here.
import type { AlmacenPanel } from './almacenPanel';
import type { CeldasMarco, Seccion, SubpaginaAjustes, TipoCapa } from './celdasMarco';
import type { VentanaPanel } from './serviciosPanel';

export interface OperacionesMarco {
  irASeccion: (seccion: Seccion) => void;
  /** The bottom navigation's three sections: like irASeccion, without scrolling. */
  elegirSeccion: (seccion: Seccion) => void;
  /** Opens an overlay over the current section. */
  abrirCapa: (tipo: TipoCapa, extra?: { subpaginaAjustes?: SubpaginaAjustes; subpaginaAbierta?: boolean; subir?: boolean }) => void;
  abrirDatosFiscales: () => void;
  abrirSubpaginaAjustes: (id: SubpaginaAjustes) => void;
  cerrarSesionPanel: () => void;
  /** Shows the toast; with `msPropios`, clears whatever text stands after that time. */
  avisar: (texto: string, msPropios?: number) => void;
  quitarAviso: () => void;
}

export interface EntradaMarco {
  almacen: AlmacenPanel<CeldasMarco>;
  ventana: VentanaPanel;
  cerrarSesion: () => void | Promise<void>;
  /** Runs `fn` after `ms` on the page's timers (none outlives the page); returns the cancel. */
  poner: (fn: () => void, ms: number) => () => void;
}

export function crearOperacionesMarco({ almacen, ventana, cerrarSesion, poner }: EntradaMarco): OperacionesMarco {
  const { fijar } = almacen;
  function elegirSeccion(seccion: Seccion): void {
    fijar({ seccionActiva: seccion, etapa: 'inicio', capaAbierta: false });
  }
  return {
    irASeccion: (seccion) => {
      elegirSeccion(seccion);
      ventana.subirArriba();
    },
    elegirSeccion,
    abrirCapa: (tipo, extra = {}) => {
      const { subir, ...resto } = extra;
      fijar({ tipoCapa: tipo, capaAbierta: true, ...resto });
      if (subir) ventana.subirArriba();
    },
    abrirDatosFiscales: () => fijar({ tipoCapa: 'ajustes', subpaginaAjustes: 'empresa', subpaginaAbierta: true, capaAbierta: true }),
    abrirSubpaginaAjustes: (id) => {
      fijar({ subpaginaAjustes: id, subpaginaAbierta: true });
      ventana.subirArriba();
    },
    cerrarSesionPanel: () => void cerrarSesion(),
    avisar: (texto, msPropios) => {
      fijar({ mensajeAviso: texto });
      if (msPropios !== undefined) poner(() => fijar({ mensajeAviso: '' }), msPropios);
    },
    quitarAviso: () => fijar({ mensajeAviso: '' }),
  };
}
