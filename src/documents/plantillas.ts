// The eight designs of a document, their colours and the design string kept in the profile.
// Reading a design string never fails: any text (also none, or an id of the older catalogue)
// gives a design of the catalogue, a valid colour and a style.

export type IdPlantilla = 'clasica' | 'moderna' | 'minimal' | 'obra' | 'elegante' | 'estudio' | 'lateral' | 'compacta';

export interface PlantillaCatalogo {
  id: IdPlantilla;
  nombre: string;
  desc: string;
  color: string;
}

/** The designs in display order, with their default colours. */
export const catalogoPlantillas: readonly PlantillaCatalogo[] = [
  { id: 'clasica', nombre: 'Clásica', desc: 'Sobria y ordenada. La que nunca falla con ninguna gestoría.', color: '#1E3A8A' },
  { id: 'moderna', nombre: 'Moderna', desc: 'Cabecera con tu color y el total bien destacado.', color: '#B91C1C' },
  { id: 'minimal', nombre: 'Minimal', desc: 'Blanco y negro, líneas finas. Ideal para imprimir.', color: '#1F2937' },
  { id: 'obra', nombre: 'Obra', desc: 'Tabla con recuadros para trabajos largos, materiales y abonos.', color: '#C2410C' },
  { id: 'elegante', nombre: 'Elegante', desc: 'Tipografía con remates para despachos y estudios.', color: '#0F766E' },
  { id: 'estudio', nombre: 'Estudio', desc: 'El importe a pagar y la fecha, lo primero que ve tu cliente.', color: '#7C3AED' },
  { id: 'lateral', nombre: 'Lateral', desc: 'Franja de color a la izquierda con tus datos y cómo pagarte.', color: '#1E3A8A' },
  { id: 'compacta', nombre: 'Compacta', desc: 'Letra más pequeña y filas numeradas: caben muchas líneas en una hoja.', color: '#1F2937' },
];

/** The swatches offered for every design, in order. */
export const paletaColores: readonly string[] = ['#1F2937', '#1E3A8A', '#2563EB', '#0F766E', '#15803D', '#B91C1C', '#C2410C', '#7C3AED'];

/** Ids of the older catalogue, read only from a design string without a colour part. */
export const plantillasAntiguas: ReadonlyMap<string, IdPlantilla> = new Map([
  ['ejecutiva', 'clasica'],
  ['moderna', 'moderna'],
  ['industrial', 'obra'],
  ['minimalista', 'minimal'],
  ['esmeralda', 'moderna'],
  ['clasica', 'elegante'],
  ['premium', 'elegante'],
]);

/** A second accent colour, serif type and a large logo; every part optional. */
export interface EstiloPlantilla {
  acento?: string;
  serif?: boolean;
  logoGrande?: boolean;
}

/** The design string: "id:#RRGGBB", then ":" and the style part when the style is not empty. */
export type CodigoPlantilla = string;

export interface PlantillaLeida {
  id: IdPlantilla;
  color: string;
  estilo: { acento?: string; serif: boolean; logoGrande: boolean };
}

const COLOR_VALIDO = /^#[0-9a-fA-F]{6}$/;
const PARTE_ESTILO = /^(#[0-9a-fA-F]{6})?[sL]*$/;

/** "#" followed by exactly six hexadecimal digits, either case. */
export function esColorValido(color: unknown): color is string {
  return typeof color === 'string' && COLOR_VALIDO.test(color);
}

export function esIdPlantilla(id: unknown): id is IdPlantilla {
  return catalogoPlantillas.some((p) => p.id === id);
}

/** The default colour of a design of the catalogue; nothing for any other id. */
export function colorPorDefecto(id: string): string | undefined {
  return catalogoPlantillas.find((p) => p.id === id)?.color;
}

/** Reads a design string (or an older one-word id) into a catalogue id, a colour and a style. */
export function leerPlantilla(texto?: string | null): PlantillaLeida {
  const entrada = typeof texto === 'string' ? texto : '';
  const [a = '', c = '', t = ''] = entrada.split(':');
  let id: IdPlantilla;
  if (entrada.includes(':')) id = esIdPlantilla(a) ? a : 'clasica';
  else id = plantillasAntiguas.get(a) ?? (esIdPlantilla(a) ? a : 'clasica');
  const color = esColorValido(c) ? c.toUpperCase() : (colorPorDefecto(id) as string);
  const estilo: PlantillaLeida['estilo'] = { serif: false, logoGrande: false };
  const m = PARTE_ESTILO.exec(t);
  if (m) {
    if (m[1]) estilo.acento = m[1].toUpperCase();
    estilo.serif = t.includes('s');
    estilo.logoGrande = t.includes('L');
  }
  return { id, color, estilo };
}

/** Writes the design string; a bad colour becomes the design's default, a bad accent is left out. */
export function codificarPlantilla(id: string, color: string, estilo: EstiloPlantilla = {}): CodigoPlantilla {
  const colorFinal = esColorValido(color) ? color.toUpperCase() : (colorPorDefecto(id) ?? '#1E3A8A');
  const parteEstilo =
    (esColorValido(estilo.acento) ? estilo.acento.toUpperCase() : '') + (estilo.serif ? 's' : '') + (estilo.logoGrande ? 'L' : '');
  return parteEstilo ? `${id}:${colorFinal}:${parteEstilo}` : `${id}:${colorFinal}`;
}

/** The colour mixed with white, `parte` (0..1) being the weight of the colour: "rgb(R, G, B)". */
export function aclararColor(color: string, parte: number): string {
  const hex = esColorValido(color) ? color : '#1F2937';
  const peso = Number.isFinite(parte) ? Math.min(1, Math.max(0, parte)) : 0;
  const canales = [1, 3, 5].map((i) => {
    const canal = parseInt(hex.slice(i, i + 2), 16);
    return Math.round(255 - (255 - canal) * peso);
  });
  return `rgb(${canales.join(', ')})`;
}
