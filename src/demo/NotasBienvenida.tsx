// The three notes shown once on the simulator right after an account was made on this device:
// optional fiscal data, the choice of a design, and how to install the app. What is typed lives in
// the page's memory only.

import { useState, type ReactNode } from 'react';
import { ArrowRight, Smartphone } from 'lucide-react';
import { SelectorPlantilla } from '../documents/SelectorPlantilla';
import { catalogoPlantillas } from '../documents/plantillas';
import { contadorEscrito, type EstadoDemo } from './estadoDemo';
import { BotonCerrar, CapaDemo } from './PiezasDemo';
import type { ControladorDemo } from './controladorDemo';

/**
 * The look shared by the text and number inputs below; the IBAN field adds a monospaced font to
 * it.
 */
const CAMPO =
  'h-10 w-full rounded-lg border border-neutral-300 px-3 text-sm text-neutral-900 outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

/**
 * The label encloses its control, which ties the caption to it without an id: a click on the
 * caption focuses the field. Put one control in each Campo, since a label belongs to the first one
 * inside it.
 */
function Campo({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <label className="block">
      <span className="mb-1 block text-xs font-semibold text-neutral-700">{etiqueta}</span>
      {children}
    </label>
  );
}

/**
 * The withholding choices offered as buttons. valor is the percentage stored in irpfPerfilDemo,
 * and it also serves as the React key and as the test for the pressed button, so each must be
 * unique. Tapping "7% Nuevo" stores 7, and the entry whose valor is 7 is then drawn as pressed; a
 * stored value outside the list leaves none pressed. texto is for display. The buttons stand in a
 * grid of four columns, so a fifth entry would start a second row.
 */
export const REGIMENES_IRPF: readonly { valor: number; texto: string }[] = [
  { valor: 0, texto: '0% Emp./S.L.' },
  { valor: 15, texto: '15% Prof.' },
  { valor: 7, texto: '7% Nuevo' },
  { valor: 1, texto: '1% Módulos' },
];

/**
 * The optional first step. Each field writes to the simulator's state as it is typed in, so there
 * is no draft to confirm: "Guardar y elegir diseño" just moves on to the designs, and skipping
 * discards nothing already typed. The invoice number is the one field with a local copy, read from
 * the state when the step is first mounted; a later change of contadorFactura from elsewhere would
 * not show in the field.
 */
export function PasoDatosFiscalesDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Taken off its object, so fijar has to work without "this".
  const fijar = simulador.fijar;
  // the number as typed: an emptied field stays empty while the counter falls back to 1
  const [numeroEscrito, setNumeroEscrito] = useState(String(estado.contadorFactura));
  // Leaving this step in any of its ways (close button, backdrop, Escape or either skip button)
  // leads to the app note, passing over the choice of design. In the two notes below, closing sets
  // "ninguno" instead.
  const saltar = () => fijar({ capaDemo: 'descargar_app' });
  // The heading's text is given twice, as titulo and in the h2; keep the two equal.
  return (
    <CapaDemo titulo="Completa tus datos de facturación" onFondo={saltar} onEscape={saltar} ancho="max-w-lg" marca="datos_fiscales">
      <BotonCerrar onClick={saltar} />
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 pr-8">
        <span className="rounded-full bg-neutral-900 px-3 py-1 text-xs font-bold text-white">Paso 1 de 2 • Configuración Opcional</span>
        <button type="button" onClick={saltar} className="text-xs font-semibold text-neutral-500 hover:text-neutral-800">
          Saltar / Omitir por ahora →
        </button>
      </div>
      <h2 className="mt-3 text-xl font-extrabold text-neutral-900">Completa tus datos de facturación</h2>
      <p className="mt-1 text-sm text-neutral-600">Aparecerán en el encabezado de tus facturas, presupuestos y rectificativas.</p>
      <div className="mt-4 grid gap-3 sm:grid-cols-2">
        <div className="sm:col-span-2">
          <Campo etiqueta="Nombre y Apellidos o Razón Social">
            <input type="text" value={estado.emisorNombre} onChange={(e) => fijar({ emisorNombre: e.target.value })} className={CAMPO} />
          </Campo>
        </div>
        <Campo etiqueta="NIF / DNI / CIF">
          <input
            type="text"
            value={estado.emisorNif}
            placeholder="Ej: 45678912Z"
            onChange={(e) => fijar({ emisorNif: e.target.value })}
            className={CAMPO}
          />
        </Campo>
        <Campo etiqueta="Teléfono (Bizum ≤ 1.000€)">
          <input type="tel" value={estado.telefonoBizum} onChange={(e) => fijar({ telefonoBizum: e.target.value })} className={CAMPO} />
        </Campo>
        <div className="sm:col-span-2">
          <Campo etiqueta="Dirección Fiscal Completa">
            <input
              type="text"
              value={estado.emisorDireccion}
              onChange={(e) => fijar({ emisorDireccion: e.target.value })}
              className={CAMPO}
            />
          </Campo>
        </div>
        <Campo etiqueta="Cuenta Bancaria (IBAN)">
          <input
            type="text"
            value={estado.ibanDemo}
            onChange={(e) => fijar({ ibanDemo: e.target.value })}
            className={`${CAMPO} font-mono`}
          />
        </Campo>
        <Campo etiqueta="Nº Factura actual">
          <input
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            value={numeroEscrito}
            onChange={(e) => {
              // The field shows this raw text, not the counter. If it showed the counter, clearing
              // "7" would at once put a 1 in the field, and typing "12" after it would make 112.
              setNumeroEscrito(e.target.value);
              // The shared state receives the number from contadorEscrito, never the raw text, so
              // the rest of the simulator has a usable counter even while the field is empty.
              fijar({ contadorFactura: contadorEscrito(e.target.value) });
            }}
            className={CAMPO}
          />
        </Campo>
      </div>
      <fieldset className="mt-4">
        <legend className="mb-1.5 text-xs font-semibold text-neutral-700">Tu Régimen de IRPF en Hacienda (al facturar a empresas)</legend>
        <div className="grid grid-cols-4 gap-1.5">
          {REGIMENES_IRPF.map((r) => (
            <button
              key={r.valor}
              type="button"
              aria-pressed={estado.irpfPerfilDemo === r.valor}
              onClick={() => fijar({ irpfPerfilDemo: r.valor })}
              className={`rounded-full px-2 py-2 text-xs font-bold transition-colors ${estado.irpfPerfilDemo === r.valor ? 'bg-neutral-900 text-white' : 'bg-neutral-100 text-neutral-700 hover:bg-neutral-200'}`}
            >
              {r.texto}
            </button>
          ))}
        </div>
      </fieldset>
      <div className="mt-5 flex flex-col gap-2 sm:flex-row-reverse">
        <button
          type="button"
          onClick={() => fijar({ capaDemo: 'plantillas' })}
          className="inline-flex flex-1 items-center justify-center gap-2 rounded-xl bg-neutral-900 px-4 py-3 text-sm font-extrabold text-white hover:bg-neutral-800"
        >
          Guardar y elegir diseño
          <ArrowRight size={16} aria-hidden />
        </button>
        <button type="button" onClick={saltar} className="rounded-xl px-4 py-3 text-sm font-semibold text-neutral-600 hover:bg-neutral-100">
          Omitir por ahora
        </button>
      </div>
    </CapaDemo>
  );
}

/**
 * The design step. A choice goes to elegirDisenoDemo as soon as it is made, with the design and
 * its color together, so closing the layer afterwards does not undo it. The step also serves
 * visitors without an account: the link on to the app note is drawn only when visitanteRegistrado
 * is set. The main button hands over to verFacturaConDiseno and does not call cerrar itself.
 */
export function PasoPlantillasDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Ends at the page and not at the app note, which from here is reached through the skip link.
  const cerrar = () => simulador.fijar({ capaDemo: 'ninguno' });
  // Worked out again on each render, so the button's text follows the selection. A design id that
  // the catalogue does not hold shows as "Clásica", which keeps "undefined" out of the text; the
  // stored id is not changed by this.
  const nombre = catalogoPlantillas.find((p) => p.id === estado.disenoDemo)?.nombre ?? 'Clásica';
  // Wider than the fiscal step, max-w-2xl against max-w-lg, with the selector inside. Its
  // plantilla and color come from the state, so it shows a new choice once elegirDisenoDemo has
  // stored it.
  return (
    <CapaDemo titulo="Elige el diseño y el color de tus facturas" onFondo={cerrar} onEscape={cerrar} ancho="max-w-2xl" marca="plantillas">
      <BotonCerrar onClick={cerrar} />
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 pr-8">
        <span className="rounded-full bg-neutral-900 px-3 py-1 text-xs font-bold text-white">8 diseños profesionales</span>
        {estado.visitanteRegistrado && (
          <button
            type="button"
            onClick={() => simulador.fijar({ capaDemo: 'descargar_app' })}
            className="text-xs font-semibold text-neutral-500 hover:text-neutral-800"
          >
            Saltar / Omitir e ir a la App →
          </button>
        )}
      </div>
      <h2 className="mt-3 text-xl font-extrabold text-neutral-900">Elige el diseño y el color de tus facturas</h2>
      <p className="mt-1 text-sm text-neutral-600">Cada diseño se adapta a tu color y tu logo.</p>
      <div className="mt-4">
        <SelectorPlantilla
          plantilla={estado.disenoDemo}
          color={estado.colorDemo}
          onCambio={(id, color) => simulador.elegirDisenoDemo(id, color)}
        />
      </div>
      <button
        type="button"
        onClick={simulador.verFacturaConDiseno}
        className="mt-5 inline-flex w-full items-center justify-center rounded-xl bg-neutral-900 px-4 py-3 text-sm font-extrabold text-white hover:bg-neutral-800"
      >
        Ver mi factura con «{nombre}» →
      </button>
    </CapaDemo>
  );
}

/**
 * The last note, reached from the skip actions of both earlier steps. It needs no estado because
 * its text is fixed: the iPhone and Android instructions are both shown, whatever the device, and
 * nothing here starts an installation.
 */
export function AvisoDescargarApp({ simulador }: { simulador: ControladorDemo }) {
  // Sets "ninguno", which ends the sequence. The large button at the bottom calls this too, so it
  // acts just like the close button, the backdrop and Escape, and does no navigation of its own.
  const cerrar = () => simulador.fijar({ capaDemo: 'ninguno' });
  return (
    <CapaDemo titulo="Descarga y abre la App en tu móvil" onFondo={cerrar} onEscape={cerrar} marca="descargar_app">
      <BotonCerrar onClick={cerrar} />
      <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-100 px-3 py-1 text-xs font-bold text-emerald-900">
        <Smartphone size={13} aria-hidden />
        ¡Cuenta lista para la App!
      </span>
      <h2 className="mt-3 pr-6 text-xl font-extrabold text-neutral-900">Descarga y abre la App en tu móvil</h2>
      <p className="mt-1 text-sm text-neutral-700">
        Entra en la App con tu <strong>correo y contraseña</strong> para dictar desde donde estés con el motor de voz dedicado:
      </p>
      <div className="mt-4 space-y-3 rounded-xl bg-neutral-50 p-4 text-sm text-neutral-700">
        <div>
          <p className="font-bold text-neutral-900">📲 En iPhone (Safari):</p>
          <p>
            Pulsa el icono <strong>Compartir</strong> en la barra inferior y toca <strong>«Añadir a pantalla de inicio»</strong> para
            instalar la App directa.
          </p>
        </div>
        <div>
          <p className="font-bold text-neutral-900">🤖 En Android (Chrome):</p>
          <p>
            Pulsa los 3 puntos arriba a la derecha y selecciona <strong>«Instalar aplicación»</strong>.
          </p>
        </div>
      </div>
      <button
        type="button"
        onClick={cerrar}
        className="mt-5 inline-flex w-full items-center justify-center gap-2 rounded-xl bg-neutral-900 px-4 py-3 text-sm font-extrabold text-white hover:bg-neutral-800"
      >
        Entrar al Panel de Facturación Ahora
        <ArrowRight size={16} aria-hidden />
      </button>
    </CapaDemo>
  );
}
