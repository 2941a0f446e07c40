// The one store of the panel's cells: a plain object replaced, never mutated, on every change.
// `fijar` replaces the named cells as a whole and tells every subscriber once; a change that
// leaves every cell as it was tells nobody. Subscribers may change cells while being told.

export type Cambio<T> = Partial<T> | ((estado: T) => Partial<T>);

export interface AlmacenPanel<T extends object> {
  leer: () => T;
  fijar: (cambio: Cambio<T>) => void;
  suscribir: (oyente: () => void) => () => void;
}

export function crearAlmacen<T extends object>(inicial: T): AlmacenPanel<T> {
  let estado = inicial;
  const oyentes = new Set<() => void>();
  return {
    leer: () => estado,
    fijar: (cambio) => {
      const parcial = typeof cambio === 'function' ? cambio(estado) : cambio;
      let distinto = false;
      for (const clave of Object.keys(parcial) as (keyof T)[]) {
        if (!Object.is(estado[clave], parcial[clave])) {
          distinto = true;
          break;
        }
      }
      if (!distinto) return;
      estado = { ...estado, ...parcial };
      for (const oyente of [...oyentes]) oyente();
    },
    suscribir: (oyente) => {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
  };
}

/**
 * Calls `alCambiar` whenever the values picked by `elegir` change (compared one by one), first
 * with the values found now when `alInstalar` is true. Returns the function that stops watching.
 */
export function vigilar<T extends object, V extends readonly unknown[]>(
  almacen: AlmacenPanel<T>,
  elegir: (estado: T) => V,
  alCambiar: (valores: V) => void,
  alInstalar = true,
): () => void {
  let previos = elegir(almacen.leer());
  const parar = almacen.suscribir(() => {
    const ahora = elegir(almacen.leer());
    if (ahora.length === previos.length && ahora.every((v, i) => Object.is(v, previos[i]))) return;
    previos = ahora;
    alCambiar(ahora);
  });
  if (alInstalar) alCambiar(previos);
  return parar;
}
