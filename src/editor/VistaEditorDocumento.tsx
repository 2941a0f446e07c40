// The document editor (stage "exito"): one invoice, quote or corrective on the sheet, with the
// notices that help to get it right, the agenda question, the send buttons and the design and
// language controls; on phones one column with a top bar and a send bar fixed to the bottom. A
// draft is editable; an issued document is read-only and offers re-sending, Facturae, Holded and
// correction. All the document's state lives in the panel; this view reads and writes it.
// Printing shows the sheet alone.
import { useCallback, useMemo, useState } from 'react';
import { clientesConocidos, detalleCliente, sugerenciasCliente } from '../clients/agenda';
import { HojaDocumento } from '../documents/HojaDocumento';
import { useNumeracionHoja, useReformaHoja, useTotalesHoja } from '../documents/memoDocumentos';
import { PieLegal } from '../documents/PieLegal';
import { etiquetaIrpf, etiquetaIva, mostrarIrpf, pieLegal } from '../documents/tratamientoIva';
import { useEsEscritorio } from '../common/anchoVentana';
import { useAlmacenPanel, useContextoPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasAjustes } from '../settings/celdasAjustes';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasDictado } from '../dictation/celdasDictado';
import type { CeldasEditor } from './celdasEditor';
import type { CeldasAgenda } from '../clients/celdasAgenda';
import type { OperacionesHoja } from '../documents/operacionesHoja';
import type { OperacionesPerfil } from '../settings/operacionesPerfil';
import type { OperacionesCiclo } from '../invoices/cicloPanel';
import type { OperacionesEditor } from './operacionesEditor';
import type { OperacionesEmision } from './operacionesEmision';
import { idiomaDocumentoDe } from '../documents/idiomasPanel';
import {
  AccionesEmitido,
  BarraEnvioMovil,
  BarraSuperiorEditor,
  DialogoDiseno,
  NotaEmitido,
  SelectorIdiomaFacturas,
  TarjetaDiseno,
  TarjetaEnvio,
  tituloBarra,
} from './AccionesEditor';
import { AvisosEditor, PreguntaAgenda } from './AvisosEditor';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil &
  CeldasAjustes &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasDictado &
  CeldasEditor &
  CeldasAgenda;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesHoja & OperacionesPerfil & OperacionesCiclo & OperacionesEditor & OperacionesEmision;

/**
 * Each entry holds its titles by position: Spanish, Catalan, English. The function t below unpacks
 * them in that order, so a reordered or shortened entry would show the wrong language. The as
 * const keeps them as fixed tuples, and the keys become the type of t's argument.
 */
const TITULOS_HOJA = {
  factura: ['Factura', 'Factura', 'Invoice'],
  presupuesto: ['Presupuesto', 'Pressupost', 'Quote'],
  rectificativa: ['Factura rectificativa', 'Factura rectificativa', 'Corrective invoice'],
} as const;

/**
 * Reads one set of panel cells, derives from it the totals, number, legal text, notes and
 * suggestions, and builds each block of the screen once as an element. The two returns at the end
 * only arrange those elements, so a change to the sheet or a notice reaches desktop and phone
 * alike. Writes go back through almacen.fijar for plain text cells and through ops where an
 * operation exists.
 */
export function VistaEditorDocumento() {
  // Picks between the two returns at the bottom. Every hook has to stay above that choice: the
  // width can change while the editor is open, and React needs the same hooks in the same order on
  // each render.
  const escritorio = useEsEscritorio();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { abrirSelector } = useContextoPanel();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // The render sees just the cells listed here. A new one must be added to this selection before
  // it can be read from c.
  const c = usePanel((s: CeldasLeidas) => ({
    tipoHoja: s.tipoHoja,
    fechaHoja: s.fechaHoja,
    clienteNombre: s.clienteNombre,
    clienteNif: s.clienteNif,
    clienteDireccion: s.clienteDireccion,
    clienteEsEmpresa: s.clienteEsEmpresa,
    tipoIvaHoja: s.tipoIvaHoja,
    ivaExentoHoja: s.ivaExentoHoja,
    clienteExtranjero: s.clienteExtranjero,
    tipoIrpfHoja: s.tipoIrpfHoja,
    plazoHoja: s.plazoHoja,
    fechaOperacionHoja: s.fechaOperacionHoja,
    documentoAbierto: s.documentoAbierto,
    notasDocumento: s.notasDocumento,
    notasFactura: s.notasFactura,
    notasPresupuesto: s.notasPresupuesto,
    facturaRectificada: s.facturaRectificada,
    motivoRectificacion: s.motivoRectificacion,
    lineasHoja: s.lineasHoja,
    avisoHoja: s.avisoHoja,
    sugerirIva10: s.sugerirIva10,
    clienteAgenda: s.clienteAgenda,
    nombreClienteElegido: s.nombreClienteElegido,
    idiomaHoja: s.idiomaHoja,
    idiomaFacturas: s.idiomaFacturas,
    nombreEmpresa: s.nombreEmpresa,
    nifEmpresa: s.nifEmpresa,
    direccionEmpresa: s.direccionEmpresa,
    telefonoEmpresa: s.telefonoEmpresa,
    logoEmpresa: s.logoEmpresa,
    ibanEmpresa: s.ibanEmpresa,
    bizumActivo: s.bizumActivo,
    plantillaId: s.plantillaId,
    colorPlantilla: s.colorPlantilla,
    estiloPlantilla: s.estiloPlantilla,
    serieFactura: s.serieFactura,
    numFactura: s.numFactura,
    numPresupuesto: s.numPresupuesto,
    numRectificativa: s.numRectificativa,
    enviando: s.enviando,
    holdedConectado: s.holdedConectado,
    holdedOcupado: s.holdedOcupado,
    qrPago: s.qrPago,
    qrVerifactu: s.qrVerifactu,
    estadoAgenda: s.estadoAgenda,
    documentos: s.documentos,
  }));
  // Kept in the component and not in a cell because only the phone layout uses it; on desktop the
  // design card is always in the side column.
  const [disenoAbierto, setDisenoAbierto] = useState(false);

  const abierto = c.documentoAbierto;
  // The whole draft or issued distinction hangs on this one cell: null means a draft. It switches
  // the sheet's editing, the client suggestions and the corrective fields.
  const editable = abierto === null;
  // Language of what the client reads: sheet title, tax labels and legal text. The notices around
  // the sheet take their wording from tr instead, so the two can differ.
  const idiomaDoc = idiomaDocumentoDe(c.idiomaHoja, c.idiomaFacturas);
  const lineas = c.lineasHoja;
  // One result feeds the sheet's figures, the VAT breakdown, the legal text, the notices and the
  // Bizum limit, so these cannot disagree on the amounts.
  const totales = useTotalesHoja(c.lineasHoja, c.tipoIvaHoja, c.tipoIrpfHoja);
  // The notices receive this whole object, while the legal text takes only hayReformaAl10 from it.
  const reforma = useReformaHoja(c.lineasHoja, c.tipoIvaHoja);
  // The counters are passed under the same keys that codigoDeHoja in envioPanel uses for the
  // e-mail's code. Keep both mappings alike, or the sheet and the message could carry different
  // codes.
  const numeracion = useNumeracionHoja({
    tipo: c.tipoHoja,
    serie: c.serieFactura,
    contadores: { num_factura: c.numFactura, num_presupuesto: c.numPresupuesto, num_rectificativa: c.numRectificativa },
    documentoAbierto: abierto,
    fechaHoja: c.fechaHoja,
  });
  // Worked out again only when the agenda or the documents change, not on each keystroke. It
  // serves both the name field's datalist and the suggestions below, whose memo relies on this
  // list keeping its identity between renders.
  const conocidos = useMemo(() => clientesConocidos(c.estadoAgenda, c.documentos), [c.estadoAgenda, c.documentos]);
  // An issued document gets an empty list, since its client is no longer open to choice. On a
  // draft the typed name is set against the known clients, together with the client already linked
  // and the name that was picked.
  const sugerencias = useMemo(
    () =>
      editable
        ? sugerenciasCliente({
            clienteNombre: c.clienteNombre,
            clienteAgenda: c.clienteAgenda,
            nombreClienteElegido: c.nombreClienteElegido,
            conocidos,
          })
        : [],
    [editable, c.clienteNombre, c.clienteAgenda, c.nombreClienteElegido, conocidos],
  );
  // The dependencies are single cells and not c, so typing a client's name leaves the legal text
  // alone. A new argument to pieLegal has to go in the list too, otherwise the sheet would keep
  // showing the old paragraphs.
  const parrafosLegales = useMemo(
    () =>
      pieLegal({
        tipoHoja: c.tipoHoja,
        tipoIvaHoja: c.tipoIvaHoja,
        ivaExentoHoja: c.ivaExentoHoja,
        clienteExtranjero: c.clienteExtranjero,
        desgloseHoja: totales.desgloseHoja,
        hayReformaAl10: reforma.hayReformaAl10,
        facturaRectificada: c.facturaRectificada,
        motivoRectificacion: c.motivoRectificacion,
        idioma: idiomaDoc,
      }),
    [
      c.tipoHoja,
      c.tipoIvaHoja,
      c.ivaExentoHoja,
      c.clienteExtranjero,
      totales.desgloseHoja,
      reforma.hayReformaAl10,
      c.facturaRectificada,
      c.motivoRectificacion,
      idiomaDoc,
    ],
  );

  // The element the PDF is made from, known to the panel while the editor is shown.
  const hojaEditor = ops.hojaEditor;
  // React calls this with the element on mount and with null on unmount. It must stay the same
  // function between renders: an inline one would be detached and attached again on each render,
  // with the reference null for a moment each time.
  const refHoja = useCallback(
    (elemento: HTMLDivElement | null) => {
      // Crossing the desktop width puts the sheet at another place in the tree, so React mounts a
      // new element; this write makes the panel's reference follow it.
      hojaEditor.current = elemento;
    },
    [hojaEditor],
  );

  const estadoIva = { tipoIvaHoja: c.tipoIvaHoja, ivaExentoHoja: c.ivaExentoHoja, clienteExtranjero: c.clienteExtranjero };
  const esPresupuesto = c.tipoHoja === 'presupuesto';
  // The document's own notes win whenever they are not null, even when empty: notes cleared by the
  // user stay '' and the defaults do not return. With null, a quote takes the quote notes if they
  // hold more than spaces, so '  ' falls through to the invoice notes, which other types use
  // directly.
  const notas = c.notasDocumento ?? (esPresupuesto && c.notasPresupuesto.trim() !== '' ? c.notasPresupuesto.trim() : c.notasFactura);
  // The phone number is offered for Bizum only if Bizum is on, the client is not foreign, the
  // total is within the limit and the number is not blank. When one of these fails the value is
  // undefined, and the sheet below gets no bizum prop at all.
  const bizum =
    c.bizumActivo && !c.clienteExtranjero && !totales.superaLimiteBizum && c.telefonoEmpresa.trim() !== '' ? c.telefonoEmpresa : undefined;
  const copiarFactura = () => almacen.fijar({ dialogoCopiarFacturaAbierto: true });
  // Writes the two design cells directly, so the sheet is redrawn in the previewed design. A
  // chosen design goes through ops.aplicarDiseno instead.
  const previa = (id: string, color: string) => almacen.fijar({ plantillaId: id, colorPlantilla: color });
  // Languages other than 'ca' and 'en' fall back to Spanish. For a quote, 'ca' gives 'Pressupost',
  // 'en' gives 'Quote' and the rest 'Presupuesto'.
  const t = (tipo: keyof typeof TITULOS_HOJA) => {
    const [es, ca, en] = TITULOS_HOJA[tipo];
    return idiomaDoc === 'ca' ? ca : idiomaDoc === 'en' ? en : es;
  };

  const avisos = (
    <AvisosEditor
      tr={tr}
      documentoAbierto={abierto}
      tipoHoja={c.tipoHoja}
      avisoHoja={c.avisoHoja}
      clienteExtranjero={c.clienteExtranjero}
      idiomaHoja={c.idiomaHoja}
      idiomaFacturas={c.idiomaFacturas}
      reforma={reforma}
      sugerirIva10={c.sugerirIva10}
      tipoIvaHoja={c.tipoIvaHoja}
      clienteDireccion={c.clienteDireccion}
      clienteEsEmpresa={c.clienteEsEmpresa}
      totalHoja={totales.totalHoja}
      superaLimiteBizum={totales.superaLimiteBizum}
      onCerrarAviso={ops.cerrarAvisoHoja}
      onIdioma={ops.cambiarIdiomaDocumento}
      onPasarA21={ops.pasarAIva21}
      onAplicar10={ops.aplicarIva10}
    />
  );
  const pregunta = (
    <PreguntaAgenda
      tr={tr}
      clienteNombre={c.clienteNombre}
      sugerencias={sugerencias}
      onElegir={ops.elegirCliente}
      onOtro={ops.responderOtroCliente}
    />
  );
  // Null on a draft, so both layouts can place it without a check of their own. The same holds for
  // the actions below.
  const nota = abierto ? <NotaEmitido documento={abierto} tipoHoja={c.tipoHoja} onRectificar={() => ops.abrirRectificar(abierto)} /> : null;
  // The void drops what the operation returns, so nothing here waits for it or hears of a failure;
  // progress comes back through cells such as holdedOcupado.
  const acciones = abierto ? (
    <AccionesEmitido
      documento={abierto}
      tipoHoja={c.tipoHoja}
      holdedConectado={c.holdedConectado}
      holdedOcupado={c.holdedOcupado}
      onFacturae={() => void ops.descargarFacturaeHoja()}
      onHolded={() => void ops.enviarAHoldedHoja()}
    />
  ) : null;

  // Goes inside the sheet, next to the client's data. The switch matters beyond its label:
  // clienteEsEmpresa takes part in whether the IRPF row appears and is also passed to the notices.
  const controlCliente = (
    <button
      type="button"
      onClick={ops.alternarClienteEmpresa}
      className="tvl-solo-pantalla rounded px-1 text-[10.5px] font-medium text-blue-600 hover:bg-blue-50"
    >
      {c.clienteEsEmpresa ? 'Empresa / autónomo · cambiar' : 'Particular · cambiar'}
    </button>
  );

  // Present only on a corrective that is still a draft. Both values also feed pieLegal, so the
  // legal text follows what is typed here; once issued the fields go, but the footer still
  // receives the values.
  const bloqueRectificativa =
    c.tipoHoja === 'rectificativa' && editable ? (
      <div className="tvl-solo-pantalla mb-4 grid gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-[12px] @xl:grid-cols-2">
        <label className="block">
          <span className="mb-1 block font-semibold text-amber-900">{tr('Factura que se rectifica', 'Factura que es rectifica')}</span>
          <input
            type="text"
            value={c.facturaRectificada}
            onChange={(e) => almacen.fijar({ facturaRectificada: e.target.value })}
            className="h-9 w-full rounded-md border border-amber-300 bg-white px-2 text-[13px] text-neutral-900 outline-none focus:border-amber-500"
          />
        </label>
        <label className="block">
          <span className="mb-1 block font-semibold text-amber-900">{tr('Motivo de la rectificación', 'Motiu de la rectificació')}</span>
          <input
            type="text"
            value={c.motivoRectificacion}
            onChange={(e) => almacen.fijar({ motivoRectificacion: e.target.value })}
            className="h-9 w-full rounded-md border border-amber-300 bg-white px-2 text-[13px] text-neutral-900 outline-none focus:border-amber-500"
          />
        </label>
      </div>
    ) : undefined;

  // The ref sits on the inner div, which leaves the datalist outside the element the PDF is made
  // from. The datalist's id must match idListaClientes, or the name field loses its completions.
  // Optional data such as the IBAN, Bizum or QR codes is spread in only when present, and the VAT
  // breakdown only when the lines mix rates.
  const hoja = (
    <>
      <div
        ref={refHoja}
        data-hoja-editor
        className="overflow-hidden rounded-sm border border-neutral-200 bg-white shadow-lg print:rounded-none print:border-0 print:shadow-none"
      >
        <HojaDocumento
          plantilla={c.plantillaId}
          color={c.colorPlantilla}
          estilo={c.estiloPlantilla}
          idioma={idiomaDoc}
          editable={editable}
          tipo={c.tipoHoja}
          titulo={t(c.tipoHoja)}
          numero={numeracion.codigoHoja}
          fecha={numeracion.fechaDocumentoHoja}
          plazo={c.plazoHoja}
          onPlazo={ops.confirmarPlazo}
          fechaOperacion={esPresupuesto ? '' : c.fechaOperacionHoja}
          onFechaOperacion={(texto) => almacen.fijar({ fechaOperacionHoja: texto })}
          onCambiarTipo={ops.cambiarTipoHoja}
          emisor={{
            nombre: c.nombreEmpresa,
            nif: c.nifEmpresa,
            direccion: c.direccionEmpresa,
            ...(c.telefonoEmpresa ? { telefono: c.telefonoEmpresa } : {}),
            ...(c.logoEmpresa ? { logo: c.logoEmpresa } : {}),
          }}
          onLogo={() => abrirSelector('logo')}
          cliente={{ nombre: c.clienteNombre, nif: c.clienteNif, direccion: c.clienteDireccion }}
          onClienteNombre={(texto) => almacen.fijar({ clienteNombre: texto })}
          onClienteNif={(texto) => almacen.fijar({ clienteNif: texto })}
          onClienteDireccion={(texto) => almacen.fijar({ clienteDireccion: texto })}
          idListaClientes="agenda-clientes"
          controlCliente={controlCliente}
          lineas={lineas}
          onLineas={ops.cambiarLineasHoja}
          onMejorarConcepto={ops.mejorarConcepto}
          base={totales.baseHoja}
          iva={totales.cuotaIvaHoja}
          irpf={totales.cuotaIrpfHoja}
          total={totales.totalHoja}
          tipoIvaGeneral={c.tipoIvaHoja}
          {...(totales.ivaMixto ? { desgloseIva: totales.desgloseHoja } : {})}
          etiquetaIva={etiquetaIva(estadoIva, idiomaDoc)}
          etiquetaIrpf={etiquetaIrpf(c.tipoIrpfHoja, idiomaDoc)}
          mostrarIrpf={mostrarIrpf(c.tipoIrpfHoja, c.clienteEsEmpresa, c.clienteExtranjero)}
          onCambiarIva={ops.cambiarIvaHoja}
          onCambiarIrpf={ops.cambiarIrpfHoja}
          {...(c.ibanEmpresa.trim() ? { iban: c.ibanEmpresa } : {})}
          {...(bizum ? { bizum } : {})}
          {...(c.qrPago ? { qrPago: c.qrPago } : {})}
          {...(c.qrVerifactu ? { qrVerifactu: c.qrVerifactu } : {})}
          notas={notas}
          onNotas={(texto) => almacen.fijar({ notasDocumento: texto })}
          bloqueRectificativa={bloqueRectificativa}
          pieLegal={parrafosLegales ? <PieLegal parrafos={parrafosLegales} /> : undefined}
        />
      </div>
      <datalist id="agenda-clientes">
        {conocidos.map((k, i) => {
          // The detail helps tell apart clients who share a name, since choosing an option fills
          // in the name alone.
          const detalle = detalleCliente(k);
          // Known clients may lack an id; the index then keeps the keys distinct for equal names,
          // as in 'Ana-0' and 'Ana-3'.
          return <option key={k.id ?? `${k.nombre}-${i}`} value={k.nombre} {...(detalle ? { label: detalle } : {})} />;
        })}
      </datalist>
    </>
  );

  if (escritorio) {
    // The sheet takes two of three columns and the controls stay in view beside it. For printing
    // the grid becomes a plain block, so the sheet is not held to two thirds of the page.
    return (
      <div data-pantalla="VistaEditorDocumento" className="grid grid-cols-3 items-start gap-6 print:block">
        <div className="col-span-2 flex min-w-0 flex-col gap-4">
          {avisos}
          {pregunta}
          {hoja}
        </div>
        <aside className="tvl-no-imprimir sticky top-8 flex flex-col gap-4">
          <TarjetaEnvio enviando={c.enviando} onEnviar={(canal) => void ops.emitirYEnviar(canal)} onVolver={ops.volverAInicio} />
          {nota}
          {acciones}
          <SelectorIdiomaFacturas idiomaFacturas={c.idiomaFacturas} onCambiar={ops.cambiarIdiomaFacturas} />
          <TarjetaDiseno
            plantilla={c.plantillaId}
            color={c.colorPlantilla}
            onCambio={(id, color) => void ops.aplicarDiseno(id, color)}
            onPrevia={previa}
            onCopiar={copiarFactura}
          />
        </aside>
      </div>
    );
  }

  // The top and bottom padding keeps content clear of the two fixed bars, including the phone's
  // safe area below, and is removed for printing. The agenda question comes before the notices
  // here, the reverse of the desktop order.
  return (
    <div data-pantalla="VistaEditorDocumento" className="flex flex-col gap-4 pb-[calc(6rem+env(safe-area-inset-bottom))] pt-14 print:p-0">
      <BarraSuperiorEditor
        tr={tr}
        titulo={abierto ? String(abierto.codigo) : tituloBarra(c.tipoHoja, tr)}
        onVolver={ops.volverAInicio}
        onDiseno={() => setDisenoAbierto(true)}
      />
      {pregunta}
      {avisos}
      {nota}
      {hoja}
      {acciones}
      <BarraEnvioMovil enviando={c.enviando} onEnviar={(canal) => void ops.emitirYEnviar(canal)} />
      {disenoAbierto ? (
        <DialogoDiseno
          tr={tr}
          plantilla={c.plantillaId}
          color={c.colorPlantilla}
          idiomaFacturas={c.idiomaFacturas}
          onCambio={(id, color) => void ops.aplicarDiseno(id, color)}
          onPrevia={previa}
          onIdioma={ops.cambiarIdiomaFacturas}
          onCopiar={() => {
            // Closes this dialog along with opening the copy one, so that the two are not left on
            // top of each other.
            setDisenoAbierto(false);
            copiarFactura();
          }}
          onCerrar={() => setDisenoAbierto(false)}
        />
      ) : null}
    </div>
  );
}
