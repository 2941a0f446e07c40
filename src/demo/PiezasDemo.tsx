// Small pieces the simulator's screens share: the sign-up link (it saves the draft for the panel
// before the browser follows it) and the centred card over a dark backdrop of every overlay.

import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Capa } from '../common/kit';

export const RUTA_REGISTRO = '/?registro=1';

export function EnlaceRegistro({
  onGuardar,
  className = '',
  children,
}: {
  onGuardar: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <a href={RUTA_REGISTRO} onClick={() => onGuardar()} className={className}>
      {children}
    </a>
  );
}

interface PropiedadesCapa {
  /** The accessible name of the dialog (its heading's text). */
  titulo: string;
  /** A click on the backdrop; nothing when not given. */
  onFondo?: () => void;
  /** Escape; the close × usually. */
  onEscape?: () => void;
  ancho?: string;
  children: ReactNode;
  /** A data hook naming the overlay. */
  marca?: string;
}

export function CapaDemo({ titulo, onFondo, onEscape, ancho = 'max-w-md', children, marca }: PropiedadesCapa) {
  useEffect(() => {
    if (!onEscape) return;
    const escuchar = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    window.addEventListener('keydown', escuchar);
    return () => window.removeEventListener('keydown', escuchar);
  }, [onEscape]);
  const alPulsarFondo = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onFondo?.();
  };
  return (
    <Capa etiqueta={titulo}>
      <div
        className="tvl-no-imprimir tvl-aparecer fixed inset-0 z-50 flex items-center justify-center overflow-y-auto bg-neutral-950/60 p-4"
        onClick={alPulsarFondo}
        data-capa-demo={marca}
      >
        <div className={`relative my-auto w-full ${ancho} rounded-2xl bg-white p-5 shadow-2xl sm:p-6`}>{children}</div>
      </div>
    </Capa>
  );
}

export function BotonCerrar({ onClick, className = '' }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label="Cerrar"
      className={`absolute right-3 top-3 rounded-full p-1.5 text-neutral-400 transition-colors hover:bg-neutral-100 hover:text-neutral-700 ${className}`}
    >
      <X size={18} aria-hidden />
    </button>
  );
}
