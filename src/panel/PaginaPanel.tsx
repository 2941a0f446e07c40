// The /panel page: one panel (store, lock controller, operations) per page, its start-up run once
// after the first show, and the gate: the lock screen while locked, the loading screen while the
// data loads, else the panel.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PantallaBloqueo } from '../session/PantallaBloqueo';
import { PantallaCarga } from '../session/PantallaCarga';
import {
  ProveedorPanel,
  useContextoPanel,
  useEstadoBloqueo,
  useOperaciones,
  usePanel,
  useTextosPanel,
  type ValorContextoPanel,
} from './ContextoPanel';
import { nombreSaludo } from '../settings/celdasPerfil';
import { MarcoPanel } from './MarcoPanel';
import { crearPanel, type Panel } from './operacionesPanel';
import type { RefsSelectores } from './SelectoresArchivo';
import type { ServiciosPagina } from './serviciosPanel';
import { serviciosNavegador } from './serviciosNavegador';

/** Runs the start-up once; the page's listeners go when the page does. A remount right after an
 *  unmount (React's development double run) keeps the running panel. */
function useArranquePanel(panel: Panel): void {
  const detencion = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (detencion.current !== null) clearTimeout(detencion.current);
    detencion.current = null;
    void panel.operaciones.arrancar();
    return () => {
      detencion.current = setTimeout(() => panel.operaciones.detener(), 0);
    };
  }, [panel]);
}

function Puerta({ selectores }: { selectores: RefsSelectores }) {
  const bloqueo = useEstadoBloqueo();
  const cargando = usePanel((c) => c.cargando);
  const nombre = usePanel((c) => nombreSaludo(c.nombreEmpresa));
  const { tr, idioma } = useTextosPanel();
  const { vigilancia } = useContextoPanel();
  const { cerrarSesionPanel } = useOperaciones();
  if (bloqueo.bloqueado) {
    return (
      <PantallaBloqueo
        nombre={nombre}
        metodo={bloqueo.biometria.nombre || tr('huella', 'empremta')}
        comprobando={bloqueo.comprobando}
        error={bloqueo.errorBloqueo}
        idioma={idioma}
        onDesbloquear={() => void vigilancia.desbloquearConHuella()}
        onContrasena={cerrarSesionPanel}
      />
    );
  }
  if (cargando) return <PantallaCarga nombre={nombre} mensaje={tr('Preparando tu panel…', 'Preparant el teu panell…')} />;
  return <MarcoPanel selectores={selectores} />;
}

/** `panel` or `servicios` stand in for the browser's in tests; the page makes its own otherwise. */
export function PaginaPanel({ servicios, panel: dado }: { servicios?: ServiciosPagina; panel?: Panel }) {
  const [panel] = useState(() => dado ?? crearPanel(servicios ?? serviciosNavegador()));
  useArranquePanel(panel);
  const logo = useRef<HTMLInputElement>(null);
  const camaraTicket = useRef<HTMLInputElement>(null);
  const fotoGasto = useRef<HTMLInputElement>(null);
  const galeriaTicket = useRef<HTMLInputElement>(null);
  const pdfTicket = useRef<HTMLInputElement>(null);
  const selectores = useMemo<RefsSelectores>(() => ({ logo, camaraTicket, fotoGasto, galeriaTicket, pdfTicket }), []);
  const valor = useMemo<ValorContextoPanel>(
    () => ({ ...panel, abrirSelector: (s) => selectores[s].current?.click() }),
    [panel, selectores],
  );
  // The operations that open a picker (a ticket photo, a PDF, an expense's photo) reach it here.
  useEffect(() => panel.operaciones.conectarSelectores(valor.abrirSelector), [panel, valor]);
  return (
    <ProveedorPanel valor={valor}>
      <Puerta selectores={selectores} />
    </ProveedorPanel>
  );
}
