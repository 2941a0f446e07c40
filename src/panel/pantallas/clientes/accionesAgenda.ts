// What the client screen does to the agenda, in one place: open the client form, remove a client,
// start an invoice for one, and the form itself.
import type { ComponentType } from 'react';
import { normalizarNombre } from '../../../documents/normalizarNombre';
import type { Cliente } from '../../../documents/tipos';
import type { AlmacenPanel } from '../../almacenPanel';
import type { CeldasPanel, EntradaAgenda } from '../../celdas';
import { formularioDeEntrada } from '../../agendaPanel';

/**
 * Shown for a refused reply and for a request that never completed alike, so the user sees the
 * same text in both cases.
 */
export const TEXTO_NO_QUITADO = 'No se pudo quitar el cliente. Inténtalo de nuevo.';

export interface AccionesAgenda {
  /** Opens the client form, empty or with an entry's data. */
  abrirFormulario: (entrada?: EntradaAgenda) => void;
  quitar: (entrada: EntradaAgenda) => Promise<void>;
  /** A blank invoice for the client in the editor. */
  facturar: (entrada: EntradaAgenda) => void;
  /** The client form, drawn over the screen while `formularioCliente` is set; null when there is none. */
  DialogoCliente: ComponentType | null;
}

/**
 * The store, the server call, the dialogs and the clock all come in from the caller, so the
 * actions below touch no browser global and can run in a test with replacements.
 */
export interface EntornoAgenda {
  almacen: AlmacenPanel<CeldasPanel>;
  fetchConSesion: (ruta: string, opciones?: RequestInit) => Promise<Response>;
  confirmar: (texto: string) => boolean;
  alertar: (texto: string) => void;
  ahora: () => number;
}

/**
 * Looks at the first character only, in either case: "B12345678" and "b12345678" match, while
 * "12345678Z", "X1234567L" and an empty text do not.
 */
const LETRAS_EMPRESA = /^[ABCDEFGHJKLMNPQRSUVW]/i;

export function crearAccionesAgenda({ almacen, fetchConSesion, confirmar, alertar, ahora }: EntornoAgenda): AccionesAgenda {
  const { fijar, leer } = almacen;
  return {
    abrirFormulario: (entrada) => fijar({ avisoAgenda: '', formularioCliente: formularioDeEntrada(entrada ?? {}) }),

    quitar: async (entrada) => {
      // The server deletes by id, so an entry without one ends here, before any question is asked.
      if (!entrada.id) return;
      if (!confirmar(`¿Quitar a «${entrada.nombre}» de tu agenda? Sus facturas no se borran.`)) return;
      // Starts as a failure and turns true only on a successful status, so a refusal and a thrown
      // request meet in the single check below.
      let ok = false;
      try {
        const r = await fetchConSesion('/api/clientes', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ accion: 'borrar', id: entrada.id }),
        });
        ok = r.ok;
      } catch {
        ok = false;
      }
      if (!ok) {
        alertar(TEXTO_NO_QUITADO);
        return;
      }
      // Runs only after the server has accepted. It filters the list held by the store at that
      // moment, not one read before the request, so changes made to the agenda while waiting are
      // kept.
      fijar((s) => ({ estadoAgenda: { ...s.estadoAgenda, clientes: s.estadoAgenda.clientes.filter((c) => c.id !== entrada.id) } }));
    },

    facturar: (entrada) => {
      const s = leer();
      const nif = entrada.nif ?? '';
      // Trimmed first because the pattern is anchored at the start: a leading space would
      // otherwise make a company's number look like a private person's. The result also decides
      // the withholding further down.
      const empresa = LETRAS_EMPRESA.test(nif.trim());
      // The sheet is linked to an agenda client only when the entry has an id; without one the
      // name, number and address are still filled in, but the link is null.
      const clienteAgenda: Cliente | null = entrada.id
        ? {
            id: entrada.id,
            nombre: entrada.nombre,
            nif,
            direccion: entrada.direccion ?? '',
            email: entrada.email ?? '',
            telefono: entrada.telefono ?? '',
          }
        : null;
      // One single update, so the editor never opens on a half-filled sheet. Fields left from an
      // earlier document are reset here, and a new editor field needs its blank value here too. An
      // exempt activity starts with 0 % IVA and the exempt mark, any other with 21. For
      // "B12345678" and a regimenIrpf of 15 the withholding is 15; for "12345678Z" it is 0.
      fijar({
        documentoAbierto: null,
        tipoHoja: 'factura',
        tipoIvaHoja: s.actividadExenta ? 0 : 21,
        ivaExentoHoja: s.actividadExenta,
        clienteExtranjero: '',
        idiomaHoja: '',
        notasDocumento: null,
        ivaIncluido: false,
        fechaOperacionHoja: '',
        lineasHoja: [{ id: ahora(), concepto: '', precio: 0 }],
        clienteNombre: entrada.nombre,
        clienteNif: nif,
        clienteDireccion: entrada.direccion ?? '',
        clienteEsEmpresa: empresa,
        tipoIrpfHoja: empresa ? s.regimenIrpf : 0,
        clienteAgenda,
        nombreClienteElegido: normalizarNombre(entrada.nombre),
        capaAbierta: false,
        seccionActiva: 'inicio',
        etapa: 'exito',
      });
    },

    DialogoCliente: null,
  };
}
