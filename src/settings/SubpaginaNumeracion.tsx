// "Numeración": the series and the next number of each kind, written as the user types and sent
// with "Guardar cambios". A refused save is shown here too, not only under "Mis datos".
import { Campo, claseCampo, TarjetaAjustes } from '../common/kit';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import { useAlmacenPanel, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import { AvisoRojo } from './AvisoRojo';
import { BotonGuardarPerfil } from './SubpaginaEmpresa';
import { codigosSiguientes, contadorTecleado } from './textosAjustes';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasAjustes & CeldasDocumentos;

/**
 * These names are real cell names, used both to read `c[celda]` and to write the same cell with
 * `fijar`. A new counter needs its cell, its line in the selector and its entry in `contadores`.
 */
type Contador = 'numFactura' | 'numPresupuesto' | 'numRectificativa';

/**
 * Edits go straight to the panel's cells, and the button in the footer saves them with the same
 * operation as the company card. That operation gets no argument telling it which card was used.
 */
export function SubpaginaNumeracion() {
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  // The three counters keep their cell names here, unlike `serie` and `error`, because the inputs
  // look them up by `celda`. Shortening one would break that lookup.
  const c = usePanel((s: CeldasLeidas) => ({
    serie: s.serieFactura,
    numFactura: s.numFactura,
    numPresupuesto: s.numPresupuesto,
    numRectificativa: s.numRectificativa,
    error: s.errorPerfil,
  }));
  // Worked out at each render from the values on screen, so the preview follows the typing before
  // anything is saved. The order of the arguments matters: swapping two counters would show one
  // kind's number in another's code.
  const codigos = codigosSiguientes(c.serie, c.numFactura, c.numPresupuesto, c.numRectificativa);
  // One entry per input. With a computed key such as `[celda]`, TypeScript loses track of which
  // cell is written, hence the cast to `Partial<CeldasLeidas>` in `onChange`.
  const contadores: { celda: Contador; etiqueta: string }[] = [
    { celda: 'numFactura', etiqueta: tr('Siguiente factura', 'Següent factura') },
    { celda: 'numPresupuesto', etiqueta: tr('Siguiente presupuesto', 'Següent pressupost') },
    { celda: 'numRectificativa', etiqueta: tr('Siguiente rectificativa', 'Següent rectificativa') },
  ];

  // `min` and `step` don't stop a typed value, so each counter passes through `contadorTecleado`
  // before it is stored.
  return (
    <TarjetaAjustes
      titulo={tr('Numeración de documentos', 'Numeració de documents')}
      descripcion={tr(
        'Hacienda pide que las facturas vayan seguidas y sin saltos. Cámbialo solo si vienes de otro programa.',
        "Hisenda demana que les factures vagin seguides i sense salts. Canvia-ho només si véns d'un altre programa.",
      )}
      pie={<BotonGuardarPerfil />}
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo etiqueta={tr('Serie (año)', 'Sèrie (any)')}>
          <input value={c.serie} onChange={(e) => almacen.fijar({ serieFactura: e.target.value })} className={claseCampo} />
        </Campo>
        {contadores.map(({ celda, etiqueta }) => (
          <Campo key={celda} etiqueta={etiqueta}>
            <input
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              value={c[celda]}
              onChange={(e) => almacen.fijar({ [celda]: contadorTecleado(e.target.value) } as Partial<CeldasLeidas>)}
              className={`${claseCampo} tabular-nums`}
            />
          </Campo>
        ))}
      </div>
      <p className="mt-4 text-sm text-neutral-600">
        {tr('Próximos números:', 'Propers números:')}{' '}
        <span className="font-mono text-neutral-900">
          {codigos.factura} · {codigos.presupuesto} · {codigos.rectificativa}
        </span>
      </p>
      <AvisoRojo texto={c.error} className="mt-3" />
    </TarjetaAjustes>
  );
}
