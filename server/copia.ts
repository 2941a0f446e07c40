// npm run copia [archivo]: copies the database of the data folder (TARVELO_DATOS) while the
// server runs, into the named file or copias/tarvelo-AAAAMMDD-HHMMSS.db of the data folder.
import { join, resolve } from 'node:path';
import { leerConfig } from './config';
import { copiarBaseDatos, rutaCopiaPorDefecto } from './db/copia';

const config = leerConfig();
const destino = process.argv[2] ? resolve(process.argv[2]) : rutaCopiaPorDefecto(config.carpetaDatos);
try {
  const copia = copiarBaseDatos(join(config.carpetaDatos, 'tarvelo.db'), destino);
  console.log(`Copia hecha: ${copia.ruta} (${(copia.bytes / 1024).toFixed(0)} KB).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
