// The simulator's send dialog: it asks for a phone or an e-mail address and only acts the sending
// out. Nothing leaves the page: the sheet is filed as a new sample row and the page goes back home.

import { CheckCircle2, Mail, MessageCircle, Phone, Send } from 'lucide-react';
import { CLIENTE_PARTICULAR, nombreTipoDemo, numeroDemo, type EstadoDemo } from './estadoDemo';
import { BotonCerrar, CapaDemo } from './PiezasDemo';
import type { ControladorDemo } from './controladorDemo';

/**
 * Shown as the placeholder of the e-mail field; it is not put into destinoEnvio.
 */
export const EJEMPLO_CORREO = 'cliente@ejemplo.es';

/**
 * Has three outcomes, tested in this order: nothing while dialogoEnvio is "ninguno", the
 * confirmation once enviado is set, and otherwise the form. The form's buttons both call
 * simularEnvio, so with WhatsApp the contacts button and the send button do the same thing.
 */
export function DialogoEnvio({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  if (estado.dialogoEnvio === 'ninguno') return null;
  // Whatever is neither "ninguno" nor "whatsapp" gets the e-mail wording, icon and field.
  const whatsapp = estado.dialogoEnvio === 'whatsapp';
  const tipo = nombreTipoDemo(estado.tipoDemo);
  // Closes by dialogoEnvio alone. enviado is not reset here, so whatever opens the dialog again
  // decides whether the form or the confirmation appears.
  const cerrar = () => simulador.fijar({ dialogoEnvio: 'ninguno' });
  const titulo = `Enviar ${tipo} (${numeroDemo(estado)})`;
  const cliente = estado.clienteDemo;

  // The confirmation relies on the sent sheet being the first row of filasFacturas. A row added in
  // front of it would change both the kind and the client named here.
  if (estado.enviado) {
    // the kind of the filed row, read before the sheet moved on
    const enviadoTipo = estado.filasFacturas[0]?.tipo;
    // A missing row, or one of another kind, counts as "Factura".
    const nombre = enviadoTipo === 'Presupuesto' ? 'Presupuesto' : enviadoTipo === 'Rectificativa' ? 'Factura Rectificativa' : 'Factura';
    // The participle follows the noun's gender: "¡Presupuesto Enviado!" but "¡Factura Enviada!"
    // and "¡Factura Rectificativa Enviada!".
    const encabezado = enviadoTipo === 'Presupuesto' ? `¡${nombre} Enviado!` : `¡${nombre} Enviada!`;
    // The client's name falls back in two steps: ?? turns to the sheet's client just when the row
    // or its name is missing, then || replaces an empty one by CLIENTE_PARTICULAR. The number
    // comes from numeroEnviado, not from numeroDemo as in the form's title.
    return (
      <CapaDemo titulo={encabezado} onFondo={cerrar} onEscape={cerrar} marca="envio">
        <div className="flex flex-col items-center py-4 text-center" role="status">
          <CheckCircle2 size={56} className="text-emerald-500" aria-hidden />
          <p className="mt-3 text-2xl font-extrabold text-neutral-900">{encabezado}</p>
          <p className="mt-2 text-sm text-neutral-600">
            Para <strong>{estado.filasFacturas[0]?.cliente ?? (cliente || CLIENTE_PARTICULAR)}</strong> • Archivado como{' '}
            <strong className="whitespace-nowrap">{estado.numeroEnviado}</strong>.
          </p>
        </div>
      </CapaDemo>
    );
  }

  // The address field is controlled by destinoEnvio, so its text lives in the simulator's state
  // and not in this component. The field's type follows the channel, "tel" or "email".
  return (
    <CapaDemo titulo={titulo} onFondo={cerrar} onEscape={cerrar} marca="envio">
      <BotonCerrar onClick={cerrar} />
      <div className="flex items-center gap-2 pr-8">
        {whatsapp ? (
          <MessageCircle size={22} className="text-[#25D366]" aria-hidden />
        ) : (
          <Mail size={22} className="text-blue-600" aria-hidden />
        )}
        <h2 className="text-lg font-extrabold text-neutral-900">{titulo}</h2>
      </div>
      <div className="mt-4 space-y-3">
        {whatsapp && (
          <button
            type="button"
            onClick={simulador.simularEnvio}
            className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-3 text-sm font-extrabold text-white hover:bg-emerald-700"
          >
            <Phone size={16} aria-hidden />
            Abrir agenda de WhatsApp
          </button>
        )}
        <label className="block">
          <span className="mb-1 block text-sm font-semibold text-neutral-700">
            {whatsapp ? `O escribe el teléfono de ${cliente}:` : `Correo de ${cliente}:`}
          </span>
          <input
            type={whatsapp ? 'tel' : 'email'}
            value={estado.destinoEnvio}
            onChange={(e) => simulador.fijar({ destinoEnvio: e.target.value })}
            placeholder={whatsapp ? 'Ej: 600 123 456' : `Ej: ${EJEMPLO_CORREO}`}
            className="h-11 w-full rounded-xl border border-neutral-300 px-3 text-sm outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
          />
        </label>
        <button
          type="button"
          onClick={simulador.simularEnvio}
          className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-neutral-900 px-4 py-3 text-sm font-extrabold text-white hover:bg-neutral-800"
        >
          <Send size={16} aria-hidden />
          Enviar {tipo} PDF Limpio Ahora
        </button>
      </div>
    </CapaDemo>
  );
}
