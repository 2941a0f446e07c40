/*
 * Checks the agenda's search, its totals and its subtitle by calling the pure functions with
 * literal data. Search cases share one fixed list and compare names in order. Totals cases build
 * an agenda state and documents, and run through client lookup, document matching and sorting.
 */
import { describe, expect, it } from 'vitest';
import { entradasAgenda, filtrarAgenda, subtituloAgendaEscritorio } from './agendaPanel';
import { factura } from '../panel/pruebas/respuestas';

/**
 * Stands in for the translator: it returns the Spanish text and ignores the Catalan argument.
 */
const es = (texto: string) => texto;
const cliente = (nombre: string, nif = '', id = nombre) => ({ id, nombre, nif, direccion: '', email: '', telefono: '' });

describe('the agenda search', () => {
  const entradas = [cliente('García López', '12345678Z'), cliente('Reformas Sol', 'B-87654321'), cliente('Peñalara S.L.', '')];
  const nombres = (busqueda: string) => filtrarAgenda(entradas, busqueda).map((e) => e.nombre);

  it.each([
    ['garcia', ['García López']],
    ['GARCÍA lóp', ['García López']],
    ['penalara', ['Peñalara S.L.']],
    ['5678z', ['García López']],
    ['  ', ['García López', 'Reformas Sol', 'Peñalara S.L.']],
    ['nadie', []],
  ])('“%s” finds %j', (busqueda, esperados) => expect(nombres(busqueda)).toEqual(esperados));

  it('a NIF written with a hyphen is found only when the search has a blank or a sign at that place', () => {
    // The stored NIF normalises to "b 87654321", its hyphen becoming a blank, so the unbroken
    // "b87654321" is no substring of it, while "b-8765" becomes "b 8765" and matches.
    expect(nombres('B87654321')).toEqual([]);
    expect(nombres('B 87654321')).toEqual(['Reformas Sol']);
    expect(nombres('b-8765')).toEqual(['Reformas Sol']);
  });
});

describe('the agenda with its totals', () => {
  it('counts quotes as documents but not as invoiced, and sorts by what was invoiced', () => {
    // Ana's documents match by normalised NIF, with the address after the bullet left out; Zoe's
    // invoice matches by name, as she has no NIF. The expense is skipped, so it neither counts nor
    // lowers her 100.
    const entradas = entradasAgenda({
      estadoAgenda: { cargada: true, disponible: true, clientes: [cliente('Ana', 'B12345674', 'c1'), cliente('Zoe', '', 'c2')] },
      documentos: [
        factura(1, { cliente: 'Zoe', total: 100 }),
        factura(2, { cliente: 'Ana', cliente_nif: 'b-12.345.674 • C/ Mayor 1', total: 1234.5 }),
        factura(3, { cliente: 'Ana', cliente_nif: 'B12345674', tipo: 'Presupuesto', total: 999 }),
        factura(4, { cliente: 'Zoe', tipo: 'Gasto', total: -50 }),
      ],
    });
    expect(entradas.map((e) => [e.nombre, e.documentos, e.facturado])).toEqual([
      ['Ana', 2, 1234.5],
      ['Zoe', 1, 100],
    ]);
  });

  it('without the server’s agenda, lists the documents’ clients once each, without ids', () => {
    // Both spellings normalise to one name and the first document supplies the NIF. The second
    // document has no NIF, and a client with a NIF takes none by name, hence one document and 121.
    const entradas = entradasAgenda({
      estadoAgenda: { cargada: true, disponible: false, clientes: [] },
      documentos: [factura(1, { cliente: 'Bar Pepe', cliente_nif: 'B12345674 • C/ Sol 2' }), factura(2, { cliente: 'bar  pepe' })],
    });
    expect(entradas).toEqual([{ nombre: 'Bar Pepe', nif: 'B12345674', direccion: 'C/ Sol 2', documentos: 1, facturado: 121 }]);
  });

  it('the desktop subtitle: singular, plural and none', () => {
    expect(subtituloAgendaEscritorio(1, es)).toBe('1 cliente en tu agenda. Al dictar un nombre parecido te preguntamos si es ese cliente.');
    expect(subtituloAgendaEscritorio(3, es)).toMatch(/^3 clientes en tu agenda\./);
    expect(subtituloAgendaEscritorio(0, es)).toBe('Tu agenda de clientes.');
  });
});
