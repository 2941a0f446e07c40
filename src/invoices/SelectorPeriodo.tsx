// The desktop period selector of the documents list and the expenses section: the year (only when
// the records span more than one, the four newest offered) and the whole year or one quarter. It
// reads and writes the panel's two period cells; the texts are Spanish in both languages.
import { ControlSegmentado } from '../common/kit';
import { aniosDisponibles, anioSeleccionado } from '../taxes/periodo';
import type { Periodo } from '../panel/celdas';
import { useContextoPanel, usePanel } from '../panel/ContextoPanel';

const TRIMESTRES = [
  { id: 'TODOS', texto: 'Todo el año' },
  { id: '1T', texto: '1T' },
  { id: '2T', texto: '2T' },
  { id: '3T', texto: '3T' },
  { id: '4T', texto: '4T' },
];

export function SelectorPeriodo() {
  const { almacen } = useContextoPanel();
  const documentos = usePanel((c) => c.documentos);
  const fechaHoja = usePanel((c) => c.fechaHoja);
  const anioFiltro = usePanel((c) => c.anioFiltro);
  const periodo = usePanel((c) => c.trimestreFiltro);
  const anios = aniosDisponibles(documentos, fechaHoja);
  return (
    <div className="flex flex-wrap items-center gap-2" data-selector-periodo>
      {anios.length > 1 ? (
        <ControlSegmentado
          opciones={anios.slice(0, 4).map((a) => ({ id: a, texto: a }))}
          valor={anioSeleccionado(anioFiltro, fechaHoja)}
          onCambio={(a) => almacen.fijar({ anioFiltro: a })}
        />
      ) : null}
      <ControlSegmentado opciones={TRIMESTRES} valor={periodo} onCambio={(t) => almacen.fijar({ trimestreFiltro: t as Periodo })} />
    </div>
  );
}
