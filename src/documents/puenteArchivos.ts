// The one door to the app shell's file system and share sheet. The shell plugins are loaded on first
// use, so the web bundle never fetches them; tests replace this module and nothing else.
//
// Loading is separate from the work itself: callers tell "the shell cannot be reached" (they raise)
// from "this folder cannot be written" (they try another route).

/** Where a file is written: the phone's Documents folder, or the app's own cache folder. */
export type CarpetaApp = 'documentos' | 'cache';

export interface EscrituraApp {
  /** Path inside the folder, with "/" between folders; missing folders are created. */
  ruta: string;
  carpeta: CarpetaApp;
  /** Base64 of the bytes, or the text itself when `utf8` is set. */
  datos: string;
  utf8?: boolean;
}

export interface ComparticionApp {
  titulo: string;
  texto?: string;
  /** Heading of the system sheet. */
  encabezado?: string;
  /** Addresses of written files, as `escribir` returned them. */
  archivos: string[];
}

export interface PuenteArchivos {
  /** Writes one file and resolves to its address; rejects when it cannot be written. */
  escribir(escritura: EscrituraApp): Promise<string>;
  /** Opens the system share sheet; resolves when it returns, rejects when it fails or is dismissed. */
  compartir(comparticion: ComparticionApp): Promise<void>;
}

let cargado: Promise<PuenteArchivos> | null = null;

async function cargar(): Promise<PuenteArchivos> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return {
    async escribir({ ruta, carpeta, datos, utf8 }) {
      const r = await Filesystem.writeFile({
        path: ruta,
        data: datos,
        directory: carpeta === 'documentos' ? Directory.Documents : Directory.Cache,
        recursive: true,
        ...(utf8 ? { encoding: Encoding.UTF8 } : {}),
      });
      return r.uri;
    },
    async compartir({ titulo, texto, encabezado, archivos }) {
      await Share.share({
        title: titulo,
        ...(texto !== undefined ? { text: texto } : {}),
        ...(encabezado !== undefined ? { dialogTitle: encabezado } : {}),
        files: archivos,
      });
    },
  };
}

/** The shell's file system and share sheet; rejects when their code cannot be loaded (tried again next time). */
export function cargarPuenteArchivos(): Promise<PuenteArchivos> {
  if (!cargado) {
    cargado = cargar();
    cargado.catch(() => {
      cargado = null;
    });
  }
  return cargado;
}
