// Public pages of our own, opened without a token: the quote link (read-only page and acceptance)
// and the adviser link. The token in the address is the only key; an unknown one gets a 404 page.
// Rate limited per address; never indexed; every reply is HTML, errors included.
import { readFileSync } from 'node:fs';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { enTransaccion } from '../db/index';
import { ErrorApi } from '../errores';
import { leerImagenDataUrl, medidasPng } from '../imagenes';
import { LIMITE_FORMULARIO_PUBLICO, MAX_FIRMA } from '../limites';
import { hojaEstilosPaginas, paginaAviso } from '../publico/html';
import { hoyEnEspana, libroDelPeriodo, paginaGestoriaHtml, periodoPedido, type DatosGestoria } from '../publico/paginaGestoria';
import type { DatosHoja, IdiomaHoja } from '../publico/hojaPresupuesto';
import { textosPorDefecto, traducirTextoPorDefecto } from '../../src/documents/idiomasPanel';
import { cargarHojaPresupuesto, paginaPresupuestoHtml, SCRIPT_PRESUPUESTO, type ErrorAceptacion } from '../publico/paginaPresupuesto';
import { pareceToken, ahoraIso } from '../servicios/ayudas';
import { avisarPresupuestoAceptado, avisosAceptacionEnCurso } from '../servicios/avisoAceptacion';
import { usuarioPorId } from '../servicios/usuarios';
import { buscarDocumento, guardarLineasYEstado, lineasDe, listarDocumentos, type FilaDocumento, type Linea } from '../servicios/documentos';
import { buscarEnlacePresupuesto, RUTA_PRESUPUESTO } from '../servicios/enlacesPresupuesto';
import { RUTA_GESTORIA, usuarioDeTokenGestoria } from '../servicios/enlacesGestoria';
import { leerPerfil } from '../servicios/perfiles';

/**
 * Read once when the module loads, so a missing file stops the start-up rather than a request, and
 * an edit on disk is served only after a restart.
 */
const SCRIPT = readFileSync(new URL('../publico/aceptar-presupuesto.js', import.meta.url), 'utf8');

/**
 * Anchored at both ends and limited to the base64 alphabet, so a match cannot hold quotes, spaces
 * or angle brackets. An SVG or a plain web address does not match, and datosHoja then leaves the
 * logo empty.
 */
const LOGO_SEGURO = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** Reading the page: a client may reload it, an adviser browse it; a scanner of tokens may not. */
const LIMITE_LECTURA = { max: 60, timeWindow: '1 minute' };
/** Sending the acceptance: a few tries are plenty. */
const LIMITE_ACEPTACION = { max: 10, timeWindow: '1 minute' };

/**
 * The same words answer a malformed token, an unknown one and a document that is not a quote, so
 * the reply does not tell which it was.
 */
const NO_EXISTE = {
  titulo: 'Este enlace no existe',
  texto: 'Puede que se haya copiado mal o que ya no esté activo. Pide a quien te lo envió un enlace nuevo.',
};

/**
 * The no-store header makes a reload ask the server again, which matters because the page changes
 * once the quote is accepted.
 */
function enviarHtml(respuesta: FastifyReply, status: number, html: string): FastifyReply {
  return respuesta
    .status(status)
    .header('Cache-Control', 'no-store')
    .header('X-Robots-Tag', 'noindex, nofollow')
    .type('text/html; charset=utf-8')
    .send(html);
}

function noExiste(respuesta: FastifyReply): FastifyReply {
  return enviarHtml(respuesta, 404, paginaAviso(NO_EXISTE.titulo, NO_EXISTE.texto));
}

/**
 * The owner's id travels with the row because the profile read and the later save are both keyed
 * by user.
 */
interface PresupuestoPublico {
  fila: FilaDocumento;
  usuarioId: string;
}

/**
 * The shape check comes first, so a malformed token costs no query. The user and document ids come
 * from the stored link, never from the visitor. Undefined at any step becomes the 404 page in the
 * callers.
 */
async function presupuestoDeToken(app: FastifyInstance, token: string): Promise<PresupuestoPublico | undefined> {
  if (!pareceToken(token)) return undefined;
  const enlace = await buscarEnlacePresupuesto(app.bd, token);
  if (!enlace) return undefined;
  const fila = await buscarDocumento(app.bd, enlace.usuarioId, enlace.documentoId);
  if (!fila || fila.tipo !== 'Presupuesto') return undefined;
  return { fila, usuarioId: enlace.usuarioId };
}

/**
 * The language is kept on the first line of the document. No lines, no value or a value other than
 * 'ca' and 'en' all give Spanish.
 */
function idiomaDe(lineas: Linea[]): IdiomaHoja {
  const idioma = lineas[0]?.idioma;
  return idioma === 'ca' || idioma === 'en' ? idioma : 'es';
}

/**
 * Combines the amounts stored in the row with the profile as it is now, so a changed logo or IBAN
 * also shows on quotes sent earlier. The GET uses it, and so does the POST when it has to show the
 * form again.
 */
async function datosHoja(app: FastifyInstance, { fila, usuarioId }: PresupuestoPublico): Promise<DatosHoja> {
  const perfil = await leerPerfil(app.bd, usuarioId);
  const lineas = lineasDe(fila);
  // A blank company name falls back to the user's name, which is queried only then, and last to a
  // fixed name. Missing IRPF values count as 0. The Bizum phone is shown unless it was switched
  // off explicitly, provided it is not blank and the total is within 1000 either way: 1000 shows
  // it, 1000.01 does not.
  return {
    idioma: idiomaDe(lineas),
    codigo: fila.codigo,
    fecha: fila.fecha_emision,
    plantilla: perfil.plantilla,
    emisor: {
      nombre: perfil.nombre_empresa.trim() || ((await usuarioPorId(app.bd, usuarioId))?.nombre ?? '').trim() || 'Tarvelo',
      nif: perfil.nif,
      direccion: perfil.direccion,
      telefono: perfil.telefono,
      logo: LOGO_SEGURO.test(perfil.logo_url) ? perfil.logo_url : '',
    },
    cliente: fila.cliente,
    clienteNif: fila.cliente_nif,
    lineas,
    base: fila.base,
    tipoIva: fila.tipo_iva,
    cuotaIva: fila.cuota_iva,
    tipoIrpf: fila.tipo_irpf ?? 0,
    cuotaIrpf: fila.cuota_irpf ?? 0,
    total: fila.total,
    iban: perfil.iban,
    bizum: perfil.bizum_activo !== false && perfil.telefono.trim() !== '' && Math.abs(fila.total) <= 1000 ? perfil.telefono.trim() : '',
    notas: notasPresupuesto(perfil.notas_presupuesto, perfil.notas_pie, idiomaDe(lineas)),
  };
}

/** The notes a quote prints: its own when there are any, else the invoice notes, else the default. */
function notasPresupuesto(propias: string, deFacturas: string, idioma: IdiomaHoja): string {
  // The quote's own notes are returned as written, with no translation; the two fallbacks below do
  // go through traducirTextoPorDefecto with the language of the sheet.
  if (propias.trim() !== '') return propias.trim();
  const notas = deFacturas.trim() !== '' ? deFacturas : textosPorDefecto.notas.es;
  return traducirTextoPorDefecto(notas, 'notas', idioma);
}

/**
 * The acceptance lives on the first line, and either the state or a stored time is enough to
 * count. A quote in state 'aceptado' without those fields still gives an object, with empty
 * strings. The page, the form check and the transaction all rely on this one test, so they must
 * keep sharing it.
 */
function aceptacionDe(fila: FilaDocumento): { por: string; firma: string; el: string } | undefined {
  const primera = lineasDe(fila)[0] ?? {};
  if (fila.estado !== 'aceptado' && typeof primera.aceptado_el !== 'string') return undefined;
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const firma = texto(primera.aceptado_firma);
  // A signature that is not a base64 PNG is left blank, but the acceptance itself still stands.
  return {
    por: texto(primera.aceptado_por),
    firma: firma.startsWith('data:image/png;base64,') && LOGO_SEGURO.test(firma) ? firma : '',
    el: texto(primera.aceptado_el),
  };
}

/** The typed name as kept: blanks collapsed, 3 to 120 characters. */
function nombreLimpio(valor: unknown): string {
  // A missing or non-text field becomes an empty string, which then fails the length check in the
  // POST handler. As an example, "  Ana   Gil " becomes "Ana Gil", 7 characters.
  return typeof valor === 'string' ? valor.replace(/\s+/g, ' ').trim() : '';
}

/**
 * Returns the data URL as received, since that text is what gets stored, and null when it is
 * refused. The size is taken from the decoded bytes: 1600 by 800 passes, while 1601 wide or a zero
 * side does not.
 */
function firmaValida(valor: unknown): string | null {
  const imagen = leerImagenDataUrl(valor, ['png'], MAX_FIRMA);
  if (!imagen) return null;
  const { ancho, alto } = medidasPng(imagen.bytes);
  return ancho > 0 && alto > 0 && ancho <= 1600 && alto <= 800 ? (valor as string) : null;
}

/**
 * The body parser and the error handler are set on the instance received, so by Fastify's scoping
 * they cover the routes registered on it and below it.
 */
export async function rutasPublico(app: FastifyInstance): Promise<void> {
  const hojaEstilos = hojaEstilosPaginas(app.config.carpetaPaginas);
  // Acceptance e-mails are started without being awaited, and Fastify waits for the promise a
  // close hook returns, so those under way can end before the server goes down.
  app.addHook('onClose', () => avisosAceptacionEnCurso(app));

  // Fastify does not parse HTML forms by itself. When a field is repeated the last one wins:
  // nombre=Ana&nombre=Eva gives Eva.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: LIMITE_FORMULARIO_PUBLICO },
    (_peticion, cuerpo, listo) => {
      try {
        listo(null, Object.fromEntries(new URLSearchParams(cuerpo as string)));
      } catch {
        listo(new ErrorApi(400, 'El formulario no es válido.'), undefined);
      }
    },
  );

  // the pages answer in HTML whatever happens: a limit, a body too large, a failure
  app.setErrorHandler((error: FastifyError | ErrorApi, peticion, respuesta) => {
    // Our own errors carry status and Fastify's carry statusCode; an error with neither counts as
    // 500.
    const status = error instanceof ErrorApi ? error.status : (error.statusCode ?? 500);
    // Must come before the 4xx branch, which would otherwise catch 429 and show the text about a
    // failed sending.
    if (status === 429) {
      return enviarHtml(respuesta, 429, paginaAviso('Demasiadas visitas seguidas', 'Espera un minuto y vuelve a abrir el enlace.'));
    }
    // The status is kept, such as 413 for a body over the limit, but the text is fixed and the
    // error's own message is not shown.
    if (status >= 400 && status < 500) {
      return enviarHtml(respuesta, status, paginaAviso('No se ha podido enviar', 'Vuelve a la página del enlace e inténtalo de nuevo.'));
    }
    // Only the message goes to the log. The visitor gets a plain 500 even when the error carried
    // another 5xx status.
    peticion.log.error({ err: { message: error.message } }, 'fallo en una página pública');
    return enviarHtml(respuesta, 500, paginaAviso('Algo ha fallado', 'Inténtalo de nuevo en un momento.'));
  });

  // With no-cache the browser may keep a copy but has to check it before each use, so a new script
  // is picked up after a deployment.
  app.get(SCRIPT_PRESUPUESTO, (_peticion, respuesta) =>
    respuesta.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );

  app.get<{ Params: { token: string } }>(
    `${RUTA_PRESUPUESTO}:token`,
    { config: { rateLimit: LIMITE_LECTURA }, preHandler: cargarHojaPresupuesto },
    async (peticion, respuesta) => {
      const presupuesto = await presupuestoDeToken(app, peticion.params.token);
      if (!presupuesto) return noExiste(respuesta);
      return enviarHtml(
        respuesta,
        200,
        paginaPresupuestoHtml({
          hoja: await datosHoja(app, presupuesto),
          hojaEstilos,
          accion: `${RUTA_PRESUPUESTO}${peticion.params.token}`,
          aceptacion: aceptacionDe(presupuesto.fila),
        }),
      );
    },
  );

  app.post<{ Params: { token: string }; Body: Record<string, unknown> | undefined }>(
    `${RUTA_PRESUPUESTO}:token`,
    { bodyLimit: LIMITE_FORMULARIO_PUBLICO, config: { rateLimit: LIMITE_ACEPTACION }, preHandler: cargarHojaPresupuesto },
    async (peticion, respuesta) => {
      const token = peticion.params.token;
      const presupuesto = await presupuestoDeToken(app, token);
      if (!presupuesto) return noExiste(respuesta);
      const direccion = `${RUTA_PRESUPUESTO}${token}`;
      // A missing body is treated as an empty form, so it ends in the 'sinNombre' error instead of
      // a failure.
      const cuerpo = peticion.body && typeof peticion.body === 'object' ? peticion.body : {};
      const nombre = nombreLimpio(cuerpo.nombre);
      const firma = firmaValida(cuerpo.firma);
      // Only the first problem is reported, in this order: a two-letter name with no signature
      // gives 'sinNombre'.
      let error: ErrorAceptacion | undefined;
      if (nombre.length < 3 || nombre.length > 120) error = 'sinNombre';
      else if (typeof cuerpo.firma !== 'string' || cuerpo.firma === '') error = 'sinFirma';
      else if (!firma) error = 'firmaMal';
      // Once the quote is accepted a bad form is not reported; it falls through to the redirect,
      // and the page shows the acceptance already kept.
      if (error && !aceptacionDe(presupuesto.fila)) {
        return enviarHtml(
          respuesta,
          422,
          paginaPresupuestoHtml({
            hoja: await datosHoja(app, presupuesto),
            hojaEstilos,
            accion: direccion,
            error,
            nombreEscrito: typeof cuerpo.nombre === 'string' ? cuerpo.nombre.slice(0, 120) : '',
          }),
        );
      }
      if (!error) {
        // the first acceptance is the one kept: a second one, or one racing it, changes nothing
        const guardada = await enTransaccion(app.bd, async (trx) => {
          // Read again inside the transaction because the row loaded above may be out of date by
          // now; the decision has to rest on this copy.
          const actual = await buscarDocumento(trx, presupuesto.usuarioId, presupuesto.fila.id, true);
          if (!actual || aceptacionDe(actual)) return false;
          const lineas = lineasDe(actual);
          // Written on the first line because aceptacionDe looks there. The other fields of that
          // line are kept, and a quote without lines gains one holding just these three.
          const primera: Linea = {
            ...(lineas[0] ?? {}),
            aceptado_por: nombre,
            aceptado_firma: firma,
            aceptado_el: ahoraIso(),
          };
          // The whole list is written back, so the remaining lines must follow in their order, and
          // the state changes in the same call.
          await guardarLineasYEstado(trx, presupuesto.usuarioId, actual.id, [primera, ...lineas.slice(1)], 'aceptado');
          return true;
        });
        // the user's e-mail leaves after the commit, on its own: a failure there changes nothing here
        if (guardada) avisarPresupuestoAceptado(app, presupuesto.usuarioId, presupuesto.fila.id);
      }
      // A 303 makes the browser load the page with GET, so reloading it does not send the form
      // again. A repeated acceptance ends here too.
      return respuesta.header('Cache-Control', 'no-store').redirect(direccion, 303);
    },
  );

  /** The user behind an adviser token; undefined for a malformed, unknown or revoked one. */
  async function usuarioGestoria(token: string): Promise<string | undefined> {
    return pareceToken(token) ? usuarioDeTokenGestoria(app.bd, token) : undefined;
  }

  /** What the adviser page shows of a user, read afresh at every visit. */
  async function datosGestoria(usuarioId: string, consulta: unknown): Promise<DatosGestoria> {
    const perfil = await leerPerfil(app.bd, usuarioId);
    // One date is taken for both the period and the page, so the two agree even when the visit
    // falls around midnight.
    const hoy = hoyEnEspana();
    return {
      perfil,
      nombre: perfil.nombre_empresa.trim() || ((await usuarioPorId(app.bd, usuarioId))?.nombre ?? '').trim(),
      documentos: await listarDocumentos(app.bd, usuarioId),
      periodo: periodoPedido(consulta && typeof consulta === 'object' ? (consulta as Record<string, unknown>) : {}, hoy),
      hoy,
    };
  }

  app.get<{ Params: { token: string } }>(
    `${RUTA_GESTORIA}:token`,
    { config: { rateLimit: LIMITE_LECTURA } },
    async (peticion, respuesta) => {
      const token = peticion.params.token;
      const usuarioId = await usuarioGestoria(token);
      if (!usuarioId) return noExiste(respuesta);
      return enviarHtml(respuesta, 200, paginaGestoriaHtml(await datosGestoria(usuarioId, peticion.query), `${RUTA_GESTORIA}${token}`));
    },
  );

  app.get<{ Params: { token: string; libro: string } }>(
    `${RUTA_GESTORIA}:token/:libro`,
    { config: { rateLimit: LIMITE_LECTURA } },
    async (peticion, respuesta) => {
      const usuarioId = await usuarioGestoria(peticion.params.token);
      // Just these two file names exist; any other gives null and the same 404 as an unknown
      // token.
      const libro = peticion.params.libro === 'facturas.csv' ? 'facturas' : peticion.params.libro === 'gastos.csv' ? 'gastos' : null;
      if (!usuarioId || !libro) return noExiste(respuesta);
      // Built from the same data and query reading as the page, so equal parameters on the same
      // day select the same period.
      const { nombre, csv } = libroDelPeriodo(await datosGestoria(usuarioId, peticion.query), libro);
      return respuesta
        .status(200)
        .header('Cache-Control', 'no-store')
        .header('X-Robots-Tag', 'noindex, nofollow')
        .header('Content-Disposition', `attachment; filename="${nombre}"`)
        .type('text/csv; charset=utf-8')
        .send(csv);
    },
  );
}
