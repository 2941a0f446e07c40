// How the panel prints: only the main area, on A4 portrait with 10 mm margins, on white, with the
// colours as on screen; the frame's side and bottom spacing goes, and so does everything drawn
// outside the page's root (the sheets and dialogs put at the end of the body).
const REGLAS = `
@page { size: A4 portrait; margin: 10mm; }
@media print {
  html, body { background: #fff !important; }
  body { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .tvl-marco-principal { padding: 0 !important; margin: 0 !important; }
  body > :not(#raiz) { display: none !important; }
}
`;

export function ReglasImpresion() {
  return <style data-tvl-impresion-panel>{REGLAS}</style>;
}
