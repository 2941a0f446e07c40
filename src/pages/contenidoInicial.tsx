// What each pre-built page shows before its script runs. The same components render again in the
// browser, so the first content and the started screen look the same.
import type { ReactElement } from 'react';
import type { AjustesDespliegue } from '../common/ajustesDespliegue';
import { SimuladorDemo } from '../demo/SimuladorDemo';
import { PantallaCarga } from '../session/PantallaCarga';
import { PrimerEstadoNuevaContrasena } from '../session/PaginaNuevaContrasena';
import { PrimerEstadoTitular } from '../titular/PrimerEstadoTitular';
import { PaginaNoEncontrada } from './PaginaNoEncontrada';
import type { IdPagina } from './tablaPaginas';
import { AvisoLegal } from './textos/AvisoLegal';
import { BorrarCuenta } from './textos/BorrarCuenta';
import { Cookies } from './textos/Cookies';
import { Privacidad } from './textos/Privacidad';

/**
 * The switch covers each member of IdPagina and has no default. With strict null checks, an id
 * added to the table but not here is a compile error, because the function could then end without
 * a ReactElement. The settings reach just the three text pages that print values from them.
 */
export function contenidoInicial(id: IdPagina, ajustes: AjustesDespliegue): ReactElement {
  switch (id) {
    case 'inicio':
    case 'acceso':
    case 'login':
      return <PantallaCarga mensaje="Abriendo tu cuenta…" />;
    case 'panel':
      return <PantallaCarga mensaje="Preparando tu panel…" />;
    case 'nueva-contrasena':
      return <PrimerEstadoNuevaContrasena />;
    // The demo entry mounts this same component, so its first render has to work both here and in
    // the browser.
    case 'demo':
      return <SimuladorDemo />;
    case 'titular':
      return <PrimerEstadoTitular />;
    // The text pages have no entrada in the table, so what is returned for them is their final
    // content, not a first state.
    case 'aviso-legal':
      return <AvisoLegal ajustes={ajustes} />;
    case 'privacidad':
      return <Privacidad ajustes={ajustes} />;
    case 'cookies':
      return <Cookies />;
    case 'borrar-cuenta':
      return <BorrarCuenta ajustes={ajustes} />;
    case 'no-encontrada':
      return <PaginaNoEncontrada />;
  }
}
