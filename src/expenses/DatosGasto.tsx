// Who the expense is from and what for: supplier, tax id, concept and the ticket's date with its
// warning (a future date, or one over a year old).
import { claseCampo } from '../common/kit';
import type { CamposGasto } from './celdasGastos';
import { fechaDeCampo, fechaParaCampo, type avisoFecha } from './reglasGasto';
import { Etiqueta } from './PiezasFormularioGasto';

/**
 * The inputs are controlled, so typed text stays visible just if the parent stores the patch sent
 * to `fijar`. Supplier, tax id and concept are passed on exactly as typed, without trimming or
 * checking.
 */
export function DatosGasto({
  campos,
  hoy,
  fecha,
  fijar,
}: {
  campos: Pick<CamposGasto, 'proveedorGasto' | 'nifProveedorGasto' | 'conceptoGasto' | 'fechaGasto'>;
  /**
   * Handed to `fechaParaCampo` together with the stored date. It comes from the parent, so this
   * component never reads the clock itself.
   */
  hoy: string;
  /**
   * Worked out by the parent and tied to the return type of `avisoFecha`, so the two cannot drift
   * apart. 'futura' and 'antigua' pick a warning, with `anio` used just for the latter; any other
   * kind gets the neutral quarter text.
   */
  fecha: ReturnType<typeof avisoFecha>;
  fijar: (cambio: Partial<CamposGasto>) => void;
}) {
  return (
    <div className="grid gap-4 rounded-2xl border border-neutral-200 bg-white p-4 sm:grid-cols-2">
      <div>
        <Etiqueta para="gasto-proveedor">Proveedor / Comercio</Etiqueta>
        <input
          id="gasto-proveedor"
          className={claseCampo}
          value={campos.proveedorGasto}
          onChange={(e) => fijar({ proveedorGasto: e.target.value })}
        />
      </div>
      <div>
        <Etiqueta para="gasto-nif">NIF / CIF del proveedor</Etiqueta>
        <input
          id="gasto-nif"
          className={claseCampo}
          value={campos.nifProveedorGasto}
          placeholder="Ej: B12345674 (sale en el ticket)"
          autoCapitalize="characters"
          onChange={(e) => fijar({ nifProveedorGasto: e.target.value })}
        />
        <span className="mt-1 block text-xs text-neutral-500">Tu gestoría lo necesita para deducir el IVA.</span>
      </div>
      <div>
        <Etiqueta para="gasto-concepto">Concepto del gasto</Etiqueta>
        <input
          id="gasto-concepto"
          className={claseCampo}
          value={campos.conceptoGasto}
          onChange={(e) => fijar({ conceptoGasto: e.target.value })}
        />
      </div>
      <div>
        <Etiqueta para="gasto-fecha">Fecha del ticket o factura</Etiqueta>
        <input
          id="gasto-fecha"
          type="date"
          className={claseCampo}
          value={fechaParaCampo(campos.fechaGasto, hoy)}
          onChange={(e) => {
            // A date input reports an empty string when it is cleared or incomplete, so the
            // converted value may be missing.
            const nueva = fechaDeCampo(e.target.value);
            // Without this check, clearing the field could overwrite the stored date with nothing.
            // Skipping the patch keeps the last good date, and the warning below goes on
            // describing that one.
            if (nueva) fijar({ fechaGasto: nueva });
          }}
        />
        <span
          data-aviso-fecha-ticket
          className={`mt-1 block text-xs ${fecha.tipo === 'ninguno' ? 'text-neutral-500' : 'font-semibold text-amber-700'}`}
        >
          {fecha.tipo === 'futura'
            ? 'Esta fecha es posterior a hoy. ¿La ha leído bien? Cámbiala si no.'
            : fecha.tipo === 'antigua'
              ? `¿Seguro que es de ${fecha.anio}? A veces el ticket se lee mal: si es de este año, cámbiala, o irá a los impuestos de ${fecha.anio}.`
              : 'Cuenta para el trimestre de esta fecha.'}
        </span>
      </div>
    </div>
  );
}
