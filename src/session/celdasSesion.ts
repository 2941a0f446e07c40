// The panel's cells of the signed-in user and of the panel data's load.

export interface CeldasSesion {
  userId: string;
  correoUsuario: string;
  cargando: boolean;
}

export function celdasInicialesSesion(): CeldasSesion {
  return { userId: '', correoUsuario: '', cargando: true };
}
