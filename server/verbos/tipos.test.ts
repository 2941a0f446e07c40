/*
 * Exercises the merging of verb tables and the table the panel route works from. The first group
 * calls unirVerbos with throwaway handlers and with the real document and expense tables; the
 * second only compares lists of names, so no handler is ever run.
 */
import { describe, expect, it } from 'vitest';
import type { VerboPanel, VerbosPanel } from '../../src/documents/contratoPanel';
import { verbos } from '../rutas/panel';
import { unirVerbos } from './tipos';
import { verbosDocumentos } from './documentos';
import { verbosGastos } from './gastos';

const ok = () => ({ ok: true });

describe('unirVerbos', () => {
  it('joins the tables of several modules, each verb with its own handler', () => {
    const uso = () => ({ ok: true });
    const bizum = () => ({ ok: true });
    // Both handlers return the same reply, so only the identity check of toBe can tell them apart.
    const tabla = unirVerbos<VerbosPanel>({ uso }, { bizum });
    expect(tabla.uso).toBe(uso);
    expect(tabla.bizum).toBe(bizum);
    // Key order follows the order of the tables, hence the sort; a verb added to either module has
    // to be added to this list too.
    expect(Object.keys(unirVerbos<VerbosPanel>(verbosDocumentos, verbosGastos)).sort()).toEqual([
      'actualizar_documento',
      'borrar_gasto',
      'crear_documento',
      'editar_gasto',
      'enlace_documento',
      'importar_documentos',
    ]);
  });

  it('stops on a verb defined by two modules, naming it, instead of letting the later one win', () => {
    // The repeat sits in the first and third tables, so comparing neighbouring tables would not
    // catch it.
    expect(() => unirVerbos<VerbosPanel>({ uso: ok, bizum: ok }, { notas_pie: ok }, { uso: ok })).toThrow(
      'El verbo uso está definido dos veces.',
    );
  });
});

describe('the panel route', () => {
  // every verb of the contract, so that a verb added there and not here does not compile
  const DEL_CONTRATO: Record<VerboPanel, true> = {
    guardar_perfil: true,
    bizum: true,
    notas_pie: true,
    avisos_correo: true,
    verifactu: true,
    reenviar_confirmacion: true,
    cambiar_correo: true,
    mensaje_leido: true,
    gestoria_ref: true,
    origen: true,
    opinion: true,
    uso: true,
    gestoria_enlace: true,
    crear_documento: true,
    enlace_documento: true,
    actualizar_documento: true,
    importar_documentos: true,
    editar_gasto: true,
    borrar_gasto: true,
  };

  it('has a handler for every verb of the contract and no other', () => {
    // Equal sorted arrays rule out a missing name and an extra one alike.
    expect(Object.keys(verbos).sort()).toEqual(Object.keys(DEL_CONTRATO).sort());
  });
});
