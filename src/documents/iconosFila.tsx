// The icons of the documents rows' actions, drawn in the current text colour like the kit's.
import type { ReactNode } from 'react';
import { FileCode2 } from 'lucide-react';
import { iconosAccion } from '../common/kit';
import type { AccionFila, IconoFila } from './filasDocumentos';
import type { Accion } from '../common/kit';

const iconos: Record<IconoFila, ReactNode> = {
  ver: iconosAccion.ver,
  recordar: iconosAccion.recordar,
  cobrar: iconosAccion.cobrar,
  duplicar: iconosAccion.duplicar,
  repetir: iconosAccion.repetir,
  convertir: iconosAccion.convertir,
  documento: <FileCode2 size={16} aria-hidden="true" />,
};

/** A row's menu as the kit's menus and sheets take it. */
export function accionesConIcono(acciones: readonly AccionFila[]): Accion[] {
  return acciones.map((a) => ({ texto: a.texto, icono: iconos[a.icono], onClick: a.onClick }));
}
