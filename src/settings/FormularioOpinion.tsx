// The feedback form: one text box for an idea, something missing or something that fails, sent
// with the screen it was written from. A failed send keeps the text and shows the server's words
// (else where to write instead); a sent one is replaced by a thank-you. It starts empty each time
// it is shown.
import { useId, useState, type FormEvent } from 'react';
import { CircleCheck, LoaderCircle, Send } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import type { PeticionOpinion } from './celdasAjustes';
import { useOperaciones } from '../common/contextoPanel';
import type { OperacionesTarjetas } from '../home/operacionesTarjetas';
import { MAXIMO_TEXTO_OPINION, type DatosOpinion, type ResultadoOpinion } from './opinion';

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesTarjetas;

type EstadoFormulario = 'listo' | 'enviando' | 'enviado' | 'error';

export interface PropiedadesFormularioOpinion {
  tr: (es: string, ca: string) => string;
  valoracion?: PeticionOpinion['valoracion'];
  pantalla: string;
  /** The account's address; given, the form says where the answer will arrive. */
  email?: string;
  /** The account's address is known to be unconfirmed (not while the server has not said). */
  correoSinConfirmar: boolean;
  /** Given, the thank-you offers "Cerrar", which calls it. */
  onListo?: () => void;
  /** The label is read by screen readers only. */
  sinTexto?: boolean;
}

export function FormularioOpinionVista({
  tr,
  valoracion,
  pantalla,
  email,
  correoSinConfirmar,
  onListo,
  sinTexto = false,
  enviar,
}: PropiedadesFormularioOpinion & { enviar: (datos: DatosOpinion) => Promise<ResultadoOpinion> }) {
  const idTexto = useId();
  const [texto, setTexto] = useState('');
  const [estado, setEstado] = useState<EstadoFormulario>('listo');
  const [error, setError] = useState('');
  const limpio = texto.trim();

  async function alEnviar(e: FormEvent) {
    e.preventDefault();
    if (!limpio || estado === 'enviando') return;
    setEstado('enviando');
    const r = await enviar({ texto: limpio, valoracion: valoracion ?? '', pantalla });
    if (r.ok) {
      setTexto('');
      setEstado('enviado');
      return;
    }
    setError(
      r.error ||
        tr(
          `No se ha podido enviar. Escríbenos a ${ajustes.correoContacto}.`,
          `No s'ha pogut enviar. Escriu-nos a ${ajustes.correoContacto}.`,
        ),
    );
    setEstado('error');
  }

  if (estado === 'enviado') {
    return (
      <div role="status" data-formulario-opinion="enviado" className="flex flex-col items-center gap-2 py-4 text-center">
        <CircleCheck size={36} aria-hidden="true" className="text-emerald-600" />
        <p className="text-base font-bold text-neutral-900">{tr('¡Gracias por contárnoslo!', 'Gràcies per explicar-nos-ho!')}</p>
        <p className="max-w-sm text-sm text-neutral-600">
          {tr(
            'Te contestamos aquí en la app (lo verás en Inicio), normalmente en el día.',
            'Et contestem aquí a l’app (ho veuràs a Inici), normalment el mateix dia.',
          )}
        </p>
        {onListo ? (
          <button
            type="button"
            onClick={onListo}
            className="mt-2 h-10 rounded-lg border border-neutral-300 bg-white px-5 text-sm font-semibold text-neutral-800 transition-colors hover:bg-neutral-50"
          >
            {tr('Cerrar', 'Tancar')}
          </button>
        ) : null}
      </div>
    );
  }

  const enviando = estado === 'enviando';
  return (
    <form onSubmit={(e) => void alEnviar(e)} data-formulario-opinion={estado} className="flex flex-col gap-3 pb-2">
      <label htmlFor={idTexto} className={sinTexto ? 'sr-only' : 'text-sm text-neutral-700'}>
        {valoracion === 'mal'
          ? tr('¿Qué te ha fallado o qué mejorarías?', 'Què t’ha fallat o què milloraries?')
          : tr(
              'Una idea, algo que echas en falta o algo que va mal. Te leemos y te contestamos.',
              'Una idea, una cosa que trobes a faltar o una cosa que va malament. Et llegim i et contestem.',
            )}
      </label>
      <textarea
        id={idTexto}
        rows={4}
        maxLength={MAXIMO_TEXTO_OPINION}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        placeholder={tr('Ej.: al hacer la foto del ticket no me lee el importe…', 'Ex.: en fer la foto del tiquet no em llegeix l’import…')}
        className="w-full resize-y rounded-xl border border-neutral-300 bg-white px-3 py-2.5 text-base text-neutral-900 outline-none transition-colors placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10 sm:text-sm"
      />
      <button
        type="submit"
        disabled={!limpio || enviando}
        className="inline-flex h-11 items-center justify-center gap-2 self-stretch rounded-xl bg-neutral-900 px-5 text-sm font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-50 sm:self-end"
      >
        {enviando ? <LoaderCircle size={16} aria-hidden="true" className="animate-spin" /> : <Send size={16} aria-hidden="true" />}
        Enviar
      </button>
      {email ? (
        <div className="text-xs text-neutral-500">
          <p>{tr('Te contestamos aquí en la app: lo verás en Inicio.', 'Et contestem aquí a l’app: ho veuràs a Inici.')}</p>
          {correoSinConfirmar ? (
            <p className="mt-1 [overflow-wrap:anywhere]">
              {tr(
                `Por cierto: tu correo (${email}) aún no está confirmado. Si está mal escrito, cámbialo en el aviso de Inicio.`,
                `Per cert: el teu correu (${email}) encara no està confirmat. Si està mal escrit, canvia’l a l’avís d’Inici.`,
              )}
            </p>
          ) : null}
        </div>
      ) : null}
      {estado === 'error' ? (
        <p role="alert" className="text-sm font-medium text-red-600">
          {error}
        </p>
      ) : null}
    </form>
  );
}

/** The form inside the panel: it sends through the panel's `enviarOpinion`. */
export function FormularioOpinion(props: PropiedadesFormularioOpinion) {
  const { enviarOpinion } = useOperaciones<OperacionesLeidas>();
  return <FormularioOpinionVista {...props} enviar={enviarOpinion} />;
}
