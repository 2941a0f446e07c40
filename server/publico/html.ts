// The shell of the few HTML pages the server draws itself (the quote page, the adviser page and
// their error pages). Every text that comes from a user goes through escaparHtml; the pages carry
// no inline script (the CSP allows only scripts of our own origin) and are never indexed.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export function escaparHtml(texto: unknown): string {
  return String(texto ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const ESTILOS = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f3f4f6;color:#111827;font:15px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
.pagina{max-width:860px;margin:0 auto;padding:24px 16px 48px}
.tarjeta{background:#fff;border-radius:14px;box-shadow:0 1px 3px rgba(0,0,0,.08),0 8px 24px rgba(0,0,0,.05);padding:28px}
.aviso-pagina{max-width:520px;margin:12vh auto 0;text-align:center}
.aviso-pagina h1{font-size:22px;margin:0 0 8px}
.aviso-pagina p{color:#4b5563;margin:0}
.marca{margin-top:28px;text-align:center;color:#646b77;font-size:12px}
.marca a{color:inherit}
@page{size:A4;margin:14mm}
@media print{body{background:#fff}.pagina{padding:0;max-width:none}.tarjeta{box-shadow:none;border-radius:0;padding:0}.tvl-no-imprimir{display:none!important}}
`;

export interface OpcionesPagina {
  titulo: string;
  cuerpo: string;
  idioma?: string;
  estilos?: string;
  /** Our own scripts (paths of this origin). */
  scripts?: string[];
  /** Our own style sheets (paths of this origin), before the page's inline rules. */
  hojasEstilo?: string[];
}

/**
 * The address of the built pages' style sheet (the one the pages inline), so that a server page can
 * draw the same components with the same look; undefined when the pages are not built.
 */
export function hojaEstilosPaginas(carpetaPaginas: string | undefined): string | undefined {
  if (!carpetaPaginas) return undefined;
  try {
    const hojas = readdirSync(join(carpetaPaginas, 'assets')).filter((n) => n.endsWith('.css'));
    const hoja = hojas.find((n) => n.startsWith('style')) ?? hojas[0];
    return hoja ? `/assets/${hoja}` : undefined;
  } catch {
    return undefined;
  }
}

export function paginaHtml({ titulo, cuerpo, idioma = 'es', estilos = '', scripts = [], hojasEstilo = [] }: OpcionesPagina): string {
  return `<!doctype html>
<html lang="${escaparHtml(idioma)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="/icon.svg" type="image/svg+xml">
<title>${escaparHtml(titulo)}</title>
${hojasEstilo.map((h) => `<link rel="stylesheet" href="${escaparHtml(h)}">`).join('\n')}
<style>${ESTILOS}${estilos}</style>
</head>
<body>
${cuerpo}
${scripts.map((s) => `<script src="${escaparHtml(s)}" defer></script>`).join('\n')}
</body>
</html>
`;
}

/** A short page that only says something went wrong or is not there. */
export function paginaAviso(titulo: string, texto: string, idioma = 'es'): string {
  return paginaHtml({
    titulo: `${titulo} · Tarvelo`,
    idioma,
    cuerpo: `<main class="pagina"><div class="tarjeta aviso-pagina"><h1>${escaparHtml(titulo)}</h1><p>${escaparHtml(texto)}</p></div>
<p class="marca">Tarvelo</p></main>`,
  });
}
