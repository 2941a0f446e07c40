// The owner console at /titular: sign-ups and how far users get, their messages, where they came
// from, who seems stuck, and every user with a way to write to them. The server decides who the
// owner is; the page only checks that a session is stored and shows whatever the server answers.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Search } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import { CabeceraTitular, LineaCargando, MarcoTitular } from './CabeceraTitular';
import { anchoBarra, categoriasAtasco, contarAtascos, pasaFiltros, porcentaje, type IdAtasco } from './consola';
import { FilaUsuario } from './FilaUsuario';
import { HilosMensajes } from './HilosMensajes';
import { pedirTitular } from './servicio';
import { TablaOrigenes } from './TablaOrigenes';
import type { RespuestaTitular, ResumenUsuarios } from './tipos';
import { plural } from '../common/cuentas';

/**
 * children is typed as a single string, so callers build the whole sentence in one template
 * literal instead of mixing text and expressions.
 */
function AvisoFaltaPaso({ children }: { children: string }) {
  return (
    <p className="mt-3 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
      <strong>Falta un paso:</strong> {children}
    </p>
  );
}

/**
 * Shows the server's totals as they come and counts nothing from the rows, so the two may differ.
 * The search and filters further down do not change them.
 */
function Resumen({ r }: { r: ResumenUsuarios }) {
  const tarjetas: { clave: string; etiqueta: string; valor: number; nota: string }[] = [
    { clave: 'usuarios', etiqueta: 'Usuarios', valor: r.usuarios, nota: `${plural(r.nuevos7, 'nuevo', 'nuevos')} esta semana` },
    { clave: 'activos', etiqueta: 'Activos (7 días)', valor: r.activos7, nota: 'han entrado o usado algo' },
    { clave: 'atascados', etiqueta: 'Para escribirles', valor: r.atascados, nota: 'se han atascado' },
    { clave: 'simulador', etiqueta: 'Simulador sin registrarse', valor: r.simulador7, nota: `${r.simulador30} en 30 días` },
  ];
  return (
    <div className="mt-6 grid grid-cols-2 gap-3 lg:grid-cols-4">
      {tarjetas.map((t) => (
        <div key={t.clave} data-titular-resumen={t.clave} className="rounded-2xl border border-neutral-200 bg-white p-4">
          <p className="text-xs font-medium text-neutral-500">{t.etiqueta}</p>
          <p className="mt-1 text-3xl font-extrabold tabular-nums tracking-tight text-neutral-900">{t.valor}</p>
          <p className="mt-1 text-xs text-neutral-500">{t.nota}</p>
        </div>
      ))}
    </div>
  );
}

/**
 * Each step is measured against all registered users, not against the step before it. With 40
 * users and 1 first invoice, the text says 3 % and the bar is 2.5 % wide.
 */
function Embudo({ r }: { r: ResumenUsuarios }) {
  // At 0 the percentage is left out below, since there is no total to compare with.
  const u = r.usuarios;
  const pasos = [
    { etiqueta: 'Se han registrado', valor: r.usuarios },
    { etiqueta: 'Han hecho su primera factura', valor: r.conFactura },
    { etiqueta: 'Llevan 3 o más documentos', valor: r.tresOMas },
  ];
  return (
    <section className="mt-4 rounded-2xl border border-neutral-200 bg-white p-4 sm:p-5">
      <ul className="space-y-3">
        {pasos.map((p) => (
          <li
            key={p.etiqueta}
            data-titular-embudo=""
            className="grid grid-cols-[1fr_auto] items-center gap-x-3 gap-y-1 sm:grid-cols-[14rem_1fr_5rem]"
          >
            <span className="text-sm text-neutral-700">{p.etiqueta}</span>
            <span className="col-span-2 row-start-2 h-2.5 overflow-hidden rounded-full bg-neutral-100 sm:col-span-1 sm:row-start-auto">
              <span className="block h-full rounded-full bg-acento" style={{ width: `${anchoBarra(p.valor, u)}%` }} />
            </span>
            <span className="text-right text-sm tabular-nums text-neutral-900">
              <strong>{p.valor}</strong>
              {u > 0 ? <span className="text-neutral-500"> {porcentaje(p.valor, u)}%</span> : null}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The chosen category lives in PaginaTitular, because the list of rows needs it too; a press here
 * only reports the id.
 */
function Atascos({ datos, categoria, elegir }: { datos: RespuestaTitular; categoria: IdAtasco | ''; elegir: (id: IdAtasco) => void }) {
  // Counted over every row received, not over the visible ones, so the figures stay still while
  // the owner searches or filters.
  const cuentas = contarAtascos(datos.filas);
  return (
    <section data-titular-atascos="" className="mt-6">
      <h2 className="text-lg font-bold text-neutral-900">Dónde se atasca la gente</h2>
      <p className="mt-1 text-sm text-neutral-600">
        Toca uno para ver a quién escribir. Cada «Escribirle» lleva un mensaje ya preparado para su caso: revísalo antes de enviar.
      </p>
      <div className="mt-3 grid grid-cols-2 gap-3 lg:grid-cols-4">
        {categoriasAtasco.map((c) => {
          // categoria holds one id or an empty string, so at most one button is active.
          const activa = categoria === c.id;
          return (
            <button
              key={c.id}
              type="button"
              data-atasco={c.id}
              aria-pressed={activa}
              onClick={() => elegir(c.id)}
              className={`flex flex-col items-start justify-start rounded-2xl border p-4 text-left transition-colors ${
                activa
                  ? 'border-neutral-900 bg-neutral-900 text-white'
                  : 'border-neutral-200 bg-white text-neutral-900 hover:border-neutral-400'
              }`}
            >
              <span className="block text-2xl font-extrabold tabular-nums">{cuentas[c.id]}</span>
              <span className={`mt-1 block text-sm ${activa ? 'text-neutral-200' : 'text-neutral-600'}`}>{c.etiqueta}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Loads once on mount and again on request, and keeps the filters and the open composer apart from
 * the data, so a reload changes the rows without undoing what the owner had chosen.
 */
export function PaginaTitular() {
  // null until the first successful load; afterwards it always holds the last good answer.
  const [datos, setDatos] = useState<RespuestaTitular | null>(null);
  const [error, setError] = useState('');
  // Starts as true so the loading line is there on the very first render, before the effect has
  // run.
  const [cargando, setCargando] = useState(true);
  const [busqueda, setBusqueda] = useState('');
  const [categoria, setCategoria] = useState<IdAtasco | ''>('');
  const [soloAtascados, setSoloAtascados] = useState(false);
  // Id of the user whose in-row composer is open, or empty for none. Keeping a single id is what
  // closes one composer when another opens. The composers in the threads do not depend on it.
  const [abierto, setAbierto] = useState('');

  // With no dependencies its identity never changes, which keeps the effect below from loading
  // again on every render.
  const cargarTitular = useCallback(async () => {
    setCargando(true);
    // Removes the previous error before asking, so an old alert does not stay beside a new
    // attempt.
    setError('');
    const r = await pedirTitular();
    // Failures are expected as a result with ok false, not as an exception. In that case datos is
    // left alone, so a failed reload shows the error next to the rows already loaded.
    if (r.ok) setDatos(r.datos);
    else setError(r.error);
    // Reached after either outcome, so the refresh button can be used again after an error too.
    setCargando(false);
  }, []);

  useEffect(() => {
    void cargarTitular();
  }, [cargarTitular]);

  // Drops the promise so it fits the callbacks that expect no result. The header, the threads and
  // the rows share it, so a reply sent from either place refreshes the whole page.
  const recargar = useCallback(() => void cargarTitular(), [cargarTitular]);

  // Filters the rows already loaded, without asking the server, and keeps their order. Opening a
  // composer does not repeat the work, because abierto is not among the dependencies.
  const visibles = useMemo(
    () => (datos ? datos.filas.filter((f) => pasaFiltros(f, { busqueda, categoria, soloAtascados })) : []),
    [datos, busqueda, categoria, soloAtascados],
  );
  // Read on each render and shared by the rows, so their day counts agree with each other.
  const ahora = Date.now();

  // The error and the data are drawn independently, so both can be on screen. The loading line
  // appears only before there is any data; later reloads leave the rows in place and show progress
  // through the header. In the messages section null brings the setup notice, while an empty list
  // goes to HilosMensajes, which says nobody has written. Pressing the active category or the open
  // row's button again sets its state back to empty.
  return (
    <MarcoTitular>
      <CabeceraTitular cargando={cargando} onActualizar={recargar} />

      {error ? (
        <p role="alert" className="mt-6 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700">
          {error}
        </p>
      ) : null}

      {cargando && !error && !datos ? <LineaCargando /> : null}

      {datos ? (
        <>
          {datos.faltaTabla ? (
            <AvisoFaltaPaso>
              {`ejecuta el SQL ${ajustes.scriptUsosTitular} en ${ajustes.consolaDatosTitular} para ver qué funciones usa cada uno. Las facturas y los registros ya se ven.`}
            </AvisoFaltaPaso>
          ) : null}

          <Resumen r={datos.resumen} />
          <Embudo r={datos.resumen} />

          <section data-titular-mensajes="" className="mt-6 rounded-2xl border border-neutral-200 bg-white p-4 sm:p-5">
            <h2 className="text-lg font-bold text-neutral-900">Mensajes de tus usuarios</h2>
            {datos.mensajes === null ? (
              <AvisoFaltaPaso>
                {`ejecuta ${ajustes.scriptMensajesTitular} en ${ajustes.consolaDatosTitular} para guardar los mensajes y contestar dentro de la app.`}
              </AvisoFaltaPaso>
            ) : (
              <HilosMensajes datos={datos} recargar={recargar} />
            )}
          </section>

          <TablaOrigenes datos={datos} />

          <Atascos datos={datos} categoria={categoria} elegir={(id) => setCategoria((c) => (c === id ? '' : id))} />

          <div className="mt-4 flex flex-col gap-2 sm:flex-row sm:items-center">
            <label className="relative block flex-1">
              <span className="sr-only">Buscar por correo o nombre</span>
              <Search
                aria-hidden="true"
                className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-neutral-400"
              />
              <input
                type="search"
                value={busqueda}
                onChange={(e) => setBusqueda(e.target.value)}
                placeholder="Buscar por correo o nombre"
                className="h-10 w-full rounded-xl border border-neutral-300 bg-white pl-9 pr-3 text-sm text-neutral-900 placeholder:text-neutral-400 focus:border-neutral-900 focus:outline-none focus:ring-1 focus:ring-neutral-900"
              />
            </label>
            <button
              type="button"
              aria-pressed={soloAtascados}
              onClick={() => setSoloAtascados((v) => !v)}
              className={`inline-flex h-10 items-center justify-center gap-2 rounded-xl border px-4 text-sm font-semibold transition-colors ${
                soloAtascados
                  ? 'border-neutral-900 bg-neutral-900 text-white'
                  : 'border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
              }`}
            >
              <span
                aria-hidden="true"
                className={`relative inline-block h-4 w-7 rounded-full transition-colors ${soloAtascados ? 'bg-acento' : 'bg-neutral-300'}`}
              >
                <span
                  className={`absolute top-0.5 h-3 w-3 rounded-full bg-white transition-all ${soloAtascados ? 'left-3.5' : 'left-0.5'}`}
                />
              </span>
              Solo los que se han atascado
            </button>
          </div>

          <ul data-titular-filas="" className="mt-3 space-y-3">
            {visibles.map((f) => (
              <FilaUsuario
                key={f.id}
                fila={f}
                ahora={ahora}
                composerAbierto={abierto === f.id}
                alPulsarEscribir={() => setAbierto((a) => (a === f.id ? '' : f.id))}
                recargar={recargar}
              />
            ))}
          </ul>
          {visibles.length === 0 ? <p className="mt-3 text-sm text-neutral-500">No hay nadie con ese filtro.</p> : null}
        </>
      ) : null}
    </MarcoTitular>
  );
}
