// Small real PDF files for the browser tests, written by hand: pages of a given size in points,
// each with filled rectangles, and optionally a JavaScript action run on opening (which our PDF
// renderer must never run).

export interface PaginaMuestra {
  ancho: number;
  alto: number;
  /** Rectangles in points from the bottom-left corner, colour as r g b from 0 to 1. */
  rectangulos: { x: number; y: number; ancho: number; alto: number; color: [number, number, number] }[];
}

export function pdfMuestra(paginas: PaginaMuestra[], script?: string): Buffer {
  const objetos: string[] = [];
  const n = paginas.length;
  // 1 catalog, 2 page tree, then page and content pairs, then the action
  const idAccion = 3 + 2 * n;
  objetos.push(`<< /Type /Catalog /Pages 2 0 R${script ? ` /OpenAction ${idAccion} 0 R` : ''} >>`);
  objetos.push(`<< /Type /Pages /Kids [${paginas.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${n} >>`);
  paginas.forEach((p, i) => {
    const contenido = p.rectangulos.map((r) => `${r.color.join(' ')} rg ${r.x} ${r.y} ${r.ancho} ${r.alto} re f`).join('\n');
    objetos.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${p.ancho} ${p.alto}] /Resources << >> /Contents ${4 + 2 * i} 0 R >>`);
    objetos.push(`<< /Length ${Buffer.byteLength(contenido, 'latin1')} >>\nstream\n${contenido}\nendstream`);
  });
  if (script) objetos.push(`<< /Type /Action /S /JavaScript /JS (${script.replace(/([\\()])/g, '\\$1')}) >>`);

  let texto = '%PDF-1.4\n';
  const posiciones: number[] = [];
  objetos.forEach((o, i) => {
    posiciones.push(Buffer.byteLength(texto, 'latin1'));
    texto += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const inicioXref = Buffer.byteLength(texto, 'latin1');
  texto += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posiciones) texto += `${String(p).padStart(10, '0')} 00000 n \n`;
  texto += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${inicioXref}\n%%EOF\n`;
  return Buffer.from(texto, 'latin1');
}

/** An A4 page with a blue block at the top left, then a Letter page in red. */
export const A4_Y_CARTA: PaginaMuestra[] = [
  { ancho: 595.28, alto: 841.89, rectangulos: [{ x: 50, y: 700, ancho: 150, alto: 100, color: [0, 0, 1] }] },
  { ancho: 612, alto: 792, rectangulos: [{ x: 0, y: 0, ancho: 612, alto: 792, color: [1, 0, 0] }] },
];
