// The confirm-your-e-mail card, only while the server says the account's address is unconfirmed:
// the address the link went to, "Reenviar enlace", and "No es mi correo" for a form that changes
// the address and sends the link there. The progress and the result show under the buttons.
import { useId, type FormEvent } from 'react';
import { MailWarning } from 'lucide-react';
import { claseCampo } from '../../common/kit';
import { useAlmacenPanel, useOperaciones, usePanel } from '../../common/contextoPanel';
import { useTextosPanel } from '../../documents/useTextosPanel';
import type { CeldasSesion } from '../../session/celdasSesion';
import type { CeldasAjustes } from '../../settings/celdasAjustes';
import type { OperacionesAjustes } from '../../settings/operacionesAjustes';
import type { AccionCorreo } from '../../settings/operacionesAjustes';
import { confirmarCorreoVisible } from './reglasTarjetas';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasSesion & CeldasAjustes;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesAjustes;

type Traducir = (es: string, ca: string) => string;

/**
 * Shape shared by the card's buttons; each one adds its own colours.
 */
const claseBoton = 'h-9 rounded-lg px-3.5 text-sm font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-60';

/**
 * Draws the card from its props alone and keeps no state: whether the form is open, the typed
 * address and the result text all come from the panel cells. The form and the pair of buttons
 * exclude each other, so "Reenviar enlace" is out of reach while the form is open.
 */
export function AvisoConfirmarCorreoVista({
  correo,
  formularioAbierto,
  correoNuevo,
  mensaje,
  tr,
  onReenviar,
  onNoEsMiCorreo,
  onCorreoNuevo,
  onCambiar,
}: {
  /**
   * The address the link was sent to, shown in the text; the form does not start from it but from
   * correoNuevo.
   */
  correo: string;
  formularioAbierto: boolean;
  correoNuevo: string;
  /**
   * Progress or result of the last action; an empty string leaves out the status paragraph
   * altogether.
   */
  mensaje: string;
  tr: Traducir;
  onReenviar: () => void;
  onNoEsMiCorreo: () => void;
  /**
   * Called on each change with the field's whole text. The input is controlled, so the caller must
   * store that text and pass it back as correoNuevo, or typing has no visible effect.
   */
  onCorreoNuevo: (texto: string) => void;
  /**
   * Takes no address: the caller is expected to have it already from onCorreoNuevo.
   */
  onCambiar: () => void;
}) {
  // Ties the section to its heading for screen readers, with an id that stays unique on the page.
  const idTitulo = useId();
  // Runs only once the browser's own checks pass, because the field is required and of type email:
  // an empty or malformed address never gets here. Without preventDefault the browser would submit
  // the form itself and reload the page.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    onCambiar();
  };
  return (
    <section
      data-tarjeta="confirmar-correo"
      aria-labelledby={idTitulo}
      className="rounded-2xl border border-sky-200 bg-sky-50 p-4 text-sky-950"
    >
      <div className="flex items-start gap-3">
        <MailWarning size={20} aria-hidden="true" className="mt-0.5 shrink-0 text-sky-700" />
        <div className="min-w-0 flex-1">
          <h2 id={idTitulo} className="text-sm font-bold">
            {tr('Confirma tu correo', 'Confirma el teu correu')}
          </h2>
          <p className="mt-0.5 text-sm text-sky-900/80 [overflow-wrap:anywhere]">
            {tr('Te hemos enviado un enlace a', "T'hem enviat un enllaç a")}{' '}
            <strong className="font-semibold text-sky-950">{correo}</strong>.{' '}
            {tr('Sin confirmarlo, no te llegarán nuestras respuestas.', 'Sense confirmar-lo, no et arribaran les nostres respostes.')}
          </p>
        </div>
      </div>
      {formularioAbierto ? (
        <form onSubmit={enviar} className="mt-3 flex flex-col gap-2 sm:flex-row">
          <input
            type="email"
            required
            autoComplete="email"
            value={correoNuevo}
            onChange={(e) => onCorreoNuevo(e.target.value)}
            placeholder={tr('Tu correo correcto', 'El teu correu correcte')}
            aria-label={tr('Tu correo correcto', 'El teu correu correcte')}
            className={`${claseCampo} sm:flex-1`}
          />
          <button type="submit" className={`${claseBoton} h-10 bg-sky-700 text-white hover:bg-sky-800`}>
            {tr('Guardar y enviar enlace', 'Desar i enviar enllaç')}
          </button>
        </form>
      ) : (
        <div className="mt-3 flex flex-wrap gap-2">
          <button type="button" onClick={onReenviar} className={`${claseBoton} bg-sky-700 text-white hover:bg-sky-800`}>
            {tr('Reenviar enlace', 'Reenviar enllaç')}
          </button>
          <button type="button" onClick={onNoEsMiCorreo} className={`${claseBoton} text-sky-800 hover:bg-sky-100`}>
            {tr('No es mi correo', 'No és el meu correu')}
          </button>
        </div>
      )}
      {mensaje ? (
        <p role="status" className="mt-2 text-sm text-sky-900">
          {mensaje}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Connects the view to the panel. "No es mi correo" opens the form and clears mensajeCorreo in one
 * write, so the outcome of an earlier resend does not linger under the form. Nothing in this
 * component closes the form again; it stays open for as long as formularioCorreoAbierto is true.
 */
export function AvisoConfirmarCorreo() {
  const visible = usePanel(confirmarCorreoVisible);
  // Renames the cells to the view's prop names, so that the result can be spread straight into it.
  const c = usePanel((s: CeldasLeidas) => ({
    correo: s.correoUsuario,
    formularioAbierto: s.formularioCorreoAbierto,
    correoNuevo: s.correoNuevo,
    mensaje: s.mensajeCorreo,
  }));
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { enviarAccionCorreo } = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // Has to come after every hook above: React needs the same hooks in the same order on each
  // render, whether the card shows or not.
  if (!visible) return null;
  // The promise is dropped on purpose and its value is not used here; what the user sees of the
  // action is whatever mensajeCorreo holds. Sending a new address passes only the action's name,
  // since the typed text already sits in the correoNuevo cell.
  const accion = (a: AccionCorreo) => void enviarAccionCorreo(a);
  return (
    <AvisoConfirmarCorreoVista
      {...c}
      tr={tr}
      onReenviar={() => accion('reenviar_confirmacion')}
      onNoEsMiCorreo={() => almacen.fijar({ formularioCorreoAbierto: true, mensajeCorreo: '' })}
      onCorreoNuevo={(texto) => almacen.fijar({ correoNuevo: texto })}
      onCambiar={() => accion('cambiar_correo')}
    />
  );
}
