// The cells of the panel page: every value its screens share, with the value each holds when the
// page opens. Each feature owns its slice (its cells' types and initial values, in its folder); the
// panel's record is all of them together, and the panel keeps only the few cells of its own
// start-up. A cell is replaced as a whole (lists and records by new ones, never changed in place);
// records from the server are kept exactly as received. Nothing here reads the clock or the device
// by itself: the few initial values that depend on them come in through `EntornoInicial`.
import { celdasInicialesMarco, type CeldasMarco, type EntornoInicial } from '../common/celdasMarco';
import { celdasInicialesGestoria, type CeldasGestoria } from '../adviser/celdasGestoria';
import { celdasInicialesAsistente, type CeldasAsistente } from '../assistant/celdasAsistente';
import { celdasInicialesAgenda, type CeldasAgenda } from '../clients/celdasAgenda';
import { celdasInicialesDictado, type CeldasDictado } from '../dictation/celdasDictado';
import {
  celdasInicialesDocumentos,
  celdasInicialesHoja,
  celdasInicialesIdioma,
  type CeldasDocumentos,
  type CeldasHoja,
  type CeldasIdioma,
} from '../documents/celdasDocumentos';
import { celdasInicialesEditor, type CeldasEditor } from '../editor/celdasEditor';
import { celdasInicialesGastos, type CeldasGastos } from '../expenses/celdasGastos';
import { celdasInicialesInicio, type CeldasInicio } from '../home/celdasInicio';
import { celdasInicialesFacturas, type CeldasFacturas } from '../invoices/celdasFacturas';
import { celdasInicialesSesion, type CeldasSesion } from '../session/celdasSesion';
import { celdasInicialesAjustes, type CeldasAjustes } from '../settings/celdasAjustes';
import { celdasInicialesPerfil, type CeldasPerfil } from '../settings/celdasPerfil';

/** The panel's own cells: the demo's hand-over and the launcher shortcut waiting to run. */
export interface CeldasArranque {
  /** The editor shows the draft a visitor handed over from the demo, not yet left. */
  borradorDemoEnHoja: boolean;
  /** The first-run setup waits for the user to leave that draft's editor. */
  guiaAplazada: boolean;
  atajoPendiente: '' | 'dictar' | 'ticket';
}

export type CeldasPanel = CeldasArranque &
  CeldasMarco &
  CeldasSesion &
  CeldasPerfil &
  CeldasAjustes &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasDictado &
  CeldasGastos &
  CeldasFacturas &
  CeldasEditor &
  CeldasAgenda &
  CeldasGestoria &
  CeldasAsistente &
  CeldasInicio;

export function celdasIniciales(entorno: EntornoInicial): CeldasPanel {
  return {
    borradorDemoEnHoja: false,
    guiaAplazada: false,
    atajoPendiente: '',
    ...celdasInicialesMarco(),
    ...celdasInicialesSesion(),
    ...celdasInicialesPerfil(entorno),
    ...celdasInicialesAjustes(),
    ...celdasInicialesDocumentos(),
    ...celdasInicialesIdioma(),
    ...celdasInicialesHoja(entorno),
    ...celdasInicialesDictado(),
    ...celdasInicialesGastos(entorno),
    ...celdasInicialesFacturas(),
    ...celdasInicialesEditor(),
    ...celdasInicialesAgenda(),
    ...celdasInicialesGestoria(),
    ...celdasInicialesAsistente(),
    ...celdasInicialesInicio(),
  };
}
