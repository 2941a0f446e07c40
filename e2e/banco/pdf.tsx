// Test bench of the document PDF and the send dialogs (browser tests and the benchmark only, never
// shipped). One invoice of N lines on the sheet; the page offers its PDF to the test through
// window.bancoPdf, and can show either send dialog over the sheet. Files leave through the
// platform's own downloads; a phone's share function is played by the address.
//   ?lineas=40&diseno=obra:#C2410C&editable=1&campo=1
//   &vista=enviar&archivo=1&compartir=1&resultado=error&bloqueada=1&idioma=ca
//   &vista=correo&archivo=1&compartir=0
import { StrictMode, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import QRCode from 'qrcode';
import { HojaDocumento } from '../../src/documents/HojaDocumento';
import { PieLegal } from '../../src/documents/PieLegal';
import { VistaDialogoCorreo } from '../../src/documents/VistaDialogoCorreo';
import { VistaDialogoEnviarDocumento } from '../../src/documents/VistaDialogoEnviarDocumento';
import { leerPlantilla } from '../../src/documents/plantillas';
import { etiquetaIrpf, etiquetaIva, pieLegal } from '../../src/documents/tratamientoIva';
import { generarPdfHoja, precargarHerramientasPdf } from '../../src/documents/pdfDocumento';
import { correoDocumento, tituloCorreo, textoCompartir, type DatosMensaje } from '../../src/documents/mensajesDocumento';
import {
  enviarCorreo,
  guardarPdf,
  serviciosArchivos,
  type EntornoEnvio,
  type ResultadoCompartir,
  type ServiciosArchivos,
} from '../../src/documents/envioDocumento';
import type { LineaDocumento } from '../../src/documents/tipos';
import { emisorMuestra, logoMuestra, totalesMuestra } from './muestras';
import './banco.css';

const consulta = new URLSearchParams(location.search);
/**
 * A missing, zero or non-numeric value falls back to 1 through the ||, and Math.max lifts
 * negatives to 1, so the sheet has at least one line.
 */
const numeroLineas = Math.max(1, Number(consulta.get('lineas')) || 1);
const editable = consulta.get('editable') === '1';
const vista = consulta.get('vista') ?? 'hoja';
const idiomaPanel = consulta.get('idioma') === 'ca' ? 'ca' : 'es';
const tr = (es: string, ca: string) => (idiomaPanel === 'ca' ? ca : es);

const CONCEPTOS = [
  'Reforma de baño: mano de obra de fontanería',
  'Sustitución de termo eléctrico — 80 litros',
  'Punto de luz empotrado LED “blanco cálido”',
  'Revisión del cuadro eléctrico… y boletín',
  'Tendido de cableado libre de halógenos',
];

/**
 * Builds the same lines for the same n, so runs can be compared. One line is a fixed 1200 job;
 * more lines cycle through CONCEPTOS, with the item number keeping each text distinct. No line
 * sets tipoIva, so they all take the sheet's rate and form one bucket.
 */
function lineasMuestra(n: number): LineaDocumento[] {
  if (n === 1)
    return [
      { id: 1, concepto: 'Reforma de baño: mano de obra de fontanería y electricidad', precio: 1200, cantidad: 1, precioUnitario: 1200 },
    ];
  return Array.from({ length: n }, (_, i) => {
    const cantidad = (i % 4) + 1;
    // Whole euros from 25 to 114, so sums carry no cents: the first three lines are 1 x 25, 2 x 62
    // and 3 x 99.
    const precioUnitario = 25 + ((i * 37) % 90);
    return {
      id: i + 1,
      concepto: `${CONCEPTOS[i % CONCEPTOS.length]} (partida ${i + 1})`,
      cantidad,
      precioUnitario,
      precio: cantidad * precioUnitario,
    };
  });
}

/** The platform's file services, with the calls kept for the test; sharing is played by the address. */
const llamadas: { nombre: string; args: unknown[] }[] = [];
function anotar(nombre: string, ...args: unknown[]) {
  // A File is a Blob too, and would become an empty object in a JSON copy of the log; its type and
  // size are kept instead.
  llamadas.push({ nombre, args: args.map((a) => (a instanceof Blob ? { tipo: a.type, bytes: a.size } : a)) });
}
/**
 * The spread comes first so that the members below replace the platform's, while the rest stay
 * real. Saving and downloading are noted and then really carried out; sharing is only noted.
 */
const archivos: ServiciosArchivos = {
  ...serviciosArchivos,
  async guardarArchivo(nombre, datos, tipo) {
    // Noted before the real call, so a save that fails still leaves its record. The data itself is
    // left out of the log.
    anotar('guardarArchivo', nombre, tipo);
    return serviciosArchivos.guardarArchivo(nombre, datos, tipo);
  },
  descargarArchivo(archivo) {
    anotar('descargarArchivo', archivo.name);
    serviciosArchivos.descargarArchivo(archivo);
  },
  async compartirArchivo(archivo, titulo, texto) {
    anotar('compartirArchivo', archivo, titulo, texto);
    // The cast checks nothing: whatever text the address holds is returned as the result, and 'ok'
    // when it holds none.
    return (consulta.get('resultado') as ResultadoCompartir | null) ?? 'ok';
  },
  puedeCompartirArchivos: () => consulta.get('compartir') === '1',
};

declare global {
  interface Window {
    /**
     * Declared as always present, but assigned only in an effect of Banco. A test should first
     * wait for data-banco-listo on the sheet, which appears after that effect has run.
     */
    bancoPdf: {
      /** The base64 PDF of the sheet, bearing `codigo` when given; null when it could not be made. */
      hacer(codigo?: string): Promise<string | null>;
      /** Makes the PDF and saves it as the panel does (a download here); resolves when handed over. */
      guardar(titulo: string, codigo?: string): Promise<boolean>;
      /**
       * The live array, not a copy: it keeps growing, so a test that wants only new calls has to
       * remember the length it had before.
       */
      llamadas: typeof llamadas;
    };
  }
}

/**
 * Draws the text as a data URL. The result is undefined until the first drawing is done and again
 * if one fails; while a changed text is being drawn, the previous image stays.
 */
function useQr(texto: string): string | undefined {
  const [imagen, setImagen] = useState<string>();
  useEffect(() => {
    QRCode.toDataURL(texto, { margin: 0, width: 240 }).then(setImagen, () => setImagen(undefined));
  }, [texto]);
  return imagen;
}

function Banco() {
  const diseno = leerPlantilla(consulta.get('diseno'));
  const [lineas, setLineas] = useState(() => lineasMuestra(numeroLineas));
  const [cliente, setCliente] = useState({
    nombre: 'Jordi Puig Serra',
    nif: '87654321X',
    direccion: 'C/ Gran de Gràcia 80, 08012 Barcelona',
  });
  const [referencia, setReferencia] = useState('');
  const [aviso, setAviso] = useState('');
  const [envioAbierto, setEnvioAbierto] = useState(vista === 'enviar');
  const [correoAbierto, setCorreoAbierto] = useState(vista === 'correo');
  const [correoEnviado, setCorreoEnviado] = useState(false);
  const [destino, setDestino] = useState('');
  const hoja = useRef<HTMLDivElement>(null);
  const tipoIva = 10;
  const numero = 'FAC-2026-7';
  // The rate is a constant, so lineas is the only dependency; edits on an editable sheet flow from
  // here into the totals, both QR texts and the messages. The single 1200 line gives 120 VAT and a
  // total of 1320. The 0 for withholding goes with irpf={0} on the sheet.
  const totales = useMemo(() => totalesMuestra(lineas, tipoIva, 0), [lineas]);
  const parrafos = pieLegal({
    tipoIvaHoja: tipoIva,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoHoja: 'factura',
    desgloseHoja: totales.desglose,
    hayReformaAl10: true,
    facturaRectificada: '',
    motivoRectificacion: '',
    idioma: 'es',
  });
  const iban = 'ES91 2100 0418 4502 0005 1332';
  // The payment code's fields are told apart by their line position, so the blank line for the BIC
  // must stay. The IBAN goes in without spaces and the amount with a point and two decimals, as
  // EUR1320.00.
  const qrPago = useQr(`BCD\n002\n1\nSCT\n\n${emisorMuestra.nombre}\n${iban.replace(/\s/g, '')}\nEUR${totales.total.toFixed(2)}`);
  // The .invalid domain is reserved and never resolves, so scanning this code reaches no real
  // service.
  const qrVerifactu = useQr(`https://verifactu.invalid/qr?nif=${emisorMuestra.nif}&num=${numero}&importe=${totales.total}`);

  // What the sending code gets in place of the browser: printing, opening windows and navigating
  // are only noted, so the page stays put for the test. Notices and alerts share one state, where
  // the latest text replaces the one before.
  const entorno: EntornoEnvio = {
    archivos,
    idioma: idiomaPanel,
    esAppNativa: () => false,
    avisar: (texto) => setAviso(texto),
    alertar: (texto) => setAviso(texto),
    imprimir: () => anotar('imprimir'),
    abrirVentana: (url) => {
      anotar('abrirVentana', url);
      // A browser that blocks a pop-up gives null from window.open, which bloqueada=1 imitates;
      // otherwise an object tells the caller that the window opened.
      return consulta.get('bloqueada') === '1' ? null : {};
    },
    irA: (url) => anotar('irA', url),
  };
  const datos: DatosMensaje = {
    idiomaFacturas: idiomaPanel,
    idiomaDocumento: idiomaPanel,
    cliente: cliente.nombre,
    codigo: numero,
    emisor: emisorMuestra.nombre,
    total: totales.total,
    fecha: '18/10/2026',
    iban,
  };
  const conArchivo = consulta.get('archivo') === '1';
  // Only the eight bytes of a PDF header, enough to have a file with a name and type; the dialogs
  // do not get the sheet's own PDF. Without archivo=1 they get null, the case where there is no
  // file to send.
  const archivoMuestra = conArchivo ? new File(['%PDF-1.3'], 'Factura_FAC-2026-7.pdf', { type: 'application/pdf' }) : null;

  // With no dependency list this runs after every render, so guardar uses the entorno of the
  // latest one. The hoja ref stays the same object throughout.
  useEffect(() => {
    precargarHerramientasPdf();
    window.bancoPdf = {
      hacer: (codigo) => generarPdfHoja(hoja, codigo),
      async guardar(titulo, codigo) {
        const pdf = await generarPdfHoja(hoja, codigo);
        // No PDF means nothing is saved and the test gets false. True says only that guardarPdf
        // finished; if it throws, the promise rejects.
        if (!pdf) return false;
        await guardarPdf(pdf, titulo, entorno);
        return true;
      },
      llamadas,
    };
  });

  // If either code fails to draw, its image stays undefined and the ready mark does not appear, so
  // a waiting test times out instead of measuring a sheet with a code missing.
  const listo = qrPago && qrVerifactu;
  // The hoja ref wraps the sheet alone. The notice and both dialogs are its siblings, outside the
  // element handed to generarPdfHoja.
  return (
    <div className="min-h-screen bg-gray-100 py-6">
      <div
        id="marco-hoja"
        ref={hoja}
        className="mx-auto overflow-hidden rounded-md bg-white shadow-lg"
        style={{ width: 794, maxWidth: '100%' }}
        data-banco-listo={listo ? '' : undefined}
      >
        <HojaDocumento
          plantilla={diseno.id}
          color={diseno.color}
          estilo={diseno.estilo}
          idioma="es"
          editable={editable}
          tipo="factura"
          titulo="Factura"
          numero={numero}
          fecha="18/10/2026"
          plazo="30 días"
          emisor={{ ...emisorMuestra, logo: logoMuestra }}
          cliente={cliente}
          lineas={lineas}
          base={totales.base}
          iva={totales.iva}
          irpf={0}
          total={totales.total}
          etiquetaIva={etiquetaIva({ tipoIvaHoja: tipoIva, ivaExentoHoja: false, clienteExtranjero: '' }, 'es')}
          etiquetaIrpf={etiquetaIrpf(0, 'es')}
          mostrarIrpf={false}
          tipoIvaGeneral={tipoIva}
          iban={iban}
          qrPago={qrPago}
          qrVerifactu={qrVerifactu}
          notas="Garantía de 2 años en mano de obra — materiales con la del fabricante."
          pieLegal={parrafos ? <PieLegal parrafos={parrafos} /> : undefined}
          avisoSuperior={
            consulta.get('campo') === '1' ? (
              <div className="px-8 pt-4 text-[12px] text-gray-600">
                Referencia de obra:{' '}
                <input
                  aria-label="Referencia de obra"
                  value={referencia}
                  onChange={(e) => setReferencia(e.target.value)}
                  className="border-b border-gray-300 px-1"
                />
              </div>
            ) : undefined
          }
          onLineas={editable ? setLineas : undefined}
          onClienteNombre={editable ? (nombre) => setCliente((c) => ({ ...c, nombre })) : undefined}
          onClienteNif={editable ? (nif) => setCliente((c) => ({ ...c, nif })) : undefined}
          onClienteDireccion={editable ? (direccion) => setCliente((c) => ({ ...c, direccion })) : undefined}
          onNotas={editable ? () => undefined : undefined}
          onPlazo={editable ? () => undefined : undefined}
          onLogo={editable ? () => undefined : undefined}
        />
      </div>
      {aviso && (
        <div role="status" className="fixed bottom-4 left-1/2 -translate-x-1/2 rounded-xl bg-neutral-900 px-4 py-2 text-sm text-white">
          {aviso}
        </div>
      )}
      {envioAbierto && (
        <VistaDialogoEnviarDocumento
          tr={tr}
          envio={{ archivo: archivoMuestra, titulo: `Factura Nº ${numero}`, texto: textoCompartir(datos, 'Factura'), codigo: numero }}
          archivos={archivos}
          abrirVentana={entorno.abrirVentana}
          onCerrar={() => {
            anotar('cerrar');
            setEnvioAbierto(false);
          }}
        />
      )}
      {correoAbierto && (
        <VistaDialogoCorreo
          tr={tr}
          codigo={numero}
          titulo={tituloCorreo('Factura', idiomaPanel)}
          cliente={cliente.nombre}
          archivo={archivoMuestra}
          enviado={correoEnviado}
          destino={destino}
          onDestino={setDestino}
          puedeCompartir={archivos.puedeCompartirArchivos()}
          onVia={(via) =>
            enviarCorreo(
              via,
              correoDocumento(datos, 'Factura'),
              archivoMuestra,
              destino,
              { fijarCorreoAbierto: setCorreoAbierto, fijarCorreoEnviado: setCorreoEnviado },
              entorno,
            )
          }
          onCerrar={() => {
            // Noted only when the dialog itself asks to close; enviarCorreo gets setCorreoAbierto
            // directly, so a close from there leaves no 'cerrar' in the log.
            anotar('cerrar');
            setCorreoAbierto(false);
          }}
        />
      )}
    </div>
  );
}

// In a development build StrictMode runs effects twice on mounting, so bancoPdf is assigned twice;
// llamadas lives outside the component and keeps its entries.
createRoot(document.getElementById('raiz') as HTMLElement).render(
  <StrictMode>
    <Banco />
  </StrictMode>,
);
