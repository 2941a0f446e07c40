// The one sign-out of the application. It decides what stays on the device: the document language,
// the device preferences (tvl_ keys, except the cached panel copies), the last e-mail, and, on the
// phone with the lock on, the account kept for a fingerprint re-entry. It acts once per page.
import { borrarLocal, clavesLocales, escribirLocal, leerLocal } from '../common/almacen';
import { CLAVE_EMAIL, CLAVE_EMPRESA, CLAVE_IDIOMA_DOC, CLAVE_REFRESCO, CLAVE_ULTIMO_EMAIL, PREFIJO_SESION } from '../common/clavesAlmacen';
import { bloqueoActivo, borrarAccesoHuella, guardarAccesoHuella, guardarMotivoSalida } from './bloqueoHuella';
import { borrarSesion, esAppNativa } from './clienteApi';
import { reemplazarPagina } from './plataforma';

let yaCerrada = false;

export async function cerrarSesion(motivo?: string): Promise<void> {
  if (yaCerrada) return;
  yaCerrada = true;
  if (motivo) guardarMotivoSalida(motivo);
  const email = leerLocal(CLAVE_EMAIL) ?? '';
  if (motivo) {
    await borrarAccesoHuella();
  } else if (bloqueoActivo()) {
    await guardarAccesoHuella(leerLocal(CLAVE_REFRESCO) ?? '', email, leerLocal(CLAVE_EMPRESA) ?? '');
  }
  if (email) escribirLocal(CLAVE_ULTIMO_EMAIL, email);
  borrarSesion();
  for (const clave of clavesLocales()) {
    if (clave.startsWith(PREFIJO_SESION) && clave !== CLAVE_IDIOMA_DOC) borrarLocal(clave);
  }
  reemplazarPagina(motivo && !esAppNativa() ? '/login' : '/');
}
