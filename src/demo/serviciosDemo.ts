// The browser behind the simulator's controller: the API client, the microphone recorder, the
// speech recogniser, timers, the device's storage, Google sign-in and printing. Nothing is looked
// up until it is used, so the page can also be drawn at build time.

import { borrarLocal, escribirLocal, leerLocal } from '../common/almacen';
import { abrirGrabacion, plataformaNavegador } from '../dictation/grabadora';
import { entrarConGoogle, googleDisponible } from '../session/accesoGoogle';
import { fetchConSesion } from '../session/clienteApi';
import { fechaCortaDemo } from './estadoDemo';
import type { ReconocedorDemo, ServiciosDemo } from './controladorDemo';

function leerComoBase64(datos: Blob): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const lector = new FileReader();
    lector.onload = () => {
      const url = typeof lector.result === 'string' ? lector.result : '';
      const coma = url.indexOf(',');
      resolver(coma >= 0 ? url.slice(coma + 1) : '');
    };
    lector.onerror = () => rechazar(lector.error ?? new Error('lectura fallida'));
    lector.readAsDataURL(datos);
  });
}

export function serviciosNavegadorDemo(): ServiciosDemo {
  return {
    pedirDictado: (cuerpo) =>
      fetchConSesion('/api/procesar-voz', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(cuerpo),
      }),
    abrirGrabacion: () => {
      const dispositivos = globalThis.navigator?.mediaDevices;
      if (typeof dispositivos?.getUserMedia !== 'function') return null;
      // the simulator runs its own recogniser: the recorder gives the audio alone
      return () => abrirGrabacion({}, plataformaNavegador());
    },
    reconocedor: () => {
      const g = globalThis as unknown as {
        SpeechRecognition?: new () => ReconocedorDemo;
        webkitSpeechRecognition?: new () => ReconocedorDemo;
      };
      return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
    },
    agente: () => globalThis.navigator?.userAgent ?? '',
    leerBase64: leerComoBase64,
    programar: (accion, ms) => {
      setTimeout(accion, ms);
    },
    ahora: () => Date.now(),
    hoy: () => fechaCortaDemo(new Date()),
    parametros: () => new URLSearchParams(globalThis.location?.search ?? ''),
    dispositivo: { leer: leerLocal, escribir: escribirLocal, borrar: borrarLocal },
    googleDisponible,
    entrarConGoogle,
    imprimir: () => window.print(),
    azar: Math.random,
  };
}
