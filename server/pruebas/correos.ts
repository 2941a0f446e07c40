// Reads the .eml files the server writes when no mail server is configured (tests only).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CorreoLeido {
  archivo: string;
  para: string;
  /** The Reply-To header, "" when there is none. */
  responderA: string;
  asunto: string;
  /** The plain-text part, decoded ("" when there is none). */
  textoPlano: string;
  /** The HTML part, decoded ("" when there is none). */
  html: string;
  /** The whole message with quoted-printable soft breaks and escapes undone. */
  texto: string;
  enlaces: string[];
}

function decodificarQp(texto: string): string {
  const sinCortes = texto.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < sinCortes.length; i++) {
    const c = sinCortes[i];
    if (c === '=' && /^[0-9A-F]{2}$/.test(sinCortes.slice(i + 1, i + 3))) {
      bytes.push(parseInt(sinCortes.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(c, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function cabecera(crudo: string, nombre: string): string {
  const m = new RegExp(`^${nombre}: (.*(?:\\r?\\n[ \\t].*)*)`, 'mi').exec(crudo);
  if (!m) return '';
  return m[1]
    .replace(/\r?\n[ \t]/g, ' ')
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?Q\?(.*?)\?=/gi, (_t, q: string) => decodificarQp(q.replace(/_/g, ' ')));
}

/** The text and HTML parts of a message (or its single body), with their transfer encoding undone. */
function partes(crudo: string): { textoPlano: string; html: string } {
  const limite = /boundary="([^"]+)"/i.exec(crudo)?.[1];
  const trozos = limite ? crudo.split(`--${limite}`).slice(1, -1) : [crudo];
  const leidas = { textoPlano: '', html: '' };
  for (const trozo of trozos) {
    const corte = trozo.search(/\r?\n\r?\n/);
    const cabeceras = trozo.slice(0, corte);
    const cuerpo = trozo.slice(corte).replace(/^\r?\n\r?\n/, '');
    const codificacion = /content-transfer-encoding:\s*([\w-]+)/i.exec(cabeceras)?.[1].toLowerCase();
    const texto =
      codificacion === 'quoted-printable'
        ? decodificarQp(cuerpo)
        : codificacion === 'base64'
          ? Buffer.from(cuerpo.replace(/\s+/g, ''), 'base64').toString('utf8')
          : cuerpo;
    if (/content-type:\s*text\/html/i.test(cabeceras)) leidas.html = texto;
    else if (/content-type:\s*text\/plain/i.test(cabeceras)) leidas.textoPlano = texto;
  }
  return leidas;
}

export function leerCorreos(carpetaDatos: string): CorreoLeido[] {
  const carpeta = join(carpetaDatos, 'correo');
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta)
    .filter((n) => n.endsWith('.eml'))
    .sort()
    .map((archivo) => {
      const crudo = readFileSync(join(carpeta, archivo), 'utf8');
      const texto = decodificarQp(crudo);
      const enlaces = [...new Set(texto.match(/https?:\/\/[^\s"<>]+/g) ?? [])].map((e) => e.replace(/&amp;/g, '&'));
      return {
        archivo,
        para: cabecera(crudo, 'To'),
        responderA: cabecera(crudo, 'Reply-To'),
        asunto: cabecera(crudo, 'Subject'),
        ...partes(crudo),
        texto,
        enlaces,
      };
    });
}
