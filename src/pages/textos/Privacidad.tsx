/*
 * Renders the privacy policy as static markup inside PaginaTexto, with an introduction and one
 * section per topic. The owner's identity and the contact address come from the settings that
 * contenidoInicial passes in; everything else is fixed text. The table gives this page no entry,
 * so the markup is final and holds no state or handlers. It links to the legal notice for the
 * owner's details and to the account deletion page for the step-by-step instructions, so those
 * paths have to keep working.
 */
import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';
import { EnlaceCorreo } from './EnlaceCorreo';

/**
 * Takes the same settings prop as AvisoLegal and reads the same owner fields and contact address,
 * so one change in the settings updates both pages. Retention periods, legal bases and the list of
 * providers are not settings: they are written in the text and have to be edited by hand when the
 * service changes.
 */
export function Privacidad({ ajustes }: { ajustes: AjustesDespliegue }) {
  // The three identity fields are set into a single sentence, in the order name, NIF, address. An
  // empty one would not raise an error but would leave a gap in the middle of that sentence, so
  // all three need a value for the text to read properly.
  const titular = ajustes.identidadTitular;
  // Built once and placed in two sentences, the one naming who is responsible and the one on
  // exercising rights. A React element is an immutable description, so sharing it is fine and each
  // place gets its own link. No subject is passed, so the href is mailto: plus the bare address.
  // In the first sentence the full stop stands on its own line after {correo}; JSX trims that line
  // break, so it still prints directly after the address, without a space.
  const correo = <EnlaceCorreo correo={ajustes.correoContacto} />;
  // Much of this text describes behaviour found elsewhere, so it has to move with it: usage
  // records kept for 12 months, enquiries for at most a year, and button names such as «Quitar
  // acceso» and «Descargar mis datos». The data sent to Gemini overlaps with the list of AI
  // functions in the legal notice; a new AI function touches both pages. The link to
  // /borrar-cuenta has no trailing slash, unlike the one to /aviso-legal/, and paginaDeRuta
  // resolves either form, since it strips a final slash before comparing.
  return (
    <PaginaTexto
      titulo="Política de Privacidad y Protección de Datos (RGPD)"
      entradilla={
        <p>
          Qué datos tratamos, para qué y qué derechos tienes, conforme al Reglamento (UE) 2016/679, General de Protección de Datos (RGPD), y
          a la Ley Orgánica 3/2018, de 5 de diciembre, de Protección de Datos Personales y garantía de los derechos digitales (LOPDGDD).
        </p>
      }
    >
      <section>
        <h2>Responsable del tratamiento</h2>
        <p>
          El responsable de tus datos es {titular.nombre}, con NIF {titular.nif} y domicilio en {titular.direccion}, titular de Tarvelo
          identificado en el <a href="/aviso-legal/">Aviso Legal</a>. Para cualquier cuestión sobre privacidad puedes escribirnos a {correo}
          .
        </p>
      </section>

      <section>
        <h2>Finalidad y base legal</h2>
        <p>Tratamos estos datos solo para prestarte el servicio:</p>
        <ul>
          <li>los de tu cuenta: tu correo electrónico y tus datos de acceso;</li>
          <li>tus datos fiscales: nombre o razón social, NIF, dirección, teléfono, IBAN y logo;</li>
          <li>los datos de tus clientes y proveedores que incluyes en tus facturas, presupuestos y gastos.</li>
        </ul>
        <p>La base legal es la ejecución del contrato que aceptas al crear tu cuenta (artículo 6.1.b del RGPD).</p>
      </section>

      <section>
        <h2>Encargados del tratamiento</h2>
        <p>Para prestar el servicio nos apoyamos en proveedores que tratan datos por cuenta nuestra:</p>
        <ul>
          <li>un proveedor de base de datos y gestión de cuentas de usuario;</li>
          <li>un proveedor de alojamiento web;</li>
          <li>un proveedor de envío de los correos de tu cuenta, como el de recuperar la contraseña;</li>
          <li>
            Google, a través de la API de Gemini, que recibe el audio de tus dictados, las fotos de tus tickets y, si lo pides, una factura
            de muestra para copiar su estilo, que no se conserva.
          </li>
        </ul>
        <p>
          Con cada pregunta que haces al asistente enviamos a Google un resumen de tus cifras: totales, impuestos, últimos gastos y nombres
          de clientes y proveedores, sin NIF ni cuentas bancarias. La conversación solo se guarda en tu dispositivo.
        </p>
        <p>
          Si algún proveedor trata datos fuera del Espacio Económico Europeo, lo hace con las garantías que exige el RGPD, como las
          cláusulas contractuales tipo aprobadas por la Comisión Europea.
        </p>
      </section>

      <section>
        <h2>Conservación</h2>
        <p>
          Conservamos tus datos mientras tu cuenta exista, y tus facturas emitidas hasta 6 años, el plazo que marcan las normas tributarias
          y mercantiles.
        </p>
        <p>
          Cuando borras tu cuenta, tus datos se eliminan de la base de datos en ese mismo momento. Las copias de seguridad de los
          proveedores se sobrescriben en sus ciclos habituales.
        </p>
      </section>

      <section>
        <h2>Datos de uso</h2>
        <p>
          Registramos qué funciones usas y cuándo, por ejemplo un dictado, una foto de ticket o la descarga de un PDF. Nunca registramos el
          contenido, tu voz ni tus fotos.
        </p>
        <p>
          Lo hacemos por interés legítimo en mantener y mejorar el servicio (artículo 6.1.f del RGPD). Estos datos solo los ve el titular y
          se borran a los 12 meses.
        </p>
      </section>

      <section>
        <h2>Si nos escribes</h2>
        <p>
          Si nos escribes con una duda, usamos tus datos solo para responderte, con tu consentimiento (artículo 6.1.a del RGPD). Los
          guardamos como máximo un año desde el último contacto, o hasta que nos pidas que los borremos, y nunca los cedemos a nadie.
        </p>
      </section>

      <section>
        <h2>Datos de tus clientes</h2>
        <p>
          De los datos de tus clientes el responsable eres tú, y nosotros actuamos como encargado del tratamiento según el artículo 28 del
          RGPD. Eso significa que:
        </p>
        <ul>
          <li>los tratamos solo para prestarte el servicio y siguiendo tus instrucciones;</li>
          <li>guardamos confidencialidad y aplicamos medidas de seguridad adecuadas;</li>
          <li>solo intervienen los subencargados indicados en esta política;</li>
          <li>se borran junto con tu cuenta.</li>
        </ul>
      </section>

      <section>
        <h2>Enlace para tu gestoría</h2>
        <p>
          Desde «Tu gestoría» puedes crear un enlace de solo lectura. Quien lo tenga puede ver, sin modificarlos, tus facturas, facturas
          rectificativas y gastos, tus datos fiscales y los importes de los modelos 303 y 130, y descargar tus libros de registro.
        </p>
        <p>
          Tú decides con quién lo compartes. Puedes revocarlo cuando quieras con «Quitar acceso» y deja de funcionar en ese mismo momento.
        </p>
      </section>

      <section>
        <h2>Conexión con otros programas</h2>
        <p>
          Si conectas Holded, guardamos tu clave de API donde solo llega nuestro servidor y la usamos únicamente para enviar los documentos
          que tú elijas. Puedes desconectarla desde «Mi cuenta» y se borra con tu cuenta.
        </p>
      </section>

      <section>
        <h2>Seguridad</h2>
        <p>
          Todas las comunicaciones van cifradas por HTTPS y cada usuario solo puede acceder a sus propios datos. No vendemos ni cedemos tus
          datos a terceros.
        </p>
      </section>

      <section>
        <h2>Micrófono y cámara</h2>
        <p>Tarvelo solo usa el micrófono o la cámara mientras pulsas el botón de dictado o el de foto de ticket.</p>
      </section>

      <section>
        <h2>Borrado de la cuenta y tus derechos</h2>
        <p>
          Tienes derecho de acceso, rectificación, oposición, limitación del tratamiento, portabilidad y supresión. Puedes ejercerlos desde
          «Mi cuenta › Privacidad y datos de la cuenta», con los botones «Descargar mis datos» y «Borrar mi cuenta» (te lo explicamos paso a
          paso en <a href="/borrar-cuenta">cómo borrar tu cuenta</a>), o escribiendo a {correo}.
        </p>
        <p>Antes de borrar tu cuenta, descarga tus facturas: la obligación de conservarlas es tuya.</p>
        <p>
          Si crees que no hemos tratado bien tus datos, puedes presentar una reclamación ante la Agencia Española de Protección de Datos (
          <a href="https://www.aepd.es">www.aepd.es</a>).
        </p>
      </section>
    </PaginaTexto>
  );
}
