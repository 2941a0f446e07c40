// A stand-in for Holded's invoicing API (v1) on loopback, for the server and browser tests. It
// answers as Holded does: the key in the "key" header or 401, a JSON array of contacts, created
// records as { status: 1, id, … } with 201, a refused body as 400 { status: 0, info }. It checks
// each body it receives against the shapes Holded documents and keeps every request for the test.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as it arrived. The body is the parsed JSON, the raw text when it does not parse, or
 * undefined when it was empty.
 */
export interface PeticionRecibida {
  metodo: string;
  ruta: string;
  clave: string | undefined;
  tipoContenido: string | undefined;
  cuerpo: unknown;
}

export interface ContactoDePrueba {
  id: string;
  name: string;
  code: string;
  type?: string;
  isperson?: boolean;
  billAddress?: { address?: string };
}

export interface HoldedDePrueba {
  /** Base address to put in TARVELO_HOLDED_URL. */
  url: string;
  /** The one key this account accepts. */
  clave: string;
  /**
   * In the order their bodies finished arriving, with the refused ones included.
   */
  peticiones: PeticionRecibida[];
  /**
   * The live list: a contact the test pushes here is returned by the next GET and accepted as a
   * contactId.
   */
  contactos: ContactoDePrueba[];
  /** The documents created, by type, with the body that created them. */
  documentos: { tipo: string; id: string; cuerpo: Record<string, unknown> }[];
  /** When set, every call is answered with this status (e.g. 503) and an HTML page. */
  fallarCon: number | null;
  /** When set, document creations are refused with this status and { status: 0, info }. */
  rechazarDocumentosCon: number | null;
  cerrar: () => Promise<void>;
}

const TIPOS_DOCUMENTO = new Set([
  'invoice',
  'salesreceipt',
  'creditnote',
  'salesorder',
  'proform',
  'waybill',
  'estimate',
  'purchase',
  'purchaseorder',
  'purchaserefund',
]);
const TIPOS_CONTACTO = new Set(['supplier', 'debtor', 'creditor', 'client', 'lead']);
const PREFIJO = '/api/invoicing/v1';

function leerCuerpo(peticion: IncomingMessage): Promise<string> {
  return new Promise((resolver, rechazar) => {
    // The chunks are joined as bytes and decoded once, since a character such as "ñ" takes two
    // bytes and could be split between two chunks.
    const trozos: Buffer[] = [];
    peticion.on('data', (t: Buffer) => trozos.push(t));
    peticion.on('end', () => resolver(Buffer.concat(trozos).toString('utf8')));
    peticion.on('error', rechazar);
  });
}

function responder(respuesta: ServerResponse, status: number, cuerpo: unknown): void {
  respuesta.writeHead(status, { 'Content-Type': 'application/json' });
  respuesta.end(JSON.stringify(cuerpo));
}

const esTexto = (v: unknown) => typeof v === 'string';
/**
 * The finite check matters even for JSON: a number like 1e999 parses to Infinity.
 */
const esNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** What is wrong with a contact body, or '' (POST /contacts). */
function fallosContacto(c: Record<string, unknown>): string {
  // The checks stop at the first wrong field, whose name ends up in the reply's info, as in
  // "Invalid name". The name is the one field required.
  if (!esTexto(c.name) || c.name === '') return 'name';
  if (c.code !== undefined && !esTexto(c.code)) return 'code';
  if (c.type !== undefined && !TIPOS_CONTACTO.has(String(c.type))) return 'type';
  if (c.isperson !== undefined && typeof c.isperson !== 'boolean') return 'isperson';
  if (c.billAddress !== undefined && (typeof c.billAddress !== 'object' || c.billAddress === null)) return 'billAddress';
  return '';
}

/** What is wrong with a document body, or '' (POST /documents/{docType}). */
function fallosDocumento(d: Record<string, unknown>, contactos: ContactoDePrueba[]): string {
  // The date must be a whole number, so a text such as "2026-01-01" is refused.
  if (!Number.isInteger(d.date)) return 'date';
  // A contactId must belong to a contact already in the list, even if a name comes with it.
  // Without one, a contactCode or a contactName in text is enough.
  if (d.contactId !== undefined && !contactos.some((c) => c.id === d.contactId)) return 'contactId';
  if (d.contactId === undefined && !esTexto(d.contactCode) && !esTexto(d.contactName)) return 'contact';
  if (d.approveDoc !== undefined && typeof d.approveDoc !== 'boolean') return 'approveDoc';
  if (d.applyContactDefaults !== undefined && typeof d.applyContactDefaults !== 'boolean') return 'applyContactDefaults';
  for (const campo of ['desc', 'notes', 'invoiceNum', 'currency', 'language'] as const) {
    if (d[campo] !== undefined && !esTexto(d[campo])) return campo;
  }
  if (!Array.isArray(d.items)) return 'items';
  for (const item of d.items as Record<string, unknown>[]) {
    if (!item || typeof item !== 'object') return 'items';
    if (!esTexto(item.name)) return 'items.name';
    if (item.units !== undefined && !esNumero(item.units)) return 'items.units';
    if (item.subtotal !== undefined && !esNumero(item.subtotal)) return 'items.subtotal';
    // Here 21 passes and 5.2 does not; a rate with decimals fits only in taxes, as "s_iva_5.2".
    if (item.tax !== undefined && !Number.isInteger(item.tax)) return 'items.tax';
    if (item.taxes !== undefined) {
      if (!Array.isArray(item.taxes) || !item.taxes.every((t) => esTexto(t) && /^s_(iva|ret)_\d+(\.\d+)?$/.test(t))) {
        return 'items.taxes';
      }
    }
  }
  return '';
}

export async function arrancarHoldedDePrueba(clave = 'clave-holded-de-prueba-0123456789'): Promise<HoldedDePrueba> {
  let siguienteId = 1;
  // Gives 24 characters, "5ac" and the counter padded to 21 digits. Contacts and documents share
  // the counter, so an id never names both.
  const nuevoId = () => `5ac${String(siguienteId++).padStart(21, '0')}`;

  // The handler reads this object on each request, so a value the test changes between calls takes
  // effect from the next one.
  const estado: Omit<HoldedDePrueba, 'url' | 'cerrar'> = {
    clave,
    peticiones: [],
    contactos: [],
    documentos: [],
    fallarCon: null,
    rechazarDocumentosCon: null,
  };

  const servidor: Server = createServer(async (peticion, respuesta) => {
    const texto = await leerCuerpo(peticion);
    let cuerpo: unknown = undefined;
    if (texto !== '') {
      try {
        cuerpo = JSON.parse(texto);
      } catch {
        // A body that is not JSON is kept as text for the test to look at; further down it counts
        // as an empty object.
        cuerpo = texto;
      }
    }
    const ruta = (peticion.url ?? '').split('?')[0];
    const claveRecibida = peticion.headers.key;
    // Recorded before any check, so that a test can also inspect calls answered with 401, 400 or a
    // simulated outage.
    estado.peticiones.push({
      metodo: peticion.method ?? '',
      ruta,
      clave: typeof claveRecibida === 'string' ? claveRecibida : undefined,
      tipoContenido: peticion.headers['content-type'],
      cuerpo,
    });

    // Comes before the key check: while it is set, even a call with a wrong key gets this status.
    // The HTML body makes the caller cope with a reply that is not JSON.
    if (estado.fallarCon !== null) {
      respuesta.writeHead(estado.fallarCon, { 'Content-Type': 'text/html' });
      respuesta.end('<html><body>Service Unavailable</body></html>');
      return;
    }
    if (claveRecibida !== estado.clave) {
      responder(respuesta, 401, { status: 0, info: 'Unauthorized' });
      return;
    }
    if (peticion.method === 'POST' && !String(peticion.headers['content-type'] ?? '').startsWith('application/json')) {
      responder(respuesta, 400, { status: 0, info: 'Content-type must be application/json' });
      return;
    }
    // An empty or non-object body becomes {}, so the field checks answer it: an empty contact
    // gives "Invalid name", an empty document "Invalid date".
    const datos = (cuerpo && typeof cuerpo === 'object' ? cuerpo : {}) as Record<string, unknown>;

    if (ruta === `${PREFIJO}/contacts` && peticion.method === 'GET') {
      responder(respuesta, 200, estado.contactos);
      return;
    }
    if (ruta === `${PREFIJO}/contacts` && peticion.method === 'POST') {
      const fallo = fallosContacto(datos);
      if (fallo) return responder(respuesta, 400, { status: 0, info: `Invalid ${fallo}` });
      // The new id comes after the spread, so an id sent in the body cannot replace it. A missing
      // code is stored as "".
      const contacto = { ...(datos as unknown as ContactoDePrueba), id: nuevoId(), code: String(datos.code ?? '') };
      estado.contactos.push(contacto);
      responder(respuesta, 201, { status: 1, info: 'Created', id: contacto.id });
      return;
    }
    const documento = new RegExp(`^${PREFIJO}/documents/([a-z]+)$`).exec(ruta);
    if (documento && peticion.method === 'POST') {
      if (!TIPOS_DOCUMENTO.has(documento[1])) return responder(respuesta, 400, { status: 0, info: 'Invalid docType' });
      // Contacts can still be created while this is set, which lets a test have the contact made
      // and its document refused.
      if (estado.rechazarDocumentosCon !== null) {
        return responder(respuesta, estado.rechazarDocumentosCon, { status: 0, info: 'Document not created' });
      }
      const fallo = fallosDocumento(datos, estado.contactos);
      if (fallo) return responder(respuesta, 400, { status: 0, info: `Invalid ${fallo}` });
      const id = nuevoId();
      // Reached only once the body has passed, so refused documents appear among the requests but
      // not here.
      estado.documentos.push({ tipo: documento[1], id, cuerpo: datos });
      responder(respuesta, 201, { status: 1, id, invoiceNum: datos.invoiceNum ?? '', contactId: datos.contactId });
      return;
    }
    responder(respuesta, 404, { status: 0, info: 'Not found' });
  });

  // Port 0 takes any free port, so several of these can run at once. The address is read after
  // listening starts, when the port is known.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  // Object.assign adds to the same object the handler reads. With a copy, setting fallarCon in a
  // test would have no effect.
  return Object.assign(estado, {
    url: `http://127.0.0.1:${port}`,
    // Resolves when the server has stopped and its open connections have ended.
    cerrar: () => new Promise<void>((listo) => servidor.close(() => listo())),
  });
}
