// Finds the Chromium the browser tests drive: TARVELO_CHROMIUM, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function rutaChromium(): string {
  // A set TARVELO_CHROMIUM is the sole candidate, so a wrong path there ends in the error below
  // instead of falling back to PATH. Otherwise the PATH folders are tried in order, with three
  // names in each.
  const candidatos = process.env.TARVELO_CHROMIUM
    ? [process.env.TARVELO_CHROMIUM]
    : (process.env.PATH ?? '').split(delimiter).flatMap((d) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(d, n)));
  for (const c of candidatos) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error(
    'No encuentro Chromium para las pruebas de navegador. Instálalo (Debian: sudo apt-get install -y chromium) o indica su ruta en TARVELO_CHROMIUM.',
  );
}
