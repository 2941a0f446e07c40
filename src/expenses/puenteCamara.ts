// The one door to the app shell's camera. The plugin is loaded on first use, so the web bundle
// never fetches it; tests replace this module and nothing else.

/** Where the photo comes from: the camera, the photo library, or a prompt offering both. */
export type OrigenFoto = 'camara' | 'galeria' | 'elegir';

export interface PeticionFoto {
  origen: OrigenFoto;
  /** The prompt's texts: its header, the library and camera choices and cancel. */
  textos: { cabecera: string; galeria: string; camara: string; cancelar: string };
}

/** What the camera gave: a data URL and the image format it reports, either possibly missing. */
export interface FotoCamara {
  dataUrl?: string;
  formato?: string;
}

export interface PuenteCamara {
  /** Rejects with the plugin's error (a cancelled prompt included). */
  hacerFoto(peticion: PeticionFoto): Promise<FotoCamara>;
}

let cargado: Promise<PuenteCamara> | null = null;

async function cargar(): Promise<PuenteCamara> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return {
    async hacerFoto({ origen, textos }) {
      const foto = await Camera.getPhoto({
        quality: 80,
        width: 1600,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        resultType: CameraResultType.DataUrl,
        source: origen === 'camara' ? CameraSource.Camera : origen === 'galeria' ? CameraSource.Photos : CameraSource.Prompt,
        promptLabelHeader: textos.cabecera,
        promptLabelPhoto: textos.galeria,
        promptLabelPicture: textos.camara,
        promptLabelCancel: textos.cancelar,
      });
      return { dataUrl: foto.dataUrl, formato: foto.format };
    },
  };
}

/** The shell's camera; rejects when its code cannot be loaded (tried again next time). */
export function cargarPuenteCamara(): Promise<PuenteCamara> {
  if (!cargado) {
    cargado = cargar();
    cargado.catch(() => {
      cargado = null;
    });
  }
  return cargado;
}
