// The panel's background jobs behind the home cards: the accepted-quote toast, the one-time
// reports of the adviser slug and of the first-visit origin, the bank dialog brought back after an
// expense booked from a statement, and, inside the Android app, the reminders and the two launcher
// shortcuts. Each job watches only the cells it
// names and returns the function that stops it; every server call ignores its failures, and a
// report that failed is tried again at the next start.
import { ultimaPorSerie } from '../documents/recurrentes';
import type { Documento } from '../documents/tipos';
import { gestoriaEnviada, leerGestoria, marcarGestoriaEnviada } from '../session/gestoria';
import { leerOrigen, marcarOrigenEnviado, origenEnviado } from '../session/origen';
import { vigilar } from '../common/almacenPanel';
import { atajoListo, entornoAtajosApp, ESPERA_ATAJO_MS, escucharAtajos, type Atajo, type EntornoAtajos } from './atajos';
import {
  avisosMovilActivos,
  construirAvisosRecurrentes,
  construirAvisosTrimestre,
  crearProgramadorAvisos,
  pluginNotificaciones,
  type EntornoAvisos,
} from './avisosMovil';
import { CLAVE_ACEPTADOS_VISTOS } from '../common/clavesAlmacen';
import { leerJson, type Dispositivo } from '../common/dispositivo';
import { textoSegunIdiomaDe } from '../documents/idiomasPanel';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { ServiciosPanel } from '../common/serviciosPanel';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import type { CeldasPanel } from './celdas';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

export const MAXIMO_ACEPTADOS_VISTOS = 200;

/** What the jobs work with: the cells, the services, the lock and the toast. */
export interface ContextoTrabajos {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPanel;
  vigilancia: VigilanciaBloqueo;
  operaciones: Pick<OperacionesMarco, 'avisar'>;
}

/** A stored list of texts; anything unreadable is an empty list. */
export function leerListaTextos(dispositivo: Dispositivo, clave: string): string[] {
  const lista = leerJson(dispositivo, clave);
  return Array.isArray(lista) ? lista.map((v) => String(v)) : [];
}

// ---- accepted quotes

/** The accepted quotes not announced yet on this device, in list order. */
export function presupuestosAceptadosNuevos(documentos: readonly Documento[], vistos: readonly string[]): Documento[] {
  const yaVistos = new Set(vistos);
  return documentos.filter((d) => d && d.tipo === 'Presupuesto' && d.estado === 'aceptado' && !yaVistos.has(String(d.codigo)));
}

export function textoPresupuestosAceptados(nuevos: readonly Documento[], tr: (es: string, ca: string) => string): string {
  if (nuevos.length === 1) {
    const { cliente, codigo } = nuevos[0];
    return tr(
      `🎉 ${cliente} ha aceptado el presupuesto ${codigo}. Ya puedes facturarlo.`,
      `🎉 ${cliente} ha acceptat el pressupost ${codigo}. Ja el pots facturar.`,
    );
  }
  return tr(`🎉 Te han aceptado ${nuevos.length} presupuestos.`, `🎉 T'han acceptat ${nuevos.length} pressuposts.`);
}

/** One toast for the quotes accepted since the last one; each quote is announced once per device. */
export function avisarPresupuestosAceptados(ctx: ContextoTrabajos): void {
  const { almacen, servicios, operaciones } = ctx;
  const { dispositivo } = servicios;
  const s = almacen.leer();
  const vistos = leerListaTextos(dispositivo, CLAVE_ACEPTADOS_VISTOS);
  const nuevos = presupuestosAceptadosNuevos(s.documentos, vistos);
  if (nuevos.length === 0) return;
  operaciones.avisar(textoPresupuestosAceptados(nuevos, (es, ca) => textoSegunIdiomaDe(s.idiomaFacturas, es, ca)));
  const lista = [...vistos, ...nuevos.map((d) => String(d.codigo))].slice(-MAXIMO_ACEPTADOS_VISTOS);
  dispositivo.escribir(CLAVE_ACEPTADOS_VISTOS, JSON.stringify(lista));
}

export function vigilarPresupuestosAceptados(ctx: ContextoTrabajos): () => void {
  return vigilar(
    ctx.almacen,
    (s) => [s.documentos] as const,
    () => avisarPresupuestosAceptados(ctx),
  );
}

// ---- one-time reports

/** Reports the stored adviser slug once; only a reply with ok true marks it reported. */
export async function informarGestoria(ctx: ContextoTrabajos): Promise<void> {
  const { dispositivo } = ctx.servicios;
  const slug = leerGestoria(dispositivo);
  if (!slug || gestoriaEnviada(dispositivo)) return;
  try {
    const r = await llamarVerbo(ctx.servicios, 'gestoria_ref', { userId: ctx.almacen.leer().userId, gestoria_ref: slug });
    if (r.ok && r.datos.ok === true) marcarGestoriaEnviada(dispositivo);
  } catch (error) {
    informarSiEsFallo(error);
    // tried again at the next start
  }
}

/** Reports the first-visit origin once; only a reply with ok true marks it reported. */
export async function informarOrigen(ctx: ContextoTrabajos): Promise<void> {
  const { dispositivo } = ctx.servicios;
  if (origenEnviado(dispositivo)) return;
  const registro = leerOrigen(dispositivo);
  if (!registro) return;
  try {
    const r = await llamarVerbo(ctx.servicios, 'origen', { ...registro, userId: ctx.almacen.leer().userId });
    if (r.ok && r.datos.ok === true) marcarOrigenEnviado(dispositivo);
  } catch (error) {
    informarSiEsFallo(error);
    // tried again at the next start
  }
}

/** Both reports, once loading has ended and the user is known (again when either changes). */
export function vigilarInformes(ctx: ContextoTrabajos): () => void {
  let gestoria: Promise<void> | null = null;
  let origen: Promise<void> | null = null;
  return vigilar(
    ctx.almacen,
    (s) => [s.cargando, s.userId] as const,
    ([cargando, userId]) => {
      if (cargando || !userId) return;
      gestoria ??= informarGestoria(ctx).finally(() => void (gestoria = null));
      origen ??= informarOrigen(ctx).finally(() => void (origen = null));
    },
  );
}

// ---- the bank dialog

/** Back home after an expense booked from a statement line, the bank dialog opens again. */
export function vigilarCuadreBanco({ almacen }: ContextoTrabajos): () => void {
  return vigilar(
    almacen,
    (s) => [s.etapa, s.reabrirCuadreBanco] as const,
    ([etapa, reabrir]) => {
      if (reabrir && etapa === 'inicio') almacen.fijar({ reabrirCuadreBanco: false, dialogoBancoAbierto: true });
    },
  );
}

// ---- reminders (Android app)

/**
 * Whenever the start time, the load, the documents, the exempt activity or the reminders switch
 * change inside the app, the whole set of reminders is scheduled again (runs chained).
 */
export function vigilarAvisosMovil(ctx: ContextoTrabajos, entorno?: Partial<EntornoAvisos>): () => void {
  const { almacen, servicios } = ctx;
  const programar = crearProgramadorAvisos({
    plugin: () => pluginNotificaciones(servicios.esAppNativa()),
    activos: () => avisosMovilActivos(servicios.dispositivo.leer),
    ahora: servicios.ahora,
    ...entorno,
  });
  almacen.fijar({ avisosMovil: avisosMovilActivos(servicios.dispositivo.leer) });
  return vigilar(
    almacen,
    (s) => [s.hoyPanel, s.cargando, s.documentos, s.actividadExenta, s.avisosMovil] as const,
    ([hoyPanel, cargando, documentos, exenta]) => {
      if (!hoyPanel || cargando || !servicios.esAppNativa()) return;
      void programar([...construirAvisosTrimestre(new Date(hoyPanel), exenta), ...construirAvisosRecurrentes(ultimaPorSerie(documentos))]);
    },
  );
}

// ---- launcher shortcuts (Android app)

/** Listens for the shortcuts once; each one waits in `atajoPendiente` (a newer one replaces it). */
export function escucharAtajosPanel(ctx: ContextoTrabajos, entorno?: EntornoAtajos): () => void {
  let detenido = false;
  let parar: (() => void) | null = null;
  void escucharAtajos(
    (atajo) => {
      if (!detenido) ctx.almacen.fijar({ atajoPendiente: atajo });
    },
    entorno ?? entornoAtajosApp(ctx.servicios.esAppNativa),
  ).then((fin) => {
    if (detenido) fin();
    else parar = fin;
  });
  return () => {
    detenido = true;
    parar?.();
  };
}

/**
 * Runs a waiting shortcut once the panel is loaded, unlocked and past the first-run guide: back to
 * the home stage with no overlay, then, 350 ms later, the dictation or the ticket camera.
 */
export function vigilarAtajoPendiente(
  ctx: ContextoTrabajos,
  acciones: Record<Atajo, () => void>,
  esperar: (fn: () => void, ms: number) => () => void = (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
): () => void {
  const { almacen, vigilancia } = ctx;
  let cancelar: (() => void) | null = null;
  const revisar = () => {
    const s = almacen.leer();
    if (!atajoListo({ ...s, bloqueado: vigilancia.estado().bloqueado })) return;
    const atajo = s.atajoPendiente as Atajo;
    almacen.fijar({ atajoPendiente: '', capaAbierta: false, seccionActiva: 'inicio', etapa: 'inicio' });
    cancelar?.();
    cancelar = esperar(() => {
      cancelar = null;
      acciones[atajo]();
    }, ESPERA_ATAJO_MS);
  };
  const pararAlmacen = almacen.suscribir(revisar);
  const pararBloqueo = vigilancia.suscribir(revisar);
  revisar();
  return () => {
    pararAlmacen();
    pararBloqueo();
    cancelar?.();
    cancelar = null;
  };
}
