// What the tax assistant is told about the user with every question: a plain-text summary of the
// user's own figures (profile, the quarter to file, the year so far, unpaid invoices, expenses,
// deduction ideas, the fee estimate), the questions worth suggesting, and the focus text of one
// expense. Pure: the caller passes the records, the profile and the date; nothing here raises or
// changes the caller's records. The server sees only this text, never the records themselves.
import { formatoImporte, redondear2 } from '../common/dinero';
import { esAlquilerLocal } from '../common/clasificadores';
import { numeroFlexible, textoEstricto } from '../common/lectores';
import { plazoTrimestre, trimestreAPresentar, trimestres, type Trimestre } from '../taxes/calendarioFiscal';
import { estimarCuotaAutonomos, textoTramo, type EstadoCuota } from '../taxes/cuotaAutonomos';
import { explicarDeduccion } from '../taxes/deduccion';
import { evaluarDeducciones, tiposActividad } from '../taxes/ideasDeduccion';
import {
  anioDeFecha,
  calcularModelo130,
  calcularModelo303,
  calcularModelo347,
  esFacturaEmitida,
  primeraLinea,
  type Casillas130,
  type Casillas303,
  type RegistroFiscal,
} from '../taxes/motorFiscal';

/** The longest context the server takes. */
export const LIMITE_CONTEXTO = 9000;
/** The longest focus text kept at the end of the context. */
export const LIMITE_FOCO = 900;
/** Expenses listed one by one in the context. */
export const GASTOS_EN_CONTEXTO = 25;

/** The user's tax situation as the assistant is told it. */
export interface PerfilAsistente {
  /** Activity id of the deduction ideas, "" when not chosen. */
  actividad: string;
  /** 0, 15, 7 or 1 (modules). */
  regimenIrpf: number;
  actividadExenta: boolean;
  /** Share of vehicle VAT deducted, 50 or 100. */
  usoVehiculo: number;
  /** The monthly self-employed fee the user set, 0 when none. */
  cuotaAutonomos: number;
  /** Share of the home used for work, 0 to 100. */
  porcentajeCasa: number;
  /** Euros of the chosen model-130 box-13 reduction. */
  minoracion: number;
}

export interface EntradaAsistente {
  /** The panel's whole record list. */
  documentos: readonly RegistroFiscal[] | null | undefined;
  /** The expenses, newest first. */
  gastos: readonly RegistroFiscal[] | null | undefined;
  perfil: PerfilAsistente;
  /** The reference time (ms) or date. */
  hoy: number | Date;
}

export interface EntradaContexto extends EntradaAsistente {
  /** Where the question was asked from (an expense, a box); empty or none: nothing. */
  foco?: string | null;
}

// ── Small helpers ────────────────────────────────────────────────────────────────────────────

/** The first `n` UTF-16 units, never ending in half of a pair. */
function cortar(t: string, n: number): string {
  const corte = t.slice(0, Math.max(0, n));
  const ultimo = corte.charCodeAt(corte.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? corte.slice(0, -1) : corte;
}

/** An amount rounded to cents in the Spanish form: two decimals, thousands always grouped (1.234,50). */
export function formatoNumero(valor: unknown): string {
  return formatoImporte(redondear2(numeroFlexible(valor)));
}

/** White space runs collapsed and the ends trimmed; longer than n: its first n − 1 characters and "…". */
export function acortar(valor: unknown, n = 40): string {
  const limpio = textoEstricto(valor).replace(/\s+/g, ' ').trim();
  return limpio.length > n ? `${cortar(limpio, n - 1)}…` : limpio;
}

function fechaDe(hoy: number | Date): Date {
  const d = hoy instanceof Date ? new Date(hoy.getTime()) : new Date(numeroFlexible(hoy));
  return Number.isNaN(d.getTime()) ? new Date(0) : d;
}

function trimestreDelDia(d: Date): Trimestre {
  return trimestres[Math.floor(d.getMonth() / 3)];
}

/** Day, month and year of a day/month/year text, or null when it is not a real calendar date. */
function diaCivil(fecha: unknown): { dia: number; mes: number; anio: number } | null {
  const piezas = textoEstricto(fecha).trim().split('/');
  if (piezas.length !== 3 || !piezas.every((p) => /^\s*\d+\s*$/.test(p))) return null;
  const [dia, mes, anio] = piezas.map(Number);
  if (mes < 1 || mes > 12 || dia < 1) return null;
  const instante = new Date(Date.UTC(anio, mes - 1, dia));
  if (instante.getUTCDate() !== dia || instante.getUTCMonth() !== mes - 1) return null;
  return { dia, mes, anio };
}

const DIA_MS = 86_400_000;

/** Whole calendar days from a day/month/year text to the given day; 0 when the text cannot be read. */
function diasDesde(fecha: unknown, hoy: Date): number {
  const d = diaCivil(fecha);
  if (!d) return 0;
  const desde = Date.UTC(d.anio, d.mes - 1, d.dia);
  const hasta = Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return Math.round((hasta - desde) / DIA_MS);
}

/** A sort key year·10000 + month·100 + day of `fecha_emision`; 0 when it cannot be read. */
function claveDia(fecha: unknown): number {
  const d = diaCivil(fecha);
  return d ? d.anio * 10000 + d.mes * 100 + d.dia : 0;
}

const CERO_303 = { c01: 0, c04: 0, c07: 0, c27: 0, c45: 0, c59: 0, c71: 0, c78: 0, c120: 0 } as Casillas303;
const CERO_130 = { c01: 0, c02: 0, c03: 0, c04: 0, c05: 0, c06: 0, c13: 0, c19: 0 } as Casillas130;

function modelo303(documentos: readonly RegistroFiscal[], gastos: readonly RegistroFiscal[], anio: string, t: Trimestre): Casillas303 {
  return calcularModelo303(documentos, gastos, anio, t) ?? CERO_303;
}

function modelo130(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  anio: string,
  t: Trimestre,
  minoracion: number,
): Casillas130 {
  return calcularModelo130(documentos, gastos, anio, t, minoracion) ?? CERO_130;
}

const esModulos = (perfil: PerfilAsistente) => numeroFlexible(perfil.regimenIrpf) === 1;

/** What the user would set aside for the quarter to file, and its parts (0 where a model does not apply). */
function aPagar(perfil: PerfilAsistente, x: Casillas303, m: Casillas130): { iva: number; irpf: number } {
  return {
    iva: perfil.actividadExenta ? 0 : Math.max(0, x.c71),
    irpf: esModulos(perfil) ? 0 : Math.max(0, m.c19),
  };
}

function listas(e: EntradaAsistente): { documentos: readonly RegistroFiscal[]; gastos: readonly RegistroFiscal[] } {
  const documentos = Array.isArray(e.documentos) ? e.documentos.filter((d) => d && typeof d === 'object') : [];
  const gastos = Array.isArray(e.gastos) ? e.gastos.filter((g) => g && typeof g === 'object') : [];
  return { documentos, gastos };
}

// ── The context ──────────────────────────────────────────────────────────────────────────────

const TEXTO_REGIMEN: Record<number, string> = {
  15: 'profesional, factura con retención del 15 %',
  7: 'profesional nuevo, retención del 7 %',
  1: 'módulos (estimación objetiva)',
  0: 'estimación directa sin retención en sus facturas (actividad empresarial o factura a particulares)',
};

const TEXTO_ESTADO_CUOTA: Record<EstadoCuota, (diferencia: string) => string> = {
  sin_cuota: () => 'no sabemos su cuota',
  tarifa_plana: () => 'parece tarifa plana',
  bien: () => 'cuadra con el tramo',
  pagas_poco: (d) => `paga por debajo del tramo: le podrían reclamar unos ${d} € al regularizar`,
  pagas_mucho: (d) => `paga por encima del tramo: le podrían devolver unos ${d} € al regularizar`,
};

/** The rate kind of a sales document, as the context counts it. */
function claseIva(doc: RegistroFiscal): string {
  const tipo = doc.tipo_iva === undefined || doc.tipo_iva === null || (doc.tipo_iva as unknown) === '' ? 21 : numeroFlexible(doc.tipo_iva);
  if (tipo !== 0) return `IVA ${String(tipo).replace('.', ',')} %`;
  const pl = primeraLinea(doc);
  if (pl.no_sujeta === 'ue') return 'sin IVA a empresa de la UE';
  if (pl.no_sujeta === 'fuera') return 'sin IVA a fuera de la UE';
  if (pl.iva_exento) return 'exenta';
  return 'sin IVA (inversión del sujeto pasivo)';
}

function suma(registros: readonly RegistroFiscal[], campo: 'base' | 'cuota_irpf' | 'total'): number {
  let s = 0;
  for (const r of registros) s += numeroFlexible(r[campo]);
  return s;
}

/** Unpaid invoices of any year that still owe more than a cent, oldest first. */
function sinCobrar(documentos: readonly RegistroFiscal[], hoy: Date): { cliente: string; debe: number; dias: number }[] {
  const rectificado = new Map<string, number>();
  for (const d of documentos) {
    if (d.tipo !== 'Rectificativa') continue;
    const codigo = primeraLinea(d).factura_rectificada;
    if (typeof codigo === 'string' && codigo !== '') rectificado.set(codigo, (rectificado.get(codigo) ?? 0) + numeroFlexible(d.total));
  }
  const filas: { cliente: string; debe: number; dias: number }[] = [];
  for (const d of documentos) {
    if (d.tipo !== 'Factura' || d.estado === 'cobrada') continue;
    let debe = numeroFlexible(d.total) + (typeof d.codigo === 'string' ? (rectificado.get(d.codigo) ?? 0) : 0);
    const cobros = primeraLinea(d).cobros;
    if (Array.isArray(cobros))
      for (const c of cobros) debe -= numeroFlexible(c && typeof c === 'object' ? (c as { importe?: unknown }).importe : 0);
    // compared in whole cents, so that a float remainder of a paid invoice never counts
    if (Math.round(debe * 100) <= 1) continue;
    filas.push({ cliente: textoEstricto(d.cliente), debe, dias: diasDesde(d.fecha_emision, hoy) });
  }
  return filas.sort((a, b) => b.dias - a.dias);
}

function lineasPerfil(perfil: PerfilAsistente): string[] {
  const actividad = tiposActividad.find((t) => t.id === perfil.actividad);
  const vehiculo = numeroFlexible(perfil.usoVehiculo) || 50;
  const cuota = numeroFlexible(perfil.cuotaAutonomos);
  const casa = numeroFlexible(perfil.porcentajeCasa);
  return [
    '## PERFIL',
    `- A qué se dedica: ${actividad ? `${actividad.nombre} (${actividad.ejemplo})` : 'no lo ha dicho'}`,
    `- IRPF: ${TEXTO_REGIMEN[numeroFlexible(perfil.regimenIrpf)] ?? ''}`,
    `- IVA: ${
      perfil.actividadExenta
        ? 'actividad EXENTA de IVA (art. 20 LIVA): no presenta 303 por ella y no deduce IVA'
        : 'régimen general (presenta 303)'
    }`,
    `- Vehículo: IVA de sus gastos al ${vehiculo} %`,
    `- Cuota de autónomos: ${cuota > 0 ? `${formatoNumero(cuota)} €/mes` : 'no la ha apuntado en Ajustes'}`,
    `- Trabaja en casa: ${casa > 0 ? `sí, ${casa} % de la vivienda` : 'no lo ha indicado'}`,
  ];
}

function lineaGasto(g: RegistroFiscal): string {
  let linea =
    `- ${textoEstricto(g.fecha_emision)} · ${acortar(g.cliente, 28)} · ${acortar(g.concepto, 34)} · ` +
    `${formatoNumero(g.base)} € · IVA ${formatoNumero(g.cuota_iva)} €`;
  if (!g.foto_url && !g.tiene_foto && !textoEstricto(g.codigo).startsWith('SS-')) linea += ' · sin foto';
  const explicacion = explicarDeduccion(g);
  if (explicacion) linea += ` · ${acortar(explicacion, 90)}`;
  return linea;
}

/**
 * The context of a question: the user's figures in plain Spanish lines, at most 9000 characters.
 * When it is too long the body is cut (ending in "…") so that the focus block, the one part about
 * this very question, always arrives whole.
 */
export function construirContexto(e: EntradaContexto): string {
  const { documentos, gastos } = listas(e);
  const perfil = e.perfil;
  const dia = fechaDe(e.hoy);
  const { anio: A, trimestre: Q } = trimestreAPresentar(dia);
  const C = trimestreDelDia(dia);
  const Y = String(dia.getFullYear());
  const minoracion = numeroFlexible(perfil.minoracion);
  const modulos = esModulos(perfil);
  const x = modelo303(documentos, gastos, A, Q);
  const m = modelo130(documentos, gastos, A, Q, minoracion);
  const f = formatoNumero;

  const lineas: string[] = [`HOY: ${dia.getDate()}/${dia.getMonth() + 1}/${dia.getFullYear()}`, ...lineasPerfil(perfil)];

  lineas.push(`## AHORA TOCA: ${Q} de ${A} (plazo ${plazoTrimestre(A, Q)})`);
  if (!perfil.actividadExenta) {
    lineas.push(
      `- 303: IVA repercutido (c27) ${f(x.c27)} €, IVA deducible (c45) ${f(x.c45)} €, a compensar de antes (c78) ${f(x.c78)} €, ` +
        `RESULTADO (c71) ${f(x.c71)} € ${x.c71 < 0 ? 'a compensar' : 'a ingresar'}.` +
        ` Bases: 21 % ${f(x.c07)} €, 10 % ${f(x.c04)} €, 4 % ${f(x.c01)} €, UE sin IVA (c59) ${f(x.c59)} €, fuera UE (c120) ${f(x.c120)} €.`,
    );
  }
  if (modulos) {
    lineas.push('- 130: no (está en módulos, presenta 131 que calcula su gestoría)');
  } else {
    lineas.push(
      `- 130 (acumulado del año): ingresos (c01) ${f(m.c01)} €, gastos (c02) ${f(m.c02)} €, rendimiento (c03) ${f(m.c03)} €, ` +
        `20 % (c04) ${f(m.c04)} €, pagado en trimestres anteriores (c05) ${f(m.c05)} €, retenciones (c06) ${f(m.c06)} €, ` +
        `minoración (c13) ${f(m.c13)} €, RESULTADO (c19) ${f(m.c19)} €${m.c19 < 0 ? ' (negativo: sale 0 a pagar)' : ''}.`,
    );
  }
  const pago = aPagar(perfil, x, m);
  lineas.push(`- Total a guardar para este plazo: ${f(pago.iva + pago.irpf)} €`);
  if (C !== Q || Y !== A) {
    const enCurso303 = modelo303(documentos, gastos, Y, C);
    const enCurso130 = modelo130(documentos, gastos, Y, C, minoracion);
    lineas.push(
      `- Trimestre en curso ${C} de ${Y} (aún abierto, plazo ${plazoTrimestre(Y, C)}): ` +
        `303 ${f(enCurso303.c71)} €, 130 ${f(Math.max(0, enCurso130.c19))} € de momento`,
    );
  }

  // the year so far
  const G = documentos.filter((d) => esFacturaEmitida(d) && anioDeFecha(d.fecha_emision) === Y);
  const F = gastos.filter((g) => anioDeFecha(g.fecha_emision) === Y);
  const ingresos = suma(G, 'base');
  const gastado = suma(F, 'base');
  const conRetencion = suma(
    G.filter((d) => Math.abs(numeroFlexible(d.cuota_irpf)) > 0.004),
    'base',
  );
  const porcentajeRetencion = ingresos > 0 ? Math.round((conRetencion / ingresos) * 100) : 0;
  lineas.push(
    `## AÑO ${Y} HASTA HOY`,
    `- Ingresos (base sin IVA) ${f(ingresos)} € en ${G.length} facturas; gastos deducibles ${f(gastado)} € en ${F.length} gastos; ` +
      `rendimiento neto ${f(ingresos - gastado)} €`,
    `- Le han retenido ${f(suma(G, 'cuota_irpf'))} €; facturado con retención: ${porcentajeRetencion} % de sus ingresos`,
  );
  if (!modulos) {
    let cerrados = 0;
    for (const t of trimestres.slice(0, trimestres.indexOf(C))) {
      cerrados += Math.max(0, modelo130(documentos, gastos, Y, t, minoracion).c19);
    }
    lineas.push(`- Pagado o por pagar en los 130 de trimestres cerrados: ${f(cerrados)} €`);
  }
  if (G.length > 0) {
    const clases = new Map<string, number>();
    for (const d of G) {
      const clase = claseIva(d);
      clases.set(clase, (clases.get(clase) ?? 0) + 1);
    }
    lineas.push(`- Facturas por IVA: ${[...clases].map(([clase, n]) => `${n} con ${clase}`).join(', ')}`);
  }
  const deben = sinCobrar(documentos, dia);
  if (deben.length > 0) {
    const [vieja] = deben;
    lineas.push(
      `- Sin cobrar: ${deben.length} facturas, ${f(deben.reduce((s, d) => s + d.debe, 0))} € ` +
        `(la más antigua: ${acortar(vieja.cliente, 30)}, ${vieja.dias} días, ${f(vieja.debe)} €)`,
    );
  } else {
    lineas.push('- Sin cobrar: nada');
  }
  if (G.length > 0) {
    const porCliente = new Map<string, number>();
    for (const d of G) {
      const nombre = acortar(d.cliente, 30);
      porCliente.set(nombre, (porCliente.get(nombre) ?? 0) + numeroFlexible(d.base));
    }
    const principales = [...porCliente].sort((a, b) => b[1] - a[1]).slice(0, 5);
    lineas.push(`- Principales clientes del año: ${principales.map(([nombre, s]) => `${nombre} (${f(s)} €)`).join('; ')}`);
  }
  const m347 = calcularModelo347(documentos, gastos, Y);
  const filas347 = m347.filas.length + m347.sinNif.length;
  if (filas347 > 0) {
    lineas.push(
      `- Modelo 347: ${filas347} clientes/proveedores pasan de 3.005,06 €${m347.sinNif.length > 0 ? ` (${m347.sinNif.length} sin NIF)` : ''}`,
    );
  }

  // the expenses
  if (F.length > 0) {
    const ultimos = F.map((g, i) => ({ g, i, clave: claveDia(g.fecha_emision) }))
      .sort((a, b) => b.clave - a.clave || a.i - b.i)
      .slice(0, GASTOS_EN_CONTEXTO);
    lineas.push(
      `## GASTOS DE ${Y} (últimos ${ultimos.length}: fecha · proveedor · concepto · cuenta en IRPF · IVA deducido · notas)`,
      ...ultimos.map(({ g }) => lineaGasto(g)),
    );
  } else {
    lineas.push(`## GASTOS DE ${Y}: ninguno apuntado`);
  }
  const cuota = numeroFlexible(perfil.cuotaAutonomos);
  const faltan = evaluarDeducciones(textoEstricto(perfil.actividad), F, {
    cuotaAutonomos: cuota > 0,
    porcentajeCasa: numeroFlexible(perfil.porcentajeCasa),
  }).filter((i) => !i.tiene);
  if (faltan.length > 0) {
    lineas.push(`- Gastos típicos de su actividad que NO tiene este año: ${faltan.map((i) => i.titulo).join('; ')}`);
  }
  const alquileres = F.filter((g) => esAlquilerLocal(g));
  if (alquileres.length > 0) {
    lineas.push(
      `- Paga alquiler de local (${alquileres.length} gastos, p. ej. ${acortar(alquileres[0].cliente, 30)}): ` +
        'ojo con la retención del 19 % y el modelo 115',
    );
  }
  const estimacion = estimarCuotaAutonomos(documentos, gastos, dia, cuota);
  if (estimacion) {
    const tuCuota = estimacion.tuCuota > 0 ? `${f(estimacion.tuCuota)} €` : 'desconocida';
    lineas.push(
      '## CUOTA DE AUTÓNOMOS (estimación con la tabla de 2026)',
      `- Rendimiento computable estimado: ${f(estimacion.mensual)} €/mes → tramo ${estimacion.tramo.n} de la tabla ` +
        `${estimacion.tramo.tabla} (${textoTramo(estimacion.tramo, f)}); cuota de ese tramo entre ${f(estimacion.cuotaMin)} € ` +
        `(base mínima) y ${f(estimacion.cuotaMax)} € al mes. Su cuota: ${tuCuota}. ` +
        `Estado: ${TEXTO_ESTADO_CUOTA[estimacion.estado](f(estimacion.diferenciaAnual))}`,
    );
  }

  const cuerpo = lineas.join('\n');
  const foco = acortar(e.foco, LIMITE_FOCO);
  if (!foco) return cuerpo.length > LIMITE_CONTEXTO ? `${cortar(cuerpo, LIMITE_CONTEXTO - 1)}…` : cuerpo;
  const bloqueFoco = `\n## PREGUNTA HECHA DESDE\n${foco}`;
  const sitio = LIMITE_CONTEXTO - bloqueFoco.length;
  return (cuerpo.length > sitio ? `${cortar(cuerpo, sitio - 1)}…` : cuerpo) + bloqueFoco;
}

// ── The suggestions ──────────────────────────────────────────────────────────────────────────

const FIJAS = [
  '¿Puedo desgravar el móvil y la gasolina?',
  '¿Cuándo tengo que poner retención en mis facturas?',
  '¿Cuánto debería guardar para la renta?',
];

/** Whole euros with the thousands always grouped: 1234.5 → "1.235". */
function eurosEnteros(importe: number): string {
  const n = Math.round(importe);
  const signo = n < 0 ? '-' : '';
  return signo + String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, '.');
}

function enPlazoDePresentar(d: Date): boolean {
  const mes = d.getMonth();
  const dia = d.getDate();
  if (mes === 0) return dia <= 30;
  return (mes === 3 || mes === 6 || mes === 9) && dia <= 20;
}

/** Up to three questions that fit the user's situation; the fixed ones make sure there are three. */
export function sugerenciasAsistente(e: EntradaAsistente): string[] {
  const { documentos, gastos } = listas(e);
  const perfil = e.perfil;
  const dia = fechaDe(e.hoy);
  const { anio: A, trimestre: Q } = trimestreAPresentar(dia);
  const x = modelo303(documentos, gastos, A, Q);
  const m = modelo130(documentos, gastos, A, Q, numeroFlexible(perfil.minoracion));
  const { iva: V, irpf: R } = aPagar(perfil, x, m);
  const Y = String(dia.getFullYear());
  const F = gastos.filter((g) => anioDeFecha(g.fecha_emision) === Y);
  const actividad = textoEstricto(perfil.actividad);
  const cuota = numeroFlexible(perfil.cuotaAutonomos);

  const candidatas: string[] = [];
  if (V + R > 0) candidatas.push(`¿Por qué tengo que pagar ${eurosEnteros(V + R)} € este trimestre?`);
  else if (documentos.some((d) => d.tipo === 'Factura')) candidatas.push('¿Cuánto me toca pagar este trimestre?');
  if (V > 0 && x.c45 < 0.15 * x.c27) candidatas.push('¿Por qué me sale tanto IVA?');
  if (F.some((g) => esAlquilerLocal(g))) candidatas.push('Pago el alquiler de un local, ¿tengo que presentar el 115?');
  if (enPlazoDePresentar(dia)) {
    candidatas.push(perfil.actividadExenta ? '¿Qué pasa si presento el 130 tarde?' : '¿Qué pasa si presento el 303 tarde?');
  }
  if (
    actividad &&
    evaluarDeducciones(actividad, F, { cuotaAutonomos: cuota > 0, porcentajeCasa: numeroFlexible(perfil.porcentajeCasa) }).some(
      (i) => !i.tiene,
    )
  ) {
    candidatas.push('¿Qué más puedo desgravar en mi trabajo?');
  }
  if (actividad === 'oficios') candidatas.push('¿Cuándo puedo poner IVA del 10 % en una reforma?');
  const estado = estimarCuotaAutonomos(documentos, gastos, dia, cuota)?.estado;
  if (estado === 'pagas_poco' || estado === 'pagas_mucho') candidatas.push('¿Estoy pagando bien la cuota de autónomos?');
  if (documentos.some((d) => d.tipo === 'Factura' && d.estado !== 'cobrada')) {
    candidatas.push('Un cliente no me paga, ¿tengo que pagar su IVA igual?');
  }
  if (dia.getMonth() >= 8) candidatas.push('¿Cuánto debería guardar para la renta?');
  candidatas.push(...FIJAS);
  return [...new Set(candidatas)].slice(0, 3);
}

// ── One expense as the focus of a question ───────────────────────────────────────────────────

/** The one-line description of an expense that goes at the end of the context. */
export function focoDeGasto(gasto: RegistroFiscal): string {
  const pl = primeraLinea(gasto);
  const ivaTicket = pl.iva_ticket !== undefined && pl.iva_ticket !== null ? pl.iva_ticket : gasto.cuota_iva;
  const partes = [
    `Detalle de un gasto: ${textoEstricto(gasto.fecha_emision)}`,
    `proveedor «${acortar(gasto.cliente, 60)}»`,
    `concepto «${acortar(gasto.concepto, 80)}»`,
    `total ${formatoNumero(gasto.total)} €`,
    `IVA del ticket ${formatoNumero(ivaTicket)} € (${numeroFlexible(gasto.tipo_iva)} %)`,
    `IVA que se deduce ahora ${formatoNumero(gasto.cuota_iva)} €`,
    `cuenta para el IRPF ${formatoNumero(gasto.base)} €`,
    pl.con_mis_datos ? 'factura con su NIF' : 'ticket sin su NIF',
  ];
  const explicacion = explicarDeduccion(gasto);
  if (explicacion) partes.push(explicacion);
  return partes.join(' · ');
}
