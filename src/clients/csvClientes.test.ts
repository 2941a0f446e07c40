/*
 * Checks the client import in its three steps: recognising column titles, reading rows into
 * cleaned clients, and setting apart those already known. Reader cases pass whole CSV texts and
 * compare the clients, the discarded count and the header flag. Separation cases pass clients
 * directly, so they don't depend on the reader.
 */
import { describe, expect, it } from 'vitest';
import { campoCliente, leerClientesCsv, separarNuevos, type ClienteImportado } from './csvClientes';

const cliente = (nombre: string, nif = '', resto: Partial<ClienteImportado> = {}): ClienteImportado => ({
  nombre,
  nif,
  direccion: '',
  email: '',
  telefono: '',
  ...resto,
});

describe('campoCliente', () => {
  // Punctuation and accents are normalised first, so "C.P." equals the synonym "c p". "Teléfono 2"
  // matches by its first word; "Cod" finds nothing, because being the start of a synonym is not
  // enough.
  it.each([
    ['Nombre', 'nombre'],
    ['Razón social', 'nombre'],
    ['Raó social', 'nombre'],
    ['Nombre del cliente', 'nombre'],
    ['NIF/CIF', 'nif'],
    ['Documento', 'nif'],
    ['VAT number', 'nif'],
    ['Tax ID', 'nif'],
    ['Dirección', 'direccion'],
    ['Adreça', 'direccion'],
    ['Código postal', 'cp'],
    ['C.P.', 'cp'],
    ['Población', 'poblacion'],
    ['Ciutat', 'poblacion'],
    ['Provincia', 'provincia'],
    ['E-mail', 'email'],
    ['Correo electrónico', 'email'],
    ['Teléfono 2', 'telefono'],
    ['Tel.', 'telefono'],
    ['Mòbil', 'telefono'],
    ['Notas', null],
    ['', null],
    ['  ', null],
    ['Cod', null],
  ])('%j → %j', (titulo, campo) => {
    expect(campoCliente(titulo)).toBe(campo);
  });
});

describe('leerClientesCsv', () => {
  it('builds the address from street, postal code, town and a province that is not the town', () => {
    const texto =
      'Razón social;CIF;Código postal;Población;Provincia\nTalleres Norte;b-12.345.678;28001;Madrid;Madrid\nSol;;;Vic;Barcelona';
    // Madrid is both town and province, so it appears once; Barcelona differs from Vic and is
    // appended after a comma.
    expect(leerClientesCsv(texto)).toEqual({
      clientes: [
        cliente('Talleres Norte', 'B12345678', { direccion: '28001 Madrid' }),
        cliente('Sol', '', { direccion: 'Vic, Barcelona' }),
      ],
      descartadas: 0,
      conCabecera: true,
    });
  });

  it('reads a first row without a name column as data, in the order name, NIF, address, e-mail, telephone', () => {
    // "Calle 1" does pass for an address title, but only a name column makes the first row a
    // header, so the row stays data. The sixth cell lies beyond the fixed five columns and is
    // dropped.
    const { clientes, conCabecera } = leerClientesCsv('Talleres Norte;B12345674;Calle 1;A@B.ES;600;extra\nSol;;;;');
    expect(conCabecera).toBe(false);
    expect(clientes).toEqual([
      cliente('Talleres Norte', 'B12345674', { direccion: 'Calle 1', email: 'a@b.es', telefono: '600' }),
      cliente('Sol'),
    ]);
  });

  it('takes the first non-empty cell of two columns of the same field, row by row', () => {
    // Both titles map to the telephone field. An empty cell does not claim it, so Ana gets 600
    // from the second column, while Bea's 911 blocks the later 600.
    const { clientes } = leerClientesCsv('Nombre;Teléfono;Móvil\nAna;;600\nBea;911;600');
    expect(clientes.map((c) => c.telefono)).toEqual(['600', '911']);
  });

  it('skips and counts rows whose name is shorter than 2 characters', () => {
    // The blank name cleans to an empty text and counts as discarded like "X"; the title row is
    // not counted.
    expect(leerClientesCsv('Nombre;NIF\nX;B12345674\n  ;B1\nAna;')).toMatchObject({ clientes: [cliente('Ana')], descartadas: 2 });
  });

  it('collapses whitespace and cuts every field to what the agenda keeps', () => {
    const largo = 'a'.repeat(400);
    const texto = `Nombre;NIF;Dirección;Correo;Teléfono\n"  Ana\n  López ";${'B-1'.repeat(10)};${largo};${'X'.repeat(130)}@x.es;${'6'.repeat(40)}`;
    const [c] = leerClientesCsv(texto).clientes;
    expect(c.nombre).toBe('Ana López');
    // Twenty characters hold six "B-1" and a final "B-"; stripping the hyphens leaves 13.
    // Stripping before the cut would keep all 20 letters and digits.
    expect(c.nif).toBe('B1B1B1B1B1B1B'); // cut to 20, then stripped
    expect(c.direccion).toHaveLength(300);
    expect(c.email).toBe('x'.repeat(120));
    expect(c.telefono).toHaveLength(30);
    // The name passes two cuts, 400 to 300 as a cell and then to 200 as a name.
    expect(leerClientesCsv(`Nombre\n${largo}`).clientes[0].nombre).toHaveLength(200);
  });

  it('reads nothing from an empty file or one with only a byte-order mark', () => {
    expect(leerClientesCsv('')).toEqual({ clientes: [], descartadas: 0, conCabecera: false });
    expect(leerClientesCsv('\uFEFF\r\n')).toEqual({ clientes: [], descartadas: 0, conCabecera: false });
  });
});

describe('separarNuevos', () => {
  const agenda = [
    { nombre: 'Talleres Norte S.L.', nif: 'B-12345674' },
    { nombre: 'Reformas Sol', nif: '' },
    { nombre: 'Beta Consulting', nif: 'B65410011' },
  ];

  // A name alone proves a repeat only when one side lacks a NIF: Reformas Sol has none stored, so
  // a new NIF still counts as the same client, whereas two different NIFs under Beta Consulting
  // mean two clients.
  it.each([
    ['a known NIF, written another way', true, cliente('Otro nombre', 'b12345674')],
    ['a known name without NIF', true, cliente('talleres norte, s.l.')],
    ['a new NIF under a name whose agenda client has none', true, cliente('Reformas Sol', 'A58818501')],
    ['a new NIF under a name whose agenda client has another NIF', false, cliente('Beta Consulting', 'A58818501')],
    ['a new name', false, cliente('Quesos Ávila')],
  ])('%s: repeated %s', (_caso, repetido, candidato) => {
    expect(separarNuevos([candidato], agenda)).toEqual(repetido ? { nuevos: [], repetidos: 1 } : { nuevos: [candidato], repetidos: 0 });
  });

  it('catches repeats within the file and keeps file order', () => {
    // Each kept candidate joins the known ones at once: "Otra Ana" repeats Ana's NIF despite its
    // hyphen, and "BEA" repeats Bea's name without a NIF, leaving positions 0, 1 and 4.
    const candidatos = [cliente('Ana', 'A58818501'), cliente('Bea'), cliente('Otra Ana', 'A-58818501'), cliente('BEA'), cliente('Carla')];
    expect(separarNuevos(candidatos, [])).toEqual({ nuevos: [candidatos[0], candidatos[1], candidatos[4]], repetidos: 2 });
  });
});
