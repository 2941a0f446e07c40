// The notice shown after a file was saved. Shared files and cancelled saves show nothing.

/**
 * The notice for where a file went ("documentos": the phone's Documents folder, "descargas": the
 * browser's downloads); "" for anything else. Catalan for "ca", Spanish for any other language.
 */
export function mensajeGuardado(donde: unknown, nombre: unknown, idioma: unknown = 'es'): string {
  const archivo = typeof nombre === 'string' ? nombre : '';
  const ca = idioma === 'ca';
  if (donde === 'documentos') {
    return ca ? `✓ Desat al mòbil: Documents › Tarvelo › ${archivo}` : `✓ Guardado en tu móvil: Documentos › Tarvelo › ${archivo}`;
  }
  if (donde === 'descargas') return ca ? `✓ Descarregat: ${archivo}` : `✓ Descargado: ${archivo}`;
  return '';
}
