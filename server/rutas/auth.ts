// Accounts and tokens: sign-in, registration, refresh, recovery, new password, Google. None of these
// calls takes a token (a stored Bearer that comes along is ignored), so none answers 401 except the
// refresh itself, whose refusal the device reads as "sign in again".
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { TEXTO_SESION_CADUCADA } from '../autenticacion';
import { ErrorApi } from '../errores';
import { renovarSesion } from '../servicios/tokens';
import { validar } from '../validar';

const POR_MINUTO = '1 minute';

const esquemaRefresco = z.object({ refreshToken: z.string().min(1).max(200) });

export async function rutasAuth(app: FastifyInstance): Promise<void> {
  app.post('/api/auth-refresh', { config: { rateLimit: { max: 60, timeWindow: POR_MINUTO } } }, async (peticion) => {
    const { refreshToken } = validar(esquemaRefresco, peticion.body, TEXTO_SESION_CADUCADA);
    const sesion = await renovarSesion(app.config, app.db, refreshToken);
    if (!sesion) throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
    return sesion;
  });
}
