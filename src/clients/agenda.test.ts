/*
 * Fixes the rules that link the name, NIF and address on an invoice sheet with the clients of the
 * agenda. The cases follow a client's path: a typed name is matched to suggestions, a chosen
 * client fills the sheet, documents yield clients and billed totals, and issuing decides whether
 * something must be stored. Two builders supply complete records, so each case spells out just the
 * fields it depends on. Expectations compare returned values, with no server or mocks involved.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaConTotales,
  cambiosElegirCliente,
  clientesDeDocumentos,
  conClienteGuardado,
  difiereEnUnaLetra,
  planAsegurarCliente,
  sugerenciasCliente,
  type ClienteConocido,
  type ClienteElegido,
  type EntradaAsegurarCliente,
} from './agenda';
import type { Cliente, Documento } from '../documents/tipos';

/**
 * The id is derived from the name, so cliente('Ana') has the id "c-Ana" and expectations can name
 * it. Clients sharing a name need explicit ids in extra, which is spread last and wins.
 */
function cliente(nombre: string, extra: Partial<Cliente> = {}): Cliente {
  return { id: `c-${nombre}`, nombre, nif: '', direccion: '', email: '', telefono: '', ...extra };
}

/**
 * An invoice of 121 (100 plus 21) whose line has no cliente_id, so it can be linked only by NIF or
 * name. The spread is shallow: passing lineas replaces the whole array, and passing total does not
 * adjust base or cuota_iva.
 */
function documento(extra: Partial<Documento>): Documento {
  return {
    id: 'd',
    codigo: 'FAC-2026-1',
    tipo: 'Factura',
    cliente: '',
    cliente_nif: '',
    concepto: 'x',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'pendiente',
    fecha_emision: '1/3/2026',
    lineas: [{ id: 1, concepto: 'x', precio: 100 }],
    ...extra,
  };
}

describe('difiereEnUnaLetra', () => {
  // One letter replaced, missing or added still counts as the same word, and so do equal words.
  // Two replacements ("reformzz") or two extra letters ("abcd" for "ab") do not. Swapping
  // neighbours, "abcd" and "abdc", changes two positions and is rejected too.
  it.each([
    ['sol', 'sol', true],
    ['reformas', 'reformaz', true],
    ['reformas', 'reforma', true],
    ['reforma', 'reformas', true],
    ['garcia', 'garzia', true],
    ['lopez', 'lpez', true],
    ['reformas', 'reformzz', false],
    ['luna', 'sol', false],
    ['abcd', 'abdc', false],
    ['ab', 'abcd', false],
  ])('%s / %s → %s', (a, b, esperado) => expect(difiereEnUnaLetra(a, b)).toBe(esperado));
});

describe('recognising a typed or dictated name as an agenda client', () => {
  // The names bring in what the matching has to cope with: accents, a company suffix with dots,
  // and a first word that can be typed alone.
  const agenda: ClienteConocido[] = [
    cliente('Reformas Sol'),
    cliente('Construcciones Sierra S.L.'),
    cliente('García López'),
    cliente('Fontanería Ruiz'),
  ];
  const nombres = (n: ClienteConocido[]) => n.map((c) => c.nombre);
  // Starts from a sheet with no client chosen and no name answered; otros overrides either one.
  // Only names are returned, to keep the expected lists readable.
  const sugerir = (clienteNombre: string, otros: { clienteAgenda?: ClienteElegido | null; nombreClienteElegido?: string } = {}) =>
    nombres(sugerenciasCliente({ clienteNombre, clienteAgenda: null, nombreClienteElegido: '', conocidos: agenda, ...otros }));

  // Introductory words, accents, case and the company suffix do not prevent a match, and one wrong
  // letter is tolerated: "Garzia" finds García. A shared first word is not enough when the next
  // one differs, so "Reformas Luna" does not suggest Reformas Sol, while "fontaneria" alone does
  // find its client. Two letters, "Re", suggest nothing.
  it.each([
    ['para Reformas Sol', ['Reformas Sol']],
    ['Reformaz Sol', ['Reformas Sol']],
    ['Reformas Luna', []],
    ['Re', []],
    ['Construcciones Sierra', ['Construcciones Sierra S.L.']],
    ['construcciones sierra sl', ['Construcciones Sierra S.L.']],
    ['garcia lopez', ['García López']],
    ['Señor Garzia', ['García López']],
    ['factura para fontaneria', ['Fontanería Ruiz']],
    ['Fontanería Ruiz e hijos', ['Fontanería Ruiz']],
    ['Pedro', []],
  ])('"%s" suggests %j', (tecleado, esperado) => expect(sugerir(tecleado)).toEqual(esperado));

  it('lists at most four, in the agenda order', () => {
    // All five names match "Sol", so the missing fifth shows the limit at work and not a failed
    // match.
    const muchos = ['Sol 1', 'Sol 2', 'Sol 3', 'Sol 4', 'Sol 5'].map((n) => cliente(n));
    expect(nombres(sugerenciasCliente({ clienteNombre: 'Sol', clienteAgenda: null, nombreClienteElegido: '', conocidos: muchos }))).toEqual(
      ['Sol 1', 'Sol 2', 'Sol 3', 'Sol 4'],
    );
  });

  it('stays quiet once a client is chosen or the name answered, and comes back for another name', () => {
    expect(sugerir('Reformas Sol', { clienteAgenda: { id: 'c-Reformas Sol', nombre: 'Reformas Sol' } })).toEqual([]);
    // The answered name is kept normalised and the typed one has a double space, so this passes
    // only if the typed name is normalised before the two are compared.
    expect(sugerir('reformas  sol', { nombreClienteElegido: 'reformas sol' })).toEqual([]);
    // the chosen client no longer counts once the name on the sheet is another one
    expect(
      sugerir('Garcia Lopez', { clienteAgenda: { id: 'c-Reformas Sol', nombre: 'Reformas Sol' }, nombreClienteElegido: 'reformas sol' }),
    ).toEqual(['García López']);
  });
});

describe('applying a client to the sheet', () => {
  // A leading letter alone does not make a company: the K number counts as a person, like the one
  // starting with a digit and the empty NIF. The 15 expected for companies is the regimenIrpf
  // passed in below; the others get 0.
  it.each([
    ['B87654321', true, 15],
    ['b-87654321', true, 15],
    ['12345678Z', false, 0],
    ['K1234567L', false, 0],
    ['', false, 0],
  ])('NIF %s → company %s, withholding %s', (nif, empresa, irpf) => {
    const c = cambiosElegirCliente(cliente('X', { nif }), { tipoHoja: 'factura', regimenIrpf: 15 });
    expect(c.clienteEsEmpresa).toBe(empresa);
    expect(c.tipoIrpfHoja).toBe(irpf);
  });

  it('takes the id and name, and leaves a corrective’s withholding alone', () => {
    const c = cambiosElegirCliente(cliente('Reformas Sol', { nif: 'B1', direccion: 'C/ Luna 2' }), {
      tipoHoja: 'rectificativa',
      regimenIrpf: 15,
    });
    // toEqual ignores keys whose value is undefined, so this accepts tipoIrpfHoja missing or
    // undefined but fails if a rate is set. The answered name is stored in lower case, ready for
    // the comparison that silences the suggestions.
    expect(c).toEqual({
      clienteAgenda: { id: 'c-Reformas Sol', nombre: 'Reformas Sol' },
      clienteNombre: 'Reformas Sol',
      clienteNif: 'B1',
      clienteDireccion: 'C/ Luna 2',
      clienteEsEmpresa: true,
      nombreClienteElegido: 'reformas sol',
    });
    // A client taken from a document has no id, so the sheet gets its data but no link to an
    // agenda entry.
    expect(
      cambiosElegirCliente({ nombre: 'Sin id', nif: '', direccion: '' }, { tipoHoja: 'factura', regimenIrpf: 7 }).clienteAgenda,
    ).toBeNull();
  });
});

describe('the clients of the documents', () => {
  it('one per normalised name, the first document winning, with NIF and address split at " • "', () => {
    // Only the first separator splits: "B11111111 • C/ Luna 2 • Madrid" gives the NIF and the
    // address "C/ Luna 2 • Madrid". A text that starts with the separator gives an empty NIF. The
    // expense and the document with a blank name add no client.
    const lista = clientesDeDocumentos([
      documento({ cliente: 'Reformas Sol', cliente_nif: 'B11111111 • C/ Luna 2 • Madrid' }),
      documento({ cliente: 'REFORMAS SOL', cliente_nif: 'B22222222' }),
      documento({ cliente: 'Ana', cliente_nif: ' • C/ Sol 1' }),
      documento({ cliente: 'Gasolinera', tipo: 'Gasto', cliente_nif: 'A1' }),
      documento({ cliente: '  ', cliente_nif: '' }),
    ]);
    // The second Reformas Sol is dropped along with its different NIF, and the order is that of
    // first appearance.
    expect(lista).toEqual([
      { nombre: 'Reformas Sol', nif: 'B11111111', direccion: 'C/ Luna 2 • Madrid' },
      { nombre: 'Ana', nif: '', direccion: 'C/ Sol 1' },
    ]);
  });
});

describe('matching NIFs: both sides normalised', () => {
  const base: EntradaAsegurarCliente = {
    disponible: true,
    clientes: [],
    clienteAgenda: null,
    nombre: 'Reformas Sol',
    nif: '',
    direccion: '',
  };

  it.each([
    ['B-87.654.321', 'b87654321'],
    ['b 87654321', 'B-87654321'],
    ['B87654321', 'B87654321'],
  ])('a client stored as %s is the sheet’s %s: nothing is stored again', (guardado, enHoja) => {
    // The address equals the sheet's on purpose, so the NIF's spelling is the only thing that
    // could make the plan store the client again.
    const agenda = [cliente('Reformas Sol', { nif: guardado, direccion: 'C/ Luna 2' })];
    expect(planAsegurarCliente({ ...base, clientes: agenda, nif: enHoja, direccion: 'C/ Luna 2' })).toEqual({
      tipo: 'listo',
      id: 'c-Reformas Sol',
    });
  });

  it('billed totals find the client typed with dashes through documents stored stripped, and the other way round', () => {
    const agenda = [cliente('Reformas Sol', { nif: 'B-87.654.321' }), cliente('Ana', { nif: '12345678z' })];
    // The first two documents share a NIF once it is normalised, so both go to Reformas Sol
    // despite the second one's name: 121 + 100 = 221. Ana's quote counts as a document but adds no
    // money, and her corrective subtracts 20, which gives 2 documents and -20.
    const documentos = [
      documento({ cliente: 'Reformas Sol', cliente_nif: 'B87654321 • C/ Luna 2', total: 121 }),
      documento({ cliente: 'Reformas Sol S.L.', cliente_nif: 'b-87654321', total: 100 }),
      documento({ cliente: 'Ana', cliente_nif: '12345678-Z', total: 50, tipo: 'Presupuesto' }),
      documento({ cliente: 'Ana', cliente_nif: '12345678Z', total: -20, tipo: 'Rectificativa' }),
    ];
    const totales = agendaConTotales(agenda, documentos);
    expect(totales.map((c) => [c.nombre, c.documentos, c.facturado])).toEqual([
      ['Reformas Sol', 2, 221],
      ['Ana', 2, -20],
    ]);
  });
});

describe('billed totals', () => {
  it('a document carrying a client id belongs to that client only; a document without NIF to the one client of that name', () => {
    const agenda = [cliente('Ana', { id: 'a1' }), cliente('Ana', { id: 'a2', nif: 'X1234567L' }), cliente('Luis', { id: 'l1' })];
    // Luis gets 10 through the cliente_id on the line, although that document bears another name,
    // and 5 through his own name: 2 documents and 15.
    const documentos = [
      documento({ cliente: 'Otro nombre', total: 10, lineas: [{ id: 1, concepto: 'x', precio: 10, cliente_id: 'l1' }] }),
      documento({ cliente: 'Luis', total: 5 }),
      documento({ cliente: 'Ana', total: 7 }),
    ];
    // Keyed by id, because the two clients named Ana would overwrite each other if keyed by name.
    const totales = Object.fromEntries(agendaConTotales(agenda, documentos).map((c) => [c.id, [c.documentos, c.facturado]]));
    // two clients named Ana: a document without NIF goes to neither
    expect(totales).toEqual({ l1: [2, 15], a1: [0, 0], a2: [0, 0] });
  });

  it('sorts by amount billed, then by name', () => {
    // Zoe comes first with 100 although her name is last. The other two tie at 0, and Álvaro goes
    // before Berta only if accents are compared by language rules: by character code, "Á" comes
    // after "B".
    const agenda = [cliente('Zoe'), cliente('Berta'), cliente('Álvaro')];
    const documentos = [documento({ cliente: 'Zoe', total: 100 })];
    expect(agendaConTotales(agenda, documentos).map((c) => c.nombre)).toEqual(['Zoe', 'Álvaro', 'Berta']);
  });
});

describe('what issuing stores in the agenda', () => {
  const base: EntradaAsegurarCliente = {
    disponible: true,
    clientes: [],
    clienteAgenda: null,
    nombre: 'Reformas Sol',
    nif: '',
    direccion: '',
  };

  it('without an agenda or a name nothing is done', () => {
    expect(planAsegurarCliente({ ...base, disponible: false })).toEqual({ tipo: 'listo', id: '' });
    // Trimmed, " A " is a single letter, which is treated like having no name. The empty id tells
    // the caller that there is no client to link.
    expect(planAsegurarCliente({ ...base, nombre: ' A ' })).toEqual({ tipo: 'listo', id: '' });
  });

  it('a new client carries the NIF stripped and the trimmed address', () => {
    expect(planAsegurarCliente({ ...base, nif: 'b-87.654.321', direccion: ' C/ Luna 2 ' })).toEqual({
      tipo: 'guardar',
      idExistente: '',
      cliente: { nombre: 'Reformas Sol', nif: 'B87654321', direccion: 'C/ Luna 2', email: '', telefono: '' },
    });
  });

  it('the chosen client without address gets the sheet’s address and keeps its other fields', () => {
    // The address is the only empty field. The plan carries the whole client, email and phone
    // included, and not just the field that changed.
    const agenda = [cliente('Reformas Sol', { id: 'r1', nif: 'B1', email: 'sol@ejemplo.es', telefono: '600' })];
    expect(
      planAsegurarCliente({
        ...base,
        clientes: agenda,
        clienteAgenda: { id: 'r1', nombre: 'Reformas Sol' },
        nif: 'B1',
        direccion: 'C/ Luna 2',
      }),
    ).toEqual({
      tipo: 'guardar',
      idExistente: 'r1',
      cliente: { id: 'r1', nombre: 'Reformas Sol', nif: 'B1', direccion: 'C/ Luna 2', email: 'sol@ejemplo.es', telefono: '600' },
    });
  });

  it('with the "nuevo" marker a new client is stored even when one of that name exists', () => {
    const agenda = [cliente('Reformas Sol', { id: 'r1' })];
    const plan = planAsegurarCliente({ ...base, clientes: agenda, clienteAgenda: { id: 'nuevo', nombre: 'Reformas Sol' } });
    expect(plan).toMatchObject({ tipo: 'guardar', idExistente: '', cliente: { nombre: 'Reformas Sol' } });
    // toMatchObject above ignores extra keys, so it would let a leftover id such as "nuevo"
    // through; this line rules that out. The cast is needed because the other kind of plan has no
    // cliente.
    expect((plan as { cliente: { id?: string } }).cliente.id).toBeUndefined();
  });

  it('without NIF: the client of that name without NIF and with the same address', () => {
    // Only r2 fits: r1 has another address, and r3 has the right address but also a NIF, which the
    // sheet lacks. As r2 already holds the sheet's data, the plan is "listo" and nothing is
    // stored.
    const agenda = [
      cliente('Reformas Sol', { id: 'r1', direccion: 'C/ Otra 9' }),
      cliente('Reformas Sol', { id: 'r2', direccion: 'C/ Luna 2' }),
      cliente('Reformas Sol', { id: 'r3', nif: 'B1', direccion: 'C/ Luna 2' }),
    ];
    expect(planAsegurarCliente({ ...base, clientes: agenda, direccion: 'C/ Luna 2' })).toEqual({ tipo: 'listo', id: 'r2' });
  });

  it('a chosen client whose name was changed on the sheet no longer counts', () => {
    const agenda = [cliente('Reformas Sol', { id: 'r1', nif: 'B1' })];
    const plan = planAsegurarCliente({
      ...base,
      clientes: agenda,
      clienteAgenda: { id: 'r1', nombre: 'Reformas Sol' },
      nombre: 'Pinturas Luna',
    });
    // The link to r1 is dropped because its name no longer matches the sheet's, so a new client is
    // planned and Reformas Sol is not renamed.
    expect(plan).toMatchObject({ tipo: 'guardar', idExistente: '', cliente: { nombre: 'Pinturas Luna' } });
  });
});

describe('keeping the agenda sorted', () => {
  it('a stored client replaces its entry by id, or is added, and the list is sorted by name', () => {
    const lista = [cliente('Berta', { id: 'b' }), cliente('Zoe', { id: 'z' })];
    // The id "z" belongs to Zoe, so she is replaced and the list still has two entries; the new
    // name then moves the entry to the front.
    expect(conClienteGuardado(lista, cliente('Álvaro', { id: 'z' })).map((c) => c.nombre)).toEqual(['Álvaro', 'Berta']);
    // Uses the same lista again and expects Zoe in it, so this also fails if the call above
    // changed the list it was given.
    expect(conClienteGuardado(lista, cliente('Carla', { id: 'c' })).map((c) => c.nombre)).toEqual(['Berta', 'Carla', 'Zoe']);
  });
});
