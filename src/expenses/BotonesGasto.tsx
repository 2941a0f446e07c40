// The form's last row: cancel, and save (the new expense or the changes), busy while saving.
import { LoaderCircle } from 'lucide-react';

/**
 * Spanish goes first and Catalan second. Both are plain strings, so swapped arguments still
 * compile and show the wrong language.
 */
type Tr = (es: string, ca: string) => string;

export function BotonesGasto({
  guardando,
  editando,
  tr,
  onCancelar,
  onGuardar,
}: {
  /**
   * While true it disables the save button, so a second press cannot call `onGuardar` again. It
   * also wins over `editando` when the label is chosen.
   */
  guardando: boolean;
  /** An expense already saved is being edited. */
  editando: boolean;
  tr: Tr;
  /**
   * Cancel stays enabled during a save, so the parent must cope with this call arriving while one
   * is running.
   */
  onCancelar: () => void;
  /**
   * Both buttons are `type="button"`, so neither submits a surrounding form.
   */
  onGuardar: () => void;
}) {
  return (
    <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
      <button
        type="button"
        onClick={onCancelar}
        className="h-12 rounded-xl border border-neutral-300 bg-white px-5 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
      >
        {tr('Cancelar', 'Cancel·lar')}
      </button>
      <button
        type="button"
        onClick={onGuardar}
        disabled={guardando}
        className="inline-flex h-12 items-center justify-center gap-2 rounded-xl bg-neutral-900 px-6 text-sm font-bold text-white hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-70"
      >
        {guardando ? (
          <>
            <LoaderCircle size={18} aria-hidden="true" className="animate-spin" />
            {tr('Guardando…', 'Desant…')}
          </>
        ) : editando ? (
          tr('Guardar cambios', 'Desar canvis')
        ) : (
          tr('Guardar gasto', 'Desar despesa')
        )}
      </button>
    </div>
  );
}
