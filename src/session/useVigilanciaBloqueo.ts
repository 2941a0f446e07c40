// The lock controller as the panel page holds it: one controller per page, its cells as React state,
// and the start check run once when the page starts.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Idioma } from './bloqueoHuella';
import { crearVigilanciaBloqueo, type EstadoBloqueo, type VigilanciaBloqueo } from './vigilanciaBloqueo';

export function useVigilanciaBloqueo(idiomaUi: Idioma): { estadoBloqueo: EstadoBloqueo; vigilancia: VigilanciaBloqueo } {
  const idioma = useRef(idiomaUi);
  idioma.current = idiomaUi;
  const [vigilancia] = useState(() => crearVigilanciaBloqueo({ idiomaUi: () => idioma.current }));
  const estadoBloqueo = useSyncExternalStore(vigilancia.suscribir, vigilancia.estado, vigilancia.estado);
  useEffect(() => {
    void vigilancia.arrancar();
  }, [vigilancia]);
  return { estadoBloqueo, vigilancia };
}
