// The device's copy of the last panel data, so that a known device opens the panel at once. One
// key per user; the profile's logo (an image can be large) is left out, and a copy too long for
// the store is not kept at all. Only the signed-in user's key is ever read.
import type { RespuestaPanel } from '../documents/tipos';
import { claveCopiaPanel } from '../common/clavesAlmacen';
import type { Dispositivo } from '../common/dispositivo';
import { informarSiEsFallo } from '../common/fallos';

export const LIMITE_COPIA_PANEL = 3_000_000;

/** The stored reply of this user, or null when absent, unreadable, not an object or without perfil. */
export function leerCopiaPanel(dispositivo: Dispositivo, userId: string): RespuestaPanel | null {
  if (!userId) return null;
  const texto = dispositivo.leer(claveCopiaPanel(userId));
  if (texto === null) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  if (!('perfil' in valor)) return null;
  return valor as RespuestaPanel;
}

/** The text of the copy: the reply as received, without perfil.logo_url. */
export function textoCopiaPanel(respuesta: RespuestaPanel): string {
  const perfil = respuesta.perfil;
  if (perfil && typeof perfil === 'object') {
    const { logo_url: _logo, ...resto } = perfil;
    return JSON.stringify({ ...respuesta, perfil: resto });
  }
  return JSON.stringify(respuesta);
}

export function guardarCopiaPanel(dispositivo: Dispositivo, userId: string, respuesta: RespuestaPanel): void {
  if (!userId) return;
  const clave = claveCopiaPanel(userId);
  let texto: string;
  try {
    texto = textoCopiaPanel(respuesta);
  } catch (error) {
    informarSiEsFallo(error);
    dispositivo.borrar(clave);
    return;
  }
  if (texto.length > LIMITE_COPIA_PANEL) {
    dispositivo.borrar(clave);
    return;
  }
  dispositivo.escribir(clave, texto);
}
