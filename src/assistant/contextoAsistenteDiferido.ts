// The assistant's context builder (contextoAsistente.ts, with the fiscal engine it reads) is
// fetched on first use, or ahead by the panel's idle preload; once here it is used at once.
export type ModuloContexto = typeof import('./contextoAsistente');

let modulo: ModuloContexto | null = null;

/** The module, when it has already arrived. */
export function contextoAsistenteCargado(): ModuloContexto | null {
  return modulo;
}

/** Fetches the module (again after a failure); rejects without a connection. */
export async function cargarContextoAsistente(): Promise<ModuloContexto> {
  modulo ??= await import('./contextoAsistente');
  return modulo;
}

/** For the idle preload: never rejects. */
export const contextoAsistente = {
  precargar: (): Promise<void> =>
    cargarContextoAsistente().then(
      () => undefined,
      () => undefined,
    ),
};
