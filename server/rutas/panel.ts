// The panel's data (GET /api/panel) and every verb posted to it. Each family of verbs lives in its
// own module under server/verbos/ and is merged into one table here.
import type { FastifyInstance } from 'fastify';
import { comprobarUserId, idUsuario, requerirUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { LIMITE_PANEL } from '../limites';
import type { RespuestaPanel } from '../../src/documents/tipos';
import { documentosEnJson } from '../servicios/documentos';
import { direccionGestoria, tokenGestoriaActivo } from '../servicios/enlacesGestoria';
import { mensajesSinLeer } from '../servicios/mensajes';
import { leerPerfil } from '../servicios/perfiles';
import { comprobarRegistro } from '../servicios/registro';
import { verbosDocumentos } from '../verbos/documentos';
import { fotoDeGasto, verbosGastos } from '../verbos/gastos';
import { verbosGestoria } from '../verbos/gestoria';
import { verbosMensajes } from '../verbos/mensajes';
import { verbosPerfil } from '../verbos/perfil';
import { verbosSeguimiento } from '../verbos/seguimiento';
import { verbosCorreo } from '../verbos/correo';
import { enSuTurno } from '../turnos';
import { unirVerbos, type ManejadorVerbo, type TablaVerbos } from '../verbos/tipos';

/**
 * Shared by the two refusals of the POST route: a body that is not an object and an action that is
 * not in the table.
 */
const TEXTO_ACCION_DESCONOCIDA = 'Esa acción no existe.';

/** Every verb of POST /api/panel with its handler. */
export const verbos: TablaVerbos = unirVerbos(
  verbosPerfil,
  verbosSeguimiento,
  verbosMensajes,
  verbosDocumentos,
  verbosGastos,
  verbosGestoria,
  verbosCorreo,
);

/** This server keeps the register but does not send it to the tax agency. */
const VERIFACTU_NO_DISPONIBLE = {
  disponible: false,
  activo: false,
  entorno: '',
  aceptados: 0,
  pendientes: 0,
  rechazados: [],
  ultimoError: '',
  obligatorioDesde: '',
};

/**
 * Registers the two routes. Both let requerirUsuario identify the user first, and both do their
 * work inside enSuTurno.
 */
export async function rutasPanel(app: FastifyInstance): Promise<void> {
  app.get('/api/panel', { preHandler: requerirUsuario }, async (peticion, respuesta) =>
    enSuTurno(
      async () => {
        const consulta = peticion.query as Record<string, unknown>;
        // The same address serves an expense photo. Any foto parameter takes this way, even an
        // empty one, and none of the panel's data is read.
        if (consulta.foto !== undefined) return fotoDeGasto(peticion, consulta.foto);
        const usuarioId = idUsuario(peticion);
        const token = await tokenGestoriaActivo(app.bd, usuarioId);
        // The type leaves out documentos, so the compiler reports any other required field missing
        // here.
        const resto: Omit<RespuestaPanel, 'documentos'> = {
          perfil: await leerPerfil(app.bd, usuarioId),
          mensajes: await mensajesSinLeer(app.bd, usuarioId),
          registro: await comprobarRegistro(app.bd, usuarioId),
          verifactu: VERIFACTU_NO_DISPONIBLE,
          enlaceGestoria: token ? direccionGestoria(app.config.origenSitio, token) : null,
        };
        // the documents come as JSON text from the database, spliced in as they are
        respuesta.type('application/json; charset=utf-8');
        // stringify gives {"perfil":…}; slice(1) drops its brace, and the result reads
        // {"documentos":[…],"perfil":…}. This needs resto to have at least one field, or a comma
        // would be left dangling. As a string it is sent as it is, which is why the content type
        // is set by hand.
        return `{"documentos":${await documentosEnJson(app.bd, usuarioId)},${JSON.stringify(resto).slice(1)}`;
      },
      { entera: true },
    ),
  );

  app.post('/api/panel', { bodyLimit: LIMITE_PANEL, preHandler: requerirUsuario }, async (peticion, respuesta) => {
    const cuerpo = peticion.body;
    // typeof also gives 'object' for null and for lists, so both are excluded explicitly.
    if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
      throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    }
    const datos = cuerpo as Record<string, unknown>;
    const accion = typeof datos.accion === 'string' ? datos.accion : '';
    // Looking at own properties keeps names such as 'constructor', which any object inherits, from
    // being taken for a verb.
    const manejador: ManejadorVerbo | undefined = Object.prototype.hasOwnProperty.call(verbos, accion)
      ? verbos[accion as keyof TablaVerbos]
      : undefined;
    if (!manejador) throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    // Runs before the handler, so a body naming another user is refused before anything is
    // written.
    comprobarUserId(peticion, datos.userId);
    const resultado = await enSuTurno(() => manejador(peticion, datos, respuesta));
    // A handler may return nothing; the client still gets a JSON object.
    return resultado ?? {};
  });
}
