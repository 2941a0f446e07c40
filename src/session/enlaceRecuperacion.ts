// Reads the link of the recovery e-mail: the recovery token in the fragment, or the mark of a link
// that expired or was already used.

export const TEXTO_ENLACE_CADUCADO = 'El enlace ha caducado o ya se ha usado. Pide otro desde «¿Has olvidado tu contraseña?».';
export const TEXTO_SIN_ENLACE = 'Abre esta página desde el enlace del correo que te hemos enviado.';

export type LecturaEnlace = { token: string; limpiar: boolean } | { invalido: string; limpiar: boolean };

export function leerEnlaceRecuperacion(fragmento: string, consulta: string): LecturaEnlace {
  const f = new URLSearchParams(fragmento.startsWith('#') ? fragmento.slice(1) : fragmento);
  const q = new URLSearchParams(consulta.startsWith('?') ? consulta.slice(1) : consulta);
  const token = f.get('access_token') ?? '';
  const caducado = f.get('error_description') ?? q.get('error_description');
  const tipo = f.get('type');
  const limpiar = token !== '';
  if (token && (tipo === null || tipo === 'recovery')) return { token, limpiar };
  return { invalido: caducado !== null ? TEXTO_ENLACE_CADUCADO : TEXTO_SIN_ENLACE, limpiar };
}
