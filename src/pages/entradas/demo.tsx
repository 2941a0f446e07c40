/*
 * Starts the simulator over its own pre-built first render.
 */
import { SimuladorDemo } from '../../demo/SimuladorDemo';
import { montarPantalla } from '../montar';

montarPantalla(<SimuladorDemo />);
