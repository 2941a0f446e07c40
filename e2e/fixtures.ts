// Browser-test fixtures: one real server (real SQLite in a temporary folder) per worker, and the
// page's baseURL pointing at it.
import { test as base, expect } from '@playwright/test';
import { arrancarServidor, type ServidorPrueba } from './servidor';

export const test = base.extend<object, { servidor: ServidorPrueba }>({
  servidor: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const servidor = await arrancarServidor();
      await usar(servidor);
      await servidor.parar();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidor }, usar) => usar(servidor.url),
});

export { expect };
