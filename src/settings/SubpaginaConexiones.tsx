// "Conexiones": bringing invoices from another program into the history, the Holded link, a word
// on other programs (Facturae) and the tax agency's registry still to come.
import { FileUp, LoaderCircle } from 'lucide-react';
import { Boton, claseCampo, TarjetaAjustes } from '../common/kit';
import { puedeConectarHolded } from '../documents/holded';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { OperacionesAjustes } from './operacionesAjustes';
import { AvisoRojo } from './AvisoRojo';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasAjustes & CeldasDocumentos;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesAjustes;

/**
 * Draws one of two bodies from the holdedConectado cell: a disconnect button, or a form for the
 * API key. Both call the same operation, conectarHolded, with 'conectar' or 'desconectar', and
 * neither passes the key: it travels through the claveHolded cell that the input writes. The error
 * line sits outside both bodies, so a failed disconnection is shown as well as a failed
 * connection.
 */
function TarjetaHolded() {
  const { tr } = useTextosPanel();
  // Needed here only to write the typed key; the connection itself changes through the operation,
  // not by setting holdedConectado from this card.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { conectarHolded } = useOperaciones<OperacionesLeidas>();
  // The ocupado flag serves both bodies. It disables the disconnect button, and in the form it
  // shows the spinner and takes part in the check that enables "Conectar".
  const c = usePanel((s: CeldasLeidas) => ({
    conectado: s.holdedConectado,
    clave: s.claveHolded,
    ocupado: s.holdedOcupado,
    error: s.errorHolded,
  }));
  // The description under the title follows the same flag as the body, so the two cannot disagree.
  // The key field is a password input with autocomplete off and spell checking off, which keeps
  // the key masked on screen and out of the browser's spelling service.
  return (
    <TarjetaAjustes
      titulo="Holded"
      descripcion={
        c.conectado
          ? tr('Conectado. En cada factura emitida verás «Enviar a Holded».', 'Connectat. A cada factura emesa veuràs «Enviar a Holded».')
          : tr('Envía tus facturas a Holded como borrador con un clic.', 'Envia les factures a Holded com a esborrany amb un clic.')
      }
    >
      {c.conectado ? (
        <Boton disabled={c.ocupado} onClick={() => void conectarHolded('desconectar')}>
          {tr('Desconectar Holded', 'Desconnectar Holded')}
        </Boton>
      ) : (
        <form
          className="flex flex-col gap-2"
          onSubmit={(e) => {
            // Stops the browser's own submit, which would reload the page. Enter in the key field
            // arrives here as well as a click on "Conectar".
            e.preventDefault();
            // The same check also sets the button's disabled state, with the same two arguments,
            // so the button and the handler agree on when connecting is possible. The promise is
            // dropped on purpose with void: progress and failure come back through the
            // holdedOcupado and errorHolded cells, not through a return value.
            if (puedeConectarHolded(c.clave, c.ocupado)) void conectarHolded('conectar');
          }}
        >
          <div className="flex flex-col gap-2 sm:flex-row">
            <input
              type="password"
              autoComplete="off"
              spellCheck={false}
              aria-label={tr('Clave de API de Holded', "Clau d'API de Holded")}
              placeholder={tr('Pega aquí tu clave de API de Holded', "Enganxa aquí la clau d'API de Holded")}
              value={c.clave}
              onChange={(e) => almacen.fijar({ claveHolded: e.target.value })}
              className={`${claseCampo} font-mono sm:flex-1`}
            />
            <button
              type="submit"
              disabled={!puedeConectarHolded(c.clave, c.ocupado)}
              className="inline-flex h-10 items-center justify-center gap-2 rounded-lg border border-neutral-900 bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors enabled:hover:bg-neutral-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 disabled:cursor-not-allowed disabled:opacity-60"
            >
              {c.ocupado ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
              {tr('Conectar', 'Connectar')}
            </button>
          </div>
          <p className="text-xs text-neutral-500">
            {tr(
              'En Holded: Configuración › Desarrolladores › Añadir token de API. Necesita un plan de pago de Holded.',
              "A Holded: Configuració › Desenvolupadors › Afegir token d'API. Cal un pla de pagament de Holded.",
            )}
          </p>
        </form>
      )}
      <AvisoRojo texto={c.error} className="mt-3" />
    </TarjetaAjustes>
  );
}

/**
 * Only the first two cards do something. The import card opens its dialog by setting a cell, and
 * the connection card looks after its own state, so this component subscribes to no cells itself.
 * The last two cards are plain text: one points to the Facturae file available on each issued
 * invoice, the other carries a "coming soon" label and has no action.
 */
export function SubpaginaConexiones() {
  // Each text is given as a pair, Spanish first and Catalan second, and tr picks one. A sentence
  // split around the bold "Facturae (XML)" needs its spaces and commas kept inside the pieces, or
  // the words run together.
  const { tr } = useTextosPanel();
  // Used for a single write, dialogoImportarHistorialAbierto: true. The dialog is not rendered
  // here, so the cell is the whole link between this button and it.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  return (
    <div className="flex flex-col gap-6">
      <TarjetaAjustes
        titulo={tr('Traer facturas de otro programa', "Portar factures d'un altre programa")}
        descripcion={tr(
          '¿Vienes de Holded, Quipu o un Excel? Sube tus facturas en CSV y tendrás tu historial y tus impuestos completos.',
          "Véns d'Holded, Quipu o un Excel? Puja les factures en CSV i tindràs l'historial i els impostos complets.",
        )}
      >
        <Boton onClick={() => almacen.fijar({ dialogoImportarHistorialAbierto: true })}>
          <FileUp size={16} aria-hidden="true" />
          {tr('Traer mis facturas', 'Portar les meves factures')}
        </Boton>
      </TarjetaAjustes>

      <TarjetaHolded />

      <TarjetaAjustes titulo={tr('Otros programas y gestorías', 'Altres programes i gestories')}>
        <p className="text-sm text-neutral-700">
          {tr('¿Usas Sage, ContaPlus, A3…? Descarga tus facturas en ', 'Fas servir Sage, ContaPlus, A3…? Descarrega les factures en ')}
          <strong>Facturae (XML)</strong>
          {tr(
            ', el formato oficial que importan casi todos. Está en cada factura emitida y en el paquete para la gestoría.',
            ', el format oficial que importen gairebé tots. És a cada factura emesa i al paquet per a la gestoria.',
          )}
        </p>
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo="Veri*Factu (AEAT)"
        descripcion={tr(
          'Obligatorio desde julio de 2027 para autónomos. Lo activaremos antes, sin coste extra.',
          "Obligatori des de juliol de 2027 per a autònoms. L'activarem abans, sense cost extra.",
        )}
      >
        <span className="inline-flex rounded-full bg-amber-100 px-2.5 py-1 text-xs font-bold text-amber-800">
          {tr('Próximamente', 'Properament')}
        </span>
      </TarjetaAjustes>
    </div>
  );
}
