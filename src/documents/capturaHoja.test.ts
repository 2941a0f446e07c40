// @vitest-environment jsdom
// The style sheet that goes into the sheet's picture; the picture itself is checked in the browser
// (e2e/pdf.spec.ts compares it with the sheet's screenshot).
import { afterEach, expect, it, vi } from 'vitest';
import { hojaDeEstilos } from './capturaHoja';

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

it('carries every rule of the page, with each media query decided against the window', () => {
  vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('min-width: 10px') }));
  const estilo = document.createElement('style');
  estilo.textContent = `
    .siempre { color: green; }
    @media (min-width: 10px) { .ancha { color: red; } }
    @media print { .papel { color: blue; } }
    @supports (display: grid) { .rejilla { display: grid; } }`;
  document.head.appendChild(estilo);
  const texto = hojaDeEstilos(document);
  expect(texto).toContain('.siempre');
  // the query that holds in the window is unwrapped, the other one left out
  expect(texto).toMatch(/^\.ancha \{/m);
  expect(texto).not.toContain('@media');
  expect(texto).not.toContain('.papel');
  expect(texto).toContain('.rejilla');
});

it('leaves out a style sheet the page may not read', () => {
  const legible = document.createElement('style');
  legible.textContent = '.propia { color: green; }';
  document.head.appendChild(legible);
  // a sheet of another origin raises on reading its rules
  const ajena = {
    get cssRules(): CSSRuleList {
      throw new DOMException('Cannot access rules', 'SecurityError');
    },
  } as unknown as CSSStyleSheet;
  const hojas = [...Array.from(document.styleSheets), ajena];
  const documento = { defaultView: window, styleSheets: hojas, adoptedStyleSheets: [] } as unknown as Document;
  expect(hojaDeEstilos(documento)).toContain('.propia');
});
