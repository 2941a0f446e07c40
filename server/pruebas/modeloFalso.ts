// A stand-in of a Gemini-compatible generateContent endpoint on loopback: it records every request
// and answers from a script (a JSON text as the model's answer, an HTTP status, or no answer).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RespuestaModeloFalso = { texto: string } | { status: number } | 'colgar';

export interface PeticionModelo {
  metodo: string;
  ruta: string;
  cabeceras: IncomingHttpHeaders;
  cuerpo: {
    contents?: { parts?: { text?: string; inlineData?: { mimeType: string; data: string } }[] }[];
    generationConfig?: Record<string, unknown>;
  };
}

export interface ModeloFalso {
  url: string;
  peticiones: PeticionModelo[];
  /** Answers to give, in order; when none is left the last one repeats. */
  guion: RespuestaModeloFalso[];
  cerrar: () => Promise<void>;
}

export async function arrancarModeloFalso(guion: RespuestaModeloFalso[] = []): Promise<ModeloFalso> {
  const peticiones: PeticionModelo[] = [];
  const colgadas: ServerResponse[] = [];
  // The script sits in an object so that the request handler and the accessors of the returned
  // value share one current list: a test that assigns a new script midway changes the answer to
  // the next request.
  const estado = { guion };
  const servidor = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      // Recorded before the answer is chosen, so a request that hangs or gets an error status is
      // counted too.
      peticiones.push({
        metodo: req.method ?? '',
        ruta: req.url ?? '',
        cabeceras: req.headers,
        cuerpo: JSON.parse(Buffer.concat(trozos).toString('utf8') || '{}'),
      });
      // With [A, B] the requests get A, B, B and so on; an empty script answers '{}'. The shift
      // takes entries out of the very array the test passed.
      const paso = estado.guion.length > 1 ? estado.guion.shift()! : (estado.guion[0] ?? { texto: '{}' });
      if (paso === 'colgar') {
        colgadas.push(res);
        return;
      }
      res.setHeader('content-type', 'application/json');
      if ('status' in paso) {
        res.statusCode = paso.status;
        res.end(JSON.stringify({ error: { code: paso.status, message: 'fallo de prueba', status: 'INTERNAL' } }));
        return;
      }
      res.end(JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text: paso.texto }] }, finishReason: 'STOP' }] }));
    });
  });
  // Port 0 asks the system for a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    peticiones,
    get guion() {
      return estado.guion;
    },
    set guion(g) {
      estado.guion = g;
    },
    cerrar: async () => {
      // A hung response never ends by itself and would keep its connection open, so these go
      // first: close calls back only when no connection is left.
      for (const r of colgadas) r.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}
