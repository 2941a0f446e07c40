// Deployment settings of the pages, read once at build time from TARVELO_* environment variables.
// The defaults are placeholders that the operator must replace; nothing here may be a secret,
// because every value ends up in the public bundle and in the pre-built pages.

export interface IdentidadTitular {
  /** Full legal name of the site's owner. */
  nombre: string;
  /** Tax number of the owner. */
  nif: string;
  /** Postal address of the owner. */
  direccion: string;
  /** The founder's short name (Person block, AI-crawler summary). */
  nombreCorto: string;
}

export interface AjustesDespliegue {
  /** Public site's origin, scheme and host, no trailing slash. */
  origenSitio: string;
  /** Backend origin; empty means the same origin as the page (the web build). */
  origenServidor: string;
  /** Base address of the auth service for Google sign-in on the web; empty = off, "." = the page's own origin. */
  urlServicioAuth: string;
  correoContacto: string;
  /** Address to which users forward tickets; empty = the feature is not offered. */
  correoGastos: string;
  identidadTitular: IdentidadTitular;
  /** Five public profiles: two review sites, a video channel and two social-media profiles. */
  perfilesPublicos: string[];
  /** Search-engine ownership key, 32 lower-case hexadecimal digits. */
  claveBuscador: string;
  /** Host of the tax agency's QR validation service (Veri*Factu), production. */
  hostQrVerifactuProduccion: string;
  /** Host of the same service in pre-production (the "pruebas" environment). */
  hostQrVerifactuPruebas: string;
  /** Origin of the tax agency's electronic office (procedure pages of the tax models), no trailing slash. */
  sedeTributaria: string;
  /** The Social Security portal where the self-employed change their contribution base, no trailing slash. */
  portalSeguridadSocial: string;
  /** WhatsApp click-to-chat origin (phones), no trailing slash. */
  urlWhatsApp: string;
  /** WhatsApp Web origin (desktops), no trailing slash. */
  urlWhatsAppWeb: string;
  /** Origin of the Gmail web compose page, no trailing slash. */
  urlGmail: string;
  /** Origin of the Outlook web compose page, no trailing slash. */
  urlOutlook: string;
  /** Owner console: the backend's setup script of the usage events, named in its setup notice. */
  scriptUsosTitular: string;
  /** Owner console: the backend's setup script of the messages. */
  scriptMensajesTitular: string;
  /** Owner console: the database console in which those scripts are run. */
  consolaDatosTitular: string;
}

type Entorno = Record<string, string | undefined>;

function sinBarraFinal(valor: string): string {
  return valor.endsWith('/') ? valor.slice(0, -1) : valor;
}

function leer(entorno: Entorno, clave: string, porDefecto: string): string {
  const valor = entorno[clave];
  return valor === undefined || valor.trim() === '' ? porDefecto : valor.trim();
}

/** A bare host name (letters, digits, dots, hyphens, an optional port); anything else keeps the default. */
function leerHost(entorno: Entorno, clave: string, porDefecto: string): string {
  const valor = leer(entorno, clave, porDefecto).toLowerCase();
  return /^[a-z0-9.-]+(:\d+)?$/.test(valor) ? valor : porDefecto;
}

export const PERFILES_PUBLICOS_POR_DEFECTO = [
  'https://www.example.com/resenas/tarvelo',
  'https://www.example.org/opiniones/tarvelo',
  'https://video.example.com/@tarvelo',
  'https://social.example.com/tarvelo',
  'https://red.example.net/tarvelo',
];

/** The tax agency's public electronic office. */
export const SEDE_TRIBUTARIA_POR_DEFECTO = 'https://sede.agenciatributaria.gob.es';

export function leerAjustesDespliegue(entorno: Entorno): AjustesDespliegue {
  const perfiles = leer(entorno, 'TARVELO_PERFILES_PUBLICOS', '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const clave = leer(entorno, 'TARVELO_CLAVE_BUSCADOR', '0'.repeat(32)).toLowerCase();
  const googleConfigurado = leer(entorno, 'TARVELO_GOOGLE_CLIENTE_ID', '') !== '';
  return {
    origenSitio: sinBarraFinal(leer(entorno, 'TARVELO_ORIGEN_SITIO', 'http://localhost:8080')),
    origenServidor: sinBarraFinal(leer(entorno, 'TARVELO_ORIGEN_SERVIDOR', '')),
    urlServicioAuth: sinBarraFinal(leer(entorno, 'TARVELO_URL_SERVICIO_AUTH', googleConfigurado ? '.' : '')),
    correoContacto: leer(entorno, 'TARVELO_CORREO_CONTACTO', 'contacto@example.com'),
    correoGastos: leer(entorno, 'TARVELO_CORREO_GASTOS', ''),
    identidadTitular: {
      nombre: leer(entorno, 'TARVELO_IDENTIDAD_NOMBRE', 'Titular del servicio (por configurar)'),
      nif: leer(entorno, 'TARVELO_IDENTIDAD_NIF', 'NIF por configurar'),
      direccion: leer(entorno, 'TARVELO_IDENTIDAD_DIRECCION', 'Dirección postal por configurar'),
      nombreCorto: leer(entorno, 'TARVELO_IDENTIDAD_NOMBRE_CORTO', 'Titular'),
    },
    perfilesPublicos: perfiles.length > 0 ? perfiles : PERFILES_PUBLICOS_POR_DEFECTO,
    claveBuscador: /^[0-9a-f]{32}$/.test(clave) ? clave : '0'.repeat(32),
    hostQrVerifactuProduccion: leerHost(entorno, 'TARVELO_QR_VERIFACTU_HOST', 'www2.agenciatributaria.gob.es'),
    hostQrVerifactuPruebas: leerHost(entorno, 'TARVELO_QR_VERIFACTU_HOST_PRUEBAS', 'prewww2.aeat.es'),
    sedeTributaria: sinBarraFinal(leer(entorno, 'TARVELO_SEDE_TRIBUTARIA', SEDE_TRIBUTARIA_POR_DEFECTO)),
    portalSeguridadSocial: sinBarraFinal(leer(entorno, 'TARVELO_PORTAL_SEGURIDAD_SOCIAL', 'https://portal.seg-social.gob.es')),
    urlWhatsApp: sinBarraFinal(leer(entorno, 'TARVELO_WHATSAPP_URL', 'https://wa.me')),
    urlWhatsAppWeb: sinBarraFinal(leer(entorno, 'TARVELO_WHATSAPP_WEB_URL', 'https://web.whatsapp.com')),
    urlGmail: sinBarraFinal(leer(entorno, 'TARVELO_GMAIL_URL', 'https://mail.google.com')),
    urlOutlook: sinBarraFinal(leer(entorno, 'TARVELO_OUTLOOK_URL', 'https://outlook.live.com')),
    scriptUsosTitular: leer(entorno, 'TARVELO_TITULAR_SCRIPT_USOS', 'server/db/migraciones/0001_base.sql'),
    scriptMensajesTitular: leer(entorno, 'TARVELO_TITULAR_SCRIPT_MENSAJES', 'server/db/migraciones/0200_panel_registro_enlaces.sql'),
    consolaDatosTitular: leer(entorno, 'TARVELO_TITULAR_CONSOLA', 'la consola de SQLite (sqlite3)'),
  };
}
