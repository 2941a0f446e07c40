// Stand-ins for the panel's services in tests: a device store in a map (with writes that can be
// made to fail), a server whose answers the test gives, a window that records its listeners, a
// lock controller that records its calls, and one log of everything in the order it happened.
import { ESTADO_BLOQUEO_INICIAL, type EstadoBloqueo, type VigilanciaBloqueo } from '../../session/vigilanciaBloqueo';
import type { Dispositivo } from '../../common/dispositivo';
import type { ServiciosPanel } from '../serviciosPanel';

/**
 * What a test can check about a request. The body is null unless it was sent as a string, so a
 * form or a blob leaves no content here.
 */
export interface PeticionRegistrada {
  ruta: string;
  metodo: string;
  cuerpo: Record<string, unknown> | null;
}

type Respondedor = (p: PeticionRegistrada) => Response | Promise<Response>;

/** A reply held back until the test releases it. */
export interface RespuestaRetenida {
  soltar: (cuerpo: unknown, status?: number) => void;
  fallar: () => void;
}

/**
 * Builds a new Response on every call, which matters because a response body can be read only
 * once.
 */
export function json(cuerpo: unknown, status = 200): Response {
  return new Response(JSON.stringify(cuerpo), { status, headers: { 'Content-Type': 'application/json' } });
}

export function crearServiciosFalsos(inicial: Record<string, string> = {}) {
  const registro: string[] = [];
  const datos = new Map(Object.entries(inicial));
  // Keys whose writes are refused: the write returns false and the earlier value stays. A test
  // adds or removes keys directly, even after the services were handed over.
  const escriturasFallidas = new Set<string>();
  const dispositivo: Dispositivo = {
    leer: (clave) => datos.get(clave) ?? null,
    escribir: (clave, valor) => {
      if (escriturasFallidas.has(clave)) return false;
      datos.set(clave, valor);
      return true;
    },
    borrar: (clave) => void datos.delete(clave),
  };

  const peticiones: PeticionRegistrada[] = [];
  // Used up from the front, one for each request that reaches the queue, so answers must be queued
  // in the order the code will ask for them.
  const respondedores: Respondedor[] = [];
  // An unexpected request gets a 500 instead of hanging, which makes a forgotten answer show up as
  // a failed request.
  let respondedorPorDefecto: Respondedor = () => json({ error: 'sin respuesta en la prueba' }, 500);

  const oyentes = new Map<string, Set<(e: Event) => void>>();
  const alertas: string[] = [];
  let enLinea = true;
  const confirmaciones: string[] = [];
  // Also used up from the front; once it is empty, every confirmation is accepted.
  const respuestasConfirmar: boolean[] = [];
  const envios: { que: string; args: unknown[] }[] = [];
  let pdfDeHoja: string | null = null;
  const subidas: number[] = [];
  const desplazamientos: string[] = [];
  const preguntas: string[] = [];
  let respuestaPregunta: string | null = null;
  const archivosGuardados: { nombre: string; texto: string }[] = [];
  let fallarGuardado = false;
  let busqueda = '';
  let agente = 'Mozilla/5.0 (X11; Linux x86_64)';

  let sesion = true;
  let nativa = false;
  const cierres: (string | undefined)[] = [];

  // A copy, so the shared initial state stays as it was for the next test.
  let estadoBloqueo: EstadoBloqueo = { ...ESTADO_BLOQUEO_INICIAL };
  const oyentesBloqueo = new Set<() => void>();
  // Replaceable, so a test can hold the lock's start open or make it fail and see what the panel
  // does meanwhile.
  let arranqueBloqueo: () => Promise<void> = async () => {};
  const vigilancia: VigilanciaBloqueo = {
    estado: () => estadoBloqueo,
    suscribir: (o) => {
      oyentesBloqueo.add(o);
      return () => oyentesBloqueo.delete(o);
    },
    arrancar: async () => {
      // Logged before waiting, so the log shows when the start was asked for, not when it
      // finished.
      registro.push('bloqueo:arrancar');
      await arranqueBloqueo();
    },
    parar: () => registro.push('bloqueo:parar'),
    desbloquearConHuella: async () => void registro.push('bloqueo:desbloquear'),
    cambiarBloqueoHuella: async () => {},
    elegirMinutos: () => {},
    releerMinutos: () => registro.push('bloqueo:releerMinutos'),
    aceptarOferta: async () => void registro.push('bloqueo:aceptarOferta'),
    rechazarOferta: () => void registro.push('bloqueo:rechazarOferta'),
  };

  const servicios: ServiciosPanel = {
    fetchConSesion: async (ruta, opciones = {}) => {
      const metodo = opciones.method ?? 'GET';
      // The body is parsed back so tests can compare fields instead of text. A string that is not
      // JSON makes the call reject before it is recorded.
      const cuerpo = typeof opciones.body === 'string' ? (JSON.parse(opciones.body) as Record<string, unknown>) : null;
      const p = { ruta, metodo, cuerpo };
      peticiones.push(p);
      // The action joins the entry when there is one: a POST to /api/clientes with accion "borrar"
      // is logged as "fetch:POST /api/clientes borrar".
      registro.push(`fetch:${metodo} ${ruta}${cuerpo?.accion ? ` ${String(cuerpo.accion)}` : ''}`);
      // The Holded link state is asked at every start; it never takes a queued answer.
      if (ruta === '/api/holded') return json({ conectado: false });
      // Usage events are fire and forget; they never take a queued answer either.
      if (cuerpo?.accion === 'uso') return json({});
      // Taken from the queue before the answer is awaited, so with two requests in flight each
      // keeps its own answer, whichever settles first.
      const r = respondedores.shift() ?? respondedorPorDefecto;
      return r(p);
    },
    cerrarSesion: (motivo) => {
      registro.push('cerrarSesion');
      cierres.push(motivo);
    },
    haySesion: () => sesion,
    sinConexion: () => false,
    esAppNativa: () => nativa,
    ahora: () => Date.now(),
    dispositivo: {
      leer: (clave) => {
        // Only reads through the services are logged; the test can look into `datos` directly
        // without adding entries to the log.
        registro.push(`leer:${clave}`);
        return dispositivo.leer(clave);
      },
      escribir: dispositivo.escribir,
      borrar: dispositivo.borrar,
    },
    ventana: {
      escuchar: (tipo, oyente) => {
        // A set for each event type: the same function registered twice counts once, as with
        // browser listeners, and the returned function removes just that one.
        let lista = oyentes.get(tipo);
        if (!lista) oyentes.set(tipo, (lista = new Set()));
        lista.add(oyente);
        return () => lista.delete(oyente);
      },
      busqueda: () => busqueda,
      agenteUsuario: () => agente,
      subirArriba: () => void subidas.push(Date.now()),
      desplazarA: (id) => void desplazamientos.push(id),
      alertar: (texto) => {
        registro.push('alertar');
        alertas.push(texto);
      },
      preguntar: (texto) => {
        preguntas.push(texto);
        return respuestaPregunta;
      },
      confirmar: (texto) => {
        confirmaciones.push(texto);
        return respuestasConfirmar.shift() ?? true;
      },
      enLinea: () => enLinea,
    },
    envio: {
      generarPdfHoja: async (hoja, codigo) => {
        // Keeps the element the reference holds at the time of the call, since the reference may
        // point elsewhere by the time the test looks.
        envios.push({ que: 'generarPdfHoja', args: [hoja?.current ?? null, codigo] });
        return pdfDeHoja;
      },
      precargarPdf: () => {
        registro.push('precargarPdf');
        return () => {};
      },
      guardarArchivo: async (nombre, datos, tipo) => {
        envios.push({ que: 'guardarArchivo', args: [nombre, datos, tipo] });
        return { donde: nativa ? 'documentos' : 'descargas' };
      },
      descargarArchivo: (archivo) => void envios.push({ que: 'descargarArchivo', args: [archivo] }),
      compartirArchivo: async (archivo, titulo, texto) => {
        envios.push({ que: 'compartirArchivo', args: [archivo, titulo, texto] });
        return 'ok';
      },
      compartirPdfNativo: async (datos) => void envios.push({ que: 'compartirPdfNativo', args: [datos] }),
      puedeCompartirArchivos: () => false,
      enlaceWhatsApp: (texto) => `https://web.whatsapp.test/send?text=${encodeURIComponent(texto)}`,
      guardarTexto: async (nombre, texto, tipo) => void envios.push({ que: 'guardarTexto', args: [nombre, texto, tipo] }),
      imprimir: () => void envios.push({ que: 'imprimir', args: [] }),
      abrirVentana: (url) => {
        envios.push({ que: 'abrirVentana', args: [url] });
        return {};
      },
      irA: (url) => void envios.push({ que: 'irA', args: [url] }),
    },
    crearVigilancia: () => vigilancia,
    comprimirImagen: async () => ({ dataUrl: 'data:image/png;base64,TE9HTw==', base64Puro: 'TE9HTw==', mimeType: 'image/png' }),
    borrarAccesoHuella: async () => void registro.push('borrarAccesoHuella'),
    guardarMisDatos: async (nombre, texto) => {
      // Throws before recording, so a failed save leaves no file in the list.
      if (fallarGuardado) throw new Error('cancelado');
      archivosGuardados.push({ nombre, texto });
    },
  };

  return {
    servicios,
    registro,
    datos,
    escriturasFallidas,
    peticiones,
    alertas,
    confirmaciones,
    envios,
    /** The answers of the next confirmations (OK when none is left). */
    contestar: (...respuestas: boolean[]) => void respuestasConfirmar.push(...respuestas),
    /** What the PDF maker gives (null: no PDF). */
    fijarPdf: (pdf: string | null) => void (pdfDeHoja = pdf),
    subidas,
    desplazamientos,
    cierres,
    preguntas,
    archivosGuardados,
    /** The answer the next prompts get (null: cancelled). */
    fijarRespuestaPregunta: (r: string | null) => void (respuestaPregunta = r),
    fijarFalloGuardado: (f: boolean) => void (fallarGuardado = f),
    /** Queues the answer of the next request. */
    responder: (r: Respondedor | unknown, status = 200) => {
      // A function is called with the recorded request and can build its answer from it; any other
      // value is sent as JSON with the given status. For example, responder({ error: 'x' }, 400)
      // queues a 400 with that body.
      respondedores.push(typeof r === 'function' ? (r as Respondedor) : () => json(r, status));
    },
    // Replaces the fallback only: queued answers still go first.
    responderSiempre: (r: Respondedor) => {
      respondedorPorDefecto = r;
    },
    /** Queues an answer the test releases later. */
    retener: (): RespuestaRetenida => {
      // The promise's executor runs at once, so both functions are set before they are returned;
      // the "!" tells the type checker so.
      let soltar!: (r: Response) => void;
      let fallar!: (e: unknown) => void;
      const promesa = new Promise<Response>((s, f) => {
        soltar = s;
        fallar = f;
      });
      respondedores.push(() => promesa);
      // Failing rejects with a TypeError, the kind of error fetch gives when the network fails, so
      // the code under test takes its offline path and not the one for an HTTP error.
      return { soltar: (cuerpo, status = 200) => soltar(json(cuerpo, status)), fallar: () => fallar(new TypeError('Failed to fetch')) };
    },
    disparar: (tipo: string, evento: Event = new Event(tipo, { cancelable: true })) => {
      // Walks over a copy, so a listener that removes itself or adds another does not change this
      // round. The event is returned so the test can check whether a listener called
      // preventDefault, which needs the cancelable default.
      for (const o of [...(oyentes.get(tipo) ?? [])]) o(evento);
      return evento;
    },
    // Lets a test check that stopping the panel removed its listeners: the count must be back at
    // 0.
    oyentes: (tipo: string) => oyentes.get(tipo)?.size ?? 0,
    fijarBusqueda: (b: string) => void (busqueda = b),
    fijarAgente: (a: string) => void (agente = a),
    fijarSesion: (s: boolean) => void (sesion = s),
    fijarNativa: (n: boolean) => void (nativa = n),
    fijarEnLinea: (si: boolean) => void (enLinea = si),
    // Makes a new state object before telling the subscribers, so code that compares the state by
    // reference notices the change.
    fijarBloqueo: (parte: Partial<EstadoBloqueo>) => {
      estadoBloqueo = { ...estadoBloqueo, ...parte };
      for (const o of oyentesBloqueo) o();
    },
    alArrancarBloqueo: (fn: () => Promise<void>) => void (arranqueBloqueo = fn),
  };
}

export type ServiciosFalsos = ReturnType<typeof crearServiciosFalsos>;

/** A signed-in device: user id, e-mail and the session. */
export const SESION_ANA = {
  tarvelo_user_id: 'u-ana',
  tarvelo_email: 'ana@ejemplo.es',
  tarvelo_access_token: 'a',
};
