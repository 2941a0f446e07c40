import { defineConfig } from 'vitest/config';
import { leerAjustesDespliegue } from './src/common/ajustesDespliegue.ts';

process.env.TZ = 'Europe/Madrid';

// Tests see the default settings, whatever the environment of the machine says.
const ajustes = leerAjustesDespliegue({});

// The server tests that run a second time on PostgreSQL when TARVELO_PRUEBAS_PG names a server
// (scripts/postgresDePrueba.mjs starts a throwaway one): those of the modules whose SQL runs
// through the query layer. Widen the list as modules move to it.
const EN_POSTGRES = [
  'server/db/*.test.ts',
  'server/verbos/documentos.test.ts',
  'server/servicios/documentosEnJson.test.ts',
  'server/servicios/tokens.test.ts',
  'server/rutas/auth.test.ts',
  'server/variosProcesos.test.ts',
  'server/trabajos.test.ts',
  'server/rutas/titular.test.ts',
  'server/servicios/correosEnviados.test.ts',
  'server/servicios/resumenSemanal.test.ts',
  'server/servicios/avisoAceptacion.test.ts',
  'server/rutas/publico.test.ts',
  'server/rutas/gestoriaPublica.test.ts',
  'server/rutas/lectura.test.ts',
  'server/rutas/lecturaImagenes.test.ts',
  'server/rutas/asistente.test.ts',
  'server/app.test.ts',
  'server/rutas/panel.test.ts',
  'server/rutas/cuenta.test.ts',
  'server/rutas/clientes.test.ts',
  'server/rutas/holded.test.ts',
  'server/verbos/gastos.test.ts',
  'src/**/*.servidor.test.ts',
  'server/servicios/recordatoriosCobro.test.ts',
  'server/durabilidad.test.ts',
];
// the ones that are about the SQLite file itself
const SOLO_SQLITE = ['server/db/archivos.test.ts', 'server/db/copia.test.ts', 'server/db/escribirEnTanda.test.ts'];
const servidorPostgres = process.env.TARVELO_PRUEBAS_PG ?? '';
// said once per run, however many times the configuration is read
if (!servidorPostgres && !process.env.VITEST_WORKER_ID && !process.env.TARVELO_AVISO_POSTGRES) {
  process.env.TARVELO_AVISO_POSTGRES = '1';
  console.log('Pruebas del servidor en PostgreSQL: omitidas (TARVELO_PRUEBAS_PG vacía; scripts/postgresDePrueba.mjs arranca uno).');
}

const proyectoPostgres = {
  extends: true as const,
  test: {
    name: 'postgres',
    environment: 'node' as const,
    include: EN_POSTGRES,
    exclude: SOLO_SQLITE,
    env: { TARVELO_PRUEBAS_ALMACEN: 'postgres' },
  },
};

export default defineConfig({
  define: { __TARVELO_AJUSTES__: JSON.stringify(ajustes) },
  test: {
    // as the browser tests do in CI: one more try, and the summary names the test as flaky
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.TARVELO_INFORME_UNIT ? ['default', ['json', { outputFile: process.env.TARVELO_INFORME_UNIT }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logica',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...(servidorPostgres ? [proyectoPostgres] : []),
      {
        extends: true,
        test: {
          name: 'pantallas',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/common/pruebas/preparar.ts'],
          // role queries over a whole screen take seconds in jsdom on a busy machine
          testTimeout: 15_000,
        },
      },
    ],
  },
});
