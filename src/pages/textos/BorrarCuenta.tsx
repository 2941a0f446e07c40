import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';

export function BorrarCuenta({ ajustes }: { ajustes: AjustesDespliegue }) {
  return (
    <PaginaTexto titulo="Borrar tu cuenta de Tarvelo">
      <p>Escríbenos a <a href={`mailto:${ajustes.correoContacto}`}>{ajustes.correoContacto}</a>.</p>
    </PaginaTexto>
  );
}
