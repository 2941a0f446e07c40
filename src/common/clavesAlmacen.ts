// Every name under which the app keeps something on the device: the localStorage keys, the three
// sessionStorage keys (marked "window"), the lock's secure-storage key and the IndexedDB base. Data
// on users' devices is found by these exact texts: a name here is never changed, only added.
// The prefix says how long a key lives: tarvelo_… belongs to the signed-in account and sign-out
// clears it (all but the document language); tvl_… is the device's and outlives sign-out.

/** The prefix of the account's keys, which sign-out clears. */
export const PREFIJO_SESION = 'tarvelo_';

// ── The account (tarvelo_…) ───────────────────────────────────────────────────────────────────
/** The access token of the session. */
export const CLAVE_ACCESO = 'tarvelo_access_token';
/** The refresh token of the session. */
export const CLAVE_REFRESCO = 'tarvelo_refresh_token';
/** When the access token expires (ms since the epoch). */
export const CLAVE_CADUCIDAD = 'tarvelo_token_exp';
/** "1" from a sign-in until the lock has started once after it (to offer the fingerprint). */
export const CLAVE_RECIEN_ENTRADO = 'tarvelo_recien_entrado';
/** The signed-in user's id. */
export const CLAVE_USUARIO = 'tarvelo_user_id';
/** The signed-in user's e-mail. */
export const CLAVE_EMAIL = 'tarvelo_email';
/** The business name of the profile. */
export const CLAVE_EMPRESA = 'tarvelo_empresa';
/** The telephone of the profile. */
export const CLAVE_TELEFONO = 'tarvelo_telefono';
/** The logo of the profile, as a data URL. */
export const CLAVE_LOGO = 'tarvelo_logo';
/** The sheet design chosen. */
export const CLAVE_PLANTILLA = 'tarvelo_plantilla';
/** The invoices' footer notes. */
export const CLAVE_NOTAS = 'tarvelo_notas';
/** The quotes' footer notes. */
export const CLAVE_NOTAS_PRESUPUESTO = 'tarvelo_notas_presupuesto';
/** The language of the documents ("es", "ca", "en"); the one account key sign-out keeps. */
export const CLAVE_IDIOMA_DOC = 'tarvelo_idioma_doc';
/** The last payment term typed on an invoice or corrective. */
export const CLAVE_PLAZO_FACTURA = 'tarvelo_plazo_factura';
/** The last payment term typed on a quote. */
export const CLAVE_PLAZO_PRESUPUESTO = 'tarvelo_plazo_presupuesto';
/** The VAT share of vehicle expenses ("100" for all of it). */
export const CLAVE_VEHICULO_IVA = 'tarvelo_vehiculo_iva';
/** "true" once the first-run steps were seen. */
export const CLAVE_ONBOARDING_VISTO = 'tarvelo_onboarding_visto';
/** "true" for an account just registered, until the first-run steps open. */
export const CLAVE_ONBOARDING_NUEVO = 'tarvelo_onboarding_nuevo';
/** "1" once the clients found in the documents were put in the agenda. */
export const CLAVE_AGENDA_IMPORTADA = 'tarvelo_agenda_importada';
/** The document the /demo simulator hands to the panel. */
export const CLAVE_BORRADOR_SIMULADOR = 'tarvelo_borrador_simulador';
/** "1" while the fingerprint lock is on. */
export const CLAVE_BLOQUEO = 'tarvelo_bloqueo_huella';
/** "1" once the fingerprint lock was offered. */
export const CLAVE_OFERTA_VISTA = 'tarvelo_oferta_huella_vista';
/** The time of the user's last activity (ms), for the lock. */
export const CLAVE_ACTIVIDAD = 'tarvelo_ultima_actividad';
/** Window: why the session ended, shown once on the access screen. */
export const CLAVE_MOTIVO_SALIDA = 'tarvelo_motivo_salida';

// ── The device (tvl_…) ────────────────────────────────────────────────────────────────────────
/** The e-mail of the last sign-in, offered on the access screen. */
export const CLAVE_ULTIMO_EMAIL = 'tvl_ultimo_email';
/** "1" once anyone signed in on this device. */
export const CLAVE_YA_ENTRO = 'tvl_ya_entro';
/** The time (ms) a Google sign-in was started here. */
export const CLAVE_GOOGLE_INICIO = 'tvl_google_inicio';
/** The fingerprint of the app's launch address already handled. */
export const CLAVE_ARRANQUE_TRATADO = 'tvl_enlace_arranque';
/** The adviser slug a visitor came with (?g=). */
export const CLAVE_GESTORIA = 'tvl_gestoria';
/** "1" once the adviser slug was reported to the server. */
export const CLAVE_GESTORIA_ENVIADA = 'tvl_gestoria_enviada';
/** Where the visitor came from (campaign and source). */
export const CLAVE_ORIGEN = 'tvl_origen';
/** "1" once the origin was reported to the server. */
export const CLAVE_ORIGEN_ENVIADO = 'tvl_origen_enviado';
/** The minutes of inactivity after which the lock closes. */
export const CLAVE_MINUTOS = 'tvl_bloqueo_minutos';
/** Window: the time (ms) of a fingerprint re-entry just made. */
export const CLAVE_HUELLA_RECIENTE = 'tvl_huella_reciente';
/** Secure storage: the refresh token kept for a fingerprint re-entry. */
export const CLAVE_HUELLA_REFRESCO = 'tvlh_refresh';
/** The e-mail of the account kept for a fingerprint re-entry. */
export const CLAVE_HUELLA_EMAIL = 'tvlh_email';
/** The business name of the account kept for a fingerprint re-entry. */
export const CLAVE_HUELLA_NOMBRE = 'tvlh_nombre';
/** The prefix of a user's cached panel, which sign-out clears. */
export const PREFIJO_COPIA_PANEL = 'tvl_copia_panel_';
/** Window: the launch address of the last shortcut answered in this run of the app. */
export const CLAVE_ATAJO_USADO = 'tvl_atajo_usado';
/** "0" when the phone's reminders were switched off on this device. */
export const CLAVE_AVISOS_MOVIL = 'tvl_avisos_movil';
/** Whether Bizum is offered on the documents ("1" or "0"). */
export const CLAVE_BIZUM_ACTIVO = 'tvl_bizum_activo';
/** The home-office share of the household supplies (percentage). */
export const CLAVE_CASA_PORCENTAJE = 'tvl_casa_porcentaje';
/** The self-employed fee the user set (JSON). */
export const CLAVE_CUOTA_AUTONOMOS = 'tvl_cuota_autonomos';
/** The kind of activity chosen on the adviser screen. */
export const CLAVE_TIPO_ACTIVIDAD = 'tvl_tipo_actividad';
/** Whether the activity is VAT-exempt ("1" or "0"). */
export const CLAVE_ACTIVIDAD_EXENTA = 'tvl_actividad_exenta';
/** The box-13 option chosen for model 130. */
export const CLAVE_MINORACION = 'tvl_rendimiento_anio_pasado';
/** The accepted quotes already announced on the home screen. */
export const CLAVE_ACEPTADOS_VISTOS = 'tvl_aceptados_vistos';
/** The filing period marked as done on the home screen. */
export const CLAVE_PLAZO_HECHO = 'tvl_plazo_hecho';
/** "vista" once the first-invoice guide was seen. */
export const CLAVE_GUIA_PRIMERA = 'tvl_guia_primera';
/** The owner's messages already read. */
export const CLAVE_MENSAJES_VISTOS = 'tvl_mensajes_vistos';
/** The monthly invoices put off (JSON list). */
export const CLAVE_RECURRENTES_OMITIDAS = 'tvl_recurrentes_omitidas';
/** "1" once the user rated the app. */
export const CLAVE_VALORACION = 'tvl_valoracion';

/** A user's cached panel, drawn before the server answers. */
export function claveCopiaPanel(userId: string): string {
  return PREFIJO_COPIA_PANEL + userId;
}

/** A user's conversation with the tax assistant. */
export function claveConversacion(userId: string): string {
  return `tvl_asistente_${userId || 'anon'}`;
}

/** The quotes a user dismissed from the forgotten-quotes card. */
export function clavePresupuestosOlvidados(userId: string): string {
  return `tvl_presupuestos_olvidados_${userId}`;
}

// ── IndexedDB ─────────────────────────────────────────────────────────────────────────────────
/** The app's IndexedDB base. */
export const BASE_DICTADOS = 'tarvelo';
/** Its store of the dictations kept to be sent. */
export const ALMACEN_DICTADOS = 'dictados';
