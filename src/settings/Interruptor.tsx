// The settings' on/off switch: a button with the switch role, named by its row's title; on shows
// the knob at the right on a green track, off at the left on grey.
export function Interruptor({
  activo,
  etiqueta,
  tipo,
  onCambio,
  disabled = false,
}: {
  activo: boolean;
  /** The accessible name: the title of its row. */
  etiqueta: string;
  /** The e-mail notice it stands for ("cobros", "resumen"), as `data-interruptor`. */
  tipo?: string;
  onCambio: (activo: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={activo}
      aria-label={etiqueta}
      data-interruptor={tipo}
      disabled={disabled}
      onClick={() => onCambio(!activo)}
      className={`relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 disabled:opacity-60 ${
        activo ? 'bg-green-500' : 'bg-neutral-300'
      }`}
    >
      <span
        aria-hidden="true"
        className={`inline-block h-6 w-6 rounded-full bg-white shadow transition-transform ${activo ? 'translate-x-[22px]' : 'translate-x-0.5'}`}
      />
    </button>
  );
}
