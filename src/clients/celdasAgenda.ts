// The client agenda's cells: the agenda as loaded, and the client screen's search, form, open
// entry and import.
import type { Cliente } from '../documents/tipos';
import type { ClienteConTotales } from './agenda';
import type { VistaPreviaImportacion } from './importacionClientes';

export interface EstadoAgenda {
  cargada: boolean;
  disponible: boolean;
  clientes: readonly Cliente[];
}

/** The client form of the agenda: an `id` when an existing client is being edited. */
export type FormularioCliente = Partial<Cliente> & { nombre: string };

/** An agenda entry as the client screen lists it, with its totals; derived entries have no `id`. */
export type EntradaAgenda = ClienteConTotales;

export interface CeldasAgenda {
  estadoAgenda: EstadoAgenda;
  busquedaClientes: string;
  formularioCliente: FormularioCliente | null;
  avisoAgenda: string;
  clienteAbierto: EntradaAgenda | null;
  importacionClientes: VistaPreviaImportacion | null;
  importandoClientes: boolean;
}

export function celdasInicialesAgenda(): CeldasAgenda {
  return {
    estadoAgenda: { cargada: false, disponible: false, clientes: [] },
    busquedaClientes: '',
    formularioCliente: null,
    avisoAgenda: '',
    clienteAbierto: null,
    importacionClientes: null,
    importandoClientes: false,
  };
}
