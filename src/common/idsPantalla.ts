// Ids of elements that one screen looks up in another's frame (to move the focus there).

/** The overlay's "back to the document" button. */
export const ID_VOLVER_DOCUMENTO = 'tvl-volver-documento';
