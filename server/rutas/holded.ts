// The Holded connection: whether a key is stored, linking and unlinking an account, and sending an
// issued invoice there as a draft. POST /api/holded { accion, … }; the user is the token's.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { comprobarUserId, idUsuario, requerirUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { LIMITE_GENERAL } from '../limites';
import { leerId } from '../servicios/ayudas';
import { buscarDocumento, documentoPublico } from '../servicios/documentos';
import {
  borrarClaveHolded,
  claveEscrita,
  comprobarClaveHolded,
  enviarDocumentoAHolded,
  guardarClaveHolded,
  hayClaveHolded,
} from '../servicios/holded';
import { validar } from '../validar';
import { TEXTO_NO_EXISTE_DOCUMENTO } from '../verbos/comunes';

const TEXTO_ACCION_DESCONOCIDA = 'Esa acción no existe.';

const esquemaConectar = z.object({ clave: z.string().max(10_000) });
const esquemaDesconectar = z.object({ clave: z.string().max(10_000).optional() });
const esquemaEnviar = z.object({ docId: z.union([z.string().max(40), z.number()]) });

export async function rutasHolded(app: FastifyInstance): Promise<void> {
  app.post('/api/holded', { bodyLimit: LIMITE_GENERAL, preHandler: requerirUsuario }, async (peticion) => {
    const cuerpo = peticion.body;
    if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
      throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    }
    const datos = cuerpo as Record<string, unknown>;
    comprobarUserId(peticion, datos.userId);
    const usuarioId = idUsuario(peticion);

    switch (datos.accion) {
      case 'estado':
        return { conectado: await hayClaveHolded(app.bd, usuarioId) };
      case 'conectar': {
        const clave = claveEscrita(validar(esquemaConectar, datos).clave);
        await comprobarClaveHolded(app.config, clave);
        await guardarClaveHolded(app.bd, app.config, usuarioId, clave);
        return { ok: true, conectado: true };
      }
      case 'desconectar':
        validar(esquemaDesconectar, datos);
        await borrarClaveHolded(app.bd, usuarioId);
        return { ok: true, conectado: false };
      case 'enviar': {
        const id = leerId(validar(esquemaEnviar, datos).docId);
        const fila = id === null ? undefined : await buscarDocumento(app.bd, usuarioId, id);
        if (!fila) throw new ErrorApi(404, TEXTO_NO_EXISTE_DOCUMENTO);
        const resultado = await enviarDocumentoAHolded(app.bd, app.config, usuarioId, documentoPublico(fila));
        return { ok: true, ...resultado };
      }
      default:
        throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    }
  });
}
