// A dictated expense fills the expense form: supplier, concept, amounts split by the VAT rate
// decided here, the credit-note flag and the expense flags guessed from the words. Saving, the
// deduction rules and the duplicate checks are the expense form's own. Pure; never fails.

import {
  detectarInversion,
  esComida,
  esGastoSinIva,
  esGastoVehiculo,
  esMulta,
  esSeguroSalud,
  esSuministroCasa,
} from '../common/clasificadores';
import { redondear2 } from '../common/dinero';
import { textoEstricto } from '../common/lectores';
import { alInicio, crearPruebaPalabras, dentro, palabraEntera } from '../common/palabras';
import type { CambiosPanel } from '../dictation/celdasDictado';
import { corregirNombres } from '../dictation/nombres';
import { segunIdioma } from '../dictation/textos';
import type { RespuestaDictado } from '../dictation/tipos';

/** The panel values a dictated expense reads. */
export interface EntradaGasto {
  idiomaFacturas: string;
  /** The sheet date (d/m/yyyy); the expense is dated with it. */
  fechaHoja: string;
  /** Today as the sheet writes dates, when the panel has moved on to a new day. */
  hoy?: string;
  porcentajeCasa: number;
}

const pruebaAbono = crearPruebaPalabras([
  palabraEntera('abono'),
  alInicio('abonament'),
  dentro('devolución'),
  dentro('devolucion'),
  dentro('rectificativa'),
  dentro('nota de crédito'),
  dentro('nota de credito'),
]);

/** The form cells of a dictated expense, with the stage "exito_ticket". */
export function aplicarRespuestaGasto(respuesta: RespuestaDictado, textoEnviado: string, entrada: EntradaGasto): CambiosPanel {
  const lineas = Array.isArray(respuesta.lineas) ? respuesta.lineas.filter((l) => typeof l === 'object' && l !== null) : [];
  const conceptos = lineas.map((l) => textoEstricto(l.concepto).trim()).filter((c) => c !== '');
  const E = `${textoEstricto(respuesta.cliente)} ${conceptos.join(' ')}`;
  const suma = lineas.reduce((s, l) => s + (typeof l.precio === 'number' && Number.isFinite(l.precio) ? l.precio : 0), 0);

  const dicho = textoEstricto(respuesta.transcripcion) || textoEstricto(textoEnviado);
  const abono = suma < 0 || pruebaAbono(`${E} ${dicho}`);

  const tipoRespuesta = typeof respuesta.tipoIva === 'number' ? respuesta.tipoIva : Number(respuesta.tipoIva);
  const tipoIva = esGastoSinIva(E) ? 0 : [21, 10, 4, 0].includes(tipoRespuesta) ? tipoRespuesta : 21;

  const total = Math.abs(redondear2(suma));
  const baseSinRedondear = tipoIva > 0 ? total / (1 + tipoIva / 100) : total;
  const vehiculo = esGastoVehiculo(E);
  const proveedor = corregirNombres(textoEstricto(respuesta.cliente)).trim();

  return {
    gastoEditando: null,
    proveedorGasto: proveedor || 'Comercio / Proveedor',
    nifProveedorGasto: '',
    conceptoGasto: conceptos.length ? conceptos.join(' + ') : 'Gasto de actividad',
    fechaGasto: entrada.hoy || entrada.fechaHoja,
    totalGasto: total,
    tipoIvaGasto: tipoIva,
    ivaTicketGasto: redondear2(total - baseSinRedondear),
    abono,
    avisoGasto: abono
      ? segunIdioma(
          entrada.idiomaFacturas,
          'Lo apuntamos como abono del proveedor: se restará de tus gastos y del IVA que te deduces. Si no lo es, desmarca la casilla.',
          "L'apuntem com a abonament del proveïdor: es restarà de les despeses i de l'IVA que et dedueixes. Si no ho és, desmarca la casella.",
        )
      : '',
    con_mis_datos: false,
    vehiculo,
    comida: !vehiculo && esComida(E) ? 'propia' : 'no',
    pagado_tarjeta: true,
    pernocta: false,
    multa: esMulta(E),
    extranjero: '',
    tipoInversionGasto: total > 300 ? detectarInversion(E) : '',
    casa: entrada.porcentajeCasa > 0 && esSuministroCasa(E),
    salud: esSeguroSalud(E),
    fotoGasto: '',
    avisoDictado: '',
    etapa: 'exito_ticket',
  };
}
