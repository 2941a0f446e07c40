// What the user takes from the invoice that was read: the fiscal data, the cut logo (with the way
// to adjust its cut), the design's details, the fixed notes, and the numbering with the next
// number, editable. Each one is a box, off where nothing of it was read.
import { useId, type ReactNode } from 'react';
import type { EstiloPlantilla } from '../documents/plantillas';
import { hayDetallesEstilo, resumenDatosFiscales, resumenDetallesEstilo, type FacturaImportada } from './copiaFactura';

/** A checkerboard behind the cut logo, so its transparent background shows as such. */
const CUADROS = {
  backgroundImage: 'conic-gradient(#e5e5e5 25%, #ffffff 0 50%, #e5e5e5 0 75%, #ffffff 0)',
  backgroundSize: '10px 10px',
};

/**
 * The ticks as the caller keeps them, which may differ from what the screen shows. The logo, notes
 * and numbering boxes combine their flag with whether anything was read: with `usarLogo` true and
 * no logo, the box is drawn off while the flag stays true. Code that acts on these flags must
 * check the matching value as well.
 */
export interface OpcionesRevision {
  usarDatos: boolean;
  usarLogo: boolean;
  usarNotas: boolean;
  seguirNumeracion: boolean;
  copiarEstilo: boolean;
}

/**
 * One setter for each flag of `OpcionesRevision`. Each receives the box's new state, not a request
 * to flip it, so repeating a call does no harm.
 */
export interface CambiosRevision {
  setUsarDatos: (v: boolean) => void;
  setUsarLogo: (v: boolean) => void;
  setUsarNotas: (v: boolean) => void;
  setSeguirNumeracion: (v: boolean) => void;
  setCopiarEstilo: (v: boolean) => void;
}

/**
 * Holds no state of its own: each box and the number field show what the props say, and every edit
 * goes out through a callback. An edit becomes visible once the parent passes the new value back.
 */
export function OpcionesCopia({
  emisor,
  notas,
  numero,
  ultimoNumero,
  serie,
  logo,
  estilo,
  opciones,
  cambiar,
  numeroEscrito,
  onNumero,
  onNumeroFuera,
  onRecortar,
}: {
  emisor: FacturaImportada['emisor'];
  /**
   * An empty string means that no fixed notes were found, which unticks and disables the row.
   */
  notas: string;
  /** The number read, 0 when none was. */
  numero: number;
  /** The number as printed on the invoice. */
  ultimoNumero: string;
  /**
   * Printed between `FAC-` and the number field: series `A` with `43` typed reads as FAC-A-43.
   */
  serie: string;
  logo: string | null;
  /**
   * Decides whether the design row exists at all; the other rows stay in place and are disabled
   * instead.
   */
  estilo: EstiloPlantilla;
  opciones: OpcionesRevision;
  cambiar: CambiosRevision;
  /**
   * Kept as text so that the field can be empty or half typed while it is edited.
   */
  numeroEscrito: string;
  /**
   * Receives the raw text at each change. The field's `min` does not stop a typed 0 or -3 from
   * arriving here, so the receiver has to check the range.
   */
  onNumero: (texto: string) => void;
  /**
   * Runs when the field loses focus, the moment at which a half-typed number can be settled.
   */
  onNumeroFuera: () => void;
  /**
   * Can be called with or without a logo, since the button under the logo row stays active even
   * when its box is disabled.
   */
  onRecortar: () => void;
}) {
  const hayDetalles = hayDetallesEstilo(estilo);
  return (
    <div className="divide-y divide-neutral-100 rounded-xl border border-neutral-200">
      <Opcion
        titulo="Mis datos fiscales"
        marcado={opciones.usarDatos}
        onCambio={cambiar.setUsarDatos}
        detalle={resumenDatosFiscales(emisor)}
      />
      <Opcion
        titulo="Mi logo"
        marcado={opciones.usarLogo && Boolean(logo)}
        onCambio={cambiar.setUsarLogo}
        deshabilitado={!logo}
        detalle={
          logo ? (
            <span className="inline-flex items-center gap-2">
              Recortado de tu factura
              <img
                src={logo}
                alt="Tu logo recortado"
                className="h-8 max-w-28 rounded border border-neutral-200 object-contain"
                style={CUADROS}
              />
            </span>
          ) : (
            'No hemos encontrado logo'
          )
        }
      >
        <button type="button" onClick={onRecortar} className="mt-1 text-sm font-semibold text-acento underline-offset-2 hover:underline">
          {logo ? '¿No es exacto? Ajusta el recorte del logo' : 'Señalar mi logo en la factura'}
        </button>
      </Opcion>
      {hayDetalles ? (
        <Opcion
          titulo="Copiar también los detalles de mi diseño"
          marcado={opciones.copiarEstilo}
          onCambio={cambiar.setCopiarEstilo}
          detalle={
            <span className="inline-flex items-center gap-2">
              {resumenDetallesEstilo(estilo)}
              {estilo.acento ? (
                <span
                  aria-hidden="true"
                  className="inline-block h-3.5 w-3.5 rounded-full border border-neutral-300"
                  style={{ backgroundColor: estilo.acento }}
                />
              ) : null}
            </span>
          }
        />
      ) : null}
      <Opcion
        titulo="Mis notas fijas"
        marcado={opciones.usarNotas && notas !== ''}
        onCambio={cambiar.setUsarNotas}
        deshabilitado={notas === ''}
        detalle={notas ? <span className="line-clamp-2 whitespace-pre-line">{notas}</span> : 'No hay textos fijos'}
      />
      <Opcion
        titulo="Seguir mi numeración"
        marcado={opciones.seguirNumeracion && numero > 0}
        onCambio={cambiar.setSeguirNumeracion}
        deshabilitado={numero <= 0}
        detalle={
          numero > 0 ? (
            <span className="inline-flex flex-wrap items-center gap-1">
              {`Tu factura: ${ultimoNumero || numero}. Siguiente: FAC-${serie}-`}
              <input
                type="number"
                min={1}
                step={1}
                inputMode="numeric"
                aria-label="Siguiente número"
                value={numeroEscrito}
                onChange={(e) => onNumero(e.target.value)}
                onBlur={onNumeroFuera}
                className="h-8 w-20 rounded-md border border-neutral-300 px-2 text-sm tabular-nums text-neutral-900"
              />
            </span>
          ) : (
            'No hemos leído el número'
          )
        }
      />
    </div>
  );
}

/**
 * One row: a checkbox with its title, a detail line and optional extra controls. Disabling it
 * fades the whole row but blocks the checkbox alone, so a button passed as `children` still works.
 */
function Opcion({
  titulo,
  detalle,
  marcado,
  onCambio,
  deshabilitado = false,
  children,
}: {
  titulo: string;
  /**
   * Drawn outside the label, so a click in the number field placed here does not toggle the box.
   */
  detalle: ReactNode;
  marcado: boolean;
  onCambio: (v: boolean) => void;
  deshabilitado?: boolean;
  children?: ReactNode;
}) {
  // Gives each row its own id, so a title toggles its own checkbox even though several rows are on
  // the page.
  const id = useId();
  return (
    <div className={`flex items-start gap-3 px-3 py-2.5 ${deshabilitado ? 'opacity-50' : ''}`}>
      <input
        id={id}
        type="checkbox"
        checked={marcado}
        disabled={deshabilitado}
        onChange={(e) => onCambio(e.target.checked)}
        className="mt-0.5 h-4 w-4 shrink-0 accent-neutral-900"
      />
      <div className="min-w-0 flex-1">
        <label htmlFor={id} className="block font-semibold text-neutral-900">
          {titulo}
        </label>
        <div className="text-sm text-neutral-500">{detalle}</div>
        {children}
      </div>
    </div>
  );
}
