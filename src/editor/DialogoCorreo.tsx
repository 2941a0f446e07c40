// The e-mail dialog of a document, drawn while `correoAbierto` is set: the client's address, then
// the ways to send the document on the sheet with the file it holds (`archivoCorreo`).
import { useState } from 'react';
import { puedeCompartirArchivos } from '../documents/archivos';
import { VistaDialogoCorreo } from '../documents/VistaDialogoCorreo';
import { tituloCorreo, tipoVentaDeHoja } from '../documents/mensajesDocumento';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasEditor } from './celdasEditor';
import type { OperacionesEmision } from './operacionesEmision';
import { codigoDeHoja } from './envioPanel';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasDocumentos & CeldasIdioma & CeldasHoja & CeldasEditor;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesEmision;

export interface PropiedadesDialogoCorreo {
  onCerrar: () => void;
}

export function DialogoCorreo({ onCerrar }: PropiedadesDialogoCorreo) {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const c = usePanel((s: CeldasLeidas) => ({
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
