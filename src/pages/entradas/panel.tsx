import { montarPantalla } from '../montar';
import { PanelEnEspera } from '../../session/PanelEnEspera';

montarPantalla(<PanelEnEspera />);
