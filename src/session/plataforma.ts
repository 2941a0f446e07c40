// The one door to the app shell and to page navigation. Everything the session and the panel need
// from the Android shell (native-platform query, biometric prompt, Keystore-backed storage, launch
// address and opened-address events, launcher shortcuts, local notifications) and from the window's
// location passes through here, so tests replace this module and nothing else. The shell plugins
// are loaded on first use; the web never loads them.
import { Capacitor } from '@capacitor/core';
import { informarSiEsFallo } from '../common/fallos';

/** The device's biometric availability as the shell reports it. */
export interface DisponibilidadBiometria {
  /** Biometry enrolled and usable. */
  disponible: boolean;
  /** The device is secured by a PIN, pattern or password. */
  dispositivoSeguro: boolean;
  /** The reported kinds, already mapped to our two families. */
  tipos: ('cara' | 'huella' | 'otro')[];
}

export interface OpcionesPrompt {
  motivo: string;
  cancelar: string;
  permitirCredencial: boolean;
  titulo: string;
  subtitulo: string;
  confirmacion: boolean;
}

/** True when the page runs inside the Android app shell; false on the web and on any error. */
export function plataformaNativa(): boolean {
  try {
    return typeof Capacitor?.isNativePlatform === 'function' && Capacitor.isNativePlatform() === true;
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

// Kinds of the biometric plugin: 1 touchId, 2 faceId, 3 fingerprint, 4 face, 5 iris.
function familiaTipo(tipo: number): 'cara' | 'huella' | 'otro' {
  if (tipo === 2 || tipo === 4) return 'cara';
  if (tipo === 1 || tipo === 3) return 'huella';
  return 'otro';
}

export async function consultarBiometria(): Promise<DisponibilidadBiometria> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  const r = await BiometricAuth.checkBiometry();
  const lista = Array.isArray(r.biometryTypes) && r.biometryTypes.length > 0 ? r.biometryTypes : [r.biometryType];
  return {
    disponible: r.isAvailable === true,
    dispositivoSeguro: r.deviceIsSecure === true,
    tipos: lista.filter((t) => t !== 0 && t !== undefined).map((t) => familiaTipo(Number(t))),
  };
}

/** Shows the shell's biometric prompt; resolves when recognised, rejects on cancel or failure. */
export async function pedirBiometria(opciones: OpcionesPrompt): Promise<void> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  await BiometricAuth.authenticate({
    reason: opciones.motivo,
    cancelTitle: opciones.cancelar,
    allowDeviceCredential: opciones.permitirCredencial,
    androidTitle: opciones.titulo,
    androidSubtitle: opciones.subtitulo,
    androidConfirmationRequired: opciones.confirmacion,
  });
}

/** Keystore-backed storage of the shell, for the secrets that must not sit in plain local storage. */
export async function leerSeguro(clave: string): Promise<string | null> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  const v = await SecureStorage.get(clave);
  return typeof v === 'string' ? v : null;
}

export async function escribirSeguro(clave: string, valor: string): Promise<void> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.set(clave, valor);
}

export async function borrarSeguro(clave: string): Promise<void> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.remove(clave);
}

/** The address that started the app, if any. */
export async function direccionDeArranque(): Promise<string | null> {
  const { App } = await import('@capacitor/app');
  const r = await App.getLaunchUrl();
  return r?.url ?? null;
}

/** Subscribes to the addresses opened in the app; resolves to the function that ends it. */
export async function escucharDireccionesAbiertas(alAbrir: (url: string) => void): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const manejador = await App.addListener('appUrlOpen', (e) => alAbrir(e.url));
  return () => {
    void manejador.remove();
  };
}

/** Subscribes to the presses on the app's launcher shortcuts (the shortcut's id); resolves to the
 *  function that ends it. A press that launched the app is delivered to the first subscriber. */
export async function escucharAtajosApp(alPulsar: (id: string) => void): Promise<() => void> {
  const { AppShortcuts } = await import('@capawesome/capacitor-app-shortcuts');
  const manejador = await AppShortcuts.addListener('click', (e) => alPulsar(e.shortcutId));
  return () => {
    void manejador.remove();
  };
}

/** The permission to show notifications, as the shell reports it. */
export type PermisoAvisos = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** One local notification to schedule: shown at `cuando`, also while the device is idle. */
export interface NotificacionLocal {
  id: number;
  titulo: string;
  texto: string;
  cuando: Date;
}

/** The shell's local notifications, as the panel's reminders use them. */
export interface NotificacionesApp {
  /** The ids of the notifications waiting to be shown. */
  pendientes: () => Promise<number[]>;
  cancelar: (ids: number[]) => Promise<void>;
  comprobarPermiso: () => Promise<PermisoAvisos>;
  pedirPermiso: () => Promise<PermisoAvisos>;
  programar: (lista: NotificacionLocal[]) => Promise<void>;
}

/** Loads the shell's local-notification plugin; rejects when it cannot be loaded. */
export async function cargarNotificacionesApp(): Promise<NotificacionesApp> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return {
    pendientes: async () => {
      const r = await LocalNotifications.getPending();
      return (r?.notifications ?? []).map((n) => Number(n.id));
    },
    cancelar: async (ids) => {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    comprobarPermiso: async () => (await LocalNotifications.checkPermissions()).display,
    pedirPermiso: async () => (await LocalNotifications.requestPermissions()).display,
    programar: async (lista) => {
      await LocalNotifications.schedule({
        notifications: lista.map((n) => ({
          id: n.id,
          title: n.titulo,
          body: n.texto,
          schedule: { at: n.cuando, allowWhileIdle: true },
        })),
      });
    },
  };
}

/** Loads another page in place of this one (no new history entry). */
export function reemplazarPagina(url: string): void {
  window.location.replace(url);
}

/** Navigates to another address, adding a history entry (leaving for an outside sign-in). */
export function irADireccion(url: string): void {
  window.location.assign(url);
}

/** Rewrites the current address without a new history entry and without loading anything. */
export function reescribirDireccion(url: string): void {
  window.history.replaceState(window.history.state, '', url);
}
