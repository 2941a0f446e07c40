/*
 * Checks what descargarFacturae does when the builder module cannot be imported: it resolves
 * false, hands the no-connection text to avisar and never reaches guardarTexto.
 */
import { describe, expect, it, vi } from 'vitest';
import { descargarFacturae, TEXTO_FACTURAE_SIN_CARGAR } from './facturaeDiferida';
import { registroVacio } from './pruebas/registros';

// The factory runs when ./facturae is imported, so its throw rejects the dynamic import inside
// descargarFacturae and lands in that function's catch.
vi.mock('./facturae', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('descargarFacturae fetched on first use', () => {
  it('without the builder (no connection) tells the user and saves nothing', async () => {
    const avisar = vi.fn();
    const guardarTexto = vi.fn();
    const hecho = await descargarFacturae(registroVacio({ codigo: 'FAC-2026-1' }), {
      emisor: { nombre: 'Ana', nif: '12345678Z', direccion: 'C/ Mayor 1, 28001 Madrid', iban: '' },
      documentos: [],
      plazo: '',
      guardarTexto,
      avisar,
    });
    expect(hecho).toBe(false);
    expect(avisar).toHaveBeenCalledWith(TEXTO_FACTURAE_SIN_CARGAR);
    expect(guardarTexto).not.toHaveBeenCalled();
  });
});
