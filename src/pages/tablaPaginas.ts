// The pre-built pages: one per path, with what the shell of each must carry (title, description,
// robots, canonical) and which entry mounts its screen. The build and the server both read this
// table, so a page exists in exactly one place.

export type IdPagina =
  | 'inicio'
  | 'acceso'
  | 'login'
  | 'nueva-contrasena'
  | 'panel'
  | 'demo'
  | 'titular'
  | 'aviso-legal'
  | 'privacidad'
  | 'cookies'
  | 'borrar-cuenta'
  | 'no-encontrada';

export interface Pagina {
  id: IdPagina;
  /** Path without trailing slash ("/" for the root). */
  ruta: string;
  /** Files the page is written to, relative to the build folder. */
  archivos: string[];
  titulo: string;
  descripcion: string;
  /** Robots entries; empty = indexable (no tag). */
  robots: string[];
  /** Canonical path, appended to origenSitio. */
  canonica: string;
  /** Entry module under src/pages/entradas/, or none for pages that are only text. */
  entrada?: string;
}

export const TITULO_APP = 'Tarvelo | Facturas y presupuestos por voz para autónomos';
export const DESCRIPCION_GENERAL =
  'Dicta tu trabajo al móvil y envía la factura o el presupuesto en PDF en 10 segundos, con IVA, IRPF y menciones legales calculados.';

const NOINDEX_NOFOLLOW = ['noindex, nofollow'];
const NOINDEX_FOLLOW = ['noindex, follow'];

export function descripcionAvisoLegal(nombreTitular: string): string {
  return `Aviso legal de Tarvelo: titular del servicio (${nombreTitular}) y condiciones de uso de la aplicación.`;
}

export const paginas: Pagina[] = [
  {
    id: 'inicio',
    ruta: '/',
    archivos: ['index.html'],
    titulo: TITULO_APP,
    descripcion: DESCRIPCION_GENERAL,
    robots: [],
    canonica: '/',
    entrada: 'acceso.tsx',
  },
  {
    id: 'acceso',
    ruta: '/acceso',
    archivos: ['acceso/index.html'],
    titulo: TITULO_APP,
    descripcion: DESCRIPCION_GENERAL,
    robots: NOINDEX_NOFOLLOW,
    canonica: '/',
    entrada: 'acceso.tsx',
  },
  {
    id: 'login',
    ruta: '/login',
    archivos: ['login/index.html'],
    titulo: TITULO_APP,
    descripcion: DESCRIPCION_GENERAL,
    robots: NOINDEX_NOFOLLOW,
    canonica: '/',
    entrada: 'login.tsx',
  },
  {
    id: 'nueva-contrasena',
    ruta: '/nueva-contrasena',
    archivos: ['nueva-contrasena/index.html'],
    titulo: TITULO_APP,
    descripcion: DESCRIPCION_GENERAL,
    robots: NOINDEX_NOFOLLOW,
    canonica: '/',
    entrada: 'nuevaContrasena.tsx',
  },
  {
    id: 'panel',
    ruta: '/panel',
    archivos: ['panel/index.html'],
    titulo: TITULO_APP,
    descripcion: DESCRIPCION_GENERAL,
    robots: NOINDEX_NOFOLLOW,
    canonica: '/',
    entrada: 'panel.tsx',
  },
  {
    id: 'demo',
    ruta: '/demo',
    archivos: ['demo/index.html'],
    titulo: 'Prueba gratis sin registrarte: haz una factura por voz | Tarvelo',
    descripcion:
      'Simulador gratuito: dicta tu trabajo y mira cómo sale la factura o el presupuesto en PDF con IVA e IRPF calculados. Sin registro, sin tarjeta.',
    robots: [],
    canonica: '/demo/',
    entrada: 'demo.tsx',
  },
  {
    id: 'titular',
    ruta: '/titular',
    archivos: ['titular/index.html'],
    titulo: 'Tus usuarios | Tarvelo',
    descripcion: DESCRIPCION_GENERAL,
    robots: NOINDEX_NOFOLLOW,
    canonica: '/',
    entrada: 'titular.tsx',
  },
  {
    id: 'aviso-legal',
    ruta: '/aviso-legal',
    archivos: ['aviso-legal/index.html'],
    titulo: 'Aviso legal y condiciones | Tarvelo',
    descripcion: '', // built from the owner's name, see descripcionPagina
    robots: NOINDEX_FOLLOW,
    canonica: '/aviso-legal/',
  },
  {
    id: 'privacidad',
    ruta: '/privacidad',
    archivos: ['privacidad/index.html'],
    titulo: 'Política de privacidad | Tarvelo',
    descripcion: 'Cómo trata Tarvelo tus datos y los de tus clientes (RGPD y LOPDGDD).',
    robots: NOINDEX_FOLLOW,
    canonica: '/privacidad/',
  },
  {
    id: 'cookies',
    ruta: '/cookies',
    archivos: ['cookies/index.html'],
    titulo: 'Política de cookies | Tarvelo',
    descripcion: 'Tarvelo solo usa almacenamiento técnico necesario.',
    robots: NOINDEX_FOLLOW,
    canonica: '/cookies/',
  },
  {
    id: 'borrar-cuenta',
    ruta: '/borrar-cuenta',
    archivos: ['borrar-cuenta/index.html'],
    titulo: 'Borrar tu cuenta y tus datos | Tarvelo',
    descripcion: 'Cómo eliminar tu cuenta de Tarvelo y qué datos se borran.',
    robots: NOINDEX_FOLLOW,
    canonica: '/borrar-cuenta/',
  },
  {
    id: 'no-encontrada',
    ruta: '/404',
    archivos: ['404.html', '404/index.html', '_not-found/index.html'],
    titulo: 'Página no encontrada | Tarvelo',
    descripcion: DESCRIPCION_GENERAL,
    robots: ['noindex', 'noindex, follow'],
    canonica: '/',
  },
];

export function descripcionPagina(pagina: Pagina, nombreTitular: string): string {
  return pagina.id === 'aviso-legal' ? descripcionAvisoLegal(nombreTitular) : pagina.descripcion;
}

/** The page served at a path, with or without a trailing slash; undefined for unknown paths. */
export function paginaDeRuta(ruta: string): Pagina | undefined {
  const limpia = ruta.length > 1 && ruta.endsWith('/') ? ruta.slice(0, -1) : ruta;
  if (limpia === '/_not-found') return paginas.find((p) => p.id === 'no-encontrada');
  return paginas.find((p) => p.ruta === limpia);
}
