// The legal mentions as the sheet's footer shows them: one paragraph each, a bold lead and its text.
import type { ParrafoLegal } from './tratamientoIva';

export function PieLegal({ parrafos }: { parrafos: readonly ParrafoLegal[] }) {
  return (
    <>
      {parrafos.map((p, i) => (
        <p key={i}>
          <strong>{p.negrita}</strong>
          {p.texto}
        </p>
      ))}
    </>
  );
}
