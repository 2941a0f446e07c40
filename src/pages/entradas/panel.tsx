/*
 * Replaces the panel's pre-built loading message with the panel screen.
 */
import { montarPantalla } from '../montar';
import { PaginaPanel } from '../../panel/PaginaPanel';

montarPantalla(<PaginaPanel />);
