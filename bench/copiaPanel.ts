// The device's copy of a panel the browser benchmarks start from: a history of n documents (one in
// five an expense) and the reply that holds them.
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
