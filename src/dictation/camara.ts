// The one door to the app shell's camera for the capture screens: a photo from the camera, or
// several from the gallery, as the shell's camera plugin gives them. The plugin is fetched on first
// use and the web never loads it; tests replace this module and nothing else.
import { esAppNativa } from '../session/clienteApi';

/** A photo from the camera, as a data URL. */
export interface FotoCamara {
  dataUrl: string;
  formato?: string;
}

/** A photo picked in the gallery: an address the page can read, and its format ("jpeg", "png"…). */
export interface FotoGaleria {
  direccion: string;
  formato?: string;
}

export interface OpcionesFoto {
  calidad: number;
  anchoMaximo: number;
}

/** True inside the Android app shell, where the camera and the gallery are offered. */
export function hayCamaraNativa(): boolean {
  return esAppNativa();
}

/** One photo from the camera, upright; rejects when the user backs out or the camera fails. */
export async function hacerFoto(opciones: OpcionesFoto): Promise<FotoCamara> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const foto = await Camera.getPhoto({
    quality: opciones.calidad,
    width: opciones.anchoMaximo,
    correctOrientation: true,
    resultType: CameraResultType.DataUrl,
    source: CameraSource.Camera,
  });
  return { dataUrl: foto.dataUrl ?? '', formato: foto.format };
}

/** Several photos from the gallery, in the order picked. */
export async function elegirFotos(opciones: OpcionesFoto & { limite: number }): Promise<FotoGaleria[]> {
  const { Camera } = await import('@capacitor/camera');
  const r = await Camera.pickImages({ quality: opciones.calidad, width: opciones.anchoMaximo, limit: opciones.limite });
  return r.photos.map((p) => ({ direccion: p.webPath, formato: p.format }));
}

/** The bytes of a picked photo. */
export async function leerFotoGaleria(direccion: string): Promise<Blob> {
  const respuesta = await fetch(direccion);
  if (!respuesta.ok) throw new Error('No se pudo leer la foto');
  return respuesta.blob();
}
