// Starts Tarvelo's server: reads the environment, opens the database and listens.
import { construirApp } from './app';
import { leerConfig } from './config';

const config = leerConfig();
const app = await construirApp(config);

/**
 * The app is closed before exiting, because process.exit would cut short whatever its closing
 * still has to do.
 */
const cerrar = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);

try {
  await app.listen({ port: config.puerto, host: config.host });
  const direccion = app.server.address();
  // With port 0 the system picks a free one, so the real number comes from the listening socket.
  // The durability test reads it from the line printed below.
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : config.puerto;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  if (!config.carpetaPaginas) console.log('Aviso: no hay páginas construidas (ejecuta npm run build); solo responde /api/.');
  console.log(`Tarvelo escuchando en http://${host}:${puerto}`);
  console.log(`Datos en ${config.carpetaDatos}`);
} catch (error) {
  console.error('No se pudo arrancar el servidor:', (error as Error).message);
  process.exit(1);
}
