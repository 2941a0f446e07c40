// The adviser side of the panel: the package of the selected period and the Facturae-only archive
// (built on the device and saved or shared), the adviser's read-only link (created, copied,
// removed), the adviser screen opened at a block, and the activity chosen for the deduction
// ideas. The two builds each hold a flag so a second press does nothing while one runs. Nothing
// here raises to its caller; failures are said to the user.
import { CLAVE_TIPO_ACTIVIDAD } from '../common/clavesAlmacen';
import { mensajeGuardado } from '../common/mensajeGuardado';
import { documentosOrdenados } from '../documents/listaDocumentos';
import { registrarUso as registrarUsoPanel } from '../documents/uso';
import type { Documento } from '../documents/tipos';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { explicarDeduccion } from '../taxes/deduccion';
import type { HerramientasPaquete } from '../taxes/paqueteGestoria';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasFacturas } from '../invoices/celdasFacturas';
import type { CeldasGestoria } from './celdasGestoria';
import { datosEmisor } from '../settings/celdasPerfil';
import { idiomaUiDe, textoSegunIdiomaDe } from '../documents/idiomasPanel';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { informarSiEsFallo } from '../common/fallos';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasDocumentos & CeldasIdioma & CeldasHoja & CeldasFacturas & CeldasGestoria;

export const TEXTO_ENLACE_NO_GUARDADO = 'No se pudo guardar.';
export const MS_ENLACE_COPIADO = 2000;
export const ESPERA_ABRIR_GESTORIA_MS = 150;
export const MS_AVISO_GUARDADO = 6000;
export const MS_AVISO_SIN_FACTURAS = 3500;
/** Photos fetched at once while a package is built (a phone holds them all in memory). */
export const FOTOS_A_LA_VEZ = 4;

export interface OperacionesGestoria {
  /** Every package button: sends the usage event, then builds and saves the package of the selected period. */
  descargarPaqueteGestoria: () => Promise<void>;
  /** Builds and saves the package; raises on failure. */
  crearPaqueteGestoria: () => Promise<void>;
  /** The Facturae-only archive of the selected period. */
  zipFacturae: () => Promise<void>;
  /** "Crear enlace" (false) or "Quitar acceso" (true). */
  cambiarEnlaceGestoria: (quitar: boolean) => Promise<void>;
  /** "Copiar": the link on the clipboard, and "Copiado" for 2 s. */
  copiarEnlaceGestoria: () => Promise<void>;
  /** Opens the adviser screen and, 150 ms later, scrolls to the first element matching the selector (else to the top). */
  abrirGestoria: (selector?: string) => void;
  /** The activity chips of the deduction ideas; "" is "Ver todo". */
  elegirTipoActividad: (id: string) => void;
}

export interface EntradaGestoria {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  avisar: (texto: string, msPropios?: number) => void;
  /** The photo of an expense: the stored one, else the server's (kept in the list); "" on any failure. */
  fotoDeGasto: (gasto: Documento) => Promise<string>;
  /** The PDF builders (fetched on first use by default). */
  herramientas?: HerramientasPaquete;
  escribirPortapapeles?: (texto: string) => Promise<void>;
  /** Scrolls the screen to an element (or its top without a selector). */
  desplazar?: (selector?: string) => void;
  /** A developer log line for failures; the user gets an alert. */
  registrarFallo?: (texto: string, error: unknown) => void;
  /** The page's timers (cleared when the page goes away). */
  poner?: (fn: () => void, ms: number) => void;
  /** A usage event for the owner's console, sent without waiting. */
  registrarUso?: (evento: string) => void;
}

/** The PDF builders of the package, each module fetched the first time it is needed. */
export const herramientasDiferidas: HerramientasPaquete = {
  pdfDeFactura: async (d, emisor) => (await import('../taxes/pdfFactura')).pdfDeFactura(d, emisor),
  generarResumenPdf: async (datos) => (await import('../taxes/pdfResumen')).generarResumenPdf(datos),
};

/** The package and archive builders, the period figures and the ZIP writer, fetched the first time a package is made. */
async function cargarPaquetes() {
  const [paquete, zip, figuras, periodo] = await Promise.all([
    import('../taxes/paqueteGestoria'),
    import('../taxes/zip'),
    import('../invoices/figurasPanel'),
    import('../taxes/periodo'),
  ]);
  return {
    montarPaqueteGestoria: paquete.montarPaqueteGestoria,
    montarZipFacturae: paquete.montarZipFacturae,
    crearZip: zip.crearZip,
    figurasDelPanel: figuras.figurasDelPanel,
    anioSeleccionado: periodo.anioSeleccionado,
    enPeriodo: periodo.enPeriodo,
  };
}

type Paquetes = Awaited<ReturnType<typeof cargarPaquetes>>;

async function portapapelesNavegador(texto: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('sin portapapeles');
  await navigator.clipboard.writeText(texto);
}

function desplazarEnPagina(selector?: string): void {
  if (typeof document === 'undefined') return;
  const destino = selector ? document.querySelector(selector) : null;
  if (destino && typeof destino.scrollIntoView === 'function') {
    destino.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return;
  }
  if (selector) return;
  // the overlay scrolls by itself; its top is the top of the screen
  document.querySelector('[data-capa-panel]')?.scrollTo?.({ top: 0, behavior: 'smooth' });
  window.scrollTo?.({ top: 0, behavior: 'smooth' });
}

/** Runs `fn` over the items with at most `limite` running at once; results in the items' order. */
export async function enTandas<T, R>(items: readonly T[], limite: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const resultados: R[] = new Array(items.length);
  let siguiente = 0;
  const trabajador = async () => {
    while (siguiente < items.length) {
      const i = siguiente++;
      resultados[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limite, items.length) }, trabajador));
  return resultados;
}

export function crearOperacionesGestoria(e: EntradaGestoria): OperacionesGestoria {
  const { almacen, servicios, avisar } = e;
  const { fijar, leer } = almacen;
  const herramientas = e.herramientas ?? herramientasDiferidas;
  const escribirPortapapeles = e.escribirPortapapeles ?? portapapelesNavegador;
  const desplazar = e.desplazar ?? desplazarEnPagina;
  const registrarFallo = e.registrarFallo ?? ((texto, error) => console.error(texto, error));
  const poner = e.poner ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));
  const registrarUso = e.registrarUso ?? registrarUsoPanel;
  const tr = (es: string, ca: string) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca);
  let preparandoPaquete = false;
  let preparandoFacturae = false;

  /** The selected period with its records, as the lists show it now. */
  function periodo({ figurasDelPanel, anioSeleccionado, enPeriodo }: Paquetes) {
    const s = leer();
    const ordenados = documentosOrdenados(s.documentos);
    const figuras = figurasDelPanel(s, ordenados);
    const anio = anioSeleccionado(s.anioFiltro, s.fechaHoja);
    return {
      s,
      ordenados,
      figuras,
      anio,
      presupuestos: ordenados.filter((d) => d.tipo === 'Presupuesto' && enPeriodo(d, anio, s.trimestreFiltro)),
    };
  }

  /** Shows where the file went: a toast for 6 s, none when it went to the share sheet. */
  function avisarGuardado(donde: string, nombre: string): void {
    const texto = mensajeGuardado(donde, nombre, idiomaUiDe(leer().idiomaFacturas));
    if (texto) avisar(texto, MS_AVISO_GUARDADO);
    else fijar({ mensajeAviso: '' });
  }

  function falloAlGuardar(error: unknown): void {
    registrarFallo('ZIP: no se pudo crear', error);
    fijar({ mensajeAviso: '' });
    servicios.ventana.alertar(
      tr('No se pudo preparar el paquete. Inténtalo de nuevo.', "No s'ha pogut preparar el paquet. Torna-ho a provar."),
    );
  }

  async function crearPaqueteGestoria(): Promise<void> {
    const h = await cargarPaquetes();
    const { montarPaqueteGestoria, crearZip } = h;
    const { s, ordenados, figuras, anio, presupuestos } = periodo(h);
    const facturas = figuras.documentosPeriodo as Documento[];
    const gastos = figuras.gastosPeriodo as Documento[];
    const conFoto = gastos.filter((g) => g.foto_url || g.tiene_foto);
    const llegadas = await enTandas(conFoto, FOTOS_A_LA_VEZ, (g) => e.fotoDeGasto(g).catch(() => ''));
    const fotos = new Map<string, string>();
    conFoto.forEach((g, i) => {
      if (llegadas[i]) fotos.set(String(g.id), llegadas[i]);
    });
    const paquete = await montarPaqueteGestoria(
      {
        documentos: s.documentos,
        documentosOrdenados: ordenados,
        facturas,
        gastos,
        presupuestos,
        anio,
        trimestre: s.trimestreFiltro,
        emisor: datosEmisor(s),
        color: s.colorPlantilla,
        fechaHoja: s.fechaHoja,
        fotos,
        ivaRepercutido: figuras.ivaRepercutidoPeriodo,
        ivaSoportado: figuras.ivaSoportadoPeriodo,
        baseGastos: figuras.baseGastosPeriodo,
        totalGastos: figuras.totalGastosPeriodo,
        irpfDelTrimestre: figuras.irpfDelTrimestre,
        motivo: explicarDeduccion,
      },
      herramientas,
    );
    const zip = crearZip(paquete.entradas, new Date(servicios.ahora()));
    const { donde } = await servicios.envio.guardarArchivo(paquete.nombre, zip, 'application/zip');
    avisarGuardado(donde, paquete.nombre);
  }

  async function descargarPaqueteGestoria(): Promise<void> {
    registrarUso('paquete_gestoria');
    if (preparandoPaquete) return;
    preparandoPaquete = true;
    fijar({ preparandoPaquete: true });
    avisar(tr('Preparando el paquete para tu gestoría…', 'Preparant el paquet per a la gestoria…'));
    try {
      await crearPaqueteGestoria();
    } catch (error) {
      falloAlGuardar(error);
    } finally {
      preparandoPaquete = false;
      fijar({ preparandoPaquete: false });
    }
  }

  async function zipFacturae(): Promise<void> {
    if (preparandoFacturae) return;
    let h: Paquetes;
    // a second press while the builders arrive does nothing either
    preparandoFacturae = true;
    try {
      h = await cargarPaquetes();
    } catch (error) {
      falloAlGuardar(error);
      return;
    } finally {
      preparandoFacturae = false;
    }
    const { montarZipFacturae, crearZip } = h;
    const { s, ordenados, figuras, anio } = periodo(h);
    const facturas = figuras.documentosPeriodo as Documento[];
    if (facturas.length === 0) {
      avisar(tr(`No hay facturas en ${figuras.textoPeriodo}.`, `No hi ha factures a ${figuras.textoPeriodo}.`), MS_AVISO_SIN_FACTURAS);
      return;
    }
    preparandoFacturae = true;
    fijar({ preparandoFacturae: true });
    try {
      const archivo = montarZipFacturae({
        facturas,
        emisor: datosEmisor(s),
        documentosOrdenados: ordenados,
        anio,
        trimestre: s.trimestreFiltro,
        fechaHoja: s.fechaHoja,
      });
      if (archivo.hechas === 0) {
        servicios.ventana.alertar(
          tr(
            'Ninguna factura de este periodo lleva Facturae: el formato oficial solo se hace para clientes con NIF (empresas y autónomos).',
            "Cap factura d'aquest període porta Facturae: el format oficial només es fa per a clients amb NIF (empreses i autònoms).",
          ),
        );
        return;
      }
      const zip = crearZip(archivo.entradas, new Date(servicios.ahora()));
      const { donde } = await servicios.envio.guardarArchivo(archivo.nombre, zip, 'application/zip');
      avisarGuardado(donde, archivo.nombre);
    } catch (error) {
      falloAlGuardar(error);
    } finally {
      preparandoFacturae = false;
      fijar({ preparandoFacturae: false });
    }
  }

  async function cambiarEnlaceGestoria(quitar: boolean): Promise<void> {
    fijar({ errorEnlaceGestoria: '' });
    const r = await llamarVerbo(servicios, 'gestoria_enlace', { quitar });
    if (r.ok) {
      const enlace = typeof r.datos.enlace === 'string' && r.datos.enlace !== '' ? r.datos.enlace : null;
      fijar({ enlaceGestoria: enlace, enlaceCopiado: false });
    } else if (!r.sinConexion) {
      fijar({ errorEnlaceGestoria: r.error || TEXTO_ENLACE_NO_GUARDADO });
    }
    // no connection: the card stays as it was
  }

  async function copiarEnlaceGestoria(): Promise<void> {
    const enlace = leer().enlaceGestoria;
    if (!enlace) return;
    try {
      await escribirPortapapeles(enlace);
    } catch (error) {
      informarSiEsFallo(error);
      return;
    }
    fijar({ enlaceCopiado: true });
    poner(() => fijar({ enlaceCopiado: false }), MS_ENLACE_COPIADO);
  }

  return {
    descargarPaqueteGestoria,
    crearPaqueteGestoria,
    zipFacturae,
    cambiarEnlaceGestoria,
    copiarEnlaceGestoria,
    abrirGestoria: (selector) => {
      fijar({ tipoCapa: 'gestoria', capaAbierta: true });
      poner(() => desplazar(selector), ESPERA_ABRIR_GESTORIA_MS);
    },
    elegirTipoActividad: (id) => {
      fijar({ tipoActividad: id, verTodasIdeas: false });
      servicios.dispositivo.escribir(CLAVE_TIPO_ACTIVIDAD, id);
    },
  };
}
