import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { rutaChromium } from './e2e/chromium';
import type { OpcionesPrueba } from './e2e/fixtures';

const informe = process.env.TARVELO_INFORME_E2E;

// The main road runs a second time on PostgreSQL when TARVELO_PRUEBAS_PG names a server
// (scripts/postgresDePrueba.mjs starts a throwaway one): each worker's server on a database of its own.
const servidorPostgres = process.env.TARVELO_PRUEBAS_PG ?? '';
// said once per run, not again in every worker that reads the configuration
if (!servidorPostgres && !process.env.TEST_WORKER_INDEX && !process.env.TARVELO_AVISO_POSTGRES_E2E) {
  process.env.TARVELO_AVISO_POSTGRES_E2E = '1';
  console.log('Pruebas de navegador en PostgreSQL: omitidas (TARVELO_PRUEBAS_PG vacía; scripts/postgresDePrueba.mjs arranca uno).');
}

export default defineConfig<object, OpcionesPrueba>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/preparar.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, cpus().length - 2)),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: informe ? [['list'], ['json', { outputFile: informe }]] : [['list']],
  use: {
    browserName: 'chromium',
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: rutaChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'sqlite' },
    ...(servidorPostgres
      ? [
          {
            name: 'postgres',
            testMatch: ['**/emision.spec.ts', '**/panel.spec.ts'],
            // the whole main road, and the panel's first run
            grep: /sign up, issue an invoice|register → first-run steps → home/,
            use: { almacen: 'postgres' as const },
          },
        ]
      : []),
  ],
});
