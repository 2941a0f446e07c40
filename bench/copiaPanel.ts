// The device's copy of a panel the browser benchmarks start from: a history of n documents (one in
// five an expense), the reply that holds them, and a signed-in page whose device holds that copy.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { CuentaDePrueba } from '../e2e/cuentaDePrueba.ts';
import type { Documento, RespuestaPanel } from '../src/documents/tipos.ts';

export function documentos(n: number): Documento[] {
  const lista: Documento[] = [];
  for (let i = 1; i <= n; i++) {
    const gasto = i % 5 === 0;
    const dia = (i % 28) + 1;
    const mes = (i % 12) + 1;
    lista.push({
      id: `doc-${i}`,
      codigo: gasto ? `TIC-${100 + i}` : `FAC-2026-${i}`,
      tipo: gasto ? 'Gasto' : 'Factura',
      cliente: `Cliente ${i % 300}`,
      cliente_nif: `B${String(10000000 + (i % 300)).padStart(8, '0')} • Calle Mayor ${i % 90}, 28001 Madrid`,
      concepto: gasto ? 'Material de oficina' : 'Instalación y mantenimiento',
      base: 100 + (i % 50),
      tipo_iva: 21,
      cuota_iva: 21,
      total: 121 + (i % 50),
      estado: i % 3 === 0 ? 'cobrada' : gasto ? 'archivado' : 'pendiente',
      fecha_emision: `${dia}/${mes}/2026`,
      created_at: new Date(Date.UTC(2026, mes - 1, dia, 9, 0, i % 60)).toISOString(),
      lineas: [
        { id: i * 10, concepto: 'Mano de obra', precio: 60, cantidad: 2, precioUnitario: 30 },
        { id: i * 10 + 1, concepto: 'Material', precio: 40 + (i % 50) },
      ],
    });
  }
  return lista;
}

export function copia(docs: Documento[]): RespuestaPanel {
  return {
    perfil: {
      nombre_empresa: 'Fontanería Ana',
      nif: '12345678Z',
      direccion: 'C/ Mayor 1, 28001 Madrid',
      telefono: '600111222',
      iban: '',
      logo_url: '',
      regimen_irpf: 15,
      vehiculo_iva: 50,
      actividad_exenta: false,
      plantilla: 'clasica:#1E3A8A',
      serie_factura: '2026',
      num_factura: 5001,
      num_presupuesto: 1,
      num_rectificativa: 1,
      notas_pie: '',
      notas_presupuesto: '',
      correo_confirmado: true,
      bizum_activo: true,
      recordar_cobros: false,
      resumen_semanal: true,
    },
    documentos: docs,
    mensajes: [],
    enlaceGestoria: null,
  };
}

export interface PaginaConCopia {
  contexto: BrowserContext;
  page: Page;
  /** Lets the held-back panel reply through. */
  soltar: () => void;
}

/**
 * A new page signed in as `cuenta` whose device holds `textoCopia` as the panel's copy (none when
 * null). With a copy, the server's panel reply is held back until `soltar`, so what a benchmark
 * times is reading and applying the copy. The device's store is filled on another page of the same
 * origin first, so that writing it is not part of the time measured.
 */
export async function paginaConCopia(
  navegador: Browser,
  url: string,
  cuenta: CuentaDePrueba,
  textoCopia: string | null,
  viewport: { width: number; height: number },
): Promise<PaginaConCopia> {
  const contexto = await navegador.newContext({ viewport });
  const page = await contexto.newPage();
  let soltar = () => {};
  const retenida = new Promise<void>((r) => (soltar = r));
  if (textoCopia !== null) {
    await page.route(
      (u) => u.pathname === '/api/panel',
      async (ruta) => {
        if (ruta.request().method() === 'GET') await retenida;
        await ruta.continue().catch(() => {});
      },
    );
  }
  await page.goto(`${url}/llms.txt`);
  await page.evaluate(
    ({ id, email, token, copia: texto }) => {
      localStorage.setItem('tarvelo_access_token', token);
      localStorage.setItem('tarvelo_user_id', id);
      localStorage.setItem('tarvelo_email', email);
      localStorage.setItem('tarvelo_onboarding_visto', 'true');
      if (texto !== null) localStorage.setItem(`tvl_copia_panel_${id}`, texto);
    },
    { id: cuenta.id, email: cuenta.email, token: cuenta.cabeceras.authorization.slice('Bearer '.length), copia: textoCopia },
  );
  return { contexto, page, soltar };
}
