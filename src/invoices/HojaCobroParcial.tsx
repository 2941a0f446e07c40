// The partial-payment sheet: how much the client has paid of one invoice. Opening it empties the
// amount; submitting (button or Enter) records it.
import { useEffect, useMemo } from 'react';
import { HojaInferior } from '../common/kit';
import { formatoImporte } from '../common/dinero';
import { pendienteDeCobro, rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { useContextoPanel, useOperaciones, usePanel, useTextosPanel } from '../panel/ContextoPanel';

/**
 * Draws the sheet for the invoice it is given. The typed amount and the saving flag live in panel
 * cells, so the operation that records the payment can share them with this form.
 */
export function HojaCobroParcial({ documento }: { documento: Documento }) {
  const { tr } = useTextosPanel();
  const { almacen } = useContextoPanel();
  const { apuntarCobroParcial } = useOperaciones();
  const documentos = usePanel((c) => c.documentos);
  const importe = usePanel((c) => c.importeCobroParcial);
  const guardando = usePanel((c) => c.guardandoCobroParcial);
  // The amount shown as missing takes the invoice's correctives into account, which is why the
  // whole document list is needed and why a change in either one recalculates it.
  const falta = useMemo(() => pendienteDeCobro(documento, rectificativasPorFactura(documentos)), [documento, documentos]);

  // Runs on mount and again when `documento` is a different object, so an amount typed for one
  // invoice does not carry over to the next.
  useEffect(() => {
    almacen.fijar({ importeCobroParcial: '' });
  }, [almacen, documento]);

  // Closing means setting `documentoCobroParcial` to null, as the sheet has no open flag itself.
  // While saving, the disabled submit button also stops Enter from sending the form a second time.
  return (
    <HojaInferior
      titulo={tr('Apuntar un cobro parcial', 'Apuntar un cobrament parcial')}
      subtitulo={`${documento.codigo} · ${documento.cliente} · ${tr('faltan', 'falten')} ${formatoImporte(falta)} €`}
      onCerrar={() => almacen.fijar({ documentoCobroParcial: null })}
    >
      <form
        className="flex flex-col gap-3 pb-2"
        onSubmit={(e) => {
          e.preventDefault();
          // Called without arguments: the typed text is neither parsed nor checked here, it just
          // waits in `importeCobroParcial`.
          apuntarCobroParcial();
        }}
      >
        <label className="flex flex-col gap-1.5 text-sm font-medium text-neutral-700">
          {tr('¿Cuánto te ha pagado?', "Quant t'ha pagat?")}
          <input
            autoFocus
            inputMode="decimal"
            placeholder="0,00"
            aria-label={tr('Importe cobrado', 'Import cobrat')}
            value={importe}
            onChange={(e) => almacen.fijar({ importeCobroParcial: e.target.value })}
            className="h-12 rounded-xl border border-neutral-300 px-4 text-lg text-neutral-900 outline-none focus:border-neutral-900"
          />
        </label>
        <button type="submit" disabled={guardando} className="h-12 rounded-xl bg-neutral-900 font-semibold text-white disabled:opacity-60">
          {tr('Apuntar cobro', 'Apuntar cobrament')}
        </button>
      </form>
    </HojaInferior>
  );
}
