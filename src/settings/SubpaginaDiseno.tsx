// "Diseño": the design (chosen in the design step), copying the design of an invoice of the user's
// own, the language of documents and the footer notes of invoices and quotes.
import type { ReactNode } from 'react';
import { Check, FileUp, Palette } from 'lucide-react';
import { idiomasDocumento, type IdiomaDocumento } from '../common/idiomas';
import { Boton, TarjetaAjustes } from '../common/kit';
import { BanderaIdioma } from '../documents/BanderaIdioma';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos, CeldasIdioma } from '../documents/celdasDocumentos';
import type { CeldasDictado } from '../dictation/celdasDictado';
import type { OperacionesHoja } from '../documents/operacionesHoja';
import type { OperacionesAjustes } from './operacionesAjustes';
import { nombrePlantilla } from './textosAjustes';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasAjustes & CeldasDocumentos & CeldasIdioma & CeldasDictado;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesHoja & OperacionesAjustes;

/**
 * Shared by both textareas of NotasPie, so the invoice box and the quote box look the same.
 * `outline-none` removes the browser's own focus mark; the two `focus:` classes put a border and
 * ring in its place, so these must stay together.
 */
const claseArea =
  'min-h-24 w-full rounded-lg border border-neutral-300 bg-white px-3 py-2 text-sm text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

/**
 * One titled section of the design card. The `last:` classes drop the line and padding under the
 * final section, and they go by position among siblings, so blocks must stay direct children of
 * one container. Wrapping each Bloque in its own div would make every one count as last, and all
 * the separators would vanish.
 */
function Bloque({ titulo, nota, children }: { titulo: string; nota: string; children?: ReactNode }) {
  // The spaced wrapper appears only when `children` is truthy, so a block with just a title and a
  // note gets no empty gap below. An element that itself renders nothing is still truthy and keeps
  // the wrapper.
  return (
    <div className="border-b border-neutral-100 pb-5 last:border-b-0 last:pb-0">
      <h3 className="text-sm font-semibold text-neutral-900">{titulo}</h3>
      <p className="mt-0.5 text-xs text-neutral-500">{nota}</p>
      {children ? <div className="mt-3">{children}</div> : null}
    </div>
  );
}

/**
 * Edits the footer notes held in the panel's cells. Each keystroke goes through an operation,
 * comes back through `usePanel` and fills the textarea, so this component keeps no draft of its
 * own. The button passes no text to `guardarObservaciones`; the outcome comes back through
 * `estadoObservaciones`.
 */
function NotasPie() {
  // `tr` takes the Spanish text first and the Catalan second, as in `tr('Guardando…', 'Desant…')`.
  // Swapping the two compiles without complaint, since both are strings.
  const { tr } = useTextosPanel();
  const ops = useOperaciones<OperacionesLeidas>();
  // `estado` moves between four values: empty shows no message, `guardando` disables the button
  // and changes its label, `ok` shows the green confirmation and `error` the red one. The
  // confirmation uses role `status` and the failure role `alert`, so a screen reader announces the
  // failure more urgently.
  const c = usePanel((s: CeldasLeidas) => ({ factura: s.notasFactura, presupuesto: s.notasPresupuesto, estado: s.estadoObservaciones }));
  // An exactly empty quote text means "same as invoices"; there is no separate flag. A text of
  // blanks alone is different: with ' ' the box is unticked and the second textarea is shown, but
  // its `value` is trimmed to '' so the placeholder appears. Testing `trim()` here as well would
  // merge the two cases and hide that textarea while its text is blank.
  const mismas = c.presupuesto === '';
  // The first label changes with `mismas`, since one text then serves both kinds of document. The
  // second textarea is mounted only when the texts differ. `void` on the save drops the returned
  // promise, because the result is read from `estado` and not from the call.
  return (
    <div className="flex flex-col gap-3">
      <label className="block">
        <span className="mb-1.5 block text-sm font-medium text-neutral-700">
          {mismas
            ? tr('En tus facturas y presupuestos', 'A les teves factures i pressupostos')
            : tr('En tus facturas', 'A les teves factures')}
        </span>
        <textarea
          value={c.factura}
          onChange={(e) => ops.escribirNotasFactura(e.target.value)}
          placeholder={tr(
            'Ej.: Garantía de instalación: 2 años. Garantía del producto según fabricante.',
            'Ex.: Garantia d’instal·lació: 2 anys. Garantia del producte segons el fabricant.',
          )}
          className={claseArea}
        />
      </label>
      <label className="flex items-center gap-2 text-sm text-neutral-700">
        <input
          type="checkbox"
          checked={mismas}
          onChange={(e) => ops.usarMismasNotasEnPresupuestos(e.target.checked)}
          className="h-4 w-4 accent-neutral-900"
        />
        {tr('Usar el mismo texto en presupuestos', 'Fer servir el mateix text als pressupostos')}
      </label>
      {!mismas ? (
        <label className="block">
          <span className="mb-1.5 block text-sm font-medium text-neutral-700">{tr('En tus presupuestos', 'Als teus pressupostos')}</span>
          <textarea
            value={c.presupuesto.trim() === '' ? '' : c.presupuesto}
            onChange={(e) => ops.escribirNotasPresupuesto(e.target.value)}
            placeholder={tr(
              'Ej.: Pago: 50 % al aceptar y 50 % al terminar, por transferencia. Financiación disponible.',
              'Ex.: Pagament: 50 % en acceptar i 50 % en acabar, per transferència. Finançament disponible.',
            )}
            className={claseArea}
          />
        </label>
      ) : null}
      <div className="flex flex-wrap items-center gap-3">
        <Boton tipo="principal" disabled={c.estado === 'guardando'} onClick={() => void ops.guardarObservaciones()}>
          {c.estado === 'guardando' ? tr('Guardando…', 'Desant…') : tr('Guardar observaciones', 'Desar observacions')}
        </Boton>
        {c.estado === 'ok' ? (
          <span role="status" className="text-sm font-medium text-green-700">
            {'✓ '}
            {tr('Guardado. Saldrá en tus próximos documentos.', 'Desat. Sortirà als teus propers documents.')}
          </span>
        ) : c.estado === 'error' ? (
          <span role="alert" className="text-sm font-medium text-red-600">
            {tr('No se ha podido guardar en tu cuenta. Inténtalo otra vez.', "No s'ha pogut desar al teu compte. Torna-ho a provar.")}
          </span>
        ) : null}
      </div>
      <p className="text-xs text-neutral-500">
        {tr(
          'Los plazos («30 días» de vencimiento o validez) se cambian tocándolos en la propia factura o presupuesto.',
          'Els terminis («30 dies» de venciment o validesa) es canvien tocant-los a la mateixa factura o pressupost.',
        )}
      </p>
    </div>
  );
}

/**
 * Two of the four blocks lead elsewhere and two are edited in place. A language click calls its
 * operation straight away, whereas the notes wait for the button inside NotasPie.
 */
export function SubpaginaDiseno() {
  const { tr } = useTextosPanel();
  // Used only for writing. Each of the two buttons sends both cells in a single `fijar`:
  // `capaAbierta: false` plus the cell that says what comes next, either `pasoOnboarding` or
  // `dialogoCopiarFacturaAbierto`. Keep the pair together, as the second cell alone would leave
  // `capaAbierta` as it was.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { cambiarIdiomaFacturas } = useOperaciones<OperacionesLeidas>();
  // Only the template and the language are picked here. The notes are read inside NotasPie, so
  // their cells don't belong in this selector.
  const c = usePanel((s: CeldasLeidas) => ({ plantilla: s.plantillaId, idioma: s.idiomaFacturas }));
  // Serves as both the visible heading of the block and the `aria-label` of the radio group, so
  // what is read aloud matches what is on screen.
  const etiquetaIdioma = tr('Idioma de tus facturas', 'Idioma de les factures');

  return (
    <TarjetaAjustes
      titulo={tr('Diseño de tus facturas', 'Disseny de les factures')}
      descripcion={tr(
        'Plantilla, color, logo, idioma y observaciones. Se aplica a facturas y presupuestos.',
        "Plantilla, color, logo, idioma i observacions. S'aplica a factures i pressupostos.",
      )}
    >
      <div className="flex flex-col gap-5">
        <Bloque
          titulo={`${tr('Plantilla', 'Plantilla')} ${nombrePlantilla(c.plantilla)}`}
          nota={tr('Puedes cambiarla también desde cualquier factura.', 'També la pots canviar des de qualsevol factura.')}
        >
          <Boton onClick={() => almacen.fijar({ capaAbierta: false, pasoOnboarding: 'plantillas' })}>
            <Palette size={16} aria-hidden="true" />
            {tr('Cambiar plantilla', 'Canviar plantilla')}
          </Boton>
        </Bloque>
        <Bloque
          titulo={tr('Copiar el diseño de tu factura de siempre', 'Copiar el disseny de la teva factura de sempre')}
          nota={tr(
            'Sube una factura tuya en PDF o foto y la dejamos igual: logo, colores y letra.',
            'Puja una factura teva en PDF o foto i la deixem igual: logo, colors i lletra.',
          )}
        >
          <Boton onClick={() => almacen.fijar({ capaAbierta: false, dialogoCopiarFacturaAbierto: true })}>
            <FileUp size={16} aria-hidden="true" />
            {tr('Subir factura', 'Pujar factura')}
          </Boton>
        </Bloque>
        <Bloque
          titulo={etiquetaIdioma}
          nota={tr('Los textos del PDF (base imponible, forma de pago…).', 'Els textos del PDF (base imposable, forma de pagament…).')}
        >
          <div role="radiogroup" aria-label={etiquetaIdioma} className="flex flex-wrap gap-2">
            {idiomasDocumento.map((i) => {
              // One comparison drives `aria-checked`, the dark colours and the tick, so they can't
              // disagree. If the stored language matches no entry of `idiomasDocumento`, no button
              // is marked.
              const elegido = c.idioma === i.id;
              // `type="button"` keeps a click from submitting a surrounding form. The tick is
              // hidden from screen readers because `aria-checked` already tells them the same
              // thing. Clicking the language already chosen calls the operation again, as nothing
              // here filters it out.
              return (
                <button
                  key={i.id}
                  type="button"
                  role="radio"
                  aria-checked={elegido}
                  onClick={() => cambiarIdiomaFacturas(i.id as IdiomaDocumento)}
                  className={`flex h-10 items-center gap-2 rounded-lg border px-3 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 ${
                    elegido
                      ? 'border-neutral-900 bg-neutral-900 text-white'
                      : 'border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
                  }`}
                >
                  <BanderaIdioma idioma={i.id} />
                  {i.nombre}
                  {elegido ? <Check size={14} aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        </Bloque>
        <Bloque
          titulo={tr('Observaciones al pie', 'Observacions al peu')}
          nota={tr(
            'Salen al final de cada documento. Si en uno concreto tocas el texto del pie, el cambio es solo para ese documento.',
            'Surten al final de cada document. Si en un de concret toques el text del peu, el canvi és només per a aquest document.',
          )}
        >
          <NotasPie />
        </Bloque>
      </div>
    </TarjetaAjustes>
  );
}
