// The five hidden file pickers of the panel. Other screens open them through `abrirSelector`;
// each hands on the first chosen file and empties itself, so the same file can be chosen again.
// A cancelled choice does nothing.
import type { ChangeEvent, RefObject } from 'react';
import type { SelectorArchivo } from './ContextoPanel';
import { useOperaciones } from './ContextoPanel';

/**
 * PaginaPanel creates the five refs and its `abrirSelector` clicks them. Record demands an entry
 * for each SelectorArchivo name, so a new name needs a ref there and an input below. A ref holds
 * null until its input is mounted, hence the `?.` before that click.
 */
export type RefsSelectores = Record<SelectorArchivo, RefObject<HTMLInputElement | null>>;

function alElegir(manejar: (archivo: File) => void) {
  return (e: ChangeEvent<HTMLInputElement>) => {
    const archivo = e.target.files?.[0];
    // Must come after the file is read: emptying the value also empties the input's file list,
    // while the File already taken stays usable.
    e.target.value = '';
    if (archivo) manejar(archivo);
  };
}

/**
 * The camera, gallery and PDF inputs all end in `escanearTicket`; they differ only in what the
 * browser offers.
 */
export function SelectoresArchivo({ refs }: { refs: RefsSelectores }) {
  const ops = useOperaciones();
  // Not displayed, yet a click from code still opens the picker.
  const oculto = 'hidden';
  return (
    <div className="tvl-no-imprimir" aria-hidden="true">
      <input
        ref={refs.logo}
        type="file"
        accept="image/*"
        className={oculto}
        data-entrada="logo"
        tabIndex={-1}
        onChange={alElegir((a) => void ops.subirLogo(a))}
      />
      <input
        ref={refs.camaraTicket}
        type="file"
        accept="image/*"
        capture="environment"
        className={oculto}
        data-entrada="camara-ticket"
        tabIndex={-1}
        onChange={alElegir(ops.escanearTicket)}
      />
      <input
        ref={refs.fotoGasto}
        type="file"
        accept="image/*"
        className={oculto}
        data-entrada="foto-gasto"
        tabIndex={-1}
        onChange={alElegir(ops.fotoParaGasto)}
      />
      <input
        ref={refs.galeriaTicket}
        type="file"
        accept="image/*"
        className={oculto}
        data-entrada="galeria-ticket"
        tabIndex={-1}
        onChange={alElegir(ops.escanearTicket)}
      />
      <input
        ref={refs.pdfTicket}
        type="file"
        accept="application/pdf"
        className={oculto}
        data-entrada="pdf-ticket"
        tabIndex={-1}
        onChange={alElegir(ops.escanearTicket)}
      />
    </div>
  );
}
