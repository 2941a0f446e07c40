// The modal layer every dialog and bottom sheet of the app stands in: the browser's own modal
// <dialog> (showModal), put at the end of the document body. While it is shown the page behind is
// inert; focus moves into it when it opens (the element already focused inside it, else its first
// field in sight, else its title), Tab and Shift+Tab go round inside it, and when it goes focus
// returns to the control that opened it. Closing stays with the caller: the browser's close
// request (Escape) never shuts it by itself, so a dialog that must not close on Escape stays;
// `alEscape` hears Escape pressed inside this layer only.
// Presses inside it do not reach the elements that hold it (a table row that shows a sheet must
// not take the sheet's presses for its own).
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { tabbable, type CheckOptions } from 'tabbable';

interface PropiedadesCapa {
  children: ReactNode;
  /** The id of the element that names the dialog (its title). */
  etiquetadoPor?: string;
  /** The dialog's name when no element on it names it. */
  etiqueta?: string;
  /** The id of the element that describes it. */
  descritoPor?: string;
  /** Escape pressed inside this layer (not in another one shown above it). */
  alEscape?: () => void;
}

const CAMPO =
  'input:not([type=button],[type=submit],[type=reset],[type=checkbox],[type=radio],[type=file],[type=range],[type=color],[type=image]),textarea,select,[contenteditable]:not([contenteditable=false])';

/** Where the browser has no visibility check (a DOM without layout), every element counts as shown. */
function opcionesTabulables(): CheckOptions {
  const conVisibilidad = typeof Element !== 'undefined' && typeof Element.prototype.checkVisibility === 'function';
  return { displayCheck: conVisibilidad ? 'full' : 'none' };
}

/** The elements Tab stops at inside `contenedor`, in document order (the app sets no positive tabindex). */
export function elementosTabulables(contenedor: Element): HTMLElement[] {
  return (tabbable(contenedor, opcionesTabulables()) as HTMLElement[]).sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

function aLaVista(elemento: HTMLElement): boolean {
  const caja = elemento.getBoundingClientRect();
  return caja.bottom <= (window.innerHeight || document.documentElement.clientHeight || caja.bottom);
}

function enfocarSinAnillo(elemento: HTMLElement): void {
  if (!elemento.hasAttribute('tabindex')) elemento.setAttribute('tabindex', '-1');
  elemento.focus();
}

/** Focus on opening: what already took it inside, else the first field in sight, else the title. */
function enfocarAlAbrir(dialogo: HTMLDialogElement, previo: Element | null, etiquetadoPor?: string): void {
  if (previo instanceof HTMLElement && previo !== dialogo && dialogo.contains(previo)) {
    previo.focus();
    if (document.activeElement === previo) return;
  }
  const campo = elementosTabulables(dialogo).find((e) => e.matches(CAMPO));
  if (campo && aLaVista(campo)) {
    campo.focus();
    return;
  }
  const titulo = (etiquetadoPor ? document.getElementById(etiquetadoPor) : null) ?? dialogo.querySelector<HTMLElement>('h1,h2,h3');
  enfocarSinAnillo(titulo && dialogo.contains(titulo) ? titulo : dialogo);
}

interface Origen {
  elemento: Element | null;
  /** The modal layer the opener stood in, if any. */
  capa: HTMLDialogElement | null;
}

const origenes = new WeakMap<HTMLDialogElement, Origen>();

/** Gives focus back to the opener; when it is gone, to the layer it stood in, or that layer's opener. */
function devolverFoco(origen: Origen): void {
  let actual: Origen | undefined = origen;
  for (let vueltas = 0; actual && vueltas < 10; vueltas++) {
    const { elemento, capa }: Origen = actual;
    if (elemento instanceof HTMLElement && elemento.isConnected && elemento !== document.body) {
      elemento.focus();
      if (document.activeElement === elemento) return;
    }
    if (capa?.isConnected) {
      enfocarAlAbrir(capa, null, capa.getAttribute('aria-labelledby') ?? undefined);
      return;
    }
    actual = capa ? origenes.get(capa) : undefined;
  }
}

/** Shows the dialog as modal; gives back the function that takes it away. */
function abrirModal(dialogo: HTMLDialogElement, origen: Origen, etiquetadoPor?: string): () => void {
  origenes.set(dialogo, origen);
  // React focuses an autofocus field at mount, while the dialog is still open as a plain one.
  const previo = document.activeElement;
  if (typeof dialogo.showModal === 'function') {
    dialogo.removeAttribute('open');
    try {
      dialogo.showModal();
    } catch {
      dialogo.setAttribute('open', '');
    }
  }
  enfocarAlAbrir(dialogo, previo, etiquetadoPor);
  // The browser may still close it on a repeated Escape it no longer lets us refuse: show it again.
  const reabrir = () => {
    if (dialogo.isConnected && !dialogo.open) {
      try {
        dialogo.showModal();
      } catch {
        dialogo.setAttribute('open', '');
      }
      enfocarAlAbrir(dialogo, null, etiquetadoPor);
    }
  };
  dialogo.addEventListener('close', reabrir);
  return () => {
    dialogo.removeEventListener('close', reabrir);
    if (dialogo.open && typeof dialogo.close === 'function') dialogo.close();
    devolverFoco(origen);
  };
}

/** Tab past the last element goes to the first one, Shift+Tab before the first to the last. */
function mantenerTabulacion(e: KeyboardEvent<HTMLDialogElement>): void {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const dialogo = e.currentTarget;
  const activo = document.activeElement;
  if (!activo || !dialogo.contains(activo)) return;
  const lista = elementosTabulables(dialogo);
  if (lista.length === 0) {
    e.preventDefault();
    return;
  }
  const antes = (el: Element) => (el.compareDocumentPosition(activo) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const despues = (el: Element) => (el.compareDocumentPosition(activo) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  if (e.shiftKey && !lista.some(antes)) {
    e.preventDefault();
    lista[lista.length - 1].focus();
  } else if (!e.shiftKey && !lista.some(despues)) {
    e.preventDefault();
    lista[0].focus();
  }
}

export function Capa({ children, etiquetadoPor, etiqueta, descritoPor, alEscape }: PropiedadesCapa) {
  const ref = useRef<HTMLDialogElement>(null);
  // Read while rendering: by the time effects run, an autofocus field inside may hold focus.
  const [origen] = useState<Origen>(() => {
    const elemento = typeof document === 'undefined' ? null : document.activeElement;
    return { elemento, capa: elemento?.closest('dialog[data-tvl-capa]') ?? null };
  });
  useLayoutEffect(() => {
    const dialogo = ref.current;
    if (!dialogo) return;
    return abrirModal(dialogo, origen, etiquetadoPor);
    // Shown once per mount; the title's id does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const contenido = (
    <dialog
      ref={ref}
      open
      data-tvl-capa=""
      aria-modal="true"
      aria-label={etiqueta}
      aria-labelledby={etiqueta ? undefined : etiquetadoPor}
      aria-describedby={descritoPor}
      className="tvl-capa"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && alEscape && e.currentTarget.contains(e.target as Node)) alEscape();
        else mantenerTabulacion(e);
      }}
      onCancel={(e) => e.preventDefault()}
    >
      {children}
    </dialog>
  );
  if (typeof document === 'undefined') return contenido;
  return createPortal(contenido, document.body);
}
