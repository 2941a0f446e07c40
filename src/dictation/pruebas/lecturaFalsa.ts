// Stand-ins for the component tests of the capture dialogs: a server whose replies the test hands
// out one request at a time (so that concurrent readings can be held and released in any order),
// and a prepared image made from the file's name.
import { vi } from 'vitest';

export type Respuesta = { status: number; cuerpo?: unknown } | 'sin_conexion';

interface Pendiente {
  ruta: string;
  cuerpo: Record<string, unknown>;
  autorizacion: string | null;
  responder: (r: Respuesta) => void;
}

/** Every request waits until the test answers it with `responder`. */
export function servidorRetenido() {
  const pendientes: Pendiente[] = [];
  const fetchFalso = vi.fn(
    (url: string, opciones: RequestInit = {}) =>
      new Promise<Response>((resolver, rechazar) => {
        pendientes.push({
          ruta: url.replace(/^https?:\/\/[^/]+/, ''),
          cuerpo: JSON.parse(String(opciones.body ?? '{}')),
          autorizacion: new Headers(opciones.headers).get('Authorization'),
          responder: (r) => {
            if (r === 'sin_conexion') rechazar(new TypeError('Failed to fetch'));
            else resolver(new Response(typeof r.cuerpo === 'string' ? r.cuerpo : JSON.stringify(r.cuerpo ?? {}), { status: r.status }));
          },
        });
      }),
  );
  vi.stubGlobal('fetch', fetchFalso);
  return { pendientes };
}

/** What prepararFactura gives for a file in these tests: its name stands for the picture. */
export function preparadaDe(archivo: { name?: string }) {
  const nombre = archivo.name ?? 'x';
  return {
    base64: `B64-${nombre}`,
    mimeType: 'image/jpeg' as const,
    imagen: `data:image/jpeg;base64,${nombre}`,
    imagenAlta: `data:image/png;base64,ALTA-${nombre}`,
  };
}

export const archivo = (nombre: string, tipo = 'image/jpeg') => new File(['x'], nombre, { type: tipo });
