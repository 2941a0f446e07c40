/*
 * Starts the screen shared by the '/' and '/acceso' pages.
 */
import { montarPantalla } from '../montar';
import { PantallaProvisional } from '../PantallaProvisional';

montarPantalla(<PantallaProvisional nombre="Acceso" />);
