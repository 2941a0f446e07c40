// A stand-in for the app shell's local notifications: what is pending on the "device", the
// permission the test sets, and calls that can be made slow (so that two runs would overlap) or
// made to fail.
import type { NotificacionesApp, NotificacionLocal, PermisoAvisos } from '../../session/plataforma';

export function crearNotificacionesFalsas({
  permiso = 'granted' as PermisoAvisos,
  respuestaPeticion = 'granted' as PermisoAvisos,
  ajenas = [] as number[],
} = {}) {
  const pendientes = new Map<number, NotificacionLocal | { id: number }>();
  for (const id of ajenas) pendientes.set(id, { id });
  const llamadas: string[] = [];
  /** Delays (ms) of the next `pendientes` calls, one per call. */
  const retrasos: number[] = [];
  let fallo: Error | null = null;
  let estadoPermiso = permiso;

  const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  const plugin: NotificacionesApp = {
    pendientes: async () => {
      llamadas.push('pendientes');
      await pausa(retrasos.shift() ?? 0);
      if (fallo) throw fallo;
      return [...pendientes.keys()];
    },
    cancelar: async (ids) => {
      llamadas.push(`cancelar:${ids.join(',')}`);
      for (const id of ids) pendientes.delete(id);
    },
    comprobarPermiso: async () => {
      llamadas.push('comprobarPermiso');
      return estadoPermiso;
    },
    pedirPermiso: async () => {
      llamadas.push('pedirPermiso');
      estadoPermiso = respuestaPeticion;
      return estadoPermiso;
    },
    programar: async (lista) => {
      llamadas.push(`programar:${lista.length}`);
      await pausa(0);
      for (const n of lista) pendientes.set(n.id, n);
    },
  };

  return {
    plugin,
    llamadas,
    retrasos,
    fallar: (e: Error | null) => void (fallo = e),
    /** The panel's reminders now on the device, by id. */
    programadas: () => [...pendientes.values()].filter((n): n is NotificacionLocal => 'titulo' in n).sort((a, b) => a.id - b.id),
    ids: () => [...pendientes.keys()].sort((a, b) => a - b),
  };
}
