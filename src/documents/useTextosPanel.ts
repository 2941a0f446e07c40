// The panel's texts in the chosen languages, for its screens: the interface text (`tr`), the
// document text in the sheet's language (`trDoc`) and the interface language handed to screens.
import { useMemo } from 'react';
import { usePanel } from '../common/contextoPanel';
import type { CeldasIdioma } from './celdasDocumentos';
import { idiomaDocumentoDe, idiomaUiDe, textoSegunIdiomaDe, textoSegunIdiomaDocDe, type IdiomaUi } from './idiomasPanel';

export interface TextosPanel {
  /** The interface text: Catalan with the setting "ca", else Spanish (the `tr` of every screen). */
  tr: (es: string, ca: string) => string;
  /** The document text in the sheet's language. */
  trDoc: (es: string, ca: string, en: string) => string;
  /** The interface language handed to screens as `idioma`. */
  idioma: IdiomaUi;
}

export function useTextosPanel(): TextosPanel {
  const idiomaFacturas = usePanel((c: CeldasIdioma) => c.idiomaFacturas);
  const idiomaHoja = usePanel((c: CeldasIdioma) => c.idiomaHoja);
  return useMemo(() => {
    const doc = idiomaDocumentoDe(idiomaHoja, idiomaFacturas);
    return {
      tr: (es: string, ca: string) => textoSegunIdiomaDe(idiomaFacturas, es, ca),
      trDoc: (es: string, ca: string, en: string) => textoSegunIdiomaDocDe(doc, es, ca, en),
      idioma: idiomaUiDe(idiomaFacturas),
    };
  }, [idiomaFacturas, idiomaHoja]);
}
