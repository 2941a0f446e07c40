// The document sheet: one invoice, quote or corrective drawn as an A4 page in its design, every
// field editable in place. It owns no document data: it shows its properties and reports edits
// through callbacks. It is a size container: its inner layout follows its own width (container
// queries), so printing and the off-screen PDF copy lay it out wide without any script.
//
// Visibility marks: `tvl-solo-pantalla` (hidden when printed and in the PDF copy), `tvl-solo-pdf`
// (only printed and in the PDF copy). Every button of the sheet is screen-only.

import { useRef, useState } from 'react';
import { formatoEuros } from '../common/dinero';
import { BloqueCliente } from './BloqueClienteHoja';
import { DatosDocumento, LineasEmisor, LogoEmisor, TituloDocumento } from './CabeceraHoja';
import { conConcepto, conLineaNueva } from './lineasHoja';
import { MaquetaPlantilla } from './MaquetaPlantilla';
import { BloqueFirma, BloqueObservaciones, BloquePago, FilasImpuestos, PieDocumento } from './PieHoja';
import { esColorValido } from './plantillas';
import { BotonesNuevaLinea, TablaLineas } from './TablaLineasHoja';
import type { LineaDocumento } from './tipos';
import type { BloquesHoja, PropiedadesHoja, TextoHoja } from './tiposHoja';
import { informarSiEsFallo } from '../common/fallos';

/** The sheet's text chooser: Catalan for "ca", English for "en" (Spanish where none), else Spanish. */
export function crearTextoHoja(idioma: string): TextoHoja {
  return (es, ca, en) => (idioma === 'ca' ? ca : idioma === 'en' ? (en ?? es) : es);
}

export function HojaDocumento(hoja: PropiedadesHoja) {
  const { editable, emisor, estilo, idioma, tipo } = hoja;
  const t = crearTextoHoja(idioma);
  const [lineaAEnfocar, setLineaAEnfocar] = useState<number | null>(null);
  const [mostrarFechaOperacion, setMostrarFechaOperacion] = useState(false);
  const [mejorandoLinea, setMejorandoLinea] = useState<number | null>(null);
  const [deshacerMejora, setDeshacerMejora] = useState<{ id: number; texto: string } | null>(null);

  // the latest lines and callback, for results that arrive after a wait
  const actual = useRef(hoja);
  actual.current = hoja;
  const mejorandoRef = useRef<number | null>(null);

  const colorAcento = esColorValido(estilo?.acento) ? estilo.acento : hoja.color;
  const serif = hoja.plantilla === 'elegante' || estilo?.serif === true;
  const esPresupuesto = tipo === 'presupuesto';
  const conLineas = editable && hoja.onLineas !== undefined;

  const cambiarLineas = (cambio: (lineas: LineaDocumento[]) => LineaDocumento[]) => {
    const { onLineas, lineas } = actual.current;
    if (onLineas) onLineas(cambio(lineas));
  };

  const onConcepto = (linea: LineaDocumento, texto: string) => {
    if (deshacerMejora?.id === linea.id) setDeshacerMejora(null);
    cambiarLineas((l) => conConcepto(l, linea.id, texto));
  };

  const onMejorar = async (linea: LineaDocumento) => {
    const mejorar = actual.current.onMejorarConcepto;
    if (mejorandoRef.current !== null || !mejorar) return;
    const enviado = linea.concepto ?? '';
    mejorandoRef.current = linea.id;
    setMejorandoLinea(linea.id);
    try {
      const resultado = await mejorar(enviado);
      const mejorado = typeof resultado === 'string' ? resultado.trim() : '';
      const { lineas, onLineas } = actual.current;
      if (mejorado && mejorado !== enviado.trim() && onLineas && lineas.some((l) => l.id === linea.id)) {
        setDeshacerMejora({ id: linea.id, texto: enviado });
        onLineas(conConcepto(lineas, linea.id, mejorado));
      }
    } catch (error) {
      informarSiEsFallo(error);
      // a failed improvement leaves the concept as it was; the caller tells the user
    } finally {
      mejorandoRef.current = null;
      setMejorandoLinea(null);
    }
  };

  const onDeshacer = () => {
    if (!deshacerMejora) return;
    const { id, texto } = deshacerMejora;
    setDeshacerMejora(null);
    cambiarLineas((l) => conConcepto(l, id, texto));
  };

  const anadir = (esAbono: boolean) => {
    const { lineas, onLineas } = actual.current;
    if (!onLineas) return;
    const nuevas = conLineaNueva(lineas, esAbono);
    setLineaAEnfocar(nuevas[nuevas.length - 1].id);
    onLineas(nuevas);
  };

  const notas = hoja.notas ?? '';
  const bloques: BloquesHoja = {
    logoEmisor:
      emisor.logo || (editable && hoja.onLogo) ? (
        <LogoEmisor logo={emisor.logo} grande={estilo?.logoGrande === true} onLogo={hoja.onLogo} t={t} />
      ) : null,
    lineasEmisor: (claro = false) => <LineasEmisor emisor={emisor} claro={claro} t={t} />,
    tituloDocumento: (clase, color, alinear = '') => (
      <TituloDocumento
        titulo={hoja.titulo}
        clase={clase}
        color={color}
        alinear={alinear}
        editable={editable}
        onCambiarTipo={hoja.onCambiarTipo}
        t={t}
      />
    ),
    datosDocumento: ({ claro = false, derecha = false } = {}) => (
      <DatosDocumento
        hoja={hoja}
        claro={claro}
        derecha={derecha}
        mostrarFechaOperacion={mostrarFechaOperacion}
        onMostrarFechaOperacion={() => setMostrarFechaOperacion(true)}
        t={t}
      />
    ),
    bloqueCliente: (marco = '', colorTitulo) => <BloqueCliente hoja={hoja} marco={marco} colorTitulo={colorTitulo} t={t} />,
    tablaLineas: (opciones) => (
      <TablaLineas
        opciones={opciones}
        hoja={hoja}
        t={t}
        lineaAEnfocar={lineaAEnfocar}
        mejorando={mejorandoLinea}
        deshacer={deshacerMejora}
        onConcepto={onConcepto}
        onMejorar={onMejorar}
        onDeshacer={onDeshacer}
        cambiarLineas={cambiarLineas}
      />
    ),
    botonesNuevaLinea: conLineas ? <BotonesNuevaLinea t={t} onAnadir={anadir} /> : null,
    filasImpuestos: <FilasImpuestos hoja={hoja} t={t} />,
    bloquePago: (colorTitulo, { estrecho = false } = {}) =>
      hoja.iban?.trim() || hoja.bizum?.trim() ? <BloquePago hoja={hoja} colorTitulo={colorTitulo} estrecho={estrecho} t={t} /> : null,
    bloqueObservaciones: notas.trim() !== '' || (editable && hoja.onNotas) ? <BloqueObservaciones hoja={hoja} t={t} /> : null,
    bloqueFirma: esPresupuesto ? <BloqueFirma t={t} /> : null,
    relleno: <div className="min-h-4 flex-1" aria-hidden />,
    pieDocumento: hoja.pieLegal || hoja.qrVerifactu ? <PieDocumento pieLegal={hoja.pieLegal} qrVerifactu={hoja.qrVerifactu} /> : null,
    bloqueRectificativa: hoja.bloqueRectificativa ?? null,
  };

  return (
    <div
      className={`@container w-full bg-white text-[13px] leading-normal text-gray-900 [-webkit-print-color-adjust:exact] [print-color-adjust:exact] ${serif ? 'font-serif' : 'font-sans'}`}
      data-plantilla={hoja.plantilla}
      data-numero={hoja.numero}
    >
      <div className="flex min-h-[141.43cqw] flex-col">
        {hoja.avisoSuperior}
        <MaquetaPlantilla hoja={hoja} bloques={bloques} t={t} formatoEuros={formatoEuros} colorAcento={colorAcento} />
      </div>
    </div>
  );
}
