// The page of the recovery e-mail's link: choose a new password. It stores no session; afterwards the
// user signs in on the access screen with the new password. Spanish only.
import { useState, type FormEvent, type ReactNode } from 'react';
import { CircleCheck, Eye, EyeOff, LoaderCircle, Lock } from 'lucide-react';
import { fetchConSesion } from './clienteApi';
import { leerEnlaceRecuperacion, type LecturaEnlace } from './enlaceRecuperacion';
import { IconoApp, NombreMarca } from './MarcaApp';
import { reescribirDireccion } from './plataforma';
import { TEXTO_SIN_CONEXION } from './RecuperarContrasena';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Lives as long as the loaded page, outside React, because the address can be read only once:
 * after the cleaning a second reading would find no token.
 */
let lecturaPagina: LecturaEnlace | null = null;

/** Read once per page: the token is taken from the address, which is then cleaned. */
function leerUnaVez(): LecturaEnlace {
  if (lecturaPagina === null) {
    // Without a location, as when rendering outside a browser, two empty strings stand for an
    // address that carries no link data.
    const lectura =
      typeof location === 'undefined' ? leerEnlaceRecuperacion('', '') : leerEnlaceRecuperacion(location.hash, location.search);
    // Only the path is kept: /nueva-contrasena?x=1#access_token=tok-1 becomes /nueva-contrasena.
    // This has to follow the reading above, which needs the fragment and the query.
    if (lectura.limpiar) reescribirDireccion(location.pathname);
    lecturaPagina = lectura;
  }
  return lecturaPagina;
}

/**
 * The left padding pl-10 (2.5rem) keeps the text clear of the lock icon, which starts at 0.875rem
 * and is 1rem wide, so it ends at 1.875rem.
 */
const claseCampo =
  'h-12 w-full rounded-xl border border-neutral-300 bg-white pl-10 pr-3.5 text-[15px] outline-none placeholder:text-neutral-400 placeholder:text-[14px] focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

function Cabecera() {
  return (
    <div className="mb-6 flex flex-col items-center gap-3">
      <IconoApp tamano={56} className="rounded-2xl shadow" />
      <NombreMarca className="text-2xl" />
    </div>
  );
}

/**
 * A plain link, so following it loads a new document and drops this page's memory, including the
 * token held in lecturaPagina.
 */
function EnlaceOscuro({ texto }: { texto: string }) {
  return (
    <a href="/" className="mt-6 flex h-12 w-full items-center justify-center rounded-xl bg-neutral-900 font-semibold text-white">
      {texto}
    </a>
  );
}

/** The form as first drawn (also the pre-built first content of the page). */
export function FormularioNuevaContrasena(props: {
  password: string;
  repetir: string;
  /**
   * One flag for both fields: the eye button sits in the first field but shows or hides the two
   * together.
   */
  ver: boolean;
  error: string;
  /**
   * Disables the submit button, which also stops sending with the Enter key. The fields stay
   * editable, but the request already holds the password it was started with.
   */
  guardando: boolean;
  onPassword: (v: string) => void;
  onRepetir: (v: string) => void;
  onVer: () => void;
  onGuardar: (e: FormEvent) => void;
}) {
  // The browser's own checks are off, so the messages come from the onGuardar handler through
  // props.error.
  return (
    <form onSubmit={props.onGuardar} noValidate className="space-y-3">
      <h1 className="mb-4 text-center text-xl font-extrabold text-neutral-900">Elige tu contraseña nueva</h1>
      <div className="relative">
        <Lock aria-hidden="true" className="pointer-events-none absolute left-3.5 top-1/2 h-4 w-4 -translate-y-1/2 text-neutral-400" />
        <input
          type={props.ver ? 'text' : 'password'}
          value={props.password}
          onChange={(e) => props.onPassword(e.target.value)}
          placeholder="Contraseña nueva (mínimo 6)"
          aria-label="Contraseña nueva"
          autoComplete="new-password"
          className={`${claseCampo} pr-12`}
        />
        <button
          type="button"
          onClick={props.onVer}
          aria-label="Ver contraseña"
          aria-pressed={props.ver}
          className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-neutral-500"
        >
          {props.ver ? <EyeOff aria-hidden="true" className="h-5 w-5" /> : <Eye aria-hidden="true" className="h-5 w-5" />}
        </button>
      </div>
      <div className="relative">
        <Lock aria-hidden="true" className="pointer-events-none absolute left-3.5 top-1/2 h-4 w-4 -translate-y-1/2 text-neutral-400" />
        <input
          type={props.ver ? 'text' : 'password'}
          value={props.repetir}
          onChange={(e) => props.onRepetir(e.target.value)}
          placeholder="Repite la contraseña"
          aria-label="Repite la contraseña"
          autoComplete="new-password"
          className={claseCampo}
        />
      </div>
      {props.error ? <p className="text-sm text-red-600">{props.error}</p> : null}
      <button
        type="submit"
        disabled={props.guardando}
        className="flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-acento font-bold text-white disabled:opacity-70"
      >
        {props.guardando ? <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" /> : null}
        Guardar contraseña
      </button>
    </form>
  );
}

/**
 * Shared by every state of the page and by the pre-built content, so the card and the header stay
 * the same when the view inside changes.
 */
export function MarcoNuevaContrasena({ children }: { children: ReactNode }) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-neutral-100 px-3 py-10 sm:px-4">
      <div className="w-full max-w-sm rounded-3xl bg-white px-5 py-7 shadow-sm sm:px-7">
        <Cabecera />
        {children}
      </div>
    </main>
  );
}

/**
 * Shows one of three views: done, invalid link, or the form. The link reading is fixed at the
 * first render, so an invalid link stays invalid until the page is loaded again, while a
 * successful save moves from the form to the done view.
 */
export function PaginaNuevaContrasena() {
  // The function itself is passed, not its result, so React calls it only for the initial state.
  // Should React run it twice, as Strict Mode does in development, the second call gets the kept
  // reading instead of parsing the cleaned address.
  const [lectura] = useState(leerUnaVez);
  const [password, setPassword] = useState('');
  const [repetir, setRepetir] = useState('');
  const [ver, setVer] = useState(false);
  const [error, setError] = useState('');
  const [guardando, setGuardando] = useState(false);
  const [hecho, setHecho] = useState(false);

  async function guardarContrasenaNueva(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the token,
    // which by now exists only in memory.
    e.preventDefault();
    setError('');
    // Length is checked before equality, so 12345 typed twice, or with a different repetition,
    // gets the length message. It counts UTF-16 units, as JavaScript strings do.
    if (password.length < 6) {
      setError('La contraseña debe tener al menos 6 caracteres.');
      return;
    }
    if (password !== repetir) {
      setError('Las dos contraseñas no coinciden.');
      return;
    }
    // Narrows the type so that lectura.token can be read below. The form is not drawn for an
    // invalid link, so a user does not get here without a token.
    if (!('token' in lectura)) return;
    setGuardando(true);
    try {
      const r = await fetchConSesion('/api/auth-nueva-contrasena', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: lectura.token, password }),
      });
      // Stays empty when the body cannot be read as JSON, and also when it is the JSON value null.
      // The status alone then decides: a 200 with an unreadable body still counts as saved.
      let datos: { error?: unknown } = {};
      try {
        datos = JSON.parse(await r.text()) ?? {};
      } catch (error) {
        informarSiEsFallo(error);
        datos = {};
      }
      // The server's text is shown only if it is a non-empty string; an object or an empty text in
      // error gives the general message instead of breaking the render.
      if (!r.ok) setError(typeof datos.error === 'string' && datos.error ? datos.error : 'No se ha podido guardar.');
      else setHecho(true);
    } catch (error) {
      // Reached when the request itself fails, not for an error status, which fetch reports
      // through r.ok. What was typed stays in the fields for another try.
      informarSiEsFallo(error);
      setError(TEXTO_SIN_CONEXION);
    }
    // Runs after success, refusal and lost connection alike, as none of those branches returns
    // early; otherwise the button would stay disabled.
    setGuardando(false);
  }

  // These returns come after all the hooks, whose number and order must be the same in every
  // render.
  if (hecho) {
    return (
      <MarcoNuevaContrasena>
        <div className="text-center">
          <CircleCheck aria-hidden="true" className="mx-auto h-12 w-12 text-green-600" />
          <h1 className="mt-3 text-xl font-extrabold text-neutral-900">Contraseña cambiada</h1>
          <p className="mt-2 text-sm text-neutral-600">Ya puedes entrar con tu contraseña nueva en la web o en la app.</p>
          <EnlaceOscuro texto="Ir a Tarvelo" />
        </div>
      </MarcoNuevaContrasena>
    );
  }

  if ('invalido' in lectura) {
    return (
      <MarcoNuevaContrasena>
        <div className="text-center">
          <h1 className="text-xl font-extrabold text-neutral-900">Enlace no válido</h1>
          <p className="mt-2 text-sm text-neutral-600">{lectura.invalido}</p>
          <EnlaceOscuro texto="Volver al inicio" />
        </div>
      </MarcoNuevaContrasena>
    );
  }

  return (
    <MarcoNuevaContrasena>
      <FormularioNuevaContrasena
        password={password}
        repetir={repetir}
        ver={ver}
        error={error}
        guardando={guardando}
        onPassword={setPassword}
        onRepetir={setRepetir}
        onVer={() => setVer((v) => !v)}
        onGuardar={guardarContrasenaNueva}
      />
    </MarcoNuevaContrasena>
  );
}

/** The page's pre-built first content: the form, before any script runs. */
export function PrimerEstadoNuevaContrasena() {
  // The form requires its handlers, but pre-built markup has no behaviour until the script takes
  // over.
  const nada = () => {};
  // The values match the initial state of PaginaNuevaContrasena, so with a usable link the first
  // scripted render draws the same form and nothing jumps.
  return (
    <MarcoNuevaContrasena>
      <FormularioNuevaContrasena
        password=""
        repetir=""
        ver={false}
        error=""
        guardando={false}
        onPassword={nada}
        onRepetir={nada}
        onVer={nada}
        onGuardar={nada}
      />
    </MarcoNuevaContrasena>
  );
}
