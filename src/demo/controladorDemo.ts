// The simulator's controller: one store of the page's cells and every operation the screens call.
// It records the microphone and runs the speech recogniser, posts the dictation to the server and
// falls back to the local parser, keeps the stage machine and its timers, and hands the sheet to
// the panel when the visitor signs up. No React here; the platform comes in through `ServiciosDemo`
// so that every rule runs in tests with fakes.
//
// Two guards keep late events from undoing what the visitor did since:
// - every dictation has a number; a reply, a recording or a recogniser result of an older one
//   (the visitor cancelled, or started another) is dropped;
// - a timer acts only while no stage change has happened since it was set.

import {
  CLAVE_BORRADOR_SIMULADOR,
  CLAVE_EMAIL,
  CLAVE_EMPRESA,
  CLAVE_ONBOARDING_NUEVO,
  CLAVE_PLANTILLA,
  CLAVE_TELEFONO,
  CLAVE_USUARIO,
} from '../common/clavesAlmacen';
import type { AbrirGrabacion, AudioGrabado, Grabacion } from '../dictation/grabadora';
import type { PeticionDictado } from '../dictation/tipos';
import { leerPlantilla } from '../documents/plantillas';
import type { TipoHoja } from '../documents/tipos';
import type { SeleccionCopia } from '../dictation/copiaFactura';
import { aplicarDictadoLocal, normalizarNombres } from './dictadoLocal';
import {
  aplicarAjustesDemo,
  borradorSimulador,
  codigoDisenoDemo,
  conDireccionCliente,
  conNifCliente,
  copiaAplicada,
  dictadoDeEnlace,
  envioSimulado,
  estadoInicialDemo,
  guardarTicketDemo,
  siguienteIrpfDemo,
  siguienteIvaDemo,
  siguienteTipoDemo,
  ticketDeEjemplo,
  tocarFilaDemo,
  type EstadoDemo,
  type EtapaDemo,
} from './estadoDemo';
import { esAndroid, esTelefono, frasesTrasPasada, dictadoCompleto, textoDePasada } from './reconocimientoDemo';
import { ajustesDeRespuesta, AUDIO_MINIMO_BYTES, cuerpoDictadoDemo, respuestaUsable } from './respuestaDemo';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Shown when opening the recorder rejects, whatever the error was. The stage stays 'grabando', so
 * the text box still works and the recogniser is still tried.
 */
export const AVISO_MICROFONO_DENEGADO = '⚠️ Permiso de micrófono denegado. Puedes escribir tu dictado en el recuadro superior.';
export const AVISO_MICROFONO_BLOQUEADO =
  '⚠️ Permiso de micrófono bloqueado. Actívalo en el icono de la barra de dirección o escribe tu dictado aquí arriba.';
/**
 * Shown on a stop with no running recording and blank text. The stage stays 'grabando', so the
 * next press reads whatever was typed meanwhile.
 */
export const AVISO_SIN_DICTADO = '⚠️ Habla al micrófono o escribe tus conceptos en el recuadro de arriba y pulsa el botón negro.';
export const AVISO_AUDIO_FALLIDO =
  '⚠️ No se pudo procesar el audio. Habla un par de segundos más cerca del micrófono o escribe tu frase aquí arriba y pulsa el botón negro.';

export const ESPERA_DOCUMENTO_MS = 650;
export const ESPERA_TICKET_MS = 1400;
export const ESPERA_ENVIO_MS = 1700;

/** The platform's speech recogniser, as far as the simulator uses it. */
export interface ReconocedorDemo {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((evento: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((evento: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/**
 * `abrir` takes `leer` and `borrar` off this object and calls them bare, so an implementation must
 * not depend on `this`.
 */
export interface DispositivoDemo {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): boolean;
  borrar(clave: string): void;
}

export interface ServiciosDemo {
  /** POST /api/procesar-voz through the API client (no token for a visitor). */
  pedirDictado(cuerpo: PeticionDictado): Promise<Response>;
  /** Opens the microphone and the recorder; null when the platform offers no microphone capture. */
  abrirGrabacion(): AbrirGrabacion | null;
  /**
   * Null when the platform has no recogniser; the dictation then goes on without a live
   * transcript.
   */
  reconocedor(): (new () => ReconocedorDemo) | null;
  agente(): string;
  /** The recording as base64 without the data-URL prefix; rejects when it cannot be read. */
  leerBase64(datos: Blob): Promise<string>;
  /**
   * Gives back no handle, so a timer cannot be cancelled once set; `trasEspera` checks on firing
   * whether it still applies.
   */
  programar(accion: () => void, ms: number): void;
  ahora(): number;
  hoy(): string;
  parametros(): URLSearchParams;
  dispositivo: DispositivoDemo;
  googleDisponible(): boolean;
  entrarConGoogle(rutaVuelta: string): void;
  imprimir(): void;
  /**
   * Handed over as a bare function to `ajustesDeRespuesta`, so it must work without its object.
   */
  azar(): number;
}

type Oyente = () => void;

export interface ControladorDemo {
  /**
   * The current snapshot. A change replaces the object instead of editing it, so comparing two
   * references tells whether anything changed.
   */
  leer(): EstadoDemo;
  suscribir(oyente: Oyente): () => void;
  /** Sets plain cells (text fields, tabs, dialogs closing). */
  fijar(cambio: Partial<EstadoDemo>): void;

  abrir(): void;
  /**
   * Starts from 'inicio' and stops from 'grabando'; in the other stages a press does nothing.
   */
  alternarGrabacion(): Promise<void>;
  cancelarDictado(): void;
  probarTexto(texto: string): void;
  dictarEjemplo(texto: string): void;
  escribirDictado(texto: string): void;
  vaciarDictado(): void;

  exigirCuenta(motivo: string, accion: () => void): void;
  guardarBorradorDemo(): void;
  continuarConGoogle(): void;
  elegirDisenoDemo(id: string, color?: string): void;
  aplicarDisenoCopiado(r: SeleccionCopia): Promise<void>;
  simularEnvio(): void;
  abrirEnvio(via: 'whatsapp' | 'correo'): void;
  guardarPdf(): void;

  cambiarTipo(): void;
  cambiarIva(): void;
  cambiarIrpf(): void;
  cambiarClienteEmpresa(): void;
  cambiarNifCliente(nif: string): void;
  cambiarDireccionCliente(direccion: string): void;
  aplicarIvaReducido(): void;

  tocarFila(id: string): void;
  probarTicket(): void;
  guardarTicket(): void;
  verFacturaConDiseno(): void;
}

/**
 * `abrirEnvio` looks up its reason with `via` as the key, so a new way of sending needs an entry
 * of the same name here.
 */
export const MOTIVOS_CUENTA = {
  logo: 'subir el logotipo de tu empresa al encabezado del PDF',
  whatsapp: 'enviar este documento oficial en PDF limpio por WhatsApp a tu cliente',
  correo: 'enviar este documento oficial por correo electrónico',
  pdf: 'descargar e imprimir el PDF A4 oficial limpio con tus propios datos fiscales',
} as const;

export function crearControladorDemo(servicios: ServiciosDemo, inicial: EstadoDemo = estadoInicialDemo()): ControladorDemo {
  let estado = inicial;
  const oyentes = new Set<Oyente>();

  // capture cells: not drawn, read by the callbacks at the moment they run
  let grabacion: Grabacion | null = null;
  // Also the mark of which recogniser is current: handlers compare themselves with it, so setting
  // it to null silences the old one.
  let reconocedor: ReconocedorDemo | null = null;
  // True from the start of a dictation until it is stopped, cancelled or refused by the
  // recogniser. It decides whether `onend` starts another pass and whether a microphone granted
  // late is kept.
  let seguirEscuchando = false;
  // Phrases of the passes already ended; `fraseEnCurso` holds the running pass, which each result
  // rewrites whole. Keeping them apart stops a phrase from being counted twice.
  let frasesReconocidas: string[] = [];
  let fraseEnCurso = '';

  // Goes up on a start, a cancel and each `probarTexto`, but not on a stop, because a stopped
  // dictation still waits for its own reply.
  let dictadoActual = 0;
  let cambiosEtapa = 0;
  let abierto = false;

  const leer = () => estado;

  // The single way the state changes. Values are compared with Object.is, so a new object with
  // equal content counts as a change, while a call that changes nothing wakes no listener.
  // Listeners run synchronously, before `fijar` returns.
  function fijar(cambio: Partial<EstadoDemo>): void {
    let distinto = false;
    for (const clave of Object.keys(cambio) as (keyof EstadoDemo)[]) {
      if (!Object.is(estado[clave], cambio[clave])) {
        distinto = true;
        break;
      }
    }
    if (!distinto) return;
    // Must run before `estado` is replaced, since it compares the old stage with the new one.
    if (cambio.etapa !== undefined && cambio.etapa !== estado.etapa) cambiosEtapa++;
    estado = { ...estado, ...cambio };
    // Loops over a copy, so a listener may subscribe or unsubscribe while it is being called.
    for (const oyente of [...oyentes]) oyente();
  }

  /** Runs `accion` after `ms` only if the stage has not changed meanwhile. */
  function trasEspera(ms: number, accion: () => void): void {
    const etapa: EtapaDemo = estado.etapa;
    // The stage name alone is not enough: going from 'pensando' to 'inicio' and back to 'pensando'
    // gives the same name, but the count has risen by two, so the older timer does nothing.
    const marca = cambiosEtapa;
    servicios.programar(() => {
      if (estado.etapa === etapa && cambiosEtapa === marca) accion();
    }, ms);
  }

  // ── capture ────────────────────────────────────────────────────────────────────────────────

  function pararReconocedor(): void {
    try {
      // Callers set `seguirEscuchando` to false first; otherwise the `onend` that follows a stop
      // would start the recogniser again.
      reconocedor?.stop();
    } catch (error) {
      informarSiEsFallo(error);
      // already stopped
    }
  }

  // Runs the live transcript for dictation `numero`. Results rewrite the text box, and the end of
  // a pass stores its phrase and starts the next one while listening goes on. Failing to start is
  // not an error for the visitor, who can still type or be recorded.
  function iniciarReconocimiento(numero: number): void {
    const Reconocedor = servicios.reconocedor();
    if (!Reconocedor) return;
    try {
      const agente = servicios.agente();
      const rec = new Reconocedor();
      rec.lang = 'es-ES';
      // On phones a pass ends after one utterance, and the restart in `onend` is what makes the
      // listening seem continuous.
      rec.continuous = !esTelefono(agente);
      rec.interimResults = true;
      // A new dictation raises the number before it has a recogniser of its own, so in that gap
      // the number is what rules out the old one.
      const vigente = () => reconocedor === rec && numero === dictadoActual;
      rec.onresult = (evento) => {
        // A stop that moves on to 'pensando' has already taken its copy of the text, so results
        // arriving afterwards must not change the box.
        if (!vigente() || estado.etapa !== 'grabando') return;
        const mejores: string[] = [];
        // Every event lists all the results of the pass, so the list is rebuilt from scratch, with
        // the first alternative of each and '' where there is none.
        for (let i = 0; i < evento.results.length; i++) mejores.push(evento.results[i]?.[0]?.transcript ?? '');
        fraseEnCurso = textoDePasada(mejores, esAndroid(agente));
        fijar({ avisoDictado: '', textoDictado: dictadoCompleto(frasesReconocidas, fraseEnCurso) });
      };
      rec.onerror = (evento) => {
        // While the recorder runs, the audio will carry the dictation to the server, so a
        // recogniser error is not worth a notice.
        if (!vigente() || grabacion?.grabando()) return;
        const error = evento?.error;
        if (error === 'not-allowed' || error === 'service-not-allowed') {
          // Without this the `onend` after the refusal would call `start` again, only to be
          // refused again.
          seguirEscuchando = false;
          fijar({ avisoDictado: AVISO_MICROFONO_BLOQUEADO });
        }
      };
      rec.onend = () => {
        if (!vigente()) return;
        // Stored before the check below, so the last phrase is kept even when no other pass
        // follows. With 'tres horas' recognised, the phrase joins the list and the next pass
        // begins from ''.
        frasesReconocidas = frasesTrasPasada(frasesReconocidas, fraseEnCurso);
        fraseEnCurso = '';
        if (!seguirEscuchando) return;
        try {
          rec.start();
        } catch (error) {
          informarSiEsFallo(error);
          // the recogniser will not start again: the text box still works
        }
      };
      // Set before `start`, because `vigente` rejects events of a recogniser that is not yet the
      // current one.
      reconocedor = rec;
      rec.start();
    } catch {
      // no live transcript on this platform
    }
  }

  async function empezarGrabacion(): Promise<void> {
    const numero = ++dictadoActual;
    frasesReconocidas = [];
    fraseEnCurso = '';
    seguirEscuchando = true;
    // The stage changes before the microphone is asked for, so a second press during the
    // permission prompt counts as a stop and not as another start.
    fijar({ textoDictado: '', avisoDictado: '', audioGrabando: false, etapa: 'grabando' });
    const telefono = esTelefono(servicios.agente());
    const abrirGrabacion = servicios.abrirGrabacion();
    if (!abrirGrabacion) {
      iniciarReconocimiento(numero);
      return;
    }
    try {
      const g = await abrirGrabacion({});
      // the visitor stopped or cancelled while the microphone was being asked for
      if (numero !== dictadoActual || estado.etapa !== 'grabando' || !seguirEscuchando) {
        // A stop during the prompt with no text leaves both the number and the stage as they were;
        // only `seguirEscuchando` reveals it. Cancelling here keeps the microphone from staying
        // open with nobody holding the recorder.
        g.cancelar();
        return;
      }
      grabacion = g;
      fijar({ audioGrabando: true, flujoMicrofono: g.flujo });
      // On a phone the recorder runs without the recogniser, so the box stays empty unless the
      // visitor types and the audio carries the dictation.
      if (!telefono) iniciarReconocimiento(numero);
    } catch (error) {
      informarSiEsFallo(error);
      if (numero !== dictadoActual || !seguirEscuchando) return;
      fijar({ avisoDictado: AVISO_MICROFONO_DENEGADO });
      // The recogniser does not need the recorder, so it is tried even now; its first result
      // clears the notice.
      iniciarReconocimiento(numero);
    }
  }

  // Closes the capture and sends it off. With a running recorder the audio goes along with the
  // text; without one the text goes alone, and blank text goes nowhere.
  async function terminarGrabacion(): Promise<void> {
    const numero = dictadoActual;
    seguirEscuchando = false;
    fijar({ audioGrabando: false });
    pararReconocedor();
    const texto = normalizarNombres(estado.textoDictado).trim();
    const g = grabacion;
    // Let go before the wait below, so that no other call can stop or cancel the same recorder
    // while it is closing.
    grabacion = null;
    if (g?.grabando()) {
      fijar({ etapa: 'pensando', flujoMicrofono: null });
      const audio = await g.detener();
      // The visitor may have cancelled while the recorder was closing; nothing is sent then.
      if (numero !== dictadoActual) return;
      await procesarConServidor(audio, texto, numero);
      return;
    }
    // a recorder that stopped by itself holds the microphone no longer, but make sure
    g?.cancelar();
    fijar({ flujoMicrofono: null });
    if (texto === '') {
      fijar({ avisoDictado: AVISO_SIN_DICTADO });
      return;
    }
    fijar({ etapa: 'pensando' });
    await procesarConServidor(null, texto, numero);
  }

  // Takes a dictation to its sheet. A usable reply fills it; a failure at any step leads to the
  // local parser if there is text, or back to 'grabando' if there is none. Nothing is thrown to
  // the caller for a failed request.
  async function procesarConServidor(audio: AudioGrabado | null, texto: string, numero = dictadoActual): Promise<void> {
    // Set outside the try so that the catch has the text even when reading the audio rejects
    // before a request exists.
    let enviado = normalizarNombres(texto.trim()).trim();
    try {
      let audioLeido: { base64: string; mimeType: string } | null = null;
      // A recording of exactly the minimum size is still left out, and the request then carries
      // the text alone.
      if (audio && audio.datos.size > AUDIO_MINIMO_BYTES) {
        const base64 = await servicios.leerBase64(audio.datos);
        if (base64) audioLeido = { base64, mimeType: audio.mimeType };
      }
      const cuerpo = cuerpoDictadoDemo(audioLeido, texto);
      // From here on it is the text that really went in the request, so the server's reply and the
      // local parser work from the same words.
      enviado = cuerpo.texto ?? '';
      const respuesta = await servicios.pedirDictado(cuerpo);
      let datos: unknown = null;
      try {
        datos = await respuesta.json();
      } catch (error) {
        informarSiEsFallo(error);
        datos = null;
      }
      // Checked before judging the reply, so an outdated one can neither fill the sheet nor set
      // off the local parser.
      if (numero !== dictadoActual) return;
      // Thrown to reach the catch below, so a refused request, an unreadable body and a network
      // failure all end the same way.
      if (!respuestaUsable(respuesta.ok, datos)) throw new Error('respuesta no usable');
      const ajustes = ajustesDeRespuesta(datos, enviado, estado.irpfPerfilDemo, servicios.ahora(), servicios.azar);
      fijar({ ...aplicarAjustesDemo(ajustes), etapa: 'exito' });
    } catch (error) {
      informarSiEsFallo(error);
      if (numero !== dictadoActual) return;
      if (enviado !== '') {
        fijar({ ...aplicarAjustesDemo(aplicarDictadoLocal(enviado, estado.tipoDemo, estado.irpfPerfilDemo)), etapa: 'exito' });
      } else {
        // Back to 'grabando' and not 'inicio', so that the next press sends what the visitor has
        // typed instead of opening the microphone.
        fijar({ etapa: 'grabando', avisoDictado: AVISO_AUDIO_FALLIDO });
      }
    }
  }

  function probarTexto(texto: string): void {
    const numero = ++dictadoActual;
    // The local reading fills the sheet at once; a usable reply replaces it later, and if none
    // comes the same text is read locally again.
    fijar(aplicarAjustesDemo(aplicarDictadoLocal(texto, estado.tipoDemo, estado.irpfPerfilDemo)));
    void procesarConServidor(null, texto, numero);
  }

  /** An example button or the `dictado` link: the text shown, read at once, the waiting screen. */
  function dictarEjemplo(texto: string): void {
    fijar({ textoDictado: texto });
    probarTexto(texto);
    fijar({ etapa: 'pensando' });
    // A reply after 300 ms moves to 'exito' by itself, and this timer then does nothing at 650.
    // With a reply after 2000 ms the local reading is shown at 650 and the reply overwrites it
    // later.
    trasEspera(ESPERA_DOCUMENTO_MS, () => fijar({ etapa: 'exito' }));
  }

  // The number goes up first, so whatever the stopping below sets off already belongs to an old
  // dictation. An error from the recorder is caught so that the reset at the end still happens.
  // The sheet's own cells are left as they are.
  function cancelarDictado(): void {
    dictadoActual++;
    seguirEscuchando = false;
    pararReconocedor();
    reconocedor = null;
    const g = grabacion;
    grabacion = null;
    try {
      g?.cancelar();
    } catch (error) {
      informarSiEsFallo(error);
      // the microphone is released by the recorder itself
    }
    fijar({
      flujoMicrofono: null,
      audioGrabando: false,
      etapa: 'inicio',
      textoDictado: '',
      avisoDictado: '',
      dialogoEnvio: 'ninguno',
      enviado: false,
    });
  }

  // ── opening ────────────────────────────────────────────────────────────────────────────────

  function abrir(): void {
    // A second call would dictate the link's text again and put stored values over what the
    // visitor has changed.
    if (abierto) return;
    abierto = true;
    const parametros = servicios.parametros();
    // Gathered here and set in one go, so listeners see the opened page once and not half filled.
    const c: Partial<EstadoDemo> = {
      googleActivo: servicios.googleDisponible(),
      introAnuncio: parametros.get('utm_medium') === 'pago',
      fechaDemo: servicios.hoy(),
    };
    const { leer: leerClave, borrar } = servicios.dispositivo;
    if (leerClave(CLAVE_USUARIO) || leerClave(CLAVE_EMAIL)) c.visitanteRegistrado = true;
    const plantilla = leerClave(CLAVE_PLANTILLA);
    if (plantilla) {
      const leida = leerPlantilla(plantilla);
      c.disenoDemo = leida.id;
      c.colorDemo = leida.color;
    }
    const empresa = leerClave(CLAVE_EMPRESA);
    if (empresa) c.emisorNombre = empresa;
    const telefono = leerClave(CLAVE_TELEFONO);
    if (telefono) c.telefonoBizum = telefono;
    if (leerClave(CLAVE_ONBOARDING_NUEVO) === 'true') {
      // Removed as it is read, so the tax details layer opens by itself once and not on every
      // visit.
      borrar(CLAVE_ONBOARDING_NUEVO);
      c.visitanteRegistrado = true;
      c.capaDemo = 'datos_fiscales';
    }
    // Must come before the link's dictation, which reads this state and changes the stage.
    fijar(c);
    const dictado = dictadoDeEnlace(parametros.get('dictado'));
    if (dictado) dictarEjemplo(dictado);
  }

  // ── account, design, hand-off ──────────────────────────────────────────────────────────────

  function exigirCuenta(motivo: string, accion: () => void): void {
    // The action is not kept for later: without an account only the dialog opens, and the visitor
    // has to ask again after signing up.
    if (estado.visitanteRegistrado) accion();
    else fijar({ motivoCuenta: motivo, dialogoCuenta: true });
  }

  function guardarBorradorDemo(): void {
    servicios.dispositivo.escribir(CLAVE_BORRADOR_SIMULADOR, JSON.stringify(borradorSimulador(estado, servicios.ahora())));
  }

  function elegirDisenoDemo(id: string, color: string = estado.colorDemo): void {
    fijar({ disenoDemo: id, colorDemo: color });
    servicios.dispositivo.escribir(CLAVE_PLANTILLA, codigoDisenoDemo(id, color));
  }

  function simularEnvio(): void {
    // Goes before `trasEspera`, which notes the stage as it finds it; a stage change made after
    // that would cancel the timer.
    fijar(envioSimulado(estado));
    trasEspera(ESPERA_ENVIO_MS, () => fijar({ dialogoEnvio: 'ninguno', enviado: false, etapa: 'inicio' }));
  }

  return {
    leer,
    suscribir: (oyente) => {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    fijar,
    abrir,
    alternarGrabacion: async () => {
      if (estado.etapa === 'inicio') await empezarGrabacion();
      else if (estado.etapa === 'grabando') await terminarGrabacion();
    },
    cancelarDictado,
    probarTexto,
    dictarEjemplo,
    escribirDictado: (texto) => fijar({ textoDictado: texto, avisoDictado: '' }),
    vaciarDictado: () => {
      // Without this, the phrases of ended passes would return to the box with the next result.
      frasesReconocidas = [];
      fraseEnCurso = '';
      fijar({ textoDictado: '' });
    },

    exigirCuenta,
    guardarBorradorDemo,
    continuarConGoogle: () => {
      // Saved before handing over to Google, since signing in may leave the page and lose what is
      // only in memory.
      guardarBorradorDemo();
      servicios.entrarConGoogle('/acceso');
    },
    elegirDisenoDemo,
    aplicarDisenoCopiado: async (r) => {
      // Applies the whole copied design to the state first; the next call sets the id and colour
      // and stores them.
      fijar(copiaAplicada(estado, r));
      // the stored design string carries the id and colour only
      elegirDisenoDemo(r.plantilla, r.color);
    },
    simularEnvio,
    abrirEnvio: (via) => exigirCuenta(MOTIVOS_CUENTA[via], () => fijar({ dialogoEnvio: via })),
    guardarPdf: () => exigirCuenta(MOTIVOS_CUENTA.pdf, () => servicios.imprimir()),

    cambiarTipo: () => fijar({ tipoDemo: siguienteTipoDemo(estado.tipoDemo as TipoHoja) }),
    cambiarIva: () => fijar({ tipoIvaDemo: siguienteIvaDemo(estado.tipoIvaDemo) }),
    cambiarIrpf: () => fijar({ tipoIrpfDemo: siguienteIrpfDemo(estado.tipoIrpfDemo) }),
    cambiarClienteEmpresa: () => {
      const empresa = !estado.clienteEmpresa;
      // The rate follows the kind of client and is not remembered: a company at 7 switched to
      // private gets 0, and switched back gets 15.
      fijar({ clienteEmpresa: empresa, tipoIrpfDemo: empresa ? 15 : 0 });
    },
    cambiarNifCliente: (nif) => fijar({ clienteNifDireccion: conNifCliente(estado.clienteNifDireccion, nif) }),
    cambiarDireccionCliente: (direccion) => fijar({ clienteNifDireccion: conDireccionCliente(estado.clienteNifDireccion, direccion) }),
    aplicarIvaReducido: () => fijar({ tipoIvaDemo: 10, avisoIvaReducido: false }),

    tocarFila: (id) => fijar(tocarFilaDemo(estado, id)),
    probarTicket: () => {
      fijar({ ...ticketDeEjemplo(), etapa: 'escaneando_ticket' });
      // Pressed twice during the scan, it leaves two timers; the first moves to 'exito_ticket' and
      // that change makes the second do nothing.
      trasEspera(ESPERA_TICKET_MS, () => fijar({ etapa: 'exito_ticket' }));
    },
    guardarTicket: () => fijar(guardarTicketDemo(estado)),
    // From any stage but 'exito' this also moves to the sheet, which counts as a stage change and
    // drops waiting timers.
    verFacturaConDiseno: () => fijar(estado.etapa === 'exito' ? { capaDemo: 'ninguno' } : { capaDemo: 'ninguno', etapa: 'exito' }),
  };
}
