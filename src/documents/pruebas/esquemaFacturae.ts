// Test helper: validates a Facturae file against the official 3.2.2 schema with xmllint. The schema
// is not part of the repository: it sits in ../shared/fixtures/facturae beside the checkout (for a
// git worktree, beside the main checkout). When the folder or xmllint is missing, `motivoOmision`
// says why and the tests that need it are skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const RELATIVA = join('..', 'shared', 'fixtures', 'facturae');
const ESQUEMA = 'facturaev3_2_2.xsd';

function raicesPosibles(): string[] {
  const raices = [RAIZ];
  const git = join(RAIZ, '.git');
  try {
    // a worktree's .git is a file "gitdir: <main>/.git/worktrees/<name>"
    const m = /^gitdir:\s*(.+)$/m.exec(readFileSync(git, 'utf8'));
    if (m) raices.push(resolve(m[1].trim(), '..', '..', '..'));
  } catch {
    // a normal checkout: .git is a folder
  }
  return raices;
}

function buscarCarpeta(): string | null {
  for (const raiz of raicesPosibles()) {
    const carpeta = resolve(raiz, RELATIVA);
    if (existsSync(join(carpeta, ESQUEMA))) return carpeta;
  }
  return null;
}

function hayXmllint(): boolean {
  try {
    execFileSync('xmllint', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const carpetaEsquemaFacturae = buscarCarpeta();

export const motivoOmision: string | null =
  carpetaEsquemaFacturae === null
    ? `OMITIDO: no está el esquema Facturae en ${RELATIVA} (junto al repositorio)`
    : !hayXmllint()
      ? 'OMITIDO: falta xmllint (paquete libxml2-utils)'
      : null;

if (motivoOmision) console.warn(motivoOmision);

/** xmllint's verdict on the file: ok, and its output when it is not. */
export function validarFacturae(xml: string): { ok: boolean; salida: string } {
  if (carpetaEsquemaFacturae === null) throw new Error(motivoOmision ?? 'sin esquema');
  const carpeta = mkdtempSync(join(tmpdir(), 'facturae-'));
  try {
    const archivo = join(carpeta, 'factura.xml');
    writeFileSync(archivo, xml, 'utf8');
    const r = spawnSync('xmllint', ['--noout', '--schema', join(carpetaEsquemaFacturae, ESQUEMA), archivo], {
      encoding: 'utf8',
    });
    return { ok: r.status === 0, salida: `${r.stdout}${r.stderr}` };
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
