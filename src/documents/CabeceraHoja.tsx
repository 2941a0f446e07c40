// The head blocks of the sheet: the issuer's logo (or the button that adds one), the issuer's
// lines under the name, the document's title and its table of number, dates and due term. Each
// layout places them and passes the look (light on a dark band, right-aligned).

import { ImagePlus } from 'lucide-react';
import { BotonCambiar, TextoEditable } from './EditoresHoja';
import { SOLO_PANTALLA, type EmisorHoja, type PropiedadesHoja, type TextoHoja } from './tiposHoja';

/** The issuer's logo; without one, on an editable sheet, the button that adds it (screen only). */
export function LogoEmisor({ logo, grande, onLogo, t }: { logo?: string; grande: boolean; onLogo?: () => void; t: TextoHoja }) {
  // No editable flag reaches this component: without a logo the button is drawn even when `onLogo`
  // is undefined, so whoever places the block decides whether it belongs on the sheet. With a
  // logo, the image itself takes the click, and the pointer cursor shows only when there is a
  // handler.
  return logo ? (
    <img
      src={logo}
      alt="Logo"
      onClick={onLogo}
      className={`block w-auto object-contain ${onLogo ? 'cursor-pointer' : ''}`}
      style={{ height: grande ? 80 : 56, maxWidth: grande ? 220 : 140 }}
    />
  ) : (
    <button
      type="button"
      onClick={onLogo}
      className={`${SOLO_PANTALLA} flex h-14 w-14 shrink-0 flex-col items-center justify-center gap-0.5 rounded-lg border-2 border-dashed border-gray-300 bg-white/70 text-[9px] font-semibold leading-tight text-gray-500 transition-colors hover:border-gray-400 hover:text-gray-700`}
    >
      <ImagePlus size={16} aria-hidden />
      {t('Tu logo', 'El teu logo', 'Your logo')}
    </button>
  );
}

/** Tax id, address and contact of the issuer. */
export function LineasEmisor({ emisor, claro, t }: { emisor: EmisorHoja; claro: boolean; t: TextoHoja }) {
  // Absent parts become '' and are filtered out before joining, so the dot appears only between
  // two present values. A phone 123 without email gives "Tel. 123", and neither of them gives '',
  // which drops the whole line below.
  const contacto = [emisor.telefono ? `${t('Tel.', 'Tel.', 'Phone')} ${emisor.telefono}` : '', emisor.email ?? '']
    .filter(Boolean)
    .join(' · ');
  // The tax id line is drawn in every case, with a "not set" text when it is empty, whereas
  // address and contact vanish when they are empty.
  return (
    <div className={`space-y-px text-[12px] leading-snug ${claro ? 'text-white/85' : 'text-gray-600'}`}>
      <div>NIF: {emisor.nif || t('pendiente de configurar', 'pendent de configurar', 'not set')}</div>
      {emisor.direccion && <div className="break-words">{emisor.direccion}</div>}
      {contacto && <div className="break-words">{contacto}</div>}
    </div>
  );
}

/**
 * The document's title with, on an editable sheet, the button that changes the document type. The
 * button depends on `editable` alone, so an editable sheet should also pass `onCambiarTipo`.
 */
export function TituloDocumento({
  titulo,
  clase,
  color,
  alinear,
  editable,
  onCambiarTipo,
  t,
}: {
  titulo: string;
  clase: string;
  /**
   * Goes in as an inline style, which wins over a text colour in `clase`. When it is absent no
   * style is set at all, and the classes decide.
   */
  color?: string;
  alinear: string;
  editable: boolean;
  onCambiarTipo?: () => void;
  t: TextoHoja;
}) {
  return (
    <div className={`flex flex-wrap items-center gap-y-1 ${alinear}`}>
      <h1 className={`leading-none ${clase}`} style={color ? { color } : undefined}>
        {titulo}
      </h1>
      {editable && <BotonCambiar onClick={onCambiarTipo} texto={t('cambiar tipo', 'canviar tipus', 'change type')} />}
    </div>
  );
}

/** Number, date, service date (shown once asked for) and due term or validity. */
export function DatosDocumento({
  hoja,
  claro,
  derecha,
  mostrarFechaOperacion,
  onMostrarFechaOperacion,
  t,
}: {
  hoja: PropiedadesHoja;
  claro: boolean;
  derecha: boolean;
  /**
   * Held by the parent. The button below only calls `onMostrarFechaOperacion`, and the empty row
   * appears once the parent renders again with true here.
   */
  mostrarFechaOperacion: boolean;
  onMostrarFechaOperacion: () => void;
  t: TextoHoja;
}) {
  const { editable } = hoja;
  // For a quote the term is labelled as validity and the button that adds a service date is left
  // out. A service date that is already set still gets its row.
  const esPresupuesto = hoja.tipo === 'presupuesto';
  // A date that exists is shown on any sheet, read-only included. An empty one gets a row only
  // when the sheet is editable, has a handler and the user asked for it, so a read-only sheet
  // never shows a blank service date.
  const filaFechaOperacion = !!hoja.fechaOperacion || (editable && !!hoja.onFechaOperacion && mostrarFechaOperacion);
  const etiqueta = `pr-4 text-left align-top font-medium ${claro ? 'text-white/70' : 'text-gray-500'}`;
  const valor = `align-top ${derecha ? '@xl:text-right' : ''} ${claro ? 'text-white' : 'text-gray-900'}`;
  // Outside quotes, an editable sheet with a handler and no service date shows either the add
  // button (flag false) or the empty row (flag true), never both. The term row stays on an
  // editable sheet even when blank, so there is a place to type. On a read-only one a term of only
  // spaces trims to '' and the row is dropped.
  return (
    <div className={derecha ? '@xl:flex @xl:flex-col @xl:items-end' : ''}>
      <table className="text-[12px] leading-snug">
        <tbody>
          <tr>
            <th scope="row" className={etiqueta}>
              {t('Número', 'Número', 'Number')}
            </th>
            <td className={`${valor} font-semibold`}>{hoja.numero}</td>
          </tr>
          <tr>
            <th scope="row" className={etiqueta}>
              {t('Fecha', 'Data', 'Date')}
            </th>
            <td className={valor}>{hoja.fecha}</td>
          </tr>
          {filaFechaOperacion && (
            <tr>
              <th scope="row" className={`${etiqueta} whitespace-nowrap`}>
                {t('Fecha operación', 'Data operació', 'Service date')}
              </th>
              <td className={valor}>
                <TextoEditable
                  valor={hoja.fechaOperacion ?? ''}
                  onCambio={hoja.onFechaOperacion}
                  editable={editable}
                  placeholder="dd/mm/aaaa"
                  enfocar={mostrarFechaOperacion}
                />
              </td>
            </tr>
          )}
          {(editable || hoja.plazo.trim() !== '') && (
            <tr>
              <th scope="row" className={etiqueta}>
                {esPresupuesto ? t('Validez', 'Validesa', 'Valid for') : t('Vencimiento', 'Venciment', 'Due')}
              </th>
              <td className={valor}>
                <TextoEditable
                  valor={hoja.plazo}
                  onCambio={hoja.onPlazo}
                  editable={editable}
                  placeholder={t('30 días', '30 dies', '30 days')}
                />
              </td>
            </tr>
          )}
        </tbody>
      </table>
      {editable && hoja.onFechaOperacion && !hoja.fechaOperacion && !mostrarFechaOperacion && !esPresupuesto && (
        <button
          type="button"
          onClick={onMostrarFechaOperacion}
          className={`${SOLO_PANTALLA} mt-1 rounded px-1 text-[10.5px] font-medium ${claro ? 'text-white/80 hover:bg-white/10' : 'text-blue-600 hover:bg-blue-50'}`}
        >
          {t('+ fecha del trabajo (si es otra)', '+ data del treball (si és una altra)', '+ service date (if different)')}
        </button>
      )}
    </div>
  );
}
