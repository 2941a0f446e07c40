// The agenda's client form as the panel hosts it: drawn while `formularioCliente` is set, saving
// through `guardarCliente` and closing through `cerrarFormularioCliente`.
import { useState } from 'react';
import { DialogoCliente } from './DialogoCliente';
import { useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasAgenda } from './celdasAgenda';
import type { OperacionesAgenda } from './operacionesAgenda';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasAgenda;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesAgenda;

export function FormularioClientePanel() {
  const formulario = usePanel((c: CeldasLeidas) => c.formularioCliente);
  const aviso = usePanel((c: CeldasLeidas) => c.avisoAgenda);
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const [guardando, setGuardando] = useState(false);
  if (!formulario) return null;
  const guardar = async () => {
    setGuardando(true);
    try {
      await ops.guardarCliente();
    } finally {
      setGuardando(false);
    }
  };
  return (
    <DialogoCliente
      tr={tr}
      formulario={formulario}
      aviso={aviso}
      guardando={guardando}
      onCambio={ops.cambiarFormularioCliente}
      onGuardar={() => void guardar()}
      onCerrar={ops.cerrarFormularioCliente}
    />
  );
}
