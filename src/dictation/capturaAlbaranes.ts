// Photos of delivery notes from the app shell's camera or gallery, made into named files for the
// reader: "albaran.jpg" from the camera, "albaran-0.jpeg", "albaran-1.png"… from the gallery.
import * as camaraShell from './camara';

type Camara = Pick<typeof camaraShell, 'hacerFoto' | 'elegirFotos' | 'leerFotoGaleria'>;

export const OPCIONES_FOTO_ALBARAN = { calidad: 80, anchoMaximo: 1600 } as const;
export const MAXIMO_FOTOS_GALERIA = 40;

/** The bytes and type of a data URL, read without a request. */
export function blobDeDataUrl(dataUrl: string): Blob {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m) throw new Error('No se pudo leer la foto');
  const datos = m[2] ? Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[3]));
  return new Blob([datos], { type: m[1] });
}

/** Opens the camera (one photo) or the gallery (several); rejects as the plugin does. */
export async function capturarFotosAlbaranes(deGaleria: boolean, camara: Camara = camaraShell): Promise<File[]> {
  if (deGaleria) {
    const fotos = await camara.elegirFotos({ ...OPCIONES_FOTO_ALBARAN, limite: MAXIMO_FOTOS_GALERIA });
    return Promise.all(
      fotos.map(async (foto, i) => {
        const formato = foto.formato || 'jpeg';
        const datos = await camara.leerFotoGaleria(foto.direccion);
        return new File([datos], `albaran-${i}.${formato}`, { type: `image/${formato}` });
      }),
    );
  }
  const foto = await camara.hacerFoto(OPCIONES_FOTO_ALBARAN);
  const datos = blobDeDataUrl(foto.dataUrl);
  return [new File([datos], 'albaran.jpg', { type: datos.type || 'image/jpeg' })];
}
