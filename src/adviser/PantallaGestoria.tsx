// "Tu gestoría": the quarter due and what it comes to, the checklist before filing, the package
// and the adviser's read-only link, the year's tax calendar, the deduction ideas, the 347, the
// year so far and the self-employed fee bracket. Drawn from the panel on every change; every
// figure comes from the fiscal engine, the ideas and the fee estimate.
import { useMemo, type ReactNode } from 'react';
import { CalendarDays, Copy, ExternalLink, Link2, Package, Sparkles } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import { formatoEuros, formatoImporte } from '../common/dinero';
import { CabeceraEscritorio, CabeceraMovil } from '../common/kit';
import { enlaceWhatsApp } from '../documents/archivos';
import { estimarCuotaAutonomos, textoTramo, type EstadoCuota } from '../taxes/cuotaAutonomos';
import { gastosOrdenados } from '../taxes/deduccion';
import { enlaceModelo115, enlaceModelo130, enlaceModelo303, enlaceModelo390 } from '../taxes/enlacesAgencia';
import { plural } from '../common/cuentas';
import { valoresGestoria } from '../taxes/gestoria';
import { evaluarDeducciones, tiposActividad } from '../taxes/ideasDeduccion';
import { anioDeFecha, umbral347 } from '../taxes/motorFiscal';
import { useEsEscritorio } from '../common/anchoVentana';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/usarTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasGestoria } from './celdasGestoria';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesGestoria } from './operacionesGestoria';
import type { OperacionesAsistente } from '../assistant/operacionesAsistente';
import { sugerenciasDelPanel } from '../assistant/asistentePanel';
import { TarjetaAsistente } from '../assistant/TarjetaAsistente';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasDocumentos & CeldasGastos & CeldasGestoria;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesGestoria & OperacionesAsistente;

type Tr = (es: string, ca: string) => string;

const TARJETA = 'rounded-2xl bg-white p-5 shadow-sm ring-1 ring-neutral-200';
const ENLACE_FUERA = { target: '_blank', rel: 'noopener noreferrer' } as const;

function Bloque({ atributo, titulo, derecha, children, className = '' }: { atributo: string; titulo: ReactNode; derecha?: ReactNode; children: ReactNode; className?: string }) {
  return (
    <section {...{ [atributo]: '' }} className={`${TARJETA} ${className}`}>
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
        <h2 className="text-base font-bold text-neutral-900">{titulo}</h2>
        {derecha ? <span className="text-sm text-neutral-500">{derecha}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** A row of the checklist: a green tick or an amber mark, the text and an optional action. */
export function FilaRepaso({ ok, texto, accion }: { ok: boolean; texto: ReactNode; accion?: ReactNode }) {
  return (
    <li className="flex items-start gap-3 py-2">
      <span
        aria-hidden="true"
        className={`mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-xs font-bold text-white ${ok ? 'bg-emerald-500' : 'bg-amber-500'}`}
      >
        {ok ? '✓' : '!'}
      </span>
      <span className="min-w-0 flex-1 text-sm text-neutral-800">{texto}</span>
      {accion ? <span className="flex shrink-0 items-center gap-2 text-sm">{accion}</span> : null}
    </li>
  );
}

function EnlaceFuera({ href, children, principal = false }: { href: string; children: ReactNode; principal?: boolean }) {
  return (
    <a
      href={href}
      {...ENLACE_FUERA}
      className={`inline-flex h-10 items-center gap-1.5 rounded-lg px-4 text-sm font-semibold ${
        principal ? 'bg-neutral-900 text-white hover:bg-neutral-700' : 'border border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
      }`}
    >
      {children}
      <ExternalLink size={14} aria-hidden="true" />
    </a>
  );
}

const botonTexto = 'font-semibold text-neutral-900 underline underline-offset-2 hover:text-acento';

function textoEstadoCuota(estado: EstadoCuota, v: { tuCuota: string; cuotaMin: string; cuotaMax: string; diferenciaAnual: string }, tr: Tr): string {
  switch (estado) {
    case 'sin_cuota':
      return tr(
        'Apunta en Ajustes cuánto pagas de cuota y te decimos si cuadra con tu tramo.',
        'Apunta a Ajustos quant pagues de quota i et direm si quadra amb el teu tram.',
      );
    case 'tarifa_plana':
      return tr(
        `Pagas ${v.tuCuota} €: parece la tarifa plana. Mientras dure no tienes que ajustar nada; cuando acabe, te tocará la cuota de tu tramo.`,
        `Pagues ${v.tuCuota} €: sembla la tarifa plana. Mentre duri no has d’ajustar res; quan s’acabi, et tocarà la quota del teu tram.`,
      );
    case 'bien':
      return tr(
        `Tu cuota (${v.tuCuota} €) cuadra con tu tramo. No tienes que hacer nada.`,
        `La teva quota (${v.tuCuota} €) quadra amb el teu tram. No has de fer res.`,
      );
    case 'pagas_poco':
      return tr(
        `Pagas ${v.tuCuota} € y tu tramo pide al menos ${v.cuotaMin} €. Si sigue así, al regularizar te podrían reclamar unos ${v.diferenciaAnual} € del año. Puedes subir tu base en Import@ss (hasta 6 cambios al año).`,
        `Pagues ${v.tuCuota} € i el teu tram demana com a mínim ${v.cuotaMin} €. Si continua així, en regularitzar et podrien reclamar uns ${v.diferenciaAnual} € de l’any. Pots pujar la base a Import@ss (fins a 6 canvis l’any).`,
      );
    case 'pagas_mucho':
      return tr(
        `Pagas ${v.tuCuota} €, más que la cuota más alta de tu tramo (${v.cuotaMax} €). Al regularizar te devolverían unos ${v.diferenciaAnual} € del año, o puedes bajar tu base ya en Import@ss.`,
        `Pagues ${v.tuCuota} €, més que la quota més alta del teu tram (${v.cuotaMax} €). En regularitzar et retornarien uns ${v.diferenciaAnual} € de l’any, o pots baixar la base ja a Import@ss.`,
      );
  }
}

function useGestoria() {
  const c = usePanel((s: CeldasLeidas) => ({
    documentos: s.documentos,
    hoyPanel: s.hoyPanel,
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    minoracionElegida: s.minoracionElegida,
    ajusteCuotaAutonomos: s.ajusteCuotaAutonomos,
    porcentajeCasa: s.porcentajeCasa,
    tipoActividad: s.tipoActividad,
  }));
  return useMemo(() => {
    const gastos = gastosOrdenados(c.documentos);
    const v = valoresGestoria({
      documentos: c.documentos,
      gastos,
      hoyPanel: c.hoyPanel,
      regimenIrpf: c.regimenIrpf,
      actividadExenta: c.actividadExenta,
      minoracionElegida: c.minoracionElegida,
    });
    const ideas = evaluarDeducciones(
      c.tipoActividad,
      gastos.filter((g) => anioDeFecha(g.fecha_emision) === v.anioActual),
      { cuotaAutonomos: c.ajusteCuotaAutonomos.importe > 0, porcentajeCasa: c.porcentajeCasa },
    );
    const cuota = v.modulos ? null : estimarCuotaAutonomos(c.documentos, gastos, new Date(c.hoyPanel), c.ajusteCuotaAutonomos.importe);
    return { v, ideas, cuota, exenta: c.actividadExenta, regimenIrpf: c.regimenIrpf, tipoActividad: c.tipoActividad };
  }, [c]);
}

export function PantallaGestoria() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const escritorio = useEsEscritorio();
  const { v, ideas, cuota, exenta, regimenIrpf, tipoActividad } = useGestoria();
  const enlace = usePanel((s: CeldasLeidas) => ({
    enlace: s.enlaceGestoria,
    error: s.errorEnlaceGestoria,
    copiado: s.enlaceCopiado,
    verTodas: s.verTodasIdeas,
    preparando: s.preparandoPaquete,
  }));
  const preguntar = (texto: string) => ops.abrirAsistente(texto, { enviar: true });
  const sugerencias = usePanel((s: CeldasLeidas) => sugerenciasDelPanel(s));
  const aGastos = () => ops.irASeccion('tickets');
  const { repaso } = v;
  const faltan = ideas.filter((i) => !i.tiene).length;
  const ideasVistas = enlace.verTodas ? ideas : ideas.slice(0, 6);

  const titulo = tr('Tu gestoría', 'La teva gestoria');
  return (
    <div data-tu-gestoria className="pb-6">
      {escritorio ? (
        <CabeceraEscritorio
          titulo={titulo}
          subtitulo={tr(
            'Todo lo que necesitas para presentar tus impuestos y entregárselo a tu gestoría.',
            'Tot el que necessites per presentar els teus impostos i lliurar-ho a la teva gestoria.',
          )}
        />
      ) : (
        <CabeceraMovil titulo={titulo} subtitulo={tr('Presentar y entregar, todo aquí.', 'Presentar i lliurar, tot aquí.')} />
      )}

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="lg:col-span-3">
          <TarjetaAsistente tr={tr} sugerencias={sugerencias} onPreguntar={preguntar} />
        </div>

        <section data-g-ahora className={`${TARJETA} lg:col-span-2`}>
          <p className="text-sm font-semibold text-acento">{tr(`Ahora toca: ${v.trimestre} de ${v.anio}`, `Ara toca: ${v.trimestre} de ${v.anio}`)}</p>
          <h2 className="mt-1 text-xl font-extrabold tracking-tight text-neutral-900">
            {tr(`Presentar hasta el ${v.plazo}`, `Presentar fins al ${v.plazo}`)}
          </h2>
          <div className="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-2">
            {exenta ? null : (
              <div className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
                <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IVA · modelo 303', 'IVA · model 303')}</p>
                <p className="mt-1 text-2xl font-extrabold tabular-nums text-neutral-900">{formatoEuros(Math.abs(v.c303.c71))}</p>
                <p className="text-sm text-neutral-500">{v.c303.c71 >= 0 ? tr('a ingresar', 'a ingressar') : 'a compensar'}</p>
              </div>
            )}
            {v.modulos ? (
              <div data-g-modulos className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
                <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IRPF · modelo 131', 'IRPF · model 131')}</p>
                <p className="mt-1 text-base font-bold text-neutral-900">{tr('En módulos no presentas el 130', 'En mòduls no presentes el 130')}</p>
                <p className="mt-1 text-sm text-neutral-500">
                  {tr(
                    'El 131 sale de los módulos de tu actividad (no de tus facturas): lo calcula tu gestoría.',
                    'El 131 surt dels mòduls de la teva activitat (no de les factures): el calcula la teva gestoria.',
                  )}
                </p>
              </div>
            ) : (
              <div className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
                <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IRPF · modelo 130', 'IRPF · model 130')}</p>
                <p className="mt-1 text-2xl font-extrabold tabular-nums text-neutral-900">{formatoEuros(v.irpfApartar)}</p>
                <p className="text-sm text-neutral-500">{tr('pago fraccionado', 'pagament fraccionat')}</p>
                {regimenIrpf === 15 || regimenIrpf === 7 ? (
                  <p className="mt-2 text-xs text-neutral-500">
                    {tr(
                      'Si el año pasado más del 70 % de tus ingresos llevaron retención, no tienes que presentarlo.',
                      'Si l’any passat més del 70 % dels teus ingressos van portar retenció, no l’has de presentar.',
                    )}
                  </p>
                ) : null}
              </div>
            )}
          </div>
          <div data-g-guardar className="mt-4 rounded-xl bg-amber-50 p-4 text-sm text-amber-950">
            {v.apartar > 0 ? (
              <p>
                <strong>{tr(`Guarda ${formatoImporte(v.apartar)} € para Hacienda`, `Guarda ${formatoImporte(v.apartar)} € per a Hisenda`)}</strong>{' '}
                {tr(`antes del ${v.plazo}.`, `abans del ${v.plazo}.`)}
              </p>
            ) : (
              <p>
                {tr(
                  `Este trimestre no te sale nada a pagar, pero preséntalo igual antes del ${v.plazo}.`,
                  `Aquest trimestre no et surt res a pagar, però presenta'l igualment abans del ${v.plazo}.`,
                )}
              </p>
            )}
            {v.enCursoDistinto && v.enCursoHastaAhora > 0 ? (
              <p className="mt-1">
                {tr(
                  `Y en el ${v.trimestreEnCurso} que llevas, de momento ${formatoImporte(v.enCursoHastaAhora)} € más.`,
                  `I al ${v.trimestreEnCurso} que portes, de moment ${formatoImporte(v.enCursoHastaAhora)} € més.`,
                )}
              </p>
            ) : null}
          </div>
          <div className="mt-4 flex flex-wrap gap-2">
            <button
              type="button"
              onClick={() => almacen.fijar({ dialogoCasillasAbierto: true })}
              className="inline-flex h-10 items-center rounded-lg bg-acento px-4 text-sm font-semibold text-white hover:bg-acento-oscuro"
            >
              {tr('Ver casilla a casilla', 'Veure casella a casella')}
            </button>
            {exenta ? null : <EnlaceFuera href={enlaceModelo303}>{tr('Presentar el 303 en Hacienda', 'Presentar el 303 a Hisenda')}</EnlaceFuera>}
            {v.modulos ? null : <EnlaceFuera href={enlaceModelo130}>Presentar el 130</EnlaceFuera>}
            {v.trimestre === '4T' && !exenta ? <EnlaceFuera href={enlaceModelo390}>{tr('Resumen anual 390', 'Resum anual 390')}</EnlaceFuera> : null}
          </div>
        </section>

        <Bloque atributo="data-g-repaso" titulo={tr('Antes de presentar, repasa', 'Abans de presentar, repassa')}>
          <ul className="divide-y divide-neutral-100">
            <FilaRepaso
              ok
              texto={tr(
                `${plural(repaso.facturas, 'factura', 'facturas')} y ${plural(repaso.gastos, 'gasto', 'gastos')} en el ${v.trimestre}`,
                `${plural(repaso.facturas, 'factura', 'factures')} i ${plural(repaso.gastos, 'despesa', 'despeses')} al ${v.trimestre}`,
              )}
            />
            <FilaRepaso
              ok={repaso.sinFoto === 0}
              texto={
                repaso.sinFoto > 0
                  ? tr(`${plural(repaso.sinFoto, 'gasto', 'gastos')} sin foto del justificante`, `${plural(repaso.sinFoto, 'despesa', 'despeses')} sense foto del justificant`)
                  : tr('Todos los gastos tienen su justificante', 'Totes les despeses tenen justificant')
              }
              accion={
                repaso.sinFoto > 0 ? (
                  <button type="button" onClick={aGastos} className={botonTexto}>
                    {tr('Ver', 'Veure')}
                  </button>
                ) : undefined
              }
            />
            <FilaRepaso
              ok={repaso.grandesSinNif === 0}
              texto={
                repaso.grandesSinNif > 0
                  ? tr(
                      `${plural(repaso.grandesSinNif, 'factura', 'facturas')} de más de 400 € sin NIF del cliente`,
                      `${plural(repaso.grandesSinNif, 'factura', 'factures')} de més de 400 € sense NIF del client`,
                    )
                  : tr('Las facturas grandes llevan el NIF del cliente', 'Les factures grans porten el NIF del client')
              }
            />
            {repaso.alquilerLocal ? (
              <FilaRepaso
                ok={false}
                texto={tr(
                  `Pagas el alquiler de un local: normalmente retienes el 19 % y presentas el modelo 115 hasta el ${v.plazo115}`,
                  `Pagues el lloguer d’un local: normalment retens el 19 % i presentes el model 115 fins al ${v.plazo115}`,
                )}
                accion={
                  <span data-g-115 className="flex items-center gap-2">
                    <button
                      type="button"
                      onClick={() => preguntar(tr('Pago el alquiler de un local, ¿tengo que presentar el 115?', 'Pago el lloguer d’un local, he de presentar el 115?'))}
                      className={botonTexto}
                    >
                      {tr('Preguntar', 'Preguntar')}
                    </button>
                    <a href={enlaceModelo115} {...ENLACE_FUERA} className={botonTexto}>
                      115
                    </a>
                  </span>
                }
              />
            ) : null}
            <FilaRepaso
              ok
              texto={
                repaso.sinCobrar > 0
                  ? tr(
                      `${plural(repaso.sinCobrar, 'factura', 'facturas')} sin cobrar: su IVA se declara igual`,
                      `${plural(repaso.sinCobrar, 'factura', 'factures')} sense cobrar: el seu IVA es declara igual`,
                    )
                  : tr('Todo lo del trimestre está cobrado', 'Tot el del trimestre està cobrat')
              }
            />
          </ul>
        </Bloque>

        <section data-g-entregar className={`${TARJETA} lg:col-span-2`}>
          <h2 className="text-base font-bold text-neutral-900">{tr('Entregar a tu gestoría', 'Lliurar a la teva gestoria')}</h2>
          <p className="mt-1 text-sm text-neutral-500">
            {tr(
              'Elige: mandarle el paquete o darle un enlace para que lo mire cuando quiera.',
              'Tria: enviar-li el paquet o donar-li un enllaç perquè ho miri quan vulgui.',
            )}
          </p>
          <div className="mt-4 grid grid-cols-1 gap-3 md:grid-cols-2">
            <div className="flex flex-col rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
              <p className="flex items-center gap-2 font-semibold text-neutral-900">
                <Package size={18} aria-hidden="true" />
                {tr('Paquete del trimestre', 'Paquet del trimestre')}
              </p>
              <p className="mt-1 flex-1 text-sm text-neutral-500">
                {tr(
                  'Facturas en PDF, gastos con sus fotos, libros en Excel y el resumen. Un ZIP.',
                  'Factures en PDF, despeses amb fotos, llibres en Excel i el resum. Un ZIP.',
                )}
              </p>
              <button
                type="button"
                disabled={enlace.preparando}
                onClick={() => void ops.descargarPaqueteGestoria()}
                className="mt-3 inline-flex h-10 items-center justify-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-60"
              >
                {tr('Descargar el paquete', 'Descarregar el paquet')}
              </button>
            </div>
            <div data-g-enlace className="flex flex-col rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
              <p className="flex items-center gap-2 font-semibold text-neutral-900">
                <Link2 size={18} aria-hidden="true" />
                {tr('Enlace para tu gestoría', 'Enllaç per a la teva gestoria')}
              </p>
              <p className="mt-1 text-sm text-neutral-500">
                {tr('Solo lectura, siempre al día. Lo quitas cuando quieras.', 'Només lectura, sempre al dia. El treus quan vulguis.')}
              </p>
              {enlace.enlace ? (
                <div className="mt-3 flex flex-col gap-2">
                  <input
                    readOnly
                    value={enlace.enlace}
                    aria-label="Enlace para tu gestoría"
                    onFocus={(e) => e.currentTarget.select()}
                    className="h-10 w-full min-w-0 rounded-lg border border-neutral-300 bg-white px-3 font-mono text-xs text-neutral-800"
                  />
                  <div className="flex flex-wrap gap-2">
                    <button
                      type="button"
                      onClick={() => void ops.copiarEnlaceGestoria()}
                      className="inline-flex h-9 items-center gap-1.5 rounded-lg bg-neutral-900 px-3 text-sm font-semibold text-white hover:bg-neutral-700"
                    >
                      <Copy size={14} aria-hidden="true" />
                      {enlace.copiado ? tr('Copiado', 'Copiat') : 'Copiar'}
                    </button>
                    <a
                      href={enlaceWhatsApp(
                        tr(
                          `Hola, aquí tienes mis facturas y gastos, siempre al día: ${enlace.enlace}`,
                          `Hola, aquí tens les meves factures i despeses, sempre al dia: ${enlace.enlace}`,
                        ),
                      )}
                      {...ENLACE_FUERA}
                      className="inline-flex h-9 items-center rounded-lg border border-neutral-300 bg-white px-3 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
                    >
                      WhatsApp
                    </a>
                    <button
                      type="button"
                      onClick={() => void ops.cambiarEnlaceGestoria(true)}
                      className="inline-flex h-9 items-center rounded-lg px-3 text-sm font-semibold text-red-700 hover:bg-red-50"
                    >
                      {tr('Quitar acceso', "Treure l'accés")}
                    </button>
                  </div>
                </div>
              ) : (
                <button
                  type="button"
                  onClick={() => void ops.cambiarEnlaceGestoria(false)}
                  className="mt-3 inline-flex h-10 items-center justify-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700"
                >
                  {tr('Crear enlace', 'Crear enllaç')}
                </button>
              )}
              {enlace.error ? (
                <p role="alert" className="mt-2 text-sm text-red-700">
                  {enlace.error}
                </p>
              ) : null}
            </div>
          </div>
        </section>

        <Bloque
          atributo="data-g-calendario"
          titulo={
            <span className="flex items-center gap-2">
              <CalendarDays size={18} aria-hidden="true" />
              {tr(`Tu calendario de ${v.anioActual}`, `El teu calendari de ${v.anioActual}`)}
            </span>
          }
        >
          <ul className="divide-y divide-neutral-100 text-sm">
            {v.calendario.map((f) => (
              <li key={f.etiqueta} data-fila-calendario={f.etiqueta} className={`flex items-baseline gap-3 py-2 ${f.fuerte ? 'font-bold text-neutral-900' : 'text-neutral-700'}`}>
                <span className="w-12 shrink-0">{f.etiqueta === 'Renta' ? tr('Renta', 'Renda') : f.etiqueta}</span>
                <span className="min-w-0 flex-1">{tr(f.cuando.es, f.cuando.ca)}</span>
                <span className="shrink-0 text-right text-neutral-500">{tr(f.que.es, f.que.ca)}</span>
              </li>
            ))}
          </ul>
        </Bloque>

        <Bloque
          atributo="data-g-ideas"
          className="lg:col-span-3"
          titulo={tr('Qué más puedes desgravar', 'Què més pots desgravar')}
          derecha={faltan > 0 ? tr(`${faltan} ${faltan === 1 ? 'idea' : 'ideas'} para ti`, `${faltan} ${faltan === 1 ? 'idea' : 'idees'} per a tu`) : tr('Lo tienes todo', 'Ho tens tot')}
        >
          <p className="text-sm text-neutral-600">
            {tr(
              'Cada 100 € de gasto con factura te ahorran hasta 21 € de IVA y, según lo que ganes, 20 € o más de IRPF. Dinos a qué te dedicas:',
              "Cada 100 € de despesa amb factura t'estalvien fins a 21 € d'IVA i, segons el que guanyis, 20 € o més d'IRPF. Digues-nos a què et dediques:",
            )}
          </p>
          <div role="group" aria-label={tr('A qué te dedicas', 'A què et dediques')} className="mt-3 flex flex-wrap gap-2">
            {[{ id: '', nombre: tr('Ver todo', 'Veure-ho tot'), ejemplo: '' }, ...tiposActividad].map((t) => (
              <button
                key={t.id || 'todo'}
                type="button"
                title={t.ejemplo || undefined}
                aria-pressed={t.id === tipoActividad}
                onClick={() => ops.elegirTipoActividad(t.id)}
                className={`rounded-full px-3 py-1.5 text-sm ${
                  t.id === tipoActividad ? 'bg-neutral-900 font-bold text-white' : 'bg-white font-medium text-neutral-700 ring-1 ring-neutral-200 hover:bg-neutral-100'
                }`}
              >
                {t.nombre}
              </button>
            ))}
          </div>
          <ul className="mt-4 grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
            {ideasVistas.map((i) => (
              <li key={i.id} data-idea={i.id} data-tiene={i.tiene ? 'si' : 'no'} className="flex gap-3 rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
                <span
                  aria-hidden="true"
                  className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full text-sm font-bold ${i.tiene ? 'bg-emerald-100 text-emerald-700' : 'bg-acento-claro text-acento-oscuro'}`}
                >
                  {i.tiene ? '✓' : '+'}
                </span>
                <div className="min-w-0">
                  <p className="text-sm font-semibold text-neutral-900">{i.titulo}</p>
                  <p className="mt-0.5 text-xs text-neutral-600">{i.regla}</p>
                  <p className={`mt-1 text-xs font-medium ${i.tiene ? 'text-emerald-700' : 'text-neutral-500'}`}>
                    {i.tiene
                      ? i.cuantos > 0
                        ? tr(`Ya tienes ${i.cuantos} este año`, `Ja en tens ${i.cuantos} aquest any`)
                        : tr('Ya lo tienes configurado', 'Ja ho tens configurat')
                      : tr(`No tienes ninguno en ${v.anioActual}: si lo pagas, súbelo`, `No en tens cap el ${v.anioActual}: si el pagues, puja'l`)}
                  </p>
                </div>
              </li>
            ))}
          </ul>
          <div className="mt-4 flex flex-wrap items-center gap-3">
            <button type="button" onClick={aGastos} className="inline-flex h-10 items-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700">
              {tr('Subir un gasto', 'Pujar una despesa')}
            </button>
            {ideas.length > 6 ? (
              <button type="button" onClick={() => almacen.fijar({ verTodasIdeas: !enlace.verTodas })} className={botonTexto}>
                {enlace.verTodas ? tr('Ver menos', 'Veure menys') : tr(`Ver las ${ideas.length}`, `Veure les ${ideas.length}`)}
              </button>
            ) : null}
          </div>
          <p className="mt-3 text-xs text-neutral-500">
            {tr('Orientativo, para estimación directa. Tu gestoría confirma cada caso.', 'Orientatiu, per a estimació directa. La teva gestoria confirma cada cas.')}
          </p>
        </Bloque>

        <Bloque
          atributo="data-g-347"
          className="lg:col-span-3"
          titulo={tr(`Modelo 347 de ${v.anio347}`, `Model 347 de ${v.anio347}`)}
          derecha={tr(`Se presenta en febrero de ${Number(v.anio347) + 1}`, `Es presenta al febrer de ${Number(v.anio347) + 1}`)}
        >
          <p className="text-sm text-neutral-600">
            {tr(
              `Clientes y proveedores con los que has pasado de ${formatoImporte(umbral347)} € en el año (IVA incluido). No cuentan las facturas con retención de IRPF ni las de fuera de España.`,
              `Clients i proveïdors amb qui has passat de ${formatoImporte(umbral347)} € l'any (IVA inclòs). No compten les factures amb retenció d'IRPF ni les de fora d'Espanya.`,
            )}
          </p>
          <Tabla347 v={v} tr={tr} />
        </Bloque>

        <Bloque
          atributo="data-g-renta"
          className="lg:col-span-3"
          titulo={tr(`Tu ${v.anioActual} hasta hoy (para la renta)`, `El teu ${v.anioActual} fins avui (per a la renda)`)}
        >
          <dl className="grid grid-cols-2 gap-3 md:grid-cols-5">
            {(
              [
                [tr('Ingresos', 'Ingressos'), v.renta.ingresos],
                [tr('Gastos', 'Despeses'), v.renta.gastos],
                [tr('Rendimiento neto', 'Rendiment net'), v.renta.rendimiento],
                [tr('Te han retenido', 'T’han retingut'), v.renta.retenido],
                [tr('Pagado en el 130', 'Pagat al 130'), v.renta.pagado130],
              ] as const
            ).map(([etiqueta, valor]) => (
              <div key={etiqueta} className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
                <dt className="text-xs font-medium text-neutral-500">{etiqueta}</dt>
                <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">{formatoEuros(valor)}</dd>
              </div>
            ))}
          </dl>
          <p className="mt-3 text-xs text-neutral-500">
            {tr('Orientativo, sin IVA. Tu gestoría lo ajusta en la declaración.', 'Orientatiu, sense IVA. La teva gestoria ho ajusta a la declaració.')}
          </p>
        </Bloque>

        {v.modulos ? null : (
          <section data-g-tramo data-estado={cuota?.estado ?? 'sin_datos'} className={`${TARJETA} lg:col-span-3`}>
            <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
              <h2 className="text-base font-bold text-neutral-900">{tr('Tu tramo de cuota de autónomos', 'El teu tram de quota d’autònoms')}</h2>
              <span className="text-sm text-neutral-500">{tr(`Estimación de ${v.anioActual}`, `Estimació de ${v.anioActual}`)}</span>
            </div>
            {cuota ? (
              <>
                <dl className="grid grid-cols-1 gap-3 sm:grid-cols-3">
                  <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
                    <dt className="text-xs font-medium text-neutral-500">{tr('Rendimiento al mes', 'Rendiment al mes')}</dt>
                    <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">{formatoEuros(cuota.mensual)}</dd>
                  </div>
                  <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
                    <dt className="text-xs font-medium text-neutral-500">{tr('Tu tramo', 'El teu tram')}</dt>
                    <dd className="mt-0.5 text-base font-bold text-neutral-900">
                      {tr(`Tramo ${cuota.tramo.n} · tabla ${cuota.tramo.tabla}`, `Tram ${cuota.tramo.n} · taula ${cuota.tramo.tabla === 'general' ? 'general' : 'reduïda'}`)}
                    </dd>
                    <dd className="text-xs text-neutral-500">{textoTramo(cuota.tramo, formatoImporte)}</dd>
                  </div>
                  <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
                    <dt className="text-xs font-medium text-neutral-500">{tr('Cuota de ese tramo', 'Quota d’aquest tram')}</dt>
                    <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">
                      {formatoImporte(cuota.cuotaMin)} – {formatoImporte(cuota.cuotaMax)} €
                    </dd>
                    <dd className="text-xs text-neutral-500">al mes</dd>
                  </div>
                </dl>
                <p
                  data-g-tramo-aviso
                  className={`mt-3 rounded-xl p-3 text-sm ${
                    cuota.estado === 'bien'
                      ? 'bg-emerald-50 text-emerald-900'
                      : cuota.estado === 'pagas_poco' || cuota.estado === 'pagas_mucho'
                        ? 'bg-amber-50 text-amber-950'
                        : 'bg-sky-50 text-sky-950'
                  }`}
                >
                  {textoEstadoCuota(
                    cuota.estado,
                    {
                      tuCuota: formatoImporte(cuota.tuCuota),
                      cuotaMin: formatoImporte(cuota.cuotaMin),
                      cuotaMax: formatoImporte(cuota.cuotaMax),
                      diferenciaAnual: formatoImporte(cuota.diferenciaAnual),
                    },
                    tr,
                  )}
                </p>
              </>
            ) : (
              <p className="text-sm text-neutral-600">
                {tr(
                  'Cuando tengas facturas este año, te decimos en qué tramo estás y si tu cuota cuadra.',
                  'Quan tinguis factures aquest any, et direm en quin tram ets i si la quota quadra.',
                )}
              </p>
            )}
            <div className="mt-3 flex flex-wrap items-center gap-2">
              <button
                type="button"
                onClick={() => preguntar(tr('¿Estoy pagando bien la cuota de autónomos?', 'Estic pagant bé la quota d’autònoms?'))}
                className="inline-flex h-10 items-center gap-1.5 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
              >
                <Sparkles size={16} aria-hidden="true" />
                {tr('Preguntar por mi cuota', 'Preguntar per la meva quota')}
              </button>
              {cuota?.estado === 'sin_cuota' || cuota?.estado === 'tarifa_plana' ? (
                <button
                  type="button"
                  onClick={() => ops.abrirCapa('ajustes', { subir: true })}
                  className="inline-flex h-10 items-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700"
                >
                  {tr('Apuntar mi cuota', 'Apuntar la meva quota')}
                </button>
              ) : null}
              {cuota?.estado === 'pagas_poco' || cuota?.estado === 'pagas_mucho' ? <EnlaceFuera href={ajustes.portalSeguridadSocial}>Import@ss</EnlaceFuera> : null}
            </div>
            <p className="mt-3 text-xs text-neutral-500">
              {tr(
                `Con tus ingresos y gastos de ${v.anioActual} hasta hoy (más tu cuota y menos un 7 %), repartidos por mes${notaTabla(v.anioActual, 'es')}. Es una estimación: la Seguridad Social lo regulariza con tu renta. Si tu trabajo va por temporadas, la media del año puede cambiar.`,
                `Amb els ingressos i despeses de ${v.anioActual} fins avui (més la quota i menys un 7 %), repartits per mes${notaTabla(v.anioActual, 'ca')}. És una estimació: la Seguretat Social ho regularitza amb la renda. Si la feina va per temporades, la mitjana de l’any pot canviar.`,
              )}
            </p>
          </section>
        )}
      </div>
    </div>
  );
}

function notaTabla(anio: string, idioma: 'es' | 'ca'): string {
  if (Number(anio) <= 2026) return '';
  return idioma === 'ca' ? ` (amb la taula de 2026: la de ${anio} encara no hi és)` : ` (con la tabla de 2026: la de ${anio} aún no está)`;
}

function Tabla347({ v, tr }: { v: ReturnType<typeof valoresGestoria>; tr: Tr }) {
  const { filas, sinNif } = v.m347;
  const umbral = formatoImporte(umbral347);
  if (filas.length === 0 && sinNif.length === 0) {
    return (
      <p className="mt-3 flex items-center gap-2 text-sm text-neutral-800">
        <span aria-hidden="true" className="flex h-5 w-5 items-center justify-center rounded-full bg-emerald-500 text-xs font-bold text-white">
          ✓
        </span>
        {v.anio347 === v.anioActual
          ? tr(`De momento nadie pasa de ${umbral} €: no tienes que presentar el 347.`, `De moment ningú passa de ${umbral} €: no has de presentar el 347.`)
          : tr(`Nadie pasó de ${umbral} €: no tienes que presentar el 347.`, `Ningú va passar de ${umbral} €: no has de presentar el 347.`)}
      </p>
    );
  }
  const celda = 'px-3 py-2 text-right tabular-nums';
  return (
    <>
      {filas.length > 0 ? (
        <div className="mt-3 overflow-x-auto rounded-xl ring-1 ring-neutral-200">
          <table className="w-full text-sm">
            <thead className="bg-neutral-50 text-left text-xs font-semibold text-neutral-500">
              <tr>
                <th className="px-3 py-2">{tr('Nombre', 'Nom')}</th>
                <th className="px-3 py-2">NIF</th>
                <th className="px-3 py-2">{tr('Clave', 'Clau')}</th>
                {(['1T', '2T', '3T', '4T'] as const).map((t) => (
                  <th key={t} className="hidden px-3 py-2 text-right md:table-cell">
                    {t}
                  </th>
                ))}
                <th className="px-3 py-2 text-right">{tr('Total año', 'Total any')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-neutral-100">
              {filas.map((f) => (
                <tr key={`${f.clave}|${f.nif}`}>
                  <td className="px-3 py-2 text-neutral-900">{f.nombre}</td>
                  <td className="px-3 py-2 font-mono text-xs">{f.nif}</td>
                  <td className="px-3 py-2 whitespace-nowrap">{f.clave === 'B' ? tr('B · ventas', 'B · vendes') : tr('A · compras', 'A · compres')}</td>
                  {(['1T', '2T', '3T', '4T'] as const).map((t) => (
                    <td key={t} className={`${celda} hidden md:table-cell`}>
                      {formatoImporte(f.porTrimestre[t])}
                    </td>
                  ))}
                  <td className={`${celda} font-semibold`}>{formatoEuros(f.total)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      {sinNif.length > 0 ? (
        <p className="mt-3 rounded-xl bg-amber-50 p-3 text-sm text-amber-950">
          {tr(
            `Falta el NIF de: ${sinNif.map((s) => s.nombre || 'sin nombre').join(', ')}. Añádelo en la factura o el gasto: sin NIF no se puede declarar.`,
            `Falta el NIF de: ${sinNif.map((s) => s.nombre || 'sense nom').join(', ')}. Afegeix-lo a la factura o la despesa: sense NIF no es pot declarar.`,
          )}
        </p>
      ) : null}
    </>
  );
}
