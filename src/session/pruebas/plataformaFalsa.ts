// A stand-in for ./plataforma in the session tests: an app shell whose answers the test sets, and a
// navigation that only records where the page would go.
import type { DisponibilidadBiometria, NotificacionesApp, OpcionesPrompt } from '../plataforma';

function crearFalsa() {
  return {
    nativa: false,
    biometria: { disponible: true, dispositivoSeguro: true, tipos: ['huella'] } as DisponibilidadBiometria | Error,
    /** The prompt's outcome: true recognised, false cancelled. */
    prompt: true as boolean | (() => Promise<boolean>),
    prompts: [] as OpcionesPrompt[],
    seguro: new Map<string, string>(),
    arranque: null as string | null,
    oyentes: [] as ((url: string) => void)[],
    oyentesAtajos: [] as ((id: string) => void)[],
    /** The local notifications the shell offers; null: the plugin cannot be loaded. */
    notificaciones: null as NotificacionesApp | null,
    paginas: [] as string[],
    idas: [] as string[],
    reiniciar() {
      this.nativa = false;
      this.biometria = { disponible: true, dispositivoSeguro: true, tipos: ['huella'] };
      this.prompt = true;
      this.prompts = [];
      this.seguro.clear();
      this.arranque = null;
      this.oyentes = [];
      this.oyentesAtajos = [];
      this.notificaciones = null;
      this.paginas = [];
      this.idas = [];
    },
  };
}

// One shared state even when a test reloads the modules (vi.resetModules) to get a fresh page.
const global = globalThis as unknown as { __plataformaFalsa?: ReturnType<typeof crearFalsa> };
export const falsa = (global.__plataformaFalsa ??= crearFalsa());

export const plataformaNativa = () => falsa.nativa;
export async function consultarBiometria(): Promise<DisponibilidadBiometria> {
  if (falsa.biometria instanceof Error) throw falsa.biometria;
  return falsa.biometria;
}
export async function pedirBiometria(opciones: OpcionesPrompt): Promise<void> {
  falsa.prompts.push(opciones);
  const ok = typeof falsa.prompt === 'function' ? await falsa.prompt() : falsa.prompt;
  if (!ok) throw new Error('cancelado');
}
export const leerSeguro = async (k: string) => falsa.seguro.get(k) ?? null;
export const escribirSeguro = async (k: string, v: string) => void falsa.seguro.set(k, v);
export const borrarSeguro = async (k: string) => void falsa.seguro.delete(k);
export const direccionDeArranque = async () => falsa.arranque;
export async function escucharDireccionesAbiertas(alAbrir: (url: string) => void): Promise<() => void> {
  falsa.oyentes.push(alAbrir);
  return () => {
    falsa.oyentes = falsa.oyentes.filter((o) => o !== alAbrir);
  };
}
export async function escucharAtajosApp(alPulsar: (id: string) => void): Promise<() => void> {
  falsa.oyentesAtajos.push(alPulsar);
  return () => {
    falsa.oyentesAtajos = falsa.oyentesAtajos.filter((o) => o !== alPulsar);
  };
}
export async function cargarNotificacionesApp(): Promise<NotificacionesApp> {
  if (!falsa.notificaciones) throw new Error('sin plugin');
  return falsa.notificaciones;
}
export const reemplazarPagina = (url: string) => void falsa.paginas.push(url);
export const irADireccion = (url: string) => void falsa.idas.push(url);
export const reescribirDireccion = (url: string) => window.history.replaceState(null, '', url);
