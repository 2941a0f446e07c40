// The model reader: a Gemini-compatible generateContent endpoint (base address, key and model from
// the settings) reads the dictation's audio and text, and the photos of delivery notes, tickets and
// the user's own invoices, into the replies' JSON, and answers the tax assistant's questions. The
// model's answer is checked before it is used; when the model fails or answers nonsense, a
// dictation with text is read by the local reader instead, one with audio alone is refused as busy
// or unreadable, and an image or a question as busy (503) or unreadable (502).

import { GoogleGenAI } from '@google/genai';
import { z } from 'zod';
import type { RespuestaDictado } from '../../../src/dictation/tipos';
import { ErrorApi } from '../../errores';
import { instruccionesImagen, leeElModelo, PLAZO_IMAGEN_MS, respuestaImagen, TEXTO_IMAGEN_ILEGIBLE } from './imagenes';
import { contestacionDelModelo, instruccionesAsistente, mensajeAsistente } from './asistente';
import {
  TEXTO_ASISTENTE_ILEGIBLE,
  TEXTO_ASISTENTE_OCUPADO,
  TEXTO_AUDIO_ILEGIBLE,
  TEXTO_LECTURA_DESACTIVADA,
  TEXTO_LECTOR_OCUPADO,
  type DictadoALeer,
  type IdiomaLectura,
  type Lector,
  type RegistroLectura,
} from './tipos';

/**
 * index.ts builds this reader only when all three values are non-empty, so they are not checked
 * again here.
 */
export interface AjustesModelo {
  /** Base address without the API version ("https://generativelanguage.googleapis.com"). */
  url: string;
  clave: string;
  modelo: string;
}

export interface OpcionesLectorModelo {
  /** Used when the model fails. */
  respaldo: Lector;
  /** Time limit of a text or audio reading. */
  plazoMs?: number;
  /** Time limit of an image reading. */
  plazoImagenMs?: number;
  registrar?: RegistroLectura;
}

export const PLAZO_TEXTO_MS = 30_000;

// ── What the model must answer ───────────────────────────────────────────────────────────────

/** Models often write null for a field they have nothing for: it counts as absent. */
const sinNulos = (valor: unknown) =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? Object.fromEntries(Object.entries(valor).filter(([, v]) => v !== null))
    : valor;

const importe = z.number().finite().min(-10_000_000).max(10_000_000);

/**
 * No field has a catch, unlike in imagenes.ts: one line with a bad price or a rate of 0 fails the
 * whole answer, and the dictation goes to the local reader or is refused. precio is taken as
 * given, without comparing it with cantidad × precioUnitario.
 */
const esquemaLinea = z.preprocess(
  sinNulos,
  z.object({
    concepto: z.string().max(500).default(''),
    precio: importe,
    cantidad: z.number().finite().positive().max(1_000_000).optional(),
    precioUnitario: importe.optional(),
    tipoIva: z.union([z.literal(21), z.literal(10), z.literal(4)]).optional(),
  }),
);

/**
 * Only docType and lineas are required, and lineas may be empty. sinNulos cleans one level, which
 * is why each line has its own. A null lineas counts as absent and so fails.
 */
export const esquemaRespuestaModelo = z.preprocess(
  sinNulos,
  z.object({
    docType: z.enum(['factura', 'presupuesto', 'rectificativa', 'gasto']),
    lineas: z.array(esquemaLinea).max(200),
    cliente: z.string().max(300).optional(),
    clienteNif: z.string().max(40).optional(),
    clienteDireccion: z.string().max(500).optional(),
    esClienteEmpresa: z.boolean().optional(),
    tipoIva: z.union([z.literal(21), z.literal(10), z.literal(4), z.literal(0)]).optional(),
    ivaExento: z.boolean().optional(),
    clienteExtranjero: z.enum(['ue', 'fuera', '']).optional(),
    transcripcion: z.string().max(20_000).optional(),
    precioCorrecto: z.boolean().optional(),
    modoIvaIncluido: z.boolean().optional(),
    metodoCobro: z.enum(['ambos', 'bizum', 'iban']).optional(),
  }),
);

/**
 * Trimming comes before the minimum, so an answer of blanks fails and mejorarTexto falls back to
 * the local tidying.
 */
const esquemaTextoMejorado = z.object({ texto: z.string().trim().min(1).max(2000) });

// ── Prompts ──────────────────────────────────────────────────────────────────────────────────

const nombreIdioma: Record<IdiomaLectura, string> = { es: 'castellano', ca: 'catalán', en: 'inglés' };

/**
 * The field names must match the keys of esquemaRespuestaModelo, which drops the ones it does not
 * know. JSON.stringify keeps a client or a text with quotes or line breaks as one quoted value on
 * its line.
 */
export function instruccionesDictado(dictado: DictadoALeer): string {
  const partes = [
    'Eres el lector de dictados de una aplicación de facturación para autónomos y pequeñas empresas de España.',
    'El usuario dicta (o escribe) una factura, un presupuesto, una factura rectificativa o un gasto.',
    'Responde SOLO con un objeto JSON, sin texto alrededor, con estos campos:',
    '- docType: "factura", "presupuesto", "rectificativa" o "gasto";',
    '- lineas: lista de {concepto, precio, cantidad, precioUnitario, tipoIva}; precio es el importe de la línea en euros sin IVA (cantidad × precioUnitario), negativo para un abono o un descuento; tipoIva (21, 10 o 4) solo cuando el dictado mezcla tipos;',
    '- cliente: nombre del cliente (en un gasto, el proveedor); clienteNif; clienteDireccion;',
    '- esClienteEmpresa: true si el cliente es una empresa o un autónomo;',
    '- tipoIva: 21, 10, 4 o 0; ivaExento: true si la operación está exenta;',
    '- clienteExtranjero: "ue" (empresa de otro país de la UE), "fuera" (fuera de la UE) o "";',
    '- transcripcion: el texto que has entendido, tal como se dijo;',
    '- precioCorrecto: en una rectificativa, true si los importes dichos son el precio correcto;',
    '- modoIvaIncluido: true si los precios dichos llevan el IVA incluido;',
    '- metodoCobro: "bizum", "iban" o "ambos" si se dice cómo cobrar.',
    `Escribe los conceptos en ${nombreIdioma[dictado.idioma]}.`,
  ];
  if (dictado.clientes.length) {
    partes.push(`Clientes conocidos (usa su nombre exacto si el dictado se refiere a uno): ${JSON.stringify(dictado.clientes)}.`);
  }
  if (dictado.texto) partes.push(`Texto del dictado: ${JSON.stringify(dictado.texto)}`);
  if (dictado.audioBase64) partes.push('El audio adjunto es el dictado.');
  return partes.join('\n');
}

function instruccionesMejorar(texto: string, idioma: IdiomaLectura): string {
  return [
    'Reescribe este concepto de una factura con un lenguaje profesional, claro y breve, sin inventar datos ni importes.',
    `Escríbelo en ${nombreIdioma[idioma]}.`,
    'Responde SOLO con un objeto JSON {"texto": "..."}.',
    `Concepto: ${JSON.stringify(texto)}`,
  ].join('\n');
}

// ── Calls ────────────────────────────────────────────────────────────────────────────────────

/** A failure of the call itself (no answer in time, a refusal) or of its content (not valid JSON). */
class FalloModelo extends Error {
  /**
   * The message is just the class, so the error carries nothing of the dictation or of the answer.
   * estado is absent when the failure came with no HTTP status.
   */
  constructor(
    readonly clase: 'ocupado' | 'rechazo' | 'contenido',
    readonly estado?: number,
  ) {
    super(clase);
  }
}

/**
 * An error without a numeric status, such as a timeout or a lost connection, counts as busy, like
 * 408, 429 and 500 upwards. Other statuses, such as 400 or 401, are refusals.
 */
function claseDeError(error: unknown): FalloModelo {
  const estado = typeof (error as { status?: unknown })?.status === 'number' ? (error as { status: number }).status : undefined;
  if (estado === undefined || estado === 408 || estado === 429 || estado >= 500) return new FalloModelo('ocupado', estado);
  return new FalloModelo('rechazo', estado);
}

/**
 * An answer with no text is a content failure, not a busy model. The fence is removed only at the
 * two ends, so words before it still make JSON.parse fail. Valid JSON of the wrong shape, such as
 * null, passes here and is left to the callers' schemas.
 */
function leerJson(texto: string | undefined): unknown {
  if (!texto) throw new FalloModelo('contenido');
  // some models wrap the object in a code fence although JSON was asked for
  const limpio = texto
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    return JSON.parse(limpio);
  } catch {
    throw new FalloModelo('contenido');
  }
}

export function crearLectorModelo(ajustes: AjustesModelo, opciones: OpcionesLectorModelo): Lector {
  const plazoMs = opciones.plazoMs ?? PLAZO_TEXTO_MS;
  const plazoImagenMs = opciones.plazoImagenMs ?? PLAZO_IMAGEN_MS;
  const ia = new GoogleGenAI({ apiKey: ajustes.clave, httpOptions: { baseUrl: ajustes.url, timeout: plazoMs } });
  const registrar = opciones.registrar ?? (() => {});

  // Sends one user turn and returns JSON that is parsed but not checked: each caller has to
  // validate it. A failed call or unreadable JSON leaves as a FalloModelo.
  async function pedir(
    partes: ({ text: string } | { inlineData: { mimeType: string; data: string } })[],
    plazo = plazoMs,
    extra: { systemInstruction?: string; temperature?: number } = {},
  ): Promise<unknown> {
    let texto: string | undefined;
    try {
      // The client already has plazoMs as its timeout, so one goes with the request only when the
      // call asks for another: by default 60 s for images against 30 s. extra is spread after the
      // temperature of 0, so the assistant's 0.2 wins.
      const respuesta = await ia.models.generateContent({
        model: ajustes.modelo,
        contents: [{ role: 'user', parts: partes }],
        config: {
          responseMimeType: 'application/json',
          temperature: 0,
          ...extra,
          ...(plazo !== plazoMs ? { httpOptions: { timeout: plazo } } : {}),
        },
      });
      texto = respuesta.text;
    } catch (error) {
      throw claseDeError(error);
    }
    // Kept outside the try: a FalloModelo has no status property, so claseDeError would turn its
    // content failure into a busy one.
    return leerJson(texto);
  }

  // Errors already classified are used as they are. The report gets the class and the status and
  // nothing of the content, which modelo.test.ts checks for the audio.
  function informar(que: string, error: unknown): void {
    const fallo = error instanceof FalloModelo ? error : claseDeError(error);
    registrar(`lectura con modelo: ${que} fallida`, { clase: fallo.clase, estado: fallo.estado });
  }

  return {
    async leerDictado(dictado) {
      const partes: Parameters<typeof pedir>[0] = [{ text: instruccionesDictado(dictado) }];
      if (dictado.audioBase64) partes.push({ inlineData: { mimeType: dictado.mimeType ?? 'audio/webm', data: dictado.audioBase64 } });
      try {
        const leido = esquemaRespuestaModelo.safeParse(await pedir(partes));
        if (!leido.success) throw new FalloModelo('contenido');
        const respuesta: RespuestaDictado = leido.data;
        // An empty transcription is replaced as well as a missing one. With audio alone there is
        // nothing to put in its place, and it stays as the model left it.
        if (!respuesta.transcripcion && dictado.texto) respuesta.transcripcion = dictado.texto;
        return respuesta;
      } catch (error) {
        informar('dictado', error);
        // Comes before the busy test, so a dictation with text goes to the local reader whatever
        // the failure was. Text of blanks does not count: the local reader would refuse it with
        // 422 and hide that the model was busy.
        if (dictado.texto?.trim()) return opciones.respaldo.leerDictado(dictado);
        if (error instanceof FalloModelo && error.clase === 'ocupado') throw new ErrorApi(503, TEXTO_LECTOR_OCUPADO);
        throw new ErrorApi(422, TEXTO_AUDIO_ILEGIBLE);
      }
    },

    // A failure of the model never reaches the caller as an error: the text comes back tidied by
    // the fallback, and the report is the one trace of it.
    async mejorarTexto(texto, idioma) {
      try {
        const leido = esquemaTextoMejorado.safeParse(await pedir([{ text: instruccionesMejorar(texto, idioma) }]));
        if (!leido.success) throw new FalloModelo('contenido');
        return leido.data.texto;
      } catch (error) {
        informar('mejora de texto', error);
        return opciones.respaldo.mejorarTexto(texto, idioma);
      }
    },

    async responderAsistente(consulta) {
      try {
        const contestacion = contestacionDelModelo(
          await pedir([{ text: mensajeAsistente(consulta) }], plazoMs, {
            systemInstruction: instruccionesAsistente(consulta.idioma),
            temperature: 0.2,
          }),
        );
        if (!contestacion) throw new FalloModelo('contenido');
        return contestacion;
      } catch (error) {
        informar('asistente', error);
        // Only unusable content gives 502 here; a refused call is answered 503 along with a busy
        // one. leerImagen draws the line elsewhere and gives 502 for a refusal.
        if (error instanceof FalloModelo && error.clase === 'contenido') throw new ErrorApi(502, TEXTO_ASISTENTE_ILEGIBLE);
        throw new ErrorApi(503, TEXTO_ASISTENTE_OCUPADO);
      }
    },

    async leerImagen(clase, imagen) {
      // Stands before the try so that the 501 is neither reported nor turned into a 502. It also
      // narrows clase, which respuestaImagen and TEXTO_IMAGEN_ILEGIBLE below need.
      if (!leeElModelo(clase)) throw new ErrorApi(501, TEXTO_LECTURA_DESACTIVADA);
      // A type that does not start with image/, such as application/octet-stream, is declared as
      // image/jpeg; the data itself is not converted.
      const mimeType = /^image\//.test(imagen.mimeType) ? imagen.mimeType : 'image/jpeg';
      try {
        const leido = respuestaImagen(
          clase,
          await pedir([{ text: instruccionesImagen(clase) }, { inlineData: { mimeType, data: imagen.base64 } }], plazoImagenMs),
        );
        if (!leido) throw new FalloModelo('contenido');
        return leido;
      } catch (error) {
        informar(clase, error);
        if (error instanceof FalloModelo && error.clase === 'ocupado') throw new ErrorApi(503, TEXTO_LECTOR_OCUPADO);
        throw new ErrorApi(502, TEXTO_IMAGEN_ILEGIBLE[clase]);
      }
    },
  };
}
