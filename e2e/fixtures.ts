// Browser-test fixtures: one real server (real SQLite in a temporary folder, or a database of its own
// on PostgreSQL in the project `postgres`) per worker, and the page's baseURL pointing at it.
import { test as base, expect } from '@playwright/test';
import { arrancarServidor, type Almacen, type ServidorPrueba } from './servidor';

export interface OpcionesPrueba {
  /** The store the worker's server runs on (set by the project). */
  almacen: Almacen;
}

export const test = base.extend<object, OpcionesPrueba & { servidor: ServidorPrueba }>({
  almacen: ['sqlite', { scope: 'worker', option: true }],
  servidor: [
    async ({ almacen }, usar) => {
      const servidor = await arrancarServidor({}, almacen);
      await usar(servidor);
      await servidor.parar();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidor }, usar) => usar(servidor.url),
});

export { expect };
