// The watchers of the sheet that make its verification and transfer QR images (`qrVerifactu`,
// `qrPago`). An image is kept only for the text it was drawn from: the cell is emptied at once when
// the text changes, and a late image of an earlier text is dropped, so one document's code never
// prints on another.
import { vigilar, type AlmacenPanel } from '../common/almacenPanel';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos, CeldasHoja } from './celdasDocumentos';
import { codigoHoja, codigoSiguiente, fechaDocumentoHoja } from './numeracion';
import { importeTransferencia, importeVerifactu, qrDataUrl, qrPagoTransferencia, qrVerifactu } from './qr';
import { totalesHoja } from './totales';

type CeldasLeidas = CeldasHoja & CeldasDocumentos & CeldasPerfil;

/** Starts both watchers; returns the functions that stop them. */
export function vigilantesQrHoja(almacen: AlmacenPanel<CeldasLeidas>): (() => void)[] {
  const vigilante = (celda: 'qrVerifactu' | 'qrPago', textoDe: (s: CeldasLeidas) => string | null) => {
    let pedido = 0;
    const parar = vigilar(
      almacen,
      (s) => [textoDe(s)] as const,
      ([texto]) => {
        const este = ++pedido;
        almacen.fijar({ [celda]: '' });
        if (texto === null) return;
        qrDataUrl(texto).then(
          (imagen) => este === pedido && almacen.fijar({ [celda]: imagen }),
          () => este === pedido && almacen.fijar({ [celda]: '' }),
        );
      },
    );
    return () => {
      pedido++;
      parar();
    };
  };
  const valores = (s: CeldasLeidas) => {
    const totales = totalesHoja(s.lineasHoja, s.tipoIvaHoja, s.tipoIrpfHoja);
    const siguiente = codigoSiguiente(s.tipoHoja, s.serieFactura, {
      num_factura: s.numFactura,
      num_presupuesto: s.numPresupuesto,
      num_rectificativa: s.numRectificativa,
    });
    return { totales, codigo: codigoHoja(s.documentoAbierto, siguiente) };
  };
  return [
    vigilante('qrVerifactu', (s) => {
      const { totales, codigo } = valores(s);
      return qrVerifactu({
        activo: s.verifactu?.activo === true,
        entorno: s.verifactu?.entorno ?? '',
        tipoHoja: s.tipoHoja,
        nifEmisor: s.nifEmpresa,
        codigo,
        fecha: fechaDocumentoHoja(s.documentoAbierto, s.fechaHoja),
        importe: importeVerifactu(s.documentoAbierto, totales.baseHoja, totales.cuotaIvaHoja),
      });
    }),
    vigilante('qrPago', (s) => {
      const { totales, codigo } = valores(s);
      return qrPagoTransferencia({
        tipoHoja: s.tipoHoja,
        nombreEmpresa: s.nombreEmpresa,
        iban: s.ibanEmpresa,
        importe: importeTransferencia(s.documentoAbierto, totales.totalHoja),
        codigo,
      });
    }),
  ];
}
