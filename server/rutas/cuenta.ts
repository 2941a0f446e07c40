// Account deletion: the account and every record it holds, after the typed confirmation.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { comprobarUserId, idUsuario, requerirUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { borrarCuenta } from '../servicios/cuenta';

/**
 * Both fields are unknown, so a confirmation of the wrong type reaches the comparison below and
 * gets the same text as a wrong word.
 */
const esquema = z.object({ confirmacion: z.unknown(), userId: z.unknown().optional() });

export async function rutasCuenta(app: FastifyInstance): Promise<void> {
  app.post('/api/cuenta-borrar', { preHandler: requerirUsuario }, async (peticion) => {
    const r = esquema.safeParse(peticion.body);
    if (!r.success || r.data.confirmacion !== 'BORRAR') {
      throw new ErrorApi(400, 'Para borrar la cuenta escribe BORRAR tal cual.');
    }
    // Has to run before the delete, which cannot be undone; the account deleted is the token's,
    // not one named in the body.
    comprobarUserId(peticion, r.data.userId);
    await borrarCuenta(app.bd, idUsuario(peticion));
    return { ok: true };
  });
}
