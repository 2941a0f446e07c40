// The access screen of "/", "/acceso" and "/login": sign-in, registration, password recovery, the
// Google button and, on the phone after a sign-out with the lock on, the fingerprint re-entry. Every
// way in ends by replacing the address with "/panel". Spanish only.
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { Eye, EyeOff, Fingerprint, LoaderCircle, TriangleAlert } from 'lucide-react';
import { leerLocal, escribirLocal } from '../common/almacen';
import { CLAVE_EMPRESA, CLAVE_ONBOARDING_NUEVO, CLAVE_ULTIMO_EMAIL, CLAVE_USUARIO, CLAVE_YA_ENTRO } from '../common/clavesAlmacen';
import { escucharEnlaceApp, entrarConGoogle, googleDisponible, leerRetornoGoogle } from './accesoGoogle';
import { AvisoError } from './AvisoError';
import { borrarAccesoHuella, cuentaHuella, entrarConHuella, infoBiometria, leerMotivoSalida } from './bloqueoHuella';
import { esAppNativa, fetchConSesion, haySesion } from './clienteApi';
import { guardarDatosEntrada, irAlPanel, leerRespuestaAuth, respuestaConSesion, textoRespuestaInvalida } from './entrada';
import { capturarGestoria } from './gestoria';
import { LogoGoogle } from './LogoGoogle';
import { IconoApp, MarcaApp } from './MarcaApp';
import { PantallaCarga } from './PantallaCarga';
import { RecuperarContrasena } from './RecuperarContrasena';
import { sugerirCorreo } from './sugerirCorreo';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Sends a visitor straight to the panel or shows a form, then handles the form's submissions. The
 * effect in PantallaAcceso first takes up a Google return through abrirUnaVez, then a zero-delay
 * timer reads what the device has stored and picks the view. Password sign-in, registration and
 * fingerprint each have a handler that calls irAlPanel on success and otherwise fills the shared
 * error text. The two forms also share the email and password state, so typed values survive a
 * change of view. The module variable apertura outlives the component, so a second mount does not
 * repeat the opening steps.
 */
export type ModoAcceso = 'auto' | 'entrar';
/**
 * The form being drawn now. ModoAcceso only steers the first choice: 'auto' lets stored traces
 * decide, 'entrar' rules out registration unless the address asks for it.
 */
type Vista = 'entrar' | 'crear';

/**
 * Shown when leerMotivoSalida gives 'inactividad'. The 30 days are only wording here; this screen
 * counts no days.
 */
export const AVISO_INACTIVIDAD = 'Por seguridad, como hacía más de 30 días que no entrabas, vuelve a iniciar sesión.';
/**
 * Shown on the sign-in form when registration succeeds but the answer says sinSesion, so there is
 * no session to enter with yet.
 */
export const AVISO_CONFIRMAR = 'Cuenta creada. Confirma tu correo (te hemos enviado un enlace) y entra.';

const claseCampo =
  'h-12 w-full rounded-xl border border-neutral-300 bg-white px-3.5 text-[15px] text-neutral-900 outline-none transition placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

/**
 * Hands back the response with its body unread, so both callers parse it with leerRespuestaAuth
 * and check r.ok themselves.
 */
function postJson(ruta: string, cuerpo: unknown) {
  return fetchConSesion(ruta, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo) });
}

function Giro() {
  return <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />;
}

/**
 * Holds no state: the parent owns both the text and its visibility. That lets the two registration
 * fields follow one verPassword flag, so they are shown or hidden together.
 */
function CampoContrasena(props: {
  valor: string;
  onCambio: (v: string) => void;
  visible: boolean;
  /**
   * Without it there is no eye button and no right padding reserved for one. The repeat field
   * leaves it out and follows the first field's button.
   */
  onVer?: () => void;
  placeholder: string;
  etiqueta: string;
  autoComplete: string;
  /**
   * Only colours the border. What stops a mismatched pair is the comparison in crearCuenta.
   */
  rojo?: boolean;
}) {
  return (
    <div className="relative">
      <input
        type={props.visible ? 'text' : 'password'}
        required
        minLength={6}
        value={props.valor}
        onChange={(e) => props.onCambio(e.target.value)}
        placeholder={props.placeholder}
        aria-label={props.etiqueta}
        autoComplete={props.autoComplete}
        className={`${claseCampo} ${props.onVer ? 'pr-12' : ''} ${props.rojo ? 'border-red-500 focus:border-red-500' : ''}`}
      />
      {props.onVer ? (
        <button
          type="button"
          onClick={props.onVer}
          aria-label={props.visible ? 'Ocultar contraseña' : 'Ver contraseña'}
          className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-neutral-500 hover:text-neutral-900"
        >
          {props.visible ? <EyeOff aria-hidden="true" className="h-5 w-5" /> : <Eye aria-hidden="true" className="h-5 w-5" />}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The path passed is the return address, and it leads back to this screen, where abrirUnaVez reads
 * the result.
 */
function BotonGoogle() {
  return (
    <button
      type="button"
      onClick={() => entrarConGoogle('/acceso')}
      className="flex h-12 w-full items-center justify-center gap-2.5 rounded-xl border border-neutral-300 bg-white text-[15px] font-semibold text-neutral-800 transition hover:bg-neutral-50"
    >
      <LogoGoogle />
      Continuar con Google
    </button>
  );
}

function Divisor({ texto }: { texto: string }) {
  return (
    <div className="flex items-center gap-3 text-xs text-neutral-400">
      <span className="h-px flex-1 bg-neutral-200" />
      {texto}
      <span className="h-px flex-1 bg-neutral-200" />
    </div>
  );
}

/**
 * The dark side panel with the brand is hidden below the lg width, so marcaMovil adds the brand
 * above the content there. The sign-in view passes false because it draws its own icon;
 * registration passes true outside the native app.
 */
function Marco({ children, marcaMovil }: { children: ReactNode; marcaMovil: boolean }) {
  return (
    <div className="min-h-screen bg-white lg:grid lg:grid-cols-[minmax(0,5fr)_minmax(0,6fr)]">
      <aside className="hidden flex-col justify-between bg-neutral-950 p-12 text-white lg:flex">
        <a href="/" aria-label="Tarvelo, inicio" className="self-start">
          <MarcaApp claro />
        </a>
        <div className="max-w-md">
          <h2 className="text-4xl font-extrabold leading-tight">Tu factura, en lo que tardas en decirla.</h2>
          <p className="mt-5 text-lg text-neutral-300">
            «Factura para Zodiv Azavov, cambio de enchufe, cuarenta euros». Y ya está: con tu logo, el IVA y lista para enviar.
          </p>
        </div>
        <p className="text-sm text-white/60">Tarvelo · Hecho en España</p>
      </aside>
      <main className="flex min-h-screen flex-col items-center justify-center px-5 pb-[max(2rem,env(safe-area-inset-bottom))] pt-[max(2rem,env(safe-area-inset-top))] lg:min-h-0">
        {marcaMovil ? (
          <a href="/" aria-label="Tarvelo, inicio" className="mb-8 self-center lg:hidden">
            <MarcaApp />
          </a>
        ) : null}
        <div className="tvl-aparecer w-full max-w-[400px]">{children}</div>
      </main>
    </div>
  );
}

// What happens once when the page opens, before the first decision: the adviser slug and the Google
// return (read, stored and removed from the address). The screen lives once per page load.
let apertura: { retorno: true | string | null; decidido: boolean } | null = null;

/**
 * The first call does the work and later calls get the same object. Since the Google return is
 * removed from the address once read, a second mount would otherwise find nothing. In retorno,
 * true means the sign-in succeeded, a string is the failure text to show, and null means there was
 * no return.
 */
function abrirUnaVez(): { retorno: true | string | null; decidido: boolean } {
  if (apertura === null) {
    // Comes first because a successful Google return leads straight to irAlPanel, which replaces
    // the address the slug is read from.
    capturarGestoria();
    const retorno = leerRetornoGoogle();
    if (retorno === true) irAlPanel();
    // The object is shared and mutable on purpose: the effect's timer later sets decidido on it,
    // and a later mount sees that.
    apertura = { retorno, decidido: false };
  }
  return apertura;
}

/**
 * Begins on the loading screen and leaves it only when a form has to be shown. On the ways that
 * lead to the panel, the loading screen or the busy button stays until the address changes.
 */
export function PantallaAcceso({ inicial = 'auto' }: { inicial?: ModoAcceso }) {
  // Starts true so that no form flashes up before the stored data has been read. It is not reset
  // when the visitor is sent to the panel.
  const [cargando, setCargando] = useState(true);
  const [vista, setVista] = useState<Vista>('entrar');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nombre, setNombre] = useState('');
  const [repetir, setRepetir] = useState('');
  const [verPassword, setVerPassword] = useState(false);
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Kept apart from enviando so that the spinner appears on the button that was pressed. The
  // fingerprint button is disabled by either flag.
  const [pulsando, setPulsando] = useState(false);
  const [google, setGoogle] = useState(false);
  // The account saved for fingerprint entry, or null. It decides whether the fingerprint button
  // exists and supplies the name in the greeting.
  const [cuenta, setCuenta] = useState<{ email: string; nombre: string } | null>(null);
  // Affects only the title and subtitle; the view is chosen separately.
  const [volviendo, setVolviendo] = useState(false);
  // Used in the texts until infoBiometria supplies a name for the phone's method, and kept if that
  // name is empty.
  const [metodo, setMetodo] = useState('huella');

  // Order matters here: the Google return is settled first, then the app link listener is
  // registered, and only then is the view decided.
  useEffect(() => {
    const estado = abrirUnaVez();
    // abrirUnaVez has already called irAlPanel, so there is nothing to listen for or decide, and
    // the loading screen stays up.
    if (estado.retorno === true) return;
    // Registering the listener is asynchronous, so a link can still be delivered after cleanup.
    // This flag makes the callback ignore it instead of navigating or setting state.
    let vivo = true;
    const dejarDeEscuchar = escucharEnlaceApp((r) => {
      if (!vivo) return;
      if (r === true) irAlPanel();
      else setError(r);
    });
    // The delay lets cleanup cancel a run that is discarded at once. When React strict mode
    // mounts, cleans up and mounts again, the first timer is cleared before firing and only the
    // second one decides.
    const temporizador = window.setTimeout(async () => {
      if (estado.decidido) return;
      // Set before the first await, so another run that starts while cuentaHuella is pending stops
      // at the check above.
      estado.decidido = true;
      if (typeof estado.retorno === 'string') setError(estado.retorno);
      // Both are required: a stored user without a session, or a session without a stored user,
      // falls through to the form.
      if (leerLocal(CLAVE_USUARIO) && haySesion()) {
        irAlPanel();
        return;
      }
      if (leerMotivoSalida() === 'inactividad') setAviso(AVISO_INACTIVIDAD);
      setGoogle(googleDisponible());
      const guardada = await cuentaHuella();
      const ultimo = leerLocal(CLAVE_ULTIMO_EMAIL) ?? '';
      // Only the presence of the key counts, so even an empty stored value marks the device as
      // used before.
      const yaEntro = leerLocal(CLAVE_YA_ENTRO) !== null;
      setVolviendo(Boolean(guardada) || ultimo !== '' || yaEntro);
      // Uses || rather than ??, so a saved fingerprint account with an empty email still falls
      // back to the last address used.
      const prellenar = guardada?.email || ultimo;
      if (prellenar) setEmail(prellenar);
      const registro = new URLSearchParams(location.search).get('modo') === 'registro';
      // With 'auto' and nothing stored the result is 'crear'; one remembered email is enough to
      // turn it into 'entrar'. With inicial 'entrar' it is 'entrar' even on a new device.
      // ?modo=registro in the address wins over all of this.
      setVista(registro || (inicial === 'auto' && !guardada && !ultimo && !yaEntro) ? 'crear' : 'entrar');
      // Done before asking for the biometric name, so the form does not wait for that answer.
      setCargando(false);
      if (guardada) {
        setCuenta(guardada);
        const info = await infoBiometria('es');
        if (info.nombre) setMetodo(info.nombre);
        // Presses the fingerprint button for the user once it has had time to render. The button
        // exists only in the sign-in view, so with ?modo=registro the lookup gives null and
        // nothing is pressed. The id must match the one on the button below.
        window.setTimeout(() => document.getElementById('tvl-boton-huella')?.click(), 350);
      }
    }, 0);
    return () => {
      vivo = false;
      window.clearTimeout(temporizador);
      // The unsubscribe function arrives through a promise, so this also removes a listener whose
      // registration finishes only after the unmount.
      void dejarDeEscuchar.then((f) => f());
    };
  }, [inicial]);

  // Every failure path sets enviando back to false so the user can try again. Success leaves it
  // true, which keeps the button disabled until the page changes.
  async function iniciarSesion(e: FormEvent) {
    e.preventDefault();
    setError('');
    setEnviando(true);
    try {
      // The email is trimmed but the password goes exactly as typed, since spaces may be part of
      // it.
      const r = await postJson('/api/auth-login', { email: email.trim(), password });
      // Read before looking at the status, because a refusal carries its message in the body.
      const datos = await leerRespuestaAuth(r);
      if (!r.ok) {
        setError(datos.error || 'Correo o contraseña incorrectos.');
        setEnviando(false);
        return;
      }
      // A successful status is not enough: without a session in the answer there is nothing to
      // enter with. A body marked valida gets the standard text with the status; otherwise the
      // body's own error is preferred.
      if (!respuestaConSesion(datos)) {
        setError(datos.valida ? textoRespuestaInvalida(r.status) : datos.error || textoRespuestaInvalida(r.status));
        setEnviando(false);
        return;
      }
      // The saved fingerprint access may belong to another account, so it is removed before the
      // new entry data is stored. It is awaited because irAlPanel leaves this page.
      await borrarAccesoHuella();
      guardarDatosEntrada(datos, email);
      irAlPanel();
    } catch (error) {
      informarSiEsFallo(error);
      setError('No se ha podido entrar. Revisa tu conexión.');
      setEnviando(false);
    }
  }

  // Checks the passwords locally, then handles three outcomes of the request: refused, created but
  // awaiting confirmation, or created with a session.
  async function crearCuenta(e: FormEvent) {
    e.preventDefault();
    // The browser applies minLength only to text the user has edited, so the length is tested here
    // as well. '12345' is refused and '123456' passes; spaces count.
    if (password.length < 6) {
      setError('La contraseña tiene que tener al menos 6 caracteres.');
      return;
    }
    // An exact comparison: a difference in case or a trailing space is a mismatch.
    if (password !== repetir) {
      setError('Las dos contraseñas no coinciden. Revísalas.');
      return;
    }
    setError('');
    setEnviando(true);
    try {
      const r = await postJson('/api/auth-registro', { email: email.trim(), password, nombre: nombre.trim(), telefono: '' });
      const datos = await leerRespuestaAuth(r);
      if (!r.ok) {
        setError(datos.error || 'No se ha podido crear la cuenta.');
        setEnviando(false);
        return;
      }
      // Must be tested before respuestaConSesion, or a created account that awaits confirmation
      // would be reported as an invalid answer. The email and password stay in state, so the
      // sign-in form is already filled for when the user has confirmed.
      if (datos.sinSesion === true) {
        setVista('entrar');
        setAviso(AVISO_CONFIRMAR);
        setEnviando(false);
        return;
      }
      if (!respuestaConSesion(datos)) {
        setError(datos.valida ? textoRespuestaInvalida(r.status) : datos.error || textoRespuestaInvalida(r.status));
        setEnviando(false);
        return;
      }
      guardarDatosEntrada(datos, email);
      // A name of only spaces satisfies the field's required check but trims to nothing, and then
      // the key is left untouched.
      if (nombre.trim()) escribirLocal(CLAVE_EMPRESA, nombre.trim());
      // Written only when registration yields a session; the path that waits for the mail
      // confirmation returns earlier without it.
      escribirLocal(CLAVE_ONBOARDING_NUEVO, 'true');
      irAlPanel();
    } catch (error) {
      informarSiEsFallo(error);
      setError('No se ha podido crear la cuenta. Revisa tu conexión.');
      setEnviando(false);
    }
  }

  // entrarConHuella gives 'ok', a text to show, or an empty value, in which case the button is
  // simply released without a message. On 'ok' the spinner stays on until the page changes.
  async function pulsarHuella() {
    setError('');
    setPulsando(true);
    const resultado = await entrarConHuella('es');
    if (resultado === 'ok') {
      irAlPanel();
      return;
    }
    setPulsando(false);
    if (resultado) {
      setError(resultado);
      // The failed attempt may have left no saved account, so it is looked up again. If it is
      // gone, the button and the personal greeting disappear and the password form remains.
      if (!(await cuentaHuella())) setCuenta(null);
    }
  }

  // Clears the error because it belongs to the form being left. The notice and the typed fields
  // are kept.
  function cambiarVista(v: Vista) {
    setError('');
    setVista(v);
  }

  // Has to stay below all the hooks, since React needs the same hooks to run on every render.
  if (cargando) return <PantallaCarga mensaje="Abriendo tu cuenta…" />;

  // One element used by both forms, so the address typed in one is there in the other.
  const campoEmail = (
    <input
      type="email"
      required
      value={email}
      onChange={(e) => setEmail(e.target.value)}
      placeholder="Tu correo"
      aria-label="Correo electrónico"
      autoComplete="email"
      inputMode="email"
      className={claseCampo}
    />
  );

  if (vista === 'crear') {
    // Recomputed on each render as the email changes. The suggestion replaces the address only if
    // the user presses it.
    const sugerencia = sugerirCorreo(email);
    return (
      <Marco marcaMovil={!esAppNativa()}>
        {esAppNativa() ? <IconoApp tamano={64} className="mx-auto mb-6 rounded-2xl shadow" /> : null}
        <h1 className="text-center text-3xl font-extrabold tracking-tight text-neutral-900">Crea tu cuenta</h1>
        <p className="mt-2 text-center text-neutral-500">Gratis y sin tarjeta. Dicta tu primera factura en un minuto.</p>
        {google ? (
          <div className="mt-7 space-y-5">
            <BotonGoogle />
            <Divisor texto="o con tu correo" />
          </div>
        ) : null}
        <form onSubmit={crearCuenta} className="mt-6 space-y-3">
          <input
            type="text"
            required
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            placeholder="Tu nombre o el de tu empresa"
            aria-label="Nombre o empresa"
            autoComplete="name"
            className={claseCampo}
          />
          {campoEmail}
          {sugerencia ? (
            <p className="px-1 text-sm text-amber-700">
              ¿Quisiste decir{' '}
              <button type="button" onClick={() => setEmail(sugerencia)} className="font-semibold underline underline-offset-2">
                {sugerencia}
              </button>
              ?
            </p>
          ) : null}
          <CampoContrasena
            valor={password}
            onCambio={setPassword}
            visible={verPassword}
            onVer={() => setVerPassword((v) => !v)}
            placeholder="Elige una contraseña (mín. 6)"
            etiqueta="Contraseña"
            autoComplete="new-password"
          />
          <CampoContrasena
            valor={repetir}
            onCambio={setRepetir}
            visible={verPassword}
            placeholder="Repite la contraseña"
            etiqueta="Repetir contraseña"
            autoComplete="new-password"
            rojo={repetir !== '' && repetir !== password}
          />
          <AvisoError texto={error} />
          <button
            type="submit"
            disabled={enviando}
            className="flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-acento text-[15px] font-bold text-white shadow-sm transition hover:bg-acento-oscuro disabled:opacity-70"
          >
            {enviando ? (
              <>
                <Giro />
                Creando tu cuenta…
              </>
            ) : (
              'Crear cuenta gratis'
            )}
          </button>
          <p className="text-center text-xs text-neutral-500">
            Al crear tu cuenta aceptas el{' '}
            <a href="/aviso-legal" className="underline">
              aviso legal
            </a>{' '}
            y la{' '}
            <a href="/privacidad" className="underline">
              política de privacidad
            </a>
            .
          </p>
        </form>
        <p className="mt-8 text-center text-sm text-neutral-600">
          ¿Ya tienes cuenta?{' '}
          <button type="button" onClick={() => cambiarVista('entrar')} className="font-semibold text-acento hover:underline">
            Inicia sesión
          </button>
        </p>
      </Marco>
    );
  }

  // "Ana María López" gives "Ana". No account, or a blank name, gives an empty string, and the
  // title then falls back to the general wording.
  const primerNombre = cuenta?.nombre.trim().split(/\s+/)[0] ?? '';
  const titulo = primerNombre ? `Hola de nuevo, ${primerNombre}` : volviendo ? 'Bienvenido de nuevo' : 'Iniciar sesión';
  // Goes by the account rather than the name, so an account with a blank name still gets the
  // fingerprint wording.
  const subtitulo = cuenta
    ? `Entra con tu ${metodo} o con tu contraseña.`
    : volviendo
      ? 'Inicia sesión para seguir facturando.'
      : 'Entra con tu correo y tu contraseña.';

  return (
    <Marco marcaMovil={false}>
      <div className="relative mx-auto mb-6 h-16 w-16">
        <div
          aria-hidden="true"
          className="absolute -inset-3 rounded-full bg-gradient-to-br from-red-300 via-acento to-orange-300 opacity-30 blur-xl"
        />
        <IconoApp tamano={64} className="relative rounded-2xl shadow" />
      </div>
      <h1 className="text-center text-3xl font-extrabold tracking-tight text-neutral-900">{titulo}</h1>
      <p className="mt-2 text-center text-neutral-500">{subtitulo}</p>
      {aviso ? (
        <div className="mt-6 flex items-start gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2.5 text-sm text-amber-800">
          <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          <span>{aviso}</span>
        </div>
      ) : null}
      <form onSubmit={iniciarSesion} className="mt-6 space-y-3">
        {campoEmail}
        <CampoContrasena
          valor={password}
          onCambio={setPassword}
          visible={verPassword}
          onVer={() => setVerPassword((v) => !v)}
          placeholder="Tu contraseña"
          etiqueta="Contraseña"
          autoComplete="current-password"
        />
        <AvisoError texto={error} />
        <div className="flex gap-2">
          <button
            type="submit"
            disabled={enviando}
            className="flex h-12 flex-1 items-center justify-center gap-2 rounded-xl bg-acento text-[15px] font-bold text-white shadow-sm transition hover:bg-acento-oscuro disabled:opacity-70"
          >
            {enviando ? (
              <>
                <Giro />
                Entrando…
              </>
            ) : (
              'Entrar'
            )}
          </button>
          {cuenta ? (
            <button
              id="tvl-boton-huella"
              type="button"
              onClick={pulsarHuella}
              disabled={enviando || pulsando}
              aria-label={`Entrar con tu ${metodo}`}
              title={`Entrar con tu ${metodo}`}
              className="flex h-12 w-12 items-center justify-center rounded-xl bg-gradient-to-br from-acento to-orange-500 text-white shadow-sm disabled:opacity-70"
            >
              {pulsando ? <Giro /> : <Fingerprint aria-hidden="true" className="h-6 w-6" />}
            </button>
          ) : null}
        </div>
      </form>
      <div className="mt-4 flex justify-center text-center">
        <RecuperarContrasena emailInicial={email} />
      </div>
      {google ? (
        <div className="mt-6 space-y-5">
          <Divisor texto="o" />
          <BotonGoogle />
        </div>
      ) : null}
      <p className="mt-8 text-center text-sm text-neutral-600">
        ¿No tienes cuenta?{' '}
        <button type="button" onClick={() => cambiarVista('crear')} className="font-semibold text-acento hover:underline">
          Regístrate gratis
        </button>
      </p>
    </Marco>
  );
}
