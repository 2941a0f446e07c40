// The assistant's place in the modal host: while a request is set and a user is known, the chat
// (fetched on first use) with the panel's suggestions, the context builder over the panel's cells
// at the moment of each question, and the actions of the answers.
import { useCallback, useMemo } from 'react';
import { dialogoDiferido } from '../common/dialogoDiferido';
import { contextoDelPanel, onAccionAsistente, sugerenciasDelPanel } from './asistentePanel';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasGestoria } from '../adviser/celdasGestoria';
import type { CeldasAsistente } from './celdasAsistente';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesFacturas } from '../invoices/operacionesFacturas';
import { abrirEnlaceExterno, abrirGestoriaEn } from './enlacesAsistente';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasSesion & CeldasPerfil & CeldasDocumentos & CeldasGastos & CeldasGestoria & CeldasAsistente;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesFacturas;

const DialogoAsistente = dialogoDiferido(() => import('./DialogoAsistente').then((m) => m.DialogoAsistente));

export function AnfitrionAsistente() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const operaciones = useOperaciones<OperacionesLeidas>();
  const { tr, idioma } = useTextosPanel();
  const peticion = usePanel((s: CeldasLeidas) => s.peticionAsistente);
  const userId = usePanel((s: CeldasLeidas) => s.userId);
  const c = usePanel((s: CeldasLeidas) => ({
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
