/*
 * Renders the cookie policy as fixed text, with no settings and no entry script.
 */
import { PaginaTexto } from '../PaginaTexto';

export function Cookies() {
  // The text lists what is stored (session, design, colour, language), so storing anything further
  // in the browser means revising it.
  return (
    <PaginaTexto titulo="Política de Cookies">
      <p>
        Tarvelo solo usa el almacenamiento técnico imprescindible de tu navegador o de la app para mantener tu sesión iniciada y recordar
        tus preferencias: el diseño, el color y el idioma. No usamos cookies analíticas ni publicitarias, ni cookies de terceros, por lo
        que, según el artículo 22.2 de la <span className="whitespace-nowrap">LSSI-CE</span>, no necesitamos pedirte consentimiento. Las
        visitas se cuentan de forma agregada, sin cookies y sin identificar a nadie, con la analítica del proveedor de alojamiento.
      </p>
    </PaginaTexto>
  );
}
