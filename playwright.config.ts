import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { rutaChromium } from './e2e/chromium';

const informe = process.env.TARVELO_INFORME_E2E;

export default defineConfig({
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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
