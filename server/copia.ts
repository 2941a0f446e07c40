// npm run copia [archivo]: copies the database of the data folder (TARVELO_DATOS) while the
// server runs, into the named file or copias/tarvelo-AAAAMMDD-HHMMSS.db of the data folder. On
// PostgreSQL it refuses and names the database's own tools.
import { join, resolve } from 'node:path';
import { leerConfig } from './config';
import { copiarBaseDatos, rutaCopiaPorDefecto } from './db/copia';

const config = leerConfig();
const destino = process.argv[2] ? resolve(process.argv[2]) : rutaCopiaPorDefecto(config.carpetaDatos);
try {
  // on PostgreSQL a SQLite file left in the data folder is not the data: copying it would be no copy
  if (config.bdUrl) {
    throw new Error(
      'Con TARVELO_BD_URL los datos están en PostgreSQL y npm run copia solo copia la base SQLite de la carpeta de datos: haz la copia con pg_dump (por ejemplo, pg_dump -Fc -f tarvelo.dump "$TARVELO_BD_URL") o con las copias base y el archivo de WAL del servidor.',
    );
  }
  const copia = copiarBaseDatos(join(config.carpetaDatos, 'tarvelo.db'), destino);
  console.log(`Copia hecha: ${copia.ruta} (${(copia.bytes / 1024).toFixed(0)} KB).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
