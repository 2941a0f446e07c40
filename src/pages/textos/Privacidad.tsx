import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';

export function Privacidad({ ajustes }: { ajustes: AjustesDespliegue }) {
  return (
    <PaginaTexto titulo="Política de Privacidad y Protección de Datos (RGPD)">
      <p>Escríbenos a <a href={`mailto:${ajustes.correoContacto}`}>{ajustes.correoContacto}</a>.</p>
    </PaginaTexto>
  );
}
