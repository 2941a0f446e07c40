// The action icons the document rows take for their menu and sheet actions. They draw in the
// current text colour, so the menu greys them and a destructive sheet row turns them red.
import { ArrowLeftRight, Check, Copy, Eye, FolderDown, MessageCircle, RotateCcw } from 'lucide-react';

const TAMANO = 16;

export const iconosAccion = {
  /** An eye: see and download the PDF. */
  ver: <Eye size={TAMANO} aria-hidden="true" />,
  /** Two sheets: duplicate. */
  duplicar: <Copy size={TAMANO} aria-hidden="true" />,
  /** An arrow turning anticlockwise: mark pending again, repeat monthly or stop, rectify. */
  repetir: <RotateCcw size={TAMANO} aria-hidden="true" />,
  /** A speech bubble: payment and quote reminders. */
  recordar: <MessageCircle size={TAMANO} aria-hidden="true" />,
  /** Two opposed arrows: turn a quote into an invoice. */
  convertir: <ArrowLeftRight size={TAMANO} aria-hidden="true" />,
  /** A tick: mark paid, record a partial payment. */
  cobrar: <Check size={TAMANO} aria-hidden="true" />,
  /** A folder with a down arrow. */
  descargar: <FolderDown size={TAMANO} aria-hidden="true" />,
};

export type IconoAccion = keyof typeof iconosAccion;
