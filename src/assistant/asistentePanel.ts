// The tax assistant as the panel feeds and obeys it: the profile, suggestions and context worked
// out from the panel's cells (the date is the one the panel was opened with), and what each action
// button of an answer does. No React and no browser globals here: the window's ways come in.
import { gastosOrdenados } from '../taxes/deduccion';
import { eurosMinoracion } from '../taxes/calendarioFiscal';
import { construirContexto, sugerenciasAsistente, type PerfilAsistente } from './contextoAsistente';
import { enlaceModelo115, enlaceModelo130, enlaceModelo303 } from '../taxes/enlacesAgencia';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasPanel } from '../panel/celdas';
import type { OperacionesPanel } from '../panel/operacionesPanel';

type CeldasAsistente = Pick<
  CeldasPanel,
  | 'documentos'
  | 'hoyPanel'
  | 'tipoActividad'
  | 'regimenIrpf'
  | 'actividadExenta'
  | 'vehiculoIva'
  | 'ajusteCuotaAutonomos'
  | 'porcentajeCasa'
  | 'minoracionElegida'
>;

/** The assistant's view of the user's tax settings. */
export function perfilAsistente(s: CeldasAsistente): PerfilAsistente {
  const cuota = Number(s.ajusteCuotaAutonomos?.importe);
  return {
    actividad: s.tipoActividad ?? '',
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    usoVehiculo: s.vehiculoIva,
    cuotaAutonomos: Number.isFinite(cuota) && cuota > 0 ? cuota : 0,
    porcentajeCasa: s.porcentajeCasa,
    minoracion: eurosMinoracion(s.minoracionElegida),
  };
}

function entrada(s: CeldasAsistente) {
  return { documentos: s.documentos, gastos: gastosOrdenados(s.documentos), perfil: perfilAsistente(s), hoy: s.hoyPanel };
}

/** The questions offered by the chat's empty state and the entry card. */
export function sugerenciasDelPanel(s: CeldasAsistente): string[] {
  return sugerenciasAsistente(entrada(s));
}

/** The context sent with a question, with the request's focus text or none. */
export function contextoDelPanel(s: CeldasAsistente, foco?: string | null): string {
  return construirContexto({ ...entrada(s), foco });
}

/** The blocks of the adviser screen that the actions scroll to. */
export const BLOQUES_GESTORIA = {
  ver_plazos: '[data-g-calendario]',
  ver_ideas: '[data-g-ideas]',
  ver_tramo: '[data-g-tramo]',
} as const;

const ENLACES_AGENCIA: Record<string, string> = {
  presentar_303: enlaceModelo303,
  presentar_130: enlaceModelo130,
  modelo_115: enlaceModelo115,
};

export interface EntornoAccionesAsistente {
  almacen: AlmacenPanel<CeldasPanel>;
  operaciones: Pick<OperacionesPanel, 'irASeccion' | 'verPendientes' | 'abrirCapa'>;
  /** Opens the adviser screen at a block. */
  abrirGestoria: (selector: string) => void;
  /** Opens an outside address in a new browsing context, with no opener and no referrer. */
  abrirEnlace: (url: string) => void;
}

/**
 * An answer's action button. The tax agency's pages open beside the chat, which stays; for any
 * other id, known or not, the chat closes first and then the panel goes where the action says.
 */
export function onAccionAsistente(id: string, { almacen, operaciones, abrirGestoria, abrirEnlace }: EntornoAccionesAsistente): void {
  const enlace = Object.hasOwn(ENLACES_AGENCIA, id) ? ENLACES_AGENCIA[id] : undefined;
  if (enlace !== undefined) {
    abrirEnlace(enlace);
    return;
  }
  almacen.fijar({ peticionAsistente: null });
  switch (id) {
    case 'ver_casillas':
      almacen.fijar({ dialogoCasillasAbierto: true });
      break;
    case 'subir_gasto':
      operaciones.irASeccion('tickets');
      break;
    case 'ver_plazos':
    case 'ver_ideas':
    case 'ver_tramo':
      abrirGestoria(BLOQUES_GESTORIA[id]);
      break;
    case 'ver_cobros':
      almacen.fijar({ capaAbierta: false, etapa: 'inicio' });
      operaciones.verPendientes('pendiente');
      break;
    case 'ajustes':
      operaciones.abrirCapa('ajustes', { subir: true });
      break;
    default:
      break;
  }
}
