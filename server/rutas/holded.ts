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
import type { TablaDe } from '../verbos/tipos';
import type { VerbosHolded } from '../../src/documents/contratoPanel';

/**
 * Shared by two refusals in the route: a body that is not a plain JSON object and an action name
 * with no entry in the table.
 */
const TEXTO_ACCION_DESCONOCIDA = 'Esa acción no existe.';

const esquemaConectar = z.object({ clave: z.string().max(10_000) });
const esquemaDesconectar = z.object({ clave: z.string().max(10_000).optional() });
/**
 * The id may arrive as text or as a number; leerId turns either into one id, or null when it
 * cannot.
 */
const esquemaEnviar = z.object({ docId: z.union([z.string().max(40), z.number()]) });

const verbosHolded: TablaDe<VerbosHolded> = {
  estado: async (peticion) => ({ conectado: await hayClaveHolded(peticion.server.bd, idUsuario(peticion)) }),

  conectar: async (peticion, datos) => {
    const app = peticion.server;
    // The order matters: the key is checked against the configuration before it is stored, so a
    // throw from the check leaves whatever was stored before as it was.
    const clave = claveEscrita(validar(esquemaConectar, datos).clave);
    await comprobarClaveHolded(app.config, clave);
    await guardarClaveHolded(app.bd, app.config, idUsuario(peticion), clave);
    return { ok: true, conectado: true };
  },

  desconectar: async (peticion, datos) => {
    validar(esquemaDesconectar, datos);
    await borrarClaveHolded(peticion.server.bd, idUsuario(peticion));
    return { ok: true, conectado: false };
  },

  enviar: async (peticion, datos) => {
    const app = peticion.server;
    const usuarioId = idUsuario(peticion);
    const id = leerId(validar(esquemaEnviar, datos).docId);
    // An unreadable id skips the query, and the search carries the user's id, so a malformed id
    // and a document not found for this user end in the same 404.
    const fila = id === null ? undefined : await buscarDocumento(app.bd, usuarioId, id);
    if (!fila) throw new ErrorApi(404, TEXTO_NO_EXISTE_DOCUMENTO);
    const resultado = await enviarDocumentoAHolded(app.bd, app.config, usuarioId, documentoPublico(fila));
    return { ok: true, ...resultado };
  },
};

export async function rutasHolded(app: FastifyInstance): Promise<void> {
  app.post('/api/holded', { bodyLimit: LIMITE_GENERAL, preHandler: requerirUsuario }, async (peticion, respuesta) => {
    const cuerpo = peticion.body;
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // cast below.
    if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
      throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    }
    const datos = cuerpo as Record<string, unknown>;
    // Runs before the action is looked up, so a userId it refuses reaches no verb.
    comprobarUserId(peticion, datos.userId);
    // A missing or non-text action becomes '', which is no key of the table and ends in the 400
    // below.
    const accion = typeof datos.accion === 'string' ? datos.accion : '';
    // The own-property test keeps inherited names out: with a plain index, 'toString' or
    // 'constructor' would find a function of Object.prototype and call it as a verb.
    const manejador = Object.prototype.hasOwnProperty.call(verbosHolded, accion) ? verbosHolded[accion as keyof VerbosHolded] : undefined;
    if (!manejador) throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    return manejador(peticion, datos, respuesta);
  });
}
