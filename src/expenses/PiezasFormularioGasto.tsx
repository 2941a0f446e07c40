// The fields the expense form is built from: a number field that keeps what is being typed, a
// box with its help and what it opens, a choice of buttons, and a field's label.
import { useEffect, useState, type ReactNode } from 'react';

/** A number field that keeps what is being typed ("12," or "") while the cell holds the number. */
export function CampoNumero({
  valor,
  onCambio,
  etiqueta,
  vacioEnCero = false,
  ...resto
}: {
  /**
   * The number held by the cell; the text in the box can differ from it in form, such as "12.50"
   * for 12.5.
   */
  valor: number;
  /**
   * `texto` is what the box held, which lets a caller tell an emptied field from a typed 0, since
   * both give `n` = 0.
   */
  onCambio: (n: number, texto: string) => void;
  etiqueta?: string;
  /**
   * When true, 0 is shown as an empty box so the placeholder can be seen.
   */
  vacioEnCero?: boolean;
  id?: string;
  min?: number;
  max?: number;
  step?: string;
  placeholder?: string;
  className?: string;
}) {
  const mostrar = (n: number) => (vacioEnCero && n === 0 ? '' : String(n));
  const [texto, setTexto] = useState(() => mostrar(valor));
  // Runs when the number changes, not on every keystroke's text. Typing "12.50" sets the cell to
  // 12.5, the text still reads as 12.5, and it is left alone; without that comparison it would be
  // rewritten to "12.5" under the user's fingers. If the rate then sets the cell to 21, the two
  // differ and the box shows "21".
  useEffect(() => {
    // a change from elsewhere (the rate, a box) replaces what was typed
    if (Number(texto.replace(',', '.')) !== valor || (texto === '' && !vacioEnCero && valor !== 0)) setTexto(mostrar(valor));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valor]);
  return (
    <input
      type="number"
      inputMode="decimal"
      aria-label={etiqueta}
      value={texto}
      onChange={(e) => {
        setTexto(e.target.value);
        // A comma counts as the decimal sign, so "12,5" gives 12.5. Empty text gives 0, and text
        // that is no number gives NaN, which the next line turns into 0 so the cell never receives
        // NaN.
        const n = Number(e.target.value.replace(',', '.'));
        onCambio(Number.isFinite(n) ? n : 0, e.target.value);
      }}
      {...resto}
    />
  );
}

/**
 * A controlled box: the tick shown is `marcada`, so a click has no lasting effect unless the
 * caller stores the new value. The children are drawn only while it is ticked, so unticking
 * unmounts them and drops their local state, such as half-typed text.
 */
export function Casilla({
  titulo,
  ayuda,
  marcada,
  onCambio,
  aviso = false,
  datos,
  children,
}: {
  titulo: string;
  ayuda?: ReactNode;
  marcada: boolean;
  onCambio: (marcada: boolean) => void;
  aviso?: boolean;
  /**
   * Extra `data-` attributes for the outer box, such as `data-ticket-abono`.
   */
  datos?: Record<string, string>;
  children?: ReactNode;
}) {
  // The warning case is tested first, because a ticked warning box also meets the plain `marcada`
  // test; unticked, a warning box looks like the others.
  const color = aviso && marcada ? 'border-amber-300 bg-amber-50' : marcada ? 'border-neutral-900 bg-white' : 'border-neutral-200 bg-white';
  return (
    <div className={`rounded-xl border p-3 ${color}`} {...datos}>
      <label className="flex cursor-pointer items-start gap-3">
        <input
          type="checkbox"
          checked={marcada}
          onChange={(e) => onCambio(e.target.checked)}
          className="mt-0.5 h-5 w-5 shrink-0 accent-neutral-900"
        />
        <span className="min-w-0">
          <span className="block text-sm font-bold text-neutral-900">{titulo}</span>
          {ayuda ? <span className="mt-0.5 block text-xs text-neutral-500">{ayuda}</span> : null}
        </span>
      </label>
      {marcada && children ? <div className="mt-3 pl-8">{children}</div> : null}
    </div>
  );
}

/**
 * Buttons acting as a radio group. The type parameter ties the ids to the value, so numeric
 * options such as the VAT rates come back as numbers, not strings. Pressing the active option
 * calls `onCambio` again.
 */
export function Eleccion<T extends string | number>({
  nombre,
  opciones,
  valor,
  onCambio,
}: {
  nombre: string;
  opciones: { id: T; texto: string; detalle?: string }[];
  valor: T;
  onCambio: (id: T) => void;
}) {
  return (
    <div role="radiogroup" aria-label={nombre} className="flex flex-wrap gap-2">
      {opciones.map((o) => {
        // Strict comparison: the number 21 matches the option 21, but a string "21" would not.
        const activa = o.id === valor;
        return (
          <button
            key={String(o.id)}
            type="button"
            role="radio"
            aria-checked={activa}
            onClick={() => onCambio(o.id)}
            className={`rounded-xl border px-3 py-2 text-left text-sm transition-colors ${
              activa
                ? 'border-neutral-900 bg-neutral-900 text-white'
                : 'border-neutral-300 bg-white text-neutral-800 hover:border-neutral-500'
            }`}
          >
            <span className="block font-semibold">{o.texto}</span>
            {o.detalle ? <span className={`block text-xs ${activa ? 'text-neutral-300' : 'text-neutral-500'}`}>{o.detalle}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * `para` must equal the `id` of the field it names, or a click on the label will not focus it.
 */
export function Etiqueta({ para, children }: { para: string; children: ReactNode }) {
  return (
    <label htmlFor={para} className="mb-1.5 block text-sm font-medium text-neutral-700">
      {children}
    </label>
  );
}
