/*
 * Runs the data URL reader over texts it must accept and texts it must refuse, then reads the
 * measurements of an accepted PNG. Each row pairs a text with the types allowed for it, so a valid
 * JPEG is still refused where only PNG is listed. The limits are generous except in the length
 * test, so that the other refusals come from the type, the encoding or the bytes.
 */
import { describe, expect, it } from 'vitest';
import { leerImagenDataUrl, medidasPng } from './imagenes';
import { FOTO_JPEG, PNG_1X1 } from './pruebas/peticiones';

describe('leerImagenDataUrl', () => {
  it.each([
    ['a PNG', PNG_1X1, ['png'], 'png'],
    ['a JPEG', FOTO_JPEG, ['jpeg', 'png'], 'jpeg'],
    ['a WebP', `data:image/webp;base64,${Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('base64')}`, ['webp'], 'webp'],
  ])('accepts %s', (_caso, texto, tipos, tipo) => {
    expect(leerImagenDataUrl(texto, tipos as never, 10_000)?.tipo).toBe(tipo);
  });

  it.each([
    ['a type not allowed here', FOTO_JPEG, ['png']],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zy8+', ['png', 'jpeg', 'webp']],
    ['bytes of another type', PNG_1X1.replace('image/png', 'image/jpeg'), ['jpeg']],
    ['text that is not base64', 'data:image/png;base64,iVBORw0K"><script>', ['png']],
    ['base64 of a wrong length', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB1', ['png']],
    ['no data URL', 'https://ejemplo.es/a.png', ['png']],
    ['no text', 12, ['png']],
  ])('refuses %s', (_caso, texto, tipos) => {
    expect(leerImagenDataUrl(texto, tipos as never, 10_000)).toBeNull();
  });

  it('refuses one longer than the limit', () => {
    // The limit counts the characters of the whole data URL, prefix included, and is inclusive: a
    // text exactly that long passes.
    expect(leerImagenDataUrl(PNG_1X1, ['png'], PNG_1X1.length - 1)).toBeNull();
    expect(leerImagenDataUrl(PNG_1X1, ['png'], PNG_1X1.length)).not.toBeNull();
  });

  it('reads the size of a PNG', () => {
    const imagen = leerImagenDataUrl(PNG_1X1, ['png'], 10_000);
    expect(medidasPng(imagen!.bytes)).toEqual({ ancho: 1, alto: 1 });
  });
});
