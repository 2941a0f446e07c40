// The send dialog of the web, after an issue or a re-send by WhatsApp. A phone browser that can
// share files gets one button that hands the PDF to the system share menu; elsewhere the PDF is
// downloaded and WhatsApp Web opens with the message written, for the user to attach it. The
// WhatsApp Web button is a plain link, which browsers never block.
import { useState } from 'react';
import { CircleCheck, Download, LoaderCircle, MessageCircle } from 'lucide-react';
import { MarcoEnvio, claseBotonClaro, claseBotonVerde } from './MarcoEnvio';
import { abrirVentanaNueva, serviciosArchivos, type EnvioWhatsapp, type ServiciosArchivos } from './envioDocumento';

export function VistaDialogoEnviarDocumento({
  tr,
  envio,
  archivos = serviciosArchivos,
  abrirVentana = abrirVentanaNueva,
  onCerrar,
}: {
  tr: (es: string, ca: string) => string;
  /** `envioWhatsapp`. */
  envio: EnvioWhatsapp;
  /** The platform's sharing and downloads by default. */
  archivos?: Pick<ServiciosArchivos, 'compartirArchivo' | 'descargarArchivo' | 'puedeCompartirArchivos' | 'enlaceWhatsApp'>;
  /** A new window on the address; null when blocked. */
  abrirVentana?: (url: string) => unknown;
  /** "Cerrar", a press outside the card, Escape, or a completed share. */
  onCerrar: () => void;
}) {
  const { archivo, titulo, texto, codigo } = envio;
  const [compartir] = useState(() => archivo !== null && archivos.puedeCompartirArchivos());
  const [compartiendo, setCompartiendo] = useState(false);
  // the window that a failed share tried to open was blocked: the link is offered instead
  const [ofrecerWeb, setOfrecerWeb] = useState(false);
  const enlace = archivos.enlaceWhatsApp(texto);

  const enviar = async () => {
    if (!archivo || compartiendo) return;
    setCompartiendo(true);
    const resultado = await archivos.compartirArchivo(archivo, titulo, texto).catch(() => 'error' as const);
    setCompartiendo(false);
    if (resultado === 'ok') onCerrar();
    else if (resultado === 'error' && !abrirVentana(enlace)) setOfrecerWeb(true);
  };

  const botonWeb = (rotulo: string) => (
    <a href={enlace} target="_blank" rel="noopener noreferrer" className={claseBotonVerde}>
      <MessageCircle size={18} aria-hidden="true" />
      {rotulo}
    </a>
  );

  return (
    <MarcoEnvio etiqueta={tr('Enviar documento', 'Enviar document')} cerrarAlPulsarFuera onCerrar={onCerrar}>
      <div className="mb-5 text-center">
        <CircleCheck size={44} aria-hidden="true" className="mx-auto mb-2 text-emerald-600" />
        <h2 className="break-words text-lg font-bold text-neutral-900">
          {tr(`${codigo} listo para enviar`, `${codigo} a punt per enviar`)}
        </h2>
        <p className="mt-1 text-sm text-neutral-500">{tr('Guardado en tu cuenta.', 'Desat al teu compte.')}</p>
      </div>

      {compartir ? (
        <div className="space-y-2">
          <button type="button" className={claseBotonVerde} onClick={enviar} disabled={compartiendo}>
            {compartiendo ? (
              <LoaderCircle size={18} aria-hidden="true" className="animate-spin" />
            ) : (
              <MessageCircle size={18} aria-hidden="true" />
            )}
            {tr('Enviar por WhatsApp con el PDF', 'Enviar per WhatsApp amb el PDF')}
          </button>
          <p className="text-center text-xs text-neutral-500">
            {tr('En el menú que se abre, elige WhatsApp y el cliente.', "Al menú que s'obre, tria WhatsApp i el client.")}
          </p>
          {ofrecerWeb && botonWeb(tr('Abrir WhatsApp Web', 'Obrir WhatsApp Web'))}
        </div>
      ) : (
        <div className="space-y-2">
          {archivo && (
            <button type="button" className={claseBotonClaro} onClick={() => archivos.descargarArchivo(archivo)}>
              <Download size={18} aria-hidden="true" />
              {tr('1. Descargar el PDF', '1. Descarregar el PDF')}
            </button>
          )}
          {botonWeb(archivo ? tr('2. Abrir WhatsApp Web', '2. Obrir WhatsApp Web') : tr('Abrir WhatsApp Web', 'Obrir WhatsApp Web'))}
          {archivo && (
            <p className="text-center text-xs leading-relaxed text-neutral-500">
              {tr(
                'Se abre WhatsApp Web con el mensaje escrito: elige el chat y adjunta el PDF descargado (clip 📎).',
                "S'obre WhatsApp Web amb el missatge escrit: tria el xat i adjunta el PDF descarregat (clip 📎).",
              )}
            </p>
          )}
        </div>
      )}

      <button
        type="button"
        onClick={() => onCerrar()}
        className="mt-4 w-full rounded-xl py-2.5 text-sm font-semibold text-neutral-500 transition-colors hover:bg-neutral-100 hover:text-neutral-800"
      >
        {tr('Cerrar', 'Tancar')}
      </button>
    </MarcoEnvio>
  );
}
