/*
 * Follows an invoice import from picked file to stored count. Sample exports in several encodings
 * and separators go through leerArchivoHistorial, and the result is compared in full along with
 * the summary line the dialog shows. The refusals are then checked one by one, and
 * guardarHistorial is run against a fake sender to see the request it posts and how it reads the
 * answers. Expected failures come back as an error text to show, not as a thrown exception, so the
 * tests compare returned objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FacturaHistorial } from './csvFacturas';
import {
  cuerpoImportarDocumentos,
  guardarHistorial,
  leerArchivoHistorial,
  resumenHistorial,
  textosHistorial,
  type ResultadoHistorial,
} from './historial';
import { archivoElegido, archivoMuestra } from './pruebas/archivos';

/**
 * Stand in for the panel's language choice: each picks one of the two texts it is given.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;

/**
 * The amounts go in as one tuple, in the order base, VAT rate, VAT, IRPF rate, IRPF, total. The
 * first sample reads 1234.56 + 259.26 - 185.18 = 1308.64.
 */
const f = (
  codigo: string,
  fecha: string,
  cliente: string,
  nif: string,
  concepto: string,
  importes: [number, number, number, number, number, number],
  cobrada: boolean,
): FacturaHistorial => {
  const [base, tipoIva, cuotaIva, tipoIrpf, cuotaIrpf, total] = importes;
  return { codigo, fecha, cliente, nif, concepto, base, tipoIva, cuotaIva, tipoIrpf, cuotaIrpf, total, cobrada };
};

async function leer(muestra: string): Promise<ResultadoHistorial> {
  // Always read with the Spanish texts: the language affects the error texts and not the invoices,
  // so the Catalan sample needs it just for its summary.
  const lectura = await leerArchivoHistorial(archivoMuestra(muestra), es);
  // Throwing puts the refusal text in the test report and narrows the type to the successful
  // result.
  if ('error' in lectura) throw new Error(lectura.error);
  return lectura.resultado;
}

describe('the sample exports and what the dialog shows of them', () => {
  // The sums include negative invoices and ignore whether they are paid: 1308.64 + 550 - 54.45 =
  // 1804.19. The part about rows left out disappears at 0 and has its own singular at 1.
  it.each<[string, FacturaHistorial[], number, string, typeof es]>([
    [
      'facturas-programa-utf8-bom.csv',
      [
        f('F-2024-001', '5/3/2024', 'Talleres Norte S.L.', 'B12345674', 'Reparación', [1234.56, 21, 259.26, 15, 185.18, 1308.64], true),
        f('F-2024-002', '12/3/2024', 'Peñalara Reformas', 'B65410011', 'Obra; fase 1', [500, 10, 50, 0, 0, 550], false),
        f('R-2024-001', '20/3/2024', 'Talleres Norte S.L.', 'B12345674', 'Abono de la F-2024-001', [-45, 21, -9.45, 0, 0, -54.45], true),
      ],
      2,
      '3 facturas · 1.804,19 € · 2 filas sin fecha o importe no se traen',
      es,
    ],
    [
      'facturas-hoja-comas.csv',
      [
        f('INV-1', '5/3/2024', 'Acme, Ltd', 'GB123456789', 'Web design, phase 1', [1234.56, 21, 259.26, 0, 0, 1493.82], true),
        f('INV-2', '10/3/2024', 'Beta SL', 'B65410011', 'Hosting', [100, 21, 21, 0, 0, 121], false),
        f('INV-3', '1/4/2024', 'Cliente', '', 'Servicios', [100, 21, 21, 0, 0, 121], false),
      ],
      0,
      '3 facturas · 1.735,82 €',
      es,
    ],
    [
      'facturas-excel-windows1252.csv',
      [
        f('1', '5/3/2024', 'Peñalara Reformas', 'B65410011', 'Reforma baño', [1000, 21, 210, 15, 150, 1060], true),
        f('2', '6/3/2024', 'Ñandú Diseño', '', 'Logotipo', [300, 21, 63, 0, 0, 363], false),
      ],
      1,
      '2 facturas · 1.423,00 € · 1 fila sin fecha o importe no se trae',
      es,
    ],
    [
      'facturas-tabulado-catala.txt',
      [
        f('A-7', '1/2/2024', 'Cal Pep', '12345678Z', 'Disseny\nweb', [800, 21, 168, 15, 120, 848], false),
        f('A-8', '15/2/2024', 'Fusteria Roca', '', 'Mobles', [1500, 21, 315, 0, 0, 1815], true),
      ],
      0,
      '2 factures · 2.663,00 €',
      ca,
    ],
  ])('%s', async (muestra, facturas, descartadas, resumen, tr) => {
    const resultado = await leer(muestra);
    expect(resultado).toEqual({ facturas, descartadas });
    expect(resumenHistorial(resultado, tr)).toBe(resumen);
  });

  it('keeps 2000 of 2500 readable rows, without counting the others as left out', async () => {
    // Each row gives a base of 100 and no VAT, and is read with a total of 121, so the 2000 kept
    // add up to 242.000,00 €.
    const filas = Array.from({ length: 2500 }, (_, i) => `F-${i + 1};1/1/2024;100`);
    const lectura = await leerArchivoHistorial(archivoElegido('h.csv', `Número;Fecha;Base\n${filas.join('\n')}\n;;`), es);
    expect('resultado' in lectura && lectura.resultado.facturas.length).toBe(2000);
    // Neither the 500 invoices past the limit nor the final row of empty cells counts as left out.
    expect('resultado' in lectura && lectura.resultado.descartadas).toBe(0);
    if ('resultado' in lectura) expect(resumenHistorial(lectura.resultado, es)).toBe('2000 facturas · 242.000,00 €');
  });

  it('says one invoice in the singular', () => {
    expect(
      resumenHistorial({ facturas: [f('', '1/1/2024', 'Cliente', '', 'Servicios', [100, 21, 21, 0, 0, 121], false)], descartadas: 0 }, es),
    ).toBe('1 factura · 121,00 €');
  });
});

describe('leerArchivoHistorial refusals', () => {
  // The checks run in order: name, size, reading, then number of invoices. The spreadsheet is
  // refused by its extension, in any letter case, before its content is read. The large file holds
  // a valid invoice and declares one byte over the limit, so size alone refuses it. In the third,
  // "ayer" is not a date, which leaves no invoice.
  it.each([
    ['a spreadsheet file', archivoElegido('facturas.Numbers', 'x'), textosHistorial.excel(es)],
    ['a file over 5 MB', archivoElegido('facturas.csv', 'Fecha;Base\n1/1/2024;1', 5_000_001), textosHistorial.grande(es)],
    ['a file without invoices', archivoElegido('facturas.csv', 'Fecha;Base\nayer;100'), textosHistorial.vacio(es)],
    ['an unreadable file', { name: 'f.csv', size: 3, arrayBuffer: () => Promise.reject(new Error('gone')) }, textosHistorial.ilegible(es)],
  ])('%s', async (_caso, archivo, error) => {
    expect(await leerArchivoHistorial(archivo, es)).toEqual({ error });
  });

  it('gives the texts in Catalan', async () => {
    // The text is written out here rather than taken from textosHistorial, so a change of wording
    // shows up. The empty content does not matter, because the name is checked first.
    expect(await leerArchivoHistorial(archivoElegido('f.xls', ''), ca)).toEqual({
      error: "Aquest fitxer és d'Excel. Obre'l i fes servir Fitxer › Desa com a › «CSV UTF-8». Després puja el .csv.",
    });
  });
});

describe('guardarHistorial', () => {
  const facturas = [f('F-1', '5/3/2024', 'Ana', '', 'Servicios', [100, 21, 21, 0, 0, 121], true)];
  // A string body is sent as it stands, which allows answers that are not JSON; anything else is
  // serialised.
  const responder = (status: number, cuerpo: unknown) =>
    vi.fn(
      async (_ruta: string, _opciones?: RequestInit) =>
        new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), { status }),
    );

  it('posts importar_documentos with the user and the invoices, and gives the stored count', async () => {
    const enviar = responder(200, { importadas: 1 });
    expect(await guardarHistorial('u-7', facturas, es, enviar)).toEqual({ importadas: 1 });
    const [ruta, opciones] = enviar.mock.calls[0];
    expect(ruta).toBe('/api/panel');
    // Wrapping in Headers lets the check work whichever form the headers were passed in, and
    // regardless of letter case.
    expect(new Headers(opciones?.headers).get('Content-Type')).toBe('application/json');
    // Spells out the whole body, so a renamed, missing or extra field in the request fails here.
    expect(JSON.parse(String(opciones?.body))).toEqual({
      accion: 'importar_documentos',
      userId: 'u-7',
      documentos: [
        {
          codigo: 'F-1',
          fecha: '5/3/2024',
          cliente: 'Ana',
          nif: '',
          concepto: 'Servicios',
          base: 100,
          tipoIva: 21,
          cuotaIva: 21,
          tipoIrpf: 0,
          cuotaIrpf: 0,
          total: 121,
          cobrada: true,
        },
      ],
    });
  });

  // With status 200 the import counts as done even if the answer is unusable: a count that is not
  // a finite number becomes 0, not an error. The text '3' is not converted.
  it.each([
    [{ importadas: '3' }, 0],
    [{}, 0],
    ['no es JSON', 0],
    [{ importadas: 0 }, 0],
  ])('reads a stored count of %j as %s', async (cuerpo, n) => {
    expect(await guardarHistorial('u', facturas, es, responder(200, cuerpo))).toEqual({ importadas: n });
  });

  // The server's own text is preferred when it sends one. An HTML page or a failed connection
  // falls back to the general message, so "Failed to fetch" never reaches the user.
  it.each([
    [
      'a refusal with its text',
      responder(403, { error: 'No puedes importar para otro usuario.' }),
      'No puedes importar para otro usuario.',
    ],
    ['a refusal without text', responder(500, '<html>'), 'No se pudieron guardar. Inténtalo de nuevo.'],
    [
      'no connection, whatever the platform says',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      'No se pudieron guardar. Inténtalo de nuevo.',
    ],
  ])('on %s gives the text to show', async (_caso, enviar, error) => {
    expect(await guardarHistorial('u', facturas, es, enviar)).toEqual({ error });
  });

  // The body applies the limit itself, so it holds even for a caller whose list did not come from
  // leerArchivoHistorial.
  it('never sends more than 2000 invoices', () => {
    expect(cuerpoImportarDocumentos('u', Array(2100).fill(facturas[0])).documentos).toHaveLength(2000);
  });
});
