// The phone's "Cuenta" list: the profile card and the rows that open the sub-pages, the feedback
// sheet and the client agenda, with the lock and the notices switched right in the list.
import { useMemo } from 'react';
import {
  Bell,
  Building2,
  Fingerprint,
  Hash,
  Link2,
  Mail,
  MessageSquare,
  Newspaper,
  Palette,
  Percent,
  UserRound,
  Users,
} from 'lucide-react';
import { FilaLista, GrupoLista, Seccion } from '../common/kit';
import { detalleFilaBloqueo } from '../session/bloqueoHuella';
import { esAppNativa } from '../session/clienteApi';
import { entradasAgenda } from '../clients/agendaPanel';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useEstadoBloqueo, useVigilanciaBloqueo } from '../session/useEstadoBloqueo';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos, CeldasIdioma } from '../documents/celdasDocumentos';
import type { CeldasAgenda } from '../clients/celdasAgenda';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesPasos } from './operacionesPasos';
import type { OperacionesAjustes } from './operacionesAjustes';
import { nombreSaludo } from './celdasPerfil';
import { AvisoRojo } from './AvisoRojo';
import { Interruptor } from './Interruptor';
import { codigosSiguientes, detalleClientes, detalleDiseno, detalleImpuestos, detalleMisDatos, inicialPerfil } from './textosAjustes';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasSesion & CeldasPerfil & CeldasAjustes & CeldasDocumentos & CeldasIdioma & CeldasAgenda;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesPasos & OperacionesAjustes;

/**
 * Display only: the card has no click handler, so the name, mail and logo are changed elsewhere
 * and merely read here. It takes its three values from the panel cells through its own usePanel
 * call, which is why ListaCuenta renders it without props.
 */
function TarjetaPerfil() {
  const { tr } = useTextosPanel();
  // The name passes through nombreSaludo once, here, so the initial in the circle and the line of
  // text below both start from the same derived value and not from the raw nombreEmpresa.
  const c = usePanel((s: CeldasLeidas) => ({ nombre: nombreSaludo(s.nombreEmpresa), correo: s.correoUsuario, logo: s.logoEmpresa }));
  // An empty or missing logo falls to the initial, which inicialPerfil picks from the name and the
  // mail together. An empty name shows the "Tu nombre" placeholder, while an empty mail has no
  // fallback and leaves its line blank. The logo's empty alt and the circle's aria-hidden keep
  // screen readers to the two lines of text. min-w-0 lets that column shrink inside the flex row;
  // without it a long name would widen the card instead of being cut by truncate.
  return (
    <div className="mb-6 flex items-center gap-4 rounded-2xl bg-white p-4 ring-1 ring-neutral-200">
      {c.logo ? (
        <img src={c.logo} alt="" className="h-14 w-14 shrink-0 rounded-xl border border-neutral-200 bg-white object-contain" />
      ) : (
        <span
          aria-hidden="true"
          className="flex h-14 w-14 shrink-0 items-center justify-center rounded-full bg-neutral-900 text-xl font-bold text-white"
        >
          {inicialPerfil(c.nombre, c.correo)}
        </span>
      )}
      <div className="min-w-0">
        <p className="truncate text-lg font-bold text-neutral-900">{c.nombre || tr('Tu nombre', 'El teu nom')}</p>
        <p className="truncate text-sm text-neutral-500">{c.correo}</p>
      </div>
    </div>
  );
}

/**
 * Rows act in one of two ways. Those with onClick lead elsewhere: to a sub-page through
 * abrirSubpaginaAjustes, to the feedback sheet through pedirOpinion, or to the agenda through a
 * direct write of tipoCapa. Those with a switch in derecha have no onClick, so only the switch
 * itself reacts. No state is held here: details and switch positions are worked out from the cells
 * and the lock state at each render.
 */
export function ListaCuenta() {
  const { tr, idioma } = useTextosPanel();
  // Used only to ask for a change of the lock. What the switch shows comes from useEstadoBloqueo
  // below, so it moves when that state changes and not merely because it was pressed.
  const vigilancia = useVigilanciaBloqueo();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const bloqueo = useEstadoBloqueo();
  // Besides the plain values for the row details, this picks estadoAgenda and documentos whole,
  // because the client count is derived from both. A cell that a new row needs must be added here,
  // or the row will not have it in c.
  const c = usePanel((s: CeldasLeidas) => ({
    nif: s.nifEmpresa,
    iban: s.ibanEmpresa,
    regimen: s.regimenIrpf,
    vehiculo: s.vehiculoIva,
    serie: s.serieFactura,
    numFactura: s.numFactura,
    plantilla: s.plantillaId,
    idiomaFacturas: s.idiomaFacturas,
    holded: s.holdedConectado,
    avisos: s.avisosCorreo,
    errorAvisos: s.errorAvisosCorreo,
    avisosMovil: s.avisosMovil,
    estadoAgenda: s.estadoAgenda,
    documentos: s.documentos,
  }));
  // Only the number of agenda entries is kept, for the detail of "Clientes". The memo lists the
  // two cells and not the object handed to entradasAgenda, since that literal is new at each
  // render and would defeat it. Flipping a notice switch therefore does not rebuild the agenda,
  // but the count relies on both cells being replaced, not changed in place, when their content
  // changes.
  const clientes = useMemo(
    () => entradasAgenda({ estadoAgenda: c.estadoAgenda, documentos: c.documentos }).length,
    [c.estadoAgenda, c.documentos],
  );
  const enApp = esAppNativa();
  // These titles are kept in constants because each is used twice, as the visible title of the row
  // and as the accessible name of its switch; the two must stay equal for the switch to be
  // announced by its row.
  const titCobros = tr('Recordar cobros por correo', 'Recordar cobraments per correu');
  const titResumen = tr('Resumen semanal', 'Resum setmanal');
  const titMovil = tr('Avisos en el móvil', 'Avisos al mòbil');
  // Built even when the row is hidden, so biometria has to be an object also where disponible is
  // false. With nombre "huella" it reads "Entrar con huella", or "Entrar amb huella" in Catalan.
  const titBloqueo = tr(`Entrar con ${bloqueo.biometria.nombre}`, `Entrar amb ${bloqueo.biometria.nombre}`);

  // The lock row needs biometria.disponible and the phone notices row needs enApp; the two mail
  // rows are shown in both web and app. For "Numeración" only the factura code is read, so the
  // last two arguments of codigosSiguientes are a fixed 1 instead of the real counters. An empty
  // lock detail becomes undefined, which leaves the prop unset. The mail switches discard what
  // cambiarAvisoCorreo returns, so a failure reaches the user through the errorAvisosCorreo cell,
  // shown in red under the group.
  return (
    <div>
      <TarjetaPerfil />
      <Seccion>
        <GrupoLista>
          <FilaLista
            icono={<Building2 />}
            color="#2563EB"
            titulo={tr('Mis datos', 'Les meves dades')}
            detalle={detalleMisDatos(c.nif, c.iban, tr)}
            onClick={() => ops.abrirSubpaginaAjustes('empresa')}
          />
          <FilaLista
            icono={<Percent />}
            color="#15803D"
            titulo={tr('Impuestos', 'Impostos')}
            detalle={detalleImpuestos(c.regimen, c.vehiculo, tr)}
            onClick={() => ops.abrirSubpaginaAjustes('impuestos')}
          />
          <FilaLista
            icono={<Hash />}
            color="#C2410C"
            titulo={tr('Numeración', 'Numeració')}
            detalle={`${tr('Próxima', 'Propera')}: ${codigosSiguientes(c.serie, c.numFactura, 1, 1).factura}`}
            onClick={() => ops.abrirSubpaginaAjustes('numeracion')}
          />
          <FilaLista
            icono={<Palette />}
            color="#7C3AED"
            titulo={tr('Diseño e idioma', 'Disseny i idioma')}
            detalle={detalleDiseno(c.plantilla, c.idiomaFacturas)}
            onClick={() => ops.abrirSubpaginaAjustes('diseno')}
          />
        </GrupoLista>
      </Seccion>
      <Seccion>
        <GrupoLista>
          <FilaLista
            icono={<MessageSquare />}
            color="#DC2626"
            titulo={tr('¿Echas algo en falta?', 'Trobes a faltar alguna cosa?')}
            detalle={tr('O algo va mal: te contestamos', 'O alguna cosa falla: et contestem')}
            onClick={() => ops.pedirOpinion('Cuenta')}
          />
        </GrupoLista>
      </Seccion>
      <Seccion>
        <GrupoLista>
          <FilaLista
            icono={<Users />}
            color="#0F766E"
            titulo={tr('Clientes', 'Clients')}
            detalle={detalleClientes(clientes, tr)}
            onClick={() => almacen.fijar({ tipoCapa: 'clientes' })}
          />
          <FilaLista
            icono={<Link2 />}
            color="#1F2937"
            titulo={tr('Conexiones', 'Connexions')}
            detalle={c.holded ? tr('Holded conectado', 'Holded connectat') : 'Holded · Facturae · Veri*Factu'}
            onClick={() => ops.abrirSubpaginaAjustes('conexiones')}
          />
        </GrupoLista>
      </Seccion>
      <Seccion>
        <GrupoLista>
          <FilaLista
            icono={<UserRound />}
            color="#525252"
            titulo={tr('Cuenta', 'Compte')}
            onClick={() => ops.abrirSubpaginaAjustes('cuenta')}
          />
          {bloqueo.biometria.disponible ? (
            <FilaLista
              icono={<Fingerprint />}
              color="#1E3A8A"
              titulo={titBloqueo}
              detalle={detalleFilaBloqueo(bloqueo.bloqueoEncendido, bloqueo.minutosElegidos, idioma) || undefined}
              derecha={
                <Interruptor
                  activo={bloqueo.bloqueoEncendido}
                  etiqueta={titBloqueo}
                  onCambio={(on) => void vigilancia.cambiarBloqueoHuella(on)}
                />
              }
            />
          ) : null}
          <FilaLista
            icono={<Mail />}
            color="#B91C1C"
            titulo={titCobros}
            detalle={tr('A los 15 y 30 días, a tu cliente', 'Als 15 i 30 dies, al teu client')}
            derecha={
              <Interruptor
                activo={c.avisos.cobros}
                etiqueta={titCobros}
                tipo="cobros"
                onCambio={(on) => void ops.cambiarAvisoCorreo('cobros', on)}
              />
            }
          />
          <FilaLista
            icono={<Newspaper />}
            color="#2563EB"
            titulo={titResumen}
            detalle={tr('Cada lunes en tu correo', 'Cada dilluns al correu')}
            derecha={
              <Interruptor
                activo={c.avisos.resumen}
                etiqueta={titResumen}
                tipo="resumen"
                onCambio={(on) => void ops.cambiarAvisoCorreo('resumen', on)}
              />
            }
          />
          {enApp ? (
            <FilaLista
              icono={<Bell />}
              color="#C2410C"
              titulo={titMovil}
              detalle={tr('Plazos de impuestos y facturas de cada mes', "Terminis d'impostos i factures de cada mes")}
              derecha={<Interruptor activo={c.avisosMovil} etiqueta={titMovil} onCambio={(on) => ops.cambiarAvisosMovil(on)} />}
            />
          ) : null}
        </GrupoLista>
        <AvisoRojo texto={c.errorAvisos} className="mt-2 px-1" />
      </Seccion>
      <button
        type="button"
        onClick={() => ops.cerrarSesionPanel()}
        className="mb-6 h-12 w-full rounded-2xl bg-white text-[15px] font-semibold text-red-600 ring-1 ring-neutral-200 hover:bg-red-50"
      >
        {tr('Cerrar sesión', 'Tancar sessió')}
      </button>
    </div>
  );
}
