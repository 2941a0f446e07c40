// A small in-memory limit per key (a user id) for calls that share one route with other verbs, where
// the route's own rate limit cannot tell them apart. Forgets keys whose window has passed.
export interface Limitador {
  /** True when the call is within the limit (and counts it); false when it must be refused. */
  admitir: (clave: string, ahora?: number) => boolean;
}

export function crearLimitador(maximo: number, ventanaMs: number): Limitador {
  const llamadas = new Map<string, number[]>();
  let ultimaLimpieza = 0;
  return {
    admitir(clave, ahora = Date.now()) {
      if (ahora - ultimaLimpieza > ventanaMs) {
        for (const [k, v] of llamadas) if (v[v.length - 1] <= ahora - ventanaMs) llamadas.delete(k);
        ultimaLimpieza = ahora;
      }
      const recientes = (llamadas.get(clave) ?? []).filter((t) => t > ahora - ventanaMs);
      if (recientes.length >= maximo) {
        llamadas.set(clave, recientes);
        return false;
      }
      recientes.push(ahora);
      llamadas.set(clave, recientes);
      return true;
    },
  };
}
