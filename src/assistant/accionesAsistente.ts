// The actions an answer of the tax assistant may offer as buttons: the ten ids the server is allowed
// to send, with the labels of their chips. Shared by the panel (chips and what they do) and by the
// server (which drops any other id the model invents). Data only.

export const idsAccionAsistente = [
  'ver_casillas',
  'subir_gasto',
  'ver_plazos',
  'ver_ideas',
  'ver_tramo',
  'ver_cobros',
  'ajustes',
  'presentar_303',
  'presentar_130',
  'modelo_115',
] as const;

export type IdAccionAsistente = (typeof idsAccionAsistente)[number];

/** The chip label of each action, Spanish and Catalan. */
export const etiquetasAccionAsistente: Readonly<Record<IdAccionAsistente, { es: string; ca: string }>> = {
  ver_casillas: { es: 'Ver casilla a casilla', ca: 'Veure casella a casella' },
  subir_gasto: { es: 'Añadir un gasto', ca: 'Afegir una despesa' },
  ver_plazos: { es: 'Ver plazos', ca: 'Veure terminis' },
  ver_ideas: { es: 'Qué más desgravar', ca: 'Què més desgravar' },
  ver_tramo: { es: 'Ver mi tramo de cuota', ca: 'Veure el meu tram de quota' },
  ver_cobros: { es: 'Ver lo que te deben', ca: 'Veure el que et deuen' },
  ajustes: { es: 'Abrir Ajustes', ca: 'Obrir Ajustos' },
  presentar_303: { es: 'Presentar el 303', ca: 'Presentar el 303' },
  presentar_130: { es: 'Presentar el 130', ca: 'Presentar el 130' },
  modelo_115: { es: 'Modelo 115 en Hacienda', ca: 'Model 115 a Hisenda' },
};

export function esAccionAsistente(id: unknown): id is IdAccionAsistente {
  return typeof id === 'string' && (idsAccionAsistente as readonly string[]).includes(id);
}

/** The known ids of a list, each once, in their order; anything else is dropped. */
export function filtrarAccionesAsistente(ids: unknown): IdAccionAsistente[] {
  if (!Array.isArray(ids)) return [];
  const vistos = new Set<IdAccionAsistente>();
  for (const id of ids) if (esAccionAsistente(id)) vistos.add(id);
  return [...vistos];
}
