// "Mis datos": what every document prints about the user. The fields write the panel's values as
// the user types (the sheet and the headers follow each keystroke); only "Guardar cambios" sends
// them. The Bizum box and the logo act at once. When issuing sent the user here for a missing NIF
// or address, that field takes focus; a save over an open document hands focus to the way back.
import { ImageIcon } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { TEXTOS_EMISION } from '../documents/emision';
import { ID_VOLVER_DOCUMENTO } from '../common/anclasPanel';
import { Boton, Campo, claseCampo, TarjetaAjustes } from '../common/kit';
import { useAlmacenPanel, useContextoPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { OperacionesPerfil } from './operacionesPerfil';
import type { OperacionesAjustes } from './operacionesAjustes';
import { AvisoRojo } from './AvisoRojo';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasAjustes;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesPerfil & OperacionesAjustes;

/**
 * Takes no props because everything to be saved already sits in the panel's cells. That lets the
 * numbering card use the same button: both cards run the same operation and share the same busy
 * and error cells.
 */
export function BotonGuardarPerfil() {
  const { tr } = useTextosPanel();
  const { guardarPerfilConAviso } = useOperaciones<OperacionesLeidas>();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  // While a save runs, the button is disabled and its label changes, which stops a second click
  // from starting another save. The flag lives in the panel, so it holds for every place the
  // button is shown.
  const guardando = usePanel((s: CeldasLeidas) => s.guardandoPerfil);
  // The order matters: the error cell can be judged only after the awaited save has finished.
  // Checking it earlier would read the result of the previous attempt.
  const guardar = async () => {
    await guardarPerfilConAviso();
    // `leer()` fetches the cell's present value; a value taken with `usePanel` would be the one
    // captured at the render of the click, from before the save. An empty `errorPerfil` counts as
    // success. The `?.` covers the usual visit with no way-back element on the page: focus then
    // stays where it is.
    if (almacen.leer().errorPerfil === '') document.getElementById(ID_VOLVER_DOCUMENTO)?.focus();
  };
  return (
    <Boton tipo="principal" disabled={guardando} onClick={() => void guardar()}>
      {guardando ? tr('Guardando…', 'Desant…') : tr('Guardar cambios', 'Desar canvis')}
    </Boton>
  );
}

/**
 * The inputs are controlled by the panel's cells: typing calls `fijar` with the one cell that
 * changed, and `usePanel` brings the new value back. Values are stored as typed, with no trimming
 * or format check here, so any such rule belongs to the save or to the reader of the cell.
 */
export function SubpaginaEmpresa() {
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  // Opens the picker for the logo and gets nothing back here. The picture, the "Cambiar" label and
  // the "Quitar" button all depend on `logoEmpresa` being non-empty, so they follow that cell
  // however it changes.
  const { abrirSelector } = useContextoPanel();
  // `quitarLogo` is handed to `onClick` directly, so it receives the click event as its argument.
  // Giving it an optional parameter later would need an arrow function at the button.
  const { cambiarBizum, quitarLogo } = useOperaciones<OperacionesLeidas>();
  const c = usePanel((s: CeldasLeidas) => ({
    nombre: s.nombreEmpresa,
    nif: s.nifEmpresa,
    telefono: s.telefonoEmpresa,
    direccion: s.direccionEmpresa,
    iban: s.ibanEmpresa,
    logo: s.logoEmpresa,
    bizum: s.bizumActivo,
    error: s.errorPerfil,
  }));
  // Taken off the store once because five inputs use it. It is therefore called without its
  // object, so it must not rely on `this`.
  const { fijar } = almacen;
  // Only the NIF and the address have refs, since these are the two fields the effect below can
  // point to. Both are null until the inputs are mounted.
  const refNif = useRef<HTMLInputElement>(null);
  const refDireccion = useRef<HTMLInputElement>(null);
  // Runs after the inputs are mounted, so an error already present when the screen opens also
  // moves the focus. It depends on the error alone: typing a NIF changes `c.nif` but not
  // `c.error`, so the cursor isn't pulled back at each keystroke. The same text set twice in a row
  // doesn't run it again unless the error changed in between.
  useEffect(() => {
    // The field is found by comparing the whole message with the texts in `TEXTOS_EMISION`.
    // Whoever sets `errorPerfil` must use those same constants; a reworded or translated copy
    // matches neither and gives null.
    const campo =
      c.error === TEXTOS_EMISION.faltaNif ? refNif.current : c.error === TEXTOS_EMISION.faltaDomicilio ? refDireccion.current : null;
    // For an empty error or any other message `campo` is null and the focus stays put; the message
    // still reaches the AvisoRojo at the foot of the card.
    campo?.focus();
  }, [c.error]);

  return (
    <TarjetaAjustes
      titulo={tr('Datos de facturación', 'Dades de facturació')}
      descripcion={tr('Salen en todas tus facturas y presupuestos.', 'Surten a totes les factures i pressupostos.')}
      pie={<BotonGuardarPerfil />}
    >
      <div className="mb-6 flex items-center gap-4">
        {c.logo ? (
          <img src={c.logo} alt="Logo" className="h-16 w-16 shrink-0 rounded-xl border border-neutral-200 bg-white object-contain" />
        ) : (
          <span
            aria-hidden="true"
            className="flex h-16 w-16 shrink-0 items-center justify-center rounded-xl border-2 border-dashed border-neutral-300 text-neutral-400"
          >
            <ImageIcon size={22} />
          </span>
        )}
        <div className="min-w-0 flex-1">
          <p className="text-sm font-semibold text-neutral-900">{tr('Logotipo', 'Logotip')}</p>
          <p className="text-xs text-neutral-500">
            {tr('PNG o JPG. Sale arriba a la izquierda de la factura.', "PNG o JPG. Surt a dalt a l'esquerra de la factura.")}
          </p>
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1 sm:flex-row sm:items-center sm:gap-2">
          <Boton onClick={() => abrirSelector('logo')}>{c.logo ? tr('Cambiar', 'Canviar') : tr('Subir logo', 'Pujar logo')}</Boton>
          {c.logo ? (
            <button type="button" onClick={quitarLogo} className="px-2 text-sm font-medium text-neutral-500 hover:text-red-600">
              {tr('Quitar', 'Treure')}
            </button>
          ) : null}
        </div>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <Campo etiqueta={tr('Nombre y apellidos o razón social', 'Nom i cognoms o raó social')} ancho>
          <input
            value={c.nombre}
            onChange={(e) => fijar({ nombreEmpresa: e.target.value })}
            className={claseCampo}
            autoComplete="organization"
          />
        </Campo>
        <Campo etiqueta="DNI / NIF / CIF">
          <input
            ref={refNif}
            value={c.nif}
            onChange={(e) => fijar({ nifEmpresa: e.target.value })}
            placeholder="Ej.: 45678912Z"
            className={claseCampo}
          />
        </Campo>
        <div>
          <Campo
            etiqueta={tr('Teléfono de contacto', 'Telèfon de contacte')}
            ayuda={tr('Sale en la cabecera de tus facturas y presupuestos.', 'Surt a la capçalera de les teves factures i pressupostos.')}
          >
            <input
              type="tel"
              inputMode="tel"
              value={c.telefono}
              onChange={(e) => fijar({ telefonoEmpresa: e.target.value })}
              className={claseCampo}
              autoComplete="tel"
            />
          </Campo>
          <label className="mt-2 flex items-start gap-2 text-xs text-neutral-700">
            <input
              type="checkbox"
              checked={c.bizum}
              onChange={(e) => cambiarBizum(e.target.checked)}
              className="mt-0.5 h-4 w-4 shrink-0 accent-neutral-900"
            />
            {tr(
              'Acepto pagos por Bizum con este teléfono (en facturas de hasta 1.000 €)',
              'Accepto pagaments per Bizum amb aquest telèfon (en factures de fins a 1.000 €)',
            )}
          </label>
        </div>
        <Campo etiqueta={tr('Dirección fiscal', 'Adreça fiscal')} ancho>
          <input
            ref={refDireccion}
            value={c.direccion}
            onChange={(e) => fijar({ direccionEmpresa: e.target.value })}
            placeholder={tr('Calle, número, código postal y población', 'Carrer, número, codi postal i població')}
            className={claseCampo}
            autoComplete="street-address"
          />
        </Campo>
        <Campo
          etiqueta={tr('Cuenta bancaria (IBAN)', 'Compte bancari (IBAN)')}
          ayuda={tr('Para que te paguen por transferencia.', 'Perquè et paguin per transferència.')}
          ancho
        >
          <input
            value={c.iban}
            onChange={(e) => fijar({ ibanEmpresa: e.target.value })}
            placeholder="ES00 0000 0000 0000 0000 0000"
            className={`${claseCampo} font-mono`}
            spellCheck={false}
          />
        </Campo>
      </div>
      <AvisoRojo texto={c.error} className="mt-4" />
    </TarjetaAjustes>
  );
}
