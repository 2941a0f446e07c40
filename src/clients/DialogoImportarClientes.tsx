// The preview of a client import: how many clients are new, what was left out and why, the new
// clients with their data, and the button that adds them. It shows what it is given and reports
// the user's choice; the import itself is `importarClientes`.
import { LoaderCircle } from 'lucide-react';
import { Boton, DialogoEscritorio } from '../common/kit';
import {
  detalleClienteImportado,
  lineaRepetidosYSaltados,
  tituloImportacionClientes,
  type VistaPreviaImportacion,
} from './importacionClientes';

export function DialogoImportarClientes({
  tr,
  vista,
  aviso,
  importando,
  onCerrar,
  onImportar,
}: {
  tr: (es: string, ca: string) => string;
  vista: VistaPreviaImportacion;
  /** `avisoAgenda`: a failed import's message, in red. */
  aviso: string;
  importando: boolean;
  /** "Cancelar" / "Cerrar", Escape and the backdrop. */
  onCerrar: () => void;
  /** "Añadir a mi agenda". */
  onImportar: () => void;
}) {
  const hayNuevos = vista.nuevos.length > 0;
  const saltados = lineaRepetidosYSaltados(vista.repetidos, vista.descartadas);
  return (
    <DialogoEscritorio
      titulo={tituloImportacionClientes(vista.nuevos.length, tr)}
      onCerrar={onCerrar}
      pie={
        <>
          <Boton onClick={onCerrar}>{hayNuevos ? tr('Cancelar', 'Cancel·lar') : tr('Cerrar', 'Tancar')}</Boton>
          {hayNuevos ? (
            <Boton tipo="principal" onClick={onImportar} disabled={importando}>
              {importando ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
              {tr('Añadir a mi agenda', "Afegir a l'agenda")}
            </Boton>
          ) : null}
        </>
      }
    >
      {saltados !== '' ? <p className="mb-3 text-sm text-neutral-500">{saltados}</p> : null}
      {hayNuevos ? (
        <ul className="max-h-[45dvh] divide-y divide-neutral-100 overflow-y-auto rounded-lg border border-neutral-200">
          {vista.nuevos.map((cliente, i) => {
            const detalle = detalleClienteImportado(cliente);
            return (
              <li key={i} className="px-3 py-2">
                <div className="truncate font-semibold text-neutral-900">{cliente.nombre}</div>
                <div className={`break-words text-xs ${detalle.nifDudoso ? 'text-amber-600' : 'text-neutral-500'}`}>{detalle.texto}</div>
              </li>
            );
          })}
        </ul>
      ) : null}
      {aviso !== '' ? (
        <p role="alert" className="mt-3 text-sm font-medium text-red-600">
          {aviso}
        </p>
      ) : null}
    </DialogoEscritorio>
  );
}
