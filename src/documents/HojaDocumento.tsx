// The document sheet: one invoice, quote or corrective drawn as an A4 page in its design, every
// field editable in place. It owns no document data: it shows its properties and reports edits
// through callbacks. It is a size container: its inner layout follows its own width (container
// queries), so printing and the off-screen PDF copy lay it out wide without any script.
//
// Visibility marks: `tvl-solo-pantalla` (hidden when printed and in the PDF copy), `tvl-solo-pdf`
// (only printed and in the PDF copy). Every button of the sheet is screen-only.

import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ImagePlus, LoaderCircle, Plus, Sparkles, Trash2, Undo2 } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { BotonCambiar, NumeroEditable, TextoEditable } from './EditoresHoja';
import {
  agruparIban,
  aspectoAbono,
  cantidadLinea,
  conCantidad,
  conConcepto,
  conImporte,
  conIvaPropio,
  conLineaNueva,
  conPrecioUnitario,
  formatoCantidad,
  importeLinea,
  precioUnitarioLinea,
  sinLinea,
  tipoEfectivoLinea,
} from './lineasHoja';
import { MaquetaPlantilla, type BloquesHoja } from './MaquetaPlantilla';
import { esColorValido, type EstiloPlantilla } from './plantillas';
import type { LineaDocumento, TipoHoja } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

export interface EmisorHoja {
  nombre: string;
  nif: string;
  direccion: string;
  telefono?: string;
  email?: string;
  /** An image address or data URL. */
  logo?: string;
}

export interface ClienteHoja {
  nombre: string;
  nif?: string;
  direccion?: string;
}

export interface TramoIva {
  tipo: number;
  base: number;
  cuota: number;
}

/** What a layout gives the lines table. */
export interface OpcionesTablaLineas {
  /** Colours of the header row. */
  cabecera?: CSSProperties;
  /** Type and border style of the header row. */
  claseCabecera?: string;
  /** Borders round every cell instead of a rule under each row. */
  rejilla?: boolean;
  /** Every second row shaded. */
  zebra?: boolean;
  /** A first column "Nº" with the line number. */
  numerar?: boolean;
}

export interface PropiedadesHoja {
  plantilla: string;
  color: string;
  estilo?: EstiloPlantilla;
  idioma: string;
  editable: boolean;
  tipo: TipoHoja | string;
  titulo: string;
  numero: string;
  fecha: string;
  plazo: string;
  fechaOperacion?: string;
  emisor: EmisorHoja;
  cliente: ClienteHoja;
  lineas: LineaDocumento[];
  base: number;
  iva: number;
  irpf: number;
  total: number;
  etiquetaIva: string;
  etiquetaIrpf: string;
  mostrarIrpf: boolean;
  tipoIvaGeneral?: number;
  desgloseIva?: TramoIva[];
  iban?: string;
  bizum?: string;
  qrPago?: string;
  qrVerifactu?: string;
  notas?: string;
  idListaClientes?: string;

  avisoSuperior?: ReactNode;
  controlCliente?: ReactNode;
  bloqueRectificativa?: ReactNode;
  pieLegal?: ReactNode;

  onLineas?: (lineas: LineaDocumento[]) => void;
  onMejorarConcepto?: (concepto: string) => Promise<string | null | undefined | void>;
  onCambiarTipo?: () => void;
  onPlazo?: (texto: string) => void;
  onFechaOperacion?: (texto: string) => void;
  onLogo?: () => void;
  onClienteNombre?: (texto: string) => void;
  onClienteNif?: (texto: string) => void;
  onClienteDireccion?: (texto: string) => void;
  onCambiarIva?: () => void;
  onCambiarIrpf?: () => void;
  onNotas?: (texto: string) => void;
}

export type TextoHoja = (es: string, ca: string, en?: string) => string;

/** The sheet's text chooser: Catalan for "ca", English for "en" (Spanish where none), else Spanish. */
export function crearTextoHoja(idioma: string): TextoHoja {
  return (es, ca, en) => (idioma === 'ca' ? ca : idioma === 'en' ? (en ?? es) : es);
}

const SOLO_PANTALLA = 'tvl-solo-pantalla';

function Fila({ etiqueta, importe, className = '' }: { etiqueta: ReactNode; importe: ReactNode; className?: string }) {
  return (
    <div className={`flex items-baseline justify-between gap-3 py-[3px] ${className}`}>
      <span className="min-w-0">{etiqueta}</span>
      <span className="shrink-0 whitespace-nowrap text-right tabular-nums">{importe}</span>
    </div>
  );
}

interface PropiedadesFila {
  linea: LineaDocumento;
  posicion: number;
  opciones: OpcionesTablaLineas;
  hoja: PropiedadesHoja;
  t: TextoHoja;
  enfocar: boolean;
  mejorando: number | null;
  deshacer: { id: number; texto: string } | null;
  onConcepto: (linea: LineaDocumento, texto: string) => void;
  onMejorar: (linea: LineaDocumento) => void;
  onDeshacer: () => void;
  cambiarLineas: (cambio: (lineas: LineaDocumento[]) => LineaDocumento[]) => void;
}

/** The row of one line in the lines table. */
export function FilaLinea({ linea, posicion, opciones, hoja, t, enfocar, mejorando, deshacer, onConcepto, onMejorar, onDeshacer, cambiarLineas }: PropiedadesFila) {
  const { editable, onLineas, onMejorarConcepto } = hoja;
  const conLineas = editable && onLineas !== undefined;
  const abono = aspectoAbono(linea);
  const celda = opciones.rejilla ? 'border border-gray-700' : '';
  const pad = 'px-2 py-[7px] align-top';
  const sombreado = opciones.zebra && posicion % 2 === 1 ? 'bg-gray-50' : '';
  const regla = opciones.rejilla ? '' : 'border-b border-gray-200';
  const editarNumero = (cambio: (l: LineaDocumento[], id: number, n: number) => LineaDocumento[]) =>
    conLineas ? (n: number) => cambiarLineas((l) => cambio(l, linea.id, n)) : undefined;

  const cantidad = (
    <NumeroEditable valor={cantidadLinea(linea)} formato={formatoCantidad} editable={conLineas} onCambio={editarNumero(conCantidad)} etiqueta={t('Cant.', 'Quant.', 'Qty')} />
  );
  const unitario = (
    <NumeroEditable valor={precioUnitarioLinea(linea)} editable={conLineas} onCambio={editarNumero(conPrecioUnitario)} etiqueta={t('Precio', 'Preu', 'Price')} />
  );

  // per-line VAT label
  const tipoGeneral = hoja.tipoIvaGeneral ?? 21;
  const mixto = (hoja.desgloseIva?.length ?? 0) > 1;
  const tipoLinea = tipoEfectivoLinea(linea, tipoGeneral);
  let etiquetaIvaLinea: ReactNode = null;
  if (tipoGeneral > 0) {
    const texto = `${t('IVA', 'IVA', 'VAT')} ${tipoLinea} %`;
    if (conLineas) {
      etiquetaIvaLinea = (
        <button
          type="button"
          title={t('Cambiar el IVA solo de esta línea', 'Canviar l’IVA només d’aquesta línia')}
          onClick={() => cambiarLineas((l) => conIvaPropio(l, linea.id, tipoGeneral))}
          className={`rounded px-1 text-[10.5px] font-medium text-gray-500 ring-1 ring-gray-200 transition-colors hover:bg-gray-100 ${mixto ? 'print:ring-0' : SOLO_PANTALLA}`}
        >
          {texto}
          <span className={SOLO_PANTALLA}> · {t('cambiar', 'canviar', 'change')}</span>
        </button>
      );
    } else if (mixto) {
      etiquetaIvaLinea = <span className="text-[10.5px] font-medium text-gray-500">{texto}</span>;
    }
  }

  // improve or undo
  let botonMejora: ReactNode = null;
  if (editable && onMejorarConcepto && onLineas && !linea.esAbono) {
    if (deshacer?.id === linea.id) {
      botonMejora = (
        <button type="button" onClick={onDeshacer} className={`${SOLO_PANTALLA} inline-flex items-center gap-1 rounded px-1 text-[10.5px] font-medium text-violet-700 hover:bg-violet-50`}>
          <Undo2 size={11} aria-hidden />
          {t('Volver a mi texto', 'Tornar al meu text', 'Undo')}
        </button>
      );
    } else if ((linea.concepto ?? '').trim().length >= 3) {
      botonMejora = (
        <button
          type="button"
          disabled={mejorando !== null}
          title={t(
            'Reescribe el concepto con lenguaje profesional. No toca importes ni IVA.',
            'Reescriu el concepte amb llenguatge professional. No toca imports ni IVA.',
            'Rewrite professionally. Amounts are not changed.',
          )}
          onClick={() => onMejorar(linea)}
          className={`${SOLO_PANTALLA} inline-flex items-center gap-1 rounded px-1 text-[10.5px] font-medium text-violet-700 hover:bg-violet-50 disabled:opacity-50`}
        >
          {mejorando === linea.id ? <LoaderCircle size={11} className="animate-spin" aria-hidden /> : <Sparkles size={11} aria-hidden />}
          {t('Mejorar texto', 'Millorar text', 'Improve wording')}
        </button>
      );
    }
  }

  return (
    <tr className={`${regla} ${sombreado}`} data-linea={linea.id}>
      {opciones.numerar && <td className={`${celda} ${pad} w-8 tabular-nums text-gray-500`}>{String(posicion + 1).padStart(2, '0')}</td>}
      <td className={`${celda} ${pad} w-full`}>
        <TextoEditable
          valor={linea.concepto ?? ''}
          editable={editable}
          onCambio={(texto) => onConcepto(linea, texto)}
          placeholder={linea.esAbono ? t('Escribe el abono o descuento', "Escriu l'abonament o descompte", 'Write the credit or discount') : t('Escribe el concepto', 'Escriu el concepte', 'Write the description')}
          enfocar={enfocar}
          className={`block break-words [overflow-wrap:anywhere] ${abono ? 'italic text-gray-600' : ''}`}
        />
        {(botonMejora || etiquetaIvaLinea) && (
          <div className="mt-0.5 flex flex-wrap items-center gap-1.5">
            {botonMejora}
            {etiquetaIvaLinea}
          </div>
        )}
        <div className="mt-0.5 text-[11px] text-gray-500 @xl:hidden">
          {cantidad}
          {' ×'} {unitario}
        </div>
      </td>
      <td className={`${celda} ${pad} hidden whitespace-nowrap text-right @xl:table-cell`}>{cantidad}</td>
      <td className={`${celda} ${pad} hidden whitespace-nowrap text-right @xl:table-cell`}>{unitario}</td>
      <td className={`${celda} ${pad} whitespace-nowrap text-right`}>
        <span className="inline-flex items-start justify-end gap-1">
          <NumeroEditable
            valor={importeLinea(linea)}
            editable={conLineas}
            onCambio={editarNumero(conImporte)}
            etiqueta={t('Importe', 'Import', 'Amount')}
            className={abono ? 'text-gray-600' : 'font-semibold'}
          />
          {conLineas && hoja.lineas.length > 1 && (
            <button
              type="button"
              title={t('Quitar línea', 'Treure línia')}
              aria-label={t('Quitar línea', 'Treure línia')}
              onClick={() => cambiarLineas((l) => sinLinea(l, linea.id))}
              className={`${SOLO_PANTALLA} rounded p-0.5 text-gray-400 transition-colors hover:bg-red-50 hover:text-red-600`}
            >
              <Trash2 size={13} aria-hidden />
            </button>
          )}
        </span>
      </td>
    </tr>
  );
}

export function HojaDocumento(hoja: PropiedadesHoja) {
  const { editable, emisor, cliente, estilo, idioma, tipo } = hoja;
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

  // ---- blocks ----

  const grande = estilo?.logoGrande === true;
  const logoEmisor: ReactNode = emisor.logo ? (
    <img
      src={emisor.logo}
      alt="Logo"
      onClick={hoja.onLogo}
      className={`block w-auto object-contain ${hoja.onLogo ? 'cursor-pointer' : ''}`}
      style={{ height: grande ? 80 : 56, maxWidth: grande ? 220 : 140 }}
    />
  ) : editable && hoja.onLogo ? (
    <button
      type="button"
      onClick={hoja.onLogo}
      className={`${SOLO_PANTALLA} flex h-14 w-14 shrink-0 flex-col items-center justify-center gap-0.5 rounded-lg border-2 border-dashed border-gray-300 bg-white/70 text-[9px] font-semibold leading-tight text-gray-500 transition-colors hover:border-gray-400 hover:text-gray-700`}
    >
      <ImagePlus size={16} aria-hidden />
      {t('Tu logo', 'El teu logo', 'Your logo')}
    </button>
  ) : null;

  const lineasEmisor = (claro = false): ReactNode => {
    const contacto = [emisor.telefono ? `${t('Tel.', 'Tel.', 'Phone')} ${emisor.telefono}` : '', emisor.email ?? '']
      .filter(Boolean)
      .join(' · ');
    return (
      <div className={`space-y-px text-[12px] leading-snug ${claro ? 'text-white/85' : 'text-gray-600'}`}>
        <div>NIF: {emisor.nif || t('pendiente de configurar', 'pendent de configurar', 'not set')}</div>
        {emisor.direccion && <div className="break-words">{emisor.direccion}</div>}
        {contacto && <div className="break-words">{contacto}</div>}
      </div>
    );
  };

  const tituloDocumento = (clase: string, color?: string, alinear = ''): ReactNode => (
    <div className={`flex flex-wrap items-center gap-y-1 ${alinear}`}>
      <h1 className={`leading-none ${clase}`} style={color ? { color } : undefined}>
        {hoja.titulo}
      </h1>
      {editable && <BotonCambiar onClick={hoja.onCambiarTipo} texto={t('cambiar tipo', 'canviar tipus', 'change type')} />}
    </div>
  );

  const filaFechaOperacion = !!hoja.fechaOperacion || (editable && !!hoja.onFechaOperacion && mostrarFechaOperacion);
  const datosDocumento = ({ claro = false, derecha = false } = {}): ReactNode => {
    const etiqueta = `pr-4 text-left align-top font-medium ${claro ? 'text-white/70' : 'text-gray-500'}`;
    const valor = `align-top ${derecha ? '@xl:text-right' : ''} ${claro ? 'text-white' : 'text-gray-900'}`;
    return (
      <div className={derecha ? '@xl:flex @xl:flex-col @xl:items-end' : ''}>
        <table className="text-[12px] leading-snug">
          <tbody>
            <tr>
              <th scope="row" className={etiqueta}>{t('Número', 'Número', 'Number')}</th>
              <td className={`${valor} font-semibold`}>{hoja.numero}</td>
            </tr>
            <tr>
              <th scope="row" className={etiqueta}>{t('Fecha', 'Data', 'Date')}</th>
              <td className={valor}>{hoja.fecha}</td>
            </tr>
            {filaFechaOperacion && (
              <tr>
                <th scope="row" className={`${etiqueta} whitespace-nowrap`}>{t('Fecha operación', 'Data operació', 'Service date')}</th>
                <td className={valor}>
                  <TextoEditable valor={hoja.fechaOperacion ?? ''} onCambio={hoja.onFechaOperacion} editable={editable} placeholder="dd/mm/aaaa" enfocar={mostrarFechaOperacion} />
                </td>
              </tr>
            )}
            {(editable || hoja.plazo.trim() !== '') && (
              <tr>
                <th scope="row" className={etiqueta}>{esPresupuesto ? t('Validez', 'Validesa', 'Valid for') : t('Vencimiento', 'Venciment', 'Due')}</th>
                <td className={valor}>
                  <TextoEditable valor={hoja.plazo} onCambio={hoja.onPlazo} editable={editable} placeholder={t('30 días', '30 dies', '30 days')} />
                </td>
              </tr>
            )}
          </tbody>
        </table>
        {editable && hoja.onFechaOperacion && !hoja.fechaOperacion && !mostrarFechaOperacion && !esPresupuesto && (
          <button
            type="button"
            onClick={() => setMostrarFechaOperacion(true)}
            className={`${SOLO_PANTALLA} mt-1 rounded px-1 text-[10.5px] font-medium ${claro ? 'text-white/80 hover:bg-white/10' : 'text-blue-600 hover:bg-blue-50'}`}
          >
            {t('+ fecha del trabajo (si es otra)', '+ data del treball (si és una altra)', '+ service date (if different)')}
          </button>
        )}
      </div>
    );
  };

  const bloqueCliente = (marco = '', colorTitulo?: string): ReactNode => {
    const nif = cliente.nif ?? '';
    const direccion = cliente.direccion ?? '';
    const nifEditable = editable && !!hoja.onClienteNif;
    const direccionEditable = editable && !!hoja.onClienteDireccion;
    const nombreEditable = editable && !!hoja.onClienteNombre;
    return (
      <div className={marco}>
        <div className="mb-1 flex items-center justify-between gap-2">
          <div className="text-[10.5px] font-bold uppercase tracking-[0.12em] text-gray-500" style={colorTitulo ? { color: colorTitulo } : undefined}>
            {esPresupuesto ? t('Presupuesto para', 'Pressupost per a', 'Quote for') : t('Facturar a', 'Facturar a', 'Bill to')}
          </div>
          {editable && hoja.controlCliente && <div className={SOLO_PANTALLA}>{hoja.controlCliente}</div>}
        </div>
        {nombreEditable ? (
          <>
            <input
              type="text"
              value={cliente.nombre}
              onChange={(e) => hoja.onClienteNombre?.(e.target.value)}
              onFocus={(e) => e.currentTarget.select()}
              list={hoja.idListaClientes}
              placeholder={t('Nombre del cliente', 'Nom del client', 'Client name')}
              aria-label={t('Nombre del cliente', 'Nom del client', 'Client name')}
              autoComplete="off"
              className={`${SOLO_PANTALLA} tvl-campo-pantalla -mx-1 w-full rounded-sm bg-transparent px-1 text-[15px] font-bold text-gray-900 outline-none transition-colors placeholder:font-normal placeholder:text-gray-400 hover:bg-amber-50 focus:bg-amber-50 focus:ring-1 focus:ring-amber-300`}
            />
            <div className="tvl-solo-pdf text-[15px] font-bold text-gray-900">{cliente.nombre}</div>
          </>
        ) : (
          <div className="text-[15px] font-bold text-gray-900">{cliente.nombre}</div>
        )}
        {(nifEditable || nif) && (
          <div className={`text-[12px] text-gray-600 ${nif ? '' : SOLO_PANTALLA}`}>
            NIF:{' '}
            <TextoEditable valor={nif} onCambio={hoja.onClienteNif} editable={editable} placeholder={t('NIF / CIF del cliente', 'NIF / CIF del client', 'Client tax ID (VAT)')} />
          </div>
        )}
        {(direccion || direccionEditable) && (
          <div className={`text-[12px] text-gray-600 ${direccion ? '' : SOLO_PANTALLA}`}>
            <TextoEditable
              valor={direccion}
              onCambio={hoja.onClienteDireccion}
              editable={editable}
              placeholder={t('Domicilio del cliente', 'Domicili del client', 'Client address')}
              className="break-words"
            />
          </div>
        )}
      </div>
    );
  };

  const tablaLineas = (opciones: OpcionesTablaLineas): ReactNode => {
    const celda = opciones.rejilla ? 'border border-gray-700' : '';
    const th = `${celda} px-2 py-[7px]`;
    return (
      <table className={`w-full border-collapse text-[12.5px] ${opciones.rejilla ? 'border border-gray-700' : ''}`}>
        <thead>
          <tr className={opciones.claseCabecera} style={opciones.cabecera}>
            {opciones.numerar && <th className={`${th} text-left`}>Nº</th>}
            <th className={`${th} text-left`}>{t('Concepto', 'Concepte', 'Description')}</th>
            <th className={`${th} hidden text-right @xl:table-cell`}>{t('Cant.', 'Quant.', 'Qty')}</th>
            <th className={`${th} hidden text-right @xl:table-cell`}>{t('Precio', 'Preu', 'Price')}</th>
            <th className={`${th} text-right`}>{t('Importe', 'Import', 'Amount')}</th>
          </tr>
        </thead>
        <tbody>
          {hoja.lineas.map((linea, i) => (
            <FilaLinea
              key={linea.id}
              linea={linea}
              posicion={i}
              opciones={opciones}
              hoja={hoja}
              t={t}
              enfocar={linea.id === lineaAEnfocar}
              mejorando={mejorandoLinea}
              deshacer={deshacerMejora}
              onConcepto={onConcepto}
              onMejorar={onMejorar}
              onDeshacer={onDeshacer}
              cambiarLineas={cambiarLineas}
            />
          ))}
        </tbody>
      </table>
    );
  };

  const botonesNuevaLinea: ReactNode = conLineas ? (
    <div className={`${SOLO_PANTALLA} mt-2 flex flex-wrap gap-2`}>
      <button
        type="button"
        onClick={() => anadir(false)}
        className="inline-flex items-center gap-1 rounded-md border border-dashed border-gray-300 px-2.5 py-1 text-[12px] font-semibold text-gray-600 transition-colors hover:border-gray-400 hover:bg-gray-50"
      >
        <Plus size={13} aria-hidden />
        {t('Añadir concepto', 'Afegir concepte', 'Add item')}
      </button>
      <button
        type="button"
        onClick={() => anadir(true)}
        className="inline-flex items-center gap-1 rounded-md border border-dashed border-amber-300 px-2.5 py-1 text-[12px] font-semibold text-amber-700 transition-colors hover:bg-amber-50"
      >
        <Plus size={13} aria-hidden />
        {t('Añadir abono (−€)', 'Afegir abonament (−€)', 'Add credit (−€)')}
      </button>
    </div>
  ) : null;

  const desglose = hoja.desgloseIva ?? [];
  const irpf = Number.isFinite(hoja.irpf) ? hoja.irpf : 0;
  const filasImpuestos: ReactNode = (
    <div className="text-gray-700">
      <Fila etiqueta={t('Base imponible', 'Base imposable', 'Taxable base')} importe={formatoEuros(hoja.base)} />
      {desglose.length > 1 ? (
        desglose.map((tramo, i) => (
          <Fila
            key={tramo.tipo}
            etiqueta={
              <>
                {t('IVA', 'IVA', 'VAT')} {tramo.tipo} %{' '}
                <span className="text-[0.85em] text-gray-500">
                  ({t('base', 'base', 'base')} {formatoEuros(tramo.base)})
                </span>
                {i === 0 && editable && <BotonCambiar onClick={hoja.onCambiarIva} texto={t('todo igual', 'tot igual', 'all the same')} />}
              </>
            }
            importe={formatoEuros(tramo.cuota)}
          />
        ))
      ) : (
        <Fila
          etiqueta={
            <>
              {hoja.etiquetaIva}
              {editable && <BotonCambiar onClick={hoja.onCambiarIva} />}
            </>
          }
          importe={formatoEuros(hoja.iva)}
        />
      )}
      {hoja.mostrarIrpf && (
        <Fila
          className={irpf === 0 ? SOLO_PANTALLA : ''}
          etiqueta={
            <>
              {hoja.etiquetaIrpf}
              {editable && <BotonCambiar onClick={hoja.onCambiarIrpf} />}
            </>
          }
          importe={irpf > 0 ? `−${formatoEuros(irpf)}` : irpf < 0 ? formatoEuros(-irpf) : formatoEuros(0)}
        />
      )}
    </div>
  );

  // `estrecho`: a narrow column (the side column of `lateral`) puts the QR above the text and the
  // account number on a line of its own, made smaller where the column is narrower than the number.
  // The grouped account number is never broken across lines: a client copies it from the paper.
  const bloquePago = (colorTitulo?: string, { estrecho = false } = {}): ReactNode => {
    const iban = hoja.iban?.trim() ? hoja.iban : '';
    const bizum = hoja.bizum?.trim() ? hoja.bizum : '';
    if (!iban && !bizum) return null;
    return (
      <div className={`${estrecho ? '@container ' : ''}text-[12px] leading-snug text-gray-700`}>
        <div className="mb-1 text-[10.5px] font-bold uppercase tracking-[0.12em]" style={{ color: colorTitulo ?? hoja.color }}>
          {t('Forma de pago', 'Forma de pagament', 'Payment method')}
        </div>
        {iban && hoja.qrPago && (
          <div className={estrecho ? 'mb-2 w-[72px] text-center' : 'float-right ml-3 w-[72px] text-center'}>
            <img src={hoja.qrPago} alt={t('QR para pagar por transferencia', 'QR per pagar per transferència', 'QR to pay by bank transfer')} className="h-[72px] w-[72px]" />
            <div className="mt-0.5 text-[8px] leading-tight text-gray-500">
              {t('Escanéalo con la app de tu banco', "Escaneja'l amb l'app del teu banc", 'Scan with your banking app')}
            </div>
          </div>
        )}
        {iban && (
          <div className="break-words">
            {t('Transferencia', 'Transferència', 'Bank transfer')}:{' '}
            <span className={`whitespace-nowrap font-semibold text-gray-900 ${estrecho ? 'block text-[length:min(12px,5.3cqw)]' : ''}`}>{agruparIban(iban)}</span>
          </div>
        )}
        {bizum && (
          <div>
            Bizum: <span className="font-semibold text-gray-900">{bizum}</span>
          </div>
        )}
        <div className="clear-both" />
      </div>
    );
  };

  const notas = hoja.notas ?? '';
  const bloqueObservaciones: ReactNode =
    notas.trim() !== '' || (editable && hoja.onNotas) ? (
      // while empty the block is only a hint to the user: it does not reach the paper
      <div className={`mt-6 border-t border-gray-200 pt-3 text-[11.5px] ${notas.trim() ? '' : SOLO_PANTALLA}`}>
        <div className="mb-1 text-[10.5px] font-bold uppercase tracking-[0.12em] text-gray-500">{t('Observaciones', 'Observacions', 'Notes')}</div>
        <TextoEditable
          valor={notas}
          onCambio={hoja.onNotas}
          editable={editable}
          multilinea
          placeholder={t('Garantía, condiciones de pago… (opcional)', 'Garantia, condicions de pagament… (opcional)', 'Warranty, payment terms… (optional)')}
          className="block break-words text-gray-600 [overflow-wrap:anywhere]"
        />
      </div>
    ) : null;

  const bloqueFirma: ReactNode = esPresupuesto ? (
    <div className="mt-6 grid grid-cols-2 gap-8 text-[11px] text-gray-500">
      <div>
        <div className="h-14 border-b border-gray-400" />
        <div className="pt-1">{t('Aceptado por el cliente (firma)', 'Acceptat pel client (signatura)', 'Accepted by the client (signature)')}</div>
      </div>
      <div>
        <div className="h-14 border-b border-gray-400" />
        <div className="pt-1">{t('Fecha de aceptación', "Data d'acceptació", 'Acceptance date')}</div>
      </div>
    </div>
  ) : null;

  const relleno: ReactNode = <div className="min-h-4 flex-1" aria-hidden />;

  const pieDocumento: ReactNode =
    hoja.pieLegal || hoja.qrVerifactu ? (
      <div className="mt-4 flex gap-4 border-t border-gray-200 pt-3 text-[9.5px] leading-snug text-gray-500">
        {hoja.qrVerifactu && (
          <div className="w-[16%] shrink-0">
            <div>QR tributario:</div>
            <img src={hoja.qrVerifactu} alt="Código QR de Veri*Factu" className="block w-full" />
            <div className="font-bold">VERI*FACTU</div>
          </div>
        )}
        <div className="min-w-0 flex-1 space-y-1.5 [&_strong]:text-gray-700">{hoja.pieLegal}</div>
      </div>
    ) : null;

  const bloques: BloquesHoja = {
    logoEmisor,
    lineasEmisor,
    tituloDocumento,
    datosDocumento,
    bloqueCliente,
    tablaLineas,
    botonesNuevaLinea,
    filasImpuestos,
    bloquePago,
    bloqueObservaciones,
    bloqueFirma,
    relleno,
    pieDocumento,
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
