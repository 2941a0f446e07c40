// The crop-box editor of the copy dialog: the page image at full width with a red box over the
// logo, the rest dimmed. Dragging the box moves it, dragging its corner handle resizes it; the
// pointer is captured so a drag may leave the image. It keeps the box only while it is shown.
import { useRef, useState, type PointerEvent } from 'react';
import { Boton } from '../common/kit';
import { moverCaja, redimensionarCaja, type CajaLogo } from './copiaFactura';

type Arrastre = { modo: 'mover' | 'tamano'; x: number; y: number; caja: CajaLogo; ancho: number; alto: number };

export function RecorteLogo({
  imagen,
  inicial,
  onListo,
  onCancelar,
}: {
  imagen: string;
  inicial: CajaLogo;
  onListo: (caja: CajaLogo) => void;
  onCancelar: () => void;
}) {
  const [caja, setCaja] = useState<CajaLogo>(inicial);
  const marco = useRef<HTMLDivElement>(null);
  const arrastre = useRef<Arrastre | null>(null);

  function empezar(e: PointerEvent<HTMLElement>, modo: Arrastre['modo']) {
    e.preventDefault();
    // the handle's press is a resize only, never also a move
    e.stopPropagation();
    const medidas = marco.current?.getBoundingClientRect();
    arrastre.current = { modo, x: e.clientX, y: e.clientY, caja, ancho: medidas?.width || 1, alto: medidas?.height || 1 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function mover(e: PointerEvent<HTMLElement>) {
    const a = arrastre.current;
    if (!a) return;
    const dx = (e.clientX - a.x) / a.ancho;
    const dy = (e.clientY - a.y) / a.alto;
    setCaja(a.modo === 'mover' ? moverCaja(a.caja, dx, dy) : redimensionarCaja(a.caja, dx, dy));
  }

  function terminar() {
    arrastre.current = null;
  }

  const eventosArrastre = { onPointerMove: mover, onPointerUp: terminar, onPointerCancel: terminar, onLostPointerCapture: terminar };
  const pct = (v: number) => `${v * 100}%`;
  return (
    <div>
      <p className="text-sm text-neutral-700">
        Mueve el recuadro hasta que quede justo encima de tu logo. Arrastra la esquina para cambiar el tamaño.
      </p>
      <div
        ref={marco}
        className="relative mt-3 touch-none select-none overflow-hidden rounded-lg border border-neutral-200"
        data-testid="marco-recorte"
      >
        <img src={imagen} alt="Tu factura" draggable={false} className="block w-full" />
        <div
          data-testid="caja-recorte"
          className="absolute cursor-move border-2 border-red-600"
          style={{
            left: pct(caja.x),
            top: pct(caja.y),
            width: pct(caja.ancho),
            height: pct(caja.alto),
            boxShadow: '0 0 0 9999px rgba(10, 10, 10, 0.45)',
          }}
          onPointerDown={(e) => empezar(e, 'mover')}
          {...eventosArrastre}
        >
          <button
            type="button"
            aria-label="Cambiar el tamaño"
            className="absolute -bottom-2.5 -right-2.5 h-5 w-5 cursor-nwse-resize rounded-full border-2 border-white bg-red-600 shadow"
            onPointerDown={(e) => empezar(e, 'tamano')}
            {...eventosArrastre}
          />
        </div>
      </div>
      <div className="mt-4 flex flex-wrap justify-end gap-2">
        <Boton onClick={onCancelar}>Cancelar</Boton>
        <Boton tipo="principal" onClick={() => onListo(caja)}>
          Usar este recorte
        </Boton>
      </div>
    </div>
  );
}
