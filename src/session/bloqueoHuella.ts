// The app lock's stored flags and the biometric re-entry. Inside the app shell the panel can ask for
// the device's own check; after a sign-out with the lock on, the refresh token stays aside (in the
// shell's Keystore-backed storage, never in plain local storage) so the access screen can sign the
// same account back in with a fingerprint. On the web none of this applies.
import { borrarLocal, borrarVentana, escribirLocal, escribirVentana, leerLocal, leerVentana } from '../common/almacen';
import {
  CLAVE_ACTIVIDAD,
  CLAVE_BLOQUEO,
  CLAVE_EMAIL,
  CLAVE_HUELLA_EMAIL,
  CLAVE_HUELLA_NOMBRE,
  CLAVE_HUELLA_RECIENTE,
  CLAVE_HUELLA_REFRESCO,
  CLAVE_MINUTOS,
  CLAVE_MOTIVO_SALIDA,
  CLAVE_OFERTA_VISTA,
  CLAVE_USUARIO,
} from '../common/clavesAlmacen';
import { numeroFlexible } from '../common/lectores';
import { esAppNativa, guardarSesion, origenServidor, type DatosSesion } from './clienteApi';
import { leerPayloadJwt } from './jwt';
import { borrarSeguro, consultarBiometria, escribirSeguro, leerSeguro, pedirBiometria } from './plataforma';
import { informarSiEsFallo } from '../common/fallos';

export type Idioma = 'es' | 'ca';

/**
 * Minutes away from the app before it locks; 0 means it locks just when the app is opened.
 * minutosBloqueo accepts no value outside this list.
 */
export const opcionesBloqueo = [1, 5, 30, 0] as const;
/**
 * Must itself be one of opcionesBloqueo, and it is the choice that textosOpcionBloqueo labels as
 * recommended.
 */
const MINUTOS_POR_DEFECTO = 5;
/**
 * Thirty days in milliseconds: 30 × 86,400,000.
 */
export const MS_INACTIVIDAD = 2_592_000_000;
const MS_HUELLA_RECIENTE = 60_000;

/** The device's biometric state. */
export interface EstadoBiometria {
  /**
   * True also when the device has no usable biometrics but does have a secure screen lock, because
   * the prompt accepts the device credential.
   */
  disponible: boolean;
  nombre: string;
  /**
   * True when the shell reports biometrics as available; a PIN alone leaves it false.
   */
  configurada: boolean;
}

/**
 * One shared object returned by reference, so a caller that changed it would change the answer for
 * later callers.
 */
export const SIN_BIOMETRIA: EstadoBiometria = { disponible: false, nombre: '', configurada: false };

export function tr(idioma: Idioma, es: string, ca: string): string {
  return idioma === 'ca' ? ca : es;
}

export function minutosBloqueo(): number {
  const texto = leerLocal(CLAVE_MINUTOS);
  // Blank text needs its own test because Number('') is 0, and 0 is a valid choice: a blank
  // setting would otherwise mean locking on opening alone.
  if (texto === null || texto.trim() === '') return MINUTOS_POR_DEFECTO;
  const n = Number(texto);
  // Text that is not a number becomes NaN, which is not in the list, so it ends at 5 in the same
  // way as an unknown value such as 7.
  return (opcionesBloqueo as readonly number[]).includes(n) ? n : MINUTOS_POR_DEFECTO;
}

/**
 * Stores the number unchecked; validation happens on reading, so a saved 7 comes back from
 * minutosBloqueo as 5.
 */
export function guardarMinutosBloqueo(minutos: number): void {
  escribirLocal(CLAVE_MINUTOS, String(minutos));
}

export function bloqueoActivo(): boolean {
  // A flag left in storage has no effect on the web, where there is no device check to unlock
  // with.
  return esAppNativa() && leerLocal(CLAVE_BLOQUEO) === '1';
}

export function activarBloqueoHuella(encendido: boolean): void {
  if (encendido) escribirLocal(CLAVE_BLOQUEO, '1');
  else borrarLocal(CLAVE_BLOQUEO);
  // Turning the lock off also counts as having answered the offer.
  escribirLocal(CLAVE_OFERTA_VISTA, '1');
}

export function ofertaHuellaVista(): boolean {
  return leerLocal(CLAVE_OFERTA_VISTA) === '1';
}

export function marcarOfertaHuellaVista(): void {
  escribirLocal(CLAVE_OFERTA_VISTA, '1');
}

export function marcarActividad(): void {
  escribirLocal(CLAVE_ACTIVIDAD, String(Date.now()));
}

export function inactivoDemasiado(): boolean {
  const ultima = numeroFlexible(leerLocal(CLAVE_ACTIVIDAD));
  // 0 stands for no recorded activity and is never too long ago; without that test a new device
  // would look inactive since 1970. Exactly 30 days still passes.
  return ultima !== 0 && Date.now() - ultima > MS_INACTIVIDAD;
}

export function guardarMotivoSalida(motivo: string): void {
  escribirVentana(CLAVE_MOTIVO_SALIDA, motivo);
}

export function leerMotivoSalida(): string {
  const motivo = leerVentana(CLAVE_MOTIVO_SALIDA);
  // The reason is consumed on reading, so a page reload does not show it again and a second call
  // returns empty text.
  borrarVentana(CLAVE_MOTIVO_SALIDA);
  return motivo ?? '';
}

export function huellaReciente(): boolean {
  const momento = numeroFlexible(leerVentana(CLAVE_HUELLA_RECIENTE));
  // Removed before the age is judged, so a stale mark goes too and a fresh one excuses a single
  // check.
  borrarVentana(CLAVE_HUELLA_RECIENTE);
  return momento !== 0 && Date.now() - momento < MS_HUELLA_RECIENTE;
}

/** Keeps the account for a fingerprint re-entry (app shell only, and only with a refresh token). */
export async function guardarAccesoHuella(refreshToken: string, email: string, nombre: string): Promise<void> {
  if (!esAppNativa() || !refreshToken) return;
  try {
    // The token is written first. If secure storage fails, the method returns before the e-mail
    // and name are written, so they are not left describing an account that cannot be reopened.
    await escribirSeguro(CLAVE_HUELLA_REFRESCO, refreshToken);
  } catch (error) {
    informarSiEsFallo(error);
    return;
  }
  escribirLocal(CLAVE_HUELLA_EMAIL, email ?? '');
  escribirLocal(CLAVE_HUELLA_NOMBRE, nombre ?? '');
}

export async function borrarAccesoHuella(): Promise<void> {
  borrarLocal(CLAVE_HUELLA_EMAIL);
  borrarLocal(CLAVE_HUELLA_NOMBRE);
  // An old plain copy must not outlive the secure one.
  borrarLocal(CLAVE_HUELLA_REFRESCO);
  // The local keys above are cleared on the web too; secure storage exists just in the app shell.
  if (!esAppNativa()) return;
  try {
    await borrarSeguro(CLAVE_HUELLA_REFRESCO);
  } catch (error) {
    informarSiEsFallo(error);
    // nothing stored, or the shell's storage is unavailable: nothing to remove
  }
}

/**
 * A missing token, a failed read and the web all give empty text, so callers need a single test.
 */
async function refrescoGuardado(): Promise<string> {
  if (!esAppNativa()) return '';
  try {
    return (await leerSeguro(CLAVE_HUELLA_REFRESCO)) ?? '';
  } catch (error) {
    informarSiEsFallo(error);
    return '';
  }
}

/** The account kept for re-entry, or null. */
export async function cuentaHuella(): Promise<{ email: string; nombre: string } | null> {
  if (!esAppNativa()) return null;
  // The token decides whether an account exists. An e-mail or name without one is ignored, while a
  // token without them still gives an account with empty texts.
  if (!(await refrescoGuardado())) return null;
  return { email: leerLocal(CLAVE_HUELLA_EMAIL) ?? '', nombre: leerLocal(CLAVE_HUELLA_NOMBRE) ?? '' };
}

export async function infoBiometria(idioma: Idioma = 'es'): Promise<EstadoBiometria> {
  if (!esAppNativa()) return SIN_BIOMETRIA;
  try {
    const r = await consultarBiometria();
    const cara = r.tipos.includes('cara');
    const huella = r.tipos.includes('huella');
    let nombre: string;
    if (r.disponible) {
      // Both kinds are tested before either one alone. The last branch also covers available
      // biometrics that report neither kind, which are then called a fingerprint.
      if (cara && huella) nombre = tr(idioma, 'huella o cara', 'empremta o cara');
      else if (cara) nombre = 'cara';
      else nombre = tr(idioma, 'huella', 'empremta');
    } else {
      nombre = tr(idioma, 'PIN del móvil', 'PIN del mòbil');
    }
    // With no biometrics but a secure device the result is available, named as the PIN and not
    // configured. With neither, the PIN name remains but disponible is false.
    return { disponible: r.disponible || r.dispositivoSeguro, nombre, configurada: r.disponible };
  } catch (error) {
    informarSiEsFallo(error);
    return SIN_BIOMETRIA;
  }
}

export async function autenticarHuella(idioma: Idioma = 'es'): Promise<boolean> {
  // The web has nothing to ask, so the check counts as passed and callers need no platform test of
  // their own.
  if (!esAppNativa()) return true;
  try {
    // The result lies in whether this promise settles or rejects: a rejection for whatever cause,
    // a cancel included, becomes false.
    await pedirBiometria({
      motivo: tr(idioma, 'Abre Tarvelo', 'Obre Tarvelo'),
      cancelar: tr(idioma, 'Cancelar', 'Cancel·lar'),
      permitirCredencial: true,
      titulo: 'Tarvelo',
      subtitulo: tr(idioma, 'Usa tu huella, tu cara o el PIN del móvil', 'Fes servir la teva empremta, la cara o el PIN'),
      confirmacion: false,
    });
    return true;
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

/** The fingerprint re-entry: "ok", empty text (prompt cancelled) or a message to show. */
export async function entrarConHuella(idioma: Idioma = 'es'): Promise<string> {
  // Read before prompting, so nobody is asked for a fingerprint when there is no account to open.
  const refreshToken = await refrescoGuardado();
  if (!refreshToken) return tr(idioma, 'Entra con tu correo y contraseña.', 'Entra amb el teu correu i contrasenya.');
  if (!(await autenticarHuella(idioma))) return '';
  let respuesta: Response;
  try {
    // A plain fetch, because the token is the kept one and travels in the body, not in the stored
    // session. It rejects on a lost connection but not on an error status, so the catch below
    // leaves the account in place for another try.
    respuesta = await fetch(`${origenServidor()}/api/auth-refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  } catch (error) {
    informarSiEsFallo(error);
    return tr(idioma, 'Sin conexión. Inténtalo de nuevo.', 'Sense connexió. Torna-ho a provar.');
  }
  let datos: DatosSesion & Record<string, unknown> = {};
  try {
    const leido = JSON.parse(await respuesta.text());
    // The first test excludes null, whose typeof is also 'object'. A body that is not JSON leaves
    // datos empty and is handled as a refusal below.
    if (leido && typeof leido === 'object') datos = leido;
  } catch (error) {
    informarSiEsFallo(error);
    datos = {};
  }
  // An answer without a usable access token ends the re-entry whatever its status: a 500 or an
  // HTML page erases the kept account just as a 401 does.
  if (!respuesta.ok || typeof datos.accessToken !== 'string' || datos.accessToken === '') {
    await borrarAccesoHuella();
    return tr(idioma, 'Por seguridad, vuelve a entrar con tu contraseña.', 'Per seguretat, torna a entrar amb la contrasenya.');
  }
  // The second argument says this is not a fresh sign-in, so no entry mark is written.
  guardarSesion(datos, false);
  const claims = leerPayloadJwt(datos.accessToken);
  if (typeof claims.sub === 'string' && claims.sub) escribirLocal(CLAVE_USUARIO, claims.sub);
  if (typeof claims.email === 'string' && claims.email) escribirLocal(CLAVE_EMAIL, claims.email);
  // The sign-out in cerrarSesion sweeps the session-prefixed keys, so the lock and the seen offer
  // are set again for the reopened session.
  escribirLocal(CLAVE_BLOQUEO, '1');
  escribirLocal(CLAVE_OFERTA_VISTA, '1');
  // Runs after the new session is stored, so a token is held throughout the exchange.
  await borrarAccesoHuella();
  // Lets huellaReciente answer true once within the next minute, as the user has just passed the
  // device check.
  escribirVentana(CLAVE_HUELLA_RECIENTE, String(Date.now()));
  // Renews the activity time, so an old one cannot make inactivoDemasiado true right after the
  // re-entry.
  marcarActividad();
  return 'ok';
}

/** Title and detail of one lock-after choice, as the lock card of the settings lists them. */
export function textosOpcionBloqueo(minutos: number, idioma: Idioma = 'es'): { titulo: string; detalle: string } {
  // 0 and 1 are taken out before the general text, which would otherwise read as "0 minutos" or
  // use a plural for one minute.
  if (minutos === 0) return { titulo: tr(idioma, 'Solo al abrir la app', "Només en obrir l'app"), detalle: '' };
  if (minutos === 1) {
    return {
      titulo: tr(idioma, 'Tras 1 minuto fuera', 'Després d’1 minut fora'),
      detalle: tr(idioma, 'Máxima seguridad', 'Màxima seguretat'),
    };
  }
  return {
    titulo: tr(idioma, `Tras ${minutos} minutos fuera`, `Després de ${minutos} minuts fora`),
    detalle: minutos === 5 ? tr(idioma, 'Recomendado', 'Recomanat') : '',
  };
}

/** The detail line of the lock row of the phone's account list (empty while the lock is off). */
export function detalleFilaBloqueo(encendido: boolean, minutos: number, idioma: Idioma = 'es'): string {
  if (!encendido) return '';
  // Both texts mention opening the app, since the lock applies then with every choice; a nonzero
  // one adds the time away, so 5 gives "Al abrir y tras 5 min fuera".
  return minutos === 0
    ? tr(idioma, 'Al abrir la app', "En obrir l'app")
    : tr(idioma, `Al abrir y tras ${minutos} min fuera`, `En obrir i després de ${minutos} min fora`);
}
