// React hooks that keep the document values from being worked out again on every redraw: each is
// recomputed only when one of its inputs changes. The values themselves are the pure functions of
// totales.ts, reforma.ts, numeracion.ts and listaDocumentos.ts.

import { useMemo } from 'react';
import { valoresDocumentos, type ValoresDocumentos } from './listaDocumentos';
import { codigoHoja, codigoSiguiente, fechaDocumentoHoja } from './numeracion';
import { comprobacionesReforma, type ComprobacionesReforma } from './reforma';
import { totalesHoja, type TotalesHoja } from './totales';
import type { ContadoresNumeracion, Documento, LineaDocumento, TipoHoja } from './tipos';

/** Base, VAT breakdown, VAT, stored rate, withholding, total and the Bizum limit of the sheet. */
export function useTotalesHoja(lineas: readonly LineaDocumento[], tipoIva: number, tipoIrpf: number): TotalesHoja {
  return useMemo(() => totalesHoja(lineas, tipoIva, tipoIrpf), [lineas, tipoIva, tipoIrpf]);
}

/** The 10 % renovation checks of the sheet. */
export function useReformaHoja(lineas: readonly LineaDocumento[], tipoIva: number): ComprobacionesReforma {
  return useMemo(() => comprobacionesReforma(lineas, tipoIva), [lineas, tipoIva]);
}

export interface EntradaNumeracionHoja {
  tipo: TipoHoja;
  serie: string;
  contadores: ContadoresNumeracion;
  documentoAbierto: Documento | null | undefined;
  /** The sheet date cell. */
  fechaHoja: string;
}

export interface NumeracionHoja {
  codigoSiguiente: string;
  codigoHoja: string;
  fechaDocumentoHoja: string;
}

/** The next code, the code shown on the sheet and the issue date shown on it. */
export function useNumeracionHoja(entrada: EntradaNumeracionHoja): NumeracionHoja {
  const { tipo, serie, documentoAbierto, fechaHoja } = entrada;
  const { num_factura, num_presupuesto, num_rectificativa } = entrada.contadores;
  return useMemo(() => {
    const siguiente = codigoSiguiente(tipo, serie, { num_factura, num_presupuesto, num_rectificativa });
    return {
      codigoSiguiente: siguiente,
      codigoHoja: codigoHoja(documentoAbierto, siguiente),
      fechaDocumentoHoja: fechaDocumentoHoja(documentoAbierto, fechaHoja),
    };
  }, [tipo, serie, num_factura, num_presupuesto, num_rectificativa, documentoAbierto, fechaHoja]);
}

/** The values of each list of documents, kept while the list is: every screen and hook shares them. */
const valoresPorLista = new WeakMap<readonly Documento[], ValoresDocumentos>();

/**
 * The values of the stored documents, rebuilt only when the list itself changes; one build per
 * list for every screen that asks (the home, the documents section and its rows).
 */
export function useDocumentosPanel(documentos: readonly Documento[]): ValoresDocumentos {
  return useMemo(() => {
    let valores = valoresPorLista.get(documentos);
    if (!valores) {
      valores = valoresDocumentos(documentos);
      valoresPorLista.set(documentos, valores);
    }
    return valores;
  }, [documentos]);
}
