// The values of the stored documents as the panel's screens read them, worked out again only when
// the documents change. Kept apart from the period figures (useFiguras.ts), which need the fiscal
// engine: the home screen reads these values only.
import { useDocumentosPanel } from '../documents/memoDocumentos';
import type { ValoresDocumentos } from '../documents/listaDocumentos';
import { usePanel } from '../panel/ContextoPanel';

export function useValoresDocumentos(): ValoresDocumentos {
  return useDocumentosPanel(usePanel((c) => c.documentos));
}
