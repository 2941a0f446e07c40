// The reminders the Android app leaves in the device's notification system: the quarterly filing
// deadlines and the monthly invoices due again. Every run cancels the panel's earlier reminders
// (ids 7000 to 7099) and schedules the whole set anew; runs are chained, one after the other, so
// the set on the device is always the one of the last run. Nothing here raises or shows anything:
// a failure goes to the console.
import { CLAVE_AVISOS_MOVIL } from '../common/clavesAlmacen';
import { formatoImporte } from '../common/dinero';
import { siguienteFechaMensual, type UltimaPorSerie } from '../documents/recurrentes';
import { cargarNotificacionesApp, type NotificacionesApp, type NotificacionLocal } from '../session/plataforma';
import { informarSiEsFallo } from '../common/fallos';

/** One reminder before scheduling. */
export interface AvisoLocal {
  titulo: string;
  texto: string;
  cuando: Date;
}

export const ID_PRIMER_AVISO = 7000;
/** First id past the panel's range. */
export const ID_FIN_AVISOS = 7100;
export const MAXIMO_AVISOS = 60;
/** A reminder closer than this to now is not scheduled. */
export const MARGEN_AVISO_MS = 60_000;
export const PREFIJO_ERROR_AVISOS = 'Avisos: no se pudieron programar';

/** True unless the reminders were switched off on this device ("0"). */
export function avisosMovilActivos(leer: (clave: string) => string | null): boolean {
  try {
    return leer(CLAVE_AVISOS_MOVIL) !== '0';
  } catch (error) {
    informarSiEsFallo(error);
    return true;
  }
}

/**
 * The filing reminders of the 13 months from the first day of today's month: in January, April,
 * July and October, one five days before the deadline and one on its day, both at 10:00. Spanish
 * whatever the interface language.
 */
export function construirAvisosTrimestre(hoy: Date, exenta: boolean): AvisoLocal[] {
  const impuestos = exenta ? 'el IRPF (130)' : 'el IVA (303) y el IRPF (130)';
  const avisos: AvisoLocal[] = [];
  for (let desplazamiento = 0; desplazamiento <= 12; desplazamiento++) {
    const primero = new Date(hoy.getFullYear(), hoy.getMonth() + desplazamiento, 1);
    const mes = primero.getMonth();
    if (mes % 3 !== 0) continue;
    const anio = primero.getFullYear();
    const dia = mes === 0 ? 30 : 20;
    const trimestre = mes === 0 ? `4T de ${anio - 1}` : `${mes / 3}T`;
    avisos.push(
      {
        titulo: `Quedan 5 días para presentar el ${trimestre}`,
        texto: `Hasta el ${dia}: ${impuestos}. Ábrelo en Tarvelo y copia las casillas.`,
        cuando: new Date(anio, mes, dia - 5, 10, 0, 0, 0),
      },
      {
        titulo: `Hoy acaba el plazo del ${trimestre}`,
        texto: `Último día para presentar ${impuestos}.`,
        cuando: new Date(anio, mes, dia, 10, 0, 0, 0),
      },
    );
  }
  return avisos;
}

/** One reminder per monthly series, on its next date at 09:00; series without a date are left out. */
export function construirAvisosRecurrentes(ultimas: UltimaPorSerie): AvisoLocal[] {
  const avisos: AvisoLocal[] = [];
  for (const doc of ultimas.values()) {
    const primera = Array.isArray(doc.lineas) ? (doc.lineas[0] as { recurrente?: unknown } | undefined) : undefined;
    if (primera?.recurrente !== 'mes') continue;
    const siguiente = siguienteFechaMensual(doc);
    if (siguiente === null) continue;
    const dia = new Date(siguiente);
    avisos.push({
      titulo: `Toca facturar a ${doc.cliente}`,
      texto: `${doc.concepto} · ${formatoImporte(doc.total)} €`,
      cuando: new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 9, 0, 0, 0),
    });
  }
  return avisos;
}

let cargaPlugin: Promise<NotificacionesApp | null> | null = null;

/**
 * The local-notification facility: null on the web; in the app it is loaded on first use and
 * kept, and null when it cannot be loaded (the next run tries again).
 */
export function pluginNotificaciones(
  enApp: boolean,
  cargar: () => Promise<NotificacionesApp> = () => cargarNotificacionesApp(),
): Promise<NotificacionesApp | null> {
  if (!enApp) return Promise.resolve(null);
  if (!cargaPlugin) {
    cargaPlugin = Promise.resolve()
      .then(cargar)
      .catch(() => {
        cargaPlugin = null;
        return null;
      });
  }
  return cargaPlugin;
}

/** True only when the notifications may be shown; an undecided permission is asked for once. */
export async function permisoNotificaciones(plugin: NotificacionesApp | null): Promise<boolean> {
  if (!plugin) return false;
  try {
    let estado = await plugin.comprobarPermiso();
    if (estado === 'prompt' || estado === 'prompt-with-rationale') estado = await plugin.pedirPermiso();
    return estado === 'granted';
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

export interface EntornoAvisos {
  /** The local-notification facility; null on the web or when it cannot be loaded. */
  plugin: () => Promise<NotificacionesApp | null>;
  /** Whether the reminders are switched on (read at the moment of the run). */
  activos: () => boolean;
  ahora: () => number;
  /** Where a failure is written (the diagnostic console). */
  registrarError?: (mensaje: string, error: unknown) => void;
}

/** The reminders that go to the device: those more than a minute ahead, the first 60, with their ids. */
export function notificacionesDeAvisos(lista: readonly AvisoLocal[], ahora: number): NotificacionLocal[] {
  return lista
    .filter((a) => a.cuando instanceof Date && a.cuando.getTime() > ahora + MARGEN_AVISO_MS)
    .slice(0, MAXIMO_AVISOS)
    .map((a, posicion) => ({ id: ID_PRIMER_AVISO + posicion, titulo: a.titulo, texto: a.texto, cuando: a.cuando }));
}

/** One run: cancel the panel's pending reminders, then schedule the list when allowed. */
export async function programarAvisos(lista: readonly AvisoLocal[], entorno: EntornoAvisos): Promise<void> {
  const registrar = entorno.registrarError ?? ((mensaje, error) => console.error(mensaje, error));
  try {
    const plugin = await entorno.plugin();
    if (!plugin) return;
    const nuestros = (await plugin.pendientes()).filter((id) => id >= ID_PRIMER_AVISO && id < ID_FIN_AVISOS);
    if (nuestros.length > 0) await plugin.cancelar(nuestros);
    if (!entorno.activos() || !(await permisoNotificaciones(plugin))) return;
    const notificaciones = notificacionesDeAvisos(lista, entorno.ahora());
    if (notificaciones.length === 0) return;
    await plugin.programar(notificaciones);
  } catch (error) {
    registrar(PREFIJO_ERROR_AVISOS, error);
  }
}

/**
 * The panel's reminder runs, chained: a run starts only when the one before has finished. Lists
 * given while a run is going wait, and only the latest of them runs (the ones in between would be
 * replaced at once anyway). The promise of each call resolves when the set it belongs to is on
 * the device.
 */
export function crearProgramadorAvisos(entorno: EntornoAvisos): (lista: readonly AvisoLocal[]) => Promise<void> {
  let enCurso: Promise<void> = Promise.resolve();
  let siguiente: { lista: readonly AvisoLocal[]; hecho: Promise<void> } | null = null;
  return (lista) => {
    if (siguiente) {
      siguiente.lista = lista;
      return siguiente.hecho;
    }
    const espera: { lista: readonly AvisoLocal[]; hecho: Promise<void> } = { lista, hecho: Promise.resolve() };
    espera.hecho = enCurso.then(() => {
      siguiente = null;
      return programarAvisos(espera.lista, entorno);
    });
    siguiente = espera;
    enCurso = espera.hecho;
    return espera.hecho;
  };
}
