// The draft made from a good dictation reply. The server's reading is not taken at face value:
// VAT and withholding are decided here from the words the user said, the user's profile and the
// user's own documents, and every assumption the user should check becomes a notice above the
// draft. Pure functions: they return the panel cells to change and never fail on a malformed reply.

import { pareceEmpresa } from '../common/clasificadores';
import { formatoImporte, redondear2 } from '../common/dinero';
import { claveFecha, numeroDeCodigo } from '../common/fechas';
import { importeLinea, tipoIvaLinea } from '../common/iva';
import { numeroEstrictoONulo, numeroFlexibleONulo, textoEstricto } from '../common/lectores';
import { separarClienteNif } from '../documents/clienteNif';
import { documentosOrdenados, estaAnulada, rectificativasPorFactura } from '../documents/listaDocumentos';
import { normalizarNombre } from '../documents/normalizarNombre';
import { ajustarTipoUnico, totalesHoja } from '../documents/totales';
import type { Documento, LineaDocumento, TipoHoja } from '../documents/tipos';
import type { CambiosPanel } from './celdasDictado';
import { nuevoIdLinea } from './idsLinea';
import { corregirNombres } from './nombres';
import { palabrasIva } from './palabrasDictado';
import { segunIdioma } from './textos';
import type { LineaDictada, RespuestaDictado } from './tipos';

/** The panel values the reply rules read. */
export interface EntradaBorrador {
  /** The language setting ("es", "ca" or "en"); chooses Spanish or Catalan notices. */
  idiomaFacturas: string;
  /** The sheet date (d/m/yyyy). */
  fechaHoja: string;
  /** Today as the sheet writes dates; when it differs from `fechaHoja` the new draft takes it. */
  hoy?: string;
  /** The withholding rate given to company clients: 0, 15, 7 or 1. */
  regimenIrpf: number;
  actividadExenta: boolean;
  /** Home-office share, 0 to 100. */
  porcentajeCasa: number;
  /** The panel's document list (expenses included). */
  documentos: readonly Documento[];
  /**
   * The cells that change when the document's language is set ("" = back to the setting):
   * the language itself and the default term and notes passed to that language.
   */
  cambiosIdiomaDocumento: (idioma: '' | 'en') => CambiosPanel;
  /** The clock of the line ids; the current time by default. */
  ahora?: number;
}

const tiposHoja: readonly string[] = ['factura', 'presupuesto', 'rectificativa'];
const tiposPropios = new Set([21, 10, 4]);
/** The withholding rates a document can carry besides 0. */
const tiposRetencion = new Set([15, 7, 1]);

/** The reply's dictated lines that are records; anything else in the list is left out. */
function lineasDe(respuesta: RespuestaDictado): LineaDictada[] {
  return Array.isArray(respuesta.lineas) ? respuesta.lineas.filter((l): l is LineaDictada => typeof l === 'object' && l !== null) : [];
}

// ── separarIvaIncluido ───────────────────────────────────────────────────────────────────────

function conUnitario(linea: LineaDocumento, precio: number): LineaDocumento {
  const cantidad = typeof linea.cantidad === 'number' && linea.cantidad > 0 ? linea.cantidad : 1;
  return { ...linea, precio, cantidad, precioUnitario: Math.round((precio / cantidad) * 10000) / 10000 };
}

/**
 * Lines whose VAT-included amounts become net amounts. Each line is divided by its own effective
 * rate (the document rate unless the line carries its own), and the largest line is moved by a
 * cent or two when that makes net plus VAT give back the dictated total.
 */
export function separarIvaIncluido(lineas: readonly LineaDocumento[], tipo: number): LineaDocumento[] {
  const objetivo = redondear2(lineas.reduce((s, l) => s + importeLinea(l), 0));
  const netas = lineas.map((l) => conUnitario(l, redondear2(importeLinea(l) / (1 + tipoIvaLinea(l, tipo) / 100))));
  const totalDe = (ls: readonly LineaDocumento[]) => totalesHoja(ls, tipo, 0).totalHoja;
  if (netas.length === 0 || totalDe(netas) === objetivo) return netas;

  let mayor = 0;
  for (let i = 1; i < netas.length; i++) if (Math.abs(netas[i].precio) > Math.abs(netas[mayor].precio)) mayor = i;
  for (const paso of [0.01, -0.01, 0.02, -0.02]) {
    const prueba = netas.slice();
    prueba[mayor] = conUnitario(netas[mayor], redondear2(netas[mayor].precio + paso));
    if (totalDe(prueba) === objetivo) return prueba;
  }
  return netas;
}

// ── ultimoPrecio ─────────────────────────────────────────────────────────────────────────────

/** The user's last unit price for a concept in their invoices and quotes, 0 when there is none. */
export function ultimoPrecio(concepto: string, documentos: readonly Documento[]): number {
  const buscado = normalizarNombre(concepto);
  if (buscado.length < 4) return 0;
  const candidatos = documentos
    .filter((d) => d && (d.tipo === 'Factura' || d.tipo === 'Presupuesto'))
    .map((d) => ({ d, fecha: claveFecha(d), creado: textoEstricto(d.created_at) }))
    .sort((a, b) => b.fecha - a.fecha || (a.creado < b.creado ? 1 : a.creado > b.creado ? -1 : 0));
  for (const { d } of candidatos) {
    for (const linea of (Array.isArray(d.lineas) ? d.lineas : []) as LineaDocumento[]) {
      const suyo = normalizarNombre(linea?.concepto);
      const coincide =
        suyo !== '' &&
        (suyo === buscado || (suyo.length >= 6 && buscado.length >= 6 && (suyo.includes(buscado) || buscado.includes(suyo))));
      if (!coincide) continue;
      const cantidad = typeof linea.cantidad === 'number' && linea.cantidad > 0 ? linea.cantidad : 1;
      const unitario =
        typeof linea.precioUnitario === 'number' && linea.precioUnitario > 0 ? linea.precioUnitario : importeLinea(linea) / cantidad;
      if (unitario > 0) return Math.round(unitario * 100) / 100;
    }
  }
  return 0;
}

// ── The corrected invoice ────────────────────────────────────────────────────────────────────

/** The client's latest invoice that is not annulled: newest date first, then highest number. */
function facturaRectificadaDe(cliente: string, documentos: readonly Documento[]): Documento | undefined {
  const buscado = normalizarNombre(cliente);
  if (buscado === '') return undefined;
  const mapa = rectificativasPorFactura(documentos);
  return documentosOrdenados(documentos)
    .filter((d) => d.tipo === 'Factura' && !estaAnulada(d, mapa) && normalizarNombre(d.cliente) === buscado)
    .map((d, orden) => ({ d, orden, fecha: claveFecha(d), numero: numeroDeCodigo(d.codigo) }))
    .sort((a, b) => b.fecha - a.fecha || b.numero - a.numero || a.orden - b.orden)[0]?.d;
}

// ── aplicarRespuestaDocumento ────────────────────────────────────────────────────────────────

/**
 * The cells of a draft invoice, quote or corrective made from the reply, with the stage "exito";
 * or, when neither a client nor a priced line was understood, the warning and the stage
 * "grabando" with the sheet left alone.
 */
export function aplicarRespuestaDocumento(respuesta: RespuestaDictado, textoEnviado: string, entrada: EntradaBorrador): CambiosPanel {
  const tr = (es: string, ca: string) => segunIdioma(entrada.idiomaFacturas, es, ca);
  const cambios: CambiosPanel = {};
  const avisos: string[] = [];

  // 1, 2. what was said, and the client
  const T = corregirNombres(textoEstricto(respuesta.transcripcion)) || corregirNombres(textoEstricto(textoEnviado));
  if (T !== '') cambios.textoDictado = T;
  const C = corregirNombres(textoEstricto(respuesta.cliente)).trim();
  const dictadas = lineasDe(respuesta);

  // 3. nothing understood
  const algunImporte = dictadas.some((l) => numeroEstrictoONulo(l.precio) !== 0);
  if (C === '' && !algunImporte) {
    return {
      ...cambios,
      avisoDictado: tr(
        '⚠️ No he entendido a quién ni qué facturar. Di por ejemplo: «Factura para Zodiv Azavov, cambio de enchufe, 40 euros» y pulsa el botón negro.',
        "⚠️ No he entès a qui ni què facturar. Digues per exemple: «Factura per a Pere Garcia, canvi d'endoll, 40 euros» i prem el botó negre.",
      ),
      etapa: 'grabando',
    };
  }

  // 4, 5. a new document of the kind said
  const docType = textoEstricto(respuesta.docType);
  if (tiposHoja.includes(docType)) cambios.tipoHoja = docType as TipoHoja;
  const nifRespuesta = textoEstricto(respuesta.clienteNif).trim();
  const direccionRespuesta = textoEstricto(respuesta.clienteDireccion).trim();
  Object.assign(cambios, {
    documentoAbierto: null,
    clienteNombre: C,
    clienteAgenda: null,
    nombreClienteElegido: '',
    clienteNif: nifRespuesta,
    clienteDireccion: direccionRespuesta,
    facturaRectificada: '',
    motivoRectificacion: '',
    // a new document: the previous one's own notes and price mode do not carry over
    notasDocumento: null,
    ivaIncluido: false,
  } satisfies CambiosPanel);
  if (entrada.hoy && entrada.hoy !== entrada.fechaHoja) cambios.fechaHoja = entrada.hoy;

  // 6, 7. company client and withholding; the words said
  let empresa = respuesta.esClienteEmpresa === true;
  // the rate the dictation named, when it is one a document can carry; else the profile's
  const irpfDictado = tiposRetencion.has(respuesta.tipoIrpf as number) ? (respuesta.tipoIrpf as number) : entrada.regimenIrpf;
  let tipoIrpf = empresa ? irpfDictado : 0;
  const dicho = palabrasIva(T);
  const candidatoReforma = dicho.reforma && !empresa;

  // 8. reverse charge said for a client without NIF whose name is no company's
  if (dicho.sujetoPasivo && empresa && nifRespuesta === '' && !pareceEmpresa(C)) {
    empresa = false;
    tipoIrpf = 0;
  }

  // 9, 10. exemption and rate
  const tipoRespuesta = numeroEstrictoONulo(respuesta.tipoIva);
  let exento =
    dicho.exento ||
    (entrada.actividadExenta && !dicho.sujetoPasivo && !dicho.tipoExplicito) ||
    (tipoRespuesta === 0 && !dicho.sujetoPasivo && (respuesta.ivaExento === true || respuesta.esClienteEmpresa !== true));
  let tipoIva: number;
  if (dicho.sujetoPasivo && !empresa && !exento) {
    tipoIva = 21;
    exento = false;
    avisos.push(
      tr(
        'La inversión del sujeto pasivo solo se aplica si el cliente es una empresa o un autónomo. Hemos puesto el 21 %. Si el cliente es empresa, toca «Particular · cambiar» y elige de nuevo el IVA.',
        "La inversió del subjecte passiu només s'aplica si el client és una empresa o un autònom. Hem posat el 21 %. Si el client és empresa, toca «Particular · canviar» i tria de nou l'IVA.",
      ),
    );
  } else if (tipoRespuesta === 0 || exento) {
    tipoIva = 0;
  } else if (dicho.dice4 || tipoRespuesta === 4) {
    tipoIva = 4;
  } else if (dicho.dice10) {
    tipoIva = 10;
  } else if (dictadas.some((l) => tiposPropios.has(l.tipoIva as number)) && tiposPropios.has(tipoRespuesta as number)) {
    tipoIva = tipoRespuesta as number;
  } else {
    tipoIva = 21;
  }

  // 11. a foreign business client
  const extranjero = textoEstricto(respuesta.clienteExtranjero);
  let clienteExtranjero: '' | 'ue' | 'fuera' = '';
  if ((extranjero === 'ue' || extranjero === 'fuera') && empresa && !exento) {
    tipoIva = 0;
    exento = false;
    tipoIrpf = 0;
    clienteExtranjero = extranjero;
  }
  Object.assign(cambios, entrada.cambiosIdiomaDocumento(clienteExtranjero === '' ? '' : 'en'));

  // 12. the reduced-rate hint for home repairs
  let sugerirIva10 = tipoIva === 21 && candidatoReforma;

  // 13, 14. lines
  const ahora = entrada.ahora ?? Date.now();
  let lineas: LineaDocumento[] = dictadas.map((l, k) => {
    const precio = numeroEstrictoONulo(l.precio) ?? 0;
    const cantidad = typeof l.cantidad === 'number' && l.cantidad > 0 ? l.cantidad : 1;
    const unitario = numeroEstrictoONulo(l.precioUnitario);
    const linea: LineaDocumento = {
      id: ahora + k,
      concepto: textoEstricto(l.concepto) || `Concepto profesional nº ${k + 1}`,
      precio,
      cantidad,
      precioUnitario: unitario ?? precio / cantidad,
      esAbono: precio < 0,
    };
    if (tipoIva > 0 && tiposPropios.has(l.tipoIva as number)) linea.tipoIva = l.tipoIva;
    return linea;
  });
  if (lineas.length === 0) {
    lineas = [{ id: nuevoIdLinea(), concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 }];
    avisos.push(
      tr(
        'No he oído ningún concepto con su importe: escríbelo en la línea vacía.',
        'No he sentit cap concepte amb el seu import: escriu-lo a la línia buida.',
      ),
    );
  }

  // 15. the last price for a concept said without an amount
  if (docType !== 'rectificativa') {
    const puestos: string[] = [];
    lineas = lineas.map((l) => {
      if (l.precio !== 0 || l.concepto.trim() === '') return l;
      const precio = ultimoPrecio(l.concepto, entrada.documentos);
      if (!(precio > 0)) return l;
      const cantidad = l.cantidad ?? 1;
      puestos.push(`${l.concepto} (${formatoImporte(precio)} €${cantidad !== 1 ? ` × ${cantidad}` : ''})`);
      return { ...l, precioUnitario: precio, precio: redondear2(precio * cantidad), esAbono: false };
    });
    if (puestos.length) {
      const lista = puestos.join(', ');
      avisos.push(
        tr(
          `Sin importe dictado: he puesto tu último precio de ${lista}. Cámbialo si no es así.`,
          `Sense import dictat: he posat el teu últim preu de ${lista}. Canvia'l si no és així.`,
        ),
      );
    }
  }

  // 16. no client
  if (C === '') {
    avisos.push(tr('Falta el cliente: escríbelo arriba, en «Facturar a».', 'Falta el client: escriu-lo a dalt, a «Facturar a».'));
  }

  // 17. a corrective invoice
  if (docType === 'rectificativa') {
    const original = facturaRectificadaDe(C, entrada.documentos);
    if (!original) {
      avisos.push(
        tr(
          'No encuentro la factura que rectificas: escribe su número arriba, en «Factura que se rectifica».',
          'No trobo la factura que rectifiques: escriu-ne el número a dalt, a «Factura que es rectifica».',
        ),
      );
    } else {
      const codigo = textoEstricto(original.codigo);
      const primera = (Array.isArray(original.lineas) ? original.lineas[0] : undefined) as LineaDocumento | undefined;
      const guardado = separarClienteNif(original.cliente_nif);
      cambios.facturaRectificada = codigo;
      if (nifRespuesta === '') cambios.clienteNif = guardado.nif;
      if (direccionRespuesta === '') cambios.clienteDireccion = guardado.direccion;
      cambios.clienteNombre = textoEstricto(original.cliente) || C;
      const idCliente = primera?.cliente_id;
      cambios.clienteAgenda =
        idCliente !== undefined && idCliente !== null && String(idCliente) !== ''
          ? { id: String(idCliente), nombre: textoEstricto(original.cliente) }
          : null;
      cambios.nombreClienteElegido = normalizarNombre(original.cliente);

      const B = numeroFlexibleONulo(original.base) ?? 0;
      const S = lineas.reduce((s, l) => s + importeLinea(l), 0);
      if ((respuesta.precioCorrecto === true || lineas.every((l) => importeLinea(l) > 0)) && S > 0) {
        const D = redondear2(S - B);
        lineas = [
          {
            id: nuevoIdLinea(),
            concepto: tr(
              `Corrección del importe de la factura ${codigo}: antes ${formatoImporte(B)} €, correcto ${formatoImporte(S)} €`,
              `Correcció de l'import de la factura ${codigo}: abans ${formatoImporte(B)} €, correcte ${formatoImporte(S)} €`,
            ),
            precio: D,
            cantidad: 1,
            precioUnitario: D,
            esAbono: D < 0,
          },
        ];
        cambios.motivoRectificacion = tr('corrección del importe', "correcció de l'import");
        avisos.push(
          tr(
            `Rectifica la factura ${codigo} (${formatoImporte(B)} € de base): se factura solo la diferencia.`,
            `Rectifica la factura ${codigo} (${formatoImporte(B)} € de base): es factura només la diferència.`,
          ),
        );
      } else {
        cambios.motivoRectificacion = tr(
          `Rectificación / Abono sobre factura ${codigo}`,
          `Rectificació / Abonament sobre factura ${codigo}`,
        );
      }

      const tipoOriginal = numeroFlexibleONulo(original.tipo_iva);
      if (
        !exento &&
        !dicho.sujetoPasivo &&
        !dicho.dice10 &&
        !dicho.dice4 &&
        tipoOriginal !== null &&
        [21, 10, 4, 0].includes(tipoOriginal)
      ) {
        tipoIva = tipoOriginal;
        exento = tipoOriginal === 0 && primera?.iva_exento === true;
        const noSujeta = primera?.no_sujeta;
        clienteExtranjero = tipoOriginal === 0 && (noSujeta === 'ue' || noSujeta === 'fuera') ? noSujeta : '';
        cambios.clienteExtranjero = clienteExtranjero;
      }
      const irpfOriginal = numeroFlexibleONulo(original.tipo_irpf);
      if (irpfOriginal === 15 || irpfOriginal === 7 || irpfOriginal === 1) tipoIrpf = irpfOriginal;
    }
  }

  // One own rate on every line becomes the document's rate.
  const unico = ajustarTipoUnico(lineas, tipoIva);
  if (unico.tipoIva !== tipoIva) {
    lineas = unico.lineas.slice();
    tipoIva = unico.tipoIva;
    sugerirIva10 = sugerirIva10 && tipoIva === 21;
  }

  // 19. amounts said with VAT included
  if (dicho.ivaIncluido && tipoIva > 0) {
    const A = lineas.reduce((s, l) => s + importeLinea(l), 0);
    lineas = separarIvaIncluido(lineas, tipoIva);
    const totales = totalesHoja(lineas, tipoIva, 0);
    const base = formatoImporte(totales.baseHoja);
    const tipos = totales.desgloseHoja.map((f) => f.tipo).join(tr(' y ', ' i '));
    const a = formatoImporte(A);
    if (Math.abs(totales.totalHoja - redondear2(A)) < 0.005) {
      avisos.push(
        tr(
          `Has dicho «IVA incluido»: de los ${a} € hemos separado la base (${base} €) y el IVA del ${tipos} %. El total sigue siendo ${a} €.`,
          `Has dit «IVA inclòs»: dels ${a} € hem separat la base (${base} €) i l'IVA del ${tipos} %. El total continua sent ${a} €.`,
        ),
      );
    } else {
      const total = formatoImporte(totales.totalHoja);
      avisos.push(
        tr(
          `Has dicho «IVA incluido»: hemos separado la base (${base} €) y el IVA del ${tipos} %. Por el redondeo del IVA a céntimos, ${a} € justos no pueden salir: el total queda en ${total} €. Si quieres otro total, cambia la base.`,
          `Has dit «IVA inclòs»: hem separat la base (${base} €) i l'IVA del ${tipos} %. Per l'arrodoniment de l'IVA a cèntims, ${a} € justos no poden sortir: el total queda en ${total} €. Si vols un altre total, canvia la base.`,
        ),
      );
    }
  }

  // 12, 18, 20. commit
  return {
    ...cambios,
    clienteEsEmpresa: empresa,
    tipoIrpfHoja: tipoIrpf,
    clienteExtranjero,
    ivaExentoHoja: exento,
    tipoIvaHoja: tipoIva,
    sugerirIva10,
    lineasHoja: lineas,
    avisoHoja: avisos.join(' '),
    avisoDictado: '',
    fechaOperacionHoja: '',
    etapa: 'exito',
  };
}
