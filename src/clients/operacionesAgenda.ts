// The client agenda in the panel: its first load once per panel start (with the one-time seeding
// from the clients of the documents), the find-or-store step of issuing, and the client form and
// removal. Every change is applied to the latest agenda (replace by id, append, remove by id), so
// replies arriving in any order keep each other's changes. Nothing here raises.
import { CLAVE_AGENDA_IMPORTADA } from '../common/clavesAlmacen';
import { validarNif } from '../common/nif';
import {
  TEXTOS_AGENDA,
  clienteLeido,
  clientesDeDocumentos,
  clientesLeidos,
  confirmacionNifCliente,
  confirmacionQuitarCliente,
  conClienteGuardado,
  formularioDeCliente,
  planAsegurarCliente,
  sinCliente,
  type ClienteConocido,
} from './agenda';
import { normalizarNombre } from '../documents/normalizarNombre';
import type { Cliente } from '../documents/tipos';
import { llamarVerboEn } from '../documents/llamadaVerbo';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasDocumentos, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasAgenda } from './celdasAgenda';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { informarSiEsFallo } from '../common/fallos';
import { cuerpoComoObjeto } from '../common/lectores';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasDocumentos & CeldasHoja & CeldasAgenda;

const RUTA_CLIENTES = '/api/clientes';

export interface OperacionesAgenda {
  /** The agenda's first load; later calls do nothing (the first one has started). */
  cargarAgenda: () => Promise<void>;
  /** The agenda id of the sheet's client at issue, storing or completing it; "" when none. Never fails. */
  asegurarCliente: (nombre: string, nif: string, direccion: string) => Promise<string>;
  abrirFormularioCliente: (cliente?: ClienteConocido | null) => void;
  cerrarFormularioCliente: () => void;
  /** One field of the open client form, as typed. */
  cambiarFormularioCliente: (campo: 'nombre' | 'nif' | 'direccion' | 'email' | 'telefono', valor: string) => void;
  guardarCliente: () => Promise<void>;
  quitarCliente: (cliente: ClienteConocido) => Promise<void>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
}

export function crearOperacionesAgenda({ almacen, servicios }: Dependencias): OperacionesAgenda {
  const { fijar, leer } = almacen;
  const { dispositivo, ventana } = servicios;

  /** The stored client into the latest agenda list. */
  function ponerEnAgenda(cliente: Cliente): void {
    fijar((s) => ({ estadoAgenda: { ...s.estadoAgenda, clientes: conClienteGuardado(s.estadoAgenda.clientes, cliente) } }));
  }

  // Set before the first request leaves, so that a second start (React runs effects twice in
  // development) can never seed the agenda twice.
  let cargaPedida = false;

  async function cargarAgenda(): Promise<void> {
    if (cargaPedida || leer().estadoAgenda.cargada) return;
    cargaPedida = true;
    try {
      const respuesta = await servicios.fetchConSesion(RUTA_CLIENTES, { method: 'GET' });
      const datos = await cuerpoComoObjeto(respuesta);
      if (datos.disponible !== true) {
        fijar({ estadoAgenda: { cargada: true, disponible: false, clientes: [] } });
        return;
      }
      let clientes = clientesLeidos(datos.clientes);
      const deDocumentos = clientesDeDocumentos(leer().documentos);
      if (clientes.length === 0 && dispositivo.leer(CLAVE_AGENDA_IMPORTADA) !== '1' && deDocumentos.length > 0) {
        const importados = await llamarVerboEn(servicios, RUTA_CLIENTES, 'importar', {
          clientes: deDocumentos.map(({ nombre, nif, direccion }) => ({ nombre, nif, direccion })),
        });
        // without a connection the agenda is not there; a refused seed leaves it empty
        if (!importados.ok && importados.sinConexion) throw new Error('sin conexión');
        if (importados.ok && Array.isArray(importados.datos.clientes)) clientes = clientesLeidos(importados.datos.clientes);
      }
      dispositivo.escribir(CLAVE_AGENDA_IMPORTADA, '1');
      fijar({ estadoAgenda: { cargada: true, disponible: true, clientes } });
    } catch (error) {
      informarSiEsFallo(error);
      fijar({ estadoAgenda: { cargada: true, disponible: false, clientes: [] } });
    }
  }

  async function asegurarCliente(nombre: string, nif: string, direccion: string): Promise<string> {
    const s = leer();
    const plan = planAsegurarCliente({
      disponible: s.estadoAgenda.disponible,
      clientes: s.estadoAgenda.clientes,
      clienteAgenda: s.clienteAgenda,
      nombre,
      nif,
      direccion,
    });
    if (plan.tipo === 'listo') return plan.id;
    try {
      const respuesta = await llamarVerboEn(servicios, RUTA_CLIENTES, 'guardar', { cliente: plan.cliente });
      const guardado = respuesta.ok ? clienteLeido(respuesta.datos.cliente) : null;
      if (!guardado || guardado.id === '') return plan.idExistente;
      ponerEnAgenda(guardado);
      fijar({ clienteAgenda: { id: guardado.id, nombre: guardado.nombre } });
      return guardado.id;
    } catch (error) {
      informarSiEsFallo(error);
      return plan.idExistente;
    }
  }

  let guardando = false;
  async function guardarCliente(): Promise<void> {
    const formulario = leer().formularioCliente;
    if (!formulario || guardando) return;
    if (normalizarNombre(formulario.nombre).length < 2) {
      fijar({ avisoAgenda: TEXTOS_AGENDA.nombreCorto });
      return;
    }
    const nif = formulario.nif ?? '';
    if (nif.trim() !== '' && !validarNif(nif) && !ventana.confirmar(confirmacionNifCliente(nif))) return;
    guardando = true;
    try {
      const respuesta = await llamarVerboEn(servicios, RUTA_CLIENTES, 'guardar', { cliente: formulario });
      if (!respuesta.ok && respuesta.sinConexion) {
        fijar({ avisoAgenda: TEXTOS_AGENDA.sinConexion });
        return;
      }
      const guardado = respuesta.ok ? clienteLeido(respuesta.datos.cliente) : null;
      if (!guardado) {
        fijar({ avisoAgenda: (!respuesta.ok && respuesta.error) || TEXTOS_AGENDA.noGuardado });
        return;
      }
      ponerEnAgenda(guardado);
      fijar({ formularioCliente: null, avisoAgenda: '' });
    } catch (error) {
      informarSiEsFallo(error);
      fijar({ avisoAgenda: TEXTOS_AGENDA.sinConexion });
    } finally {
      guardando = false;
    }
  }

  async function quitarCliente(cliente: ClienteConocido): Promise<void> {
    const id = cliente.id ? String(cliente.id) : '';
    if (id === '') return;
    if (!ventana.confirmar(confirmacionQuitarCliente(cliente.nombre))) return;
    const { ok } = await llamarVerboEn(servicios, RUTA_CLIENTES, 'borrar', { id });
    if (!ok) {
      ventana.alertar(TEXTOS_AGENDA.noQuitado);
      return;
    }
    fijar((s) => ({ estadoAgenda: { ...s.estadoAgenda, clientes: sinCliente(s.estadoAgenda.clientes, id) } }));
  }

  return {
    cargarAgenda,
    asegurarCliente,
    abrirFormularioCliente: (cliente) => fijar({ avisoAgenda: '', formularioCliente: formularioDeCliente(cliente) }),
    cerrarFormularioCliente: () => fijar({ formularioCliente: null, avisoAgenda: '' }),
    cambiarFormularioCliente: (campo, valor) =>
      fijar((s) => (s.formularioCliente ? { formularioCliente: { ...s.formularioCliente, [campo]: valor } } : {})),
    guardarCliente,
    quitarCliente,
  };
}
