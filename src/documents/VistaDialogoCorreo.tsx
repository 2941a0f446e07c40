// The e-mail dialog of the web: the client's address, then either the share menu with the PDF (a
// phone browser that can share files) or a webmail or the computer's mail program with the mail
// already written. The address is not checked: an empty one opens a mail without recipient. A
// press outside does not close it, so what was typed is not lost by a stray tap.
import { useId, useState } from 'react';
import { CircleCheck, LoaderCircle, Mail } from 'lucide-react';
import { claseCampo, BotonCerrar } from '../common/kit';
import { MarcoEnvio, claseBotonClaro, claseBotonVerde } from './MarcoEnvio';
import type { ViaCorreo } from './mensajesDocumento';

export function VistaDialogoCorreo({
  tr,
  codigo,
  titulo,
  cliente,
  archivo,
  enviado,
  destino,
  onDestino,
  puedeCompartir,
  onVia,
  onCerrar,
}: {
  tr: (es: string, ca: string) => string;
  codigo: string;
  /** The kind's title as in the subject ("Factura", "Presupuesto", "Factura Rectificativa"). */
  titulo: string;
  cliente: string;
  /** `archivoCorreo`. */
  archivo: File | null;
  /** `correoEnviado`: the mail is being opened. */
  enviado: boolean;
  /** `correoDestino`. */
  destino: string;
  onDestino: (valor: string) => void;
  /** `puedeCompartirArchivos()`. */
  puedeCompartir: boolean;
  /** `enviarCorreo` with the way pressed. */
  onVia: (via: ViaCorreo) => void | Promise<void>;
  onCerrar: () => void;
}) {
  const idTitulo = useId();
  const idCampo = useId();
  const [ocupado, setOcupado] = useState(false);
  const compartir = archivo !== null && puedeCompartir;

  const usar = async (via: ViaCorreo) => {
    if (ocupado) return;
    setOcupado(true);
    try {
      await onVia(via);
    } finally {
      setOcupado(false);
    }
  };

  if (enviado) {
    return (
      <MarcoEnvio idTitulo={idTitulo} cerrarAlPulsarFuera={false} onCerrar={onCerrar}>
        <div className="py-4 text-center" role="status">
          <CircleCheck size={48} aria-hidden="true" className="mx-auto mb-3 text-emerald-600" />
          <h2 id={idTitulo} className="text-lg font-bold text-neutral-900">
            {tr('Abriendo tu correo…', 'Obrint el teu correu…')}
          </h2>
          <p className="mt-1 break-words text-sm text-neutral-500">
            Documento <strong className="text-neutral-800">{codigo}</strong> guardado en tu cuenta y listo para enviar.
          </p>
        </div>
      </MarcoEnvio>
    );
  }

  return (
    <MarcoEnvio idTitulo={idTitulo} cerrarAlPulsarFuera={false} onCerrar={onCerrar}>
      <div className="mb-4 flex items-start gap-3">
        <h2 id={idTitulo} className="min-w-0 flex-1 break-words text-lg font-bold text-neutral-900">
          Enviar {titulo} por Correo
        </h2>
        <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={onCerrar} />
      </div>

      <label htmlFor={idCampo} className="mb-1.5 block break-words text-sm font-medium text-neutral-700">
        Correo electrónico de {cliente}:
      </label>
      <input
        id={idCampo}
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder="cliente@ejemplo.com"
        value={destino}
        onChange={(e) => onDestino(e.target.value)}
        className={`${claseCampo} mb-4 h-11 text-[15px]`}
      />

      {compartir ? (
        <div className="space-y-2">
          <button type="button" className={claseBotonVerde} onClick={() => usar('compartir')} disabled={ocupado}>
            {ocupado ? <LoaderCircle size={18} aria-hidden="true" className="animate-spin" /> : <Mail size={18} aria-hidden="true" />}
            {tr('Enviar por correo con el PDF', 'Enviar per correu amb el PDF')}
          </button>
          <p className="text-center text-xs text-neutral-500">
            {tr('En el menú que se abre, elige tu correo (Gmail, Outlook…).', "Al menú que s'obre, tria el teu correu (Gmail, Outlook…).")}
          </p>
        </div>
      ) : (
        <div className="space-y-2">
          <p className="mb-3 text-xs leading-relaxed text-neutral-500">
            {archivo
              ? tr(
                  'Se descarga el PDF y se abre el correo ya escrito. Solo tienes que adjuntar el PDF (clip 📎) y enviar.',
                  "Es descarrega el PDF i s'obre el correu ja escrit. Només has d'adjuntar el PDF (clip 📎) i enviar.",
                )
              : tr('Se abre el correo ya escrito.', "S'obre el correu ja escrit.")}
          </p>
          <button type="button" className={claseBotonClaro} onClick={() => usar('gmail')} disabled={ocupado}>
            {tr('Abrir en Gmail', 'Obrir a Gmail')}
          </button>
          <button type="button" className={claseBotonClaro} onClick={() => usar('outlook')} disabled={ocupado}>
            {tr('Abrir en Outlook / Hotmail', 'Obrir a Outlook / Hotmail')}
          </button>
          <button type="button" className={claseBotonClaro} onClick={() => usar('programa')} disabled={ocupado}>
            {tr('Usar el programa de correo del ordenador', "Fer servir el programa de correu de l'ordinador")}
          </button>
        </div>
      )}
    </MarcoEnvio>
  );
}
