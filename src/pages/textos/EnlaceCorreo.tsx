// A mail link to an address of the settings, optionally with the subject filled in.

export function hrefCorreo(correo: string, asunto?: string): string {
  return asunto ? `mailto:${correo}?subject=${encodeURIComponent(asunto)}` : `mailto:${correo}`;
}

export function EnlaceCorreo({ correo, asunto }: { correo: string; asunto?: string }) {
  return <a href={hrefCorreo(correo, asunto)}>{correo}</a>;
}
