// The assistant's place in the modal host: while a request is set and a user is known, the chat
// (fetched on first use) with the panel's suggestions, the context builder over the panel's cells
// at the moment of each question, and the actions of the answers.
import { useCallback, useMemo } from 'react';
import { dialogoDiferido } from '../common/dialogoDiferido';
import { contextoDelPanel, onAccionAsistente, sugerenciasDelPanel } from './asistentePanel';
import { useContextoPanel, usePanel, useTextosPanel } from '../panel/ContextoPanel';
import { abrirEnlaceExterno, abrirGestoriaEn } from './enlacesAsistente';

const DialogoAsistente = dialogoDiferido(() => import('./DialogoAsistente').then((m) => m.DialogoAsistente));

export function AnfitrionAsistente() {
  const { almacen, operaciones } = useContextoPanel();
  const { tr, idioma } = useTextosPanel();
  const peticion = usePanel((s) => s.peticionAsistente);
  const userId = usePanel((s) => s.userId);
  const c = usePanel((s) => ({
    documentos: s.documentos,
    hoyPanel: s.hoyPanel,
    tipoActividad: s.tipoActividad,
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    vehiculoIva: s.vehiculoIva,
    ajusteCuotaAutonomos: s.ajusteCuotaAutonomos,
    porcentajeCasa: s.porcentajeCasa,
    minoracionElegida: s.minoracionElegida,
  }));
  const abierto = Boolean(peticion && userId);
  const sugerencias = useMemo(() => (abierto ? sugerenciasDelPanel(c) : []), [abierto, c]);
  const construirContexto = useCallback((foco?: string) => contextoDelPanel(almacen.leer(), foco), [almacen]);
  const onAccion = useCallback(
    (id: string) =>
      onAccionAsistente(id, {
        almacen,
        operaciones,
        abrirGestoria: (selector) => abrirGestoriaEn(almacen, operaciones, selector),
        abrirEnlace: abrirEnlaceExterno,
      }),
    [almacen, operaciones],
  );
  const cerrar = useCallback(() => almacen.fijar({ peticionAsistente: null }), [almacen]);
  if (!peticion || !userId) return null;
  return (
    <DialogoAsistente
      tr={tr}
      userId={userId}
      idioma={idioma}
      inicial={peticion}
      sugerencias={sugerencias}
      construirContexto={construirContexto}
      onAccion={onAccion}
      onCerrar={cerrar}
      onFallo={cerrar}
    />
  );
}
