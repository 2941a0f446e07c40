// The road of one dictation: the microphone button starts a recording with its live transcript,
// the stop sends audio and text to our server, and the reply becomes a draft (or a filled expense
// form) by the reply rules. Every failure ends in one of five warnings with the text kept in the
// recording card; without a connection the dictation is handed to the device queue instead of
// being lost. The panel gives its cells (`leer` / `fijar`) and services; nothing here reads the
// platform directly.

import type { Documento, TipoHoja } from '../documents/tipos';
import type { CambiosPanel, Etapa } from './celdasDictado';
import type { AbrirGrabacion, AudioGrabado, Grabacion } from './grabadora';
import { tipoSinParametros } from './grabadora';
import { corregirNombres } from './nombres';
import { aplicarRespuestaDocumento } from './reglasBorrador';
import { aplicarRespuestaGasto } from '../expenses/gastoDictado';
import { AVISO_MICROFONO, segunIdioma, TEXTOS_COLA, TEXTOS_MEJORAR_FALLO, TEXTOS_MEJORAR_SIN_CONEXION, textoFalloDictado } from './textos';
import type { DictadoPendiente, NuevoDictadoPendiente } from './colaDictados';
import type { PeticionDictado, RespuestaDictado, TipoFalloDictado } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

/** How long a dictation request may take before it counts as a lost connection. */
export const PLAZO_DICTADO_MS = 120_000;
/** How long the improve-text call may take. */
export const PLAZO_MEJORAR_MS = 45_000;
/** A device store that does not answer in this time has failed. */
const PLAZO_COLA_MS = 10_000;
const AVISO_TOAST_MS = 3500;
const MAX_CLIENTES = 60;

/** The panel values the dictation reads, current at each call. */
export interface ValoresDictado {
  /** The signed-in user; a dictation kept on the device belongs to them. */
  userId: string;
  etapa: Etapa;
  tipoHoja: TipoHoja;
  textoDictado: string;
  /** The language setting ("es", "ca" or "en"). */
  idiomaFacturas: string;
  /** The document's own language, "" when it follows the setting. */
  idiomaHoja: string;
  /** The known clients (agenda, else the documents' clients), in the panel's order. */
  clientesConocidos: readonly { nombre: string }[];
  fechaHoja: string;
  /** Today as the sheet writes dates. */
  hoy?: string;
  regimenIrpf: number;
  actividadExenta: boolean;
  porcentajeCasa: number;
  documentos: readonly Documento[];
}

/** What the dictation asks of the platform and of the device queue. */
export interface ServiciosDictado {
  /** The API client; rejects only when the connection fails. */
  fetchConSesion: (ruta: string, opciones?: RequestInit) => Promise<Response>;
  /** True when the platform reports that it is offline. */
  sinConexion: () => boolean;
  /** Keeps a dictation on the device for its user; true when kept. */
  guardarPendiente: (dictado: NuevoDictadoPendiente) => Promise<boolean>;
  borrarDictadoPendiente: (id: string, userId: string) => Promise<void>;
  /** Reads the user's kept dictations again into the panel's list. */
  recargarDictadosPendientes: () => Promise<void>;
  abrirGrabacion: AbrirGrabacion;
  /** The developer log. */
  registrar?: (mensaje: string, detalle?: unknown) => void;
  /** Timers; setTimeout by default. */
  programar?: (accion: () => void, ms: number) => void;
  plazoDictadoMs?: number;
  plazoMejorarMs?: number;
}

/**
 * What one dictation keeps between redraws without causing one: the recording in progress
 * (recorder, recogniser and audio slices behind one handle) and the latest live text.
 */
export interface MemoriaDictado {
  grabacion: Grabacion | null;
  textoEnVivo: string;
  /** The dictation whose recogniser results still count; none after a cancel. */
  turno: object | null;
  /** The dictation waiting for the microphone; a late grant for another is released at once. */
  esperandoMicrofono: object | null;
}

export interface ContextoDictado {
  leer: () => ValoresDictado;
  fijar: (cambios: CambiosPanel) => void;
  /** The panel's language switch of the document, as cell changes ("" = back to the setting). */
  cambiosIdiomaDocumento: (idioma: '' | 'en') => CambiosPanel;
  memoria: MemoriaDictado;
  servicios: ServiciosDictado;
}

export function crearMemoriaDictado(): MemoriaDictado {
  return { grabacion: null, textoEnVivo: '', turno: null, esperandoMicrofono: null };
}

const tr = (ctx: ContextoDictado, textos: readonly [string, string]) => segunIdioma(ctx.leer().idiomaFacturas, textos[0], textos[1]);

function registrar(ctx: ContextoDictado, mensaje: string, detalle?: unknown): void {
  if (ctx.servicios.registrar) ctx.servicios.registrar(mensaje, detalle);
  else console.warn(mensaje, detalle);
}

function programar(ctx: ContextoDictado, accion: () => void, ms: number): void {
  (ctx.servicios.programar ?? ((a, t) => void setTimeout(a, t)))(accion, ms);
}

/** The kind named in a text: quote first, then corrective ("rectificativa" or "abono"), then invoice. */
export function adivinarTipo(texto: string): TipoHoja | null {
  const t = typeof texto === 'string' ? texto.toLowerCase() : '';
  if (t.includes('presupuesto')) return 'presupuesto';
  if (t.includes('rectificativa') || t.includes('abono')) return 'rectificativa';
  if (t.includes('factura')) return 'factura';
  return null;
}

function conTipoAdivinado(texto: string, cambios: CambiosPanel = {}): CambiosPanel {
  const tipo = adivinarTipo(texto);
  if (tipo) cambios.tipoHoja = tipo;
  return cambios;
}

// ── Failures ─────────────────────────────────────────────────────────────────────────────────

/** Shows the failure of one kind in the recording card; the text of the dictation stays. */
export function falloDictado(ctx: ContextoDictado, detalle?: string, tipo: TipoFalloDictado = 'audio'): void {
  const { memoria } = ctx;
  memoria.grabacion?.cancelar();
  memoria.grabacion = null;
  if (detalle) registrar(ctx, 'Dictado: fallo de la IA', detalle);
  ctx.fijar({ avisoDictado: textoFalloDictado(tipo, ctx.leer().idiomaFacturas), flujoMicrofono: null, etapa: 'grabando' });
}

/** The kind of a refused or unusable reply, by its status. */
export function tipoFalloPorEstado(estado: number): TipoFalloDictado {
  if (estado === 429 || estado === 503) return 'saturada';
  if (estado === 401) return 'sesion';
  if (estado >= 500) return 'servidor';
  return 'audio';
}

// ── Sending ──────────────────────────────────────────────────────────────────────────────────

class SinConexion extends Error {}

/** Runs the call with a time limit: past it the request is aborted and counts as no connection. */
async function conPlazo<T>(llamada: (senal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const control = new AbortController();
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(() => {
      control.abort();
      rechazar(new SinConexion(`sin respuesta en ${Math.round(ms / 1000)} s`));
    }, ms);
  });
  try {
    return await Promise.race([llamada(control.signal), limite]);
  } finally {
    clearTimeout(temporizador);
  }
}

/** Base64 of bytes, in slices so a long recording does not overflow the call stack. */
export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

/** The bytes of a recording; older browsers' blobs lack arrayBuffer and are read another way. */
async function bytesDe(datos: Blob): Promise<Uint8Array> {
  if (typeof datos.arrayBuffer === 'function') return new Uint8Array(await datos.arrayBuffer());
  if (typeof FileReader !== 'undefined') {
    return new Promise((resolver, rechazar) => {
      const lector = new FileReader();
      lector.onload = () => resolver(new Uint8Array(lector.result as ArrayBuffer));
      lector.onerror = () => rechazar(lector.error);
      lector.readAsArrayBuffer(datos);
    });
  }
  return new Uint8Array(await new Response(datos).arrayBuffer());
}

/** Reads a reply as JSON; undefined when the body is not a JSON object. */
async function leerJson(respuesta: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const datos: unknown = JSON.parse(await respuesta.text());
    return typeof datos === 'object' && datos !== null && !Array.isArray(datos) ? (datos as Record<string, unknown>) : undefined;
  } catch (error) {
    informarSiEsFallo(error);
    return undefined;
  }
}

async function guardarEnCola(ctx: ContextoDictado, dictado: NuevoDictadoPendiente): Promise<boolean> {
  try {
    return (await conPlazo(() => ctx.servicios.guardarPendiente(dictado), PLAZO_COLA_MS)) === true;
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

/**
 * Sends a dictation and hands the reply to the reply rules. `grabacion` is the recorded audio or
 * none; `pendiente` a queued dictation being prepared again. Callers set the stage "pensando"
 * first; it has moved on when this ends.
 */
export async function procesarDictado(
  ctx: ContextoDictado,
  grabacion: AudioGrabado | null,
  texto: string,
  pendiente: DictadoPendiente | null = null,
): Promise<void> {
  const textoLimpio = corregirNombres(typeof texto === 'string' ? texto : '').trim();
  const tamano = grabacion?.datos.size ?? 0;

  // 1. nothing to read
  if (!pendiente && tamano < 1500 && textoLimpio === '') {
    falloDictado(ctx, 'audio vacío o demasiado corto', 'audio');
    return;
  }

  // 2. the request
  const valores = ctx.leer();
  const peticion: PeticionDictado = {};
  if (pendiente?.audioBase64) {
    peticion.audioBase64 = pendiente.audioBase64;
    peticion.mimeType = tipoSinParametros(pendiente.mimeType);
  } else if (!pendiente && grabacion && tamano > 100) {
    try {
      peticion.audioBase64 = aBase64(await bytesDe(grabacion.datos));
      peticion.mimeType = tipoSinParametros(grabacion.mimeType || grabacion.datos.type);
    } catch (error) {
      // an unreadable recording: the text alone still goes
      registrar(ctx, 'Dictado: no se pudo leer la grabación', error);
      if (textoLimpio === '') {
        falloDictado(ctx, 'grabación ilegible', 'audio');
        return;
      }
    }
  }
  if (textoLimpio !== '') peticion.texto = textoLimpio;
  peticion.idioma = valores.idiomaFacturas === 'ca' || valores.idiomaFacturas === 'en' ? valores.idiomaFacturas : 'es';
  peticion.clientes = valores.clientesConocidos
    .map((c) => (typeof c?.nombre === 'string' ? c.nombre : ''))
    .filter((n) => n.trim() !== '')
    .slice(0, MAX_CLIENTES);

  // 3, 4. send, with a time limit
  let estado: number;
  let cuerpo: Record<string, unknown> | undefined;
  try {
    if (ctx.servicios.sinConexion()) throw new SinConexion('Sin conexión');
    const respuesta = await conPlazo(
      (signal) =>
        ctx.servicios.fetchConSesion('/api/procesar-voz', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(peticion),
          signal,
        }),
      ctx.servicios.plazoDictadoMs ?? PLAZO_DICTADO_MS,
    );
    estado = respuesta.status;
    cuerpo = await conPlazo(() => leerJson(respuesta), ctx.servicios.plazoDictadoMs ?? PLAZO_DICTADO_MS);
  } catch (error) {
    await sinCobertura(ctx, peticion, pendiente, error);
    return;
  }

  // A body that is not JSON is a server failure, whatever the status; a queued dictation stays.
  if (!cuerpo) {
    falloDictado(ctx, `HTTP ${estado}: respuesta que no es JSON`, 'servidor');
    return;
  }

  // 5. a queued dictation that reached the server is done with
  const exito = estado >= 200 && estado < 300;
  if (pendiente && exito) {
    try {
      await ctx.servicios.borrarDictadoPendiente(pendiente.id, ctx.leer().userId);
      await ctx.servicios.recargarDictadosPendientes();
    } catch (error) {
      registrar(ctx, 'Dictado: no se pudo quitar de la cola', error);
    }
  }

  // 6. a good reply becomes a draft
  const respuesta = cuerpo as RespuestaDictado;
  if (exito && Array.isArray(respuesta.lineas)) {
    try {
      const ahora = ctx.leer();
      const entrada = {
        idiomaFacturas: ahora.idiomaFacturas,
        fechaHoja: ahora.fechaHoja,
        hoy: ahora.hoy,
        porcentajeCasa: ahora.porcentajeCasa,
      };
      ctx.fijar(
        respuesta.docType === 'gasto'
          ? aplicarRespuestaGasto(respuesta, textoLimpio, entrada)
          : aplicarRespuestaDocumento(respuesta, textoLimpio, {
              ...entrada,
              regimenIrpf: ahora.regimenIrpf,
              actividadExenta: ahora.actividadExenta,
              documentos: ahora.documentos,
              cambiosIdiomaDocumento: ctx.cambiosIdiomaDocumento,
            }),
      );
      ctx.memoria.grabacion = null;
    } catch (error) {
      falloDictado(ctx, `respuesta que no se pudo procesar: ${String(error)}`, 'servidor');
    }
    return;
  }

  // 7. a refusal, or a success without lines
  const detalle = typeof respuesta.error === 'string' && respuesta.error !== '' ? respuesta.error : 'sin líneas';
  falloDictado(ctx, `HTTP ${estado}: ${detalle}`, exito ? 'audio' : tipoFalloPorEstado(estado));
}

/** No connection: a new dictation is kept on the device; a queued one stays queued. */
async function sinCobertura(
  ctx: ContextoDictado,
  peticion: PeticionDictado,
  pendiente: DictadoPendiente | null,
  error: unknown,
): Promise<void> {
  const detalle = error instanceof Error ? error.message : 'Sin conexión';
  if (!pendiente && (peticion.audioBase64 || peticion.texto)) {
    const { userId, tipoHoja } = ctx.leer();
    const dictado: NuevoDictadoPendiente = { userId, tipo: tipoHoja };
    if (peticion.audioBase64) {
      dictado.audioBase64 = peticion.audioBase64;
      dictado.mimeType = peticion.mimeType;
    }
    if (peticion.texto) dictado.texto = peticion.texto;
    if (await guardarEnCola(ctx, dictado)) {
      try {
        await ctx.servicios.recargarDictadosPendientes();
      } catch (error) {
        informarSiEsFallo(error);
        // the banner shows it at the next reload
      }
      ctx.memoria.grabacion = null;
      ctx.fijar({ avisoDictado: '', flujoMicrofono: null, mensajeAviso: tr(ctx, TEXTOS_COLA), etapa: 'inicio' });
      return;
    }
  }
  falloDictado(ctx, detalle, 'conexion');
}

// ── The microphone button ────────────────────────────────────────────────────────────────────

/** The microphone button, the stop button and the "dictar" shortcut: starts, or stops and sends. */
export async function alternarDictado(ctx: ContextoDictado): Promise<void> {
  const { etapa } = ctx.leer();
  if (etapa === 'inicio') await empezarDictado(ctx);
  else if (etapa === 'grabando') await detenerYEnviar(ctx);
}

async function empezarDictado(ctx: ContextoDictado): Promise<void> {
  const { memoria } = ctx;
  memoria.grabacion?.cancelar();
  memoria.grabacion = null;
  memoria.textoEnVivo = '';
  const turno = {};
  memoria.turno = turno;
  memoria.esperandoMicrofono = turno;
  ctx.fijar({ textoDictado: '', avisoDictado: '', avisoHoja: '', etapa: 'grabando' });

  const alTexto = (crudo: string) => {
    if (memoria.turno !== turno) return;
    const texto = corregirNombres(crudo).trim();
    if (texto === '') return;
    memoria.textoEnVivo = texto;
    ctx.fijar(conTipoAdivinado(texto, { textoDictado: texto }));
  };

  let grabacion: Grabacion;
  try {
    grabacion = await ctx.servicios.abrirGrabacion({ alTexto });
  } catch (error) {
    if (memoria.esperandoMicrofono === turno) {
      memoria.esperandoMicrofono = null;
      registrar(ctx, 'Dictado: micrófono no disponible', error);
      if (ctx.leer().etapa === 'grabando') ctx.fijar({ avisoDictado: AVISO_MICROFONO });
    }
    return;
  }
  // stopped, cancelled or moved on while the permission was being asked: release at once
  if (memoria.esperandoMicrofono !== turno || ctx.leer().etapa !== 'grabando') {
    grabacion.cancelar();
    return;
  }
  memoria.esperandoMicrofono = null;
  memoria.grabacion = grabacion;
  ctx.fijar({ flujoMicrofono: grabacion.flujo });
}

async function detenerYEnviar(ctx: ContextoDictado): Promise<void> {
  const { memoria } = ctx;
  memoria.esperandoMicrofono = null;
  const texto = (memoria.textoEnVivo || ctx.leer().textoDictado || '').trim();
  const tipo = conTipoAdivinado(texto);
  if (tipo.tipoHoja) ctx.fijar(tipo);

  const grabacion = memoria.grabacion;
  if (grabacion && grabacion.grabando()) {
    ctx.fijar({ etapa: 'pensando', flujoMicrofono: null });
    const audio = await grabacion.detener();
    if (memoria.grabacion === grabacion) memoria.grabacion = null;
    await procesarDictado(ctx, audio, texto, null);
    return;
  }
  grabacion?.cancelar();
  memoria.grabacion = null;
  if (texto !== '') {
    ctx.fijar({ etapa: 'pensando', flujoMicrofono: null });
    await procesarDictado(ctx, null, texto, null);
  } else {
    ctx.fijar({ etapa: 'inicio', flujoMicrofono: null });
  }
}

/** The Cancel link of the recording card: nothing is sent, the text and the audio are dropped. */
export function cancelarGrabacion(ctx: ContextoDictado): void {
  liberarGrabacion(ctx);
  ctx.fijar({ textoDictado: '', flujoMicrofono: null, etapa: 'inicio' });
}

/** Releases the microphone without touching the cells (the page going away). */
export function liberarGrabacion(ctx: Pick<ContextoDictado, 'memoria'>): void {
  const { memoria } = ctx;
  memoria.turno = null;
  memoria.esperandoMicrofono = null;
  memoria.grabacion?.cancelar();
  memoria.grabacion = null;
  memoria.textoEnVivo = '';
}

// ── Improving a concept ──────────────────────────────────────────────────────────────────────

function avisoBreve(ctx: ContextoDictado, texto: string): void {
  ctx.fijar({ mensajeAviso: texto });
  programar(ctx, () => ctx.fijar({ mensajeAviso: '' }), AVISO_TOAST_MS);
}

/** One concept rewritten in professional wording, or null when nothing could be obtained. */
export async function mejorarTexto(ctx: ContextoDictado, texto: string): Promise<string | null> {
  if (ctx.servicios.sinConexion()) {
    avisoBreve(ctx, tr(ctx, TEXTOS_MEJORAR_SIN_CONEXION));
    return null;
  }
  const { idiomaHoja, idiomaFacturas } = ctx.leer();
  const idioma = idiomaHoja || idiomaFacturas;
  let respuesta: Response;
  try {
    respuesta = await conPlazo(
      (signal) =>
        ctx.servicios.fetchConSesion('/api/mejorar-texto', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ texto, idioma: idioma === 'ca' || idioma === 'en' ? idioma : 'es' }),
          signal,
        }),
      ctx.servicios.plazoMejorarMs ?? PLAZO_MEJORAR_MS,
    );
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
  const cuerpo = (await leerJson(respuesta)) ?? {};
  if (respuesta.ok && typeof cuerpo.texto === 'string') return cuerpo.texto;
  avisoBreve(ctx, typeof cuerpo.error === 'string' && cuerpo.error !== '' ? cuerpo.error : tr(ctx, TEXTOS_MEJORAR_FALLO));
  return null;
}
