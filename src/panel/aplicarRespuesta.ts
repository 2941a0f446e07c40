// How a panel reply (from the server or from the device's copy) becomes panel cells. Each member
// is taken only in the form the server promises; anything else leaves the cell as it was, or
// falls back to what the device knows. The first-run guide opens here, once per device.
import { leerPlantilla } from '../documents/plantillas';
import type { MensajeTitular, PerfilFiscal, RespuestaPanel } from '../documents/tipos';
import type { CeldasPanel } from './celdas';
import type { RegimenIrpf } from '../settings/celdasPerfil';
import { NOMBRE_POR_DEFECTO } from '../settings/celdasPerfil';
import { leerJson, type Dispositivo } from '../common/dispositivo';
import {
  CLAVE_ACTIVIDAD_EXENTA,
  CLAVE_BIZUM_ACTIVO,
  CLAVE_MENSAJES_VISTOS,
  CLAVE_NOTAS,
  CLAVE_NOTAS_PRESUPUESTO,
  CLAVE_ONBOARDING_NUEVO,
  CLAVE_ONBOARDING_VISTO,
  CLAVE_VEHICULO_IVA,
} from '../common/clavesAlmacen';
import { textoEstricto } from '../common/lectores';

/** What the device already showed before the server answers: name, phone and logo. */
export interface RespaldosPanel {
  /**
   * An empty name ends in NOMBRE_POR_DEFECTO; an empty telefono or logo just leaves its cell empty
   * when the profile brings none either.
   */
  nombre: string;
  telefono: string;
  logo: string;
}

export interface EntradaAplicar {
  respuesta: RespuestaPanel;
  respaldos: RespaldosPanel;
  /** The current cells (notasEditadas and borradorDemoEnHoja are read from them). */
  estado: Pick<CeldasPanel, 'notasEditadas' | 'borradorDemoEnHoja'>;
  /** The page address carries correo=confirmado. */
  correoConfirmadoEnDireccion: boolean;
  dispositivo: Dispositivo;
}

/**
 * Compared strictly: a reply with 15 keeps 15, while the string "15" or any number outside this
 * list becomes 0.
 */
const REGIMENES: readonly number[] = [0, 15, 7, 1];

/**
 * Both sides of the comparison go through Number, so a stored "7" still hides a message whose id
 * is 7. If the stored value is not an array, the set is empty and no message counts as seen.
 */
function idsVistos(dispositivo: Dispositivo): Set<number> {
  const lista = leerJson(dispositivo, CLAVE_MENSAJES_VISTOS);
  if (!Array.isArray(lista)) return new Set();
  return new Set(lista.map((id) => Number(id)));
}

export function mensajesSinVer(mensajes: readonly unknown[], dispositivo: Dispositivo): MensajeTitular[] {
  const vistos = idsVistos(dispositivo);
  return mensajes.filter((m): m is MensajeTitular => {
    if (!m || typeof m !== 'object') return false;
    const { id, texto: t } = m as Partial<MensajeTitular>;
    return typeof t === 'string' && t !== '' && !vistos.has(Number(id));
  });
}

/**
 * Zero, negatives, NaN, infinities and numeric strings all give undefined, which the caller reads
 * as "do not touch the cell".
 */
function contador(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? valor : undefined;
}

/**
 * A key missing from the result leaves that cell as it is, so the conditional assignments below
 * are what protects current values. The unconditional ones replace the cell on every profile.
 */
function celdasDePerfil(
  perfil: Partial<PerfilFiscal>,
  { respaldos, estado, correoConfirmadoEnDireccion, dispositivo }: Omit<EntradaAplicar, 'respuesta'>,
): Partial<CeldasPanel> {
  const c: Partial<CeldasPanel> = {};
  // The chain uses || because an empty text must also fall through to the next source.
  c.nombreEmpresa = textoEstricto(perfil.nombre_empresa) || respaldos.nombre || NOMBRE_POR_DEFECTO;
  c.nifEmpresa = textoEstricto(perfil.nif);
  c.direccionEmpresa = textoEstricto(perfil.direccion);
  c.telefonoEmpresa = textoEstricto(perfil.telefono) || respaldos.telefono;

  // Text the user has edited is not overwritten by a reply. An empty quote note is accepted and
  // clears the cell, whereas a blank notas_pie below is ignored. Cell and device key change
  // together; entrarEnPanel reads CLAVE_NOTAS back at the next start.
  if (typeof perfil.notas_presupuesto === 'string' && !estado.notasEditadas) {
    c.notasPresupuesto = perfil.notas_presupuesto;
    dispositivo.escribir(CLAVE_NOTAS_PRESUPUESTO, perfil.notas_presupuesto);
  }
  if (typeof perfil.notas_pie === 'string' && perfil.notas_pie.trim() !== '' && !estado.notasEditadas) {
    c.notasFactura = perfil.notas_pie;
    dispositivo.escribir(CLAVE_NOTAS, perfil.notas_pie);
  }
  // The address wins over the reply, so a profile that still says false cannot undo the
  // confirmation.
  if (correoConfirmadoEnDireccion) c.correoConfirmadoUsuario = true;
  else if (typeof perfil.correo_confirmado === 'boolean') c.correoConfirmadoUsuario = perfil.correo_confirmado;
  if (typeof perfil.bizum_activo === 'boolean') {
    c.bizumActivo = perfil.bizum_activo;
    dispositivo.escribir(CLAVE_BIZUM_ACTIVO, perfil.bizum_activo ? '1' : '0');
  }
  c.ibanEmpresa = textoEstricto(perfil.iban);
  c.logoEmpresa = textoEstricto(perfil.logo_url) || respaldos.logo;
  c.regimenIrpf = (REGIMENES.includes(perfil.regimen_irpf as number) ? perfil.regimen_irpf : 0) as RegimenIrpf;
  // The server's 50 or 100 wins. With 75 in the reply and '100' on the device the result is 100;
  // with nothing stored it is 50.
  c.vehiculoIva =
    perfil.vehiculo_iva === 50 || perfil.vehiculo_iva === 100
      ? perfil.vehiculo_iva
      : dispositivo.leer(CLAVE_VEHICULO_IVA) === '100'
        ? 100
        : 50;
  // The defaults are opposite: a profile with neither field gives cobros false and resumen true.
  c.avisosCorreo = { cobros: perfil.recordar_cobros === true, resumen: perfil.resumen_semanal !== false };
  c.actividadExenta =
    typeof perfil.actividad_exenta === 'boolean' ? perfil.actividad_exenta : dispositivo.leer(CLAVE_ACTIVIDAD_EXENTA) === '1';
  // The three template cells come from one reading and are set together or not at all.
  if (textoEstricto(perfil.plantilla) !== '') {
    const diseno = leerPlantilla(perfil.plantilla);
    c.plantillaId = diseno.id;
    c.colorPlantilla = diseno.color;
    c.estiloPlantilla = diseno.estilo;
  }
  if (textoEstricto(perfil.serie_factura) !== '') c.serieFactura = perfil.serie_factura;
  const f = contador(perfil.num_factura);
  const p = contador(perfil.num_presupuesto);
  const r = contador(perfil.num_rectificativa);
  if (f !== undefined) c.numFactura = f;
  if (p !== undefined) c.numPresupuesto = p;
  if (r !== undefined) c.numRectificativa = r;
  return c;
}

/** The cells a reply sets, in the order the reply is read; device keys are written on the way. */
export function aplicarRespuestaPanel(entrada: EntradaAplicar): Partial<CeldasPanel> {
  const { respuesta, respaldos, dispositivo } = entrada;
  // Read before the branches below write this same key.
  const guiaVista = dispositivo.leer(CLAVE_ONBOARDING_VISTO) === 'true';
  const c: Partial<CeldasPanel> = {};
  // A draft handed over from the demo is seen first: the setup waits until its editor is left.
  const abrirGuia = () => {
    // ofrecerGuiaAlDejarBorradorDemo later turns this flag into the 'datos_fiscales' step, if the
    // NIF is still blank by then.
    if (entrada.estado.borradorDemoEnHoja) c.guiaAplazada = true;
    else c.pasoOnboarding = 'datos_fiscales';
  };

  if (Array.isArray(respuesta.mensajes)) c.mensajes = mensajesSinVer(respuesta.mensajes, dispositivo);

  const perfil = respuesta.perfil;
  if (perfil && typeof perfil === 'object') {
    Object.assign(c, celdasDePerfil(perfil, entrada));
    // A profile with a NIF needs no setup, so the guide is marked as seen without opening. With a
    // blank NIF it opens only if this device had not seen it.
    if (textoEstricto(perfil.nif).trim() !== '') {
      dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
    } else if (!guiaVista) {
      dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
      dispositivo.borrar(CLAVE_ONBOARDING_NUEVO);
      abrirGuia();
    }
  } else {
    // Without a profile only the name is set here; the other profile cells keep their values.
    c.nombreEmpresa = respaldos.nombre || NOMBRE_POR_DEFECTO;
    if (!guiaVista) {
      dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
      abrirGuia();
    }
  }

  if (Array.isArray(respuesta.documentos)) c.documentos = respuesta.documentos;

  const registro = respuesta.registro;
  // Unlike documentos, the registro, verifactu and enlaceGestoria cells are set on every reply: a
  // missing or malformed member resets them to null.
  c.registro = registro && typeof registro === 'object' && typeof registro.total === 'number' ? registro : null;
  const verifactu = respuesta.verifactu;
  c.verifactu = verifactu && typeof verifactu === 'object' && typeof verifactu.disponible === 'boolean' ? verifactu : null;
  c.enlaceGestoria = typeof respuesta.enlaceGestoria === 'string' ? respuesta.enlaceGestoria : null;
  return c;
}
