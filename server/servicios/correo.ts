// The e-mails the server sends, all in Spanish. With a mail server configured (TARVELO_SMTP_URL) they
// go out through it; without one each message is written as an .eml file under <datos>/correo/, so a
// local install works with no mail server. Only the file name is ever logged, never the content.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { formatoEuros } from '../../src/common/dinero';
import { recordatorioCobroCorreo } from '../../src/documents/seguimientoCobros';
import type { Documento } from '../../src/documents/tipos';

export interface Mensaje {
  para: string;
  asunto: string;
  texto: string;
  /** Absent: a plain-text message. */
  html?: string;
  /** Where an answer goes (Reply-To); absent: to the sender. */
  responderA?: string;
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
    subject: unaLinea(mensaje.asunto),
    text: mensaje.texto,
    html: mensaje.html,
    replyTo: mensaje.responderA,
  });
  if (config.smtpUrl) return;
  const carpeta = carpetaCorreo(config);
  mkdirSync(carpeta, { recursive: true });
  const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  writeFileSync(join(carpeta, nombre), (info as { message: Buffer }).message, { mode: 0o600 });
  registro.info({ archivo: nombre }, 'correo guardado en la carpeta de datos');
}

/** A header value on one line: a user's text in a subject never starts another header. */
function unaLinea(texto: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is taken out
  return texto.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
}

/**
 * An address the timed e-mails may write to: one plain address (the agenda stores e-mails as
 * typed, and a list or a display name there must never widen who gets the message).
 */
export function direccionEnviable(texto: unknown): string {
  const t = typeof texto === 'string' ? texto.trim() : '';
  return t.length <= 254 && /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\]+\.[^\s@,;:<>()[\]"\\]+$/.test(t) ? t : '';
}

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

interface Apartado {
  titulo: string;
  lineas: string[];
}

interface PiezasHtml {
  /** The name at the top, in plain text; absent: the Tarvelo mark. */
  marca?: string;
  titulo: string;
  /** Plain texts (a line break inside one stays a line break), or a heading in bold over its lines. */
  parrafos: (string | Apartado)[];
  boton?: { texto: string; enlace: string };
  pie: string;
}

const MARCA_TARVELO = 'Tar<span style="color:#dc2626">velo</span>';

/** The HTML part of every message: one card, every text escaped here and nowhere else. */
function plantillaCorreo({ marca, titulo, parrafos, boton, pie }: PiezasHtml): string {
  const conSaltos = (t: string) => escaparHtml(t).replace(/\n/g, '<br>');
  const parrafo = (p: string | Apartado) =>
    `<p style="font-size:15px;line-height:1.5;margin:0 0 12px">${
      typeof p === 'string' ? conSaltos(p) : `<strong>${escaparHtml(p.titulo)}</strong><br>${p.lineas.map(conSaltos).join('<br>')}`
    }</p>`;
  let accion = '';
  if (boton) {
    const enlace = escaparHtml(boton.enlace);
    accion = `
<p style="margin:24px 0"><a href="${enlace}" style="display:inline-block;background:#dc2626;color:#fff;text-decoration:none;font-weight:700;padding:12px 20px;border-radius:10px">${escaparHtml(boton.texto)}</a></p>
<p style="font-size:13px;color:#737373;line-height:1.5;margin:0">Si el botón no funciona, copia esta dirección en el navegador:<br><span style="word-break:break-all">${enlace}</span></p>`;
  }
  return `<!doctype html>
<html lang="es"><body style="margin:0;background:#f5f5f5;font-family:Arial,Helvetica,sans-serif;color:#171717">
<div style="max-width:480px;margin:0 auto;padding:32px 20px">
<div style="background:#fff;border-radius:16px;padding:28px">
<p style="font-size:22px;font-weight:800;margin:0 0 20px">${marca === undefined ? MARCA_TARVELO : escaparHtml(marca)}</p>
<h1 style="font-size:20px;margin:0 0 12px">${escaparHtml(titulo)}</h1>
${parrafos.map(parrafo).join('\n')}${accion}
</div>
<p style="font-size:12px;color:#a3a3a3;text-align:center;margin:16px 0 0">${escaparHtml(pie)}</p>
</div></body></html>`;
}

function plantillaHtml(titulo: string, parrafos: string[], boton: { texto: string; enlace: string }, pie: string): string {
  return plantillaCorreo({ titulo, parrafos, boton, pie });
}

/** The password-recovery link. */
export function mensajeRecuperacion(para: string, enlace: string): Mensaje {
  const pie = 'Si no has pedido cambiar la contraseña, ignora este correo: tu contraseña sigue siendo la misma.';
  return {
    para,
    asunto: 'Elige tu contraseña nueva de Tarvelo',
    texto: `Hola:\n\nHemos recibido una petición para cambiar la contraseña de tu cuenta de Tarvelo.\nPara elegir una contraseña nueva, abre este enlace (vale durante 1 hora y solo una vez):\n\n${enlace}\n\n${pie}\n`,
    html: plantillaHtml(
      'Elige tu contraseña nueva',
      [
        'Hemos recibido una petición para cambiar la contraseña de tu cuenta de Tarvelo.',
        'El enlace vale durante 1 hora y solo se puede usar una vez.',
      ],
      { texto: 'Elegir contraseña nueva', enlace },
      pie,
    ),
  };
}

/** Confirm the account's address: after registration, when the user asks again, and for a new address. */
export function mensajeConfirmacion(para: string, enlace: string): Mensaje {
  const pie = 'Si no has creado una cuenta en Tarvelo, ignora este correo.';
  return {
    para,
    asunto: 'Confirma tu correo de Tarvelo',
    texto: `Hola:\n\nPara confirmar que este es tu correo en Tarvelo, abre este enlace (vale durante 7 días):\n\n${enlace}\n\nAsí te llegarán los avisos y las respuestas a tus consultas.\n\n${pie}\n`,
    html: plantillaHtml(
      'Confirma tu correo',
      [
        'Pulsa el botón para confirmar que este es tu correo en Tarvelo.',
        'Así te llegarán los avisos y las respuestas a tus consultas. El enlace vale durante 7 días.',
      ],
      { texto: 'Confirmar mi correo', enlace },
      pie,
    ),
  };
}

/** The owner's message to a user, in plain text exactly as written, and where to answer it. */
export function mensajeDelTitular(para: string, texto: string, origenSitio: string): Mensaje {
  return {
    para,
    asunto: 'Tienes un mensaje de Tarvelo',
    texto: `${texto}\n\n--\nLo tienes también en tu panel de Tarvelo, donde puedes contestarlo: ${origenSitio}/panel\n`,
  };
}

/** What the payment reminder to a client says; the reminder text is the one the panel sends by hand. */
export interface DatosRecordatorioCobro {
  /** The client's address in the user's agenda. */
  para: string;
  /** The user's account address: the client's answer goes there. */
  responderA: string;
  documento: Documento;
  /** What is still owed on the invoice. */
  pendiente: number;
  nombreEmpresa: string;
  iban: string;
}

/** A friendly reminder of an unpaid invoice, to the client, on behalf of the user. */
export function mensajeRecordatorioCobro(d: DatosRecordatorioCobro): Mensaje {
  const { asunto, cuerpo } = recordatorioCobroCorreo({
    documento: d.documento,
    pendiente: d.pendiente,
    nombreEmpresa: d.nombreEmpresa,
    iban: d.iban,
  });
  const pie = `Este recordatorio te lo enviamos de parte de ${d.nombreEmpresa} con Tarvelo, su programa de facturación. Si respondes a este correo, tu respuesta le llegará directamente.`;
  return {
    para: d.para,
    responderA: d.responderA,
    asunto,
    texto: `${cuerpo}\n\n--\n${pie}\n`,
    html: plantillaCorreo({
      marca: d.nombreEmpresa,
      titulo: asunto,
      parrafos: cuerpo.split(/\n\n+/),
      pie,
    }),
  };
}

/** The weekly figures as the summary words them; every amount already worked out. */
export interface DatosResumenSemanal {
  para: string;
  nombre: string;
  /** "lunes, 30 de marzo de 2026". */
  dia: string;
  /** "del 23 al 29 de marzo". */
  semana: string;
  /** The running quarter, "1T de 2026". */
  trimestre: string;
  facturadoSemana: number;
  facturadoTrimestre: number;
  teDeben: number;
  facturasSinCobrar: number;
  /** The quarter due, "1T de 2026", and its deadline, "20 de abril de 2026". */
  periodo: string;
  plazo: string;
  /** Model 303 to pay; null with an exempt activity. */
  iva: number | null;
  /** Model 130 to pay; null in the modules regime. */
  irpf: number | null;
  guardar: number;
  /** What the running quarter adds so far, while another one is due ("2T"). */
  enCurso: { trimestre: string; importe: number } | null;
  origenSitio: string;
}

function lineasResumen(d: DatosResumenSemanal): Apartado[] {
  const deben =
    d.teDeben > 0
      ? `${formatoEuros(d.teDeben)} en ${d.facturasSinCobrar === 1 ? '1 factura' : `${d.facturasSinCobrar} facturas`} sin cobrar`
      : 'Nadie te debe nada: todo lo facturado está cobrado.';
  const hacienda: string[] = [];
  if (d.iva !== null) hacienda.push(`IVA (modelo 303): ${formatoEuros(d.iva)}`);
  if (d.irpf !== null) hacienda.push(`IRPF (modelo 130): ${formatoEuros(d.irpf)}`);
  hacienda.push(
    d.guardar > 0
      ? `Guarda ${formatoEuros(d.guardar)} para Hacienda antes del ${d.plazo}.`
      : `Este trimestre no te sale nada a pagar, pero preséntalo igual antes del ${d.plazo}.`,
  );
  if (d.enCurso && d.enCurso.importe > 0) {
    hacienda.push(`Y en el ${d.enCurso.trimestre} que llevas, de momento ${formatoEuros(d.enCurso.importe)} más.`);
  }
  return [
    {
      titulo: 'Lo facturado',
      lineas: [
        `La semana pasada (${d.semana}): ${formatoEuros(d.facturadoSemana)}`,
        `En el ${d.trimestre}: ${formatoEuros(d.facturadoTrimestre)}`,
      ],
    },
    { titulo: 'Lo que te deben', lineas: [deben] },
    { titulo: `Lo que guardar para Hacienda (${d.periodo})`, lineas: hacienda },
  ];
}

/** The Monday summary to the user. */
export function mensajeResumenSemanal(d: DatosResumenSemanal): Mensaje {
  const saludo = d.nombre ? `Hola, ${d.nombre}:` : 'Hola:';
  const apartados = lineasResumen(d);
  const enlace = `${d.origenSitio}/panel`;
  const aviso = 'Son cuentas orientativas con lo que llevas apuntado en Tarvelo; el detalle casilla a casilla está en tu panel.';
  const pie = 'Si no quieres recibir este resumen, apágalo en tu panel: Ajustes › Cuenta › «Resumen semanal».';
  const texto = [
    saludo,
    '',
    `Así van tus cuentas este ${d.dia}.`,
    ...apartados.flatMap((a) => ['', a.titulo, ...a.lineas.map((l) => `· ${l}`)]),
    '',
    aviso,
    enlace,
    '',
    '--',
    pie,
    '',
  ].join('\n');
  return {
    para: d.para,
    asunto: 'Tu resumen semanal de Tarvelo',
    texto,
    html: plantillaCorreo({
      titulo: 'Tu resumen semanal',
      parrafos: [`${saludo} así van tus cuentas este ${d.dia}.`, ...apartados, aviso],
      boton: { texto: 'Abrir mi panel', enlace },
      pie,
    }),
  };
}

export interface DatosPresupuestoAceptado {
  para: string;
  nombre: string;
  codigo: string;
  cliente: string;
  /** The full name the client typed when accepting. */
  aceptadoPor: string;
  /** "5 de marzo de 2026 a las 10:32". */
  cuando: string;
  total: number;
  origenSitio: string;
}

/** The user learns that a client accepted a quote on its public page. */
export function mensajePresupuestoAceptado(d: DatosPresupuestoAceptado): Mensaje {
  const asunto = `Tu presupuesto ${d.codigo} ha sido aceptado`;
  const saludo = d.nombre ? `Hola, ${d.nombre}:` : 'Hola:';
  const cliente = d.cliente.trim();
  const aceptado =
    `${d.aceptadoPor} ha aceptado y firmado el presupuesto ${d.codigo}` +
    (cliente ? ` de ${cliente}` : '') +
    ` por ${formatoEuros(d.total)}, el ${d.cuando}.`;
  const siguiente = 'Ya puedes facturarlo desde tu panel: la firma queda guardada con el presupuesto.';
  const enlace = `${d.origenSitio}/panel`;
  const pie = 'Te avisamos porque el presupuesto se aceptó desde su enlace de Tarvelo.';
  return {
    para: d.para,
    asunto,
    texto: `${saludo}\n\n¡Buenas noticias! ${aceptado}\n\n${siguiente}\n${enlace}\n\n--\n${pie}\n`,
    html: plantillaCorreo({
      titulo: '¡Presupuesto aceptado!',
      parrafos: [saludo, `¡Buenas noticias! ${aceptado}`, siguiente],
      boton: { texto: 'Abrir mi panel', enlace },
      pie,
    }),
  };
}
