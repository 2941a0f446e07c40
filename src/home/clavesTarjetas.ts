// The device keys the home cards keep their state under: the filing window marked done and the
// first-invoice guide seen. Only constants live here, so that the card jobs of the panel and the
// cards' operations both import it without importing each other.

export const CLAVE_PLAZO_HECHO = 'tvl_plazo_hecho';
export const CLAVE_GUIA_PRIMERA = 'tvl_guia_primera';
