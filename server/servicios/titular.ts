// The owner console's picture of the users: who they are, what they made, which features they used,
// where they came from and the warnings about those who seem stuck. The console sorts warnings into
// its categories by their wording ("dictado … no ha emitido", "ninguna factura", "IA le ha fallado",
// "días sin entrar"), so those phrases must stay as they are. Imported history does not count as
// documents made here.
import type { Bd } from '../db/index';
import type { Config } from '../config';
import type { DatosUsuario, DocsUsuario, ResumenUsuarios, RespuestaTitular } from '../../src/titular/tipos';
import { DIAS_FALLOS_LECTURA, fallosLecturaRecientes } from './fallosLectura';
import { listarHilos } from './mensajes';
import { contarVisitasDemo } from './visitasDemo';

const DIA_MS = 86_400_000;
/** Without a sign-in or a panel load for this long a user "ha dejado de entrar". */
export const DIAS_INACTIVO = 14;
/** A day after signing up, no invoice yet is worth a word. */
const DIAS_SIN_FACTURA = 1;
/** This many failed readings within the window of fallosLectura make the warning. */
const FALLOS_IA_AVISO = 2;

export function esTitular(config: Config, usuarioId: string): boolean {
  return config.titulares.includes(usuarioId);
}

interface FilaCuenta {
  id: string;
  email: string;
  nombre: string;
  nombre_empresa: string | null;
  telefono: string | null;
  entra_con: string;
  correo_confirmado: number;
  alta: string;
  ultimo: string;
}

function formaDeEntrar(entraCon: string): string {
  if (entraCon === 'google') return 'Google';
  if (entraCon === 'correo') return 'correo y contraseña';
  return entraCon;
}

function veces(n: number): string {
  return n === 1 ? '1 vez' : `${n} veces`;
}

function dias(n: number): string {
  return n === 1 ? '1 día' : `${n} días`;
}

/** The server's warnings about one user, in the wording the console classifies. */
export function avisosDeUsuario(datos: {
  ahora: number;
  alta: string;
  ultimo: string;
  facturas: number;
  dictados: number;
  fallosIa: number;
}): string[] {
  const avisos: string[] = [];
  const diasDesde = (iso: string) => Math.floor((datos.ahora - Date.parse(iso)) / DIA_MS);
  const diasAlta = diasDesde(datos.alta);
  if (datos.facturas === 0 && datos.dictados > 0) {
    avisos.push(`Ha usado el dictado ${veces(datos.dictados)} y no ha emitido ninguna factura`);
  } else if (datos.facturas === 0 && diasAlta >= DIAS_SIN_FACTURA) {
    avisos.push(`Se registró hace ${dias(diasAlta)} y aún no ha hecho ninguna factura`);
  }
  if (datos.fallosIa >= FALLOS_IA_AVISO) {
    avisos.push(`La IA le ha fallado ${veces(datos.fallosIa)} en los últimos ${DIAS_FALLOS_LECTURA} días`);
  }
  const diasFuera = diasDesde(datos.ultimo);
  if (diasFuera >= DIAS_INACTIVO) avisos.push(`Lleva ${diasFuera} días sin entrar`);
  return avisos;
}

const DOCS_VACIOS: DocsUsuario = { facturas: 0, presupuestos: 0, rectificativas: 0, gastos: 0 };
const CAMPO_DE_TIPO: Record<string, keyof DocsUsuario> = {
  Factura: 'facturas',
  Presupuesto: 'presupuestos',
  Rectificativa: 'rectificativas',
  Gasto: 'gastos',
};

/** Everything GET /api/titular answers, as of `ahora` (milliseconds). */
export async function datosTitular(bd: Bd, ahora = Date.now()): Promise<RespuestaTitular> {
  const hace = (diasAtras: number) => new Date(ahora - diasAtras * DIA_MS).toISOString();
  const cuentas: FilaCuenta[] = await bd
    .selectFrom('usuarios as u')
    .leftJoin('perfiles as p', 'p.usuario_id', 'u.id')
    .select(['u.id', 'u.email', 'u.nombre', 'p.nombre_empresa', 'p.telefono', 'u.entra_con', 'u.correo_confirmado', 'u.alta', 'u.ultimo'])
    .orderBy('u.alta', 'desc')
    .orderBy('u.id')
    .execute();

  const docs = new Map<string, DocsUsuario>();
  const primeras = new Map<string, string>();
  for (const f of await bd
    .selectFrom('documentos')
    .select(['usuario_id', 'tipo', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.min('created_at').as('primera')])
    .where('importado', '=', 0)
    .groupBy(['usuario_id', 'tipo'])
    .execute()) {
    const campo = CAMPO_DE_TIPO[f.tipo];
    if (!campo) continue;
    const d = docs.get(f.usuario_id) ?? { ...DOCS_VACIOS };
    d[campo] = Number(f.n);
    docs.set(f.usuario_id, d);
    if (f.tipo === 'Factura') primeras.set(f.usuario_id, f.primera);
  }

  const usos = new Map<string, Record<string, number>>();
  const ultimoUso = new Map<string, string>();
  for (const f of await bd
    .selectFrom('eventos_uso')
    .select(['usuario_id', 'evento', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('creado').as('ultimo')])
    .groupBy(['usuario_id', 'evento'])
    .execute()) {
    const u = usos.get(f.usuario_id) ?? {};
    u[f.evento] = Number(f.n);
    usos.set(f.usuario_id, u);
    const antes = ultimoUso.get(f.usuario_id);
    if (!antes || f.ultimo > antes) ultimoUso.set(f.usuario_id, f.ultimo);
  }

  const fallosIa = await fallosLecturaRecientes(bd, ahora);

  const origenes = new Map<string, { fuente: string; campana: string }>();
  for (const f of await bd.selectFrom('origenes').select(['usuario_id', 'fuente', 'campana']).execute()) {
    origenes.set(f.usuario_id, { fuente: f.fuente, campana: f.campana });
  }

  const hace7 = hace(7);
  const resumen: ResumenUsuarios = {
    usuarios: cuentas.length,
    nuevos7: 0,
    activos7: 0,
    atascados: 0,
    simulador7: await contarVisitasDemo(bd, 7, ahora),
    simulador30: await contarVisitasDemo(bd, 30, ahora),
    conFactura: 0,
    tresOMas: 0,
  };

  const filas: DatosUsuario[] = cuentas.map((c) => {
    const d = docs.get(c.id) ?? { ...DOCS_VACIOS };
    const u = usos.get(c.id) ?? {};
    const avisos = avisosDeUsuario({
      ahora,
      alta: c.alta,
      ultimo: c.ultimo,
      facturas: d.facturas,
      dictados: u.dictado ?? 0,
      fallosIa: fallosIa.get(c.id) ?? 0,
    });
    if (c.alta >= hace7) resumen.nuevos7++;
    if (c.ultimo >= hace7 || (ultimoUso.get(c.id) ?? '') >= hace7) resumen.activos7++;
    if (avisos.length > 0) resumen.atascados++;
    if (d.facturas > 0) resumen.conFactura++;
    if (d.facturas + d.presupuestos + d.rectificativas >= 3) resumen.tresOMas++;
    const origen = origenes.get(c.id);
    return {
      id: c.id,
      email: c.email,
      nombre: c.nombre.trim() || (c.nombre_empresa ?? '').trim(),
      entraCon: formaDeEntrar(c.entra_con),
      ...(origen ? { origen } : {}),
      alta: c.alta,
      ultimo: c.ultimo,
      docs: d,
      primeraFactura: primeras.get(c.id) ?? '',
      usos: u,
      telefono: c.telefono ?? '',
      correoConfirmado: c.correo_confirmado === 1,
      avisos,
    };
  });

  return { faltaTabla: false, resumen, mensajes: await listarHilos(bd), filas };
}
