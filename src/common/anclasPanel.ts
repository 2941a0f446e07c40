// Ids of the panel's elements that screens outside the panel's shell reach by id (to give them
// focus). Only constants live here, so that any folder may import it without an import cycle.

/** The overlay's "Volver al documento" button. */
export const ID_VOLVER_DOCUMENTO = 'tvl-volver-documento';
