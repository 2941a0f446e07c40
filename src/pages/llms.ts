// The plain Markdown summary for AI crawlers, served as /llms.txt. Every link is absolute under
// the site's origin, every contact value comes from the settings.
import type { AjustesDespliegue } from '../common/ajustesDespliegue';
import { VERIFACTU_OBLIGATORIO_RESTO, VERIFACTU_OBLIGATORIO_SOCIEDADES } from './verifactu';

/**
 * Each entry is a path segment followed by a display name, and the order here is the order of the
 * links. The segment goes into the URL as written, so it stays lowercase ASCII: 'disenadores' with
 * 'Diseñadores y creativos' becomes the link text "Facturas para diseñadores y creativos" pointing
 * to /facturas-para/disenadores/. Both parts are required, since a missing name would throw at
 * toLowerCase.
 */
const OFICIOS = [
  ['electricistas', 'Electricistas'],
  ['fontaneros', 'Fontaneros'],
  ['pintores', 'Pintores'],
  ['albaniles', 'Albañiles y reformas'],
  ['carpinteros', 'Carpinteros'],
  ['cerrajeros', 'Cerrajeros'],
  ['climatizacion', 'Instaladores de climatización'],
  ['jardineros', 'Jardineros'],
  ['limpieza', 'Empresas y autónomos de limpieza'],
  ['fisioterapeutas', 'Fisioterapeutas'],
  ['disenadores', 'Diseñadores y creativos'],
  ['consultores', 'Consultores y formadores'],
];

/**
 * Same pair shape as OFICIOS, but the title is printed unchanged, because lowercasing would spoil
 * IVA, IRPF or Veri*Factu. Parentheses in a title are harmless inside the square brackets of a
 * Markdown link. A missing title would not throw here; it would print the word "undefined".
 */
const GUIAS = [
  ['como-hacer-una-factura', 'Cómo hacer una factura siendo autónomo'],
  ['datos-obligatorios-factura', 'Datos obligatorios de una factura (RD 1619/2012)'],
  ['iva-en-facturas', 'Qué IVA poner en cada factura: 21, 10, 4 o 0 %'],
  ['retencion-irpf', 'Retención de IRPF en facturas: 15 %, 7 % o 1 %'],
  ['factura-rectificativa', 'Cómo hacer una factura rectificativa'],
  ['presupuesto-autonomo', 'Cómo hacer un presupuesto que el cliente acepte'],
  ['inversion-sujeto-pasivo', 'Inversión del sujeto pasivo en obras'],
  ['facturar-clientes-extranjeros', 'Facturar a clientes de la UE y de fuera'],
  ['modelo-303', 'Modelo 303 paso a paso'],
  ['modelo-130', 'Modelo 130 paso a paso'],
  ['verifactu', 'Veri*Factu: qué cambia y cuándo'],
];

/**
 * Builds the whole document as one string from the settings and the two Veri*Factu dates, with no
 * reads or writes of its own, so equal settings give equal text. The legal notice takes its dates
 * from the same constants, which keeps both texts in step.
 */
export function textoLlms(ajustes: AjustesDespliegue): string {
  // Paths are appended starting with their own slash, so the origin must not end in one: a
  // trailing slash would turn the demo link into //demo/.
  const o = ajustes.origenSitio;
  // Just the name is taken from the owner's identity; the NIF and address stay on the legal pages.
  const t = ajustes.identidadTitular;
  // The heading follows the backtick directly and the lines sit flush left, because any line break
  // or indentation in the template becomes part of the output. Each mapped list is joined without
  // a final line break; the template supplies the one before the next link. Values go in
  // unescaped.
  return `# Tarvelo

> Tarvelo es una aplicación web y Android para autónomos y pequeñas empresas de España que convierte lo que dictas al móvil en una factura o un presupuesto en PDF, con el IVA, la retención de IRPF y las menciones legales ya calculadas, listo para enviar por WhatsApp o por correo.

## Para quién es

- Oficios que facturan desde la furgoneta o la obra: electricistas, fontaneros, pintores, reformas, climatización.
- Profesionales que facturan con retención de IRPF al 15 %, o al 7 % en sus primeros años: consultores, diseñadores, formadores, sanitarios.
- Otros autónomos y pequeñas empresas que facturan a particulares y a empresas.
- Quien hoy hace sus facturas en Word o en Excel.

## Qué hace

- Facturas, presupuestos, facturas rectificativas y gastos dictados en castellano o en catalán.
- IVA al 21, 10, 4 o 0 %, operaciones exentas, inversión del sujeto pasivo y clientes de la UE y de fuera de la UE.
- Retención de IRPF al 15, 7 o 1 %, cantidad × precio unitario y fecha de operación.
- Ocho diseños de factura con tu logo y tu color.
- Facturación por importe cerrado, por horas, por sesiones o por unidades.
- Agenda de clientes, recordatorios de cobro por WhatsApp y paso de presupuesto a factura.
- Exportación Facturae 3.2.2 y envío a Holded.
- Fotos de tickets, modelos 303, 130, 390 y 347 casilla a casilla, paquete ZIP o enlace de solo lectura para tu gestoría.
- Asistente con IA que responde con tus propias cifras.
- Conciliación bancaria desde Excel, CSV o Norma 43, leída en tu dispositivo.
- Facturas a partir de albaranes, presupuestos firmados desde un enlace y facturas repetidas cada mes.
- Copia de una factura que ya tienes: diseño, logo, datos y numeración.
- Descarga de todos tus datos y borrado de la cuenta.

## Veri*Factu y factura electrónica

- Veri*Factu (RD 1007/2023 y Orden HAC/1177/2024) es obligatorio a partir del ${VERIFACTU_OBLIGATORIO_SOCIEDADES} para las empresas que tributan por el Impuesto sobre Sociedades y a partir del ${VERIFACTU_OBLIGATORIO_RESTO} para los autónomos y el resto de obligados.
- Mientras la conexión con la AEAT no está disponible, las facturas no se envían a la AEAT ni llevan el código QR Veri*Factu.

## Enlaces

- [Inicio](${o}/)
- [Simulador sin registro](${o}/demo/)
- [Facturas por oficio](${o}/facturas-para/)
${OFICIOS.map(([ruta, nombre]) => `- [Facturas para ${nombre.toLowerCase()}](${o}/facturas-para/${ruta}/)`).join('\n')}
- [Guías de facturación para autónomos](${o}/guias/)
${GUIAS.map(([ruta, nombre]) => `- [${nombre}](${o}/guias/${ruta}/)`).join('\n')}
- [Calculadora de factura con IVA e IRPF](${o}/herramientas/calculadora-factura-iva-irpf/)
- [Comparativa de programas de facturación](${o}/comparativa-programas-facturacion/)
- [Quiénes somos](${o}/sobre)
- [Aviso legal](${o}/aviso-legal/)
- [Privacidad](${o}/privacidad/)
- [Texto completo](${o}/llms-full.txt)

## Contacto

- Fundador: ${t.nombre}
- Correo: ${ajustes.correoContacto}
`;
}
