// What the panel reports about the user: gestoria_ref (the adviser who sent them), origen (where
// they first arrived) and uso (usage events). Each answers ok also on a repeat.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { enTransaccion } from '../db/index';
import { ErrorApi } from '../errores';
import { validar } from '../validar';
import { guardarGestoriaRef } from '../servicios/cuenta';
import { guardarOrigen, recalcularOrigen, type DatosOrigen } from '../servicios/origenes';
import { registrarEvento } from '../servicios/usos';
import type { TablaVerbos } from './tipos';

/**
 * Lower-case letters, digits and dashes only, from 2 to 40 characters; a code with a capital
 * letter is refused, not converted.
 */
const esquemaGestoria = z.object({ gestoria_ref: z.string().regex(/^[a-z0-9-]{2,40}$/) });

async function gestoriaRef(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { gestoria_ref } = validar(esquemaGestoria, cuerpo, 'El código de la gestoría no es válido.');
  const usuarioId = idUsuario(peticion);
  // Both writes share one transaction, so a failure while recalculating the origin also undoes the
  // adviser reference just saved.
  await enTransaccion(peticion.server.bd, async (trx) => {
    await guardarGestoriaRef(trx, usuarioId, gestoria_ref);
    await recalcularOrigen(trx, usuarioId);
  });
  return { ok: true };
}

const MAX_CAMPOS_ORIGEN = 30;
const MAX_VALOR_ORIGEN = 1000;

/** The origin record's fields as sent (its keys are the panel's), texts and numbers only. */
function datosDeOrigen(cuerpo: Record<string, unknown>): DatosOrigen {
  const datos: DatosOrigen = {};
  for (const [clave, valor] of Object.entries(cuerpo)) {
    // accion and userId belong to the request, not to the origin. Empty values are skipped here,
    // before the count, so they use up none of the 30 places.
    if (clave === 'accion' || clave === 'userId' || valor === null || valor === undefined) continue;
    // An object or an array refuses the whole request, and this is tested before the limits below,
    // so it does so even in a field that would have been dropped.
    if (typeof valor !== 'string' && typeof valor !== 'number' && typeof valor !== 'boolean') {
      throw new ErrorApi(400, 'El origen no es válido.');
    }
    // Unlike a wrong type, excess is dropped silently: a key of 61 characters or a 31st field is
    // left out and the rest is still stored.
    if (clave.length > 60 || Object.keys(datos).length >= MAX_CAMPOS_ORIGEN) continue;
    // Everything is kept as text, so true becomes "true" and 5 becomes "5"; longer values are cut
    // to 1,000 characters, not refused.
    datos[clave] = String(valor).slice(0, MAX_VALOR_ORIGEN);
  }
  return datos;
}

async function origen(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  await guardarOrigen(peticion.server.bd, idUsuario(peticion), datosDeOrigen(cuerpo));
  return { ok: true };
}

const esquemaUso = z.object({ evento: z.string().min(1).max(60) });

async function uso(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { evento } = validar(esquemaUso, cuerpo);
  await registrarEvento(peticion.server.bd, idUsuario(peticion), evento);
  return { ok: true };
}

export const verbosSeguimiento: TablaVerbos = { gestoria_ref: gestoriaRef, origen, uso };
