// The one place that reads the server's environment. Every setting has a safe development default;
// the secrets (JWT key, encryption key for stored third-party keys) come from the settings, or are
// generated on first start and kept in the data folder (SQLite) or in the database (PostgreSQL, so
// that every process on it has the same), never built into the code.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SecretosServidor {
  /** HS256 key of the access tokens (base64url, 32 bytes). */
  claveJwt: string;
  /** AES-256-GCM key for third-party keys stored per user (base64url, 32 bytes). */
  claveCifrado: string;
}

/** A secret given in the settings: 32 bytes in base64url, or nothing. */
function secretoDado(entorno: Entorno, clave: string): string {
  const v = texto(entorno, clave, '');
  if (v && Buffer.from(v, 'base64url').length !== 32) {
    throw new Error(
      `${clave} tiene que ser una clave de 32 bytes en base64url (por ejemplo, la salida de: openssl rand -base64 32 | tr '+/' '-_' | tr -d '=').`,
    );
  }
  return v;
}

export interface Config {
  puerto: number;
  host: string;
  carpetaDatos: string;
  /** postgres://… = PostgreSQL; empty = the SQLite file of the data folder. */
  bdUrl: string;
  /** Built pages to serve; undefined = serve only /api/ (server tests). */
  carpetaPaginas?: string;
  origenSitio: string;
  origenServidor: string;
  /** Origins allowed to call /api/ across origins (the app shell, the site). */
  origenesPermitidos: string[];
  titulares: string[];
  smtpUrl: string;
  correoRemitente: string;
  google: { clienteId: string; secreto: string; emisor: string };
  ia: { url: string; clave: string; modelo: string };
  holdedUrl: string;
  /** On PostgreSQL those the settings leave empty are filled from the database when the app starts. */
  secretos: SecretosServidor;
  /** Show request logs (never bodies or tokens). */
  registro: boolean;
  /**
   * How many reverse proxies of ours stand in front (0 = none). The client address (rate limits use
   * it) is then the X-Forwarded-For entry those proxies added, never one the client wrote itself.
   */
  saltosProxy: number;
}

type Entorno = Record<string, string | undefined>;

const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));

function texto(entorno: Entorno, clave: string, porDefecto: string): string {
  const v = entorno[clave];
  return v === undefined || v.trim() === '' ? porDefecto : v.trim();
}

function sinBarra(v: string): string {
  return v.replace(/\/+$/, '');
}

function lista(v: string): string[] {
  return v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

/**
 * Reads the secrets of the data folder, creating them (readable by the owner only) on first start.
 * A data folder created here is the server user's alone.
 */
export function secretosDeCarpeta(carpetaDatos: string): SecretosServidor {
  mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
  const ruta = join(carpetaDatos, 'secretos.json');
  if (existsSync(ruta)) {
    const guardados = JSON.parse(readFileSync(ruta, 'utf8')) as Partial<SecretosServidor>;
    if (guardados.claveJwt && guardados.claveCifrado) return guardados as SecretosServidor;
  }
  const nuevos: SecretosServidor = {
    claveJwt: randomBytes(32).toString('base64url'),
    claveCifrado: randomBytes(32).toString('base64url'),
  };
  writeFileSync(ruta, JSON.stringify(nuevos, null, 2), { mode: 0o600 });
  chmodSync(ruta, 0o600);
  return nuevos;
}

function leerSecretos(entorno: Entorno, carpetaDatos: string, bdUrl: string): SecretosServidor {
  const dados = { claveJwt: secretoDado(entorno, 'TARVELO_CLAVE_JWT'), claveCifrado: secretoDado(entorno, 'TARVELO_CLAVE_CIFRADO') };
  if ((dados.claveJwt && dados.claveCifrado) || bdUrl) {
    // the folder is still the server user's alone (the .eml outbox lives there)
    mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
    return dados;
  }
  const deCarpeta = secretosDeCarpeta(carpetaDatos);
  return { claveJwt: dados.claveJwt || deCarpeta.claveJwt, claveCifrado: dados.claveCifrado || deCarpeta.claveCifrado };
}

function saltosProxy(v: string): number {
  if (!/^\d$/.test(v)) {
    throw new Error(
      'TARVELO_PROXY tiene que ser 0 (sin proxy delante) o el número de proxies inversos que hay delante del servidor, normalmente 1.',
    );
  }
  return Number(v);
}

export function leerConfig(entorno: Entorno = process.env): Config {
  const carpetaDatos = resolve(texto(entorno, 'TARVELO_DATOS', join(RAIZ, 'data')));
  const origenSitio = sinBarra(texto(entorno, 'TARVELO_ORIGEN_SITIO', 'http://localhost:8080'));
  const origenServidor = sinBarra(texto(entorno, 'TARVELO_ORIGEN_SERVIDOR', ''));
  const puerto = Number(texto(entorno, 'TARVELO_PUERTO', '8080'));
  const carpetaPaginas = texto(entorno, 'TARVELO_PAGINAS', join(RAIZ, 'dist'));
  const bdUrl = texto(entorno, 'TARVELO_BD_URL', '');
  if (bdUrl && !/^postgres(ql)?:\/\//.test(bdUrl)) {
    throw new Error('TARVELO_BD_URL tiene que ser una dirección postgres://… (o quedar vacía para usar SQLite).');
  }
  return {
    puerto: Number.isInteger(puerto) && puerto >= 0 ? puerto : 8080,
    host: texto(entorno, 'TARVELO_HOST', '127.0.0.1'),
    carpetaDatos,
    bdUrl,
    carpetaPaginas: existsSync(carpetaPaginas) ? carpetaPaginas : undefined,
    origenSitio,
    origenServidor,
    origenesPermitidos: lista(
      texto(
        entorno,
        'TARVELO_ORIGENES_PERMITIDOS',
        [origenSitio, origenServidor, 'https://localhost', 'http://localhost', 'capacitor://localhost'].filter(Boolean).join(','),
      ),
    ),
    titulares: lista(texto(entorno, 'TARVELO_TITULARES', '')),
    smtpUrl: texto(entorno, 'TARVELO_SMTP_URL', ''),
    correoRemitente: texto(entorno, 'TARVELO_CORREO_REMITENTE', 'Tarvelo <no-responder@localhost>'),
    google: {
      clienteId: texto(entorno, 'TARVELO_GOOGLE_CLIENTE_ID', ''),
      secreto: texto(entorno, 'TARVELO_GOOGLE_SECRETO', ''),
      emisor: sinBarra(texto(entorno, 'TARVELO_GOOGLE_EMISOR', 'https://accounts.google.com')),
    },
    ia: {
      url: sinBarra(texto(entorno, 'TARVELO_IA_URL', '')),
      clave: texto(entorno, 'TARVELO_IA_CLAVE', ''),
      modelo: texto(entorno, 'TARVELO_IA_MODELO', ''),
    },
    holdedUrl: sinBarra(texto(entorno, 'TARVELO_HOLDED_URL', 'https://api.holded.com')),
    secretos: leerSecretos(entorno, carpetaDatos, bdUrl),
    registro: texto(entorno, 'TARVELO_REGISTRO', '1') !== '0',
    saltosProxy: saltosProxy(texto(entorno, 'TARVELO_PROXY', '0')),
  };
}
