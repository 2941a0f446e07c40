// The sheet's "Mejorar texto": one concept rewritten by the dictation's improve call, in the
// document's language, its failure told in the toast. The call needs only the server, the
// connection flag, the two language cells and the toast of the panel; the recording side of the
// dictation's context is never reached from here.
import { crearMemoriaDictado, mejorarTexto, type ValoresDictado } from '../dictation';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasIdioma } from '../documents/celdasDocumentos';
import type { ServiciosPanel } from '../common/serviciosPanel';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasIdioma;

export function crearMejorarConcepto(
  almacen: AlmacenPanel<CeldasLeidas>,
  servicios: ServiciosPanel,
): (texto: string) => Promise<string | null> {
  const sinGrabacion = () => Promise.reject(new Error('Sin grabación desde la hoja.'));
  return (texto) =>
    mejorarTexto(
      {
        leer: () => {
          const { idiomaHoja, idiomaFacturas } = almacen.leer();
          return { idiomaHoja, idiomaFacturas } as ValoresDictado;
        },
        fijar: (cambios) => {
          if (typeof cambios.mensajeAviso === 'string') almacen.fijar({ mensajeAviso: cambios.mensajeAviso });
        },
        cambiosIdiomaDocumento: () => ({}),
        memoria: crearMemoriaDictado(),
        servicios: {
          fetchConSesion: servicios.fetchConSesion,
          sinConexion: servicios.sinConexion,
          guardarPendiente: async () => false,
          borrarDictadoPendiente: async () => {},
          recargarDictadosPendientes: async () => {},
          abrirGrabacion: sinGrabacion,
        },
      },
      texto,
    );
}
