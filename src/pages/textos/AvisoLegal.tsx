import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';

export function AvisoLegal({ ajustes }: { ajustes: AjustesDespliegue }) {
  return (
    <PaginaTexto titulo="Aviso Legal y Condiciones">
      <p>Escríbenos a <a href={`mailto:${ajustes.correoContacto}`}>{ajustes.correoContacto}</a>.</p>
    </PaginaTexto>
  );
}
