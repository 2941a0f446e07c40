// The cells the dictation reads and the changes it returns are the panel's own: a renamed or
// retyped cell on either side fails the type check here.
import { describe, expect, it } from 'vitest';
import type { CambiosPanel, CeldasPanel as CeldasDictado } from '../dictation/celdasDictado';
import { celdasIniciales, type CeldasPanel } from './celdas';

describe('the panel cells and the dictation', () => {
  it('share names and types', () => {
    const celdas: CeldasPanel = celdasIniciales({ ahora: new Date(2026, 9, 18), leerLocal: () => null });
    const leidas: CeldasDictado = celdas;
    const cambios: CambiosPanel = { etapa: 'exito', lineasHoja: [], tipoInversionGasto: '' };
    const aplicables: Partial<CeldasPanel> = cambios;
    expect(leidas.etapa).toBe('inicio');
    expect(aplicables.etapa).toBe('exito');
  });
});
