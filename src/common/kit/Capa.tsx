// Puts a modal element at the end of the document body, above every layer of the page, whatever
// the element that shows it. Presses inside it do not reach the elements that hold it (a table
// row that shows a sheet must not take the sheet's presses for its own).
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function Capa({ children }: { children: ReactNode }) {
  const contenido = <div onClick={(e) => e.stopPropagation()}>{children}</div>;
  if (typeof document === 'undefined') return contenido;
  return createPortal(contenido, document.body);
}
