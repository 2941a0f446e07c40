import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';

export function Cookies({ ajustes }: { ajustes: AjustesDespliegue }) {
  return (
    <PaginaTexto titulo="Política de Cookies">
      <p>Escríbenos a <a href={`mailto:${ajustes.correoContacto}`}>{ajustes.correoContacto}</a>.</p>
    </PaginaTexto>
  );
}
