/*
 * Checks that a QR image is shown only for the text it was drawn from. The `useImagenQr` tests use
 * an encoder whose answers are released by hand, which makes slow, late and failed drawings
 * repeatable; the `useQrPago` test runs the default encoder and waits for real images.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useImagenQr, useQrPago, type GenerarImagenQr } from './imagenesQr';
import type { EntradasQrPago } from './qr';

/** An encoder whose answers the test releases one by one, in any order. */
function generadorControlado() {
  // Keyed by text, so answers can be released in a different order from the requests.
  const pendientes = new Map<string, { resolver: (v: string) => void; fallar: (e: Error) => void }>();
  const generar: GenerarImagenQr = (texto) => new Promise<string>((resolver, fallar) => pendientes.set(texto, { resolver, fallar }));
  return {
    generar,
    async responder(texto: string) {
      // `act` flushes the state update that the answer causes, so `result.current` can be read
      // right afterwards.
      await act(async () => pendientes.get(texto)?.resolver(`imagen de ${texto}`));
    },
    async fallar(texto: string) {
      await act(async () => pendientes.get(texto)?.fallar(new Error('codificador')));
    },
  };
}

describe('useImagenQr', () => {
  it('muestra la imagen del texto actual y nada mientras se dibuja otra', async () => {
    const g = generadorControlado();
    const { result, rerender } = renderHook(({ texto }) => useImagenQr(texto, g.generar), {
      initialProps: { texto: 'FAC-1' as string | null },
    });
    expect(result.current).toBe('');
    await g.responder('FAC-1');
    expect(result.current).toBe('imagen de FAC-1');

    rerender({ texto: 'FAC-2' });
    // The image of FAC-1 is still stored here, but its text no longer matches the current one.
    expect(result.current).toBe('');
    await g.responder('FAC-2');
    expect(result.current).toBe('imagen de FAC-2');
  });

  it('descarta la imagen que llega tarde de un texto anterior', async () => {
    const g = generadorControlado();
    const { result, rerender } = renderHook(({ texto }) => useImagenQr(texto, g.generar), {
      initialProps: { texto: 'FAC-1' as string | null },
    });
    rerender({ texto: 'FAC-2' });
    await g.responder('FAC-2');
    // The change of text already ran the cleanup for FAC-1, so this answer is ignored. Storing it
    // would replace the FAC-2 image and leave the result empty.
    await g.responder('FAC-1');
    expect(result.current).toBe('imagen de FAC-2');
  });

  it('vacía la imagen cuando el codificador falla, sin dejar la anterior', async () => {
    const g = generadorControlado();
    const { result, rerender } = renderHook(({ texto }) => useImagenQr(texto, g.generar), {
      initialProps: { texto: 'FAC-1' as string | null },
    });
    await g.responder('FAC-1');
    rerender({ texto: 'FAC-2' });
    await g.fallar('FAC-2');
    // A failure resolves to an empty image and does not throw out of the hook.
    expect(result.current).toBe('');
  });

  it('sin texto no hay imagen, aunque llegue la del texto anterior', async () => {
    const g = generadorControlado();
    const { result, rerender } = renderHook(({ texto }) => useImagenQr(texto, g.generar), {
      initialProps: { texto: 'FAC-1' as string | null },
    });
    // With null no new drawing starts, yet the cleanup of the previous effect still runs.
    rerender({ texto: null });
    await g.responder('FAC-1');
    expect(result.current).toBe('');
  });
});

describe('useQrPago', () => {
  const factura: EntradasQrPago = {
    tipoHoja: 'factura',
    nombreEmpresa: 'Mi Empresa',
    iban: 'ES91 2100 0418 4502 0005 1332',
    importe: 1060,
    codigo: 'FAC-2026-7',
  };

  it('el QR de pago de una factura no se queda al abrir una rectificativa ni otra factura', async () => {
    const { result, rerender } = renderHook(({ entradas }) => useQrPago(entradas), {
      initialProps: { entradas: factura },
    });
    // The default encoder is asynchronous, so the first image has to be waited for.
    await waitFor(() => expect(result.current).toMatch(/^data:image\/png;base64,/));
    const primera = result.current;

    rerender({ entradas: { ...factura, tipoHoja: 'rectificativa', codigo: 'REC-2026-1' } });
    // Read without waiting: the old image must vanish in the same redraw, not once another is
    // ready.
    expect(result.current).toBe('');

    rerender({ entradas: { ...factura, codigo: 'FAC-2026-8', importe: 500 } });
    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toMatch(/^data:image\/png;base64,/));
    // Code and amount both changed, so an equal image would mean the first invoice's code had been
    // kept.
    expect(result.current).not.toBe(primera);
  });
});
