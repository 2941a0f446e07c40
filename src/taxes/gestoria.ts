// The figures of the adviser screen, worked out from the panel's records and the day the panel was
// opened: the quarter due and its deadlines, the 303 and 130 of that quarter, the money to set
// aside, the checklist before filing, the year's tax calendar, the 347 and the year so far for the
// income-tax return. Pure; every amount comes from the fiscal engine or is a plain sum.
import { esAlquilerLocal } from '../common/clasificadores';
import { numeroFlexible } from '../common/lectores';
import { estaAnulada, rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { eurosMinoracion, trimestreAPresentar, trimestres, type Trimestre } from './calendarioFiscal';
import {
  anioDeFecha,
  calcularModelo130,
  calcularModelo303,
  calcularModelo347,
  trimestreDeFecha,
  type Casillas130,
  type Casillas303,
  type Modelo347,
} from './motorFiscal';

/**
 * Both lists have to reach beyond the quarter due: the running quarter, the year so far and the
 * 347 are worked out from them too, each picking its records by year or quarter.
 */
export interface EntradaValoresGestoria {
  documentos: readonly Documento[];
  gastos: readonly Documento[];
  /** The time (ms) the panel was opened. */
  hoyPanel: number;
  /**
   * A value of 1 means `modulos`, where the 130 adds nothing to the money to set aside; with any
   * other value it counts.
   */
  regimenIrpf: number;
  /**
   * When true, the 303 adds nothing to the money to set aside, the quarter rows of the calendar
   * name only the 130 and the 349 row is left out. The 303 itself is still calculated and
   * returned.
   */
  actividadExenta: boolean;
  /**
   * Turned into euros once by `eurosMinoracion`; the same reduction then goes into each 130
   * calculated here, so the quarters stay comparable.
   */
  minoracionElegida: string;
}

export interface FilaCalendario {
  etiqueta: string;
  cuando: { es: string; ca: string };
  que: { es: string; ca: string };
  /**
   * Set on the row of the quarter due; the 347, 349 and Renta rows never carry it.
   */
  fuerte: boolean;
}

export interface ValoresGestoria {
  anio: string;
  trimestre: Trimestre;
  /** "20 de abril de 2026", "30 de enero de 2027". */
  plazo: string;
  /**
   * Differs from `plazo` only in 4T, where it falls on 20 January instead of 30 January of the
   * following year.
   */
  plazo115: string;
  c303: Casillas303;
  c130: Casillas130;
  modulos: boolean;
  irpfApartar: number;
  apartar: number;
  anioActual: string;
  trimestreEnCurso: Trimestre;
  enCursoDistinto: boolean;
  /** What the running quarter adds so far, when it is not the quarter due (else 0). */
  enCursoHastaAhora: number;
  /**
   * Counts over the quarter due. `facturas` includes rectifying invoices, while `grandesSinNif`
   * and `sinCobrar` look only at records of type Factura.
   */
  repaso: { facturas: number; gastos: number; sinFoto: number; grandesSinNif: number; sinCobrar: number; alquilerLocal: boolean };
  clientesUe: boolean;
  calendario: FilaCalendario[];
  anio347: string;
  m347: Modelo347;
  renta: { ingresos: number; gastos: number; rendimiento: number; retenido: number; pagado130: number };
}

const MESES_PLAZO: Record<Trimestre, string> = { '1T': 'abril', '2T': 'julio', '3T': 'octubre', '4T': 'enero' };

/** The filing deadline of a quarter as the adviser screen writes it (Spanish in both languages). */
export function plazoGestoria(anio: string, trimestre: Trimestre): string {
  // The fourth quarter is filed in the next calendar year, so 4T of 2026 gives "30 de enero de
  // 2027", while 1T of 2026 gives "20 de abril de 2026".
  return trimestre === '4T' ? `30 de enero de ${Number(anio) + 1}` : `20 de ${MESES_PLAZO[trimestre]} de ${anio}`;
}

/**
 * Reading through `numeroFlexible` makes a stored "1000" add 1000; a bare + would join it to the
 * running sum as text.
 */
function suma(registros: readonly Documento[], campo: 'base' | 'cuota_irpf'): number {
  return registros.reduce((s, r) => s + numeroFlexible(r[campo]), 0);
}

function esVenta(d: Documento): boolean {
  return d.tipo === 'Factura' || d.tipo === 'Rectificativa';
}

/**
 * Falls back to an empty object when there are no lines or the first is not an object, so a
 * property can be read without a further check.
 */
function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/**
 * Takes the month as `getMonth` gives it, 0 to 11: May is 4, and 4 / 3 rounded down is index 1,
 * the second quarter. Needs `trimestres` in calendar order.
 */
function trimestreDeMes(mesDesdeCero: number): Trimestre {
  return trimestres[Math.floor(mesDesdeCero / 3)];
}

/**
 * Works with two periods that must not be mixed: `anio` and `trimestre` are the quarter due,
 * `anioActual` and `trimestreEnCurso` the one the panel was opened in. The money to set aside and
 * the checklist use the first; the calendar, the 349 test and the income-tax figures use the
 * second.
 */
export function valoresGestoria(e: EntradaValoresGestoria): ValoresGestoria {
  const hoy = new Date(e.hoyPanel);
  const { anio, trimestre } = trimestreAPresentar(hoy);
  const reduccion = eurosMinoracion(e.minoracionElegida);
  const modulos = e.regimenIrpf === 1;
  const exenta = e.actividadExenta;
  const c303 = calcularModelo303(e.documentos, e.gastos, anio, trimestre)!;
  const c130 = calcularModelo130(e.documentos, e.gastos, anio, trimestre, reduccion)!;
  // A negative result counts 0, so it never lowers what the other form asks for: a `c71` of 200
  // with a `c19` of -50 sets aside 200, not 150.
  const irpfApartar = modulos ? 0 : Math.max(0, c130.c19);
  const apartar = (exenta ? 0 : Math.max(0, c303.c71)) + irpfApartar;

  const anioActual = String(hoy.getFullYear());
  const trimestreEnCurso = trimestreDeMes(hoy.getMonth());
  // The year is compared as well because the same quarter label can belong to two different years.
  const enCursoDistinto = trimestreEnCurso !== trimestre || anioActual !== anio;
  let enCursoHastaAhora = 0;
  if (enCursoDistinto) {
    const iva = exenta ? 0 : Math.max(0, calcularModelo303(e.documentos, e.gastos, anioActual, trimestreEnCurso)!.c71);
    const irpf = modulos ? 0 : Math.max(0, calcularModelo130(e.documentos, e.gastos, anioActual, trimestreEnCurso, reduccion)!.c19);
    enCursoHastaAhora = iva + irpf;
  }

  // Shared by sales and expenses so that both sides of the checklist cover exactly the same dates.
  const enPeriodoDebido = (d: Documento) => anioDeFecha(d.fecha_emision) === anio && trimestreDeFecha(d.fecha_emision) === trimestre;
  const ventas = e.documentos.filter((d) => esVenta(d) && enPeriodoDebido(d));
  const gastosPeriodo = e.gastos.filter(enPeriodoDebido);
  const facturas = ventas.filter((d) => d.tipo === 'Factura');
  // Built from all the documents rather than from `ventas`, so a rectifying invoice dated in
  // another quarter is still taken into account in `sinCobrar`.
  const mapa = rectificativasPorFactura(e.documentos);
  // Expenses whose code starts with "SS-" are not asked for a photo. The tax number is the part of
  // `cliente_nif` before "•", so a field holding only what follows that mark counts as missing.
  // The limit is strict and ignores the sign: 400 passes, 400.01 and -500 are checked.
  const repaso = {
    facturas: ventas.length,
    gastos: gastosPeriodo.length,
    sinFoto: gastosPeriodo.filter((g) => !g.tiene_foto && !g.foto_url && !String(g.codigo ?? '').startsWith('SS-')).length,
    grandesSinNif: facturas.filter(
      (d) =>
        Math.abs(numeroFlexible(d.total)) > 400 &&
        String(d.cliente_nif ?? '')
          .split('•')[0]
          .trim() === '',
    ).length,
    sinCobrar: facturas.filter((d) => d.estado !== 'cobrada' && !estaAnulada(d, mapa)).length,
    alquilerLocal: gastosPeriodo.some((g) => esAlquilerLocal(g)),
  };

  // Looks at the whole current year, not just the quarter due, and only the first line's
  // `no_sujeta` decides.
  const clientesUe =
    !exenta &&
    e.documentos.some(
      (d) =>
        esVenta(d) && anioDeFecha(d.fecha_emision) === anioActual && numeroFlexible(d.tipo_iva) === 0 && primeraLinea(d).no_sujeta === 'ue',
    );

  const siguiente = Number(anioActual) + 1;
  const que = exenta ? { es: '130', ca: '130' } : { es: '303 + 130', ca: '303 + 130' };
  // The rows describe the current year, so when the quarter due belongs to the year before, none
  // of them is marked.
  const fuerte = (t: string) => anio === anioActual && t === trimestre;
  const calendario: FilaCalendario[] = [
    { etiqueta: '1T', cuando: { es: '1–20 de abril', ca: '1–20 d’abril' }, que, fuerte: fuerte('1T') },
    { etiqueta: '2T', cuando: { es: '1–20 de julio', ca: '1–20 de juliol' }, que, fuerte: fuerte('2T') },
    { etiqueta: '3T', cuando: { es: '1–20 de octubre', ca: '1–20 d’octubre' }, que, fuerte: fuerte('3T') },
    {
      etiqueta: '4T',
      cuando: { es: `1–30 de enero de ${siguiente}`, ca: `1–30 de gener de ${siguiente}` },
      que: exenta ? { es: '130', ca: '130' } : { es: '303 + 130 + 390', ca: '303 + 130 + 390' },
      fuerte: fuerte('4T'),
    },
    {
      etiqueta: '347',
      cuando: { es: `febrero de ${siguiente}`, ca: `febrer de ${siguiente}` },
      que: { es: 'si superas 3.005 €', ca: 'si superes 3.005 €' },
      fuerte: false,
    },
  ];
  // Added before the Renta row, which has to stay last.
  if (clientesUe) {
    calendario.push({
      etiqueta: '349',
      cuando: { es: 'mismo plazo que el 303', ca: 'mateix termini que el 303' },
      que: { es: 'clientes de la UE', ca: 'clients de la UE' },
      fuerte: false,
    });
  }
  calendario.push({
    etiqueta: 'Renta',
    cuando: { es: `abril–junio de ${siguiente}`, ca: `abril–juny de ${siguiente}` },
    que: { es: '100', ca: '100' },
    fuerte: false,
  });

  // In January and February the 347 still to be filed is last year's: 15 February 2026 gives 2025,
  // 1 March 2026 gives 2026.
  const anio347 = hoy.getMonth() <= 1 ? String(hoy.getFullYear() - 1) : anioActual;

  // Rectifying invoices are summed with the rest, so one with a negative base lowers the income
  // and the tax withheld.
  const ventasAnio = e.documentos.filter((d) => esVenta(d) && anioDeFecha(d.fecha_emision) === anioActual);
  const gastosAnio = e.gastos.filter((g) => anioDeFecha(g.fecha_emision) === anioActual);
  const ingresos = suma(ventasAnio, 'base');
  const gastosBase = suma(gastosAnio, 'base');
  let pagado130 = 0;
  // Only quarters before the running one are added: in 3T those are 1T and 2T, in 1T none, which
  // leaves 0. The amounts are calculated from the records, not read from payments, and a negative
  // quarter counts 0.
  for (const t of trimestres) {
    if (t === trimestreEnCurso) break;
    pagado130 += Math.max(0, calcularModelo130(e.documentos, e.gastos, anioActual, t, reduccion)!.c19);
  }

  return {
    anio,
    trimestre,
    plazo: plazoGestoria(anio, trimestre),
    plazo115: trimestre === '4T' ? `20 de enero de ${Number(anio) + 1}` : plazoGestoria(anio, trimestre),
    c303,
    c130,
    modulos,
    irpfApartar,
    apartar,
    anioActual,
    trimestreEnCurso,
    enCursoDistinto,
    enCursoHastaAhora,
    repaso,
    clientesUe,
    calendario,
    anio347,
    m347: calcularModelo347(e.documentos, e.gastos, anio347),
    renta: { ingresos, gastos: gastosBase, rendimiento: ingresos - gastosBase, retenido: suma(ventasAnio, 'cuota_irpf'), pagado130 },
  };
}
