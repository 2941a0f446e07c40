/*
 * Exercises the adviser operations against a real panel store and fake services, checking what the
 * user would notice: cells, toasts, alerts, saved files and requests. A setup function rebuilds
 * the store, the fakes and the recording arrays, then creates the operations from them, so a test
 * must run it before touching the shared variables. Tests vary the starting cells or replace
 * single dependencies, such as the photo loader or the clipboard. Package and archive tests run
 * the real builders on small records, with only the PDF makers replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearAlmacen, type AlmacenPanel } from '../common/almacenPanel';
import { celdasInicialesMarco, type CeldasMarco } from '../common/celdasMarco';
import {
  celdasInicialesDocumentos,
  celdasInicialesHoja,
  celdasInicialesIdioma,
  type CeldasDocumentos,
  type CeldasHoja,
  type CeldasIdioma,
} from '../documents/celdasDocumentos';
import { celdasInicialesFacturas, type CeldasFacturas } from '../invoices/celdasFacturas';
import { celdasInicialesSesion, type CeldasSesion } from '../session/celdasSesion';
import { celdasInicialesPerfil, type CeldasPerfil } from '../settings/celdasPerfil';
import { celdasInicialesGestoria, type CeldasGestoria } from './celdasGestoria';
import {
  crearOperacionesGestoria,
  enTandas,
  ESPERA_ABRIR_GESTORIA_MS,
  MS_ENLACE_COPIADO,
  type EntradaGestoria,
  type OperacionesGestoria,
} from './operacionesGestoria';
import { crearServiciosFalsos, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { registroVacio } from '../documents/pruebas/registros';

const doc = registroVacio;

/** The cells the adviser screen's operations read and write. */
type CeldasPanel = CeldasMarco &
  CeldasSesion &
  CeldasPerfil &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasFacturas &
  CeldasGestoria;

/**
 * Joins the initial cells of each panel area the operations touch. The date and the local reader
 * come in as arguments, so the starting state doesn't depend on the day or on stored data.
 */
function celdasIniciales(entorno: { ahora: Date; leerLocal: (clave: string) => string | null }): CeldasPanel {
  return {
    ...celdasInicialesMarco(),
    ...celdasInicialesSesion(),
    ...celdasInicialesPerfil(entorno),
    ...celdasInicialesDocumentos(),
    ...celdasInicialesIdioma(),
    ...celdasInicialesHoja(entorno),
    ...celdasInicialesFacturas(),
    ...celdasInicialesGestoria(),
  };
}

/**
 * Dated in February, so it belongs to 1T of 2026 and is missing from 3T, which the empty-period
 * test relies on. The amounts agree: 100 plus 21 of VAT is 121.
 */
const factura = doc({
  id: '1',
  codigo: 'FAC-2026-1',
  cliente: 'Construcciones Sierra S.L.',
  cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
  base: 100,
  cuota_iva: 21,
  total: 121,
  fecha_emision: '10/2/2026',
  lineas: [{ id: 1, concepto: 'Obra', precio: 100 }],
});
/**
 * The index makes id and code distinct: 1 gives g1 and TIC-101, 10 gives g10 and TIC-110. Setting
 * tiene_foto is enough for the package to ask for the photo, even with no foto_url.
 */
const gastoConFoto = (i: number) =>
  doc({
    id: `g${i}`,
    codigo: `TIC-${100 + i}`,
    tipo: 'Gasto',
    cliente: 'Ferretería',
    base: 10,
    cuota_iva: 2.1,
    total: 12.1,
    estado: 'archivado',
    fecha_emision: '06/01/2026',
    lineas: [{ iva_ticket: 2.1 }],
    tiene_foto: true,
  });

/**
 * Reassigned by each call to preparar, so a reference taken before a second call points at the
 * previous store or fakes.
 */
let f: ServiciosFalsos;
let almacen: AlmacenPanel<CeldasPanel>;
let ops: OperacionesGestoria;
let avisos: [string, number | undefined][];
let fallos: string[];
let entrada: EntradaGestoria;
let eventos: string[];

/**
 * Builds a fresh setup. Both arguments are spread last, so they win over the defaults; a test
 * names only what differs, for example trimestreFiltro '3T' or another fotoDeGasto.
 */
function preparar(celdas: Partial<CeldasPanel> = {}, extra: Partial<EntradaGestoria> = {}) {
  f = crearServiciosFalsos();
  // Months count from zero in Date, so this is 5 April 2026, the same day as fechaHoja below.
  almacen = crearAlmacen(celdasIniciales({ ahora: new Date(2026, 3, 5), leerLocal: () => null }));
  almacen.fijar({
    userId: 'u-ana',
    nombreEmpresa: 'Reformas Ruiz',
    nifEmpresa: 'B12345678',
    direccionEmpresa: 'C/ Mayor 1, 28001 Madrid',
    fechaHoja: '5/4/2026',
    anioFiltro: '2026',
    trimestreFiltro: '1T',
    documentos: [factura, gastoConFoto(1)],
    ...celdas,
  });
  avisos = [];
  fallos = [];
  eventos = [];
  entrada = {
    almacen,
    servicios: f.servicios,
    // Records the toast and also writes it to the store. Without that write, a test could not tell
    // a toast that was cleared from one that was never shown.
    avisar: (texto, ms) => {
      avisos.push([texto, ms]);
      almacen.fijar({ mensajeAviso: texto });
    },
    fotoDeGasto: async () => 'data:image/jpeg;base64,/9j/4AAQ',
    herramientas: {
      // Small text bytes take the place of the PDFs, so the package is built without loading the
      // real PDF modules.
      pdfDeFactura: async (d) => new TextEncoder().encode(`PDF ${d.codigo}`),
      generarResumenPdf: async () => new TextEncoder().encode('RESUMEN'),
    },
    registrarFallo: (texto) => void fallos.push(texto),
    registrarUso: (evento) => void eventos.push(evento),
    ...extra,
  };
  ops = crearOperacionesGestoria(entrada);
}

const usos = () => eventos;
const guardados = () => f.envios.filter((e) => e.que === 'guardarArchivo');

// Some tests install a fake clock. Left in place, it would stall a later test that waits on a real
// timer.
afterEach(() => vi.useRealTimers());

describe('descargarPaqueteGestoria', () => {
  beforeEach(() => preparar());

  it('sends the usage event, shows it is working, saves the zip of the selected period and says where it went', async () => {
    // Deliberately not awaited yet: the operation sets its flag and shows the first toast before
    // its first await, so both can be checked while the build is still pending.
    const enCurso = ops.descargarPaqueteGestoria();
    expect(almacen.leer().preparandoPaquete).toBe(true);
    expect(avisos[0]).toEqual(['Preparando el paquete para tu gestoría…', undefined]);
    await enCurso;
    expect(usos()).toEqual(['paquete_gestoria']);
    const [nombre, datos, tipo] = guardados()[0].args as [string, Blob, string];
    expect(nombre).toBe('Tarvelo_Gestoria_2026_1T.zip');
    expect(tipo).toBe('application/zip');
    expect(datos.type).toBe('application/zip');
    const bytes = new Uint8Array(await datos.arrayBuffer());
    // A ZIP stores entry names uncompressed, so decoding the raw bytes as text is enough to find a
    // path without unpacking. The JPEG data URL gives the .jpg ending, and the accent of
    // Ferretería is gone from the name.
    expect(new TextDecoder().decode(bytes)).toContain('2_Gastos/Tickets/2026-01_enero/001_2026-01-06_TIC-101_Ferreteria.jpg');
    expect(avisos[1]).toEqual(['✓ Descargado: Tarvelo_Gestoria_2026_1T.zip', 6000]);
    expect(almacen.leer().preparandoPaquete).toBe(false);
  });

  it('a second press while one is being built sends the event and builds nothing', async () => {
    // The first call raises its flag synchronously, so the second finds it set and returns. The
    // usage event is sent before that check, which is why two events go with one saved file.
    const primera = ops.descargarPaqueteGestoria();
    await ops.descargarPaqueteGestoria();
    await primera;
    expect(usos()).toEqual(['paquete_gestoria', 'paquete_gestoria']);
    expect(guardados()).toHaveLength(1);
  });

  it('fetches at most four photos at a time', async () => {
    let enCurso = 0;
    let maximo = 0;
    const gastos = Array.from({ length: 10 }, (_, i) => gastoConFoto(i + 1));
    // Replaces the setup made by beforeEach, this time with ten expenses and a photo loader that
    // counts its calls in progress.
    preparar(
      { documentos: [factura, ...gastos] },
      {
        fotoDeGasto: async () => {
          enCurso++;
          maximo = Math.max(maximo, enCurso);
          // Keeps each call open for a moment so that calls overlap; the peak would mean nothing
          // if each finished at once.
          await new Promise((r) => setTimeout(r, 1));
          enCurso--;
          return 'data:image/png;base64,iVBORw0KGgo=';
        },
      },
    );
    await ops.descargarPaqueteGestoria();
    // An exact 4 shows both that the limit holds and that photos are fetched in parallel; one by
    // one would give 1.
    expect(maximo).toBe(4);
    const texto = new TextDecoder().decode(new Uint8Array(await (guardados()[0].args[1] as Blob).arrayBuffer()));
    expect(texto).toContain('010_2026-01-06_TIC-110_Ferreteria.png');
  });

  it('a failure logs, clears the toast, alerts and saves nothing', async () => {
    preparar(
      {},
      { herramientas: { pdfDeFactura: async () => Promise.reject(new Error('sin PDF')), generarResumenPdf: async () => new Uint8Array() } },
    );
    await ops.descargarPaqueteGestoria();
    expect(fallos).toEqual(['ZIP: no se pudo crear']);
    // Cleared through the store and not through avisar, so the "Preparando" message must not
    // outlive the failure.
    expect(almacen.leer().mensajeAviso).toBe('');
    expect(f.alertas).toEqual(['No se pudo preparar el paquete. Inténtalo de nuevo.']);
    expect(guardados()).toHaveLength(0);
    expect(almacen.leer().preparandoPaquete).toBe(false);
  });

  it('a package handed to the share sheet leaves no toast; Catalan texts with the setting "ca"', async () => {
    preparar({ idiomaFacturas: 'ca' });
    // Swapped after the setup, which works because the operations look the function up on the
    // shared services object at the moment of saving.
    f.servicios.envio.guardarArchivo = async () => ({ donde: 'compartido' });
    await ops.descargarPaqueteGestoria();
    expect(avisos[0][0]).toBe('Preparant el paquet per a la gestoria…');
    expect(almacen.leer().mensajeAviso).toBe('');
  });
});

describe('zipFacturae', () => {
  it('says there are no invoices in the period for 3.5 s', async () => {
    // The only invoice is from February, so 3T is empty and the operation stops at the toast,
    // before building anything.
    preparar({ trimestreFiltro: '3T' });
    await ops.zipFacturae();
    expect(avisos).toEqual([['No hay facturas en 3T de 2026.', 3500]]);
    expect(guardados()).toHaveLength(0);
  });

  it('alerts when no invoice can have a Facturae file', async () => {
    // Without the issuer's tax id no file can be made, although the period does have an invoice.
    // This is the count-of-zero branch, told by an alert where an empty period gets a toast.
    preparar({ nifEmpresa: '' });
    await ops.zipFacturae();
    expect(f.alertas[0]).toMatch(/^Ninguna factura de este periodo lleva Facturae/);
    expect(guardados()).toHaveLength(0);
    expect(almacen.leer().preparandoFacturae).toBe(false);
  });

  it('saves Facturae_<period>.zip, and a failed save is told like the package', async () => {
    // With all quarters selected, the file name carries only the year.
    preparar({ trimestreFiltro: 'TODOS' });
    await ops.zipFacturae();
    expect(guardados()[0].args[0]).toBe('Facturae_2026.zip');
    expect(avisos.at(-1)).toEqual(['✓ Descargado: Facturae_2026.zip', 6000]);
    f.servicios.envio.guardarArchivo = async () => Promise.reject(new Error('disco lleno'));
    await ops.zipFacturae();
    expect(fallos).toEqual(['ZIP: no se pudo crear']);
    expect(f.alertas).toEqual(['No se pudo preparar el paquete. Inténtalo de nuevo.']);
  });
});

describe('the adviser link', () => {
  beforeEach(() => preparar());

  it('creating takes the reply link; removing empties it at once', async () => {
    f.responder({ ok: true, enlace: 'https://tarvelo.test/gestoria/abc' });
    await ops.cambiarEnlaceGestoria(false);
    expect(f.peticiones.at(-1)?.cuerpo).toEqual({ accion: 'gestoria_enlace', quitar: false });
    expect(almacen.leer().enlaceGestoria).toBe('https://tarvelo.test/gestoria/abc');
    // The server answers a removal with an empty link, which the operation stores as null.
    f.responder({ ok: true, enlace: '' });
    await ops.cambiarEnlaceGestoria(true);
    expect(f.peticiones.at(-1)?.cuerpo).toEqual({ accion: 'gestoria_enlace', quitar: true });
    expect(almacen.leer().enlaceGestoria).toBeNull();
  });

  it('a refusal shows its error (else "No se pudo guardar.") and keeps the link; no connection changes nothing', async () => {
    almacen.fijar({ enlaceGestoria: 'https://tarvelo.test/gestoria/abc' });
    f.responder({ error: 'Demasiados cambios.' }, 429);
    await ops.cambiarEnlaceGestoria(true);
    expect(almacen.leer().errorEnlaceGestoria).toBe('Demasiados cambios.');
    // A body that is not JSON carries no error text, so the fallback message is shown.
    f.responder(() => new Response('<html>', { status: 502 }));
    await ops.cambiarEnlaceGestoria(true);
    expect(almacen.leer().errorEnlaceGestoria).toBe('No se pudo guardar.');
    expect(almacen.leer().enlaceGestoria).toBe('https://tarvelo.test/gestoria/abc');
    // A rejected fetch counts as no connection. The error from the previous attempt is still
    // emptied, because each call clears it before asking, and the link stays.
    f.responder(() => Promise.reject(new TypeError('Failed to fetch')));
    await ops.cambiarEnlaceGestoria(false);
    expect(almacen.leer().errorEnlaceGestoria).toBe('');
    expect(almacen.leer().enlaceGestoria).toBe('https://tarvelo.test/gestoria/abc');
  });

  it('copying marks "Copiado" for 2 s; without a clipboard nothing happens', async () => {
    // Lets the test step over the two seconds at once. It has to be active before the copy, when
    // the timer that removes the mark is set.
    vi.useFakeTimers();
    const copiados: string[] = [];
    preparar({ enlaceGestoria: 'https://tarvelo.test/gestoria/abc' }, { escribirPortapapeles: async (t) => void copiados.push(t) });
    await ops.copiarEnlaceGestoria();
    expect(copiados).toEqual(['https://tarvelo.test/gestoria/abc']);
    expect(almacen.leer().enlaceCopiado).toBe(true);
    vi.advanceTimersByTime(MS_ENLACE_COPIADO);
    expect(almacen.leer().enlaceCopiado).toBe(false);
    // A new store starts with enlaceCopiado false, so the last check shows that a rejected
    // clipboard write never sets it.
    preparar(
      { enlaceGestoria: 'https://tarvelo.test/gestoria/abc' },
      { escribirPortapapeles: async () => Promise.reject(new Error('no')) },
    );
    await ops.copiarEnlaceGestoria();
    expect(almacen.leer().enlaceCopiado).toBe(false);
  });
});

describe('the adviser screen', () => {
  it('abrirGestoria opens the overlay and scrolls 150 ms later', () => {
    vi.useFakeTimers();
    const destinos: (string | undefined)[] = [];
    preparar({}, { desplazar: (s) => void destinos.push(s) });
    ops.abrirGestoria('[data-g-ideas]');
    expect(almacen.leer()).toMatchObject({ capaAbierta: true, tipoCapa: 'gestoria' });
    // Stops at 149 ms, where nothing may have scrolled; the extra millisecond below reaches 150
    // and fires it.
    vi.advanceTimersByTime(ESPERA_ABRIR_GESTORIA_MS - 1);
    expect(destinos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(destinos).toEqual(['[data-g-ideas]']);
  });

  it('choosing an activity stores it and folds the ideas list', () => {
    // Starts unfolded, so the false expected below can only come from choosing the activity.
    preparar({ verTodasIdeas: true });
    ops.elegirTipoActividad('digital');
    expect(almacen.leer()).toMatchObject({ tipoActividad: 'digital', verTodasIdeas: false });
    // The key is written out and not taken from its constant, so renaming it, which would lose
    // choices already stored on devices, fails here.
    expect(f.datos.get('tvl_tipo_actividad')).toBe('digital');
  });
});

describe('enTandas', () => {
  it('keeps the order of the items', async () => {
    // Two workers take 3 and 1, then one takes 2; each result goes to its item's index, giving 30,
    // 10, 20. An empty list starts no workers and resolves to an empty array.
    expect(await enTandas([3, 1, 2], 2, async (n) => n * 10)).toEqual([30, 10, 20]);
    expect(await enTandas([], 4, async (n: number) => n)).toEqual([]);
  });
});
