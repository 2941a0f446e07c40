/*
 * Starts the /login screen with "entrar" as its initial value.
 */
import { montarPantalla } from '../montar';
import { PantallaAcceso } from '../../session/PantallaAcceso';

montarPantalla(<PantallaAcceso inicial="entrar" />);
