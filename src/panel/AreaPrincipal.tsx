// The main area, always drawn: a stage view when the flow is on one, otherwise the section.
import { usePanel } from './ContextoPanel';
import { PantallaEscaneandoTicket } from '../expenses/PantallaEscaneandoTicket';
import { PantallaInicio } from '../home/PantallaInicio';
import { PantallaPensando } from '../dictation/PantallaPensando';
import { FormularioGasto, SeccionFacturas, SeccionGastos, VistaEditorDocumento } from './pantallasDiferidas';

/**
 * The first match wins and stages are tested before sections: with etapa 'exito' and seccion
 * 'facturas' the document editor is drawn, not the invoice list.
 */
export function AreaPrincipal() {
  const etapa = usePanel((c) => c.etapa);
  const seccion = usePanel((c) => c.seccionActiva);
  if (etapa === 'pensando') return <PantallaPensando />;
  if (etapa === 'escaneando_ticket') return <PantallaEscaneandoTicket />;
  if (etapa === 'exito_ticket') return <FormularioGasto />;
  if (etapa === 'exito') return <VistaEditorDocumento />;
  // Reached with any other stage. A section that is neither of these two falls through to the home
  // screen.
  if (seccion === 'facturas') return <SeccionFacturas />;
  if (seccion === 'tickets') return <SeccionGastos />;
  return <PantallaInicio />;
}
