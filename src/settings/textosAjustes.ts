// What the settings screens write from the panel's values: the detail lines of the phone list, the
// next codes, the counters as typed, the fee's first month and the lines of the invoice registry.
// Worked out on every display, so they always match the sub-pages.
import { idiomasDocumento } from '../common/idiomas';
import { catalogoPlantillas } from '../documents/plantillas';
import type { EstadoVerifactu, RegistroVerifactu } from '../documents/tipos';

export type Tr = (es: string, ca: string) => string;

export function nombrePlantilla(id: string): string {
  return catalogoPlantillas.find((p) => p.id === id)?.nombre ?? 'Clásica';
}

export function nombreIdioma(id: string): string {
  return idiomasDocumento.find((i) => i.id === id)?.nombre ?? 'Castellano';
}

export function detalleMisDatos(nif: string, iban: string, tr: Tr): string {
  if (nif.trim() === '') return tr('Falta tu DNI / NIF', 'Falta el teu DNI / NIF');
  return iban.trim() !== '' ? `${nif} · IBAN` : nif;
}

export function detalleImpuestos(regimenIrpf: number, vehiculoIva: number, tr: Tr): string {
  return `IRPF ${regimenIrpf} % · ${tr('vehículo', 'vehicle')} ${vehiculoIva} %`;
}

export function detalleDiseno(plantillaId: string, idioma: string): string {
  return `${nombrePlantilla(plantillaId)} · ${nombreIdioma(idioma)}`;
}

export function detalleClientes(n: number, tr: Tr): string {
  return tr(`${n} en tu agenda`, `${n} a l'agenda`);
}

export function codigosSiguientes(serie: string, factura: number, presupuesto: number, rectificativa: number) {
  return {
    factura: `FAC-${serie}-${factura}`,
    presupuesto: `PRE-${serie}-${presupuesto}`,
    rectificativa: `REC-${serie}-${rectificativa}`,
  };
}

/** A counter as typed: a whole number; empty, unreadable or below 1 gives 1. */
export function contadorTecleado(texto: string): number {
  const n = Number.parseInt(texto.trim(), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The year and month of a sheet date (d/m/yyyy) as YYYY-MM; empty when it cannot be read. */
export function mesDeFechaHoja(fechaHoja: string): string {
  const partes = fechaHoja.split('/');
  if (partes.length !== 3) return '';
  const mes = Number(partes[1]);
  const anio = partes[2].trim();
  if (!/^\d{4}$/.test(anio) || !Number.isInteger(mes) || mes < 1 || mes > 12) return '';
  return `${anio}-${String(mes).padStart(2, '0')}`;
}

/** A number field's shown value: nothing while it is 0. */
export function valorCampoNumero(n: number): string {
  return n === 0 ? '' : String(n);
}

/** The registry's status line, or null when the last panel reply brought no registry. */
export function lineaRegistro(registro: RegistroVerifactu | null, tr: Tr, correoContacto: string): { texto: string; bien: boolean } | null {
  if (!registro || typeof registro.total !== 'number') return null;
  if (registro.ok) {
    const n = registro.total;
    const palabras = n === 1 ? tr('factura registrada', 'factura registrada') : tr('facturas registradas', 'factures registrades');
    return { texto: `${n} ${palabras}${tr(' · cadena comprobada, sin cambios', ' · cadena comprovada, sense canvis')}`, bien: true };
  }
  return {
    texto: tr(
      `Atención: ${registro.error}. Escríbenos a ${correoContacto}.`,
      `Atenció: ${registro.error}. Escriu-nos a ${correoContacto}.`,
    ),
    bien: false,
  };
}

/** Whether sending may still be switched off: today's UTC date sorts before the compulsory date. */
export function puedeDejarDeEnviar(verifactu: Pick<EstadoVerifactu, 'obligatorioDesde'>, ahora: Date): boolean {
  const hoy = ahora.toISOString().slice(0, 10);
  return typeof verifactu.obligatorioDesde === 'string' && hoy < verifactu.obligatorioDesde;
}

/** The first character of the greeting name, else of the e-mail, upper-cased; "?" for neither. */
export function inicialPerfil(nombreSaludo: string, correo: string): string {
  const base = nombreSaludo.trim() || correo.trim();
  return base === '' ? '?' : base.charAt(0).toUpperCase();
}
