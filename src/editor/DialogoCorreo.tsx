// The e-mail dialog of a document, drawn while `correoAbierto` is set: the client's address, then
// the ways to send the document on the sheet with the file it holds (`archivoCorreo`).
import { useState } from 'react';
import { puedeCompartirArchivos } from '../documents/archivos';
import { VistaDialogoCorreo } from '../documents/VistaDialogoCorreo';
import { tituloCorreo, tipoVentaDeHoja } from '../documents/mensajesDocumento';
import { useContextoPanel, useOperaciones, usePanel, useTextosPanel } from '../panel/ContextoPanel';
import { codigoDeHoja } from './envioPanel';

export interface PropiedadesDialogoCorreo {
  onCerrar: () => void;
}

export function DialogoCorreo({ onCerrar }: PropiedadesDialogoCorreo) {
  const { almacen } = useContextoPanel();
  const ops = useOperaciones();
  const { tr } = useTextosPanel();
  const c = usePanel((s) => ({
    codigo: codigoDeHoja(s),
    titulo: tituloCorreo(tipoVentaDeHoja(s.tipoHoja), s.idiomaFacturas),
    cliente: s.clienteNombre,
    archivo: (s.archivoCorreo as File | null) ?? null,
    enviado: s.correoEnviado,
    destino: s.correoDestino,
  }));
  const [puedeCompartir] = useState(puedeCompartirArchivos);
  return (
    <VistaDialogoCorreo
      tr={tr}
      codigo={c.codigo}
      titulo={c.titulo}
      cliente={c.cliente}
      archivo={c.archivo}
      enviado={c.enviado}
      destino={c.destino}
      onDestino={(correoDestino) => almacen.fijar({ correoDestino })}
      puedeCompartir={puedeCompartir}
      onVia={ops.enviarCorreoDocumento}
      onCerrar={onCerrar}
    />
  );
}
