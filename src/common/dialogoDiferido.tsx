// Heavy dialogs kept out of the panel's first load: the code of each is fetched the first time it
// is rendered, nothing shows in its place while it arrives, and later openings reuse it. When the
// fetch fails (no connection at the first opening), the dialog renders nothing, tells its caller
// through `onFallo` (so the panel can clear its open flag and say why) and the next opening fetches
// again; the rest of the panel stays up. Never drawn into a pre-built static page.
import { Component, Suspense, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

export type CargaDialogo<P> = () => Promise<ComponentType<P>>;

export type PropiedadesDiferidas<P> = P & {
  /** Called once when the dialog's code cannot be fetched, or the dialog fails while drawing. */
  onFallo?: (error: unknown) => void;
};

interface PropiedadesBarrera {
  alFallar: (error: unknown) => void;
  children: ReactNode;
}

/** Catches a failed fetch or a failing dialog, renders nothing in its place and reports it. */
class BarreraDialogo extends Component<PropiedadesBarrera, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.alFallar(error);
  }

  override render(): ReactNode {
    return this.state.fallo ? null : this.props.children;
  }
}

/**
 * Wraps a dialog whose code is fetched on first use:
 * `dialogoDiferido(() => import('../adviser/DialogoCasillas').then((m) => m.DialogoCasillas))`.
 * The result takes the dialog's own properties plus `onFallo`.
 */
export function dialogoDiferido<P extends object>(cargar: CargaDialogo<P>): ComponentType<PropiedadesDiferidas<P>> {
  let perezoso: ComponentType<P> | null = null;

  // One fetch at a time, shared by every opening while it runs; a failed fetch is forgotten so
  // that the next opening starts a new one. Once fetched, the same lazy component draws the dialog
  // at once at every render and opening: handing React another component type after the first
  // load would mount the open dialog anew and lose what it holds.
  function enCarga(): ComponentType<P> {
    if (!perezoso) {
      perezoso = lazy(async () => {
        try {
          const dialogo = await cargar();
          return { default: dialogo };
        } catch (error) {
          perezoso = null;
          throw error;
        }
      });
    }
    return perezoso;
  }

  function DialogoDiferido(propiedades: PropiedadesDiferidas<P>) {
    const { onFallo, ...resto } = propiedades;
    if (typeof document === 'undefined') return null;
    const Dialogo = enCarga();
    const alFallar = (error: unknown) => onFallo?.(error);
    return (
      <BarreraDialogo alFallar={alFallar}>
        <Suspense fallback={null}>
          <Dialogo {...(resto as P)} />
        </Suspense>
      </BarreraDialogo>
    );
  }
  return DialogoDiferido;
}
