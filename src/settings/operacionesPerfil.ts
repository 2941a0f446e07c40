// Saving the fiscal profile and the settings the first-run steps touch: the logo, Bizum and the
// design. Nothing here raises: a failure ends in `errorPerfil`, an alert or nothing, as each says.
import { codificarPlantilla } from '../documents/plantillas';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import { codigoPlantillaActual } from './celdasPerfil';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { CLAVE_BIZUM_ACTIVO, CLAVE_LOGO, CLAVE_ONBOARDING_VISTO } from '../common/clavesAlmacen';
import type { CuerpoPerfil } from '../documents/contratoPanel';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';
import type { PerfilFiscal } from '../documents/tipos';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasSesion & CeldasPerfil & CeldasAjustes;

export const TEXTO_ERROR_PERFIL = 'No se pudo guardar el perfil fiscal.';
export const TEXTO_ERROR_CONEXION_PERFIL = 'Error de conexión al guardar tus datos.';
export const TEXTO_LOGO_GUARDADO = '✓ Logotipo de empresa actualizado y guardado.';
export const TEXTO_ERROR_LOGO = 'No se pudo cargar la imagen del logotipo.';

export interface OperacionesPerfil {
  /** Saves every profile field as typed; true when the server accepted it. */
  guardarPerfil: (plantilla?: string, logo?: string, extra?: Record<string, unknown>) => Promise<boolean>;
  subirLogo: (archivo?: File | Blob | null) => Promise<void>;
  cambiarBizum: (activo: boolean) => void;
  aplicarDiseno: (id: string, color: string) => Promise<void>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  avisar: (texto: string, msPropios?: number) => void;
}

export function crearOperacionesPerfil({ almacen, servicios, avisar }: Dependencias): OperacionesPerfil {
  const { fijar, leer } = almacen;
  const dispositivo = servicios.dispositivo;

  async function guardarPerfil(plantilla?: string, logo?: string, extra: Record<string, unknown> = {}): Promise<boolean> {
    fijar({ errorPerfil: '', guardandoPerfil: true });
    const s = leer();
    const logoEnviado = typeof logo === 'string' ? logo : s.logoEmpresa;
    const cuerpo: CuerpoPerfil & { accion: 'guardar_perfil' } = {
      accion: 'guardar_perfil',
      userId: s.userId,
      nombre_empresa: s.nombreEmpresa,
      nif: s.nifEmpresa,
      direccion: s.direccionEmpresa,
      telefono: s.telefonoEmpresa,
      iban: s.ibanEmpresa,
      logo_url: logoEnviado,
      regimen_irpf: s.regimenIrpf,
      plantilla: typeof plantilla === 'string' ? plantilla : codigoPlantillaActual(s),
      serie_factura: s.serieFactura,
      num_factura: s.numFactura,
      num_presupuesto: s.numPresupuesto,
      num_rectificativa: s.numRectificativa,
      // the choices saved on their own (the IRPF regime, the vehicle's VAT, exempt activity)
      ...(extra as CuerpoPerfil),
    };
    const r = await llamarVerbo(servicios, 'guardar_perfil', cuerpo);
    if (!r.ok || r.ilegible) {
      fijar({
        errorPerfil: r.ok || r.sinConexion || r.ilegible ? TEXTO_ERROR_CONEXION_PERFIL : r.error || TEXTO_ERROR_PERFIL,
        guardandoPerfil: false,
      });
      return false;
    }
    const nif = (r.datos.perfil as Partial<PerfilFiscal> | undefined)?.nif;
    if (typeof nif === 'string' && nif !== '') fijar({ nifEmpresa: nif });
    // The server has the profile: a device that cannot keep these two keys still saved it.
    dispositivo.escribir(CLAVE_LOGO, logoEnviado);
    dispositivo.escribir(CLAVE_ONBOARDING_VISTO, 'true');
    fijar({ guardandoPerfil: false });
    return true;
  }

  async function subirLogo(archivo?: File | Blob | null): Promise<void> {
    if (!archivo) return;
    let dataUrl: string;
    try {
      ({ dataUrl } = await servicios.comprimirImagen(archivo, 720, true, 0.9, 720));
      fijar({ logoEmpresa: dataUrl });
      if (!dispositivo.escribir(CLAVE_LOGO, dataUrl)) throw new Error(CLAVE_LOGO);
    } catch (error) {
      informarSiEsFallo(error);
      servicios.ventana.alertar(TEXTO_ERROR_LOGO);
      return;
    }
    if (!leer().userId) return;
    if (await guardarPerfil(undefined, dataUrl)) avisar(TEXTO_LOGO_GUARDADO, 3000);
  }

  function cambiarBizum(activo: boolean): void {
    fijar({ bizumActivo: activo });
    dispositivo.escribir(CLAVE_BIZUM_ACTIVO, activo ? '1' : '0');
    const userId = leer().userId;
    if (!userId) return;
    // not sent: the device keeps the choice
    void llamarVerbo(servicios, 'bizum', { userId, activo });
  }

  // Design saves go one after the other, so that the server ends with the last choice even when
  // an earlier save answers later.
  let colaDiseno: Promise<unknown> = Promise.resolve();
  function aplicarDiseno(id: string, color: string): Promise<void> {
    fijar({ plantillaId: id, colorPlantilla: color });
    const guardar = async () => {
      const s = leer();
      if (s.plantillaId !== id || s.colorPlantilla !== color) return; // a later choice will save
      await guardarPerfil(codificarPlantilla(id, color, s.estiloPlantilla));
    };
    const turno = colaDiseno.then(guardar, guardar);
    colaDiseno = turno;
    return turno;
  }

  return { guardarPerfil, subirLogo, cambiarBizum, aplicarDiseno };
}
