// How an answer of the tax assistant is laid out: lines that start with a list marker ("-", "•",
// "*", "1." or "1)" and a blank) make bulleted lists, other lines paragraphs, and runs between
// double asterisks are bold. Only structure comes out of here: the words stay plain text, so an
// answer can never carry markup into the page.

export type BloqueRespuesta = { tipo: 'parrafo'; texto: string } | { tipo: 'lista'; elementos: string[] };

export interface TrozoTexto {
  texto: string;
  negrita: boolean;
}

const MARCA_LISTA = /^(?:[-•*]|\d+[.)])\s+/;

/** The paragraphs and lists of an answer, in order. An empty line ends a list and adds nothing. */
export function bloquesRespuesta(texto: unknown): BloqueRespuesta[] {
  const bloques: BloqueRespuesta[] = [];
  let lista: string[] | null = null;
  for (const bruta of (typeof texto === 'string' ? texto : '').split(/\r\n|\r|\n/)) {
    const linea = bruta.trim();
    const marca = MARCA_LISTA.exec(linea);
    if (marca) {
      if (!lista) {
        lista = [];
        bloques.push({ tipo: 'lista', elementos: lista });
      }
      lista.push(linea.slice(marca[0].length));
      continue;
    }
    lista = null;
    if (linea !== '') bloques.push({ tipo: 'parrafo', texto: linea });
  }
  return bloques;
}

/** A line split into plain and bold runs: "**x**" (no asterisks inside) is x in bold. */
export function textoConNegritas(texto: string): TrozoTexto[] {
  const trozos: TrozoTexto[] = [];
  const patron = /\*\*([^*]+)\*\*/g;
  let desde = 0;
  for (let m = patron.exec(texto); m; m = patron.exec(texto)) {
    if (m.index > desde) trozos.push({ texto: texto.slice(desde, m.index), negrita: false });
    trozos.push({ texto: m[1], negrita: true });
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) trozos.push({ texto: texto.slice(desde), negrita: false });
  return trozos;
}
