// The places in the panel's start-up and frame that the screens of later work fill: each function
// here is called at its exact step and does nothing yet. A later change replaces the body of one
// function (or points it to its own module) and leaves the call where it is.
import { abrirFacturaDeAlbaranes as abrirDeAlbaranes, type DatosFacturaAlbaranes } from '../dictation/albaranes';
import { aplicarFacturaImportada as aplicarCopia, type SeleccionCopia } from '../dictation/copiaFactura';
import { recargarDictadosPendientes as recargarCola } from '../dictation/colaDictados';
import { consultarHolded } from '../documents/holded';
import { leerRecurrentesOmitidas } from '../documents/recurrentes';
import type { Documento } from '../documents/tipos';
import { codigoHoja, codigoSiguiente, fechaDocumentoHoja } from '../documents/numeracion';
import { importeTransferencia, importeVerifactu, qrDataUrl, qrPagoTransferencia, qrVerifactu } from '../documents/qr';
import { totalesHoja } from '../documents/totales';
import { vigilar } from '../common/almacenPanel';
import { CLAVE_NOTAS, CLAVE_RECURRENTES_OMITIDAS } from '../common/clavesAlmacen';
import type { CeldasPanel } from './celdas';
import { leerPlazoGuardado, textosPorDefecto } from '../documents/idiomasPanel';
import { SIN_CONEXION } from '../settings/operacionesAjustes';
import { cargarContextoAsistente, contextoAsistenteCargado, type ModuloContexto } from '../assistant/contextoAsistenteDiferido';
import { vigilarCuotasAutonomos } from '../expenses/operacionesGastos';
import type { ContextoOperaciones } from './operacionesPanel';
import {
  escucharAtajosPanel,
  leerGuiaVista,
  leerPlazoHecho,
  vigilarAtajoPendiente,
  vigilarAvisosMovil,
  vigilarCuadreBanco,
  vigilarInformes,
  vigilarPresupuestosAceptados,
} from './trabajosTarjetas';

/** Start-up steps 12 and 13: the watchers of the sheet that make the verification and transfer
 *  QR images (`qrVerifactu`, `qrPago`). An image is kept only for the text it was drawn from: the
 *  cell is emptied at once when the text changes, and a late image of an earlier text is dropped,
 *  so one document's code never prints on another. Returns the functions that stop them. */
export function vigilantesQrHoja({ almacen }: ContextoOperaciones): (() => void)[] {
  const vigilante = (celda: 'qrVerifactu' | 'qrPago', textoDe: (s: CeldasPanel) => string | null) => {
    let pedido = 0;
    const parar = vigilar(almacen, (s) => [textoDe(s)] as const, ([texto]) => {
      const este = ++pedido;
      almacen.fijar({ [celda]: '' });
      if (texto === null) return;
      qrDataUrl(texto).then(
        (imagen) => este === pedido && almacen.fijar({ [celda]: imagen }),
        () => este === pedido && almacen.fijar({ [celda]: '' }),
      );
    });
    return () => {
      pedido++;
      parar();
    };
  };
  const valores = (s: CeldasPanel) => {
    const totales = totalesHoja(s.lineasHoja, s.tipoIvaHoja, s.tipoIrpfHoja);
    const siguiente = codigoSiguiente(s.tipoHoja, s.serieFactura, {
      num_factura: s.numFactura,
      num_presupuesto: s.numPresupuesto,
      num_rectificativa: s.numRectificativa,
    });
    return { totales, codigo: codigoHoja(s.documentoAbierto, siguiente) };
  };
  return [
    vigilante('qrVerifactu', (s) => {
      const { totales, codigo } = valores(s);
      return qrVerifactu({
        activo: s.verifactu?.activo === true,
        entorno: s.verifactu?.entorno ?? '',
        tipoHoja: s.tipoHoja,
        nifEmisor: s.nifEmpresa,
        codigo,
        fecha: fechaDocumentoHoja(s.documentoAbierto, s.fechaHoja),
        importe: importeVerifactu(s.documentoAbierto, totales.baseHoja, totales.cuotaIvaHoja),
      });
    }),
    vigilante('qrPago', (s) => {
      const { totales, codigo } = valores(s);
      return qrPagoTransferencia({
        tipoHoja: s.tipoHoja,
        nombreEmpresa: s.nombreEmpresa,
        iban: s.ibanEmpresa,
        importe: importeTransferencia(s.documentoAbierto, totales.totalHoja),
        codigo,
      });
    }),
  ];
}

/** Start-up step 15: the first load of the client agenda into `estadoAgenda`, once loading ended. */
export function cargarAgenda({ operaciones }: ContextoOperaciones): void {
  void operaciones.cargarAgenda();
}

/** Start-up step 16: the offline dictations back into `dictadosPendientes` (also on "online").
 *  A read that ends after another user signed in is dropped. */
export function recargarDictadosPendientes({ almacen }: ContextoOperaciones): void {
  const userId = almacen.leer().userId;
  if (!userId) return;
  void recargarCola(userId, (lista) => {
    if (almacen.leer().userId === userId) almacen.fijar({ dictadosPendientes: lista });
  });
}

/** Start-up step 19: the home cards' and background jobs' steps, in their own order (accepted
 *  quotes, skipped recurrences, filing banner, shortcuts, adviser slug, origin report, monthly fee
 *  expenses, reminders, first-invoice guide, bank dialog reopening, closing the open document,
 *  preloading the PDF tools, Holded state); the open document is closed on the home stage by the
 *  start-up itself. Returns the functions that stop what they leave running. */
export function trabajosDeInicio(ctx: ContextoOperaciones): (() => void)[] {
  const { almacen, servicios, operaciones } = ctx;
  const { dispositivo } = servicios;
  const paradas: (() => void)[] = [];
  paradas.push(vigilarPresupuestosAceptados(ctx));
  almacen.fijar({ recurrentesOmitidas: leerRecurrentesOmitidas(dispositivo.leer(CLAVE_RECURRENTES_OMITIDAS)) });
  almacen.fijar({ plazoHecho: leerPlazoHecho(dispositivo) });
  paradas.push(
    escucharAtajosPanel(ctx),
    vigilarAtajoPendiente(ctx, { dictar: () => dictarDesdeAtajo(ctx), ticket: () => fotografiarTicketDesdeAtajo(ctx) }),
  );
  paradas.push(vigilarInformes(ctx));
  // The monthly self-employed fee entries, whenever what they depend on changes.
  paradas.push(vigilarCuotasAutonomos(almacen, () => void operaciones.cuotasAutonomosAutomaticas()));
  paradas.push(vigilarAvisosMovil(ctx));
  almacen.fijar({ guiaVista: leerGuiaVista(dispositivo) });
  paradas.push(vigilarCuadreBanco(ctx));
  // Once loading has ended, the PDF tools are fetched while the page is idle, so the first PDF
  // does not wait for them.
  let pararPrecarga: (() => void) | null = null;
  paradas.push(
    vigilar(almacen, (s) => [s.cargando] as const, ([cargando]) => {
      if (cargando || pararPrecarga) return;
      pararPrecarga = servicios.envio.precargarPdf();
    }),
    () => pararPrecarga?.(),
  );
  // The Holded link state is asked as soon as the user is known, without waiting for the data.
  const userId = almacen.leer().userId;
  let vigente = true;
  if (userId) {
    void consultarHolded(
      { ponerConectado: (conectado) => almacen.fijar({ holdedConectado: conectado }) },
      { pedir: servicios.fetchConSesion, sigueVigente: () => vigente && almacen.leer().userId === userId },
    );
  }
  paradas.push(() => void (vigente = false));
  return paradas;
}

/** The "dictar" shortcut, from the home stage: what the home screen's microphone button does. */
export function dictarDesdeAtajo({ dictado }: ContextoOperaciones): void {
  dictado.alternarDictado();
}

/** The "ticket" shortcut, from the home stage: the camera to photograph a ticket. */
export function fotografiarTicketDesdeAtajo({ operaciones }: ContextoOperaciones): void {
  operaciones.capturarTicket('camara');
}

/** The expense detail's "¿Puedo desgravarlo?": closes the detail and asks the assistant about the
 *  expense, with the expense described at the end of the context. The describer comes with the
 *  assistant's context: at once when it is here (the idle preload fetches it), else once it
 *  arrives; without a connection the user is told so. */
export function preguntarPorGasto({ almacen, operaciones }: ContextoOperaciones, gasto: Documento): Promise<void> {
  almacen.fijar({ gastoEnDetalle: null });
  const preguntar = ({ focoDeGasto }: ModuloContexto) =>
    operaciones.abrirAsistente(
      operaciones.textoSegunIdioma(
        '¿Puedo desgravar este gasto? ¿Está bien cómo se deduce?',
        'Puc desgravar aquesta despesa? Està bé com es dedueix?',
      ),
      { foco: focoDeGasto(gasto), enviar: true },
    );
  const cargado = contextoAsistenteCargado();
  if (cargado) {
    preguntar(cargado);
    return Promise.resolve();
  }
  return cargarContextoAsistente().then(preguntar, () =>
    operaciones.avisar(operaciones.textoSegunIdioma(SIN_CONEXION.es, SIN_CONEXION.ca)),
  );
}

/** The copy-your-invoice dialog's result applied to the profile in one save. */
export function aplicarFacturaImportada({ almacen, servicios, operaciones }: ContextoOperaciones, resultado: SeleccionCopia): Promise<void> {
  const { fijar, leer } = almacen;
  const s = leer();
  return aplicarCopia(resultado, {
    perfil: {
      nombreEmpresa: s.nombreEmpresa,
      nifEmpresa: s.nifEmpresa,
      direccionEmpresa: s.direccionEmpresa,
      telefonoEmpresa: s.telefonoEmpresa,
      ibanEmpresa: s.ibanEmpresa,
      logoEmpresa: s.logoEmpresa,
    },
    idiomaFacturas: s.idiomaFacturas,
    ponerEstiloPlantilla: (estilo) => fijar({ estiloPlantilla: estilo }),
    guardarPerfil: operaciones.guardarPerfil,
    alerta: (texto) => servicios.ventana.alertar(texto),
    aplicarPerfil: (cambios) => fijar(cambios),
    ponerNotasFactura: (notas) => {
      fijar({ notasFactura: notas });
      servicios.dispositivo.escribir(CLAVE_NOTAS, notas);
    },
    cambiarIdiomaFacturas: operaciones.cambiarIdiomaFacturas,
    cerrarDialogo: () => fijar({ dialogoCopiarFacturaAbierto: false }),
    pasoOnboarding: leer().pasoOnboarding,
    marcarOnboardingVisto: operaciones.marcarOnboardingVisto,
    mostrarAviso: (texto, ms) => operaciones.avisar(texto, ms),
  });
}

/** The delivery-notes dialog's invoice opened in the editor as a new draft. */
export function abrirFacturaDeAlbaranes({ almacen, servicios, operaciones }: ContextoOperaciones, datos: DatosFacturaAlbaranes): void {
  const { fijar, leer } = almacen;
  const s = leer();
  abrirDeAlbaranes(datos, {
    cerrarDialogo: () => fijar({ dialogoAlbaranesAbierto: false }),
    abrirDocumento: (documento) => {
      operaciones.abrirDocumento(documento);
      // a new document: its date is today's
      operaciones.refrescarFechaHoja();
    },
    hacerNueva: (celdas) => fijar({ documentoAbierto: null, ...celdas }),
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    plazoGuardado: leerPlazoGuardado('factura', servicios.dispositivo.leer) || null,
    plazoPorDefecto: textosPorDefecto.plazo[s.idiomaFacturas],
    subirArriba: () => servicios.ventana.subirArriba(),
    ahora: servicios.ahora(),
  });
}

