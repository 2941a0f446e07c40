// Small real PDF and PNG files for the browser tests, written by hand: PDF pages of a given size in
// points, each with filled rectangles, optionally with a JavaScript action run on opening (which
// our PDF renderer must never run); PNG pictures of filled rectangles on white.
import { crc32, deflateSync } from 'node:zlib';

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

export interface RectanguloPng {
  x: number;
  y: number;
  ancho: number;
  alto: number;
  color: [number, number, number];
}

/** A PNG of ancho × alto pixels, white, with the rectangles (in pixels from the top-left) painted. */
export function pngMuestra(ancho: number, alto: number, rectangulos: RectanguloPng[]): Buffer {
  const fila = 1 + ancho * 3;
  const crudo = Buffer.alloc(fila * alto, 255);
  for (let y = 0; y < alto; y++) crudo[y * fila] = 0;
  for (const r of rectangulos) {
    for (let y = Math.max(0, r.y); y < Math.min(alto, r.y + r.alto); y++) {
      for (let x = Math.max(0, r.x); x < Math.min(ancho, r.x + r.ancho); x++) crudo.set(r.color, y * fila + 1 + x * 3);
    }
  }
  const bloque = (tipo: string, datos: Buffer) => {
    const largo = Buffer.alloc(4);
    largo.writeUInt32BE(datos.length);
    const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
    const control = Buffer.alloc(4);
    control.writeUInt32BE(crc32(cuerpo) >>> 0);
    return Buffer.concat([largo, cuerpo, control]);
  };
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(crudo)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}
