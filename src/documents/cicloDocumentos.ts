// The lifecycle requests of issued documents: marking paid (one invoice, or several one after the
// other), switching monthly repetition, recording a partial payment, and handing a payment or quote
// reminder to WhatsApp, the share sheet or the mail program. A record in the list changes only
// after the server accepted the change. The functions take what they need through `EntornoCiclo`
// (the server call, the list, the alerts and the toast), so they run without a page in tests.

import { formatoImporte } from '../common/dinero';
import { pendienteDeCobro, rectificativasPorFactura } from './listaDocumentos';
import { destinoRepetirMes, esRecurrenteMensual, ultimaPorSerie } from './recurrentes';
import {
  avisoCobroApuntado,
  comprobarCobroParcial,
  enlaceCorreo,
  recordatorioCobroCorreo,
  recordatorioCobroWhatsapp,
  recordatorioPresupuesto,
  type Traducir,
} from './seguimientoCobros';
import type { Documento } from './tipos';
import type { RespuestaVerbo } from './contratoPanel';
import { llamarVerbo, type ResultadoVerbo } from './llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

export const RUTA_PANEL = '/api/panel';

export type Pedir = (ruta: string, opciones?: RequestInit) => Promise<Response>;

export interface EntornoCiclo {
  /** `fetchConSesion`: rejects only when the connection fails. */
  pedir: Pedir;
  userId: () => string;
  /** The panel's list as it stands now. */
  documentos: () => readonly Documento[];
  /** Replaces the list with one made from the list as it stands when the change is applied. */
  cambiarDocumentos: (cambio: (actuales: readonly Documento[]) => readonly Documento[]) => void;
  alertar: (texto: string) => void;
  /** The panel's toast. */
  avisar: (texto: string) => void;
  tr: Traducir;
}

export const TEXTOS_CICLO = {
  estadoNoCambiado: 'No se ha podido cambiar el estado. Revisa tu conexión e inténtalo de nuevo.',
  algunasSinMarcar: {
    es: 'Algunas facturas no se han podido marcar. Revisa tu conexión e inténtalo otra vez.',
    ca: "Algunes factures no s'han pogut marcar. Revisa la connexió i torna-ho a provar.",
  },
  repetirNoCambiado: 'No se pudo cambiar. Inténtalo de nuevo.',
  repetirSinConexion: 'No se pudo cambiar. Revisa tu conexión.',
  cobroNoApuntado: { es: 'No se pudo apuntar. Inténtalo de nuevo.', ca: "No s'ha pogut apuntar. Torna-ho a provar." },
  cobroSinConexion: { es: 'No se pudo apuntar. Revisa tu conexión.', ca: "No s'ha pogut apuntar. Revisa la connexió." },
} as const;

/** POSTs `actualizar_documento` with the one change given. */
export function actualizarDocumento(
  entorno: EntornoCiclo,
  docId: Documento['id'],
  campos: { estado: 'cobrada' | 'pendiente' } | { recurrente: boolean } | { cobro_parcial: number },
): Promise<ResultadoVerbo<RespuestaVerbo<'actualizar_documento'>>> {
  return llamarVerbo(entorno.pedir, 'actualizar_documento', { userId: entorno.userId(), docId, ...campos });
}

/** The updated record of a reply: the first element of its `documento` list. */
export function documentoDeRespuesta(datos: { documento?: unknown }): Documento | null {
  const lista = datos.documento;
  const d = Array.isArray(lista) ? lista[0] : null;
  return d && typeof d === 'object' && 'id' in d ? (d as Documento) : null;
}

/** The list with the record of the same id (compared as text) replaced. */
export function conDocumento(lista: readonly Documento[], nuevo: Documento): readonly Documento[] {
  const id = String(nuevo.id);
  return lista.some((d) => String(d.id) === id) ? lista.map((d) => (String(d.id) === id ? nuevo : d)) : lista;
}

function conEstado(lista: readonly Documento[], id: Documento['id'], estado: string): readonly Documento[] {
  const clave = String(id);
  return lista.map((d) => (String(d.id) === clave ? { ...d, estado } : d));
}

/** A paid invoice back to pending and the other way round; a quote becomes an invoice instead. */
export async function alternarCobrada(entorno: EntornoCiclo, d: Documento, facturarPresupuesto: (q: Documento) => void): Promise<void> {
  if (d.tipo === 'Presupuesto') {
    facturarPresupuesto(d);
    return;
  }
  const estado = d.estado === 'cobrada' ? 'pendiente' : 'cobrada';
  const { ok } = await actualizarDocumento(entorno, d.id, { estado });
  if (ok) entorno.cambiarDocumentos((lista) => conEstado(lista, d.id, estado));
  else entorno.alertar(TEXTOS_CICLO.estadoNoCambiado);
}

/**
 * Marks invoices paid, one request after the other in list order, each sent only after the reply
 * of the one before. Invoices already paid are skipped; only accepted requests count and change the
 * list. One alert at the end when any request failed. Resolves to the number marked by this call.
 */
export async function marcarCobradas(entorno: EntornoCiclo, facturas: readonly Documento[]): Promise<number> {
  let marcadas = 0;
  let fallo = false;
  for (const d of facturas) {
    if (!d || d.estado === 'cobrada') continue;
    const { ok } = await actualizarDocumento(entorno, d.id, { estado: 'cobrada' });
    if (ok) {
      marcadas += 1;
      entorno.cambiarDocumentos((lista) => conEstado(lista, d.id, 'cobrada'));
    } else {
      fallo = true;
    }
  }
  if (fallo) entorno.alertar(entorno.tr(TEXTOS_CICLO.algunasSinMarcar.es, TEXTOS_CICLO.algunasSinMarcar.ca));
  return marcadas;
}

/** Switches the monthly repetition of an invoice's series (on its latest invoice). */
export async function alternarRepetirMes(entorno: EntornoCiclo, d: Documento): Promise<void> {
  const ultimas = ultimaPorSerie(entorno.documentos());
  const encendida = esRecurrenteMensual(d, ultimas);
  const destino = destinoRepetirMes(d, ultimas);
  const respuesta = await actualizarDocumento(entorno, destino.id, { recurrente: !encendida });
  if (!respuesta.ok) {
    entorno.alertar(respuesta.sinConexion ? TEXTOS_CICLO.repetirSinConexion : respuesta.error || TEXTOS_CICLO.repetirNoCambiado);
    return;
  }
  const nuevo = documentoDeRespuesta(respuesta.datos);
  if (nuevo) entorno.cambiarDocumentos((lista) => conDocumento(lista, nuevo));
  entorno.avisar(
    encendida
      ? entorno.tr('Listo: ya no se repite cada mes.', 'Fet: ja no es repeteix cada mes.')
      : entorno.tr(
          'Listo: cada mes te avisaremos para hacer esta factura de nuevo.',
          "Fet: cada mes t'avisarem per fer aquesta factura de nou.",
        ),
  );
}

/** The partial-payment sheet's cells. */
export interface CeldasCobroParcial {
  documento: () => Documento | null;
  importe: () => string;
  guardando: () => boolean;
  ponerGuardando: (guardando: boolean) => void;
  /** Closes the sheet. */
  cerrar: () => void;
}

/** What is still owed on an invoice, looked up in the list as it stands. */
function pendienteEnLista(lista: readonly Documento[], d: Documento): number {
  const actual = lista.find((x) => String(x.id) === String(d.id)) ?? d;
  return pendienteDeCobro(actual, rectificativasPorFactura(lista));
}

/** Records the amount typed in the partial-payment sheet. The sheet stays open unless it was saved. */
export async function apuntarCobroParcial(entorno: EntornoCiclo, celdas: CeldasCobroParcial): Promise<void> {
  if (celdas.guardando()) return;
  const factura = celdas.documento();
  const pendiente = factura ? pendienteEnLista(entorno.documentos(), factura) : null;
  const comprobacion = comprobarCobroParcial(celdas.importe(), pendiente, entorno.tr);
  if (!comprobacion.ok || !factura) {
    if (!comprobacion.ok) entorno.alertar(comprobacion.alerta);
    return;
  }
  celdas.ponerGuardando(true);
  try {
    const respuesta = await actualizarDocumento(entorno, factura.id, { cobro_parcial: comprobacion.importe });
    if (!respuesta.ok && respuesta.sinConexion) {
      entorno.alertar(entorno.tr(TEXTOS_CICLO.cobroSinConexion.es, TEXTOS_CICLO.cobroSinConexion.ca));
      return;
    }
    if (!respuesta.ok) {
      entorno.alertar(respuesta.error || entorno.tr(TEXTOS_CICLO.cobroNoApuntado.es, TEXTOS_CICLO.cobroNoApuntado.ca));
      return;
    }
    const nuevo = documentoDeRespuesta(respuesta.datos);
    celdas.cerrar();
    if (!nuevo) {
      // the server stored it but sent no record back: the list waits for the next load
      const x = formatoImporte(comprobacion.importe);
      entorno.avisar(entorno.tr(`Apuntado: ${x} € de ${factura.codigo}.`, `Apuntat: ${x} € de ${factura.codigo}.`));
      return;
    }
    entorno.cambiarDocumentos((actuales) => conDocumento(actuales, nuevo));
    // the returned record with the correctives of the list (the record itself is not one of them)
    const queda = pendienteDeCobro(nuevo, rectificativasPorFactura(entorno.documentos()));
    entorno.avisar(avisoCobroApuntado(nuevo.codigo || factura.codigo, nuevo.estado === 'cobrada', queda, entorno.tr));
  } finally {
    celdas.ponerGuardando(false);
  }
}

/** How a reminder leaves the panel: the app's share sheet, a WhatsApp chat, the mail program. */
export interface EntregaRecordatorio {
  esAppNativa: () => boolean;
  /** The system share sheet with a text; rejects when it fails or the user closes it. */
  compartirTexto: (texto: string, titulo: string) => Promise<void>;
  /**
   * Called within the user's press: prepares the WhatsApp window (so a reminder that first waits
   * for a link is not stopped as a pop-up) and returns the function that opens it with the text.
   */
  prepararWhatsapp: () => (texto: string) => void;
  /** Sends the page to a mail link. */
  abrirCorreo: (enlace: string) => void;
}

export interface PerfilRecordatorio {
  nombreEmpresa: string;
  iban: string;
}

function entregar(entrega: EntregaRecordatorio, texto: string, titulo: string, abrir: ((texto: string) => void) | null): void {
  if (entrega.esAppNativa()) {
    entrega.compartirTexto(texto, titulo).catch(() => {});
    return;
  }
  (abrir ?? entrega.prepararWhatsapp())(texto);
}

/** The payment reminder of an invoice by WhatsApp (the share sheet in the app). */
export function recordarCobro(entorno: EntornoCiclo, entrega: EntregaRecordatorio, perfil: PerfilRecordatorio, d: Documento): void {
  const pendiente = pendienteEnLista(entorno.documentos(), d);
  const texto = recordatorioCobroWhatsapp({ documento: d, pendiente, ...perfil });
  entregar(entrega, texto, 'Recordar cobro', null);
}

/** The payment reminder of an invoice by e-mail, to the client's address in the agenda. */
export function recordarCobroCorreo(
  entorno: EntornoCiclo,
  entrega: EntregaRecordatorio,
  perfil: PerfilRecordatorio,
  d: Documento,
  direccion: string,
): void {
  if (direccion.trim() === '') return;
  const pendiente = pendienteEnLista(entorno.documentos(), d);
  entrega.abrirCorreo(enlaceCorreo(direccion.trim(), recordatorioCobroCorreo({ documento: d, pendiente, ...perfil })));
}

/** The quote reminder, with the quote's acceptance link when there is one. */
export async function recordarPresupuesto(
  entrega: EntregaRecordatorio,
  perfil: PerfilRecordatorio,
  q: Documento,
  enlacePresupuesto: (q: Documento) => Promise<string>,
): Promise<void> {
  const abrir = entrega.esAppNativa() ? null : entrega.prepararWhatsapp();
  let enlace = '';
  try {
    enlace = await enlacePresupuesto(q);
  } catch (error) {
    informarSiEsFallo(error);
    enlace = '';
  }
  entregar(entrega, recordatorioPresupuesto({ documento: q, enlace, ...perfil }), 'Recordar presupuesto', abrir);
}
