// Test bench of the document sheet (browser tests only, never shipped): one sample document in the
// design, language and width given by the address, editable or not.
//   ?diseno=obra:#C2410C&idioma=ca&doc=factura&editable=1&ancho=500&logo=0&vacio=nif,notas&vista=selector
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import QRCode from 'qrcode';
import { HojaDocumento } from '../../src/documents/HojaDocumento';
import { PieLegal } from '../../src/documents/PieLegal';
import { SelectorPlantilla } from '../../src/documents/SelectorPlantilla';
import { codificarPlantilla, leerPlantilla } from '../../src/documents/plantillas';
import { etiquetaIrpf, etiquetaIva, mostrarIrpf, pieLegal, siguienteIrpf, siguienteIva } from '../../src/documents/tratamientoIva';
import type { LineaDocumento, TipoHoja } from '../../src/documents/tipos';
import { emisorMuestra, logoMuestra, muestras, totalesMuestra, type Muestra } from './muestras';
import './banco.css';

/**
 * Read once on load. The address only gives the starting values; later changes live in the state
 * of `Banco`, and another case needs another navigation.
 */
const consulta = new URLSearchParams(location.search);
/**
 * Each title is in Spanish, Catalan and English, in that order; `titulo` picks by position.
 */
const titulos: Record<TipoHoja, [string, string, string]> = {
  factura: ['Factura', 'Factura', 'Invoice'],
  presupuesto: ['Presupuesto', 'Pressupost', 'Quote'],
  rectificativa: ['Factura rectificativa', 'Factura rectificativa', 'Corrective invoice'],
};
/**
 * A closed cycle through the three types, so three presses return to the starting one.
 */
const siguienteTipo: Record<TipoHoja, TipoHoja> = { factura: 'presupuesto', presupuesto: 'rectificativa', rectificativa: 'factura' };

/**
 * Draws the text as a QR data URL. The image is undefined until the drawing ends, and stays so if
 * the first one fails, which `listo` depends on. When the text changes, the previous image remains
 * until the new one arrives.
 */
function useQr(texto: string | null): string | undefined {
  const [imagen, setImagen] = useState<string>();
  useEffect(() => {
    if (!texto) return setImagen(undefined);
    // The second argument of `then` handles a failed drawing, for example a text too long for a QR
    // code, and leaves no image instead of an unhandled rejection.
    QRCode.toDataURL(texto, { margin: 0, width: 240 }).then(setImagen, () => setImagen(undefined));
  }, [texto]);
  return imagen;
}

function Banco() {
  // A missing or unknown `doc` falls back to the invoice sample.
  const base: Muestra = muestras[consulta.get('doc') ?? 'factura'] ?? muestras.factura;
  // ?vacio=nif,direccion,notas,plazo empties those fields of the sample
  const vacios = new Set((consulta.get('vacio') ?? '').split(','));
  // Copies the sample instead of changing it, since `muestras` is shared by the module. `irpf` is
  // accepted in the list too and sets the rate to 0. Only the first render's result matters, as it
  // seeds the `doc` state.
  const muestra: Muestra = {
    ...base,
    cliente: {
      ...base.cliente,
      nif: vacios.has('nif') ? '' : base.cliente.nif,
      direccion: vacios.has('direccion') ? '' : base.cliente.direccion,
    },
    notas: vacios.has('notas') ? '' : base.notas,
    plazo: vacios.has('plazo') ? '' : base.plazo,
    tipoIrpf: vacios.has('irpf') ? 0 : base.tipoIrpf,
  };
  const editable = consulta.get('editable') === '1';
  // A missing, zero or non-numeric width gives 0 or NaN, both falsy, so 794 is used.
  const ancho = Number(consulta.get('ancho')) || 794;
  const [diseno, setDiseno] = useState(() => leerPlantilla(consulta.get('diseno')));
  const [doc, setDoc] = useState(muestra);
  // `??` lets an empty `idioma=` through, so the state can hold an empty string. `idioma` turns it
  // into Spanish for display, while the raw value is what `siguienteIva` receives.
  const [idiomaPropio, setIdiomaPropio] = useState(consulta.get('idioma') ?? muestra.idioma ?? 'es');
  const idioma = idiomaPropio || 'es';
  const conLogo = consulta.get('logo') !== '0';

  const totales = useMemo(() => totalesMuestra(doc.lineas, doc.tipoIva, doc.tipoIrpf), [doc]);
  // The same three values feed the legal notes, the IVA label and the IVA switch, so the three
  // always judge the same state of the document.
  const tratamiento = { tipoIvaHoja: doc.tipoIva, ivaExentoHoja: doc.ivaExento, clienteExtranjero: doc.extranjero };
  const parrafos = pieLegal({
    ...tratamiento,
    tipoHoja: doc.tipo,
    desgloseHoja: totales.desglose,
    hayReformaAl10: doc.hayReformaAl10 ?? false,
    facturaRectificada: doc.facturaRectificada ?? '',
    motivoRectificacion: doc.motivoRectificacion ?? '',
    idioma,
  });
  // The payment QR needs an IBAN and a positive total. Its fields go by line position, so the
  // empty line after SCT has to stay. The IBAN loses its spaces and the amount has two decimals:
  // 1210 becomes EUR1210.00.
  const qrPago = useQr(
    doc.iban && totales.total > 0
      ? `BCD\n002\n1\nSCT\n\n${emisorMuestra.nombre}\n${doc.iban.replace(/\s/g, '')}\nEUR${totales.total.toFixed(2)}`
      : null,
  );
  // The `.invalid` domain is reserved and never resolves, so scanning the sample leads nowhere.
  const qrVerifactu = useQr(
    doc.verifactu ? `https://verifactu.invalid/qr?nif=${emisorMuestra.nif}&num=${doc.numero}&importe=${totales.total}` : null,
  );
  // Ready when each QR is either not needed or already drawn. The first condition repeats the one
  // that builds the payment text; if they drifted apart, a test could wait forever for an image
  // nobody asked for.
  const listo = (!(doc.iban && totales.total > 0) || qrPago) && (!doc.verifactu || qrVerifactu);
  const titulo = titulos[doc.tipo][idioma === 'ca' ? 1 : idioma === 'en' ? 2 : 0];
  // Merges into the latest document rather than the one of this render, so two changes in a row
  // don't undo each other.
  const cambiar = (parte: Partial<Muestra>) => setDoc((d) => ({ ...d, ...parte }));

  // Returns only after the hooks above have run, as React needs them in the same order on each
  // render. Both selectors share `diseno`, and a choice is encoded and read back, so it takes the
  // same route as a design from the address.
  if (consulta.get('vista') === 'selector') {
    return (
      <div className="mx-auto max-w-3xl space-y-8 p-6" data-banco-listo>
        <SelectorPlantilla
          plantilla={diseno.id}
          color={diseno.color}
          onCambio={(id, color) => setDiseno(leerPlantilla(codificarPlantilla(id, color)))}
        />
        <SelectorPlantilla
          compacto
          plantilla={diseno.id}
          color={diseno.color}
          onCambio={(id, color) => setDiseno(leerPlantilla(codificarPlantilla(id, color)))}
        />
      </div>
    );
  }

  // In read-only mode the sheet gets no handlers at all. The comma in `<T,>` keeps the TSX parser
  // from taking it for a tag.
  const si = <T,>(valor: T) => (editable ? valor : undefined);
  return (
    <div className="min-h-screen bg-gray-100 py-6">
      <div
        id="marco-hoja"
        className="mx-auto overflow-hidden rounded-md bg-white shadow-lg"
        style={{ width: ancho, maxWidth: '100%' }}
        data-banco-listo={listo ? '' : undefined}
      >
        <HojaDocumento
          plantilla={diseno.id}
          color={diseno.color}
          estilo={diseno.estilo}
          idioma={idioma}
          editable={editable}
          tipo={doc.tipo}
          titulo={titulo}
          numero={doc.numero}
          fecha={doc.fecha}
          plazo={doc.plazo}
          fechaOperacion={doc.tipo === 'presupuesto' ? '' : doc.fechaOperacion}
          emisor={{ ...emisorMuestra, logo: conLogo ? logoMuestra : undefined }}
          cliente={doc.cliente}
          lineas={doc.lineas}
          base={totales.base}
          iva={totales.iva}
          irpf={totales.irpf}
          total={totales.total}
          etiquetaIva={etiquetaIva(tratamiento, idioma)}
          etiquetaIrpf={etiquetaIrpf(doc.tipoIrpf, idioma)}
          mostrarIrpf={mostrarIrpf(doc.tipoIrpf, doc.clienteEsEmpresa, doc.extranjero)}
          tipoIvaGeneral={doc.tipoIva}
          desgloseIva={totales.mixto ? totales.desglose : undefined}
          iban={doc.iban}
          bizum={doc.bizum}
          qrPago={qrPago}
          qrVerifactu={qrVerifactu}
          notas={doc.notas}
          idListaClientes="agenda-clientes"
          pieLegal={parrafos ? <PieLegal parrafos={parrafos} /> : undefined}
          controlCliente={
            <button
              type="button"
              className="text-[10px] font-semibold text-blue-600"
              onClick={() => cambiar({ clienteEsEmpresa: !doc.clienteEsEmpresa, tipoIrpf: doc.clienteEsEmpresa ? 0 : 15 })}
            >
              {doc.clienteEsEmpresa ? 'Empresa / autónomo · cambiar' : 'Particular · cambiar'}
            </button>
          }
          onLineas={si((lineas: LineaDocumento[]) => cambiar({ lineas }))}
          onMejorarConcepto={si(async (texto: string) => {
            // A short delay stands in for a real request, so the sheet passes through its waiting
            // state; " Pintar " then comes back as "Pintar (revisado)".
            await new Promise((r) => setTimeout(r, 150));
            return `${texto.trim()} (revisado)`;
          })}
          onCambiarTipo={si(() => cambiar({ tipo: siguienteTipo[doc.tipo] }))}
          onPlazo={si((plazo: string) => cambiar({ plazo }))}
          onFechaOperacion={si((fechaOperacion: string) => cambiar({ fechaOperacion }))}
          onLogo={si(() => undefined)}
          onClienteNombre={si((nombre: string) => setDoc((d) => ({ ...d, cliente: { ...d.cliente, nombre } })))}
          onClienteNif={si((nif: string) => setDoc((d) => ({ ...d, cliente: { ...d.cliente, nif } })))}
          onClienteDireccion={si((direccion: string) => setDoc((d) => ({ ...d, cliente: { ...d.cliente, direccion } })))}
          onCambiarIva={si(() => {
            // One press can alter the rate, the exemption, the foreign client, the IRPF and the
            // lines, so they are applied in a single update and no half-changed document is drawn.
            const c = siguienteIva({ ...tratamiento, tipoIrpfHoja: doc.tipoIrpf, idiomaHoja: idiomaPropio, lineasHoja: doc.lineas });
            cambiar({
              tipoIva: c.tipoIvaHoja,
              ivaExento: c.ivaExentoHoja,
              extranjero: c.clienteExtranjero,
              tipoIrpf: c.tipoIrpfHoja,
              lineas: c.lineasHoja,
            });
            // Compared with undefined and not by truthiness, so an empty string also counts as a
            // change and brings the display back to Spanish.
            if (c.cambiarIdiomaA !== undefined) setIdiomaPropio(c.cambiarIdiomaA);
          })}
          onCambiarIrpf={si(() => cambiar({ tipoIrpf: siguienteIrpf(doc.tipoIrpf) }))}
          onNotas={si((notas: string) => cambiar({ notas }))}
        />
      </div>
      <datalist id="agenda-clientes">
        <option value="Construcciones Sierra S.L.">B-87654321 · Av. Castellana 120, 28046 Madrid</option>
      </datalist>
    </div>
  );
}

// The ready mark isn't set here: `Banco` sets it on its own element, once the QR images are drawn.
createRoot(document.getElementById('raiz') as HTMLElement).render(
  <StrictMode>
    <Banco />
  </StrictMode>,
);
