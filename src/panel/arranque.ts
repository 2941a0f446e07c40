// The panel page's start-up, in its fixed order: each step is a function named for what it does,
// called once by `arrancarPagina`. A step reads the device, sets cells, or installs a watcher or a
// listener whose stop it hands to `alParar`; none of them raises. The page's first load of its
// data (the session check, the device's copy, the request) is `entrarEnPanel`, which the
// operations expose as `arrancarPanel`. No React and no browser globals here.
import { vigilar, type AlmacenPanel } from '../common/almacenPanel';
import { fechaCorta } from '../documents/celdasDocumentos';
import { leerIdiomaGuardado, leerPlazoGuardado, textosPorDefecto, traducirTextoPorDefecto } from '../documents/idiomasPanel';
import { leerMinoracion } from '../adviser/celdasGestoria';
import { leerPresupuestosDescartados } from '../invoices/celdasFacturas';
import { vigilantesQrHoja } from '../documents/qrHoja';
import { recargarDictadosPendientes } from '../dictation/operacionesCapturas';
import type { DictadoPanel } from '../dictation/dictadoPanel';
import { vigilarCuotasAutonomos } from '../expenses/operacionesGastos';
import { leerGuiaVista, leerPlazoHecho } from '../home/celdasInicio';
import { leerRecurrentesOmitidas } from '../documents/recurrentes';
import { consultarHolded } from '../documents/holded';
import { EVENTO_SESION_CADUCADA } from '../session/clienteApi';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import { celdasDeBorrador } from './borradorDemo';
import type { CeldasPanel } from './celdas';
import { esNavegadorIos, leerCuotaAutonomos, leerPorcentajeCasa, leerTipoActividad, leerYaValorado } from './preferencias';
import type { ServiciosPagina } from './serviciosPanel';
import {
  escucharAtajosPanel,
  vigilarAtajoPendiente,
  vigilarAvisosMovil,
  vigilarCuadreBanco,
  vigilarInformes,
  vigilarPresupuestosAceptados,
} from './trabajosTarjetas';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesAgenda } from '../clients/operacionesAgenda';
import type { OperacionesGastos } from '../expenses/operacionesGastos';
import {
  CLAVE_BORRADOR_SIMULADOR,
  CLAVE_EMAIL,
  CLAVE_EMPRESA,
  CLAVE_IDIOMA_DOC,
  CLAVE_LOGO,
  CLAVE_NOTAS,
  CLAVE_RECURRENTES_OMITIDAS,
  CLAVE_TELEFONO,
  CLAVE_USUARIO,
} from '../common/clavesAlmacen';

export const ESPERA_RECARGA_VERIFACTU_MS = 65_000;
export const DURACION_AVISO_MS = 5_000;

/** The operations the steps call. */
export type OperacionesDeArranque = Pick<OperacionesMarco, 'avisar'> &
  Pick<OperacionesAgenda, 'cargarAgenda'> &
  Pick<OperacionesGastos, 'capturarTicket' | 'cuotasAutonomosAutomaticas'> & {
    cargarPanel: (userId: string, nombre: string, telefono: string, logo: string, forzar?: boolean) => Promise<void>;
  };

/** What the steps work with: the page's parts, its timers and the list of what stops at the end. */
export interface PiezasArranque {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPagina;
  vigilancia: VigilanciaBloqueo;
  operaciones: OperacionesDeArranque;
  dictado: DictadoPanel;
  /** Runs `fn` after `ms` on the page's timers; returns the cancel. */
  poner: (fn: () => void, ms: number) => () => void;
  /** Keeps what stops a watcher, a listener or a timer when the page goes away. */
  alParar: (...paradas: (() => void)[]) => void;
  /** The page went away meanwhile. */
  detenido: () => boolean;
  /** The page address carried correo=confirmado (the loads keep the confirmation it gives). */
  anotarCorreoConfirmadoEnDireccion: (confirmado: boolean) => void;
}

/** The whole start-up; resolves when its last step ran, or earlier at a sign-out. */
export async function arrancarPagina(p: PiezasArranque): Promise<void> {
  releerMinutosBloqueoAlAbrirCapa(p);
  ofrecerGuiaAlDejarBorradorDemo(p);
  cerrarDocumentoAlVolverAInicio(p);
  anotarAperturaYMinoracion(p);
  borrarAvisoTrasPausa(p);
  leerCorreoConfirmadoDeDireccion(p);
  seguirPlazoGuardadoDelTipo(p);
  leerPreferenciasDelDispositivo(p);
  // Lock and inactivity; an inactivity sign-out leaves the page.
  p.alParar(() => p.vigilancia.parar());
  await p.vigilancia.arrancar();
  if (p.detenido()) return;
  if (!entrarEnPanel(p)) return;
  p.alParar(...vigilantesQrHoja(p.almacen));
  recargarMientrasVerifactuPendiente(p);
  cargarAgendaAlAcabarCarga(p);
  recargarDictadosPendientesYAlVolverConexion(p);
  leerPreferenciasDelUsuario(p);
  arrancarTrabajosDeInicio(p);
}

/** The lock's minutes are read again whenever an overlay opens. */
function releerMinutosBloqueoAlAbrirCapa({ almacen, vigilancia, alParar }: PiezasArranque): void {
  alParar(
    vigilar(
      almacen,
      (s) => [s.capaAbierta] as const,
      ([abierta]) => abierta && vigilancia.releerMinutos(),
    ),
  );
}

/** Leaving the editor of a draft handed over from the demo offers the first-run setup it held
 *  back, unless the NIF was given meanwhile. */
function ofrecerGuiaAlDejarBorradorDemo({ almacen, alParar }: PiezasArranque): void {
  alParar(
    vigilar(
      almacen,
      (s) => [s.etapa] as const,
      ([etapa]) => {
        const s = almacen.leer();
        if (etapa === 'exito' || !s.borradorDemoEnHoja) return;
        const guia = s.guiaAplazada && s.nifEmpresa.trim() === '' && s.pasoOnboarding === 'ninguno';
        almacen.fijar({ borradorDemoEnHoja: false, guiaAplazada: false, ...(guia ? { pasoOnboarding: 'datos_fiscales' as const } : {}) });
      },
      false,
    ),
  );
}

/** Whenever the stage goes back home, no stored document stays open on the sheet. */
function cerrarDocumentoAlVolverAInicio({ almacen, alParar }: PiezasArranque): void {
  alParar(
    vigilar(
      almacen,
      (s) => [s.etapa] as const,
      ([etapa]) => etapa === 'inicio' && almacen.fijar({ documentoAbierto: null }),
      false,
    ),
  );
}

/** The time the page was shown, and the stored box-13 option. */
function anotarAperturaYMinoracion({ almacen, servicios }: PiezasArranque): void {
  almacen.fijar({ hoyPanel: servicios.ahora(), minoracionElegida: leerMinoracion(servicios.dispositivo) });
}

/** The toast clears 5 s after its last change. */
function borrarAvisoTrasPausa({ almacen, poner, alParar }: PiezasArranque): void {
  let pararAviso: (() => void) | null = null;
  alParar(() => pararAviso?.());
  alParar(
    vigilar(
      almacen,
      (s) => [s.mensajeAviso] as const,
      ([texto]) => {
        pararAviso?.();
        pararAviso = texto ? poner(() => almacen.fijar({ mensajeAviso: '' }), DURACION_AVISO_MS) : null;
      },
    ),
  );
}

/** The address confirmed by the link the user just followed ("?correo=confirmado"). */
function leerCorreoConfirmadoDeDireccion({ almacen, servicios, anotarCorreoConfirmadoEnDireccion }: PiezasArranque): void {
  const confirmado = new URLSearchParams(servicios.ventana.busqueda()).get('correo') === 'confirmado';
  anotarCorreoConfirmadoEnDireccion(confirmado);
  if (confirmado) almacen.fijar({ correoConfirmadoUsuario: true });
}

/** The stored payment term of the sheet's kind. */
function seguirPlazoGuardadoDelTipo({ almacen, servicios, alParar }: PiezasArranque): void {
  alParar(
    vigilar(
      almacen,
      (s) => [s.tipoHoja] as const,
      ([tipo]) => {
        const plazo = leerPlazoGuardado(tipo, servicios.dispositivo.leer);
        if (plazo) almacen.fijar({ plazoHoja: plazo });
      },
    ),
  );
}

/** The home-office share, the self-employed fee adjustment, the activity kind, and whether this is
 *  an iPhone or iPad browser. */
function leerPreferenciasDelDispositivo({ almacen, servicios }: PiezasArranque): void {
  const { dispositivo } = servicios;
  const cuota = leerCuotaAutonomos(dispositivo);
  const actividad = leerTipoActividad(dispositivo);
  almacen.fijar({
    porcentajeCasa: leerPorcentajeCasa(dispositivo),
    ...(cuota ? { ajusteCuotaAutonomos: cuota } : {}),
    ...(actividad !== null ? { tipoActividad: actividad } : {}),
    esNavegadorIos: esNavegadorIos(servicios.ventana.agenteUsuario(), servicios.esAppNativa()),
  });
}

/**
 * Into the panel: the languages and notes kept on the device, today's date on the sheet and the
 * expense form, then the signed-in user (without one, or without a session, the page signs out and
 * this answers false), the profile values the device already knows, the draft handed over from the
 * demo, and the first load of the panel data. A session that expires later signs out too.
 */
export function entrarEnPanel({ almacen, servicios, operaciones, alParar }: PiezasArranque): boolean {
  const { dispositivo, ventana } = servicios;
  const { fijar } = almacen;
  alParar(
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

  void operaciones.cargarPanel(userId, nombre, telefono, logo);

  alParar(ventana.escuchar(EVENTO_SESION_CADUCADA, () => void servicios.cerrarSesion()));
  return true;
}

/** While records wait to be sent to the tax agency, the data is reloaded 65 s after their count
 *  last changed. */
function recargarMientrasVerifactuPendiente({ almacen, operaciones, poner, alParar }: PiezasArranque): void {
  let pararRecarga: (() => void) | null = null;
  alParar(() => pararRecarga?.());
  alParar(
    vigilar(
      almacen,
      (s) => [s.userId, s.verifactu?.activo, s.verifactu?.pendientes] as const,
      ([userId, activo, pendientes]) => {
        pararRecarga?.();
        pararRecarga = null;
        if (!userId || activo !== true || !Number(pendientes)) return;
        pararRecarga = poner(() => {
          const s = almacen.leer();
          void operaciones.cargarPanel(s.userId, s.nombreEmpresa, s.telefonoEmpresa, s.logoEmpresa, true);
        }, ESPERA_RECARGA_VERIFACTU_MS);
      },
    ),
  );
}

/** The client agenda, once, when loading has ended. */
function cargarAgendaAlAcabarCarga({ almacen, operaciones, alParar }: PiezasArranque): void {
  let agendaPedida = false;
  alParar(
    vigilar(
      almacen,
      (s) => [s.cargando] as const,
      ([cargando]) => {
        if (cargando || agendaPedida) return;
        agendaPedida = true;
        void operaciones.cargarAgenda();
      },
    ),
  );
}

/** The offline dictations into the panel's list, now and whenever the device is back online. */
function recargarDictadosPendientesYAlVolverConexion({ almacen, servicios, alParar }: PiezasArranque): void {
  recargarDictadosPendientes(almacen);
  alParar(servicios.ventana.escuchar('online', () => recargarDictadosPendientes(almacen)));
}

/** This user's dismissed quotes, and whether the app was already rated on this device. */
function leerPreferenciasDelUsuario({ almacen, servicios }: PiezasArranque): void {
  const { dispositivo } = servicios;
  almacen.fijar({
    presupuestosDescartados: leerPresupuestosDescartados(dispositivo, almacen.leer().userId),
    yaValorado: leerYaValorado(dispositivo),
  });
}

/**
 * The home cards' and background jobs' steps, in their own order: accepted quotes, skipped
 * recurrences, filing banner, shortcuts, adviser slug and origin reports, monthly fee expenses,
 * reminders, first-invoice guide, bank dialog reopening, preloading the PDF tools, Holded state.
 */
function arrancarTrabajosDeInicio(p: PiezasArranque): void {
  const { almacen, servicios, operaciones, dictado, alParar } = p;
  const { dispositivo } = servicios;
  alParar(vigilarPresupuestosAceptados(p));
  almacen.fijar({ recurrentesOmitidas: leerRecurrentesOmitidas(dispositivo.leer(CLAVE_RECURRENTES_OMITIDAS)) });
  almacen.fijar({ plazoHecho: leerPlazoHecho(dispositivo) });
  alParar(
    escucharAtajosPanel(p),
    // From the home stage, "dictar" does what the home screen's microphone button does, and
    // "ticket" opens the camera to photograph a ticket.
    vigilarAtajoPendiente(p, { dictar: () => dictado.alternarDictado(), ticket: () => operaciones.capturarTicket('camara') }),
  );
  alParar(vigilarInformes(p));
  // The monthly self-employed fee entries, whenever what they depend on changes.
  alParar(vigilarCuotasAutonomos(almacen, () => void operaciones.cuotasAutonomosAutomaticas()));
  alParar(vigilarAvisosMovil(p));
  almacen.fijar({ guiaVista: leerGuiaVista(dispositivo) });
  alParar(vigilarCuadreBanco(p));
  precargarPdfAlAcabarCarga(p);
  consultarHoldedAlEntrar(p);
}

/** Once loading has ended, the PDF tools are fetched while the page is idle, so the first PDF does
 *  not wait for them. */
function precargarPdfAlAcabarCarga({ almacen, servicios, alParar }: PiezasArranque): void {
  let pararPrecarga: (() => void) | null = null;
  alParar(
    vigilar(
      almacen,
      (s) => [s.cargando] as const,
      ([cargando]) => {
        if (cargando || pararPrecarga) return;
        pararPrecarga = servicios.envio.precargarPdf();
      },
    ),
    () => pararPrecarga?.(),
  );
}

/** The Holded link state is asked as soon as the user is known, without waiting for the data. */
function consultarHoldedAlEntrar({ almacen, servicios, alParar }: PiezasArranque): void {
  const userId = almacen.leer().userId;
  let vigente = true;
  if (userId) {
    void consultarHolded(
      { ponerConectado: (conectado) => almacen.fijar({ holdedConectado: conectado }) },
      { pedir: servicios.fetchConSesion, sigueVigente: () => vigente && almacen.leer().userId === userId },
    );
  }
  alParar(() => void (vigente = false));
}
