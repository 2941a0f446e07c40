// The export of the user's data leaves the device as a file: downloaded in a browser, written to the
// app's cache folder and offered through the share sheet in the app.
import { nombreParaRuta } from '../documents/archivos';
import { cargarPuenteArchivos } from '../documents/puenteArchivos';
import { esAppNativa } from '../session/clienteApi';

export const TITULO_COMPARTIR_MIS_DATOS = 'Mis datos de Tarvelo';
/** The download address is released this long after the click. */
export const MS_LIBERAR_MIS_DATOS = 2000;

/** Raises when the file cannot be written or shared; closing the share sheet raises too. */
export async function guardarMisDatos(nombre: string, texto: string): Promise<void> {
  if (esAppNativa()) {
    const puente = await cargarPuenteArchivos();
    const direccion = await puente.escribir({ ruta: nombreParaRuta(nombre), carpeta: 'cache', datos: texto, utf8: true });
    await puente.compartir({ titulo: TITULO_COMPARTIR_MIS_DATOS, encabezado: TITULO_COMPARTIR_MIS_DATOS, archivos: [direccion] });
    return;
  }
  const url = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = nombre;
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(url), MS_LIBERAR_MIS_DATOS);
}
