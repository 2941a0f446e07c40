// First-run step 1: the fiscal data and the logo. The fields write the panel's profile cells as
// the user types; saving sends them all, and a success moves on to the design step. Every way out
// marks the guide as seen: the close button, "Omitir", the backdrop and Escape alike. Spanish only.
import { ArrowRight, ImageIcon, LoaderCircle, Sparkles, TriangleAlert, X } from 'lucide-react';
import { Capa } from '../common/kit';
import { useAlmacenPanel, useContextoPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDictado } from '../dictation/celdasDictado';
import type { OperacionesPasos } from './operacionesPasos';
import type { OperacionesPerfil } from './operacionesPerfil';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasAjustes & CeldasDictado;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesPasos & OperacionesPerfil;

/**
 * Shared by the five text inputs (name, NIF, phone, address and IBAN), so they keep one height and
 * one focus ring; the IBAN field appends font-mono to it, and the Bizum checkbox does not use it.
 * Tailwind finds class names by scanning the source text, so keep each one whole here rather than
 * building it from pieces.
 */
const claseEntrada =
  'h-11 w-full rounded-xl border border-neutral-300 bg-white px-3 text-sm text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

/**
 * Holds no local state: a keystroke goes to the panel store through fijar, usePanel hands the new
 * value back, and the input shows it. Because guardarPerfil is called without arguments, what the
 * user typed has to be in those cells before the form is submitted. Leaving by any exit restores
 * nothing here, so text typed before skipping stays in the cells as far as this component is
 * concerned.
 */
export function PasoDatosFiscales() {
  // The store handle is used for writing only; values to draw come from usePanel below, which is
  // what makes the component follow changes. The type argument limits which cells the compiler
  // accepts and checks nothing at run time.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  // The logo is not chosen with a file input in this form. The button calls abrirSelector('logo'),
  // and the picture appears once the logoEmpresa cell has a value.
  const { abrirSelector } = useContextoPanel();
  // Bizum goes through its own operation, cambiarBizum, while the text fields write their cells
  // directly with fijar. Keep that difference when adding a field: a plain cell write is not the
  // same path as an operation.
  const { guardarPerfil, marcarOnboardingVisto, cambiarBizum } = useOperaciones<OperacionesLeidas>();
  // Gathers what the form draws under short names. The five text cells feed controlled inputs, so
  // they must be strings, the empty one included; nif in particular is trimmed during render and
  // would throw on null. The logo may be empty: any truthy value is used directly as the image
  // source and turns the button label from "Subir Logo" to "Cambiar".
  const c = usePanel((s: CeldasLeidas) => ({
    nombre: s.nombreEmpresa,
    nif: s.nifEmpresa,
    telefono: s.telefonoEmpresa,
    direccion: s.direccionEmpresa,
    iban: s.ibanEmpresa,
    logo: s.logoEmpresa,
    bizum: s.bizumActivo,
    guardando: s.guardandoPerfil,
    error: s.errorPerfil,
  }));
  // Taken off the store and called on its own, so fijar must not depend on "this". Each call
  // passes only the cell that changes, for example { nifEmpresa: '45678912Z' }.
  const { fijar } = almacen;
  // One handler for the four ways of skipping, so they cannot drift apart. The value 'ninguno'
  // means that no further step is asked for, in contrast to 'plantillas' after a successful save.
  const omitir = () => marcarOnboardingVisto('ninguno');

  // The backdrop and the white panel are siblings, so a click inside the panel does not bubble to
  // the backdrop and close the guide; nesting the panel in it would break that. The logo and
  // "Omitir" buttons sit inside the form and need type="button", or they would submit it. The NIF
  // hint trims first, so a value of two spaces still counts as empty and keeps the hint visible.
  return (
    <Capa alEscape={omitir} etiquetadoPor="titulo-paso-datos">
      <div className="tvl-no-imprimir fixed inset-0 z-40 flex items-center justify-center p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/60" onClick={omitir} />
        <div className="tvl-entrar relative max-h-[calc(100dvh-2rem)] w-full max-w-xl overflow-y-auto rounded-3xl bg-white p-6 shadow-2xl sm:p-8">
          <button
            type="button"
            aria-label="Omitir"
            onClick={omitir}
            className="absolute right-4 top-4 flex h-9 w-9 items-center justify-center rounded-full bg-neutral-100 text-neutral-600 hover:bg-neutral-200"
          >
            <X size={18} aria-hidden="true" />
          </button>
          <p className="pr-10 text-xs font-bold uppercase tracking-wider text-acento">Paso 1 de 2 • Configuración Inicial</p>
          <h2 id="titulo-paso-datos" className="mt-1 pr-10 text-2xl font-extrabold tracking-tight text-neutral-900">
            Tus Datos Fiscales y Logotipo
          </h2>
          <p className="mt-2 text-sm text-neutral-600">
            Aparecerán en tus facturas. Puedes configurarlo ahora o más tarde en «Ajustes Fiscales».
          </p>

          <button
            type="button"
            onClick={() => fijar({ dialogoCopiarFacturaAbierto: true })}
            className="mt-5 flex w-full items-center gap-3 rounded-2xl border border-dashed border-acento/50 bg-acento-claro px-4 py-3 text-left hover:border-acento"
          >
            <Sparkles aria-hidden="true" className="h-6 w-6 shrink-0 text-acento" />
            <span>
              <span className="block text-sm font-bold text-neutral-900">¿Ya tienes facturas? Sube una y lo rellenamos todo</span>
              <span className="block text-xs text-neutral-600">Copiamos tu estilo, tu logo, tus datos y seguimos tu numeración.</span>
            </span>
          </button>

          <form
            className="mt-5 flex flex-col gap-4"
            onSubmit={async (e) => {
              // Must run before the await: without it the browser would submit the form itself and
              // load a page, losing the state in memory. The name input is required, so with an
              // empty name the browser stops the submit and this handler does not run.
              e.preventDefault();
              // Waits for the result, because moving on earlier would hide a failed save. A truthy
              // result asks for 'plantillas', the design step; a falsy one leaves the user here
              // with the typed values, and the text in errorPerfil appears above the buttons.
              // While guardandoPerfil is true the submit button is disabled, which also stops
              // Enter in a field from sending a second save.
              if (await guardarPerfil()) marcarOnboardingVisto('plantillas');
            }}
          >
            <div className="flex flex-wrap items-center gap-x-4 gap-y-3 rounded-2xl border border-neutral-200 p-3">
              {c.logo ? (
                <img
                  src={c.logo}
                  alt="Logo empresa"
                  className="h-16 w-16 shrink-0 rounded-xl border border-neutral-200 bg-white object-contain"
                />
              ) : (
                <span
                  aria-hidden="true"
                  className="flex h-16 w-16 shrink-0 items-center justify-center rounded-xl border-2 border-dashed border-neutral-300 text-neutral-400"
                >
                  <ImageIcon size={24} />
                </span>
              )}
              <div className="min-w-0 flex-1 basis-44">
                <p className="text-sm font-semibold text-neutral-900">Logotipo de tu Empresa (Opcional)</p>
                <p className="text-xs text-neutral-500">Se imprime en la esquina superior de tus facturas A4</p>
              </div>
              <button
                type="button"
                onClick={() => abrirSelector('logo')}
                className="h-9 shrink-0 rounded-lg border border-neutral-300 px-3 text-sm font-semibold text-neutral-800 hover:bg-neutral-50 max-sm:ml-20"
              >
                {c.logo ? 'Cambiar' : 'Subir Logo'}
              </button>
            </div>

            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-neutral-700">Nombre y Apellidos (Autónomo) o Razón Social *</span>
              <input
                required
                value={c.nombre}
                onChange={(e) => fijar({ nombreEmpresa: e.target.value })}
                className={claseEntrada}
                autoComplete="organization"
              />
            </label>

            <div className="grid gap-4 sm:grid-cols-2">
              <label className="block">
                <span className="mb-1.5 block text-sm font-medium text-neutral-700">Tu DNI / NIF / CIF</span>
                <input
                  value={c.nif}
                  onChange={(e) => fijar({ nifEmpresa: e.target.value })}
                  placeholder="DNI o CIF (Ej: 45678912Z)"
                  className={claseEntrada}
                />
              </label>
              <div>
                <label className="block">
                  <span className="mb-1.5 block text-sm font-medium text-neutral-700">Teléfono de contacto</span>
                  <input
                    type="tel"
                    inputMode="tel"
                    value={c.telefono}
                    onChange={(e) => fijar({ telefonoEmpresa: e.target.value })}
                    className={claseEntrada}
                    autoComplete="tel"
                  />
                </label>
                <label className="mt-2 flex items-center gap-2 text-xs text-neutral-700">
                  <input
                    type="checkbox"
                    checked={c.bizum}
                    onChange={(e) => cambiarBizum(e.target.checked)}
                    className="h-4 w-4 accent-neutral-900"
                  />
                  Acepto Bizum con este teléfono (hasta 1.000 €)
                </label>
              </div>
            </div>

            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-neutral-700">Dirección Fiscal Completa</span>
              <input
                value={c.direccion}
                onChange={(e) => fijar({ direccionEmpresa: e.target.value })}
                className={claseEntrada}
                autoComplete="street-address"
              />
            </label>
            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-neutral-700">Cuenta Bancaria (IBAN)</span>
              <input value={c.iban} onChange={(e) => fijar({ ibanEmpresa: e.target.value })} className={`${claseEntrada} font-mono`} />
            </label>

            {c.nif.trim() === '' ? (
              <p className="text-xs text-neutral-500">
                Puedes dejar el DNI / NIF para luego: te lo pediremos al enviar tu primera factura o presupuesto.
              </p>
            ) : null}

            {c.error ? (
              <p role="alert" className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
                <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
                {c.error}
              </p>
            ) : null}

            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              <button
                type="button"
                onClick={omitir}
                className="h-11 rounded-xl px-5 text-sm font-semibold text-neutral-600 hover:bg-neutral-100"
              >
                Omitir
              </button>
              <button
                type="submit"
                disabled={c.guardando}
                className="flex h-11 items-center justify-center gap-2 rounded-xl bg-neutral-900 px-5 text-sm font-semibold text-white disabled:opacity-60"
              >
                {c.guardando ? (
                  <LoaderCircle aria-label="Guardando" className="h-5 w-5 animate-spin" />
                ) : (
                  <>
                    Guardar y Elegir Plantilla
                    <ArrowRight aria-hidden="true" size={16} />
                  </>
                )}
              </button>
            </div>
          </form>
        </div>
      </div>
    </Capa>
  );
}
