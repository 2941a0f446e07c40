// The offer, after a fresh sign-in on the phone, to sign in with the fingerprint next time. Only its
// two buttons close it.
import { Fingerprint } from 'lucide-react';
import { Capa } from '../common/kit';
import { tr, type Idioma } from './bloqueoHuella';

/**
 * The offer keeps no state of its own: both answers go up through the callbacks, and it stays on
 * screen until the parent stops rendering it.
 */
export interface PropiedadesOfertaHuella {
  /**
   * Put as it stands into the heading in both languages, so it has to be a noun that fits after
   * "tu" or "la teva": "huella" gives "¿Entrar con tu huella la próxima vez?".
   */
  metodo: string;
  idioma: Idioma;
  /**
   * Called with the click event and not awaited. PanelEnEspera starts vigilancia.aceptarOferta
   * here and drops its promise, so nothing in this box shows progress or a failure.
   */
  onActivar: () => void;
  onAhoraNo: () => void;
}

/**
 * PanelEnEspera mounts this inside the panel only while estadoBloqueo.ofertaVisible is true, after
 * the lock screen and the loading screen have had their turn.
 */
export function OfertaHuella({ metodo, idioma, onActivar, onAhoraNo }: PropiedadesOfertaHuella) {
  return (
    <Capa etiqueta={tr(idioma, 'Entrar con huella', 'Entrar amb empremta')}>
      <div className="tvl-aparecer fixed inset-0 z-40 flex items-end justify-center bg-black/50 sm:items-center">
        <div className="tvl-subir w-full max-w-md rounded-t-3xl bg-white p-6 pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center shadow-2xl sm:rounded-3xl">
          <div aria-hidden="true" className="mx-auto flex h-16 w-16 items-center justify-center rounded-full bg-acento text-white">
            <Fingerprint className="h-9 w-9" />
          </div>
          <h2 className="mt-4 text-xl font-extrabold text-neutral-900">
            {tr(idioma, `¿Entrar con tu ${metodo} la próxima vez?`, `Entrar amb la teva ${metodo} la propera vegada?`)}
          </h2>
          <p className="mt-2 text-sm text-neutral-600">
            {tr(
              idioma,
              'Más rápido que la contraseña, y si alguien coge tu móvil no verá tus facturas.',
              'Més ràpid que la contrasenya, i si algú agafa el teu mòbil no veurà les teves factures.',
            )}
          </p>
          <button type="button" onClick={onActivar} className="mt-5 h-12 w-full rounded-xl bg-neutral-900 font-semibold text-white">
            Sí, activar
          </button>
          <button type="button" onClick={onAhoraNo} className="mt-2 h-11 w-full rounded-xl font-semibold text-neutral-600">
            {tr(idioma, 'Ahora no', 'Ara no')}
          </button>
          <p className="mt-2 text-xs text-neutral-500">
            {tr(idioma, 'Lo puedes cambiar cuando quieras en Mi cuenta.', 'Ho pots canviar quan vulguis a El meu compte.')}
          </p>
        </div>
      </div>
    </Capa>
  );
}
