/*
 * Runs the QR watchers through a whole panel built on fake services, writing sheet cells with
 * `fijar` and reading the two image cells back with `leer`. Images are drawn asynchronously, so
 * their arrival is awaited, while the emptying of a cell is checked straight after the write that
 * causes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA } from '../panel/pruebas/serviciosFalsos';
import { respuesta } from '../panel/pruebas/respuestas';

let panel: Panel;
// The panel stays undefined if the test fails before creating it, hence the optional call.
afterEach(() => panel?.operaciones.detener());

describe('the QR images of the sheet', () => {
  it('an invoice with a valid IBAN gets the transfer code, a quote none; Veri*Factu on gives the verification code', async () => {
    const f = crearServiciosFalsos(SESION_ANA);
    f.responder(respuesta());
    panel = crearPanel(f.servicios);
    await panel.operaciones.arrancar();
    const { fijar, leer } = panel.almacen;
    // the panel data (without IBAN) is applied first
    await vi.waitFor(() => expect(leer().nombreEmpresa).toBe('Fontanería Ana'));
    expect(leer()).toMatchObject({ qrPago: '', qrVerifactu: '' });

    fijar({ tipoHoja: 'factura', ibanEmpresa: 'ES91 2100 0418 4502 0005 1332', nifEmpresa: '12345678Z' });
    await vi.waitFor(() => expect(leer().qrPago).toMatch(/^data:image\/png;base64,/));
    fijar({ tipoHoja: 'presupuesto' });
    // Read without waiting: a quote gives a null text, so the cell is emptied within the write and
    // nothing is drawn afterwards.
    expect(leer().qrPago).toBe('');

    fijar({ tipoHoja: 'factura', verifactu: { activo: true, entorno: 'pruebas' } as never });
    await vi.waitFor(() => expect(leer().qrVerifactu).toMatch(/^data:image\/png;base64,/), { timeout: 3000 });
    // a change of the amount empties the image at once, before the new one is drawn
    fijar({ lineasHoja: [{ id: 9, concepto: 'Otro', precio: 10 }] });
    expect(leer().qrVerifactu).toBe('');
    await vi.waitFor(() => expect(leer().qrVerifactu).not.toBe(''));
  });
});
