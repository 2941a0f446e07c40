// The foot blocks of the sheet: the tax rows above the total, the payment block, the notes, the
// quote's signature boxes and the legal foot with the tax QR. The sheet decides which of them it
// has; the layout places them.

import type { ReactNode } from 'react';
import { formatoEuros } from '../common/dinero';
import { BotonCambiar, TextoEditable } from './EditoresHoja';
import { agruparIban } from './lineasHoja';
import { SOLO_PANTALLA, type PropiedadesHoja, type TextoHoja } from './tiposHoja';

function Fila({ etiqueta, importe, className = '' }: { etiqueta: ReactNode; importe: ReactNode; className?: string }) {
  return (
    <div className={`flex items-baseline justify-between gap-3 py-[3px] ${className}`}>
      <span className="min-w-0">{etiqueta}</span>
      <span className="shrink-0 whitespace-nowrap text-right tabular-nums">{importe}</span>
    </div>
  );
}

/** Taxable base, VAT (one row per rate when there are several) and the withholding. */
export function FilasImpuestos({ hoja, t }: { hoja: PropiedadesHoja; t: TextoHoja }) {
  const { editable } = hoja;
  const desglose = hoja.desgloseIva ?? [];
  const irpf = Number.isFinite(hoja.irpf) ? hoja.irpf : 0;
  return (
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
}

// `estrecho`: a narrow column (the side column of `lateral`) puts the QR above the text and the
// account number on a line of its own, made smaller where the column is narrower than the number.
// The grouped account number is never broken across lines: a client copies it from the paper.
export function BloquePago({
  hoja,
  colorTitulo,
  estrecho,
  t,
}: {
  hoja: PropiedadesHoja;
  colorTitulo?: string;
  estrecho: boolean;
  t: TextoHoja;
}) {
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
          <img
            src={hoja.qrPago}
            alt={t('QR para pagar por transferencia', 'QR per pagar per transferència', 'QR to pay by bank transfer')}
            className="h-[72px] w-[72px]"
          />
          <div className="mt-0.5 text-[8px] leading-tight text-gray-500">
            {t('Escanéalo con la app de tu banco', "Escaneja'l amb l'app del teu banc", 'Scan with your banking app')}
          </div>
        </div>
      )}
      {iban && (
        <div className="break-words">
          {t('Transferencia', 'Transferència', 'Bank transfer')}:{' '}
          <span className={`whitespace-nowrap font-semibold text-gray-900 ${estrecho ? 'block text-[length:min(12px,5.3cqw)]' : ''}`}>
            {agruparIban(iban)}
          </span>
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
}

/** The notes, editable in place. */
export function BloqueObservaciones({ hoja, t }: { hoja: PropiedadesHoja; t: TextoHoja }) {
  const { editable } = hoja;
  const notas = hoja.notas ?? '';
  return (
    // while empty the block is only a hint to the user: it does not reach the paper
    <div className={`mt-6 border-t border-gray-200 pt-3 text-[11.5px] ${notas.trim() ? '' : SOLO_PANTALLA}`}>
      <div className="mb-1 text-[10.5px] font-bold uppercase tracking-[0.12em] text-gray-500">
        {t('Observaciones', 'Observacions', 'Notes')}
      </div>
      <TextoEditable
        valor={notas}
        onCambio={hoja.onNotas}
        editable={editable}
        multilinea
        placeholder={t(
          'Garantía, condiciones de pago… (opcional)',
          'Garantia, condicions de pagament… (opcional)',
          'Warranty, payment terms… (optional)',
        )}
        className="block break-words text-gray-600 [overflow-wrap:anywhere]"
      />
    </div>
  );
}

/** The quote's boxes for the client's signature and the acceptance date. */
export function BloqueFirma({ t }: { t: TextoHoja }) {
  return (
    <div className="mt-6 grid grid-cols-2 gap-8 text-[11px] text-gray-500">
      <div>
        <div className="h-14 border-b border-gray-400" />
        <div className="pt-1">
          {t('Aceptado por el cliente (firma)', 'Acceptat pel client (signatura)', 'Accepted by the client (signature)')}
        </div>
      </div>
      <div>
        <div className="h-14 border-b border-gray-400" />
        <div className="pt-1">{t('Fecha de aceptación', "Data d'acceptació", 'Acceptance date')}</div>
      </div>
    </div>
  );
}

/** The legal paragraphs with the tax QR beside them. */
export function PieDocumento({ pieLegal, qrVerifactu }: { pieLegal?: ReactNode; qrVerifactu?: string }) {
  return (
    <div className="mt-4 flex gap-4 border-t border-gray-200 pt-3 text-[9.5px] leading-snug text-gray-500">
      {qrVerifactu && (
        <div className="w-[16%] shrink-0">
          <div>QR tributario:</div>
          <img src={qrVerifactu} alt="Código QR de Veri*Factu" className="block w-full" />
          <div className="font-bold">VERI*FACTU</div>
        </div>
      )}
      <div className="min-w-0 flex-1 space-y-1.5 [&_strong]:text-gray-700">{pieLegal}</div>
    </div>
  );
}
