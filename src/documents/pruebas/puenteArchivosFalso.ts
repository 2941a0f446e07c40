// A stand-in for ../puenteArchivos: an app shell that records what was written and shared, and fails
// where the test says.
import type { ComparticionApp, EscrituraApp, PuenteArchivos } from '../puenteArchivos';

function crearFalso() {
  return {
    /** Loading the shell's plugins fails. */
    falloCarga: null as Error | null,
    /** Folders whose writes fail. */
    carpetasRotas: new Set<EscrituraApp['carpeta']>(),
    /** How the share sheet ends: undefined returns, an error rejects. */
    falloCompartir: null as Error | null,
    escritos: [] as EscrituraApp[],
    compartidos: [] as ComparticionApp[],
    reiniciar() {
      this.falloCarga = null;
      this.carpetasRotas.clear();
      this.falloCompartir = null;
      this.escritos = [];
      this.compartidos = [];
    },
  };
}

export const falso = crearFalso();

const puente: PuenteArchivos = {
  async escribir(escritura) {
    if (falso.carpetasRotas.has(escritura.carpeta)) throw new Error('Permission denied');
    falso.escritos.push(escritura);
    return `file:///${escritura.carpeta}/${escritura.ruta}`;
  },
  async compartir(comparticion) {
    falso.compartidos.push(comparticion);
    if (falso.falloCompartir) throw falso.falloCompartir;
  },
};

export async function cargarPuenteArchivos(): Promise<PuenteArchivos> {
  if (falso.falloCarga) throw falso.falloCarga;
  return puente;
}
