// The panel's UI kit: the desktop elements, the phone elements and the pieces both layouts share.
export type { Accion, AccionPrincipal, Opcion, OpcionConIcono } from './tipos';
export { tonosEtiqueta, type Tono, type TonoEtiqueta } from './tonos';
export { iconosAccion, type IconoAccion } from './iconos';
export {
  bloquearDesplazamiento,
  cerrarYEjecutar,
  cerrarYEjecutarYa,
  pulsacionFuera,
  useBloqueoDesplazamiento,
  useEscape,
  usePulsacionFuera,
} from './capas';
export { Capa } from './Capa';
export { Boton, type TipoBoton } from './Boton';
export { BotonCerrar } from './BotonCerrar';
export { CabeceraEscritorio, CabeceraMovil } from './Cabeceras';
export { TarjetaDato, type TonoDato } from './TarjetaDato';
export { ControlSegmentado } from './ControlSegmentado';
export { MenuMasAcciones } from './MenuMasAcciones';
export { TarjetaAjustes } from './TarjetaAjustes';
export { NavAjustes } from './NavAjustes';
export { OpcionRadio } from './OpcionRadio';
export { DialogoEscritorio } from './DialogoEscritorio';
export { PestanasChips } from './PestanasChips';
export { HojaInferior } from './HojaInferior';
export { AccionesHoja } from './AccionesHoja';
export { FilaLista } from './FilaLista';
export { EtiquetaEstado } from './EtiquetaEstado';
export { Campo, claseCampo } from './Campo';
export { Seccion, GrupoLista } from './Seccion';
