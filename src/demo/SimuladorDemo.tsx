// The /demo page: a visitor without an account dictates or types an invoice, sees it on the
// document sheet, tries the designs and a sample ticket, and is led to create an account. The same
// component draws the pre-built first content at build time (with the start values, before any
// script) and the live page, so both look the same.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { ArrowRight } from 'lucide-react';
import { dialogoDiferido } from '../common/dialogoDiferido';
import { IconoApp, NombreMarca } from '../session/MarcaApp';
import { DialogoCuentaNecesaria } from './DialogoCuentaNecesaria';
import { DialogoEnvio } from './DialogoEnvio';
import { AvisoDescargarApp, PasoDatosFiscalesDemo, PasoPlantillasDemo } from './NotasBienvenida';
import { PantallaFacturaDemo } from './PantallaFacturaDemo';
import { PantallaInicioDemo } from './PantallaInicioDemo';
import { PantallaEscaneandoDemo, PantallaPensandoDemo, PantallaTicketDemo } from './PantallasEsperaDemo';
import { EnlaceRegistro } from './PiezasDemo';
import { TarjetaDictado } from './TarjetaDictado';
import { serviciosNavegadorDemo } from './serviciosDemo';
import { crearControladorDemo, type ServiciosDemo, type ControladorDemo } from './controladorDemo';
import type { EstadoDemo } from './estadoDemo';

/**
 * The dynamic import sits inside the arrow function, so the copy dialog's code is not loaded with
 * the page but when the dialog is first wanted. The then step picks the named export, since a
 * module's promise yields all of its exports and not the component itself.
 */
const DialogoCopiarFacturaDiferido = dialogoDiferido(() => import('../dictation/DialogoCopiarFactura').then((m) => m.DialogoCopiarFactura));

// The page prints the sheet alone, on A4 portrait with 10 mm margins, with the colours as on screen.
const REGLAS_IMPRESION = `
@page { size: A4 portrait; margin: 10mm; }
@media print {
  html, body { background: #fff !important; }
  body { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  body > :not(#raiz) { display: none !important; }
  [data-contenido-demo] { padding: 0 !important; margin: 0 !important; max-width: none !important; }
  [data-pantalla-factura], [data-columna-hoja] { display: block !important; }
  [data-hoja-demo] { box-shadow: none !important; border-radius: 0 !important; overflow: visible !important; }
}
`;

/**
 * guardarBorradorDemo is handed over as a bare function, like the other controller members passed
 * on in this component tree, so the controller must not depend on "this". The link keeps its full
 * width and the brand text gives way on narrow screens; of the two labels one is hidden at each
 * width.
 */
function CabeceraDemo({ simulador }: { simulador: ControladorDemo }) {
  return (
    <header className="tvl-no-imprimir sticky top-0 z-30 border-b border-neutral-200 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-6xl items-center justify-between gap-3 px-4">
        <a href="/" title="Volver a la portada" className="flex min-w-0 items-center gap-2">
          <IconoApp tamano={34} className="shrink-0 rounded-lg" />
          <span className="min-w-0 leading-tight">
            <NombreMarca className="block text-lg" />
            <span className="block truncate text-[11px] font-medium text-neutral-500 sm:text-xs">Simulador · sin registrarte</span>
          </span>
        </a>
        <EnlaceRegistro
          onGuardar={simulador.guardarBorradorDemo}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-xl bg-acento px-3.5 py-2 text-sm font-bold text-white hover:bg-acento-oscuro"
        >
          <span className="sm:hidden">Crear cuenta</span>
          <span className="hidden sm:inline">Crear cuenta gratis</span>
          <ArrowRight size={16} aria-hidden />
        </EnlaceRegistro>
      </div>
    </header>
  );
}

/**
 * Shown on small screens only, and by SimuladorDemo only in the stage 'inicio'. It is fixed over
 * the bottom edge, so it takes no space of its own: the pb-24 that main gets in that same stage
 * keeps the last content from lying under it. Change the two together.
 */
function BarraRegistro({ simulador }: { simulador: ControladorDemo }) {
  return (
    <div className="tvl-no-imprimir fixed inset-x-0 bottom-0 z-30 flex items-center justify-between gap-3 border-t border-neutral-200 bg-white/95 px-4 py-3 backdrop-blur sm:hidden">
      <span className="text-sm font-bold text-neutral-900">¿Te convence?</span>
      <EnlaceRegistro
        onGuardar={simulador.guardarBorradorDemo}
        className="inline-flex items-center gap-1.5 rounded-xl bg-acento px-3.5 py-2 text-sm font-bold text-white hover:bg-acento-oscuro"
      >
        Crear cuenta
        <ArrowRight size={16} aria-hidden />
      </EnlaceRegistro>
    </div>
  );
}

/**
 * Chooses the screen from the stage alone; dialogs and onboarding notes have their own state
 * fields and are drawn outside this switch. The controller moves the stage, for example from
 * 'pensando' to 'exito' 650 ms after an example is pressed, and the screen follows.
 */
function Pantalla({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  switch (estado.etapa) {
    case 'pensando':
      return <PantallaPensandoDemo estado={estado} />;
    case 'escaneando_ticket':
      return <PantallaEscaneandoDemo />;
    case 'exito_ticket':
      return <PantallaTicketDemo estado={estado} simulador={simulador} />;
    case 'exito':
      return <PantallaFacturaDemo estado={estado} simulador={simulador} />;
    case 'grabando':
      return (
        <div className="mx-auto max-w-xl">
          <TarjetaDictado estado={estado} simulador={simulador} />
        </div>
      );
    // Covers 'inicio' and also a stage without a case of its own, so a newly added stage would
    // show the start screen until it gets one here.
    default:
      return <PantallaInicioDemo estado={estado} simulador={simulador} />;
  }
}

/**
 * Creates the controller, subscribes to its state and passes both down; the child screens change
 * the state through the controller. Tests pass their own servicios, otherwise the browser's are
 * used. The prop is read at the first render only, so passing other services later has no effect.
 */
export function SimuladorDemo({ servicios }: { servicios?: ServiciosDemo }) {
  // The initialiser function keeps one controller for the life of the component. Creating it
  // directly in the body would give a fresh state on each render and lose the dictation.
  const [simulador] = useState(() => crearControladorDemo(servicios ?? serviciosNavegadorDemo()));
  // The third argument supplies the state for the pre-built page and for hydration, which need the
  // same start values. leer must return the same object until something changes, because React
  // compares snapshots by identity and would otherwise render without end.
  const estado = useSyncExternalStore(simulador.suscribir, simulador.leer, simulador.leer);

  // Effects do not run while the page is pre-built, so abrir, which reads the address and the
  // stored values, cannot alter that first content. React's strict mode runs effects twice in
  // development, so abrir has to tolerate a second call.
  useEffect(() => {
    simulador.abrir();
  }, [simulador]);

  // capaDemo holds a single value, so at most one onboarding note is on the page. The copy dialog
  // is mounted only while dialogoCopia is true, and closing it or failing to load it both reset
  // that flag, so a failed load does not leave the dialog marked as open.
  return (
    <div className="min-h-screen bg-neutral-100 text-neutral-900 print:bg-white">
      <style data-tvl-impresion-demo>{REGLAS_IMPRESION}</style>
      <h1 className="sr-only">Demo de Tarvelo: prueba a dictar una factura sin registrarte</h1>
      <CabeceraDemo simulador={simulador} />
      <main
        data-contenido-demo
        data-etapa={estado.etapa}
        className={`mx-auto max-w-6xl px-4 py-6 ${estado.etapa === 'inicio' ? 'pb-24 sm:pb-8' : 'pb-8'}`}
      >
        <Pantalla estado={estado} simulador={simulador} />
      </main>
      {estado.etapa === 'inicio' && <BarraRegistro simulador={simulador} />}

      <DialogoEnvio estado={estado} simulador={simulador} />
      {estado.dialogoCopia && (
        <DialogoCopiarFacturaDiferido
          modoDemo
          serieActual={estado.serieDemo}
          onCerrar={() => simulador.fijar({ dialogoCopia: false })}
          onAplicar={simulador.aplicarDisenoCopiado}
          onFallo={() => simulador.fijar({ dialogoCopia: false })}
        />
      )}
      <DialogoCuentaNecesaria estado={estado} simulador={simulador} />
      {estado.capaDemo === 'datos_fiscales' && <PasoDatosFiscalesDemo estado={estado} simulador={simulador} />}
      {estado.capaDemo === 'plantillas' && <PasoPlantillasDemo estado={estado} simulador={simulador} />}
      {estado.capaDemo === 'descargar_app' && <AvisoDescargarApp simulador={simulador} />}
    </div>
  );
}
