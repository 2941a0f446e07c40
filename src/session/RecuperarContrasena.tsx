// "¿Has olvidado tu contraseña?": asks the server to mail a link for choosing a new password. The
// answer is the same whether or not an account has that address.
import { useState, type FormEvent } from 'react';
import { LoaderCircle } from 'lucide-react';
import { fetchConSesion } from './clienteApi';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Goes through three stages in one place: a text button, a small form, and a confirmation that
 * replaces the form. The flags abierto and enviado are only ever turned on, so the stages do not
 * go back while the component stays mounted. A failed request leaves the form open with its error,
 * ready for another try.
 */
export const TEXTO_SIN_CONEXION = 'Sin conexión. Inténtalo de nuevo.';

export function RecuperarContrasena({ emailInicial }: { emailInicial: string }) {
  const [abierto, setAbierto] = useState(false);
  const [email, setEmail] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState('');
  const [enviado, setEnviado] = useState(false);

  if (!abierto) {
    return (
      <button
        type="button"
        onClick={() => {
          // Copied at the moment of opening, so it picks up whatever has been typed in the sign-in
          // form by then. From here on the two fields are independent.
          setEmail(emailInicial);
          setAbierto(true);
        }}
        className="text-sm font-semibold text-neutral-600 underline-offset-4 hover:text-neutral-900 hover:underline"
      >
        ¿Has olvidado tu contraseña?
      </button>
    );
  }

  if (enviado) {
    return (
      <p role="status" className="rounded-xl bg-green-50 px-3 py-2.5 text-left text-sm text-green-800">
        Si hay una cuenta con ese correo, te acabamos de enviar un enlace para elegir una contraseña nueva. Revisa también la carpeta de
        spam.
      </p>
    );
  }

  // The status alone decides between confirmation and error; the body only supplies the error
  // text.
  async function enviar(e: FormEvent) {
    e.preventDefault();
    setError('');
    setEnviando(true);
    try {
      const r = await fetchConSesion('/api/auth-recuperar', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      let datos: { error?: unknown } = {};
      try {
        // A body of null parses without failing, so ?? turns it into an empty object and
        // datos.error can still be read. An empty body makes JSON.parse throw and ends in the
        // catch below.
        datos = JSON.parse(await r.text()) ?? {};
      } catch (error) {
        informarSiEsFallo(error);
        datos = {};
      }
      // Only a non-empty string is shown as the error; a number or an object there gives the
      // general text.
      if (!r.ok) setError(typeof datos.error === 'string' && datos.error ? datos.error : 'No se ha podido enviar el correo.');
      else setEnviado(true);
    } catch (error) {
      informarSiEsFallo(error);
      setError(TEXTO_SIN_CONEXION);
    }
    // Reached after success and failure alike, as both branches and the catch fall through to it.
    setEnviando(false);
  }

  // noValidate turns off the browser's own email check. The button asks only for an "@", so "a@"
  // can be sent and the server judges the rest.
  return (
    <form onSubmit={enviar} noValidate className="w-full rounded-xl border border-neutral-200 bg-neutral-50 p-3 text-left">
      <p className="text-sm text-neutral-700">Te enviamos un enlace para elegir una contraseña nueva:</p>
      <div className="mt-2 flex gap-2">
        <input
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder="tu@correo.com"
          aria-label="Correo para recuperar la contraseña"
          autoComplete="email"
          className="h-10 min-w-0 flex-1 rounded-lg border border-neutral-300 bg-white px-3 text-sm outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
        />
        <button
          type="submit"
          disabled={enviando || !email.includes('@')}
          className="flex h-10 items-center gap-1.5 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white disabled:opacity-50"
        >
          {enviando ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
          Enviar
        </button>
      </div>
      {error ? <p className="mt-2 text-sm text-red-600">{error}</p> : null}
    </form>
  );
}
