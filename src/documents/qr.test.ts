/*
 * Checks the texts behind the two QR codes of a sheet and then the image that carries them. Two
 * builders supply a valid verification input and a valid payment input; each case overrides just
 * the fields it is about, and expects either the exact text or null for no code. Dates, amounts,
 * hosts and IBANs have tables of their own. The last group draws both texts as PNG, decodes the
 * pixels and reads the code back, so encoder and image are tested together.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { leerAjustesDespliegue } from '../common/ajustesDespliegue';
import {
  fechaQrVerifactu,
  ibanValido,
  importeTransferencia,
  importeVerifactu,
  qrDataUrl,
  qrPagoTransferencia,
  qrVerifactu,
  type EntradasQrPago,
  type EntradasQrVerifactu,
} from './qr';
import { leerPngDataUrl } from './pruebas/leerPng';

const HOSTS = { produccion: 'www2.agenciatributaria.gob.es', pruebas: 'prewww2.aeat.es' };
const RUTA = '/wlpl/TIKE-CONT/ValidarQR';

/**
 * The default NIF has outer blanks and a lower-case letter on purpose, so every expected address
 * also shows the trimming and the capitals.
 */
const verifactu = (cambios: Partial<EntradasQrVerifactu> = {}): EntradasQrVerifactu => ({
  activo: true,
  entorno: 'pruebas',
  tipoHoja: 'factura',
  nifEmisor: '  b-87654321 ',
  codigo: 'FAC-2026-7',
  fecha: '5/3/2026',
  importe: 1210,
  ...cambios,
});

/**
 * The IBAN is spaced and starts in lower case, while the expected payment text has it compact and
 * in capitals.
 */
const pago = (cambios: Partial<EntradasQrPago> = {}): EntradasQrPago => ({
  tipoHoja: 'factura',
  nombreEmpresa: 'Mi Empresa / Autónomo',
  iban: 'es91 2100 0418 4502 0005 1332',
  importe: 1060,
  codigo: 'FAC-2026-7',
  ...cambios,
});

describe('texto del QR de verificación', () => {
  // The expected addresses are written out in full because parameter order and encoding are part
  // of the result: a blank becomes "+", "&" becomes %26 and ñ becomes its two UTF-8 bytes, %C3%B1.
  // An unreadable date leaves its parameter empty instead of cancelling the code.
  it.each<[string, Partial<EntradasQrVerifactu>, string]>([
    [
      'pruebas: NIF recortado y en mayúsculas, la raya se queda',
      {},
      `https://prewww2.aeat.es${RUTA}?nif=B-87654321&numserie=FAC-2026-7&fecha=05-03-2026&importe=1210.00`,
    ],
    [
      'producción usa el host de producción',
      { entorno: 'produccion' },
      `https://www2.agenciatributaria.gob.es${RUTA}?nif=B-87654321&numserie=FAC-2026-7&fecha=05-03-2026&importe=1210.00`,
    ],
    [
      'fecha con el año delante: fecha vacía, el código se hace igual',
      { fecha: '2026-03-05' },
      `https://prewww2.aeat.es${RUTA}?nif=B-87654321&numserie=FAC-2026-7&fecha=&importe=1210.00`,
    ],
    [
      'rectificativa negativa',
      { tipoHoja: 'rectificativa', codigo: 'REC-2026-1', importe: -121 },
      `https://prewww2.aeat.es${RUTA}?nif=B-87654321&numserie=REC-2026-1&fecha=05-03-2026&importe=-121.00`,
    ],
    [
      'blancos como "+" y reservados en UTF-8',
      { codigo: 'FAC 2026&ñ=1', importe: 0.005 },
      `https://prewww2.aeat.es${RUTA}?nif=B-87654321&numserie=FAC+2026%26%C3%B1%3D1&fecha=05-03-2026&importe=0.01`,
    ],
  ])('%s', (_caso, cambios, esperado) => {
    expect(qrVerifactu(verifactu(cambios), HOSTS)).toBe(esperado);
  });

  // Each row spoils one condition of an otherwise valid input, so the null can be traced to that
  // condition.
  it.each<[string, Partial<EntradasQrVerifactu>]>([
    ['Veri*Factu apagado', { activo: false }],
    ['activo sin entorno', { entorno: '' }],
    ['presupuesto', { tipoHoja: 'presupuesto', entorno: 'produccion' }],
    ['NIF en blanco', { nifEmisor: '   ' }],
  ])('sin código: %s', (_caso, cambios) => {
    expect(qrVerifactu(verifactu(cambios), HOSTS)).toBeNull();
  });

  // Day and month may have one digit and are padded, and the separators may be mixed. The year
  // needs four digits, and text after the date makes the result empty.
  it.each([
    ['5/3/2026', '05-03-2026'],
    [' 15.11.2026 ', '15-11-2026'],
    ['1-2/2026', '01-02-2026'],
    ['05/03/26', ''],
    ['123/3/2026', ''],
    ['5/3/2026 x', ''],
    ['', ''],
  ])('fecha %j → %j', (entrada, esperado) => expect(fechaQrVerifactu(entrada)).toBe(esperado));

  it('el importe es base más IVA, antes de la retención: del documento abierto o de la hoja', () => {
    // The 5s are decoys: had the sheet's figures been used, the result would be 10 instead of 1000
    // + 210.
    expect(importeVerifactu({ base: 1000, cuota_iva: 210 }, 5, 5)).toBe(1210);
    // A document without cuota_iva counts as zero tax; the cast lets the incomplete record through
    // the type check.
    expect(importeVerifactu({ base: 1000 } as never, 0, 0)).toBe(1000);
    expect(importeVerifactu(null, 1000, 210)).toBe(1210);
    expect(importeTransferencia({ total: 1060 }, 1)).toBe(1060);
    expect(importeTransferencia(null, 1060)).toBe(1060);
  });

  it('los hosts son ajustes de despliegue, con los del servicio público por defecto', () => {
    const porDefecto = leerAjustesDespliegue({});
    expect([porDefecto.hostQrVerifactuProduccion, porDefecto.hostQrVerifactuPruebas]).toEqual([
      'www2.agenciatributaria.gob.es',
      'prewww2.aeat.es',
    ]);
    // One good and one bad value together show that each host falls back separately: the first is
    // kept in lower case, while the second, which carries a scheme and a path, yields to the
    // default.
    const propios = leerAjustesDespliegue({
      TARVELO_QR_VERIFACTU_HOST: 'QR.Example.com',
      TARVELO_QR_VERIFACTU_HOST_PRUEBAS: 'https://mal/ruta?',
    });
    expect(propios.hostQrVerifactuProduccion).toBe('qr.example.com');
    expect(propios.hostQrVerifactuPruebas).toBe('prewww2.aeat.es');
  });
});

describe('texto del QR de pago por transferencia', () => {
  it('tiene los doce elementos y acaba en salto de línea', () => {
    expect(qrPagoTransferencia(pago())).toBe(
      'BCD\n002\n1\nSCT\n\nMi Empresa / Autónomo\nES9121000418450200051332\nEUR1060.00\n\n\nFactura FAC-2026-7\n',
    );
  });

  // The number is the position of the element after splitting by line, counted from 0: 5 is the
  // name, 7 the amount and 10 the concept. The concept's limit of 140 includes the word in front,
  // so "Factura " (8) leaves room for 132 of the 200 X.
  it.each<[string, Partial<EntradasQrPago>, number, string]>([
    ['nombre de 80 caracteres cortado a 70', { nombreEmpresa: 'N'.repeat(80) }, 5, 'N'.repeat(70)],
    ['nombre solo de saltos de línea', { nombreEmpresa: '\r\n\n' }, 5, 'Beneficiario'],
    ['saltos dentro del nombre', { nombreEmpresa: ' Pinturas\r\n\r\nGarcía ' }, 5, 'Pinturas García'],
    ['total de un céntimo', { importe: 0.01 }, 7, 'EUR0.01'],
    ['código importado con salto de línea', { codigo: 'A\nB' }, 10, 'Factura A B'],
    ['concepto de remesa cortado a 140', { codigo: 'X'.repeat(200) }, 10, `Factura ${'X'.repeat(132)}`],
  ])('%s', (_caso, cambios, indice, esperado) => {
    const lineas = (qrPagoTransferencia(pago(cambios)) ?? '').split('\n');
    // Twelve pieces, the last one empty after the final line break. A line break let through from
    // a name or code would add a piece and shift those after it. A null result becomes a single
    // piece and fails here.
    expect(lineas).toHaveLength(12);
    expect(lineas[indice]).toBe(esperado);
  });

  it.each<[string, Partial<EntradasQrPago>]>([
    ['total 0,00', { importe: 0 }],
    ['total negativo', { importe: -50 }],
    ['presupuesto', { tipoHoja: 'presupuesto' }],
    ['rectificativa', { tipoHoja: 'rectificativa' }],
    ['IBAN en blanco', { iban: '  ' }],
    ['IBAN de ceros de relleno', { iban: 'ES00 0000 0000 0000 0000 0000' }],
    ['IBAN con el dígito de control mal', { iban: 'ES92 2100 0418 4502 0005 1332' }],
  ])('sin código: %s', (_caso, cambios) => {
    expect(qrPagoTransferencia(pago(cambios))).toBeNull();
  });
});

describe('ibanValido', () => {
  // Blanks are accepted, hyphens are not. The ES91 and ES92 rows differ only in a check digit, and
  // the GB82 row with 31 ones has 35 characters, one over the longest IBAN allowed.
  it.each([
    ['es91 2100 0418 4502 0005 1332', true],
    ['ES9121000418450200051332', true],
    ['GB82 WEST 1234 5698 7654 32', true],
    ['DE89370400440532013000', true],
    ['ES00 0000 0000 0000 0000 0000', false],
    ['ES9221000418450200051332', false],
    ['ES91 2100', false],
    ['1291 2100 0418 4502 0005 1332', false],
    ['ES91-2100-0418-4502-0005-1332', false],
    [`GB82${'1'.repeat(31)}`, false],
    ['', false],
  ])('%j → %s', (iban, esperado) => expect(ibanValido(iban)).toBe(esperado));
});

describe('qrDataUrl', () => {
  // These texts are built while the tests are being collected, before any of them runs. The casts
  // drop the null that both functions return when there is no code.
  it.each([
    ['verificación', qrVerifactu(verifactu(), HOSTS) as string],
    ['pago', qrPagoTransferencia(pago()) as string],
  ])('la imagen PNG de 320 px del QR de %s contiene exactamente su texto', async (_caso, texto) => {
    const dataUrl = await qrDataUrl(texto);
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    const imagen = leerPngDataUrl(dataUrl);
    expect([imagen.ancho, imagen.alto]).toEqual([320, 320]);
    const leido = jsQR(imagen.datos, imagen.ancho, imagen.alto);
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison rather than a thrown error.
    expect(leido?.data).toBe(texto);
  });
});
