// The page shell every pre-built page carries: metadata, icons and the two structured-data blocks.
// Everything is built from the deployment settings; every value is escaped for the place it lands in,
// so a setting can never break out of an attribute or a JSON-LD block.
import type { AjustesDespliegue } from '../common/ajustesDespliegue';
import { descripcionPagina, TITULO_APP, type Pagina } from './tablaPaginas';

export const ID_HOJA_ESTILOS = 'tarvelo-native-css';

/**
 * Default sharing text; the Twitter description uses it on every page, the demo included.
 */
const DESCRIPCION_OG = 'Dicta tu trabajo al móvil y envía la factura en PDF en 10 segundos.';
/**
 * Replaces the general title in the Open Graph tags of the demo page only.
 */
const DEMO_OG_TITULO = 'Haz una factura por voz en 10 segundos, sin registrarte';
const DEMO_OG_DESCRIPCION = 'Simulador gratuito de Tarvelo: dicta, revisa y descarga el PDF.';
const IMAGEN_ALT = 'Tarvelo: facturas y presupuestos por voz';

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are covered, so the result fits text and quoted attributes
 * alike.
 */
export function escaparHtml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** JSON for a <script type="application/ld+json"> block: "<" can never close the element. */
export function jsonParaScript(valor: unknown): string {
  return JSON.stringify(valor)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function datosEstructurados(ajustes: AjustesDespliegue): [object, object] {
  const origen = ajustes.origenSitio;
  const idOrganizacion = `${origen}/#organizacion`;
  // The fragment is the short name in lower case, so "ABC" ends in "#abc". Both blocks take it
  // from this one constant, since a difference in either would break the link between them.
  const idPersona = `${origen}/sobre#${ajustes.identidadTitular.nombreCorto.toLowerCase()}`;
  const grafo = {
    '@context': 'https://schema.org',
    '@graph': [
      {
        '@type': 'Organization',
        '@id': idOrganizacion,
        name: 'Tarvelo',
        url: origen,
        sameAs: ajustes.perfilesPublicos,
        logo: `${origen}/icon.svg`,
        email: ajustes.correoContacto,
        founder: { '@id': idPersona },
        address: { '@type': 'PostalAddress', addressCountry: 'ES' },
        areaServed: { '@type': 'Country', name: 'España' },
      },
      {
        '@type': 'WebSite',
        '@id': `${origen}/#web`,
        url: origen,
        name: 'Tarvelo',
        inLanguage: 'es-ES',
        publisher: { '@id': idOrganizacion },
      },
    ],
  };
  const persona = {
    '@context': 'https://schema.org',
    '@type': 'Person',
    '@id': idPersona,
    name: ajustes.identidadTitular.nombre,
    jobTitle: 'Fundador de Tarvelo',
    url: `${origen}/sobre`,
    worksFor: { '@id': idOrganizacion },
  };
  return [grafo, persona];
}

/**
 * Escapes the value itself, so callers pass raw text; escaping beforehand would show entities to
 * the reader. The key goes in as it is and must be a plain literal.
 */
function meta(atributo: 'name' | 'property', clave: string, valor: string): string {
  return `<meta ${atributo}="${clave}" content="${escaparHtml(valor)}">`;
}

/** The <head> content of a page, without the style sheet (the build inlines it). */
export function cabeceraPagina(pagina: Pagina, ajustes: AjustesDespliegue): string {
  // Paths starting with "/" are appended directly, so the origin must not end in a slash.
  const origen = ajustes.origenSitio;
  // Decides the Open Graph title, description and address, and whether the image tags are present.
  const esDemo = pagina.id === 'demo';
  const imagen = `${origen}/opengraph-image`;
  // The charset comes first because browsers look for it only in the opening bytes of a page. Each
  // robots entry becomes its own tag, and an empty list adds none.
  const lineas = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    `<title>${escaparHtml(pagina.titulo)}</title>`,
    meta('name', 'description', descripcionPagina(pagina, ajustes.identidadTitular.nombre)),
    meta('name', 'application-name', 'Tarvelo'),
    meta('name', 'category', 'business'),
    ...pagina.robots.map((r) => meta('name', 'robots', r)),
    `<link rel="canonical" href="${escaparHtml(origen + pagina.canonica)}">`,
    meta('name', 'mobile-web-app-capable', 'yes'),
    meta('name', 'apple-mobile-web-app-capable', 'yes'),
    meta('name', 'apple-mobile-web-app-title', 'Tarvelo'),
    meta('name', 'apple-mobile-web-app-status-bar-style', 'default'),
    meta('property', 'og:title', esDemo ? DEMO_OG_TITULO : TITULO_APP),
    meta('property', 'og:description', esDemo ? DEMO_OG_DESCRIPCION : DESCRIPCION_OG),
    meta('property', 'og:url', esDemo ? `${origen}/demo/` : `${origen}/`),
    meta('property', 'og:site_name', 'Tarvelo'),
    meta('property', 'og:locale', 'es_ES'),
    meta('property', 'og:type', 'website'),
    ...(esDemo
      ? [
          meta('property', 'og:image', imagen),
          meta('property', 'og:image:width', '1200'),
          meta('property', 'og:image:height', '630'),
          meta('property', 'og:image:alt', IMAGEN_ALT),
        ]
      : []),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', TITULO_APP),
    meta('name', 'twitter:description', DESCRIPCION_OG),
    ...(esDemo
      ? [
          meta('name', 'twitter:image', imagen),
          meta('name', 'twitter:image:width', '1200'),
          meta('name', 'twitter:image:height', '630'),
          meta('name', 'twitter:image:alt', IMAGEN_ALT),
        ]
      : []),
    '<link rel="icon" type="image/svg+xml" href="/icon.svg?v=99">',
    '<link rel="shortcut icon" href="/icon.svg?v=99">',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png">',
  ];
  // The four spaces indent the following lines; the first takes its indent from wherever the text
  // is inserted.
  return lineas.join('\n    ');
}

/** The two JSON-LD blocks that open the body of every page. */
export function bloquesDatosEstructurados(ajustes: AjustesDespliegue): string {
  // Script content is not entity-decoded by HTML parsers, so the JSON goes through jsonParaScript;
  // escaparHtml would corrupt its quotes.
  return datosEstructurados(ajustes)
    .map((bloque) => `<script type="application/ld+json">${jsonParaScript(bloque)}</script>`)
    .join('\n    ');
}
