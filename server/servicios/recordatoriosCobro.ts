// E6: a friendly reminder to the client of an invoice still unpaid 15 and 30 days after its date,
// for the users who switched it on (`recordar_cobros`) and whose own address is confirmed (the
// client's answer goes there). Each reminder goes once; it goes from 09:00 in Spain on its day and
// is given up a week later, so an old invoice never brings a burst of stale reminders (a history
// import, the switch turned on months later, the server down for days).
import type { FastifyInstance } from 'fastify';
import { normalizarNif } from '../../src/common/nif';
import { nifComparableDe } from '../../src/documents/clienteNif';
import { leerFechaEmision } from '../../src/documents/filasDocumentos';
import { estaAnulada, pendienteDeCobro, rectificativasPorFactura } from '../../src/documents/listaDocumentos';
import type { Cliente, Documento } from '../../src/documents/tipos';
import { leerId } from './ayudas';
import { listarClientes } from './clientes';
import { direccionEnviable, enviarCorreo, mensajeRecordatorioCobro } from './correo';
import { liberarRecordatorio, reservarRecordatorio, type PlazoRecordatorio } from './correosEnviados';
import { documentoPublico, facturasSinCobrar, listarRectificativas } from './documentos';
import { MS_DIA, relojDeDia, relojDeEspana } from './horaEspana';
import { leerPerfil, usuariosConAvisoCorreo } from './perfiles';

export const PLAZOS_RECORDATORIO: readonly PlazoRecordatorio[] = [15, 30];
/** The hour (Spain) from which a reminder of the day goes out. */
export const HORA_RECORDATORIO = 9;
/** Days after its moment a reminder not sent yet is still sent. */
export const DIAS_MARGEN_RECORDATORIO = 7;

/** The reminder due at a wall time (Spain) for an invoice date, or null (none due, or a bad date). */
export function plazoDebido(fechaEmision: unknown, reloj: number): PlazoRecordatorio | null {
  const f = leerFechaEmision(fechaEmision);
  if (!f) return null;
  for (const plazo of PLAZOS_RECORDATORIO) {
    const momento = relojDeDia({ anio: f.anio, mes: f.mes, dia: f.dia + plazo }, HORA_RECORDATORIO);
    if (reloj >= momento && reloj < momento + DIAS_MARGEN_RECORDATORIO * MS_DIA) return plazo;
  }
  return null;
}

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/**
 * The client's address for an invoice: the agenda client of the invoice's `cliente_id` when it is
 * still there; otherwise the first client whose NIF (compared normalised) is the invoice's and has
 * an address. "" when there is none that can be written to.
 */
export function correoDeAgenda(d: Documento, clientes: readonly Cliente[]): string {
  const id = leerId(primeraLinea(d).cliente_id);
  const porId = id === null ? undefined : clientes.find((c) => c.id === String(id));
  if (porId) return direccionEnviable(porId.email);
  const nif = nifComparableDe(d.cliente_nif);
  if (nif === '') return '';
  for (const c of clientes) {
    if (normalizarNif(c.nif) !== nif) continue;
    const email = direccionEnviable(c.email);
    if (email) return email;
  }
  return '';
}

/** The name a client knows the user by: the business name, else the account's name, else its address. */
function nombreRemitente(nombreEmpresa: string, nombre: string, email: string): string {
  return nombreEmpresa.trim() || nombre.trim() || email;
}

/** Sends the reminders due at `ahora` (ms); answers how many went out. */
export async function recordarCobros(app: FastifyInstance, ahora = Date.now()): Promise<number> {
  const { config } = app;
  const reloj = relojDeEspana(ahora);
  let enviados = 0;
  for (const usuario of await usuariosConAvisoCorreo(app.bd, 'recordar_cobros')) {
    const debidas = (await facturasSinCobrar(app.bd, usuario.id))
      .map((fila) => ({ fila, plazo: plazoDebido(fila.fecha_emision, reloj) }))
      .filter((x): x is { fila: typeof x.fila; plazo: PlazoRecordatorio } => x.plazo !== null);
    if (debidas.length === 0) continue;
    const mapa = rectificativasPorFactura((await listarRectificativas(app.bd, usuario.id)).map(documentoPublico));
    const clientes = await listarClientes(app.bd, usuario.id);
    const perfil = await leerPerfil(app.bd, usuario.id);
    for (const { fila, plazo } of debidas) {
      const documento = documentoPublico(fila);
      if (estaAnulada(documento, mapa)) continue;
      const pendiente = pendienteDeCobro(documento, mapa);
      if (!(pendiente > 0)) continue;
      const para = correoDeAgenda(documento, clientes);
      if (!para || !(await reservarRecordatorio(app.bd, fila.id, plazo))) continue;
      try {
        await enviarCorreo(
          config,
          app.log,
          mensajeRecordatorioCobro({
            para,
            responderA: usuario.email,
            documento,
            pendiente,
            nombreEmpresa: nombreRemitente(perfil.nombre_empresa, usuario.nombre, usuario.email),
            iban: perfil.iban,
          }),
        );
      } catch (error) {
        await liberarRecordatorio(app.bd, fila.id, plazo);
        app.log.warn({ documento: fila.id, motivo: (error as Error).name }, 'no se pudo enviar un recordatorio de cobro');
        continue;
      }
      enviados++;
    }
  }
  return enviados;
}
