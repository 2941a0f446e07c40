// The partial-payment sheet: how much the client paid of an invoice. It shows what it is given and
// reports the typed amount and the submit; the checks and the request are `apuntarCobroParcial`.
import type { FormEvent } from 'react';
import { LoaderCircle } from 'lucide-react';
import { HojaInferior } from '../common/kit';
import { subtituloCobroParcial } from './seguimientoCobros';
import type { Documento } from './tipos';

/**
 * The amount lives in the caller and comes back as `importe`, so a caller that ignores `onImporte`
 * leaves the field stuck at its old text. What is typed is passed on raw, with no parsing or
 * trimming here.
 */
export function HojaCobroParcial({
  documento,
  pendiente,
  importe,
  onImporte,
  guardando,
  onApuntar,
  onCerrar,
  tr,
}: {
  documento: Documento;
  /** What is still owed on it. */
  pendiente: number;
  /**
   * Text rather than a number, so that a half-typed amount such as "12," survives the next render.
   */
  importe: string;
  onImporte: (texto: string) => void;
  /**
   * While true, the submit button is disabled and shows the spinner, and `enviar` drops the
   * submit; the field can still be typed in.
   */
  guardando: boolean;
  onApuntar: () => void;
  onCerrar: () => void;
  tr: (es: string, ca: string) => string;
}) {
  // Runs for the button and for Enter in the field. Without preventDefault the browser would
  // submit the form itself and load the page again.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the rule of the disabled button for a submit event that arrives by another way, so
    // `onApuntar` is not called again while a save is running.
    if (!guardando) onApuntar();
  };
  return (
    <HojaInferior
      titulo={tr('Apuntar un cobro parcial', 'Apuntar un cobrament parcial')}
      subtitulo={subtituloCobroParcial(documento, pendiente, tr)}
      onCerrar={onCerrar}
    >
      <form onSubmit={enviar} className="pb-2 pt-1">
        <label className="block">
          <span className="mb-1.5 block text-sm font-medium text-neutral-700">{tr('¿Cuánto te ha pagado?', "Quant t'ha pagat?")}</span>
          <input
            type="text"
            inputMode="decimal"
            autoComplete="off"
            autoFocus
            value={importe}
            onChange={(e) => onImporte(e.target.value)}
            placeholder="0,00"
            aria-label={tr('Importe cobrado', 'Import cobrat')}
            className="h-12 w-full rounded-xl border border-neutral-300 bg-white px-4 text-lg tabular-nums text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
          />
        </label>
        <button
          type="submit"
          disabled={guardando}
          className="mt-3 flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-neutral-900 text-base font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-60"
        >
          {guardando ? <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" /> : null}
          {tr('Apuntar cobro', 'Apuntar cobrament')}
        </button>
      </form>
    </HojaInferior>
  );
}
