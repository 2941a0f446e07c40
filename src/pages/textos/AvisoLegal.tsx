/*
 * Renders the legal notice as static markup inside PaginaTexto. Two sources feed the fixed Spanish
 * text: the deployment settings give the owner's identity and contact address, and the verifactu
 * module gives the two dates from which the invoicing rules are binding. contenidoInicial passes
 * the settings in, and as the page's table row names no entry, the markup made here is what the
 * visitor keeps. There is no state, effect or handler.
 */
import type { AjustesDespliegue } from '../../common/ajustesDespliegue';
import { PaginaTexto } from '../PaginaTexto';
import { VERIFACTU_OBLIGATORIO_RESTO, VERIFACTU_OBLIGATORIO_SOCIEDADES } from '../verifactu';
import { EnlaceCorreo } from './EnlaceCorreo';

/**
 * The settings come in as a prop instead of being imported, so the output depends on its input and
 * the shared dates alone. Keep it that way when editing: a click handler or an effect would never
 * run, since no entry mounts this page. The page's description also carries an owner's name, but
 * descripcionAvisoLegal builds that separately, so changing the wording here leaves it untouched.
 */
export function AvisoLegal({ ajustes }: { ajustes: AjustesDespliegue }) {
  // Name, NIF and address fill the definition list, while the mail address sits beside the
  // identity in the settings and is read from there. An empty value does not fail: its label would
  // still show, followed by a blank entry.
  const titular = ajustes.identidadTitular;
  // Section numbers are typed into the headings, so inserting a section means renumbering those
  // after it. The explicit {' '} before the privacy link is needed because JSX drops whitespace
  // around a line break, which would glue "la" to the link. In the owner list, the negative top
  // margin cancels the row gap on narrow screens, so each value sits right under its label; from
  // the sm breakpoint labels and values form two columns and the margin returns to zero. The
  // statement that invoices are not sent to the AEAT also appears in textoLlms; change both
  // together.
  return (
    <PaginaTexto titulo="Aviso Legal y Condiciones">
      <section>
        <h2>1. Información general</h2>
        <p>
          En cumplimiento del artículo 10 de la Ley 34/2002, de 11 de julio, de servicios de la sociedad de la información y de comercio
          electrónico (<span className="whitespace-nowrap">LSSI-CE</span>), te informamos de quién está detrás de Tarvelo:
        </p>
        <dl className="grid gap-x-6 gap-y-2 rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200 sm:grid-cols-[auto_1fr] sm:p-5">
          <dt className="font-semibold text-neutral-900">Titular</dt>
          <dd className="-mt-2 sm:mt-0">{titular.nombre}</dd>
          <dt className="font-semibold text-neutral-900">NIF</dt>
          <dd className="-mt-2 sm:mt-0">{titular.nif}</dd>
          <dt className="font-semibold text-neutral-900">Domicilio</dt>
          <dd className="-mt-2 sm:mt-0">{titular.direccion}</dd>
          <dt className="font-semibold text-neutral-900">Correo electrónico</dt>
          <dd className="-mt-2 sm:mt-0">
            <EnlaceCorreo correo={ajustes.correoContacto} />
          </dd>
        </dl>
        <p>
          Tarvelo es una aplicación web y para Android de facturación, presupuestos y control de gastos para autónomos y empresas en España.
          En estas condiciones, «nosotros» es el titular indicado arriba y «tú», la persona o empresa que usa Tarvelo.
        </p>
        <p>
          Al crear una cuenta o usar Tarvelo aceptas estas condiciones. Cómo tratamos tus datos lo explicamos en la{' '}
          <a href="/privacidad/">Política de Privacidad</a> y en la <a href="/cookies/">Política de Cookies</a>.
        </p>
      </section>

      <section>
        <h2>2. Veri*Factu</h2>
        <p>
          El Real Decreto 1007/2023, de 5 de diciembre, y la Orden HAC/1177/2024, de 17 de octubre, fijan los requisitos que deben cumplir
          los programas de facturación, entre ellos el envío de los registros de facturación a la Agencia Tributaria (Veri*Factu). Estamos
          preparando la conexión de Tarvelo con la AEAT.
        </p>
        <p>Según el calendario vigente, estos requisitos son obligatorios:</p>
        <ul>
          <li>
            a partir del <strong>{VERIFACTU_OBLIGATORIO_SOCIEDADES}</strong> para las empresas que tributan por el Impuesto sobre
            Sociedades;
          </li>
          <li>
            a partir del <strong>{VERIFACTU_OBLIGATORIO_RESTO}</strong> para los autónomos y el resto de obligados.
          </li>
        </ul>
        <p>
          Hasta que la conexión esté disponible, las facturas emitidas con Tarvelo no se envían a la AEAT ni llevan el código QR de
          Veri*Factu.
        </p>
      </section>

      <section>
        <h2>3. Supervisión por el emisor</h2>
        <p>
          Tarvelo te ayuda a preparar tus documentos, pero quien los emite eres tú. Antes de emitir una factura o un presupuesto revisas y
          confirmas el borrador, y respondes de que sus datos sean correctos y completos según el Real Decreto 1619/2012, de 30 de
          noviembre, por el que se aprueba el Reglamento por el que se regulan las obligaciones de facturación.
        </p>
      </section>

      <section>
        <h2>4. Uso de inteligencia artificial</h2>
        <p>Estas funciones se procesan con inteligencia artificial (Google Gemini):</p>
        <ul>
          <li>el dictado de facturas, presupuestos y gastos;</li>
          <li>la lectura de las fotos de tickets;</li>
          <li>la copia del estilo de una factura que ya tienes;</li>
          <li>las respuestas de «Pregúntale a tu gestoría».</li>
        </ul>
        <p>
          La inteligencia artificial puede equivocarse. Por eso cada documento es un borrador que puedes editar y que solo se emite cuando
          tú lo confirmas.
        </p>
        <p>Las respuestas del asistente son orientativas: se basan en tus propios datos y no sustituyen el consejo de tu gestoría.</p>
      </section>

      <section>
        <h2>5. Responsabilidad</h2>
        <p>Tarvelo es una herramienta de gestión. No presta asesoramiento fiscal, contable ni jurídico.</p>
        <p>
          Las estimaciones de los modelos 303 y 130 son orientativas. Compruébalas, o pide a tu gestoría que lo haga, antes de presentar una
          declaración.
        </p>
        <p>
          No respondemos de los errores que se deban a datos incorrectos que hayas introducido, ni de las interrupciones del servicio
          causadas por circunstancias ajenas a nuestro control, como fallos de proveedores o de las redes de comunicaciones.
        </p>
        <p>
          Nada de lo anterior limita los derechos que te reconoce la normativa de defensa de los consumidores y usuarios si usas Tarvelo
          como consumidor.
        </p>
      </section>

      <section>
        <h2>6. Legislación aplicable y jurisdicción</h2>
        <p>
          Estas condiciones se rigen por la ley española. Cualquier controversia se someterá a los juzgados y tribunales que resulten
          competentes según la ley. Si eres consumidor, serán los de tu domicilio.
        </p>
      </section>
    </PaginaTexto>
  );
}
