// The weekly summary: the Monday summary (from 08:00 in Spain) to the users who keep `resumen_semanal` on and have
// a confirmed address: what they invoiced last week and in the running quarter, what they are
// owed, and what to set aside for the tax agency. Every figure comes from the rules the panel uses
// (the documents list, the adviser screen's figures over the fiscal engine); none is worked out a
// second way here.
// One summary per user and week; a week with nothing at all to tell sends nothing.
import type { FastifyInstance } from 'fastify';
import { redondear2 } from '../../src/common/dinero';
import { leerFechaEmision } from '../../src/documents/filasDocumentos';
import {
  documentosOrdenados,
  estaAnulada,
  pendienteDeCobro,
  rectificativasPorFactura,
  totalPendiente,
} from '../../src/documents/listaDocumentos';
import type { Documento, PerfilFiscal } from '../../src/documents/tipos';
import type { Trimestre } from '../../src/taxes/calendarioFiscal';
import { gastosOrdenados } from '../../src/taxes/deduccion';
import { valoresGestoria } from '../../src/taxes/gestoria';
import { documentosPeriodo, sumaCampo } from '../../src/taxes/periodo';
import { enviarCorreo, mensajeResumenSemanal } from './correo';
import { liberarResumen, reservarResumen, resumenHecho } from './correosEnviados';
import { listarDocumentos } from './documentos';
import { claveDia, diaDeReloj, relojDeDia, relojDeEspana, sumarDias, textoDia, textoSemana, type DiaCivil } from './horaEspana';
import { leerPerfil, usuariosConAvisoCorreo } from './perfiles';

/** The hour (Spain) on Mondays from which the summary goes out. */
export const HORA_RESUMEN = 8;

/** The Monday whose summary is due at a wall time (Spain), or null outside Mondays from 08:00. */
export function lunesDebido(reloj: number): DiaCivil | null {
  const dia = diaDeReloj(reloj);
  if (new Date(reloj).getUTCDay() !== 1 || reloj < relojDeDia(dia, HORA_RESUMEN)) return null;
  return dia;
}

export interface FigurasResumen {
  semanaDesde: DiaCivil;
  semanaHasta: DiaCivil;
  /** The running quarter (what was invoiced in it). */
  anio: string;
  trimestre: Trimestre;
  facturadoSemana: number;
  facturadoTrimestre: number;
  teDeben: number;
  facturasSinCobrar: number;
  /** The quarter to set money aside for, as the adviser screen takes it (the one due). */
  periodo: { anio: string; trimestre: Trimestre; plazo: string };
  /** Its model 303 to pay (0 or more); null with an exempt activity. */
  iva: number | null;
  /** Its model 130 to pay (0 or more); null in the modules regime. */
  irpf: number | null;
  guardar: number;
  /** In a filing month, what the running quarter adds so far; null when it is the quarter due. */
  enCurso: { anio: string; trimestre: Trimestre; importe: number } | null;
}

function esVenta(d: Documento): boolean {
  return d.tipo === 'Factura' || d.tipo === 'Rectificativa';
}

/**
 * The summary's figures for the Monday given, from every record of the user. Invoiced amounts are
 * totals of invoices and correctives (as the panel's lists sum them) of last week and of the
 * running quarter. The money to set aside is the adviser screen's own: the 303 and 130 of the
 * quarter due (the running one, or in January, April, July and October the one just ended, with
 * what the running one adds so far). The box-13 reduction is a choice kept on the user's device,
 * so the 130 here goes without it (never less than what is due).
 */
export function figurasResumenSemanal(
  documentos: readonly Documento[],
  perfil: Pick<PerfilFiscal, 'regimen_irpf' | 'actividad_exenta'>,
  lunes: DiaCivil,
): FigurasResumen {
  const desde = sumarDias(lunes, -7);
  const hasta = sumarDias(lunes, -1);
  const inicio = relojDeDia(desde);
  const fin = relojDeDia(hasta);
  const ordenados = documentosOrdenados(documentos);
  const mapa = rectificativasPorFactura(documentos);
  const exenta = perfil.actividad_exenta === true;
  // the adviser screen reads the day on the local calendar: noon of that Monday, on this machine's
  const v = valoresGestoria({
    documentos,
    gastos: gastosOrdenados(documentos),
    hoyPanel: new Date(lunes.anio, lunes.mes - 1, lunes.dia, 12).getTime(),
    regimenIrpf: perfil.regimen_irpf,
    actividadExenta: exenta,
    minoracionElegida: '',
  });

  const semana = ordenados.filter((d) => {
    const f = leerFechaEmision(d.fecha_emision);
    if (!esVenta(d) || !f) return false;
    const dia = relojDeDia(f);
    return dia >= inicio && dia <= fin;
  });
  const sinCobrar = ordenados.filter(
    (d) => d.tipo === 'Factura' && d.estado !== 'cobrada' && !estaAnulada(d, mapa) && pendienteDeCobro(d, mapa) > 0,
  );
  return {
    semanaDesde: desde,
    semanaHasta: hasta,
    anio: v.anioActual,
    trimestre: v.trimestreEnCurso,
    facturadoSemana: redondear2(sumaCampo(semana, 'total')),
    facturadoTrimestre: redondear2(sumaCampo(documentosPeriodo(ordenados, v.anioActual, v.trimestreEnCurso), 'total')),
    teDeben: redondear2(totalPendiente(ordenados, mapa)),
    facturasSinCobrar: sinCobrar.length,
    periodo: { anio: v.anio, trimestre: v.trimestre, plazo: v.plazo },
    iva: exenta ? null : Math.max(0, v.c303.c71),
    irpf: v.modulos ? null : v.irpfApartar,
    guardar: redondear2(v.apartar),
    enCurso: v.enCursoDistinto ? { anio: v.anioActual, trimestre: v.trimestreEnCurso, importe: redondear2(v.enCursoHastaAhora) } : null,
  };
}

/** Whether the summary would tell nothing at all (every amount 0). */
export function resumenVacio(f: FigurasResumen): boolean {
  return f.facturadoSemana === 0 && f.facturadoTrimestre === 0 && f.teDeben === 0 && f.guardar === 0 && (f.enCurso?.importe ?? 0) === 0;
}

/** Sends the summaries due at `ahora` (ms); answers how many went out. */
export async function enviarResumenesSemanales(app: FastifyInstance, ahora = Date.now()): Promise<number> {
  const { config } = app;
  const lunes = lunesDebido(relojDeEspana(ahora));
  if (!lunes) return 0;
  const semana = claveDia(lunes);
  let enviados = 0;
  for (const usuario of await usuariosConAvisoCorreo(app.bd, 'resumen_semanal')) {
    if (await resumenHecho(app.bd, usuario.id, semana)) continue;
    const perfil = await leerPerfil(app.bd, usuario.id);
    const figuras = figurasResumenSemanal(await listarDocumentos(app.bd, usuario.id), perfil, lunes);
    // the week counts as done also when there was nothing to tell
    if (!(await reservarResumen(app.bd, usuario.id, semana)) || resumenVacio(figuras)) continue;
    try {
      await enviarCorreo(
        config,
        app.log,
        mensajeResumenSemanal({
          para: usuario.email,
          nombre: usuario.nombre.trim() || perfil.nombre_empresa.trim(),
          dia: textoDia(lunes),
          semana: textoSemana(figuras.semanaDesde, figuras.semanaHasta),
          trimestre: `${figuras.trimestre} de ${figuras.anio}`,
          facturadoSemana: figuras.facturadoSemana,
          facturadoTrimestre: figuras.facturadoTrimestre,
          teDeben: figuras.teDeben,
          facturasSinCobrar: figuras.facturasSinCobrar,
          periodo: `${figuras.periodo.trimestre} de ${figuras.periodo.anio}`,
          plazo: figuras.periodo.plazo,
          iva: figuras.iva,
          irpf: figuras.irpf,
          guardar: figuras.guardar,
          enCurso: figuras.enCurso && { trimestre: figuras.enCurso.trimestre, importe: figuras.enCurso.importe },
          origenSitio: config.origenSitio,
        }),
      );
    } catch (error) {
      await liberarResumen(app.bd, usuario.id, semana);
      app.log.warn({ usuario: usuario.id, motivo: (error as Error).name }, 'no se pudo enviar un resumen semanal');
      continue;
    }
    enviados++;
  }
  return enviados;
}
