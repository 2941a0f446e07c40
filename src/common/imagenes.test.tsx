/*
 * Runs the shrinking and re-encoding of a picture without a real decoder or canvas. Most cases
 * pass comprimirImagen a fake environment as its last argument; the fake reports a picture of the
 * chosen size and logs the surface, background, drawing and encoding steps as they happen. Tests
 * then compare that log, the returned data URL and the flags that show what was released. The
 * remaining cases use the built-in environment and replace the global createImageBitmap instead,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { comprimirImagen, decodificarImagen, type EntornoImagen, type ImagenDecodificada } from './imagenes';

afterEach(() => vi.unstubAllGlobals());

// A recording stand-in for the decoder and the canvas. `largoJpeg(q)` is the length of the JPEG
// data URL at quality q.
function entornoDePrueba(
  ancho: number,
  alto: number,
  { largoJpeg = () => 1000, sinSuperficie = false }: { largoJpeg?: (q: number) => number; sinSuperficie?: boolean } = {},
) {
  const registro: string[] = [];
  // Set only by the two liberar functions below, so a test can tell whether the picture and the
  // surface were given back, also when the call fails.
  const liberada = { imagen: false, superficie: false };
  const entorno: EntornoImagen = {
    decodificar: async (): Promise<ImagenDecodificada> => ({
      ancho,
      alto,
      fuente: {} as CanvasImageSource,
      liberar: () => {
        liberada.imagen = true;
      },
    }),
    crearSuperficie: (a, h) => {
      registro.push(`superficie ${a}x${h}`);
      if (sinSuperficie) return null;
      // Smoothing starts off and low, and the colour empty, so the values seen in the log must
      // have been set by the code under test.
      const contexto = {
        fillStyle: '',
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
        // Reads fillStyle at the moment of the call: a colour set after filling would not appear
        // in the log.
        fillRect: (x: number, y: number, w: number, h2: number) => registro.push(`fondo ${contexto.fillStyle} ${x},${y},${w},${h2}`),
        drawImage: (_f: unknown, x: number, y: number, w: number, h2: number) =>
          registro.push(`dibujo ${x},${y},${w},${h2} suave=${contexto.imageSmoothingEnabled}/${contexto.imageSmoothingQuality}`),
      };
      return {
        contexto: contexto as never,
        codificar: (tipo: string, q?: number) => {
          // A call without a quality is logged without a number, which is how the PNG case shows
          // that none was passed.
          registro.push(q === undefined ? `codifica ${tipo}` : `codifica ${tipo} ${q}`);
          const cabecera = `data:${tipo};base64,`;
          // The length asked for includes the header, so a test can aim at the cap to the
          // character. Math.max keeps repeat from getting a negative count, which would throw; a
          // length of 0 leaves the header alone, with no Base64 after it.
          return cabecera + 'A'.repeat(Math.max(0, (tipo === 'image/png' ? 500 : largoJpeg(q ?? 0)) - cabecera.length));
        },
        liberar: () => {
          liberada.superficie = true;
        },
      };
    },
  };
  return { entorno, registro, liberada };
}

/**
 * The three bytes are no picture. Nothing here decodes them, so only the declared type matters.
 */
const archivo = (tipo: string) => new File([new Uint8Array([1, 2, 3])], 'foto', { type: tipo });

describe('comprimirImagen', () => {
  it('draws a photo scaled down on white, smoothed, as a JPEG at the given quality', async () => {
    const { entorno, registro, liberada } = entornoDePrueba(4000, 3000);
    const r = await comprimirImagen(archivo('image/jpeg'), 1800, false, 0.86, 4200, entorno);
    // The whole log is compared, so order counts: the white must go down before the picture or it
    // would cover it. The scale is 1800 ÷ 4000 = 0.45, which takes 3000 to 1350.
    expect(registro).toEqual([
      'superficie 1800x1350',
      'fondo #FFFFFF 0,0,1800,1350',
      'dibujo 0,0,1800,1350 suave=true/high',
      'codifica image/jpeg 0.86',
    ]);
    expect(r.mimeType).toBe('image/jpeg');
    expect(r.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(r.base64Puro).toBe(r.dataUrl.slice('data:image/jpeg;base64,'.length));
    expect(liberada).toEqual({ imagen: true, superficie: true });
  });

  it('uses the default quality 0.82 and height cap 4200', async () => {
    const { entorno, registro } = entornoDePrueba(1000, 6000);
    // undefined makes the default parameters apply. With a height cap of 4200 the scale is 4200 ÷
    // 6000 = 0.7, hence 700 wide.
    await comprimirImagen(archivo('image/jpeg'), 1800, undefined, undefined, undefined, entorno);
    expect(registro[0]).toBe('superficie 700x4200');
    expect(registro.at(-1)).toBe('codifica image/jpeg 0.82');
  });

  it('keeps a transparent PNG logo as PNG, with no white under it and no re-encoding', async () => {
    // A JPEG of this length would set off the quality steps. The fake PNG is 500 characters
    // whatever this says, and the exact log below shows a single encoding and no background.
    const { entorno, registro } = entornoDePrueba(500, 400, { largoJpeg: () => 9_000_000 });
    const r = await comprimirImagen(archivo('image/png'), 720, true, 0.9, 720, entorno);
    expect(registro).toEqual(['superficie 500x400', 'dibujo 0,0,500,400 suave=true/high', 'codifica image/png']);
    expect(r.mimeType).toBe('image/png');
  });

  it('turns a transparent PNG ticket into a JPEG on white', async () => {
    const { entorno, registro } = entornoDePrueba(500, 400);
    // The same kind of file as the logo, but with mantenerPng false, so the output type follows
    // the flag and not the file alone.
    const r = await comprimirImagen(archivo('image/png'), 1280, false, 0.8, 2800, entorno);
    expect(registro).toContain('fondo #FFFFFF 0,0,500,400');
    expect(r.mimeType).toBe('image/jpeg');
  });

  it('trades JPEG quality down while the data URL is over 2,800,000 characters', async () => {
    // One character over the cap until the quality drops to 0.6 or less. The step at about 0.58
    // lands exactly on the cap and is accepted, so the last one, near 0.5, is not tried.
    const { entorno, registro } = entornoDePrueba(1800, 4200, { largoJpeg: (q) => (q > 0.6 ? 2_800_001 : 2_800_000) });
    const r = await comprimirImagen(archivo('image/jpeg'), 1800, false, 0.82, 4200, entorno);
    expect(registro.filter((l) => l.startsWith('codifica'))).toEqual([
      'codifica image/jpeg 0.82',
      'codifica image/jpeg 0.74',
      'codifica image/jpeg 0.66',
      'codifica image/jpeg 0.5800000000000001',
    ]);
    expect(r.dataUrl).toHaveLength(2_800_000);
  });

  it('fails with "No se pudo procesar la imagen" when there is no drawing surface, freeing the picture', async () => {
    const { entorno, liberada } = entornoDePrueba(100, 100, { sinSuperficie: true });
    await expect(comprimirImagen(archivo('image/jpeg'), 1800, false, 0.82, 4200, entorno)).rejects.toThrow('No se pudo procesar la imagen');
    // The picture was already decoded when the surface was refused, so it has to be released on
    // this path too.
    expect(liberada.imagen).toBe(true);
  });

  it('fails the same way when the surface reads back empty (too large for the platform)', async () => {
    // The fake then returns only the data URL header, and a result without image data must be an
    // error rather than an empty upload.
    const { entorno } = entornoDePrueba(100, 100, { largoJpeg: () => 0 });
    await expect(comprimirImagen(archivo('image/jpeg'), 1800, false, 0.82, 4200, entorno)).rejects.toThrow('No se pudo procesar la imagen');
  });

  it("passes on the decoder's own failure", async () => {
    const fallo = new DOMException('The source image cannot be decoded.', 'InvalidStateError');
    const { entorno, registro } = entornoDePrueba(100, 100);
    // Replaced before the call, so decoding is the first thing to fail. toBe asks for the very
    // same error object, not a wrapped one, and the empty log shows that no surface was created.
    entorno.decodificar = () => Promise.reject(fallo);
    await expect(comprimirImagen(archivo('image/jpeg'), 1800, false, 0.82, 4200, entorno)).rejects.toBe(fallo);
    expect(registro).toEqual([]);
  });

  it('in a page without 2D drawing (jsdom) fails with the surface message', async () => {
    // No environment is passed here, so the built-in one runs. Decoding has to succeed through
    // this stub for the call to get as far as the missing 2D context.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close: () => {} }));
    // jsdom prints a "not implemented" error when a canvas context is requested; this keeps it out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(comprimirImagen(archivo('image/jpeg'), 1800)).rejects.toThrow('No se pudo procesar la imagen');
    vi.mocked(console.error).mockRestore();
  });
});

describe('decodificarImagen', () => {
  it('decodes upright, honouring the EXIF orientation of the photo', async () => {
    const cerrar = vi.fn();
    const crear = vi.fn(async () => ({ width: 3000, height: 4000, close: cerrar }));
    vi.stubGlobal('createImageBitmap', crear);
    const foto = archivo('image/jpeg');
    const imagen = await decodificarImagen(foto);
    // The option makes the browser apply the photo's EXIF rotation while decoding, so width and
    // height already describe the upright picture.
    expect(crear).toHaveBeenCalledWith(foto, { imageOrientation: 'from-image' });
    expect([imagen.ancho, imagen.alto]).toEqual([3000, 4000]);
    // liberar is optional in the type, hence the "?."; the count below would still fail if it were
    // absent, since close would not have been called.
    imagen.liberar?.();
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
});
