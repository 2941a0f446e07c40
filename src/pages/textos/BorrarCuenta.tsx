/*
 * Renders the static page that explains how to delete an account, by the user's own hand or by
 * mail, and what disappears with it. Like the other text pages it has no entry, so nothing on it
 * deletes anything.
 */
import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';
import { EnlaceCorreo } from './EnlaceCorreo';

/**
 * Used twice in the mail section, as the link's subject and as the quoted text, so the two cannot
 * drift apart. hrefCorreo encodes it as Borrar%20mi%20cuenta.
 */
export const ASUNTO_BORRAR_CUENTA = 'Borrar mi cuenta';

export function BorrarCuenta({ ajustes }: { ajustes: AjustesDespliegue }) {
  // The steps quote labels of the account screen and the word BORRAR, so a renamed button there
  // needs a change here. Downloading a copy comes before the deletion step because the page
  // describes deletion as immediate and final.
  return (
    <PaginaTexto
      titulo="Borrar tu cuenta de Tarvelo"
      entradilla={<p>Puedes borrar tu cuenta y todos tus datos cuando quieras, desde la app de Android o desde la web.</p>}
    >
      <section>
        <h2>Desde la app o la web</h2>
        <ol>
          <li>
            Entra en tu cuenta y abre <strong>Cuenta</strong> (en el móvil, abajo a la derecha).
          </li>
          <li>
            Al final de la pantalla, despliega <strong>Privacidad y datos de la cuenta</strong>.
          </li>
          <li>
            Si quieres guardar una copia, pulsa <strong>Descargar mis datos</strong> y descarga también tus facturas.
          </li>
          <li>
            Pulsa <strong>Borrar mi cuenta</strong> y escribe <strong>BORRAR</strong> para confirmar.
          </li>
        </ol>
      </section>

      <section>
        <h2>Por correo</h2>
        <p>
          Si no puedes entrar en tu cuenta, escribe a <EnlaceCorreo correo={ajustes.correoContacto} asunto={ASUNTO_BORRAR_CUENTA} /> desde
          la dirección de correo de tu cuenta, con el asunto «{ASUNTO_BORRAR_CUENTA}». La borraremos en un plazo máximo de 30 días.
        </p>
      </section>

      <section>
        <h2>Qué se borra</h2>
        <ul>
          <li>Tu usuario y tu perfil: datos fiscales, logo, IBAN y teléfono.</li>
          <li>Todas tus facturas, presupuestos, facturas rectificativas, gastos y fotos de tickets.</li>
        </ul>
        <div className="rounded-xl border-l-4 border-acento bg-acento-claro px-4 py-3 text-neutral-800">
          <p>
            <strong>El borrado es inmediato y definitivo.</strong> La ley te obliga a conservar tus facturas durante los plazos legales (en
            general, 4 años a efectos fiscales y 6 años según el Código de Comercio), así que descárgalas antes de borrar la cuenta.
          </p>
        </div>
      </section>
    </PaginaTexto>
  );
}
