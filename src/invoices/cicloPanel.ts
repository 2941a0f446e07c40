// The documents lifecycle bound to the panel page: loading a stored document into the sheet (open,
// invoice a quote, duplicate, the next invoice of a series, a corrective), marking paid, monthly
// repetition, partial payments, reminders, forgotten quotes, due invoices put off and the Facturae
// file of a row. Made once per page from its store and services; the screens reach it through the
// panel's operations. No React here.

import { CLAVE_RECURRENTES_OMITIDAS, clavePresupuestosOlvidados } from '../common/clavesAlmacen';
import type { IdiomaDocumento } from '../common/idiomas';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos, CeldasHoja, CeldasIdioma } from '../documents/celdasDocumentos';
import type { CeldasFacturas } from './celdasFacturas';
import type { CeldasAgenda } from '../clients/celdasAgenda';
import type { CeldasInicio } from '../home/celdasInicio';
import { datosEmisor } from '../settings/celdasPerfil';
import { leerPlazoGuardado, textoSegunIdiomaDe, textosPorDefecto } from '../documents/idiomasPanel';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { guardarTexto } from '../documents/archivos';
import { cargaAbrirDocumento, cargaDuplicarDocumento, cargaFacturarPresupuesto, type CargaHoja } from '../documents/cargarEnHoja';
import {
  alternarCobrada,
  alternarRepetirMes,
  apuntarCobroParcial,
  marcarCobradas,
  recordarCobro,
  recordarCobroCorreo,
  recordarPresupuesto,
  type EntornoCiclo,
  type EntregaRecordatorio,
  type PerfilRecordatorio,
} from '../documents/cicloDocumentos';
import { crearEntregaRecordatorios } from '../documents/entregaRecordatorios';
import type { GuardarTexto } from '../documents/facturae';
import { descargarFacturae } from '../documents/facturaeDiferida';
import { documentosOrdenados } from '../documents/listaDocumentos';
import { conRecurrenteOmitida } from '../documents/recurrentes';
import { avisoOtraRectificativa, cargaRectificativa, rectificativasParaAviso, type ModoRectificacion } from '../documents/rectificativas';
import { conPresupuestoDescartado, correoDelCliente } from '../documents/seguimientoCobros';
import type { Cliente, Documento } from '../documents/tipos';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasSesion &
  CeldasPerfil &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasFacturas &
  CeldasAgenda &
  CeldasInicio;

/** The lifecycle as the screens call it: the partial payment is noted without waiting on it. */
export type OperacionesCiclo = Omit<CicloDocumentos, 'apuntarCobroParcial'> & { apuntarCobroParcial: () => void };

export interface CicloDocumentos {
  /** The one way a stored document is loaded into the sheet: read-only, in the editor. */
  abrirDocumento: (d: Documento) => void;
  facturarPresupuesto: (q: Documento) => void;
  /** A copy as a new document; with `serie`, the next invoice of its monthly series. */
  duplicarDocumento: (d: Documento, serie?: boolean) => void;
  alternarCobrada: (d: Documento) => Promise<void>;
  /** Marks invoices paid one after the other; resolves to the number marked. */
  marcarCobradas: (facturas: readonly Documento[]) => Promise<number>;
  alternarRepetirMes: (d: Documento) => Promise<void>;
  /** Opens the rectify dialog with an empty corrected base. */
  abrirRectificar: (factura: Documento) => void;
  prepararRectificativa: (factura: Documento, modo?: ModoRectificacion, baseCorrecta?: number) => void;
  /** Opens the partial-payment sheet with an empty amount. */
  abrirCobroParcial: (factura: Documento) => void;
  apuntarCobroParcial: () => Promise<void>;
  recordarCobro: (factura: Documento) => void;
  recordarCobroCorreo: (factura: Documento) => void;
  recordarPresupuesto: (q: Documento) => Promise<void>;
  /** The client's e-mail in the agenda, or empty. */
  correoDelCliente: (d: Documento) => string;
  descartarPresupuesto: (codigo: string) => void;
  omitirRecurrente: (serie: string, codigo: string) => void;
  /** The Facturae file of a list row, with the stored invoice term. */
  descargarFacturaeFila: (d: Documento) => Promise<void>;
}

export interface EntradaCicloPanel {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  avisar: (texto: string) => void;
  /** The panel's document-language switch: default terms and notes follow it. */
  cambiarIdiomaDocumento: (idioma: '' | IdiomaDocumento) => void;
  /** Moves the sheet date to today when the day changed (a new document is being started). */
  refrescarFechaHoja?: () => void;
  entrega?: EntregaRecordatorio;
  /** A yes/no question to the user. */
  confirmar?: (texto: string) => boolean;
  guardarTexto?: GuardarTexto;
}

function confirmarEnVentana(texto: string): boolean {
  return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(texto) : false;
}

/** The clients the agenda knows, with their e-mails (none while the agenda is not available). */
export function clientesConCorreo(agenda: CeldasLeidas['estadoAgenda']): readonly Cliente[] {
  return agenda.disponible ? agenda.clientes : [];
}

export function crearCicloPanel(entrada: EntradaCicloPanel): CicloDocumentos {
  const { almacen, servicios, avisar, cambiarIdiomaDocumento } = entrada;
  const { leer, fijar } = almacen;
  const { dispositivo, ventana } = servicios;
  const confirmar = entrada.confirmar ?? confirmarEnVentana;
  const guardar = entrada.guardarTexto ?? guardarTexto;
  let entrega = entrada.entrega ?? null;
  const entregaRecordatorio = () => (entrega ??= crearEntregaRecordatorios());
  const tr = (es: string, ca: string) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca);

  const entorno: EntornoCiclo = {
    pedir: servicios.fetchConSesion,
    userId: () => leer().userId,
    documentos: () => leer().documentos,
    cambiarDocumentos: (cambio) => fijar((s) => ({ documentos: [...cambio(s.documentos)] })),
    alertar: (texto) => ventana.alertar(texto),
    avisar,
    tr,
  };

  const perfil = (): PerfilRecordatorio => ({ nombreEmpresa: leer().nombreEmpresa, iban: leer().ibanEmpresa });

  function cargar({ cambios, idioma }: CargaHoja, nuevo: boolean): void {
    fijar(cambios);
    cambiarIdiomaDocumento(idioma);
    if (nuevo) entrada.refrescarFechaHoja?.();
  }

  function plazoFactura(): string {
    return leerPlazoGuardado('factura', dispositivo.leer) || textosPorDefecto.plazo[leer().idiomaFacturas];
  }

  /** The acceptance link of an issued quote: the one kept from issuing, else asked once and kept. */
  async function enlacePresupuesto(q: Documento): Promise<string> {
    const guardado = leer().enlacesPresupuesto[q.codigo];
    if (guardado) return guardado;
    try {
      const r = await llamarVerbo(servicios, 'enlace_documento', { userId: leer().userId, docId: q.id });
      if (!r.ok) return '';
      const enlace = typeof r.datos.enlace === 'string' ? r.datos.enlace : '';
      if (enlace) fijar((s) => ({ enlacesPresupuesto: { ...s.enlacesPresupuesto, [q.codigo]: enlace } }));
      return enlace;
    } catch (error) {
      informarSiEsFallo(error);
      return '';
    }
  }

  const ciclo: CicloDocumentos = {
    abrirDocumento: (d) => cargar(cargaAbrirDocumento(d, servicios.ahora()), false),
    facturarPresupuesto: (q) => cargar(cargaFacturarPresupuesto(q, servicios.ahora(), plazoFactura()), true),
    duplicarDocumento: (d, serie = false) => cargar(cargaDuplicarDocumento(d, servicios.ahora(), serie), true),
    alternarCobrada: (d) => alternarCobrada(entorno, d, ciclo.facturarPresupuesto),
    marcarCobradas: (facturas) => marcarCobradas(entorno, facturas),
    alternarRepetirMes: (d) => alternarRepetirMes(entorno, d),
    abrirRectificar: (factura) => fijar({ baseCorrectaTexto: '', facturaARectificar: factura }),
    prepararRectificativa: (factura, modo = 'anular', baseCorrecta) => {
      fijar({ facturaARectificar: null });
      const aviso = avisoOtraRectificativa(factura, rectificativasParaAviso(factura, leer().documentos));
      if (aviso !== null && !confirmar(aviso)) return;
      cargar(cargaRectificativa(factura, modo, baseCorrecta, servicios.ahora(), tr), true);
    },
    abrirCobroParcial: (factura) => fijar({ importeCobroParcial: '', documentoCobroParcial: factura }),
    apuntarCobroParcial: () =>
      apuntarCobroParcial(entorno, {
        documento: () => leer().documentoCobroParcial,
        importe: () => leer().importeCobroParcial,
        guardando: () => leer().guardandoCobroParcial,
        ponerGuardando: (guardando) => fijar({ guardandoCobroParcial: guardando }),
        cerrar: () => fijar({ documentoCobroParcial: null }),
      }),
    recordarCobro: (factura) => recordarCobro(entorno, entregaRecordatorio(), perfil(), factura),
    recordarCobroCorreo: (factura) =>
      recordarCobroCorreo(entorno, entregaRecordatorio(), perfil(), factura, ciclo.correoDelCliente(factura)),
    recordarPresupuesto: (q) => recordarPresupuesto(entregaRecordatorio(), perfil(), q, enlacePresupuesto),
    correoDelCliente: (d) => correoDelCliente(d, clientesConCorreo(leer().estadoAgenda)),
    descartarPresupuesto: (codigo) => {
      const lista = conPresupuestoDescartado(leer().presupuestosDescartados, codigo);
      fijar({ presupuestosDescartados: lista });
      const userId = leer().userId;
      if (userId) dispositivo.escribir(clavePresupuestosOlvidados(userId), JSON.stringify(lista));
    },
    omitirRecurrente: (serie, codigo) => {
      const lista = conRecurrenteOmitida(leer().recurrentesOmitidas, serie, codigo);
      fijar({ recurrentesOmitidas: lista });
      dispositivo.escribir(CLAVE_RECURRENTES_OMITIDAS, JSON.stringify(lista));
    },
    descargarFacturaeFila: async (d) => {
      const s = leer();
      await descargarFacturae(d, {
        emisor: datosEmisor(s),
        documentos: documentosOrdenados(s.documentos),
        plazo: plazoFactura(),
        guardarTexto: guardar,
        avisar: (texto) => ventana.alertar(texto),
      });
    },
  };
  return ciclo;
}
