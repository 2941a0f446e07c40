// The invoice that was read beside the user's future invoice with the choices made, drawn on the
// sheet at its real width and scaled down to the column.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { HojaDocumento } from '../documents/HojaDocumento';
import type { EstiloPlantilla } from '../documents/plantillas';
import type { FacturaImportada } from './copiaFactura';
import type { OpcionesRevision } from './OpcionesCopia';

/**
 * The two prices add up to 650, and the sheet gets its totals as literals: base 650, 21 % of it as
 * 136.5, and 786.5 altogether. A changed price here needs those three changed by hand.
 */
const LINEAS_MUESTRA = [
  { id: 1, concepto: 'Mano de obra', precio: 400, cantidad: 1, precioUnitario: 400 },
  { id: 2, concepto: 'Materiales', precio: 250, cantidad: 1, precioUnitario: 250 },
];

/**
 * The photo on the left is shown as it came, while each choice in `opciones` changes the sheet on
 * the right on its own. A choice counts only when there is something to show: with
 * `seguirNumeracion` on but `numero` 0, the sheet falls back to `FAC-${serieActual}-1`. The logo
 * follows `usarLogo` even when `usarDatos` is off.
 */
export function VistaPreviaCopia({
  imagen,
  plantilla,
  color,
  estilo,
  idioma,
  emisor,
  logo,
  notas,
  numero,
  serie,
  serieActual,
  siguienteNumero,
  opciones,
}: {
  imagen: string;
  plantilla: string;
  color: string;
  estilo: EstiloPlantilla;
  idioma: string;
  emisor: FacturaImportada['emisor'];
  logo: string | null;
  notas: string;
  /** The number read, 0 when none was. */
  numero: number;
  serie: string;
  serieActual: string;
  siguienteNumero: number;
  opciones: OpcionesRevision;
}) {
  return (
    <div className="grid grid-cols-2 gap-3">
      <figure className="min-w-0">
        <figcaption className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-neutral-500">Tu factura</figcaption>
        <img src={imagen} alt="Tu factura" className="w-full rounded-lg border border-neutral-200 bg-white" />
      </figure>
      <figure className="min-w-0">
        <figcaption className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-neutral-500">Con Tarvelo</figcaption>
        <VistaEscalada anchoReal={640}>
          <HojaDocumento
            plantilla={plantilla}
            color={color}
            estilo={opciones.copiarEstilo ? estilo : undefined}
            idioma={idioma}
            editable={false}
            tipo="factura"
            titulo="Factura"
            numero={opciones.seguirNumeracion && numero > 0 ? `FAC-${serie}-${siguienteNumero}` : `FAC-${serieActual}-1`}
            fecha={new Date().toLocaleDateString('es-ES')}
            plazo="30 días"
            emisor={
              opciones.usarDatos
                ? {
                    nombre: (emisor.nombre ?? '').trim() || 'Tu nombre o empresa',
                    nif: emisor.nif ?? '',
                    direccion: emisor.direccion ?? '',
                    logo: opciones.usarLogo && logo ? logo : undefined,
                  }
                : { nombre: 'Tu nombre o empresa', nif: '', direccion: '', logo: opciones.usarLogo && logo ? logo : undefined }
            }
            cliente={{ nombre: 'Cliente de ejemplo S.L.', nif: 'B12345678', direccion: 'C/ Mayor 1, 08001 Barcelona' }}
            lineas={LINEAS_MUESTRA}
            base={650}
            iva={136.5}
            irpf={0}
            total={786.5}
            etiquetaIva="IVA 21 %"
            etiquetaIrpf="Retención IRPF"
            mostrarIrpf={false}
            tipoIvaGeneral={21}
            iban={opciones.usarDatos ? emisor.iban || undefined : undefined}
            bizum={opciones.usarDatos ? emisor.bizum || undefined : undefined}
            notas={opciones.usarNotas && notas ? notas : undefined}
          />
        </VistaEscalada>
      </figure>
    </div>
  );
}

/** Draws its content at `anchoReal` px wide and scales it down to the width it is given. */
function VistaEscalada({ anchoReal, children }: { anchoReal: number; children: ReactNode }) {
  const caja = useRef<HTMLDivElement>(null);
  const contenido = useRef<HTMLDivElement>(null);
  const [escala, setEscala] = useState(0.5);
  // 0 means not measured yet, and the box then keeps its automatic height.
  const [alto, setAlto] = useState(0);
  // A layout effect measures before the browser paints, so the starting scale of 0.5 gives way to
  // the real one without a visible jump.
  useLayoutEffect(() => {
    const medir = () => {
      const ancho = caja.current?.clientWidth ?? 0;
      // A box without width, such as one inside a hidden parent, keeps the last scale instead of
      // shrinking the sheet to 0. The cap at 1 means it is never enlarged: 320 px for a 640 px
      // sheet gives 0.5, 800 px gives 1.
      if (ancho > 0) setEscala(Math.min(1, ancho / anchoReal));
      // `offsetHeight` ignores CSS transforms, so this is the height before scaling.
      setAlto(contenido.current?.offsetHeight ?? 0);
    };
    medir();
    // Without ResizeObserver the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    if (caja.current) observador.observe(caja.current);
    // The content is watched too, because its height can change while the box keeps its width. Its
    // own width is fixed at `anchoReal`, so a new scale does not alter its height and the
    // measuring settles.
    if (contenido.current) observador.observe(contenido.current);
    return () => observador.disconnect();
  }, [anchoReal]);
  // A transform leaves the layout size untouched, so the box needs the scaled height set by hand:
  // content 900 px high at 0.5 gets 450 px. Otherwise blank space would remain under the sheet.
  return (
    <div
      ref={caja}
      className="overflow-hidden rounded-lg border border-neutral-200 bg-white"
      style={{ height: alto ? alto * escala : undefined }}
    >
      <div
        ref={contenido}
        inert
        data-testid="vista-previa"
        style={{ width: anchoReal, transform: `scale(${escala})`, transformOrigin: 'top left' }}
      >
        {children}
      </div>
    </div>
  );
}
