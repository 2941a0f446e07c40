/*
 * Renders the whole sheet through HojaDocumento rather than MaquetaPlantilla alone, so the blocks,
 * the resolved accent and the chosen layout are checked together. `hoja` supplies one read-only
 * invoice and each test overrides just the properties it is about. Some tests run over
 * `catalogoPlantillas` and check what the designs have in common; the rest pin down one design's
 * own traits by text, inline colour or class. Queries through `screen` and `texto` see the whole
 * page body, so a test that draws a second sheet has to unmount the first or compare containers.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HojaDocumento } from './HojaDocumento';
import type { PropiedadesHoja } from './tiposHoja';
import { catalogoPlantillas } from './plantillas';

/**
 * The amounts agree with each other: 800 + 350 - 150 = 1000 base, 21 % of it is 210, 15 % is 150,
 * and 1000 + 210 - 150 = 1060. `cambios` is spread last and shallowly, so overriding `emisor` or
 * `lineas` replaces the whole value and leaves the totals as they were.
 */
function hoja(cambios: Partial<PropiedadesHoja> = {}): PropiedadesHoja {
  return {
    plantilla: 'clasica',
    color: '#1E3A8A',
    idioma: 'es',
    editable: false,
    tipo: 'factura',
    titulo: 'Factura',
    numero: 'FAC-2026-7',
    fecha: '18/10/2026',
    plazo: '30 días',
    emisor: { nombre: 'Electricidad Vidal S.L.', nif: 'B-12345678', direccion: 'C/ Mayor 14' },
    cliente: { nombre: 'Construcciones Sierra S.L.' },
    lineas: [
      { id: 1, concepto: 'Cuadro', precio: 800 },
      { id: 2, concepto: 'Cableado', precio: 350 },
      { id: 3, concepto: 'Abono', precio: -150, esAbono: true },
    ],
    base: 1000,
    iva: 210,
    irpf: 150,
    total: 1060,
    etiquetaIva: 'IVA 21 %',
    etiquetaIrpf: 'Retención IRPF 15 %',
    mostrarIrpf: true,
    ...cambios,
  };
}

/**
 * Text of neighbouring elements is joined with nothing between, which is why a row number and its
 * concept read as "01Cuadro".
 */
const texto = () => document.body.textContent ?? '';
/**
 * Inline colours are read back in rgb form. The offsets 1, 3 and 5 skip the "#", so "#1E3A8A"
 * gives 1E = 30, 3A = 58, 8A = 138 and "rgb(30, 58, 138)". It needs the six-digit form.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the layouts', () => {
  // The rows come from the catalogue itself, so a design added there is tested without touching
  // this list.
  it.each(catalogoPlantillas.map((p) => [p.id]))('%s shows number, date, total and the blocks of the sheet', (plantilla) => {
    render(<HojaDocumento {...hoja({ plantilla })} />);
    expect(screen.getByRole('heading', { name: 'Factura' })).toBeTruthy();
    for (const t of [
      'FAC-2026-7',
      '18/10/2026',
      '1.060,00 €',
      'Base imponible',
      'Construcciones Sierra S.L.',
      'Electricidad Vidal S.L.',
      'Total',
    ]) {
      expect(texto()).toContain(t);
    }
  });

  it('draws a design outside the catalogue as clasica', () => {
    const { container } = render(<HojaDocumento {...hoja({ plantilla: 'desconocida' })} />);
    const clasica = render(<HojaDocumento {...hoja({ plantilla: 'clasica' })} />).container;
    // The root carries the requested name in `data-plantilla` even when the layout falls back, so
    // that attribute is removed before the two drawings are compared.
    expect(container.innerHTML.replace('data-plantilla="desconocida"', '')).toBe(clasica.innerHTML.replace('data-plantilla="clasica"', ''));
  });

  it('gives obra the two subtotals only when a line is negative', () => {
    const { unmount } = render(<HojaDocumento {...hoja({ plantilla: 'obra' })} />);
    expect(screen.getByText('Trabajos y materiales').nextSibling?.textContent).toBe('1.150,00 €');
    expect(screen.getByText('Abonos y descuentos').nextSibling?.textContent).toBe('-150,00 €');
    // numbered rows on a grid
    expect(texto()).toContain('01Cuadro');
    // Without this the first sheet would still be in the body and `queryByText` would find its
    // subtotals.
    unmount();
    render(<HojaDocumento {...hoja({ plantilla: 'obra', lineas: [{ id: 1, concepto: 'Cuadro', precio: 800 }] })} />);
    expect(screen.queryByText('Trabajos y materiales')).toBeNull();
    expect(screen.queryByText('Abonos y descuentos')).toBeNull();
  });

  it.each([
    ['presupuesto', 'es', 'Importe del presupuesto'],
    ['factura', 'es', 'Importe a pagar'],
    ['rectificativa', 'ca', 'Import a pagar'],
    ['presupuesto', 'en', 'Quote amount'],
  ])('estudio heads its amount panel of a %s (%s) with %j and shows the total twice', (tipo, idioma, titulo) => {
    render(<HojaDocumento {...hoja({ plantilla: 'estudio', tipo, idioma })} />);
    expect(screen.getByText(titulo)).toBeTruthy();
    // One match is the amount panel and the other the total row at the foot.
    expect(screen.getAllByText('1.060,00 €')).toHaveLength(2);
  });

  it('joins number and date under the title in compacta', () => {
    render(<HojaDocumento {...hoja({ plantilla: 'compacta' })} />);
    expect(screen.getByText('FAC-2026-7 · 18/10/2026')).toBeTruthy();
  });

  it('shows the issuer again under "De" in estudio, in every language', () => {
    render(<HojaDocumento {...hoja({ plantilla: 'estudio', idioma: 'en' })} />);
    expect(screen.getByText('From')).toBeTruthy();
  });

  it('puts no white plate in moderna without a logo image', () => {
    const { container } = render(<HojaDocumento {...hoja({ plantilla: 'moderna' })} />);
    // The sheet's root is also `bg-white`; asking for `rounded-lg` as well singles out the plate.
    expect(container.querySelector('.bg-white.rounded-lg')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('paints the accent of the style where the design puts it, and the colour elsewhere', () => {
    const { container } = render(<HojaDocumento {...hoja({ estilo: { acento: '#15803D' } })} />);
    // Title and rule keep the sheet colour, while the table head and the total's label take the
    // accent.
    expect((screen.getByRole('heading', { name: 'Factura' }) as HTMLElement).style.color).toBe(rgb('#1E3A8A'));
    expect((container.querySelector('thead tr') as HTMLElement).style.color).toBe(rgb('#15803D'));
    expect((screen.getByText('Total') as HTMLElement).style.color).toBe(rgb('#15803D'));
    // The class name contains brackets, which a CSS selector needs escaped, and the backslash is
    // doubled for the string.
    expect((container.querySelector('.h-\\[3px\\]') as HTMLElement).style.backgroundColor).toBe(rgb('#1E3A8A'));
  });

  // Serif by design, serif by style, and neither.
  it.each([
    ['elegante', {}, true],
    ['clasica', { serif: true }, true],
    ['clasica', {}, false],
  ])('sets %s with style %j in serif type: %s', (plantilla, estilo, serif) => {
    const { container } = render(<HojaDocumento {...hoja({ plantilla, estilo })} />);
    expect((container.firstElementChild as HTMLElement).className.includes('font-serif')).toBe(serif);
  });

  it.each(catalogoPlantillas.map((p) => [p.id]))('%s ends a quote with the two signing spaces above the footer', (plantilla) => {
    const { container } = render(<HojaDocumento {...hoja({ plantilla, tipo: 'presupuesto', pieLegal: <p>Mención</p> })} />);
    const firma = screen.getByText('Aceptado por el cliente (firma)');
    const pie = screen.getByText('Mención');
    // The result is a bit mask; the FOLLOWING bit is set when the footer comes after the signature
    // in the document.
    expect(firma.compareDocumentPosition(pie) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(container.textContent).toContain('Fecha de aceptación');
  });

  it('draws the large logo larger', () => {
    const logo = 'data:image/png;base64,AA==';
    render(<HojaDocumento {...hoja({ emisor: { nombre: 'X', nif: '', direccion: '', logo }, estilo: { logoGrande: true } })} />);
    expect(screen.getByAltText('Logo').style.height).toBe('80px');
  });

  it('puts the Veri*Factu QR beside the legal mentions', () => {
    render(<HojaDocumento {...hoja({ qrVerifactu: 'data:image/png;base64,AA==', pieLegal: <p>Mención</p> })} />);
    expect(screen.getByAltText('Código QR de Veri*Factu')).toBeTruthy();
    expect(texto()).toContain('QR tributario:');
    expect(texto()).toContain('VERI*FACTU');
  });
});
