// "Cuenta": feedback, the e-mail notices, the invoice registry with the sending to the tax agency,
// the lock, the Android app, and the export, sign-out and deletion of the account.
import { Download, LogOut, Smartphone } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import { Boton, OpcionRadio, TarjetaAjustes } from '../common/kit';
import { opcionesBloqueo, textosOpcionBloqueo } from '../session/bloqueoHuella';
import { esAppNativa } from '../session/clienteApi';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useEstadoBloqueo, useVigilanciaBloqueo } from '../session/useEstadoBloqueo';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesAjustes } from './operacionesAjustes';
import { FormularioOpinion } from './FormularioOpinion';
import { AvisoRojo } from './AvisoRojo';
import { Interruptor } from './Interruptor';
import { lineaRegistro, puedeDejarDeEnviar } from './textosAjustes';
import { plural } from '../common/cuentas';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasSesion & CeldasPerfil & CeldasAjustes & CeldasDocumentos;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesAjustes;

/** The two e-mail notice rows, with their switches and the failure line. */
export function AvisosCorreoFilas() {
  // The rows' wording comes from tr, so the list below is built during render and follows the
  // panel's language.
  const { tr } = useTextosPanel();
  const { cambiarAvisoCorreo } = useOperaciones<OperacionesLeidas>();
  // The avisos cell is an object indexed by notice kind, so it has to exist before these rows are
  // drawn. The single error cell covers both switches, which is why its line comes after the list
  // and not inside a row.
  const c = usePanel((s: CeldasLeidas) => ({ avisos: s.avisosCorreo, error: s.errorAvisosCorreo }));
  // Each tipo does three jobs: the React key, the index into avisos and the argument of
  // cambiarAvisoCorreo. "as const" keeps it as the literal 'cobros' or 'resumen'; otherwise it
  // would widen to string and the compiler could no longer tie it to a known notice. A third
  // notice needs its own entry here and a matching key in the avisos cell.
  const filas = [
    {
      tipo: 'cobros' as const,
      titulo: tr('Recordar cobros por correo', 'Recordar cobraments per correu'),
      texto: tr(
        'Si una factura lleva 15 o 30 días sin cobrar, le enviamos un recordatorio amable a tu cliente (si tiene correo en tu agenda).',
        "Si una factura fa 15 o 30 dies que no es cobra, enviem un recordatori amable al client (si té correu a l'agenda).",
      ),
    },
    {
      tipo: 'resumen' as const,
      titulo: tr('Resumen semanal', 'Resum setmanal'),
      texto: tr(
        'Cada lunes en tu correo: lo facturado, lo que te deben y lo que guardar para Hacienda.',
        'Cada dilluns al correu: el facturat, el que et deuen i el que guardar per a Hisenda.',
      ),
    },
  ];
  // The switch shows the stored value and not a local copy: a change is sent as (kind, new value),
  // for example ('cobros', false), and the row is redrawn from the cell. The title doubles as the
  // switch's label.
  return (
    <div className="flex flex-col gap-4">
      {filas.map((f) => (
        <div key={f.tipo} className="flex items-start gap-4">
          <div className="min-w-0 flex-1">
            <p className="text-sm font-semibold text-neutral-900">{f.titulo}</p>
            <p className="text-xs text-neutral-500">{f.texto}</p>
          </div>
          <Interruptor
            activo={c.avisos[f.tipo]}
            etiqueta={f.titulo}
            tipo={f.tipo}
            onCambio={(valor) => void cambiarAvisoCorreo(f.tipo, valor)}
          />
        </div>
      ))}
      <AvisoRojo texto={c.error} />
    </div>
  );
}

/**
 * Shows the state of the invoice registry and, beneath it, one of three bodies for the sending to
 * the tax agency: a note that it will come later, the opt-in with its consent box, or the running
 * state with counts and rejections. Both switching on and switching off go through
 * cambiarVerifactu, with true and false, and an error is shown below whichever body is visible.
 */
function TarjetaVerifactu() {
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { cambiarVerifactu } = useOperaciones<OperacionesLeidas>();
  // The consent tick lives in a store cell and not in component state, so it is not lost merely
  // because this card unmounts. The cells registro and verifactu are separate: the first decides
  // whether the card appears at all, the second which body it has.
  const c = usePanel((s: CeldasLeidas) => ({
    registro: s.registro,
    verifactu: s.verifactu,
    acepto: s.aceptoVerifactu,
    guardando: s.guardandoVerifactu,
    error: s.errorVerifactu,
  }));
  // Returns the sentence to show and a flag, bien, that colours it green or red. The contact
  // address is passed in so that the sentence can mention it.
  const linea = lineaRegistro(c.registro, tr, ajustes.correoContacto);
  // Without a line the whole card is left out, sending controls included, even if verifactu
  // already has data. The return comes after the hooks because React needs them to run in the same
  // order on each render.
  if (!linea) return null;
  // May be empty, and the body below allows for that: an empty value, or disponible other than
  // exactly true, gives the "will come later" note. With disponible true, activo chooses between
  // the running state and the opt-in.
  const vf = c.verifactu;
  // With pendientes at 3 the text adds " · 3 en cola (se envían en un minuto)"; at 0 it adds
  // nothing. Rejections are keyed by position, so two with the same numSerie still get distinct
  // keys. The stop button depends on puedeDejarDeEnviar and the current time, read at render, so a
  // page left open keeps its answer until the next redraw. The activate button needs the consent
  // tick and no save in progress: acepto false and guardando false gives true || false, hence
  // disabled.
  return (
    <TarjetaAjustes
      titulo={tr('Registro de facturación (Veri*Factu)', 'Registre de facturació (Veri*Factu)')}
      descripcion={tr(
        'Cada factura y rectificativa que emites queda registrada y encadenada con la anterior, como pide Hacienda: si alguien la cambiase, se notaría.',
        "Cada factura i rectificativa que emets queda registrada i encadenada amb l'anterior, com demana Hisenda: si algú la canviés, es notaria.",
      )}
    >
      <div className="flex flex-col gap-3 text-sm">
        <p data-registro-vf className={`font-medium ${linea.bien ? 'text-green-700' : 'text-red-600'}`}>
          {linea.texto}
        </p>
        {vf && vf.disponible === true ? (
          vf.activo ? (
            <div data-vf-activo className="flex flex-col gap-2 text-neutral-700">
              <p className="font-semibold text-neutral-900">
                {tr('Envío a Hacienda: activado', 'Enviament a Hisenda: activat')}
                {vf.entorno === 'pruebas' ? tr(' (entorno de pruebas)', ' (entorn de proves)') : ''}
              </p>
              <p>
                {tr(
                  `${plural(vf.aceptados, 'aceptada', 'aceptadas')} por Hacienda`,
                  `${plural(vf.aceptados, 'acceptada', 'acceptades')} per Hisenda`,
                )}
                {vf.pendientes
                  ? tr(` · ${vf.pendientes} en cola (se envían en un minuto)`, ` · ${vf.pendientes} en cua (s'envien en un minut)`)
                  : ''}
              </p>
              {Array.isArray(vf.rechazados) && vf.rechazados.length > 0 ? (
                <div className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-red-700">
                  <p className="font-semibold">{tr('Hacienda ha rechazado:', 'Hisenda ha rebutjat:')}</p>
                  <ul className="ml-4 list-disc">
                    {vf.rechazados.map((r, i) => (
                      <li key={i}>
                        {r.numSerie}: {r.motivo}
                      </li>
                    ))}
                  </ul>
                </div>
              ) : null}
              {vf.ultimoError ? (
                <p className="text-amber-700">
                  {tr(
                    'Último intento sin conexión con Hacienda: se reintentará solo.',
                    'Últim intent sense connexió amb Hisenda: es reintentarà sol.',
                  )}
                </p>
              ) : null}
              <p>{tr('Tus facturas llevan el código QR y «VERI*FACTU».', 'Les teves factures porten el codi QR i «VERI*FACTU».')}</p>
              {puedeDejarDeEnviar(vf, new Date()) ? (
                <div>
                  <Boton disabled={c.guardando} onClick={() => void cambiarVerifactu(false)}>
                    {tr('Dejar de enviar (aún no es obligatorio)', "Deixar d'enviar (encara no és obligatori)")}
                  </Boton>
                </div>
              ) : null}
            </div>
          ) : (
            <div data-vf-apagado className="flex flex-col gap-3 text-neutral-700">
              <p>
                {tr(
                  'Opcional hasta el 1 de julio de 2027: cada factura se envía a Hacienda al emitirla y lleva su código QR. Puedes dejarlo cuando quieras hasta esa fecha.',
                  "Opcional fins a l'1 de juliol de 2027: cada factura s'envia a Hisenda en emetre-la i porta el seu codi QR. Ho pots deixar quan vulguis fins aquesta data.",
                )}
              </p>
              <label className="flex items-start gap-2 text-xs text-neutral-700">
                <input
                  type="checkbox"
                  checked={c.acepto}
                  onChange={(e) => almacen.fijar({ aceptoVerifactu: e.target.checked })}
                  className="mt-0.5 h-4 w-4 shrink-0 accent-neutral-900"
                />
                {tr(
                  'Autorizo a Tarvelo a enviar en mi nombre los registros de mis facturas a la Agencia Tributaria (representación para el envío de registros de facturación, Resolución de la AEAT de 18/12/2024). Solo para este envío.',
                  "Autoritzo Tarvelo a enviar en nom meu els registres de les meves factures a l'Agència Tributària (representació per a l'enviament de registres de facturació, Resolució de l'AEAT de 18/12/2024). Només per a aquest enviament.",
                )}
              </label>
              <div>
                <Boton tipo="principal" disabled={!c.acepto || c.guardando} onClick={() => void cambiarVerifactu(true)}>
                  {c.guardando ? tr('Activando…', 'Activant…') : tr('Activar el envío a Hacienda', "Activar l'enviament a Hisenda")}
                </Boton>
              </div>
            </div>
          )
        ) : (
          <p className="text-neutral-500">
            {tr(
              'El envío a Hacienda llegará antes de que sea obligatorio, sin coste extra.',
              "L'enviament a Hisenda arribarà abans que sigui obligatori, sense cost extra.",
            )}
          </p>
        )}
        <AvisoRojo texto={c.error} />
      </div>
    </TarjetaAjustes>
  );
}

/**
 * Controls the app lock through two hooks: useEstadoBloqueo supplies the state to draw and
 * useVigilanciaBloqueo the object that changes it. Nothing is kept here, so the button and the
 * options show what the lock reports and not what was last clicked.
 */
function TarjetaBloqueo() {
  const { tr, idioma } = useTextosPanel();
  const vigilancia = useVigilanciaBloqueo();
  const bloqueo = useEstadoBloqueo();
  // Where no biometric method is available the card disappears, since neither the switch nor the
  // waiting times would have a use. It stays below the three hook calls so that their order does
  // not change between renders.
  if (!bloqueo.biometria.disponible) return null;
  // The method's name is supplied by the biometric state and goes into the title, which reads
  // "Entrar con" followed by that name. It is the same in both languages.
  const nombre = bloqueo.biometria.nombre;
  // One flag drives the button's style, its label, the value it sends and whether the options
  // appear. When it is true, the button is secondary, reads "Desactivar" and calls
  // cambiarBloqueoHuella(!true), that is, false.
  const encendido = bloqueo.bloqueoEncendido;
  // Kept in a constant because it is used twice, as the visible heading and as the name of the
  // radio group for screen readers; the two must match.
  const etiqueta = tr('Pedirla otra vez al volver a la app', "Demanar-la un altre cop en tornar a l'app");
  // The waiting times are offered only while the lock is on, as they have no meaning without it.
  // An option is marked by strict equality with minutosElegidos, so a chosen value that is not in
  // opcionesBloqueo leaves them all unmarked.
  return (
    <TarjetaAjustes
      titulo={tr(`Entrar con ${nombre}`, `Entrar amb ${nombre}`)}
      descripcion={tr(
        'Al abrir la app te la pide, y nadie puede ver tus facturas sin ella.',
        "En obrir l'app te la demana, i ningú pot veure les factures sense ella.",
      )}
      pie={
        <Boton tipo={encendido ? 'secundario' : 'principal'} onClick={() => void vigilancia.cambiarBloqueoHuella(!encendido)}>
          {encendido ? tr('Desactivar', 'Desactivar') : tr('Activar', 'Activar')}
        </Boton>
      }
    >
      {encendido ? (
        <div>
          <p className="mb-2 text-sm font-semibold text-neutral-900">{etiqueta}</p>
          <div role="radiogroup" aria-label={etiqueta} className="flex flex-col gap-2">
            {opcionesBloqueo.map((m) => {
              // Takes the language itself rather than tr, because the texts for an option are
              // looked up by its value. An empty detail is turned into undefined before it reaches
              // OpcionRadio, so it counts as not given.
              const t = textosOpcionBloqueo(m, idioma);
              return (
                <OpcionRadio
                  key={m}
                  activa={bloqueo.minutosElegidos === m}
                  titulo={t.titulo}
                  detalle={t.detalle || undefined}
                  onClick={() => vigilancia.elegirMinutos(m)}
                />
              );
            })}
          </div>
        </div>
      ) : null}
    </TarjetaAjustes>
  );
}

/**
 * Lays out the account page and leaves the working state to the cards: the notice rows, the
 * registry and the lock each read their own cells. The registry and lock cards can render nothing,
 * so the page must make sense without them. Only the session buttons at the end call operations
 * directly from here.
 */
export function SubpaginaCuenta() {
  const { tr } = useTextosPanel();
  // Kept as one object, unlike in the cards above. The export and the deletion are asynchronous
  // and their promises are discarded with void, so this page neither waits for them nor shows
  // their outcome.
  const ops = useOperaciones<OperacionesLeidas>();
  // The opinion form gets correoSinConfirmar only when the cell is exactly false. An undefined or
  // null value, as when the state is not known, gives undefined === false, which is false, and the
  // address is not reported as unconfirmed.
  const c = usePanel((s: CeldasLeidas) => ({ correo: s.correoUsuario, confirmado: s.correoConfirmadoUsuario }));
  // Inside the native app the download card is hidden, because the user already has what it
  // offers; in a browser it is shown.
  const enApp = esAppNativa();
  // The download is a plain link with the download attribute and not a button, so the browser
  // fetches the file by itself with no operation involved. The delete button is unstyled next to
  // the others and pushed to the far side by ml-auto, which keeps it away from "Cerrar sesión".
  return (
    <div className="flex flex-col gap-6">
      <TarjetaAjustes
        titulo={tr('¿Echas algo en falta?', 'Trobes a faltar alguna cosa?')}
        descripcion={tr(
          'Una idea, una duda o algo que va mal: te leemos y te contestamos.',
          'Una idea, un dubte o alguna cosa que va malament: et llegim i et contestem.',
        )}
      >
        <FormularioOpinion tr={tr} pantalla="Ajustes (ordenador)" sinTexto email={c.correo} correoSinConfirmar={c.confirmado === false} />
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo={tr('Avisos por correo', 'Avisos per correu')}
        descripcion={tr(
          'Para cobrar antes y tenerlo todo controlado sin entrar a mirar.',
          'Per cobrar abans i tenir-ho tot controlat sense entrar a mirar.',
        )}
      >
        <AvisosCorreoFilas />
      </TarjetaAjustes>

      <TarjetaVerifactu />
      <TarjetaBloqueo />

      {!enApp ? (
        <TarjetaAjustes
          titulo={tr('App para el móvil', 'App per al mòbil')}
          descripcion={tr('Dicta desde el móvil con tu misma cuenta.', 'Dicta des del mòbil amb el mateix compte.')}
        >
          <a
            href="/Tarvelo.apk"
            download="Tarvelo.apk"
            className="inline-flex h-10 items-center gap-2 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
          >
            <Smartphone size={16} aria-hidden="true" />
            {tr('Descargar la app para Android', "Descarregar l'app per a Android")}
          </a>
          <p className="mt-2 text-xs text-neutral-500">
            {tr(
              'Android te pedirá permitir apps «de esta fuente» hasta que esté en Google Play: acepta y listo.',
              "Android et demanarà permetre apps «d'aquesta font» fins que sigui a Google Play: accepta i llestos.",
            )}
          </p>
        </TarjetaAjustes>
      ) : null}

      <TarjetaAjustes titulo={tr('Privacidad y sesión', 'Privacitat i sessió')}>
        <div className="flex flex-wrap items-center gap-2">
          <Boton onClick={() => void ops.exportarMisDatos()}>
            <Download size={16} aria-hidden="true" />
            {tr('Descargar mis datos', 'Descarregar les meves dades')}
          </Boton>
          <Boton onClick={() => ops.cerrarSesionPanel()}>
            <LogOut size={16} aria-hidden="true" />
            {tr('Cerrar sesión', 'Tancar sessió')}
          </Boton>
          <button
            type="button"
            onClick={() => void ops.borrarCuenta()}
            className="ml-auto px-2 py-2 text-sm font-medium text-neutral-400 transition-colors hover:text-red-600"
          >
            {tr('Borrar mi cuenta', 'Esborrar el meu compte')}
          </button>
        </div>
      </TarjetaAjustes>
    </div>
  );
}
