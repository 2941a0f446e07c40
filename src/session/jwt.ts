// Reads the claims of an access token without checking it: the server checks tokens, the device only
// needs to know whose they are (sub) and for which address (email).

export function leerPayloadJwt(token: string): Record<string, unknown> {
  try {
    const partes = String(token ?? '').split('.');
    const cuerpo = partes.length > 1 ? partes[1] : '';
    let base64 = cuerpo.replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    const binario = atob(base64);
    const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
    const datos = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return datos && typeof datos === 'object' && !Array.isArray(datos) ? (datos as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
