// Accounts and tokens: sign-in, registration, refresh, recovery, new password, the confirmation link
// and Google (the web authorize address and the app shell's page). None of these calls takes a token
// (a stored Bearer that comes along is ignored), so none answers 401 except the refresh itself, whose
// refusal the device reads as "sign in again". Every one is rate limited per client address; the
// sign-in also per client address and e-mail address together, under a ceiling per e-mail address
// far above a person's mistakes (so tries from elsewhere never lock the owner out); the recovery
// per e-mail address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { TEXTO_SESION_CADUCADA } from '../autenticacion';
import { enTransaccion } from '../db/index';
import { ErrorApi } from '../errores';
import { cuentaDeGoogle, enviarConfirmacion, enviarRecuperacion, respuestaEntrada } from '../servicios/acceso';
import { cifrarContrasena, comprobarContrasena } from '../servicios/contrasenas';
import { completarGoogle, FalloGoogle, googleConfigurado, iniciarGoogle, tomarInicio } from '../servicios/google';
import { emitirSesion, renovarSesion, revocarTokensDeUsuario } from '../servicios/tokens';
import { gastarTodos, gastarTokenUnUso } from '../servicios/tokensUnUso';
import {
  cambiarContrasena,
  crearUsuario,
  emailValido,
  esValorRepetido,
  marcarCorreoConfirmado,
  normalizarEmail,
  registrarActividad,
  usuarioPorEmail,
  usuarioPorId,
} from '../servicios/usuarios';
import { validar } from '../validar';

export const TEXTO_CREDENCIALES = 'Correo o contraseña incorrectos.';
export const TEXTO_CORREO_INVALIDO = 'Escribe un correo válido.';
/**
 * Registration and new password word the same minimum differently, and the tests pin both
 * sentences. The number itself is in comprobarLongitud, so a new minimum means changing it and
 * both texts together.
 */
export const TEXTO_CORTA_REGISTRO = 'La contraseña tiene que tener al menos 6 caracteres.';
export const TEXTO_CORTA_NUEVA = 'La contraseña debe tener al menos 6 caracteres.';
export const TEXTO_LARGA = 'La contraseña es demasiado larga.';
export const TEXTO_YA_REGISTRADO = 'Ya hay una cuenta con ese correo. Entra con tu contraseña o recupérala.';
export const TEXTO_ENLACE_CADUCADO = 'El enlace ha caducado o ya se ha usado. Pide otro desde «¿Has olvidado tu contraseña?».';
export const TEXTO_CORREO_NO_SALIO = 'No se ha podido enviar el correo. Inténtalo de nuevo en un momento.';
export const TEXTO_DEMASIADOS_INTENTOS = 'Demasiados intentos con este correo. Espera unos minutos y vuelve a probar.';
export const TEXTO_GOOGLE_NO_DISPONIBLE = 'El acceso con Google no está disponible.';
export const TEXTO_GOOGLE_FALLO = 'No se pudo entrar con Google.';
export const TEXTO_VUELTA_NO_PERMITIDA = 'Esa dirección de vuelta no está permitida.';

export const ESQUEMA_APP = 'com.tarvelo.app';
const VUELTA_APP = `${ESQUEMA_APP}://acceso`;
/**
 * Longest password accepted when one is set. Sign-in cuts its input by this value as well, so it
 * affects both.
 */
const MAX_CONTRASENA = 200;
/** Sign-in tries for one e-mail address from one client address, per 15 minutes. */
export const INTENTOS_ENTRADA_POR_CLIENTE = 10;
/** Sign-in tries for one e-mail address from all clients together, per 15 minutes. */
export const INTENTOS_ENTRADA_POR_CUENTA = 100;

/**
 * Gives milliseconds, the unit of the limiter's timeWindow: minutos(15) is 900000.
 */
const minutos = (n: number) => n * 60 * 1000;

/**
 * The password has no maximum here: sign-in cuts it before checking, and the routes that set one
 * call comprobarLongitud, which answers with its own texts.
 */
const esquemaLogin = z.object({ email: z.string().max(320), password: z.string() });
const esquemaRegistro = z.object({
  email: z.string().max(320),
  password: z.string(),
  nombre: z.string().max(200).optional().default(''),
  telefono: z.string().max(40).optional(),
});
const esquemaRecuperar = z.object({ email: z.string().max(320) });
const esquemaNueva = z.object({ token: z.string().max(200), password: z.string() });
const esquemaRefresco = z.object({ refreshToken: z.string().min(1).max(200) });

/**
 * Lengths 6 to 200 pass, both ends included; 5 throws the caller's text and 201 the common one.
 * The new-password route depends on this throwing before its token is spent.
 */
function comprobarLongitud(password: string, corta: string): void {
  if (password.length < 6) throw new ErrorApi(400, corta);
  if (password.length > MAX_CONTRASENA) throw new ErrorApi(400, TEXTO_LARGA);
}

/** The server's own origin as the caller reached it. */
function origenPropio(peticion: FastifyRequest): string {
  return `${peticion.protocol}://${peticion.host}`;
}

/** A return address of the web sign-in: only the access page of the site or of this server. */
export function vueltaPermitida(redirectTo: unknown, permitidos: string[]): string | null {
  if (typeof redirectTo !== 'string' || redirectTo === '') return null;
  let url: URL;
  try {
    // new URL throws on relative or malformed text, which counts here as a refusal and not as a
    // server error.
    url = new URL(redirectTo);
  } catch {
    return null;
  }
  // The path has to match exactly, so /acceso/ and /panel both give null, as does an address with
  // a user name or password in it.
  if (url.username || url.password || url.pathname !== '/acceso') return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return permitidos.includes(url.origin) ? `${url.origin}/acceso` : null;
}

/**
 * Encodes as a form does, with + for a space: error "x" and error_description "a b" give
 * error=x&error_description=a+b. The reader should decode it with URLSearchParams, as the tests
 * do.
 */
function fragmento(datos: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(datos).map(([k, v]) => [k, String(v)])).toString();
}

function escaparHtml(texto: string): string {
  // A single pass, so the & of an inserted entity is not escaped again. The table holds the same
  // five characters as the pattern, which is why the cast to string holds.
  return texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * titulo and metaRefresco are escaped here, but cuerpo goes in as HTML, so a caller must escape
 * any value it puts there. A given metaRefresco makes the browser leave the page at once.
 */
function paginaSimple(respuesta: FastifyReply, status: number, titulo: string, cuerpo: string, metaRefresco?: string) {
  const meta = metaRefresco ? `<meta http-equiv="refresh" content="0;url=${escaparHtml(metaRefresco)}">` : '';
  return respuesta
    .status(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<meta name="robots" content="noindex, nofollow">${meta}<title>${escaparHtml(titulo)} | Tarvelo</title></head>` +
        `<body style="font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;text-align:center;color:#171717">` +
        `<p style="font-size:1.5rem;font-weight:800">Tar<span style="color:#dc2626">velo</span></p><h1 style="font-size:1.2rem">${escaparHtml(titulo)}</h1>${cuerpo}</body></html>`,
    );
}

/** Ends a Google sign-in: back to the web page with the fragment, or into the app by its scheme. */
function terminarGoogle(respuesta: FastifyReply, desdeApp: boolean, volverA: string, datos: Record<string, string | number>) {
  // volverA must not contain a # yet. Tokens travel in the fragment, which browsers do not send to
  // the server with a request.
  const destino = `${volverA}#${fragmento(datos)}`;
  if (!desdeApp) {
    return respuesta.status(302).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(destino);
  }
  // The kind of answer is told by its fields, as failures from falloGoogle have no access_token.
  // The app's page has status 200 in both cases; the outcome is in the fragment and the title.
  const ok = 'access_token' in datos;
  return paginaSimple(
    respuesta,
    200,
    ok ? 'Volviendo a Tarvelo…' : TEXTO_GOOGLE_FALLO,
    `<p><a href="${escaparHtml(destino)}" style="display:inline-block;background:#dc2626;color:#fff;font-weight:700;padding:.8rem 1.2rem;border-radius:.7rem;text-decoration:none">Volver a Tarvelo</a></p>`,
    destino,
  );
}

/**
 * The code is for the program that reads the fragment and the description is the text for the
 * person; both end up as fields of the return address.
 */
function falloGoogle(descripcion: string, codigo = 'acceso_denegado') {
  return { error: codigo, error_description: descripcion };
}

export async function rutasAuth(app: FastifyInstance): Promise<void> {
  // Read once, at registration, so config and bd must already be on the app, and so must the
  // rate-limit plugin that provides createRateLimit.
  const { config, bd } = app;
  const porIp = (max: number, ventanaMs: number) => ({ rateLimit: { max, timeWindow: ventanaMs } });

  // The limits of sign-in and recovery by e-mail address: of every client together, or, with
  // porCliente, of each client address apart.
  const limitePorCorreo = (nombre: string, max: number, ventanaMs: number, porCliente = false) => {
    // Each call builds a limiter when the routes are registered and returns a preHandler that uses
    // it, so the counts outlive single requests.
    const limitador = app.createRateLimit({
      max,
      timeWindow: ventanaMs,
      keyGenerator: (p) => {
        const email = normalizarEmail(String((p.body as { email?: unknown } | undefined)?.email ?? ''));
        return porCliente ? `${nombre}:${p.ip}:${email}` : `${nombre}:${email}`;
      },
    });
    return async (peticion: FastifyRequest) => {
      const r = await limitador(peticion);
      // isAllowed is true for keys on the plugin's allow list; for the rest isExceeded decides,
      // and it turns true past max: with 10, on the eleventh request.
      if (!r.isAllowed && r.isExceeded) throw new ErrorApi(429, TEXTO_DEMASIADOS_INTENTOS);
    };
  };

  // The two preHandlers run in order and a throw stops the chain, so a try refused by the client's
  // own limit adds nothing to the account's count. Swapped, one blocked address would go on using
  // up the ceiling that the owner shares.
  app.post(
    '/api/auth-login',
    {
      config: porIp(30, minutos(10)),
      preHandler: [
        limitePorCorreo('entrar', INTENTOS_ENTRADA_POR_CLIENTE, minutos(15), true),
        limitePorCorreo('entrar-cuenta', INTENTOS_ENTRADA_POR_CUENTA, minutos(15)),
      ],
    },
    async (peticion) => {
      const { email, password } = validar(esquemaLogin, peticion.body, TEXTO_CREDENCIALES);
      const usuario = await usuarioPorEmail(bd, email);
      // Cuts to 201 characters, one more than a stored password may have: the work stays bounded,
      // and an overlong input cannot match by being shortened to a valid 200. An unknown address
      // is compared with an empty hash and gets the same refusal below.
      const correcta = await comprobarContrasena(password.slice(0, MAX_CONTRASENA + 1), usuario?.contrasena ?? '');
      if (!usuario || !correcta) throw new ErrorApi(400, TEXTO_CREDENCIALES);
      return respuestaEntrada(config, bd, usuario);
    },
  );

  app.post('/api/auth-registro', { config: porIp(20, minutos(15)) }, async (peticion) => {
    const datos = validar(esquemaRegistro, peticion.body);
    const email = normalizarEmail(datos.email);
    if (!emailValido(email)) throw new ErrorApi(400, TEXTO_CORREO_INVALIDO);
    comprobarLongitud(datos.password, TEXTO_CORTA_REGISTRO);
    // Answers the common case before the costly hash. It does not settle the matter, since another
    // request may insert the same address before crearUsuario runs.
    if (await usuarioPorEmail(bd, email)) throw new ErrorApi(409, TEXTO_YA_REGISTRADO);
    const hash = await cifrarContrasena(datos.password);
    let usuario;
    try {
      usuario = await crearUsuario(bd, {
        email,
        contrasena: hash,
        nombre: datos.nombre.trim(),
        entraCon: 'correo',
        correoConfirmado: false,
      });
    } catch (error) {
      // Two registrations at the same time can both pass the lookup above; the database's
      // uniqueness error then gives the later one the same 409.
      if (esValorRepetido(error)) throw new ErrorApi(409, TEXTO_YA_REGISTRADO);
      throw error;
    }
    try {
      await enviarConfirmacion(config, bd, peticion.log, usuario);
    } catch {
      // The account exists and is signed in; the panel's card offers to send the link again.
      peticion.log.warn('no se pudo enviar la confirmación del correo de una cuenta nueva');
    }
    return respuestaEntrada(config, bd, usuario);
  });

  app.post('/api/auth-refresh', { config: porIp(60, minutos(1)) }, async (peticion) => {
    const { refreshToken } = validar(esquemaRefresco, peticion.body, TEXTO_SESION_CADUCADA);
    const sesion = await renovarSesion(config, bd, refreshToken);
    // A falsy result from renovarSesion, as for a revoked token, ends here; the 401 is what makes
    // the device ask for a new sign-in.
    if (!sesion) throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
    return sesion;
  });

  app.post(
    '/api/auth-recuperar',
    { config: porIp(10, minutos(15)), preHandler: limitePorCorreo('recuperar', 3, minutos(15)) },
    async (peticion) => {
      const { email } = validar(esquemaRecuperar, peticion.body, TEXTO_CORREO_INVALIDO);
      const limpio = normalizarEmail(email);
      if (!emailValido(limpio)) throw new ErrorApi(400, TEXTO_CORREO_INVALIDO);
      const usuario = await usuarioPorEmail(bd, limpio);
      // An unknown address skips the mail and falls through to the same { ok: true }, so a normal
      // answer does not tell whether the account exists.
      if (usuario) {
        try {
          await enviarRecuperacion(config, bd, peticion.log, usuario);
        } catch {
          peticion.log.warn('no se pudo enviar un correo de recuperación');
          throw new ErrorApi(503, TEXTO_CORREO_NO_SALIO);
        }
      }
      return { ok: true };
    },
  );

  app.post('/api/auth-nueva-contrasena', { config: porIp(20, minutos(15)) }, async (peticion) => {
    const { token, password } = validar(esquemaNueva, peticion.body, TEXTO_ENLACE_CADUCADO);
    // Runs before the token is spent, so someone who types too short a password can try again with
    // the same link. The hash is made before that point as well, so an error there leaves the link
    // usable.
    comprobarLongitud(password, TEXTO_CORTA_NUEVA);
    const hash = await cifrarContrasena(password);
    const gastado = await gastarTokenUnUso(bd, 'recuperar', token);
    const usuario = gastado ? await usuarioPorId(bd, gastado.usuarioId) : undefined;
    // A link sent to an address the account no longer has is not honoured.
    if (!gastado || !usuario || normalizarEmail(usuario.email) !== normalizarEmail(gastado.direccion)) {
      throw new ErrorApi(400, TEXTO_ENLACE_CADUCADO);
    }
    // The new password, the end of existing sessions and the voiding of other recovery links
    // succeed or fail as one. Without it, an error halfway could leave old sessions alive under a
    // new password.
    await enTransaccion(bd, async (trx) => {
      await cambiarContrasena(trx, usuario.id, hash);
      await revocarTokensDeUsuario(trx, usuario.id);
      await gastarTodos(trx, usuario.id, 'recuperar');
    });
    return { ok: true };
  });

  // The button of the confirmation e-mails: a navigation, answered with a redirect to the panel.
  app.get('/api/confirmar-correo', { config: porIp(30, minutos(10)) }, async (peticion, respuesta) => {
    const token = String((peticion.query as { token?: unknown }).token ?? '');
    // With origenServidor set, the redirect is absolute and goes to the site's origin; otherwise
    // base is empty and the browser stays on the host that answered.
    const base = config.origenServidor ? config.origenSitio : '';
    const gastado = token ? await gastarTokenUnUso(bd, 'confirmar', token) : null;
    const usuario = gastado ? await usuarioPorId(bd, gastado.usuarioId) : undefined;
    respuesta.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    // The address must still be the one the link was sent to, so a link mailed before
    // cambiar_correo does not confirm the new address. In that case, as with a spent or missing
    // token, the person simply lands on the panel.
    if (gastado && usuario && normalizarEmail(usuario.email) === normalizarEmail(gastado.direccion)) {
      await marcarCorreoConfirmado(bd, usuario.id);
      return respuesta.redirect(`${base}/panel?correo=confirmado`);
    }
    return respuesta.redirect(`${base}/panel`);
  });

  const limiteGoogle = porIp(30, minutos(1));

  // The web sign-in: our own authorize address of the auth service.
  app.get('/auth/v1/authorize', { config: limiteGoogle }, async (peticion, respuesta) => {
    const consulta = peticion.query as { provider?: unknown; redirect_to?: unknown };
    // filter(Boolean) drops origins that are not configured and the Set removes repeats, as when
    // site and server are the same.
    const permitidos = [...new Set([config.origenSitio, config.origenServidor, origenPropio(peticion)].filter(Boolean))];
    const volverA = vueltaPermitida(consulta.redirect_to, permitidos);
    if (!volverA) return paginaSimple(respuesta, 400, TEXTO_VUELTA_NO_PERMITIDA, '<p><a href="/">Volver al inicio</a></p>');
    // Comes after the check of the return address, so this failure can travel back to the access
    // page in the fragment.
    if (consulta.provider !== 'google' || !googleConfigurado(config)) {
      return terminarGoogle(respuesta, false, volverA, falloGoogle(TEXTO_GOOGLE_NO_DISPONIBLE, 'no_disponible'));
    }
    return empezarGoogle(peticion, respuesta, { volverA, desdeApp: false });
  });

  // The app shell's sign-in: the same flow, ending in the app's own address scheme.
  app.get('/api/google-app', { config: limiteGoogle }, async (peticion, respuesta) => {
    if (!googleConfigurado(config)) {
      return terminarGoogle(respuesta, true, VUELTA_APP, falloGoogle(TEXTO_GOOGLE_NO_DISPONIBLE, 'no_disponible'));
    }
    return empezarGoogle(peticion, respuesta, { volverA: VUELTA_APP, desdeApp: true });
  });

  async function empezarGoogle(peticion: FastifyRequest, respuesta: FastifyReply, inicio: { volverA: string; desdeApp: boolean }) {
    try {
      // volverA and desdeApp are handed over here and come back from tomarInicio in the callback,
      // which therefore needs no second check of the return address. The callback address uses the
      // origin the caller reached.
      const destino = await iniciarGoogle(config, bd, inicio, `${origenPropio(peticion)}/auth/v1/callback`);
      return respuesta.status(302).header('Cache-Control', 'no-store').redirect(destino);
    } catch {
      peticion.log.warn('no se pudo contactar con el proveedor de Google');
      return terminarGoogle(respuesta, inicio.desdeApp, inicio.volverA, falloGoogle(TEXTO_GOOGLE_FALLO, 'proveedor'));
    }
  }

  app.get('/auth/v1/callback', { config: limiteGoogle }, async (peticion, respuesta) => {
    const url = peticion.raw.url ?? '';
    // Keeps the query as received, question mark included, because completarGoogle takes it as
    // text: /auth/v1/callback?state=a&code=b gives ?state=a&code=b.
    const consulta = url.includes('?') ? url.slice(url.indexOf('?')) : '';
    const parametros = new URLSearchParams(consulta);
    const estado = parametros.get('state') ?? '';
    // Looked up before the error parameters are read, since without the stored start there is no
    // known place to return to and a plain page has to do.
    const inicio = await tomarInicio(bd, estado);
    if (!inicio) {
      return paginaSimple(
        respuesta,
        400,
        TEXTO_GOOGLE_FALLO,
        '<p>El acceso ha caducado. Vuelve a Tarvelo e inténtalo de nuevo.</p><p><a href="/acceso">Volver a Tarvelo</a></p>',
      );
    }
    // A refusal at Google, or an answer without a code, has nothing to exchange and goes straight
    // back with the failure.
    if (parametros.has('error') || !parametros.has('code')) {
      return terminarGoogle(respuesta, inicio.desdeApp, inicio.volverA, falloGoogle(TEXTO_GOOGLE_FALLO));
    }
    try {
      const cuenta = await completarGoogle(config, inicio, estado, consulta);
      let usuario;
      try {
        usuario = await cuentaDeGoogle(bd, cuenta.email, cuenta.nombre);
      } catch (error) {
        if (!esValorRepetido(error)) throw error;
        // A repeated value means that another request created the account in the meantime, so a
        // second call can find it. There is one retry; if it fails too, the outer catch answers.
        usuario = await cuentaDeGoogle(bd, cuenta.email, cuenta.nombre);
      }
      const sesion = await emitirSesion(config, bd, usuario);
      await registrarActividad(bd, usuario.id);
      return terminarGoogle(respuesta, inicio.desdeApp, inicio.volverA, {
        access_token: sesion.accessToken,
        refresh_token: sesion.refreshToken,
        expires_at: sesion.expiresAt,
      });
    } catch (error) {
      // FalloGoogle goes unlogged, while other errors leave a line in the log. The person gets the
      // same text either way.
      if (!(error instanceof FalloGoogle)) peticion.log.error('fallo al completar el acceso con Google');
      return terminarGoogle(respuesta, inicio.desdeApp, inicio.volverA, falloGoogle(TEXTO_GOOGLE_FALLO));
    }
  });
}
