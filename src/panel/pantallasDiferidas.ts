// The panel's screens that its home screen does not draw, each fetched on first use (see
// pantallaDiferida.tsx), and their preload once the panel is idle: a user who opens one later, even
// without a connection by then, finds it there.
import { contextoAsistente } from '../assistant/contextoAsistenteDiferido';
import { pantallaDiferida, type PantallaDiferida } from './pantallaDiferida';

type Precargable = Pick<PantallaDiferida<object>, 'precargar'>;

export const PantallaAjustes = pantallaDiferida(() => import('../settings/PantallaAjustes').then((m) => m.PantallaAjustes));
export const PantallaClientes = pantallaDiferida(() => import('../clients/PantallaClientes').then((m) => m.PantallaClientes));
export const PantallaGestoria = pantallaDiferida(() => import('../adviser/PantallaGestoria').then((m) => m.PantallaGestoria));
export const FormularioGasto = pantallaDiferida(() => import('../expenses/FormularioGasto').then((m) => m.FormularioGasto));
export const VistaEditorDocumento = pantallaDiferida(() => import('../editor/VistaEditorDocumento').then((m) => m.VistaEditorDocumento));
export const SeccionFacturas = pantallaDiferida(() => import('../invoices/SeccionFacturas').then((m) => m.SeccionFacturas));
export const SeccionGastos = pantallaDiferida(() => import('../expenses/SeccionGastos').then((m) => m.SeccionGastos));

/** Most likely next first: the editor (a dictation ends there), the lists, the expense form (with the
 *  assistant's context its detail asks with), then the overlays. */
export const ORDEN_PRECARGA: readonly Precargable[] = [
  VistaEditorDocumento,
  SeccionFacturas,
  SeccionGastos,
  FormularioGasto,
  contextoAsistente,
  PantallaAjustes,
  PantallaClientes,
  PantallaGestoria,
];

type VentanaReposo = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  requestIdleCallback?: (cb: () => void, opciones?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` when the page is idle (at the latest after `plazo` ms), or after `espera` ms without an idle signal. */
function enReposo(ventana: VentanaReposo, fn: () => void, plazo: number, espera: number): () => void {
  if (typeof ventana.requestIdleCallback === 'function') {
    const id = ventana.requestIdleCallback(fn, { timeout: plazo });
    return () => ventana.cancelIdleCallback?.(id);
  }
  const id = ventana.setTimeout(fn, espera);
  return () => ventana.clearTimeout(id);
}

/**
 * The panel's idle preload of its other screens, once it is drawn: the first when the page is idle
 * (at the latest after 4 s; 2.5 s where the browser gives no idle signal), each next one at the
 * next idle moment after the previous one arrived. Failures are forgotten. Returns the function
 * that stops it.
 */
export function programarPrecargaPantallas(
  ventana: VentanaReposo = window,
  pantallas: readonly Precargable[] = ORDEN_PRECARGA,
): () => void {
  let parado = false;
  let cancelar = () => {};
  const siguiente = (i: number) => {
    if (parado || i >= pantallas.length) return;
    cancelar = enReposo(
      ventana,
      () => void pantallas[i].precargar().then(() => siguiente(i + 1)),
      i === 0 ? 4000 : 1000,
      i === 0 ? 2500 : 50,
    );
  };
  siguiente(0);
  return () => {
    parado = true;
    cancelar();
  };
}

/** Fetches every deferred screen at once; failures are forgotten (a screen tries again when opened). */
export async function precargarPantallas(): Promise<void> {
  await Promise.all(ORDEN_PRECARGA.map((pantalla) => pantalla.precargar()));
}
