// The panel page's logic, made once per page from its store and its services: the start-up in its
// fixed order, the loads of the panel data with the device's copy, the forced reloads, the toast,
// the navigation, the languages and the profile saves of the first-run steps. Screens call these;
// none of them raises to its caller. No React and no browser globals here.
import { CLAVE_BORRADOR_SIMULADOR, CLAVE_EMAIL, CLAVE_EMPRESA, CLAVE_IDIOMA_DOC, CLAVE_LOGO, CLAVE_NOTAS, CLAVE_ONBOARDING_NUEVO, CLAVE_ONBOARDING_VISTO, CLAVE_TELEFONO, CLAVE_USUARIO } from '../common/clavesAlmacen';
import { formatoImporte } from '../common/dinero';
import type { IdiomaDocumento } from '../common/idiomas';
import type { Documento, RespuestaPanel } from '../documents/tipos';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import { crearAlmacen, vigilar, type AlmacenPanel } from '../common/almacenPanel';
import { aplicarRespuestaPanel } from './aplicarRespuesta';
import { celdasDeBorrador } from './borradorDemo';
import {
  celdasIniciales,
  fechaCorta,
  type CeldasPanel,
  type PasoOnboarding,
  type PeticionAsistente,
  type Seccion,
  type SubpaginaAjustes,
  type TipoCapa,
} from './celdas';
import { guardarCopiaPanel, leerCopiaPanel } from './copiaPanel';
import { crearDictadoPanel, serviciosDictadoSinPlataforma, type DictadoPanel } from '../dictation/dictadoPanel';
import {
  idiomaDocumentoDe,
  idiomaUiDe,
  leerIdiomaGuardado,
  leerPlazoGuardado,
  textoSegunIdiomaDe,
  textoSegunIdiomaDocDe,
  textosPorDefecto,
  traducirTextoPorDefecto,
  type ClaveTextoPorDefecto,
} from '../documents/idiomasPanel';
import { crearOperacionesAjustes, type OperacionesAjustes } from '../settings/operacionesAjustes';
import { nombreComercio } from '../taxes/cuadreBanco';
import { crearOperacionesGastos, type OperacionesGastos } from '../expenses/operacionesGastos';
import { crearOperacionesGestoria, type OperacionesGestoria } from '../adviser/operacionesGestoria';
import { crearOperacionesAgenda, type OperacionesAgenda } from '../clients/operacionesAgenda';
import { crearOperacionesEditor, type OperacionesEditor } from '../editor/operacionesEditor';
import { crearOperacionesEmision, type OperacionesEmision } from '../editor/operacionesEmision';
import { crearOperacionesPerfil, type OperacionesPerfil } from '../settings/operacionesPerfil';
import { crearOperacionesTarjetas, type OperacionesTarjetas } from '../home/operacionesTarjetas';
import { crearEnvioPanel } from '../editor/envioPanel';
import { crearCicloPanel, type CicloDocumentos } from '../invoices/cicloPanel';
import {
  esNavegadorIos,
  leerCuotaAutonomos,
  leerMinoracion,
  leerPorcentajeCasa,
  leerPresupuestosDescartados,
  leerTipoActividad,
  leerYaValorado,
} from './preferencias';
import type { ServiciosPanel } from './serviciosPanel';
import * as pendientes from './trabajosPendientes';
import { EVENTO_SESION_CADUCADA } from '../session/clienteApi';
import { informarSiEsFallo } from '../common/fallos';

export const ESPERA_RECARGA_VERIFACTU_MS = 65_000;
export const DURACION_AVISO_MS = 5_000;
export const ESPERA_FILTRO_ESTADO_MS = 80;

export interface OperacionesPanel
  extends OperacionesPerfil,
    OperacionesTarjetas,
    OperacionesGastos,
    OperacionesGestoria,
    Omit<CicloDocumentos, 'apuntarCobroParcial'>,
    OperacionesAgenda,
    OperacionesEditor,
    OperacionesEmision,
    OperacionesAjustes {
  /** The start-up, once per page; resolves when its last step ran (or it stopped at a sign-out). */
  arrancar: () => Promise<void>;
  /** Removes the page's listeners and timers (the page goes away). */
  detener: () => void;

  arrancarPanel: () => boolean;
  cargarPanel: (userId: string, nombre: string, telefono: string, logo: string, forzar?: boolean) => Promise<void>;
  leerCopiaPanel: (userId: string) => RespuestaPanel | null;
  guardarCopiaPanel: (userId: string, respuesta: RespuestaPanel) => void;
  aplicarPanel: (respuesta: RespuestaPanel, nombre: string, telefono: string, logo: string) => void;

  /** Before a document is started or issued: the sheet date becomes today when the day changed
   *  since the panel opened (hoyPanel stays). */
  refrescarFechaHoja: () => void;

  irASeccion: (seccion: Seccion) => void;
  /** The bottom navigation's three sections: like irASeccion, without scrolling. */
  elegirSeccion: (seccion: Seccion) => void;
  /** Opens an overlay over the current section. */
  abrirCapa: (tipo: TipoCapa, extra?: { subpaginaAjustes?: SubpaginaAjustes; subpaginaAbierta?: boolean; subir?: boolean }) => void;
  verPendientes: (valor: 'pendiente' | 'cobrada' | 'TODOS') => void;
  abrirDatosFiscales: () => void;
  abrirSubpaginaAjustes: (id: SubpaginaAjustes) => void;
  marcarOnboardingVisto: (paso: PasoOnboarding) => void;
  cerrarSesionPanel: () => void;

  textoSegunIdioma: (es: string, ca: string) => string;
  textoSegunIdiomaDoc: (es: string, ca: string, en: string) => string;
  traducirTextoPorDefecto: (texto: string, clave: ClaveTextoPorDefecto, destino: IdiomaDocumento) => string;
  cambiarIdiomaDocumento: (idioma: '' | IdiomaDocumento) => void;
  cambiarIdiomaFacturas: (idioma: IdiomaDocumento) => void;
  formatoImporte: (valor: unknown) => string;

  /** Shows the toast; with `msPropios`, clears whatever text stands after that time. */
  avisar: (texto: string, msPropios?: number) => void;
  quitarAviso: () => void;

  pedirOpinion: (pantalla: string, valoracion?: 'mal') => void;
  abrirAsistente: (texto?: string, opciones?: { foco?: string; enviar?: boolean }) => void;
  /** The history import reported `n` invoices brought in. */
  alImportarHistorial: (n: number) => void;
  /** The tax-box dialog closed (it may have changed the stored box-13 option). */
  alCerrarCasillas: () => void;

  /** The expense detail's question to the assistant about that expense. */
  preguntarPorGasto: (gasto: Documento) => Promise<void>;
  apuntarCobroParcial: () => void;
  aplicarFacturaImportada: (resultado: Parameters<typeof pendientes.aplicarFacturaImportada>[1]) => Promise<void>;
  abrirFacturaDeAlbaranes: (datos: Parameters<typeof pendientes.abrirFacturaDeAlbaranes>[1]) => void;
}

/** What the later screens' code receives to act on the panel. */
export interface ContextoOperaciones {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPanel;
  vigilancia: VigilanciaBloqueo;
  operaciones: OperacionesPanel;
  dictado: DictadoPanel;
}

export interface Panel {
  almacen: AlmacenPanel<CeldasPanel>;
  vigilancia: VigilanciaBloqueo;
  operaciones: OperacionesPanel;
  /** The dictation bound to this panel; `operaciones.detener` releases its microphone. */
  dictado: DictadoPanel;
}

export function crearPanel(servicios: ServiciosPanel): Panel {
  const { dispositivo, ventana } = servicios;
  const almacen = crearAlmacen(celdasIniciales({ ahora: new Date(servicios.ahora()), leerLocal: dispositivo.leer }));
  const { fijar, leer } = almacen;
  const vigilancia = servicios.crearVigilancia(() => idiomaUiDe(leer().idiomaFacturas));
  const dictado = crearDictadoPanel({
    almacen,
    crearServicios: servicios.dictado ?? serviciosDictadoSinPlataforma(servicios),
    ahora: servicios.ahora,
  });

  const paradas: (() => void)[] = [];
  let arranque: Promise<void> | null = null;
  let detenido = false;
  let correoConfirmadoEnDireccion = false;
  let ultimoIdAsistente = 0;

  // Loads are numbered; a reply is applied and kept only when no later-started load was applied.
  let cargasEmpezadas = 0;
  let ultimaCargaAplicada = 0;

  // Every timer of the page, so that none outlives it.
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();
  function poner(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      temporizadores.delete(id);
      fn();
    }, ms);
    temporizadores.add(id);
    return () => {
      clearTimeout(id);
      temporizadores.delete(id);
    };
  }

  // ---- toast
  function avisar(texto: string, msPropios?: number): void {
    fijar({ mensajeAviso: texto });
    if (msPropios !== undefined) poner(() => fijar({ mensajeAviso: '' }), msPropios);
  }

  // ---- panel data
  function aplicarPanel(respuesta: RespuestaPanel, nombre: string, telefono: string, logo: string): void {
    fijar((estado) =>
      aplicarRespuestaPanel({
        respuesta,
        respaldos: { nombre, telefono, logo },
        estado,
        correoConfirmadoEnDireccion,
        dispositivo,
      }),
    );
  }

  async function cargarPanel(userId: string, nombre: string, telefono: string, logo: string, forzar = false): Promise<void> {
    const numero = ++cargasEmpezadas;
    try {
      if (!forzar) {
        const copia = leerCopiaPanel(dispositivo, userId);
        if (copia) {
          aplicarPanel(copia, nombre, telefono, logo);
          fijar({ cargando: false });
        } else {
          fijar({ cargando: true });
        }
      }
      const r = await servicios.fetchConSesion('/api/panel', { method: 'GET' });
      if (!r.ok) return;
      const respuesta: unknown = JSON.parse(await r.text());
      if (!respuesta || typeof respuesta !== 'object' || Array.isArray(respuesta)) return;
      if (detenido || numero < ultimaCargaAplicada) return;
      ultimaCargaAplicada = numero;
      aplicarPanel(respuesta as RespuestaPanel, nombre, telefono, logo);
      // A reply that arrives after a sign-out is not kept on the device.
      if (servicios.haySesion()) guardarCopiaPanel(dispositivo, userId, respuesta as RespuestaPanel);
    } catch (error) {
      informarSiEsFallo(error);
      // no connection or a body that is not JSON: the panel keeps what it shows
    } finally {
      fijar({ cargando: false });
    }
  }

  // ---- languages
  function cambiarIdiomaDocumento(idioma: '' | IdiomaDocumento): void {
    fijar((s) => {
      const destino = idioma || s.idiomaFacturas;
      return {
        plazoHoja: traducirTextoPorDefecto(s.plazoHoja, 'plazo', destino),
        notasFactura: traducirTextoPorDefecto(s.notasFactura, 'notas', destino),
        idiomaHoja: idioma,
      };
    });
  }

  function cambiarIdiomaFacturas(idioma: IdiomaDocumento): void {
    fijar((s) => ({
      plazoHoja: traducirTextoPorDefecto(s.plazoHoja, 'plazo', idioma),
      notasFactura: traducirTextoPorDefecto(s.notasFactura, 'notas', idioma),
      idiomaFacturas: idioma,
    }));
    dispositivo.escribir(CLAVE_IDIOMA_DOC, idioma);
  }

  // ---- navigation
  function elegirSeccion(seccion: Seccion): void {
    fijar({ seccionActiva: seccion, etapa: 'inicio', capaAbierta: false });
  }

  function marcarOnboardingVisto(paso: PasoOnboarding): void {
    dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
    dispositivo.borrar(CLAVE_ONBOARDING_NUEVO);
    fijar({ pasoOnboarding: paso });
  }

  // ---- start-up
  function arrancarPanel(): boolean {
    paradas.push(
      ventana.escuchar('beforeinstallprompt', (e) => {
        e.preventDefault();
      }),
    );

    const idioma = leerIdiomaGuardado(dispositivo.leer(CLAVE_IDIOMA_DOC));
    const lenguaje: Partial<CeldasPanel> = {};
    if (idioma !== 'es') {
      lenguaje.idiomaFacturas = idioma;
      lenguaje.plazoHoja = textosPorDefecto.plazo[idioma];
      lenguaje.notasFactura = textosPorDefecto.notas[idioma];
    }
    const notas = dispositivo.leer(CLAVE_NOTAS);
    if (notas !== null) lenguaje.notasFactura = idioma !== 'es' ? traducirTextoPorDefecto(notas, 'notas', idioma) : notas;
    fijar(lenguaje);

    const hoy = fechaCorta(new Date(servicios.ahora()));
    fijar({ fechaHoja: hoy, fechaGasto: hoy });

    const userId = dispositivo.leer(CLAVE_USUARIO) ?? '';
    const email = dispositivo.leer(CLAVE_EMAIL) ?? '';
    if (!userId || !servicios.haySesion()) {
      void servicios.cerrarSesion();
      return false;
    }
    fijar({ userId, correoUsuario: email });

    const nombre = dispositivo.leer(CLAVE_EMPRESA) ?? '';
    const telefono = dispositivo.leer(CLAVE_TELEFONO) ?? '';
    const logo = dispositivo.leer(CLAVE_LOGO) ?? '';
    const respaldos: Partial<CeldasPanel> = {};
    if (nombre) respaldos.nombreEmpresa = nombre;
    if (telefono) respaldos.telefonoEmpresa = telefono;
    if (logo) respaldos.logoEmpresa = logo;
    fijar(respaldos);

    const borrador = dispositivo.leer(CLAVE_BORRADOR_SIMULADOR);
    dispositivo.borrar(CLAVE_BORRADOR_SIMULADOR);
    const deBorrador = celdasDeBorrador(borrador, servicios.ahora());
    if (deBorrador) fijar({ ...deBorrador, borradorDemoEnHoja: true });

    void cargarPanel(userId, nombre, telefono, logo);

    paradas.push(ventana.escuchar(EVENTO_SESION_CADUCADA, () => void servicios.cerrarSesion()));
    return true;
  }

  async function pasosDeArranque(): Promise<void> {
    // 1. The lock's minutes are read again whenever an overlay opens.
    paradas.push(vigilar(almacen, (s) => [s.capaAbierta] as const, ([abierta]) => abierta && vigilancia.releerMinutos()));
    // Leaving the editor of a draft handed over from the demo offers the first-run setup it held
    // back, unless the NIF was given meanwhile.
    paradas.push(
      vigilar(
        almacen,
        (s) => [s.etapa] as const,
        ([etapa]) => {
          const s = leer();
          if (etapa === 'exito' || !s.borradorDemoEnHoja) return;
          const guia = s.guiaAplazada && s.nifEmpresa.trim() === '' && s.pasoOnboarding === 'ninguno';
          fijar({ borradorDemoEnHoja: false, guiaAplazada: false, ...(guia ? { pasoOnboarding: 'datos_fiscales' as const } : {}) });
        },
        false,
      ),
    );
    // Whenever the stage goes back home, no stored document stays open on the sheet.
    paradas.push(
      vigilar(almacen, (s) => [s.etapa] as const, ([etapa]) => etapa === 'inicio' && fijar({ documentoAbierto: null }), false),
    );
    // 2, 3
    fijar({ hoyPanel: servicios.ahora(), minoracionElegida: leerMinoracion(dispositivo) });
    // 4. The toast clears 5 s after its last change.
    let pararAviso: (() => void) | null = null;
    paradas.push(() => pararAviso?.());
    paradas.push(
      vigilar(almacen, (s) => [s.mensajeAviso] as const, ([texto]) => {
        pararAviso?.();
        pararAviso = texto ? poner(() => fijar({ mensajeAviso: '' }), DURACION_AVISO_MS) : null;
      }),
    );
    // 5
    correoConfirmadoEnDireccion = new URLSearchParams(ventana.busqueda()).get('correo') === 'confirmado';
    if (correoConfirmadoEnDireccion) fijar({ correoConfirmadoUsuario: true });
    // 6. The stored payment term of the sheet's kind.
    paradas.push(
      vigilar(almacen, (s) => [s.tipoHoja] as const, ([tipo]) => {
        const plazo = leerPlazoGuardado(tipo, dispositivo.leer);
        if (plazo) fijar({ plazoHoja: plazo });
      }),
    );
    // 7, 8, 9
    const cuota = leerCuotaAutonomos(dispositivo);
    const actividad = leerTipoActividad(dispositivo);
    fijar({
      porcentajeCasa: leerPorcentajeCasa(dispositivo),
      ...(cuota ? { ajusteCuotaAutonomos: cuota } : {}),
      ...(actividad !== null ? { tipoActividad: actividad } : {}),
      esNavegadorIos: esNavegadorIos(ventana.agenteUsuario(), servicios.esAppNativa()),
    });
    // 10. Lock and inactivity; an inactivity sign-out leaves the page.
    paradas.push(() => vigilancia.parar());
    await vigilancia.arrancar();
    if (detenido) return;
    // 11
    if (!arrancarPanel()) return;
    const ctx: ContextoOperaciones = { almacen, servicios, vigilancia, operaciones, dictado };
    // 12, 13
    paradas.push(...pendientes.vigilantesQrHoja(ctx));
    // 14. While records wait to be sent, the data is reloaded 65 s after the count last changed.
    let pararRecarga: (() => void) | null = null;
    paradas.push(() => pararRecarga?.());
    paradas.push(
      vigilar(
        almacen,
        (s) => [s.userId, s.verifactu?.activo, s.verifactu?.pendientes] as const,
        ([userId, activo, pendientesVf]) => {
          pararRecarga?.();
          pararRecarga = null;
          if (!userId || activo !== true || !Number(pendientesVf)) return;
          pararRecarga = poner(() => {
            const s = leer();
            void cargarPanel(s.userId, s.nombreEmpresa, s.telefonoEmpresa, s.logoEmpresa, true);
          }, ESPERA_RECARGA_VERIFACTU_MS);
        },
      ),
    );
    // 15. The agenda, once, when loading has ended.
    let agendaPedida = false;
    paradas.push(
      vigilar(almacen, (s) => [s.cargando] as const, ([cargando]) => {
        if (cargando || agendaPedida) return;
        agendaPedida = true;
        pendientes.cargarAgenda(ctx);
      }),
    );
    // 16
    pendientes.recargarDictadosPendientes(ctx);
    paradas.push(ventana.escuchar('online', () => pendientes.recargarDictadosPendientes(ctx)));
    // 17, 18
    fijar({
      presupuestosDescartados: leerPresupuestosDescartados(dispositivo, leer().userId),
      yaValorado: leerYaValorado(dispositivo),
    });
    // 19
    paradas.push(...pendientes.trabajosDeInicio(ctx));
  }

  const perfil = crearOperacionesPerfil({ almacen, servicios, avisar });
  const ajustesOps = crearOperacionesAjustes({
    almacen,
    servicios,
    avisar,
    guardarPerfil: perfil.guardarPerfil,
    recargarPanel: () => {
      const s = leer();
      return cargarPanel(s.userId, s.nombreEmpresa, s.telefonoEmpresa, s.logoEmpresa, true);
    },
    textoSegunIdioma: (es, ca) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca),
  });
  const gastos = crearOperacionesGastos({ almacen, servicios, avisar, nombreComercio });
  const gestoria = crearOperacionesGestoria({ almacen, servicios, avisar, fotoDeGasto: gastos.fotoDeGasto, poner });
  const agenda = crearOperacionesAgenda({ almacen, servicios });
  const editor = crearOperacionesEditor({
    almacen,
    servicios,
    cambiarIdiomaDocumento,
    refrescarFechaHoja: () => operaciones.refrescarFechaHoja(),
  });
  const emision = crearOperacionesEmision({
    almacen,
    servicios,
    tr: (es, ca) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca),
    avisar,
    abrirDatosFiscales: () => operaciones.abrirDatosFiscales(),
    refrescarFechaHoja: () => operaciones.refrescarFechaHoja(),
    asegurarCliente: agenda.asegurarCliente,
    crearEnvio: ({ hoja, enlacePresupuesto }) => crearEnvioPanel({ almacen, servicios, hoja, avisar, enlacePresupuesto }),
  });
  const ciclo = crearCicloPanel({
    almacen,
    servicios,
    avisar,
    cambiarIdiomaDocumento,
    refrescarFechaHoja: () => operaciones.refrescarFechaHoja(),
  });

  const tarjetas = crearOperacionesTarjetas({
    almacen,
    servicios,
    pedirOpinion: (pantalla, valoracion) => operaciones.pedirOpinion(pantalla, valoracion),
  });

  const operaciones: OperacionesPanel = {
    ...perfil,
    ...tarjetas,
    ...ajustesOps,
    ...gastos,
    ...gestoria,
    ...ciclo,
    ...agenda,
    ...editor,
    ...emision,
    arrancar: () => (arranque ??= pasosDeArranque()),
    detener: () => {
      detenido = true;
      dictado.liberar();
      while (paradas.length > 0) paradas.pop()?.();
      for (const id of temporizadores) clearTimeout(id);
      temporizadores.clear();
    },

    arrancarPanel,
    cargarPanel,
    leerCopiaPanel: (userId) => leerCopiaPanel(dispositivo, userId),
    guardarCopiaPanel: (userId, respuesta) => guardarCopiaPanel(dispositivo, userId, respuesta),
    aplicarPanel,

    refrescarFechaHoja: () => {
      const hoy = fechaCorta(new Date(servicios.ahora()));
      if (leer().fechaHoja !== hoy) fijar({ fechaHoja: hoy });
    },

    irASeccion: (seccion) => {
      elegirSeccion(seccion);
      ventana.subirArriba();
    },
    elegirSeccion,
    abrirCapa: (tipo, extra = {}) => {
      const { subir, ...resto } = extra;
      fijar({ tipoCapa: tipo, capaAbierta: true, ...resto });
      if (subir) ventana.subirArriba();
    },
    verPendientes: (valor) => {
      fijar({ filtroEstado: valor, filtroTipo: 'TODOS', trimestreFiltro: 'TODOS', anioFiltro: '', seccionActiva: 'facturas' });
      poner(() => ventana.desplazarA('filtro-estado'), ESPERA_FILTRO_ESTADO_MS);
    },
    abrirDatosFiscales: () =>
      fijar({ tipoCapa: 'ajustes', subpaginaAjustes: 'empresa', subpaginaAbierta: true, capaAbierta: true }),
    abrirSubpaginaAjustes: (id) => {
      fijar({ subpaginaAjustes: id, subpaginaAbierta: true });
      ventana.subirArriba();
    },
    marcarOnboardingVisto,
    cerrarSesionPanel: () => void servicios.cerrarSesion(),

    textoSegunIdioma: (es, ca) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca),
    textoSegunIdiomaDoc: (es, ca, en) => {
      const s = leer();
      return textoSegunIdiomaDocDe(idiomaDocumentoDe(s.idiomaHoja, s.idiomaFacturas), es, ca, en);
    },
    traducirTextoPorDefecto,
    cambiarIdiomaDocumento,
    cambiarIdiomaFacturas,
    formatoImporte,

    avisar,
    quitarAviso: () => fijar({ mensajeAviso: '' }),

    pedirOpinion: (pantalla, valoracion) => fijar({ peticionOpinion: valoracion ? { pantalla, valoracion } : { pantalla } }),
    abrirAsistente: (texto = '', opciones = {}) => {
      // two requests within one millisecond (or after the clock went back) still get new ids
      ultimoIdAsistente = Math.max(servicios.ahora(), ultimoIdAsistente + 1);
      const peticion: PeticionAsistente = {
        texto,
        foco: opciones.foco ?? '',
        enviar: opciones.enviar ?? texto !== '',
        id: ultimoIdAsistente,
      };
      fijar({ peticionAsistente: peticion });
    },
    alImportarHistorial: (n) => {
      fijar({ dialogoImportarHistorialAbierto: false });
      avisar(
        n === 1
          ? operaciones.textoSegunIdioma('Listo: 1 factura traída a tu historial.', 'Fet: 1 factura portada a l’historial.')
          : operaciones.textoSegunIdioma(`Listo: ${n} facturas traídas a tu historial.`, `Fet: ${n} factures portades a l’historial.`),
      );
      const s = leer();
      void cargarPanel(s.userId, s.nombreEmpresa, s.telefonoEmpresa, s.logoEmpresa, true);
    },
    alCerrarCasillas: () => fijar({ dialogoCasillasAbierto: false, minoracionElegida: leerMinoracion(dispositivo) }),

    preguntarPorGasto: (gasto) => pendientes.preguntarPorGasto(contexto(), gasto),
    apuntarCobroParcial: () => void ciclo.apuntarCobroParcial(),
    aplicarFacturaImportada: (resultado) => pendientes.aplicarFacturaImportada(contexto(), resultado),
    abrirFacturaDeAlbaranes: (datos) => pendientes.abrirFacturaDeAlbaranes(contexto(), datos),
  };

  function contexto(): ContextoOperaciones {
    return { almacen, servicios, vigilancia, operaciones, dictado };
  }

  return { almacen, vigilancia, operaciones, dictado };
}
