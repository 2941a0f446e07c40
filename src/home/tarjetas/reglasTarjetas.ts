// When each home card has something to say, and the texts that depend on the data. The cards are
// pure views of the panel's cells: these rules read the cells they need and nothing else.
import type { Documento, MensajeTitular } from '../../documents/tipos';
import type { PlazoTrimestreActual } from '../../taxes/periodo';
import type { Etapa } from '../../panel/celdas';

type Traducir = (es: string, ca: string) => string;

/** The month names the filing banner uses, in Spanish in both interface languages. */
export const nombresMeses: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

interface EnInicio {
  cargando: boolean;
  etapa: Etapa;
}

const enInicio = ({ cargando, etapa }: EnInicio) => !cargando && etapa === 'inicio';

/** How many invoices, quotes and correctives the panel holds (the documents list; expenses apart). */
export function numeroDocumentos(documentos: readonly Documento[]): number {
  let n = 0;
  for (const d of documentos) if (d && d.tipo !== 'Gasto') n++;
  return n;
}

/** The owner message to show: the first unseen one, once the panel is loaded and on the home stage. */
export function mensajeTitularVisible(s: EnInicio & { mensajes: readonly MensajeTitular[] }): MensajeTitular | null {
  return enInicio(s) && s.mensajes.length > 0 ? s.mensajes[0] : null;
}

/** Only an address the server said is unconfirmed (null: not known yet). */
export function confirmarCorreoVisible(s: EnInicio & { correoConfirmadoUsuario: boolean | null }): boolean {
  return enInicio(s) && s.correoConfirmadoUsuario === false;
}

/** The guide shows until dismissed while the user has no document other than expenses. */
export function primeraFacturaVisible(s: EnInicio & { guiaVista: boolean; documentos: readonly Documento[] }): boolean {
  return enInicio(s) && !s.guiaVista && numeroDocumentos(s.documentos) === 0;
}

export const DOCUMENTOS_PARA_VALORAR = 3;

/** The rating card: its thank-you line, the card itself (from three documents, once per device), or nothing. */
export function estadoValoracion(s: {
  graciasValoracion: boolean;
  yaValorado: boolean;
  documentos: readonly Documento[];
}): 'gracias' | 'tarjeta' | null {
  if (s.graciasValoracion) return 'gracias';
  if (s.yaValorado) return null;
  return numeroDocumentos(s.documentos) >= DOCUMENTOS_PARA_VALORAR ? 'tarjeta' : null;
}

/** The filing banner's lines and the question it hands to the assistant. */
export function textosPlazo(plazo: PlazoTrimestreActual, exenta: boolean, tr: Traducir) {
  const mes = nombresMeses[plazo.mes] ?? '';
  const impuestos = exenta ? 'IRPF (130)' : tr('IVA (303) e IRPF (130)', 'IVA (303) i IRPF (130)');
  const quedan =
    plazo.quedan === 0
      ? tr('¡último día!', 'últim dia!')
      : plazo.quedan === 1
        ? tr('queda 1 día', 'queda 1 dia')
        : tr(`quedan ${plazo.quedan} días`, `queden ${plazo.quedan} dies`);
  return {
    titulo: `Toca presentar el ${plazo.trimestre}: ${impuestos}`,
    linea: `${tr(`Hasta el ${plazo.ultimoDia} de ${mes}`, `Fins al ${plazo.ultimoDia} de ${mes}`)} · ${quedan}`,
    pregunta: tr(
      `¿Qué tengo que hacer antes del ${plazo.ultimoDia} de ${mes} para presentar el ${plazo.trimestre}?`,
      `Què he de fer abans del ${plazo.ultimoDia} de ${mes} per presentar el ${plazo.trimestre}?`,
    ),
  };
}
