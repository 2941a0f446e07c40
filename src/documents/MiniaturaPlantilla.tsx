// The small sketch of one design in one colour: grey bars stand for text, the colour marks what
// the design colours. It fills its frame.

import type { CSSProperties, ReactNode } from 'react';
import { aclararColor } from './plantillas';

/**
 * Neutral tones shared by the sketches. They stay fixed while the design colour varies, so two
 * sketches of one design in different colours differ only in the parts that use `color`.
 */
const GRIS = '#e5e7eb';
const GRIS_CLARO = '#f3f4f6';
const OSCURO = '#374151';

function Barra({
  w,
  h = 4,
  c = GRIS,
  className = '',
  estilo,
}: {
  /**
   * A full CSS length, unit included: a percentage follows the width of the parent, while `34px`
   * stays the same at every frame size.
   */
  w: string;
  /**
   * A bare number, which React writes as pixels: 4 becomes `4px`.
   */
  h?: number;
  c?: string;
  className?: string;
  estilo?: CSSProperties;
}) {
  return <div className={`rounded-full ${className}`} style={{ width: w, height: h, backgroundColor: c, ...estilo }} />;
}

/**
 * Pushes its children to opposite edges. With bars of 38% and 22%, the remaining 40% of the row
 * becomes the gap between them.
 */
function Fila({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`flex items-center justify-between ${className}`}>{children}</div>;
}

/**
 * Picks the drawing by `id` and paints it with `color`, which goes into the styles as it comes
 * and, in some designs, also through `aclararColor` for a second tone. The root of each sketch is
 * hidden from screen readers, so the design's name has to come from whatever surrounds it.
 */
export function MiniaturaPlantilla({ id, color }: { id: string; color: string }) {
  // Full height and width need a parent with a size of its own. The column direction is what lets
  // `mt-auto` push a closing mark to the bottom, and `ml-auto` then moves it to the right.
  const marco = 'flex h-full w-full flex-col bg-white';
  switch (id) {
    // The header band is filled with the colour, so its bars are white instead of grey. The band
    // takes 30% of the height and the body, with its own column, takes the rest.
    case 'moderna':
      return (
        <div className={marco} aria-hidden>
          <div className="flex h-[30%] items-center justify-between px-[8%]" style={{ backgroundColor: color }}>
            <div className="space-y-1">
              <Barra w="34px" c="#ffffff" />
              <Barra w="22px" h={3} c="rgba(255,255,255,0.75)" />
            </div>
            <Barra w="20px" h={5} c="#ffffff" />
          </div>
          <div className="flex flex-1 flex-col gap-1.5 p-[8%]">
            <div className="flex gap-1">
              <div className="h-3 flex-[2] rounded-sm" style={{ backgroundColor: GRIS_CLARO }} />
              <div className="h-3 flex-1 rounded-sm" style={{ backgroundColor: GRIS_CLARO }} />
            </div>
            <Barra w="100%" h={3} />
            <Barra w="100%" h={3} c={GRIS_CLARO} />
            <Barra w="100%" h={3} />
            <div className="mt-auto ml-auto h-2.5 w-[38%] rounded-sm" style={{ backgroundColor: color }} />
          </div>
        </div>
      );
    // The colour appears only in the thin closing line at the bottom right; everything else keeps
    // the fixed greys.
    case 'minimal':
      return (
        <div className={`${marco} gap-1.5 p-[9%]`} aria-hidden>
          <Fila>
            <Barra w="38%" h={5} c={OSCURO} />
            <Barra w="22%" />
          </Fila>
          <div className="h-px w-full" style={{ backgroundColor: OSCURO }} />
          <Barra w="30%" h={3} />
          <div className="mt-1 space-y-1.5">
            <div className="h-px w-full bg-gray-200" />
            <div className="h-px w-full bg-gray-200" />
            <div className="h-px w-full bg-gray-200" />
          </div>
          <div className="mt-auto ml-auto h-[2px] w-[26%]" style={{ backgroundColor: color }} />
        </div>
      );
    // The header splits 3 to 2, so the coloured block gets two fifths of its width. In the table
    // the first row has no top border, because the frame already draws that edge and a second line
    // would thicken it.
    case 'obra':
      return (
        <div className={`${marco} gap-1 p-[8%]`} aria-hidden>
          <div className="flex h-[22%] border border-gray-500">
            <div className="flex flex-[3] flex-col justify-center gap-1 px-1">
              <Barra w="70%" h={4} c={OSCURO} />
              <Barra w="50%" h={3} />
            </div>
            <div className="flex-[2]" style={{ backgroundColor: color }} />
          </div>
          <div className="h-[10%] border border-gray-500" />
          <div className="flex flex-col border border-gray-500">
            <div className="h-2" style={{ backgroundColor: aclararColor(color, 0.3) }} />
            <div className="h-2 border-t border-gray-500" />
            <div className="h-2 border-t border-gray-500" />
          </div>
          <div className="mt-auto ml-auto h-3 w-[40%] border border-gray-500" style={{ backgroundColor: color }} />
        </div>
      );
    // `items-center` stops children from stretching, so the full-width lines must ask for
    // `w-full`. In the ornament the middle block takes 22% and the two lines share what is left
    // equally.
    case 'elegante':
      return (
        <div className={`${marco} items-center gap-1.5 p-[9%] font-serif`} aria-hidden>
          <Barra w="44%" h={4} c={OSCURO} />
          <div className="flex w-full items-center gap-1">
            <div className="h-px flex-1" style={{ backgroundColor: color }} />
            <div className="h-2 w-[22%] rounded-sm" style={{ backgroundColor: color }} />
            <div className="h-px flex-1" style={{ backgroundColor: color }} />
          </div>
          <Barra w="30%" h={3} />
          <div className="mt-1 h-px w-full" style={{ backgroundColor: color }} />
          <div className="h-px w-full bg-gray-200" />
          <div className="h-px w-full bg-gray-200" />
        </div>
      );
    // The left edge needs both halves: the class sets its 3px width and the inline style its
    // colour.
    case 'estudio':
      return (
        <div className={`${marco} gap-1.5 p-[8%]`} aria-hidden>
          <Fila>
            <Barra w="34%" h={4} c={OSCURO} />
            <Barra w="20%" />
          </Fila>
          <div
            className="flex h-[24%] items-center rounded-sm border-l-[3px] px-1.5"
            style={{ backgroundColor: aclararColor(color, 0.12), borderColor: color }}
          >
            <Barra w="45%" h={6} c={OSCURO} />
          </div>
          <Barra w="34%" h={3} />
          <Barra w="100%" h={2} />
          <Barra w="100%" h={2} />
          <div className="mt-auto ml-auto h-2 w-[30%] rounded-full" style={{ backgroundColor: color }} />
        </div>
      );
    // The tinted block takes 32% of the width. The other block declares its own column, which its
    // closing mark needs to reach the bottom.
    case 'lateral':
      return (
        <div className={`${marco} flex-row`} aria-hidden>
          <div
            className="flex w-[32%] flex-col gap-1 border-r-2 p-[6%]"
            style={{ backgroundColor: aclararColor(color, 0.16), borderColor: color }}
          >
            <Barra w="80%" h={4} c={OSCURO} />
            <Barra w="60%" h={3} />
            <Barra w="70%" h={3} />
          </div>
          <div className="flex flex-1 flex-col gap-1.5 p-[7%]">
            <Barra w="50%" h={5} c={color} />
            <Barra w="30%" h={3} />
            <div className="h-px w-full" style={{ backgroundColor: color }} />
            <div className="h-px w-full bg-gray-200" />
            <div className="h-px w-full bg-gray-200" />
            <div className="mt-auto ml-auto h-2.5 w-[42%] rounded-sm" style={{ backgroundColor: color }} />
          </div>
        </div>
      );
    // Stripes alternate by index: rows 0, 2 and 4 get the darker grey, 1 and 3 the lighter. The
    // list is fixed, so the index is a stable key.
    case 'compacta':
      return (
        <div className={`${marco} gap-1 p-[8%]`} aria-hidden>
          <Fila>
            <Barra w="34%" h={4} c={OSCURO} />
            <Barra w="24%" h={4} c={color} />
          </Fila>
          <div className="h-[2px] w-full" style={{ backgroundColor: color }} />
          <div className="mt-0.5 h-2 w-full" style={{ backgroundColor: color }} />
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className="h-1.5 w-full" style={{ backgroundColor: i % 2 ? GRIS_CLARO : GRIS }} />
          ))}
          <div className="mt-auto ml-auto h-3 w-[36%] rounded-sm border border-gray-400" />
        </div>
      );
    // Catches every `id` without a case above. As `id` is a plain string, the type checker does
    // not report a new design that lacks its own case; it simply shows this sketch.
    default:
      return (
        <div className={`${marco} gap-1.5 p-[9%]`} aria-hidden>
          <Fila>
            <Barra w="36%" h={5} c={OSCURO} />
            <Barra w="26%" h={5} c={color} />
          </Fila>
          <div className="h-[2px] w-full" style={{ backgroundColor: color }} />
          <Barra w="32%" h={3} />
          <div className="h-2 w-full rounded-sm" style={{ backgroundColor: aclararColor(color, 0.18) }} />
          <Barra w="100%" h={2} />
          <Barra w="100%" h={2} />
          <div className="mt-auto ml-auto h-[2px] w-[30%]" style={{ backgroundColor: color }} />
        </div>
      );
  }
}
