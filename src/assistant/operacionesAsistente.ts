// Opening the tax assistant from any screen, with a question to ask and a focus for its context.
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasAsistente, PeticionAsistente } from './celdasAsistente';

export interface OperacionesAsistente {
  abrirAsistente: (texto?: string, opciones?: { foco?: string; enviar?: boolean }) => void;
}

export function crearOperacionesAsistente({
  almacen,
  ahora,
}: {
  almacen: AlmacenPanel<CeldasAsistente>;
  ahora: () => number;
}): OperacionesAsistente {
  let ultimoId = 0;
  return {
    abrirAsistente: (texto = '', opciones = {}) => {
      // two requests within one millisecond (or after the clock went back) still get new ids
      ultimoId = Math.max(ahora(), ultimoId + 1);
      const peticion: PeticionAsistente = {
        texto,
        foco: opciones.foco ?? '',
        enviar: opciones.enviar ?? texto !== '',
        id: ultimoId,
      };
      almacen.fijar({ peticionAsistente: peticion });
    },
  };
}
