// The panel's data (GET /api/panel) and every verb posted to it. Each family of verbs lives in its
// own module under server/verbos/ and is merged into one table here.
import type { FastifyInstance } from 'fastify';
import { comprobarUserId, requerirUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { LIMITE_PANEL } from '../limites';
import { verbosCorreo } from '../verbos/correo';
import type { TablaVerbos } from '../verbos/tipos';

const TEXTO_ACCION_DESCONOCIDA = 'Esa acción no existe.';

const verbos: TablaVerbos = {
  ...verbosCorreo,
};

export async function rutasPanel(app: FastifyInstance): Promise<void> {
  app.post('/api/panel', { bodyLimit: LIMITE_PANEL, preHandler: requerirUsuario }, async (peticion, respuesta) => {
    const cuerpo = peticion.body;
    if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
      throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    }
    const datos = cuerpo as Record<string, unknown>;
    const accion = typeof datos.accion === 'string' ? datos.accion : '';
    const manejador = Object.prototype.hasOwnProperty.call(verbos, accion) ? verbos[accion] : undefined;
    if (!manejador) throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    comprobarUserId(peticion, datos.userId);
    const resultado = await manejador(peticion, datos, respuesta);
    return resultado ?? {};
  });
}
