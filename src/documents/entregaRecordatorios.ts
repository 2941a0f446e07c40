// Where a payment or quote reminder goes on this device: the app's share sheet, a WhatsApp chat in
// a new window, or the mail program. A new window is opened within the user's press, so a reminder
// that first waits for a quote link is not stopped as a pop-up; where the browser refuses even that
// window, the chat opens in this page instead.
import { esAppNativa } from '../session/clienteApi';
import { enlaceWhatsApp } from './archivos';
import type { EntregaRecordatorio } from './cicloDocumentos';
import { cargarPuenteArchivos } from './puenteArchivos';
import { informarSiEsFallo } from '../common/fallos';

/** The few window facilities the reminders use; tests pass their own. */
export interface VentanaRecordatorios {
  abrir: (direccion: string) => Window | null;
  ir: (direccion: string) => void;
}

const ventanaNavegador: VentanaRecordatorios = {
  abrir: (direccion) => window.open(direccion, '_blank'),
  ir: (direccion) => {
    window.location.href = direccion;
  },
};

export function crearEntregaRecordatorios(ventana: VentanaRecordatorios = ventanaNavegador): EntregaRecordatorio {
  return {
    esAppNativa,
    async compartirTexto(texto, titulo) {
      const puente = await cargarPuenteArchivos();
      await puente.compartir({ titulo, texto, encabezado: titulo, archivos: [] });
    },
    prepararWhatsapp() {
      let nueva: Window | null = null;
      try {
        nueva = ventana.abrir('');
      } catch (error) {
        informarSiEsFallo(error);
        nueva = null;
      }
      return (texto) => {
        const direccion = enlaceWhatsApp(texto);
        if (nueva && !nueva.closed) {
          // the chat must not reach back into the panel
          try {
            nueva.opener = null;
          } catch {
            // some browsers do not let it be written; the address is ours anyway
          }
          nueva.location.href = direccion;
          return;
        }
        ventana.ir(direccion);
      };
    },
    abrirCorreo: (enlace) => ventana.ir(enlace),
  };
}
