import { describe, expect, it } from 'vitest';
import type { VerbosPanel } from '../../src/documents/contratoPanel';
import { unirVerbos } from './tipos';
import { verbosDocumentos } from './documentos';
import { verbosGastos } from './gastos';

const ok = () => ({ ok: true });

describe('unirVerbos', () => {
  it('joins the tables of several modules, each verb with its own handler', () => {
    const uso = () => ({ ok: true });
    const bizum = () => ({ ok: true });
    const tabla = unirVerbos<VerbosPanel>({ uso }, { bizum });
    expect(tabla.uso).toBe(uso);
    expect(tabla.bizum).toBe(bizum);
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
    expect(() => unirVerbos<VerbosPanel>({ uso: ok, bizum: ok }, { notas_pie: ok }, { uso: ok })).toThrow(
      'El verbo uso está definido dos veces.',
    );
  });
});
