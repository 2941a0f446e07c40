// Screens kept out of the panel's first load (the adviser screen, the settings, the client agenda,
// the editor, the expense form, the lists). The code of each is fetched the first time it is drawn,
// or before, when the panel preloads it while idle; a loading line holds its place meanwhile, and
// once fetched it draws at once at every later opening, without a loading frame. When the fetch
// fails (no connection at the first opening), the place says so and offers to try again; the rest
// of the panel stays up, and the retry or the next opening fetches anew. A preload that fails is
// forgotten, so the first opening fetches again. Never drawn into a pre-built static page.
import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useTextosPanel } from './ContextoPanel';

/** A fetch React can read at once once it has settled (the status fields `use` looks for). */
type Carga<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
  /** A screen waited for it: a failure is then shown, not silently retried. */
  vista?: boolean;
};

export type PantallaDiferida<P> = ComponentType<P> & {
  /** Starts fetching the code (once); resolves when it is there, never rejects. */
  precargar: () => Promise<void>;
};

export const TEXTOS_CARGA_PANTALLA = {
  cargando: { es: 'Cargando…', ca: 'Carregant…' },
  fallo: {
    es: 'No se pudo cargar esta pantalla. Revisa tu conexión e inténtalo de nuevo.',
    ca: "No s'ha pogut carregar aquesta pantalla. Revisa la connexió i torna-ho a provar.",
  },
  reintentar: { es: 'Reintentar', ca: 'Tornar-ho a provar' },
} as const;

function CargandoPantalla() {
  const { tr } = useTextosPanel();
  const t = TEXTOS_CARGA_PANTALLA.cargando;
  return (
    <div role="status" aria-live="polite" className="flex min-h-[40vh] flex-col items-center justify-center gap-3 px-4 text-center">
      <span aria-hidden="true" className="h-8 w-8 animate-spin rounded-full border-4 border-neutral-200 border-t-acento" />
      <p className="text-sm text-neutral-500">{tr(t.es, t.ca)}</p>
    </div>
  );
}

function FalloPantalla({ onReintentar }: { onReintentar: () => void }) {
  const { tr } = useTextosPanel();
  const { fallo, reintentar } = TEXTOS_CARGA_PANTALLA;
  return (
    <div role="alert" className="flex min-h-[40vh] flex-col items-center justify-center gap-4 px-4 text-center">
      <p className="max-w-md text-sm text-neutral-700">{tr(fallo.es, fallo.ca)}</p>
      <button
        type="button"
        onClick={onReintentar}
        className="inline-flex h-10 items-center justify-center rounded-lg border border-neutral-900 bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
      >
        {tr(reintentar.es, reintentar.ca)}
      </button>
    </div>
  );
}

interface PropiedadesBarrera {
  olvidarFallo: () => void;
  children: ReactNode;
}

/** Catches a failed fetch (or a screen failing while drawing) and offers to try again. */
class BarreraPantalla extends Component<PropiedadesBarrera, { fallo: boolean }> {
  override state = { fallo: false };

  constructor(props: PropiedadesBarrera) {
    super(props);
    // each new opening of the screen tries again; redraws of an open one do not
    props.olvidarFallo();
  }

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('Pantalla sin cargar', error);
  }

  override render(): ReactNode {
    if (!this.state.fallo) return this.props.children;
    return (
      <FalloPantalla
        onReintentar={() => {
          this.props.olvidarFallo();
          this.setState({ fallo: false });
        }}
      />
    );
  }
}

/**
 * Wraps a screen whose code is fetched on first use:
 * `pantallaDiferida(() => import('../adviser/PantallaGestoria').then((m) => m.PantallaGestoria))`.
 * The result takes the screen's own properties, and `precargar()` fetches it ahead.
 */
export function pantallaDiferida<P extends object>(cargar: () => Promise<ComponentType<P>>): PantallaDiferida<P> {
  let carga: Carga<ComponentType<P>> | null = null;

  // One fetch at a time, shared by every drawing and the preload while it runs.
  function obtener(): Carga<ComponentType<P>> {
    if (!carga) {
      const enCurso: Carga<ComponentType<P>> = cargar();
      enCurso.status = 'pending';
      enCurso.then(
        (valor) => {
          enCurso.status = 'fulfilled';
          enCurso.value = valor;
        },
        (error: unknown) => {
          enCurso.status = 'rejected';
          enCurso.reason = error;
          if (!enCurso.vista && carga === enCurso) carga = null;
        },
      );
      carga = enCurso;
    }
    return carga;
  }

  function olvidarFallo(): void {
    if (carga?.status === 'rejected') carga = null;
  }

  function Contenido(propiedades: P) {
    const enCurso = obtener();
    enCurso.vista = true;
    const Pantalla = use(enCurso as Promise<ComponentType<P>>);
    return <Pantalla {...propiedades} />;
  }

  function Diferida(propiedades: P) {
    if (typeof document === 'undefined') return null;
    return (
      <BarreraPantalla olvidarFallo={olvidarFallo}>
        <Suspense fallback={<CargandoPantalla />}>
          <Contenido {...propiedades} />
        </Suspense>
      </BarreraPantalla>
    );
  }

  return Object.assign(Diferida, {
    precargar: () =>
      obtener().then(
        () => undefined,
        () => undefined,
      ),
  });
}
