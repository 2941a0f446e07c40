/*
 * Checks when the document hooks hand back the same object and when they work the values out
 * afresh. Each test renders a hook, keeps its first result, renders again with equal or changed
 * inputs, and compares with toBe, which looks at identity and not at content. The amounts and
 * codes are checked as well, so a result that is kept too long fails just as one rebuilt too often
 * does.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDocumentosPanel, useNumeracionHoja, useTotalesHoja } from './memoDocumentos';
import { documento, linea } from './pruebas/registros';
import type { ContadoresNumeracion, Documento } from './tipos';

describe('memoised document values', () => {
  it('rebuilds the list values only when the list itself changes', () => {
    const lista: Documento[] = [documento({ codigo: 'FAC-2026-1', total: 121 })];
    const { result, rerender } = renderHook(({ documentos }) => useDocumentosPanel(documentos), {
      initialProps: { documentos: lista },
    });
    const primero = result.current;
    rerender({ documentos: lista });
    expect(result.current).toBe(primero);
    expect(result.current.totalPendiente).toBe(121);

    // The new array holds the same invoice object plus a correction that names its code. That
    // marks FAC-2026-1 as cancelled, so the pending total goes from 121 to 0.
    const conRectificativa = [
      documento({ tipo: 'Rectificativa', codigo: 'REC-2026-1', total: -121, lineas: [linea(-121, { factura_rectificada: 'FAC-2026-1' })] }),
      ...lista,
    ];
    rerender({ documentos: conRectificativa });
    expect(result.current).not.toBe(primero);
    expect(result.current.estaAnulada(lista[0])).toBe(true);
    expect(result.current.totalPendiente).toBe(0);
  });

  it('builds the values of one list once for every screen that asks', () => {
    const lista: Documento[] = [documento({ codigo: 'FAC-2026-1', total: 121 })];
    const una = renderHook(() => useDocumentosPanel(lista));
    const otra = renderHook(() => useDocumentosPanel(lista));
    // The two renders are separate hook instances with a useMemo each, so only the WeakMap shared
    // by the module can make them return one object. Its key is the array itself: the spread copy
    // below holds the same documents and still gets its own build.
    expect(otra.result.current).toBe(una.result.current);
    const copia = renderHook(() => useDocumentosPanel([...lista]));
    expect(copia.result.current).not.toBe(una.result.current);
    expect(copia.result.current.totalPendiente).toBe(121);
  });

  it('recomputes the totals when the lines or a rate change', () => {
    // The lines are created outside the render callback to keep one reference; an array built
    // inside it would be new on each render and defeat the memo.
    const lineas = [linea(800), linea(350), linea(-150, { esAbono: true })];
    const { result, rerender } = renderHook(({ l, r, w }) => useTotalesHoja(l, r, w), {
      initialProps: { l: lineas, r: 21, w: 0 },
    });
    const primero = result.current;
    // 800 + 350 - 150 gives a base of 1000, and 21 % VAT adds 210. The 15 % withholding further
    // down takes 150 off, which leaves 1060.
    expect(primero.totalHoja).toBe(1210);
    rerender({ l: lineas, r: 21, w: 0 });
    expect(result.current).toBe(primero);
    rerender({ l: lineas, r: 21, w: 15 });
    expect(result.current.totalHoja).toBe(1060);
  });

  it('follows the counters by value, not by the identity of their record', () => {
    // Each call builds a new counters record, so the first rerender changes its identity but none
    // of its numbers. The hook depends on the three numbers, and a dependency on the record would
    // break the toBe below.
    const entrada = (contadores: ContadoresNumeracion, documentoAbierto: Documento | null = null) => ({
      tipo: 'factura' as const,
      serie: '2026',
      contadores,
      documentoAbierto,
      fechaHoja: '9/1/2026',
    });
    const { result, rerender } = renderHook((props) => useNumeracionHoja(props), {
      initialProps: entrada({ num_factura: 7, num_presupuesto: 1, num_rectificativa: 1 }),
    });
    const primero = result.current;
    expect(primero).toEqual({ codigoSiguiente: 'FAC-2026-7', codigoHoja: 'FAC-2026-7', fechaDocumentoHoja: '9/1/2026' });
    rerender(entrada({ num_factura: 7, num_presupuesto: 1, num_rectificativa: 1 }));
    expect(result.current).toBe(primero);
    // With a document open the sheet shows that document's code and date, while the next code
    // still moves on to 8.
    rerender(
      entrada({ num_factura: 8, num_presupuesto: 1, num_rectificativa: 1 }, documento({ codigo: 'FAC-2025-3', fecha_emision: '2/2/2025' })),
    );
    expect(result.current).toEqual({ codigoSiguiente: 'FAC-2026-8', codigoHoja: 'FAC-2025-3', fechaDocumentoHoja: '2/2/2025' });
  });
});
