// The agenda's client form as the panel hosts it: drawn while `formularioCliente` is set, saving
// through `guardarCliente` and closing through `cerrarFormularioCliente`.
import { useState } from 'react';
import { DialogoCliente } from './DialogoCliente';
import { useOperaciones, usePanel, useTextosPanel } from '../panel/ContextoPanel';

export function FormularioClientePanel() {
  const formulario = usePanel((c) => c.formularioCliente);
  const aviso = usePanel((c) => c.avisoAgenda);
  const ops = useOperaciones();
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
