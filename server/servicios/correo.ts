// The e-mails the server sends, all in Spanish. With a mail server configured (TARVELO_SMTP_URL) they
// go out through it; without one each message is written as an .eml file under <datos>/correo/, so a
// local install works with no mail server. Only the file name is ever logged, never the content.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';

export interface Mensaje {
  para: string;
  asunto: string;
  texto: string;
  /** Absent: a plain-text message. */
  html?: string;
}

const transportes = new WeakMap<Config, Transporter>();

function transporte(config: Config): Transporter {
  let t = transportes.get(config);
  if (!t) {
    t = config.smtpUrl
      ? nodemailer.createTransport(config.smtpUrl)
      : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    transportes.set(config, t);
  }
  return t;
}

export function carpetaCorreo(config: Config): string {
  return join(config.carpetaDatos, 'correo');
}

/** Sends (or files) one message; rejects when it could not be delivered to the transport. */
export async function enviarCorreo(config: Config, registro: FastifyBaseLogger, mensaje: Mensaje): Promise<void> {
  const info = await transporte(config).sendMail({
    from: config.correoRemitente,
    to: mensaje.para,
    subject: mensaje.asunto,
    text: mensaje.texto,
    html: mensaje.html,
  });
  if (config.smtpUrl) return;
  const carpeta = carpetaCorreo(config);
  mkdirSync(carpeta, { recursive: true });
  const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  writeFileSync(join(carpeta, nombre), (info as { message: Buffer }).message, { mode: 0o600 });
  registro.info({ archivo: nombre }, 'correo guardado en la carpeta de datos');
}

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function plantillaHtml(titulo: string, parrafos: string[], boton: { texto: string; enlace: string }, pie: string): string {
  const enlace = escaparHtml(boton.enlace);
  return `<!doctype html>
<html lang="es"><body style="margin:0;background:#f5f5f5;font-family:Arial,Helvetica,sans-serif;color:#171717">
<div style="max-width:480px;margin:0 auto;padding:32px 20px">
<div style="background:#fff;border-radius:16px;padding:28px">
<p style="font-size:22px;font-weight:800;margin:0 0 20px">Tar<span style="color:#dc2626">velo</span></p>
<h1 style="font-size:20px;margin:0 0 12px">${escaparHtml(titulo)}</h1>
${parrafos.map((p) => `<p style="font-size:15px;line-height:1.5;margin:0 0 12px">${escaparHtml(p)}</p>`).join('\n')}
<p style="margin:24px 0"><a href="${enlace}" style="display:inline-block;background:#dc2626;color:#fff;text-decoration:none;font-weight:700;padding:12px 20px;border-radius:10px">${escaparHtml(boton.texto)}</a></p>
<p style="font-size:13px;color:#737373;line-height:1.5;margin:0">Si el botón no funciona, copia esta dirección en el navegador:<br><span style="word-break:break-all">${enlace}</span></p>
</div>
<p style="font-size:12px;color:#a3a3a3;text-align:center;margin:16px 0 0">${escaparHtml(pie)}</p>
</div></body></html>`;
}

/** E1: the password-recovery link. */
export function mensajeRecuperacion(para: string, enlace: string): Mensaje {
  const pie = 'Si no has pedido cambiar la contraseña, ignora este correo: tu contraseña sigue siendo la misma.';
  return {
    para,
    asunto: 'Elige tu contraseña nueva de Tarvelo',
    texto: `Hola:\n\nHemos recibido una petición para cambiar la contraseña de tu cuenta de Tarvelo.\nPara elegir una contraseña nueva, abre este enlace (vale durante 1 hora y solo una vez):\n\n${enlace}\n\n${pie}\n`,
    html: plantillaHtml(
      'Elige tu contraseña nueva',
      ['Hemos recibido una petición para cambiar la contraseña de tu cuenta de Tarvelo.', 'El enlace vale durante 1 hora y solo se puede usar una vez.'],
      { texto: 'Elegir contraseña nueva', enlace },
      pie,
    ),
  };
}

/** E2, E3 and E4: confirm the account's address. */
export function mensajeConfirmacion(para: string, enlace: string): Mensaje {
  const pie = 'Si no has creado una cuenta en Tarvelo, ignora este correo.';
  return {
    para,
    asunto: 'Confirma tu correo de Tarvelo',
    texto: `Hola:\n\nPara confirmar que este es tu correo en Tarvelo, abre este enlace (vale durante 7 días):\n\n${enlace}\n\nAsí te llegarán los avisos y las respuestas a tus consultas.\n\n${pie}\n`,
    html: plantillaHtml(
      'Confirma tu correo',
      ['Pulsa el botón para confirmar que este es tu correo en Tarvelo.', 'Así te llegarán los avisos y las respuestas a tus consultas. El enlace vale durante 7 días.'],
      { texto: 'Confirmar mi correo', enlace },
      pie,
    ),
  };
}

/** E5: the owner's message to a user, in plain text exactly as written, and where to answer it. */
export function mensajeDelTitular(para: string, texto: string, origenSitio: string): Mensaje {
  return {
    para,
    asunto: 'Tienes un mensaje de Tarvelo',
    texto: `${texto}\n\n--\nLo tienes también en tu panel de Tarvelo, donde puedes contestarlo: ${origenSitio}/panel\n`,
  };
}
