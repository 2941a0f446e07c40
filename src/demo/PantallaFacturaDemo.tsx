// The simulator's invoice screen: the notices, the document sheet, the sign-up card, the actions
// and the design card. Below 1024 px one column; from 1024 px the sheet on the left and a sticky
// 340 px column on the right. Printing leaves the sheet alone.

import type { ReactNode } from 'react';
import { ArrowRight, FileDown, Mail, MessageCircle, Mic } from 'lucide-react';
import { HojaDocumento } from '../documents/HojaDocumento';
import { SelectorPlantilla } from '../documents/SelectorPlantilla';
import { LogoGoogle } from '../session/LogoGoogle';
import {
  etiquetaIrpfDemo,
  etiquetaIvaDemo,
  importesDemo,
  nombreTipoDemo,
  numeroDemo,
  pagoDemo,
  partesNifDireccion,
  tituloDemo,
  type EstadoDemo,
} from './estadoDemo';
import { EnlaceRegistro } from './PiezasDemo';
import { MOTIVOS_CUENTA, type ControladorDemo } from './controladorDemo';

/**
 * Class carried by the parts that must stay off paper. It is needed inside the sheet too, on the
 * customer-type button, the sign-up link and the corrective fields, because the sheet itself does
 * get printed. CapaDemo in PiezasDemo.tsx writes the same class name as a literal, so a rename has
 * to reach both places.
 */
const NO_IMPRIMIR = 'tvl-no-imprimir';

/** The legal paragraphs of a corrective, of VAT 0 % and of VAT 10 %; null when none applies. */
function pieLegalDemo(estado: EstadoDemo): ReactNode {
  // Paragraphs pile up in a fixed order, the corrective one first and then at most one about VAT,
  // since the rate cannot be 0 and 10 at once. A corrective at 10 % yields "rect" and then
  // "reducido"; an ordinary invoice at 21 % leaves the array empty. The keys are needed because
  // React renders the array as a list.
  const parrafos: ReactNode[] = [];
  // The number and the reason come from the same two state fields that HojaDemo's amber inputs
  // edit. Those inputs carry the no-print class, so this sentence is how their content reaches the
  // printed sheet. An empty field just leaves a gap in the sentence.
  if (estado.tipoDemo === 'rectificativa') {
    parrafos.push(
      <p key="rect">
        <strong>Factura Rectificativa:</strong> Rectifica a la factura Nº {estado.facturaRectificada} por motivo de:{' '}
        {estado.motivoRectificacion} (Art. 15 RD 1619/2012 y Art. 89 Ley 37/1992).
      </p>,
    );
  }
  // The comparison is with the number 0 on purpose: a truthiness test would treat 0 % as if no
  // rate were set, and a string "0" would not match either.
  if (estado.tipoIvaDemo === 0) {
    parrafos.push(
      <p key="isp">
        <strong>Mención Obligatoria:</strong> Operación con Inversión del Sujeto Pasivo (0% IVA no repercutido) conforme al Art.
        84.Uno.2.º.f) de la Ley 37/1992 del IVA y Art. 6.1.m) del RD 1619/2012.
      </p>,
    );
  }
  // An exact match on 10, so the paragraph appears as soon as the rate in state becomes 10 and
  // goes again when it changes, whichever control changed it.
  if (estado.tipoIvaDemo === 10) {
    parrafos.push(
      <p key="reducido">
        <strong>IVA Reducido 10%:</strong> Obras de renovación y reparación en vivienda particular (Art. 91.Uno.2.10.º Ley 37/1992).
      </p>,
    );
  }
  // An empty array is truthy in JavaScript, hence the test on its length: null tells the sheet
  // that there is no legal text at all, where an empty fragment would still count as content.
  return parrafos.length ? <>{parrafos}</> : null;
}

/**
 * Controlled text box for one corrective field. It keeps no state: each keystroke hands the whole
 * new text to onCambio, and the box shows it only once the caller has stored it and passed it back
 * as valor. A caller that ignores onCambio would make the box read-only in effect.
 */
function CampoRectificativa({ etiqueta, valor, onCambio }: { etiqueta: string; valor: string; onCambio: (v: string) => void }) {
  return (
    <label className="block min-w-0 flex-1">
      <span className="mb-0.5 block text-[11px] font-semibold text-amber-900">{etiqueta}</span>
      <input
        type="text"
        value={valor}
        onChange={(e) => onCambio(e.target.value)}
        className="h-8 w-full rounded-md border border-amber-300 bg-white px-2 text-[12px] text-neutral-900 outline-none focus:ring-2 focus:ring-amber-300"
      />
    </label>
  );
}

/**
 * Maps the simulator's state onto the general document sheet. Nothing is stored here: amounts,
 * titles and payment details are derived on each render, and every edit goes back through the
 * controller, whose new state then redraws the sheet.
 */
export function HojaDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Derived from the state on each render rather than kept beside it, so a line edited through
  // onLineas changes the totals, the payment block and the Bizum notice together. Avisos calls the
  // same function on the same state, which keeps its notice in step with this sheet.
  const { baseDemo, ivaDemo, irpfDemo, totalDemo, superaLimiteBizumDemo } = importesDemo(estado);
  // The state holds the customer's NIF and address as one string, while the sheet edits them in
  // two boxes. That is why those two edits go to dedicated controller methods, whereas the name, a
  // field of its own, is patched directly with fijar.
  const { nif, direccion } = partesNifDireccion(estado.clienteNifDireccion);
  // The Bizum limit flag is passed in, so the payment details depend on the same total that the
  // sheet shows.
  const pago = pagoDemo(estado, superaLimiteBizumDemo);
  // fijar takes a partial state, so each callback names just the field it changes. It is called
  // here detached from simulador, as are the handlers passed by reference below, so none of them
  // may depend on "this".
  const fijar = simulador.fijar;
  // The logo and the style may be null in state, and "?? undefined" turns that into a prop that is
  // not given. The IRPF row is requested when the rate is above 0 or the customer is a business: a
  // business at 0 % still gets the row, and with it the way to choose a rate, while a private
  // customer at 0 % does not. The corrective block and the top notice are undefined, not empty
  // elements, when they do not apply.
  return (
    <HojaDocumento
      plantilla={estado.disenoDemo}
      color={estado.colorDemo}
      estilo={estado.estiloDemo ?? undefined}
      idioma="es"
      editable
      tipo={estado.tipoDemo}
      titulo={tituloDemo(estado.tipoDemo)}
      numero={numeroDemo(estado)}
      fecha={estado.fechaDemo}
      plazo={estado.plazoDemo}
      onCambiarTipo={simulador.cambiarTipo}
      emisor={{ nombre: estado.emisorNombre, nif: estado.emisorNif, direccion: estado.emisorDireccion, logo: estado.logoDemo ?? undefined }}
      onLogo={() => simulador.exigirCuenta(MOTIVOS_CUENTA.logo, () => {})}
      cliente={{ nombre: estado.clienteDemo, nif, direccion }}
      onClienteNombre={(texto) => fijar({ clienteDemo: texto })}
      onClienteNif={simulador.cambiarNifCliente}
      onClienteDireccion={simulador.cambiarDireccionCliente}
      controlCliente={
        <button
          type="button"
          onClick={simulador.cambiarClienteEmpresa}
          className={`${NO_IMPRIMIR} rounded px-1.5 py-0.5 text-[10.5px] font-semibold text-blue-700 ring-1 ring-blue-200 hover:bg-blue-50`}
        >
          {estado.clienteEmpresa ? 'Empresa / autónomo · cambiar' : 'Particular · cambiar'}
        </button>
      }
      lineas={estado.lineasDemo}
      onLineas={(lineas) => fijar({ lineasDemo: lineas })}
      base={baseDemo}
      iva={ivaDemo}
      irpf={irpfDemo}
      total={totalDemo}
      etiquetaIva={etiquetaIvaDemo(estado.tipoIvaDemo)}
      etiquetaIrpf={etiquetaIrpfDemo(estado.tipoIrpfDemo)}
      mostrarIrpf={estado.tipoIrpfDemo > 0 || estado.clienteEmpresa}
      // one VAT rate for the whole sheet: no per-line rate control, whose choice no amount here follows
      tipoIvaGeneral={0}
      onCambiarIva={simulador.cambiarIva}
      onCambiarIrpf={simulador.cambiarIrpf}
      iban={pago.iban}
      bizum={pago.bizum}
      notas={estado.notasDemo}
      onNotas={(texto) => fijar({ notasDemo: texto })}
      avisoSuperior={
        estado.visitanteRegistrado ? undefined : (
          <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1 bg-amber-100 px-4 py-2 text-[11.5px] font-semibold text-amber-900">
            <span>Simulador · documento de ejemplo sin validez fiscal</span>
            <EnlaceRegistro
              onGuardar={simulador.guardarBorradorDemo}
              className={`${NO_IMPRIMIR} underline underline-offset-2 hover:text-amber-950`}
            >
              Crear cuenta gratis para emitirla →
            </EnlaceRegistro>
          </div>
        )
      }
      bloqueRectificativa={
        estado.tipoDemo === 'rectificativa' ? (
          <div className={`${NO_IMPRIMIR} my-3 flex flex-col gap-2 rounded-lg border border-amber-200 bg-amber-50 p-3 sm:flex-row`}>
            <CampoRectificativa
              etiqueta="Factura que se rectifica"
              valor={estado.facturaRectificada}
              onCambio={(v) => fijar({ facturaRectificada: v })}
            />
            <CampoRectificativa
              etiqueta="Motivo de la rectificación"
              valor={estado.motivoRectificacion}
              onCambio={(v) => fijar({ motivoRectificacion: v })}
            />
          </div>
        ) : undefined
      }
      pieLegal={pieLegalDemo(estado)}
    />
  );
}

/**
 * Offers Google first and the e-mail link second when googleActivo is set, otherwise the link
 * alone. Both links save the draft in their click handler, which runs before the browser
 * navigates; done later, the page would already be unloading. Whether the visitor is registered is
 * not checked here: PantallaFacturaDemo decides that before rendering the card.
 */
function TarjetaRegistro({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  return (
    <section className={`${NO_IMPRIMIR} rounded-2xl bg-neutral-900 p-5 text-white`} aria-label="Crea tu cuenta">
      <p className="text-lg font-extrabold leading-snug">¿Te gusta? Guarda y envía esta factura de verdad</p>
      <p className="mt-1 text-sm text-white/75">Crea tu cuenta gratis y la encontrarás lista en tu panel, con tus datos.</p>
      {estado.googleActivo ? (
        <div className="mt-4 space-y-2 text-center">
          <button
            type="button"
            onClick={simulador.continuarConGoogle}
            className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-white px-4 py-3 text-sm font-bold text-neutral-900 hover:bg-neutral-100"
          >
            <LogoGoogle />
            Guárdala gratis con Google
          </button>
          <EnlaceRegistro
            onGuardar={simulador.guardarBorradorDemo}
            className="inline-block text-sm font-semibold text-white/85 underline underline-offset-2 hover:text-white"
          >
            o crea tu cuenta con tu correo
          </EnlaceRegistro>
        </div>
      ) : (
        <EnlaceRegistro
          onGuardar={simulador.guardarBorradorDemo}
          className="mt-4 inline-flex w-full items-center justify-center gap-2 rounded-xl bg-acento px-4 py-3 text-sm font-bold text-white hover:bg-acento-oscuro"
        >
          Crear cuenta gratis
          <ArrowRight size={16} aria-hidden />
        </EnlaceRegistro>
      )}
    </section>
  );
}

/**
 * WhatsApp and e-mail share abrirEnvio and differ just in the channel they name, so those calls
 * need an arrow function. The PDF and dictation handlers are passed by reference and therefore
 * receive the click event as their first argument; adding an optional parameter to either would
 * silently pick up that event.
 */
function Acciones({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // The main button's wording follows the document type in state, so it changes along with the
  // type chosen on the sheet.
  const tipo = nombreTipoDemo(estado.tipoDemo);
  // One class string for the three smaller buttons, so that they stay equal in the three-column
  // grid.
  const secundario =
    'inline-flex flex-col items-center justify-center gap-1 rounded-xl border border-neutral-300 bg-white px-2 py-2.5 text-xs font-bold leading-tight text-neutral-800 hover:bg-neutral-50 sm:text-sm';
  return (
    <section className={`${NO_IMPRIMIR} space-y-2`} aria-label="Acciones">
      <button
        type="button"
        onClick={() => simulador.abrirEnvio('whatsapp')}
        className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-3 text-sm font-extrabold text-white hover:bg-emerald-700"
      >
        <MessageCircle size={18} aria-hidden />
        Enviar {tipo} por WhatsApp
      </button>
      <div className="grid grid-cols-3 gap-2">
        <button type="button" onClick={() => simulador.abrirEnvio('correo')} className={secundario}>
          <Mail size={16} aria-hidden />
          Por correo
        </button>
        <button type="button" onClick={simulador.guardarPdf} className={secundario}>
          <FileDown size={16} aria-hidden />
          Guardar PDF
        </button>
        <button type="button" onClick={simulador.cancelarDictado} className={secundario}>
          <Mic size={16} aria-hidden />
          Dictar otra
        </button>
      </div>
    </section>
  );
}

/**
 * Design and colour are sent together in one call, and both are read back from the state that
 * HojaDemo also reads, so a choice shows on the sheet at the next render. The lower button just
 * raises the dialogoCopia flag, the same one that the start screen's upload card sets.
 */
function TarjetaDiseno({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  return (
    <section className={`${NO_IMPRIMIR} rounded-2xl border border-neutral-200 bg-white p-4`} aria-label="Diseños">
      <p className="mb-3 text-sm font-bold text-neutral-900">Prueba los 8 diseños y tu color:</p>
      <SelectorPlantilla
        compacto
        plantilla={estado.disenoDemo}
        color={estado.colorDemo}
        onCambio={(id, color) => simulador.elegirDisenoDemo(id, color)}
      />
      <button
        type="button"
        onClick={() => simulador.fijar({ dialogoCopia: true })}
        className="mt-3 text-left text-sm font-semibold text-blue-700 underline underline-offset-2 hover:text-blue-900"
      >
        ¿Ya tienes facturas? Sube una y la copiamos (estilo, logo y numeración)
      </button>
    </section>
  );
}

/**
 * Two independent notices, of which none, one or both may show. The first offers an action, the
 * second only explains why Bizum is absent from the sheet.
 */
function Avisos({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  const { superaLimiteBizumDemo } = importesDemo(estado);
  // The VAT notice needs both the flag and a rate of exactly 21: once the rate is 10 it
  // disappears, even if avisoIvaReducido is still true. The same condition is repeated in the
  // markup below, so a change to one must be made in the other, or an empty box could appear or a
  // notice be lost.
  if (!(estado.avisoIvaReducido && estado.tipoIvaDemo === 21) && !superaLimiteBizumDemo) return null;
  return (
    <div className={`${NO_IMPRIMIR} space-y-2`}>
      {estado.avisoIvaReducido && estado.tipoIvaDemo === 21 && (
        <div className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-950" data-aviso="iva-reducido">
          <p>
            💡 <strong>Detectado trabajo de pintura / reforma a particular:</strong> Por defecto se aplica el 21% de IVA. Si es en vivienda
            particular (&gt;2 años y materiales ≤40%), puedes aplicar el <strong>10% de IVA reducido</strong>.
          </p>
          <button
            type="button"
            onClick={simulador.aplicarIvaReducido}
            className="mt-2 rounded-lg bg-amber-600 px-3 py-1.5 text-xs font-bold text-white hover:bg-amber-700"
          >
            Cambiar a 10% IVA Reducido
          </button>
        </div>
      )}
      {superaLimiteBizumDemo && (
        <p className="rounded-xl border border-blue-200 bg-blue-50 p-3 text-sm text-blue-950" data-aviso="bizum">
          ℹ️ <strong>Importe superior a 1.000,00 € (límite máximo por operación de Bizum):</strong> Se ha ocultado automáticamente Bizum en
          el PDF y se muestra solo pago por Transferencia Bancaria (IBAN).
        </p>
      )}
    </div>
  );
}

/**
 * The blocks are written in desktop order, and the order classes rearrange them for narrow
 * screens: sign-up card 1, notices 2, designs 3, sheet 4, actions 5. For a registered visitor the
 * first is left out and the others keep their sequence.
 */
export function PantallaFacturaDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // On narrow screens both column wrappers are "contents", so they produce no box and their
  // children become direct items of this flex column; without that, the order numbers could not
  // mix blocks from the two columns. From lg on the wrappers are real columns again. There
  // minmax(0,1fr) lets the sheet shrink instead of pushing the side column out, and items-start
  // keeps the aside at its own height, which sticky needs to have room to move.
  return (
    <div data-pantalla-factura className="flex flex-col gap-4 lg:grid lg:grid-cols-[minmax(0,1fr)_340px] lg:items-start lg:gap-6">
      <div data-columna-hoja className="contents lg:flex lg:min-w-0 lg:flex-col lg:gap-4">
        <div className="order-2 lg:order-none">
          <Avisos estado={estado} simulador={simulador} />
        </div>
        <div className="order-4 lg:order-none">
          <div className="overflow-hidden rounded-sm bg-white shadow-xl ring-1 ring-neutral-200" data-hoja-demo>
            <HojaDemo estado={estado} simulador={simulador} />
          </div>
        </div>
      </div>
      <aside className={`${NO_IMPRIMIR} contents lg:sticky lg:top-20 lg:flex lg:flex-col lg:gap-4`}>
        {!estado.visitanteRegistrado && (
          <div className="order-1 lg:order-none">
            <TarjetaRegistro estado={estado} simulador={simulador} />
          </div>
        )}
        <div className="order-5 lg:order-none">
          <Acciones estado={estado} simulador={simulador} />
        </div>
        <div className="order-3 lg:order-none">
          <TarjetaDiseno estado={estado} simulador={simulador} />
        </div>
      </aside>
    </div>
  );
}
