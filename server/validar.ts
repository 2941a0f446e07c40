// Request bodies are checked before use; a body of the wrong shape is refused with 400.
import type { z } from 'zod';
import { ErrorApi, TEXTO_PETICION_MAL } from './errores';

export function validar<T extends z.ZodType>(esquema: T, datos: unknown, mensaje = TEXTO_PETICION_MAL): z.infer<T> {
  const r = esquema.safeParse(datos);
  if (!r.success) throw new ErrorApi(400, mensaje);
  return r.data;
}
