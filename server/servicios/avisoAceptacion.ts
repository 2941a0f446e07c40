// E8: the user hears that a client accepted a quote on its public page, right after the acceptance
// is stored, when the account's address is confirmed. The e-mail leaves on its own, after the
// acceptance is committed: the client's page never waits for the mail server, and a failed send
// never undoes (or even delays) the acceptance.
import type { FastifyInstance } from 'fastify';
import { buscarDocumento, lineasDe } from './documentos';
import { enviarCorreo, mensajePresupuestoAceptado } from './correo';
import { textoMomento } from './horaEspana';
import { leerPerfil } from './perfiles';
import { usuarioPorId } from './usuarios';

// the sends in flight, per app: keyed by its query layer, which a route plugin and the app share
const enCurso = new WeakMap<object, Set<Promise<void>>>();

async function enviarAviso(app: FastifyInstance, usuarioId: string, documentoId: number): Promise<void> {
  const usuario = await usuarioPorId(app.bd, usuarioId);
  const fila = await buscarDocumento(app.bd, usuarioId, documentoId);
  if (!usuario || usuario.correo_confirmado !== 1 || !fila || fila.tipo !== 'Presupuesto') return;
  const primera = lineasDe(fila)[0] ?? {};
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const perfil = await leerPerfil(app.bd, usuarioId);
  await enviarCorreo(
    app.config,
    app.log,
    mensajePresupuestoAceptado({
      para: usuario.email,
      nombre: usuario.nombre.trim() || perfil.nombre_empresa.trim(),
      codigo: fila.codigo,
      cliente: fila.cliente,
      aceptadoPor: texto(primera.aceptado_por),
      cuando: textoMomento(texto(primera.aceptado_el)),
      total: fila.total,
      origenSitio: app.config.origenSitio,
    }),
  );
}

/** Starts the e-mail of a quote just accepted; returns at once. A failure is logged, never thrown. */
export function avisarPresupuestoAceptado(app: FastifyInstance, usuarioId: string, documentoId: number): void {
  let pendientes = enCurso.get(app.bd);
  if (!pendientes) {
    pendientes = new Set();
    enCurso.set(app.bd, pendientes);
  }
  const envio = enviarAviso(app, usuarioId, documentoId).catch((error: unknown) => {
    app.log.warn({ documento: documentoId, motivo: (error as Error).name }, 'no se pudo avisar de un presupuesto aceptado');
  });
  pendientes.add(envio);
  void envio.finally(() => pendientes.delete(envio));
}

/** Resolves when every acceptance e-mail started so far has been sent or given up (tests, closing). */
export async function avisosAceptacionEnCurso(app: FastifyInstance): Promise<void> {
  await Promise.all([...(enCurso.get(app.bd) ?? [])]);
}
