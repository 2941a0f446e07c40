// The documents section (section "facturas" at the stage "inicio"): the list of invoices, quotes and correctives with its filters. Stand-in:
// until the section is built it shows every document in the documents table (desktop) or list (phone).
import { useMemo } from 'react';
import { documentosOrdenados } from '../../documents/listaDocumentos';
import { ListaDocumentosMovil } from '../../documents/ListaDocumentosMovil';
import { TablaDocumentos } from '../../documents/TablaDocumentos';
import { useFilasDocumentos } from '../../documents/usarFilasDocumentos';
import { useEsEscritorio } from '../anchoVentana';
import { usePanel, useTextosPanel } from '../ContextoPanel';
import { SeccionProvisional } from './Provisional';

export function SeccionFacturas() {
  const escritorio = useEsEscritorio();
  const { tr } = useTextosPanel();
  const documentos = usePanel((c) => c.documentos);
  const ordenados = useMemo(() => documentosOrdenados(documentos), [documentos]);
  const filas = useFilasDocumentos(ordenados);
  const vacio = tr('Aún no has hecho ninguna factura.', 'Encara no has fet cap factura.');
  return (
    <SeccionProvisional nombre="SeccionFacturas" titulo="Facturas">
      {escritorio ? <TablaDocumentos filas={filas} vacio={vacio} /> : <ListaDocumentosMovil filas={filas} vacio={vacio} buscador />}
    </SeccionProvisional>
  );
}
