// The two reading calls of the capture dialogs: a delivery note and one of the user's own invoices,
// each a prepared JPEG page. A refusal or a reply without what was asked fails with the server's
// `error` (or the caller's own text); a lost connection fails as the API client rejects.
import { fetchConSesion } from '../session/clienteApi';
import type { AlbaranLeido } from './albaranes';
import { normalizarFacturaImportada, type FacturaImportada } from './copiaFactura';
import { informarSiEsFallo } from '../common/fallos';
import { cuerpoComoObjeto } from '../common/lectores';

const esRegistro = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const errorDe = (cuerpo: Record<string, unknown>, porDefecto: string) =>
  new Error(typeof cuerpo.error === 'string' && cuerpo.error.trim() ? cuerpo.error : porDefecto);

function enviar(ruta: string, cuerpo: Record<string, string>): Promise<Response> {
  return fetchConSesion(ruta, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo) });
}

/** Reads one delivery note; fails with the reply's `error`, else "error". */
export async function pedirAlbaran(imagenBase64: string): Promise<AlbaranLeido> {
  const respuesta = await enviar('/api/analizar-albaran', { imagenBase64, mimeType: 'image/jpeg' });
  const cuerpo = await cuerpoComoObjeto(respuesta);
  if (!respuesta.ok || !esRegistro(cuerpo.albaran)) throw errorDe(cuerpo, 'error');
  return cuerpo.albaran as AlbaranLeido;
}

export const SIN_CONEXION_COPIA = 'Sin conexión. Inténtalo de nuevo.';

/** Reads the style and data of an invoice; fails with the reply's `error`, else its own text. */
export async function pedirFacturaImportada(archivoBase64: string): Promise<FacturaImportada> {
  let respuesta: Response;
  try {
    respuesta = await enviar('/api/importar-factura', { archivoBase64, mimeType: 'image/jpeg' });
  } catch (error) {
    informarSiEsFallo(error);
    throw new Error(SIN_CONEXION_COPIA);
  }
  const cuerpo = await cuerpoComoObjeto(respuesta);
  if (!respuesta.ok || !esRegistro(cuerpo.importado)) throw errorDe(cuerpo, 'No hemos podido leer la factura.');
  return normalizarFacturaImportada(cuerpo.importado);
}
