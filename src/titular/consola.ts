// What the owner console works out from the server's reply: stuck categories, filters, dates,
// percentages, the prepared e-mail and WhatsApp links, the message threads and the origins table.
// Every figure and warning comes from the server; nothing here decides who counts as stuck.
import { numeroEstricto, textoEstricto } from '../common/lectores';
import type { DatosUsuario, MensajeHilo, RespuestaTitular, ResumenUsuarios } from './tipos';

const DIA_MS = 86_400_000;

/** The usage keys shown as feature chips, in this order; other keys are not shown. */
export const funcionesUso: readonly { clave: string; etiqueta: string }[] = [
  { clave: 'dictado', etiqueta: 'Dictado' },
  { clave: 'ticket', etiqueta: 'Foto de ticket' },
  { clave: 'albaran', etiqueta: 'Albaranes' },
  { clave: 'copiar_diseno', etiqueta: 'Copiar diseño' },
  { clave: 'mejorar_texto', etiqueta: 'Mejorar texto' },
  { clave: 'pdf', etiqueta: 'PDF' },
  { clave: 'whatsapp', etiqueta: 'WhatsApp' },
  { clave: 'correo', etiqueta: 'Correo' },
  { clave: 'paquete_gestoria', etiqueta: 'Paquete gestoría' },
  { clave: 'enlace_gestoria', etiqueta: 'Enlace gestoría' },
  { clave: 'importar_clientes', etiqueta: 'Importar clientes' },
  { clave: 'importar_facturas', etiqueta: 'Importar facturas' },
  { clave: 'asistente', etiqueta: 'Pregúntale a tu gestoría' },
  { clave: 'opinion', etiqueta: 'Opinión' },
];

export type IdAtasco = 'dicta' | 'nada' | 'ia' | 'inactivo';

/** The stuck categories in order (the order breaks ties), with the wording of the server's warnings. */
export const categoriasAtasco: readonly { id: IdAtasco; etiqueta: string; patron: RegExp }[] = [
  { id: 'dicta', etiqueta: 'Dicta pero no emite', patron: /dictado .* no ha emitido/i },
  { id: 'nada', etiqueta: 'No ha hecho ninguna factura', patron: /ninguna factura/i },
  { id: 'ia', etiqueta: 'La IA le falla', patron: /IA le ha fallado/i },
  { id: 'inactivo', etiqueta: 'Ha dejado de entrar', patron: /días sin entrar/i },
];

/** The first category, in table order, that any warning matches. */
export function clasificarAtasco(avisos: readonly string[]): IdAtasco | undefined {
  return categoriasAtasco.find((c) => avisos.some((a) => c.patron.test(a)))?.id;
}

/** How many users fall in each category (all users, whatever the filters). */
export function contarAtascos(filas: readonly DatosUsuario[]): Record<IdAtasco, number> {
  const cuentas: Record<IdAtasco, number> = { dicta: 0, nada: 0, ia: 0, inactivo: 0 };
  for (const f of filas) {
    const id = clasificarAtasco(f.avisos);
    if (id) cuentas[id]++;
  }
  return cuentas;
}

const formatoFechaCorta = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short' });

/** "5 mar": the day and the abbreviated month; empty for a date that cannot be read. */
export function fechaCorta(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? formatoFechaCorta.format(new Date(t)) : '';
}

/** "hoy", "ayer" or "hace N días" since `ultimo`; empty when it cannot be read. */
export function textoDias(ultimo: string, ahora: number): string {
  const t = Date.parse(ultimo);
  if (!Number.isFinite(t)) return '';
  const n = Math.floor((ahora - t) / DIA_MS);
  if (n <= 0) return 'hoy';
  if (n === 1) return 'ayer';
  return `hace ${n} días`;
}

/** v of u as a whole percentage, halves up (v × 100 / u, so 29 of 200 is 15). */
export function porcentaje(v: number, u: number): number {
  return Math.round((v * 100) / u);
}

/** How much of a funnel bar is filled, in %: at least 2 when there are users, empty when none. */
export function anchoBarra(v: number, u: number): number {
  return u > 0 ? Math.max(2, (v / u) * 100) : 0;
}

export interface Filtros {
  busqueda: string;
  categoria: IdAtasco | '';
  soloAtascados: boolean;
}

export function pasaFiltros(fila: DatosUsuario, { busqueda, categoria, soloAtascados }: Filtros): boolean {
  if (soloAtascados && fila.avisos.length === 0) return false;
  if (categoria && clasificarAtasco(fila.avisos) !== categoria) return false;
  const buscado = busqueda.trim().toLowerCase();
  return buscado === '' || `${fila.email} ${fila.nombre}`.toLowerCase().includes(buscado);
}

/** The first word of a name, or empty. */
export function primerNombre(nombre: string): string {
  return nombre.trim().split(/\s+/)[0] ?? '';
}

const TEXTOS_CORREO: Record<IdAtasco, { asunto: string; primero: string; segundo: string }> = {
  dicta: {
    asunto: '¿Te ayudo a terminar tu factura?',
    primero:
      'He visto que has dictado alguna factura en Tarvelo pero no la has llegado a emitir. ¿Algo no salía como querías (el cliente, el IVA, los importes)?',
    segundo: 'Un truco: después de dictar puedes tocar cualquier dato del borrador y cambiarlo a mano antes de darle a «Emitir».',
  },
  ia: {
    asunto: 'Sobre el dictado en Tarvelo',
    primero:
      'He visto que el dictado no te ha funcionado bien alguna vez. Perdona las molestias: a veces nuestra IA va saturada unos segundos.',
    segundo:
      'Si vuelve a pasar, prueba de nuevo al momento o escribe el trabajo con el teclado en la misma caja. ¿Me cuentas desde qué móvil lo usas?',
  },
  inactivo: {
    asunto: 'Novedades en Tarvelo',
    primero:
      'Hace unos días que no entras en Tarvelo. Por si te sirve, ahora en «Tu gestoría» puedes preguntarle a nuestra IA tus dudas de impuestos (qué desgravar, cuánto guardar para Hacienda, tu cuota de autónomos…) y te responde con tus números.',
    segundo: '¿Hay algo que te falte para usarla cada día?',
  },
  nada: {
    asunto: '¿Te ayudo con tu primera factura?',
    primero:
      'He visto que te registraste en Tarvelo y aún no has hecho tu primera factura. Es tan fácil como tocar el micrófono y decir, por ejemplo: «Factura para Zodiv Azavov, cambio de enchufe, cuarenta euros más IVA».',
    segundo: '¿Te ha surgido alguna duda al empezar?',
  },
};

export interface CorreoPreparado {
  asunto: string;
  cuerpo: string;
  enlace: string;
}

/** The e-mail for a user with warnings, chosen by their category, as a mailto link. */
export function correoPreparado(fila: DatosUsuario): CorreoPreparado {
  const nombre = primerNombre(fila.nombre);
  const saludo = nombre ? `Hola ${nombre}:` : 'Hola:';
  const textos = TEXTOS_CORREO[clasificarAtasco(fila.avisos) ?? 'nada'];
  const cuerpo = [
    saludo,
    '',
    textos.primero,
    '',
    textos.segundo,
    '',
    'Si prefieres, contéstame a este correo con lo que te ha pasado y lo miramos.',
    '',
    'Un saludo,',
    'Tarvelo',
  ].join('\n');
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are
  const enlace = `mailto:${fila.email}?subject=${encodeURIComponent(textos.asunto)}&body=${encodeURIComponent(cuerpo)}`;
  return { asunto: textos.asunto, cuerpo, enlace };
}

/**
 * The WhatsApp number of a stored telephone: digits only; nine digits get Spain's 34 in front (a 34
 * or 0034 already there is not doubled); any other length is used as it is.
 */
export function numeroWhatsapp(telefono: string): string {
  const digitos = telefono.replace(/\D/g, '');
  const espanol = /^(?:0034|34)?(\d{9})$/.exec(digitos);
  return espanol ? `34${espanol[1]}` : digitos;
}

/** The composer's WhatsApp link: its text, or a greeting when it is empty. */
export function whatsappConsolaTitular(fila: DatosUsuario, texto: string, base: string): string {
  const nombre = primerNombre(fila.nombre);
  const mensaje = texto.trim() !== '' ? texto : `Hola${nombre ? ` ${nombre}` : ''}, te escribo de Tarvelo.`;
  return `${base}/${numeroWhatsapp(fila.telefono)}?text=${encodeURIComponent(mensaje)}`;
}

export interface Hilo {
  fila: DatosUsuario;
  mensajes: MensajeHilo[];
  pendiente: boolean;
}

export const MAX_HILOS = 30;
export const MENSAJES_POR_HILO = 4;

function instante(iso: string): number {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : 0;
}

/**
 * The conversations, one per user present in `filas`: pending ones (a user message not answered)
 * first, then by their newest message, newest first; at most 30.
 */
export function hilosMensajes(mensajes: readonly MensajeHilo[], filas: readonly DatosUsuario[]): Hilo[] {
  const grupos = new Map<string, MensajeHilo[]>();
  for (const m of [...mensajes].reverse()) {
    const grupo = grupos.get(m.userId);
    if (grupo) grupo.push(m);
    else grupos.set(m.userId, [m]);
  }
  const porId = new Map(filas.map((f) => [f.id, f]));
  const hilos: Hilo[] = [];
  for (const [userId, grupo] of grupos) {
    const fila = porId.get(userId);
    if (!fila) continue;
    hilos.push({ fila, mensajes: grupo, pendiente: grupo.some((m) => m.de === 'usuario' && m.respondido !== true) });
  }
  const ultimo = (h: Hilo) => instante(h.mensajes[h.mensajes.length - 1].creado);
  return hilos
    .map((h, i) => ({ h, i }))
    .sort((a, b) => Number(b.h.pendiente) - Number(a.h.pendiente) || ultimo(b.h) - ultimo(a.h) || a.i - b.i)
    .slice(0, MAX_HILOS)
    .map(({ h }) => h);
}

/** The small line under a bubble: date, screen, and for the owner's messages what became of it. */
export function pieMensaje(m: MensajeHilo): string {
  let pie = fechaCorta(m.creado);
  if (m.pantalla) pie += ` · ${m.pantalla}`;
  if (m.de === 'titular') {
    pie += m.leido ? ' · leído en la app' : m.respondido ? ' · avisado por correo' : ' · aún no lo ha visto';
  }
  return pie;
}

/** Labels of the channel keys; other keys are shown as they come. */
export const etiquetasOrigen: Readonly<Record<string, string>> = {
  instagram: 'Instagram',
  facebook: 'Facebook',
  google: 'Google',
  tiktok: 'TikTok',
  youtube: 'YouTube',
  directo: 'Directo (escribió la web)',
  gestoria: 'Su gestoría',
  'app-android': 'App Android',
  chatgpt: 'ChatGPT',
  whatsapp: 'WhatsApp',
  'sin dato': 'Sin dato (antes de medirlo)',
};

export interface FilaOrigen {
  clave: string;
  etiqueta: string;
  usuarios: number;
  conFactura: number;
  campanas: { campana: string; usuarios: number }[];
}

/** Users grouped by first-visit channel, largest group first (ties keep the order of appearance). */
export function tablaOrigenes(filas: readonly DatosUsuario[]): FilaOrigen[] {
  const grupos = new Map<string, FilaOrigen>();
  for (const f of filas) {
    const clave = f.origen?.fuente ? f.origen.fuente : 'sin dato';
    let g = grupos.get(clave);
    if (!g) {
      g = { clave, etiqueta: etiquetasOrigen[clave] ?? clave, usuarios: 0, conFactura: 0, campanas: [] };
      grupos.set(clave, g);
    }
    g.usuarios++;
    if (f.docs.facturas > 0) g.conFactura++;
    const campana = f.origen?.campana;
    if (campana) {
      const c = g.campanas.find((x) => x.campana === campana);
      if (c) c.usuarios++;
      else g.campanas.push({ campana, usuarios: 1 });
    }
  }
  return [...grupos.values()]
    .map((g, i) => ({ g, i }))
    .sort((a, b) => b.g.usuarios - a.g.usuarios || a.i - b.i)
    .map(({ g }) => g);
}

const RESUMEN_VACIO: ResumenUsuarios = {
  usuarios: 0,
  nuevos7: 0,
  activos7: 0,
  atascados: 0,
  simulador7: 0,
  simulador30: 0,
  conFactura: 0,
  tresOMas: 0,
};

/**
 * The reply as the console draws it: counts that are missing become 0, and users without their
 * documents, usage or warnings get empty ones, so a partial reply still draws.
 */
export function normalizarRespuesta(datos: unknown): RespuestaTitular {
  const r = (typeof datos === 'object' && datos !== null ? datos : {}) as Record<string, unknown>;
  const resumen = (typeof r.resumen === 'object' && r.resumen !== null ? r.resumen : {}) as Record<string, unknown>;
  const filas = Array.isArray(r.filas) ? (r.filas as Record<string, unknown>[]) : [];
  return {
    faltaTabla: r.faltaTabla === true,
    resumen: Object.fromEntries(Object.keys(RESUMEN_VACIO).map((k) => [k, numeroEstricto(resumen[k])])) as unknown as ResumenUsuarios,
    mensajes: r.mensajes === null ? null : Array.isArray(r.mensajes) ? (r.mensajes as MensajeHilo[]) : [],
    filas: filas
      .filter((f) => typeof f === 'object' && f !== null)
      .map((f) => {
        const docs = (typeof f.docs === 'object' && f.docs !== null ? f.docs : {}) as Record<string, unknown>;
        const origen = f.origen as { fuente?: unknown; campana?: unknown } | undefined;
        return {
          ...(f as unknown as DatosUsuario),
          id: textoEstricto(f.id),
          email: textoEstricto(f.email),
          nombre: textoEstricto(f.nombre),
          entraCon: textoEstricto(f.entraCon),
          origen:
            origen && typeof origen === 'object'
              ? { fuente: textoEstricto(origen.fuente), campana: textoEstricto(origen.campana) }
              : undefined,
          alta: textoEstricto(f.alta),
          ultimo: textoEstricto(f.ultimo),
          primeraFactura: textoEstricto(f.primeraFactura),
          telefono: textoEstricto(f.telefono),
          docs: {
            facturas: numeroEstricto(docs.facturas),
            presupuestos: numeroEstricto(docs.presupuestos),
            rectificativas: numeroEstricto(docs.rectificativas),
            gastos: numeroEstricto(docs.gastos),
          },
          usos: typeof f.usos === 'object' && f.usos !== null ? (f.usos as Record<string, number>) : {},
          avisos: Array.isArray(f.avisos) ? (f.avisos as unknown[]).filter((a): a is string => typeof a === 'string') : [],
        };
      }),
  };
}
