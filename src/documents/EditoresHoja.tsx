// The in-place editors of the sheet. The text editor is an editable span of inline text whose
// content is only ever read and written as plain text (textContent): typed or pasted markup never
// reaches the page. Edits are committed when the editor is left.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { formatoEuros } from '../common/dinero';
import { leerNumeroEditado, limpiarTextoEditado } from './lineasHoja';

export interface PropiedadesTextoEditable {
  valor: string;
  onCambio?: (texto: string) => void;
  editable: boolean;
  placeholder?: string;
  enfocar?: boolean;
  multilinea?: boolean;
  className?: string;
  /** Accessible name of the text box. */
  etiqueta?: string;
}

function textoDe(elemento: HTMLElement): string {
  return elemento.textContent ?? '';
}

function seleccionarTodo(elemento: HTMLElement) {
  const seleccion = window.getSelection();
  if (!seleccion) return;
  const rango = document.createRange();
  rango.selectNodeContents(elemento);
  seleccion.removeAllRanges();
  seleccion.addRange(rango);
}

/** Puts plain text at the caret, replacing the selection; returns false when there is no caret. */
function insertarTexto(elemento: HTMLElement, texto: string): boolean {
  const seleccion = window.getSelection();
  if (!seleccion || seleccion.rangeCount === 0) return false;
  const rango = seleccion.getRangeAt(0);
  if (!elemento.contains(rango.commonAncestorContainer)) return false;
  rango.deleteContents();
  // a line break at the very end only shows once something follows it
  let relleno = '';
  if (texto.endsWith('\n')) {
    const resto = document.createRange();
    resto.selectNodeContents(elemento);
    resto.setStart(rango.endContainer, rango.endOffset);
    if (resto.toString() === '') relleno = '\n';
  }
  const nodo = document.createTextNode(texto + relleno);
  rango.insertNode(nodo);
  const despues = document.createRange();
  despues.setStart(nodo, texto.length);
  despues.collapse(true);
  seleccion.removeAllRanges();
  seleccion.addRange(despues);
  elemento.normalize();
  return true;
}

export function TextoEditable({
  valor,
  onCambio,
  editable,
  placeholder = '',
  enfocar = false,
  multilinea = false,
  className = '',
  etiqueta,
}: PropiedadesTextoEditable) {
  const ref = useRef<HTMLSpanElement>(null);
  const activo = editable && onCambio !== undefined;
  // counts the times the editor was left, so that a commit the caller did not take shows the value again
  const [salidas, setSalidas] = useState(0);

  // Outside changes replace the text only while the user is not typing in it; once left, the
  // editor shows the value it is given again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !activo) return;
    if (document.activeElement !== el && textoDe(el) !== valor) el.textContent = valor;
  }, [valor, activo, salidas]);

  useEffect(() => {
    if (enfocar && activo) ref.current?.focus();
  }, [enfocar, activo]);

  if (!activo) {
    return <span className={`whitespace-pre-wrap ${className}`}>{valor}</span>;
  }

  const alEnfocar = () => {
    const el = ref.current;
    const siguienteFotograma = window.requestAnimationFrame ?? ((f: FrameRequestCallback) => window.setTimeout(f, 16));
    siguienteFotograma(() => {
      setTimeout(() => {
        if (el && document.activeElement === el && textoDe(el).trim() !== '') seleccionarTodo(el);
      }, 0);
    });
  };

  const alSalir = () => {
    const el = ref.current;
    if (!el) return;
    const texto = limpiarTextoEditado(textoDe(el));
    if (textoDe(el) !== texto) el.textContent = texto;
    onCambio?.(texto);
    setSalidas((n) => n + 1);
  };

  return (
    <span
      ref={ref}
      role="textbox"
      aria-label={etiqueta ?? (placeholder || undefined)}
      aria-multiline={multilinea || undefined}
      contentEditable
      suppressContentEditableWarning
      spellCheck
      data-placeholder={placeholder || undefined}
      className={`whitespace-pre-wrap cursor-text rounded-sm outline-none transition-colors hover:bg-amber-50 focus:bg-amber-50 focus:ring-1 focus:ring-amber-300 ${className}`}
      onFocus={alEnfocar}
      onBlur={alSalir}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (!multilinea) (e.currentTarget as HTMLElement).blur();
        else insertarTexto(e.currentTarget, '\n');
      }}
      onPaste={(e) => {
        e.preventDefault();
        let texto = e.clipboardData.getData('text/plain');
        if (!multilinea) texto = texto.replace(/\s*[\r\n]+\s*/g, ' ');
        insertarTexto(e.currentTarget, texto.replace(/\r\n?/g, '\n'));
      }}
      onDrop={(e) => e.preventDefault()}
    />
  );
}

export interface PropiedadesNumeroEditable {
  valor: number;
  onCambio?: (n: number) => void;
  editable: boolean;
  formato?: (n: number) => string;
  className?: string;
  /** Accessible name of the number input. */
  etiqueta?: string;
}

export function NumeroEditable({ valor, onCambio, editable, formato = formatoEuros, className = '', etiqueta }: PropiedadesNumeroEditable) {
  const [editando, setEditando] = useState(false);
  const [texto, setTexto] = useState('');
  const activo = editable && onCambio !== undefined;
  const mostrado = formato(Number.isFinite(valor) ? valor : 0);

  if (!activo) return <span className={`whitespace-nowrap tabular-nums ${className}`}>{mostrado}</span>;

  if (editando) {
    return (
      <input
        type="text"
        inputMode="decimal"
        autoFocus
        aria-label={etiqueta}
        placeholder="0"
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        onFocus={(e) => e.currentTarget.select()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
        onBlur={() => {
          setEditando(false);
          onCambio?.(leerNumeroEditado(texto));
        }}
        className={`w-24 max-w-full rounded-sm border border-amber-300 bg-amber-50 px-1 text-right tabular-nums outline-none ${className}`}
      />
    );
  }

  const abrir = () => {
    setTexto(valor === 0 || !Number.isFinite(valor) ? '' : String(valor));
    setEditando(true);
  };
  // Not a <button>: the value is part of the document and prints, only the editing is screen-only.
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={etiqueta ? `${etiqueta}: ${mostrado}` : undefined}
      onClick={abrir}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          abrir();
        }
      }}
      className={`cursor-text whitespace-nowrap rounded-sm tabular-nums transition-colors hover:bg-amber-50 ${className}`}
    >
      {mostrado}
    </span>
  );
}

export function BotonCambiar({ onClick, texto = 'cambiar', children }: { onClick?: () => void; texto?: string; children?: ReactNode }) {
  if (!onClick) return null;
  return (
    <button
      type="button"
      onClick={onClick}
      className="tvl-solo-pantalla ml-1.5 inline-flex items-center gap-1 rounded bg-white/95 px-1.5 py-0.5 align-middle font-sans text-[10px] font-semibold not-italic normal-case leading-none tracking-normal text-blue-600 ring-1 ring-blue-200 transition-colors hover:bg-blue-50"
    >
      {children}
      {texto}
    </button>
  );
}
