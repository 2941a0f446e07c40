/*
 * Pins the exact notice text for each pairing of destination and language in the table. The 'en'
 * row shows the fall-back to Spanish, and the undefined row an unknown destination giving an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { mensajeGuardado } from './mensajeGuardado';

describe('mensajeGuardado', () => {
  it.each([
    ['documentos', 'es', '✓ Guardado en tu móvil: Documentos › Tarvelo › FAC-2026-7.pdf'],
    ['documentos', 'ca', '✓ Desat al mòbil: Documents › Tarvelo › FAC-2026-7.pdf'],
    ['descargas', 'es', '✓ Descargado: FAC-2026-7.pdf'],
    ['descargas', 'ca', '✓ Descarregat: FAC-2026-7.pdf'],
    ['descargas', 'en', '✓ Descargado: FAC-2026-7.pdf'],
    ['compartido', 'es', ''],
    ['cancelado', 'ca', ''],
    [undefined, 'es', ''],
  ])('%s in %s', (donde, idioma, esperado) => expect(mensajeGuardado(donde, 'FAC-2026-7.pdf', idioma)).toBe(esperado));

  // Kept apart from the table because its rows always pass a third argument.
  it('speaks Spanish when no language is given', () => {
    expect(mensajeGuardado('descargas', 'a.pdf')).toBe('✓ Descargado: a.pdf');
  });
});
