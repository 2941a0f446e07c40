// The panel's operations on the languages and the date of the document on the sheet: the interface
// and document texts in the chosen languages, a change of either language (the default payment
// term and notes follow it), the amounts as the panel writes them, and the sheet date kept at
// today. None of them raises to its caller; no React and no browser globals here.
import type { AlmacenPanel } from '../common/almacenPanel';
import { formatoImporte } from '../common/dinero';
import type { Dispositivo } from '../common/dispositivo';
import type { IdiomaDocumento } from '../common/idiomas';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import { fechaCorta, type CeldasHoja, type CeldasIdioma } from './celdasDocumentos';
import {
  idiomaDocumentoDe,
  textoSegunIdiomaDe,
  textoSegunIdiomaDocDe,
  traducirTextoPorDefecto,
  type ClaveTextoPorDefecto,
} from './idiomasPanel';
import { CLAVE_IDIOMA_DOC } from '../common/clavesAlmacen';

export interface OperacionesHoja {
  textoSegunIdioma: (es: string, ca: string) => string;
  textoSegunIdiomaDoc: (es: string, ca: string, en: string) => string;
  traducirTextoPorDefecto: (texto: string, clave: ClaveTextoPorDefecto, destino: IdiomaDocumento) => string;
  cambiarIdiomaDocumento: (idioma: '' | IdiomaDocumento) => void;
  cambiarIdiomaFacturas: (idioma: IdiomaDocumento) => void;
  formatoImporte: (valor: unknown) => string;
  /** Before a document is started or issued: the sheet date becomes today when the day changed
   *  since the panel opened (hoyPanel stays). */
  refrescarFechaHoja: () => void;
}

export interface EntradaHoja {
  almacen: AlmacenPanel<CeldasIdioma & Pick<CeldasHoja, 'plazoHoja' | 'fechaHoja'> & Pick<CeldasPerfil, 'notasFactura'>>;
  dispositivo: Dispositivo;
  ahora: () => number;
}

export function crearOperacionesHoja({ almacen, dispositivo, ahora }: EntradaHoja): OperacionesHoja {
  const { fijar, leer } = almacen;
  return {
    textoSegunIdioma: (es, ca) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca),
    textoSegunIdiomaDoc: (es, ca, en) => {
      const s = leer();
      return textoSegunIdiomaDocDe(idiomaDocumentoDe(s.idiomaHoja, s.idiomaFacturas), es, ca, en);
    },
    traducirTextoPorDefecto,
    cambiarIdiomaDocumento: (idioma) => {
      fijar((s) => {
        const destino = idioma || s.idiomaFacturas;
        return {
          plazoHoja: traducirTextoPorDefecto(s.plazoHoja, 'plazo', destino),
          notasFactura: traducirTextoPorDefecto(s.notasFactura, 'notas', destino),
          idiomaHoja: idioma,
        };
      });
    },
    cambiarIdiomaFacturas: (idioma) => {
      fijar((s) => ({
        plazoHoja: traducirTextoPorDefecto(s.plazoHoja, 'plazo', idioma),
        notasFactura: traducirTextoPorDefecto(s.notasFactura, 'notas', idioma),
        idiomaFacturas: idioma,
      }));
      dispositivo.escribir(CLAVE_IDIOMA_DOC, idioma);
    },
    formatoImporte,
    refrescarFechaHoja: () => {
      const hoy = fechaCorta(new Date(ahora()));
      if (leer().fechaHoja !== hoy) fijar({ fechaHoja: hoy });
    },
  };
}
