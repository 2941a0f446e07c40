/*
 * Replaces the first state of /nueva-contrasena with the working page.
 */
import { montarPantalla } from '../montar';
import { PaginaNuevaContrasena } from '../../session/PaginaNuevaContrasena';

montarPantalla(<PaginaNuevaContrasena />);
