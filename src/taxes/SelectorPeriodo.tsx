// The desktop period controls of the documents and expenses sections: the year (only when there
// is more than one, at most the four newest) and the quarter or the whole year. Spanish texts in
// both interface languages.
import { ControlSegmentado } from '../common/kit';
import type { FiltroTrimestre } from './periodo';

const TRIMESTRES: readonly { id: FiltroTrimestre; texto: string }[] = [
  { id: 'TODOS', texto: 'Todo el año' },
  { id: '1T', texto: '1T' },
  { id: '2T', texto: '2T' },
  { id: '3T', texto: '3T' },
  { id: '4T', texto: '4T' },
];

/** Years offered by the desktop control. */
export const ANIOS_SELECTOR = 4;

export function SelectorPeriodo({
  aniosDisponibles,
  anioSeleccionado,
  trimestre,
  onAnio,
  onTrimestre,
}: {
  /** Newest first. */
  aniosDisponibles: readonly string[];
  anioSeleccionado: string;
  trimestre: FiltroTrimestre;
  onAnio: (anio: string) => void;
  onTrimestre: (trimestre: FiltroTrimestre) => void;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2" data-selector-periodo="">
      {aniosDisponibles.length > 1 ? (
        <ControlSegmentado
          opciones={aniosDisponibles.slice(0, ANIOS_SELECTOR).map((a) => ({ id: a, texto: a }))}
          valor={anioSeleccionado}
          onCambio={onAnio}
        />
      ) : null}
      <ControlSegmentado opciones={TRIMESTRES} valor={trimestre} onCambio={(id) => onTrimestre(id as FiltroTrimestre)} />
    </div>
  );
}
