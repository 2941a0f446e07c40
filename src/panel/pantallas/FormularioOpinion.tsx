// The feedback form inside the feedback sheet. Stand-in with the properties the real form takes.
import type { PeticionOpinion } from '../celdas';

export interface PropiedadesFormularioOpinion {
  tr: (es: string, ca: string) => string;
  valoracion?: PeticionOpinion['valoracion'];
  pantalla: string;
  email: string;
  /** The account's address is known to be unconfirmed (not while the server has not said). */
  correoSinConfirmar: boolean;
  /** Hides the label visually (the form inline in the settings). */
  sinTexto?: boolean;
  onListo?: () => void;
}

export function FormularioOpinion({ pantalla }: PropiedadesFormularioOpinion) {
  return (
    <p data-pantalla-provisional="FormularioOpinion" data-pantalla={pantalla} className="pb-4 text-sm text-neutral-500">
      Esta parte del panel todavía no está disponible.
    </p>
  );
}
