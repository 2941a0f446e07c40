// The account dialog: a visitor without an account asked for something only account holders may
// do (sending, the PDF, a logo). It names what they wanted and leads to Google or to registration.
// A click on its backdrop leaves it open.

import { ArrowRight, Check, Lock } from 'lucide-react';
import { LogoGoogle } from '../session/LogoGoogle';
import type { EstadoDemo } from './estadoDemo';
import { BotonCerrar, CapaDemo, EnlaceRegistro } from './PiezasDemo';
import type { ControladorDemo } from './controladorDemo';

/**
 * Drawn from the simulator's state alone. motivoCuenta is set into the sentence "para … necesitas
 * crear tu cuenta gratuita", so it has to be a phrase that reads on after "para": "descargar el
 * PDF" would fit, a full sentence would not. The Google button depends on googleActivo, while the
 * registration link is there in either case and is handed guardarBorradorDemo as its onGuardar.
 */
export function DialogoCuentaNecesaria({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // A hook added to this component must stand above this return, or the number of hooks would
  // change when the dialog opens.
  if (!estado.dialogoCuenta) return null;
  // Shared by the close button, Escape and the last button. It names the one flag and leaves
  // motivoCuenta alone.
  const cerrar = () => simulador.fijar({ dialogoCuenta: false });
  // No onFondo is passed here, unlike in the send dialog; adding it would change what a backdrop
  // click does. The title is written twice, as titulo and in the heading, so change both together.
  // continuarConGoogle is passed as a bare function: it is called without its object and receives
  // the click event.
  return (
    <CapaDemo titulo="¡Tu documento A4 ha quedado impecable!" onEscape={cerrar} marca="cuenta">
      <BotonCerrar onClick={cerrar} />
      <span className="inline-flex items-center gap-1.5 rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-900">
        <Lock size={13} aria-hidden />
        Función exclusiva para cuentas activas
      </span>
      <h2 className="mt-3 pr-6 text-2xl font-extrabold leading-tight text-neutral-900">¡Tu documento A4 ha quedado impecable!</h2>
      <p className="mt-2 text-sm text-neutral-700">
        En el <strong>Modo Simulador</strong> puedes probar el dictado por voz y ver cómo quedan los <strong>8 diseños</strong>, pero para{' '}
        <strong>{estado.motivoCuenta}</strong> necesitas crear tu cuenta gratuita.
      </p>
      <ul className="mt-4 space-y-2 rounded-xl bg-emerald-50 p-3 text-sm text-emerald-900">
        <li className="flex items-start gap-2">
          <Check size={16} className="mt-0.5 shrink-0 text-emerald-600" aria-hidden />
          Personaliza tu NIF, tu Logo, tu IBAN y tu Bizum
        </li>
        <li className="flex items-start gap-2">
          <Check size={16} className="mt-0.5 shrink-0 text-emerald-600" aria-hidden />
          Descarga y envía PDFs A4 limpios en 1 sola hoja
        </li>
      </ul>
      <div className="mt-5 space-y-2">
        {estado.googleActivo && (
          <button
            type="button"
            onClick={simulador.continuarConGoogle}
            className="inline-flex w-full items-center justify-center gap-2 rounded-xl border border-neutral-300 bg-white px-4 py-3 text-sm font-bold text-neutral-900 hover:bg-neutral-50"
          >
            <LogoGoogle />
            Continuar con Google
          </button>
        )}
        <EnlaceRegistro
          onGuardar={simulador.guardarBorradorDemo}
          className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-acento px-4 py-3 text-sm font-extrabold text-white hover:bg-acento-oscuro"
        >
          Crear mi Cuenta Gratis en 10 segundos
          <ArrowRight size={16} aria-hidden />
        </EnlaceRegistro>
        <button
          type="button"
          onClick={cerrar}
          className="w-full rounded-xl px-4 py-2.5 text-sm font-semibold text-neutral-600 hover:bg-neutral-100"
        >
          Seguir viendo las plantillas en el Simulador
        </button>
      </div>
    </CapaDemo>
  );
}
