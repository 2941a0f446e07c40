/*
 * Replaces the pre-built first state of /titular with its screen.
 */
import { montarPantalla } from '../montar';
import { PaginaTitular } from '../../titular/PaginaTitular';

montarPantalla(<PaginaTitular />);
