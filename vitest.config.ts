import { defineConfig } from 'vitest/config';
import { leerAjustesDespliegue } from './src/common/ajustesDespliegue.ts';

process.env.TZ = 'Europe/Madrid';

// Tests see the default settings, whatever the environment of the machine says.
const ajustes = leerAjustesDespliegue({});

export default defineConfig({
  define: { __TARVELO_AJUSTES__: JSON.stringify(ajustes) },
  test: {
    // as the browser tests do in CI: one more try, and the summary names the test as flaky
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.TARVELO_INFORME_UNIT
      ? ['default', ['json', { outputFile: process.env.TARVELO_INFORME_UNIT }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logica',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'pantallas',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/common/pruebas/preparar.ts'],
        },
      },
    ],
  },
});
