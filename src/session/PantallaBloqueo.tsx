// The lock screen: the panel shows only this while it is locked.
import { Fingerprint, LoaderCircle, Lock } from 'lucide-react';
import { tr, type Idioma } from './bloqueoHuella';
import { IconoApp } from './MarcaApp';

/**
 * Draws a full-screen cover with a greeting, a fingerprint button and a way out by password. It
 * keeps no state and runs no check itself: the caller passes in what to show and learns of the two
 * presses through the callbacks. While comprobando is true the fingerprint button is disabled and
 * shows a spinner, but the password button stays usable. The language passed in picks between the
 * Spanish and Catalan texts.
 */
export interface PropiedadesPantallaBloqueo {
  nombre: string;
  metodo: string;
  comprobando: boolean;
  error: string;
  idioma: Idioma;
  onDesbloquear: () => void;
  onContrasena: () => void;
}

/**
 * "  Ana López" gives "Ana". Blank text gives an empty string, because splitting an empty string
 * still yields one empty piece.
 */
export function primeraPalabra(texto: string): string {
  return texto.trim().split(/\s+/)[0] ?? '';
}

export function PantallaBloqueo({ nombre, metodo, comprobando, error, idioma, onDesbloquear, onContrasena }: PropiedadesPantallaBloqueo) {
  // Trimmed once so that the initial and the greeting agree on whether there is a name; one made
  // only of spaces counts as none.
  const limpio = nombre.trim();
  // "ana lópez" shows "A" in the circle, while the greeting keeps the name as written: "Hola de
  // nuevo, ana". Without a name the circle shows "T" and the greeting has no comma.
  const inicial = (limpio ? limpio[0] : 'T').toUpperCase();
  const saludo = tr(idioma, 'Hola de nuevo', 'Hola de nou') + (limpio ? `, ${primeraPalabra(limpio)}` : '');
  return (
    <main className="fixed inset-0 z-50 flex select-none flex-col items-center justify-between bg-white px-6 pb-[max(2rem,env(safe-area-inset-bottom))] pt-[max(3rem,env(safe-area-inset-top))] text-center">
      <div className="flex flex-col items-center gap-5">
        <IconoApp tamano={56} className="rounded-2xl shadow" />
        <div
          aria-hidden="true"
          className="flex h-16 w-16 items-center justify-center rounded-full bg-neutral-900 text-2xl font-bold text-white"
        >
          {inicial}
        </div>
        <h1 className="text-2xl font-extrabold text-neutral-900">{saludo}</h1>
        <p className="flex items-center gap-1.5 text-sm text-neutral-500">
          <Lock aria-hidden="true" className="h-4 w-4" />
          {tr(idioma, 'Tus facturas están protegidas', 'Les teves factures estan protegides')}
        </p>
      </div>
      <div className="flex flex-col items-center gap-4">
        <button
          type="button"
          onClick={onDesbloquear}
          disabled={comprobando}
          aria-label={tr(idioma, `Desbloquear con ${metodo}`, `Desbloquejar amb ${metodo}`)}
          className="flex h-24 w-24 items-center justify-center rounded-full bg-gradient-to-br from-acento to-orange-500 text-white shadow-xl transition active:scale-95 disabled:opacity-70"
        >
          {comprobando ? (
            <LoaderCircle aria-hidden="true" className="h-10 w-10 animate-spin" />
          ) : (
            <Fingerprint aria-hidden="true" className="h-12 w-12" />
          )}
        </button>
        <p className="text-sm text-neutral-600">
          {tr(idioma, `Toca para entrar con tu ${metodo}`, `Toca per entrar amb la teva ${metodo}`)}
        </p>
        {error ? <p className="max-w-xs text-sm text-amber-600">{error}</p> : null}
      </div>
      <button type="button" onClick={onContrasena} className="text-sm font-semibold text-neutral-600 underline-offset-4 hover:underline">
        {tr(idioma, 'Entrar con mi contraseña', 'Entrar amb la contrasenya')}
      </button>
    </main>
  );
}
