// The six status tones of the pills. Each has a pale background and a darker text of the same hue
// (Tailwind classes) and a dot colour; the lists pick the tone, the pill only draws it.

export interface Tono {
  fondo: string;
  texto: string;
  /** Dot colour, as #RRGGBB. */
  punto: string;
}

export const tonosEtiqueta = {
  verde: { fondo: 'bg-emerald-50', texto: 'text-emerald-700', punto: '#10B981' },
  ambar: { fondo: 'bg-amber-50', texto: 'text-amber-700', punto: '#F59E0B' },
  rojo: { fondo: 'bg-red-50', texto: 'text-red-700', punto: '#EF4444' },
  gris: { fondo: 'bg-gray-100', texto: 'text-gray-600', punto: '#9CA3AF' },
  azul: { fondo: 'bg-blue-50', texto: 'text-blue-700', punto: '#3B82F6' },
  morado: { fondo: 'bg-violet-50', texto: 'text-violet-700', punto: '#8B5CF6' },
} as const satisfies Record<string, Tono>;

export type TonoEtiqueta = keyof typeof tonosEtiqueta;
