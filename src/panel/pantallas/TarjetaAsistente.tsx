// The assistant's entry card on the adviser screen: a question field and suggested questions.
// Stand-in, with the properties of the real card.
export interface PropiedadesTarjetaAsistente {
  tr: (es: string, ca: string) => string;
  sugerencias: readonly string[];
  onPreguntar: (texto: string) => void;
}

export function TarjetaAsistente(_propiedades: PropiedadesTarjetaAsistente) {
  return (
    <div data-pantalla-provisional="TarjetaAsistente" className="rounded-2xl border border-dashed border-neutral-300 bg-white p-4 text-sm text-neutral-500">
      Esta parte del panel todavía no está disponible.
    </div>
  );
}
