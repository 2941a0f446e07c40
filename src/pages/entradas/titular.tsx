import { montarPantalla } from '../montar';
import { PrimerEstadoTitular } from '../../titular/PrimerEstadoTitular';

montarPantalla(<PrimerEstadoTitular />);
