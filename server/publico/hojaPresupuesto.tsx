// The quote as its client reads it on the public page: the same document sheet, design and
// language as the panel and the PDF, drawn on the server as static markup (not editable). This is
// the one place that draws the sheet of that page.
import { renderToStaticMarkup } from 'react-dom/server';
import { calcularDesgloseIva } from '../../src/common/iva';
import { HojaDocumento } from '../../src/documents/HojaDocumento';
import { PieLegal } from '../../src/documents/PieLegal';
import { separarClienteNif } from '../../src/documents/clienteNif';
import { leerPlantilla } from '../../src/documents/plantillas';
import { hayReformaAl10 } from '../../src/documents/reforma';
import { etiquetaIrpf, etiquetaIva, pieLegal, type EstadoIva } from '../../src/documents/tratamientoIva';
import type { LineaDocumento } from '../../src/documents/tipos';

export type IdiomaHoja = 'es' | 'ca' | 'en';

export interface DatosHoja {
  idioma: IdiomaHoja;
  codigo: string;
  fecha: string;
  /** The issuer's design string (`CodigoPlantilla`). */
  plantilla: string;
  emisor: { nombre: string; nif: string; direccion: string; telefono: string; logo: string };
  cliente: string;
  clienteNif: string;
  lineas: Record<string, unknown>[];
  base: number;
  tipoIva: number;
  cuotaIva: number;
  tipoIrpf: number;
  cuotaIrpf: number;
  total: number;
  iban: string;
  bizum: string;
  notas: string;
}

/**
 * Typed as a Record over IdiomaHoja, so a language added to the type does not compile until it has
 * its title.
 */
const TITULOS: Record<IdiomaHoja, string> = { es: 'Presupuesto', ca: 'Pressupost', en: 'Quote' };

/**
 * Condenses the lines into the VAT state that both the legal footer and the VAT label are built
 * from, so the two agree. One exempt line marks the whole sheet as exempt.
 */
function estadoIvaDe(d: DatosHoja): EstadoIva {
  const primera = d.lineas[0] ?? {};
  // Only the first line is asked about no_sujeta, and only 'ue' and 'fuera' count; another value,
  // or a quote without lines, gives the empty state.
  const noSujeta = primera.no_sujeta === 'ue' || primera.no_sujeta === 'fuera' ? primera.no_sujeta : '';
  return {
    tipoIvaHoja: d.tipoIva,
    ivaExentoHoja: d.lineas.some((l) => l.iva_exento === true),
    clienteExtranjero: noSujeta,
  };
}

export function hojaPresupuestoHtml(d: DatosHoja): string {
  // The cast checks nothing: the lines reach the calculations and the sheet just as the caller
  // gave them.
  const lineas = d.lineas as unknown as LineaDocumento[];
  const { id, color, estilo } = leerPlantilla(d.plantilla);
  const { nif, direccion } = separarClienteNif(d.clienteNif);
  // The breakdown is worked out from the lines, whereas base, quotas and total are printed as
  // given in d. The legal footer receives it in any case; the sheet only when it has more than one
  // entry, as a single rate is already covered by the general VAT row.
  const desglose = calcularDesgloseIva(lineas, d.tipoIva);
  const estado = estadoIvaDe(d);
  const parrafos = pieLegal({
    ...estado,
    tipoHoja: 'presupuesto',
    desgloseHoja: desglose,
    hayReformaAl10: hayReformaAl10(lineas, d.tipoIva),
    facturaRectificada: '',
    motivoRectificacion: '',
    idioma: d.idioma,
  });
  // Optional details such as phone, logo, IBAN or Bizum are left out as properties when empty
  // instead of being passed as empty text.
  const hoja = renderToStaticMarkup(
    <HojaDocumento
      plantilla={id}
      color={color}
      estilo={estilo}
      idioma={d.idioma}
      editable={false}
      tipo="presupuesto"
      titulo={TITULOS[d.idioma]}
      numero={d.codigo}
      fecha={d.fecha}
      plazo=""
      emisor={{
        nombre: d.emisor.nombre,
        nif: d.emisor.nif,
        direccion: d.emisor.direccion,
        ...(d.emisor.telefono ? { telefono: d.emisor.telefono } : {}),
        ...(d.emisor.logo ? { logo: d.emisor.logo } : {}),
      }}
      cliente={{ nombre: d.cliente, nif: nif.trim(), direccion: direccion.trim() }}
      lineas={lineas}
      base={d.base}
      iva={d.cuotaIva}
      irpf={d.cuotaIrpf}
      total={d.total}
      tipoIvaGeneral={d.tipoIva}
      {...(desglose.length > 1 ? { desgloseIva: desglose } : {})}
      etiquetaIva={etiquetaIva(estado, d.idioma)}
      etiquetaIrpf={etiquetaIrpf(d.tipoIrpf, d.idioma)}
      mostrarIrpf={d.cuotaIrpf !== 0}
      {...(d.iban.trim() ? { iban: d.iban } : {})}
      {...(d.bizum ? { bizum: d.bizum } : {})}
      notas={d.notas}
      pieLegal={parrafos ? <PieLegal parrafos={parrafos} /> : undefined}
    />,
  );
  // React has already escaped the texts inside this markup, so it goes in as it is; escaping it
  // again would show the tags to the client.
  return `<article data-hoja-presupuesto>${hoja}</article>`;
}
