// The one sign-out of the application. It decides what stays on the device: the document language,
// the device preferences (tvl_ keys, except the cached panel copies), the last e-mail, and, on the
// phone with the lock on, the account kept for a fingerprint re-entry. It acts once per page.
import { borrarLocal, clavesLocales, escribirLocal, leerLocal } from '../common/almacen';
import { bloqueoActivo, borrarAccesoHuella, guardarAccesoHuella, guardarMotivoSalida } from './bloqueoHuella';
import { borrarSesion, CLAVE_REFRESCO, esAppNativa } from './clienteApi';
import { reemplazarPagina } from './plataforma';

const CLAVE_IDIOMA_DOC = 'tarvelo_idioma_doc';

let yaCerrada = false;

export async function cerrarSesion(motivo?: string): Promise<void> {
  if (yaCerrada) return;
  yaCerrada = true;
  if (motivo) guardarMotivoSalida(motivo);
  const email = leerLocal('tarvelo_email') ?? '';
  if (motivo) {
    await borrarAccesoHuella();
  } else if (bloqueoActivo()) {
    await guardarAccesoHuella(leerLocal(CLAVE_REFRESCO) ?? '', email, leerLocal('tarvelo_empresa') ?? '');
  }
  if (email) escribirLocal('tvl_ultimo_email', email);
  borrarSesion();
  for (const clave of clavesLocales()) {
    if (clave.startsWith('tarvelo_') && clave !== CLAVE_IDIOMA_DOC) borrarLocal(clave);
  }
  reemplazarPagina(motivo && !esAppNativa() ? '/login' : '/');
}
