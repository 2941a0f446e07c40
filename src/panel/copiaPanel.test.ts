/*
 * Checks how a reply is kept on the device for one user and read back. Each case gets its own fake
 * store, seeded with text or filled by saving, and is judged on the raw stored text or on what the
 * reader returns. Unusable text has to read as null instead of throwing.
 */
import { claveCopiaPanel } from '../common/clavesAlmacen';
import { describe, expect, it } from 'vitest';
import { guardarCopiaPanel, leerCopiaPanel, LIMITE_COPIA_PANEL } from './copiaPanel';
import { crearServiciosFalsos } from './pruebas/serviciosFalsos';
import { perfil, respuesta } from './pruebas/respuestas';

function dispositivo(inicial: Record<string, string> = {}) {
  const f = crearServiciosFalsos(inicial);
  return { d: f.servicios.dispositivo, datos: f.datos, f };
}

describe('the device copy of the panel data', () => {
  it('keeps the reply as received without the profile logo', () => {
    const { d, datos } = dispositivo();
    const r = respuesta({ perfil: perfil({ logo_url: 'data:image/png;base64,AAAA' }), enlaceGestoria: 'https://x/g/1' });
    guardarCopiaPanel(d, 'u1', r);
    const guardada = JSON.parse(datos.get('tvl_copia_panel_u1') as string);
    expect(guardada.perfil).not.toHaveProperty('logo_url');
    expect(guardada.perfil.nombre_empresa).toBe('Fontanería Ana');
    expect(guardada.enlaceGestoria).toBe('https://x/g/1');
    expect(leerCopiaPanel(d, 'u1')).toEqual(guardada);
  });

  it('is written up to 3,000,000 characters and removed above that', () => {
    const { d, datos } = dispositivo();
    // JSON.stringify drops keys whose value is undefined, so this measures the text without the
    // logo, as it is stored, with an empty filler. Each x adds one character, so
    // LIMITE_COPIA_PANEL - base of them land exactly on the limit.
    const base = JSON.stringify({ ...respuesta(), perfil: { ...perfil(), logo_url: undefined }, relleno: '' }).length;
    const justa = { ...respuesta(), relleno: 'x'.repeat(LIMITE_COPIA_PANEL - base) } as never;
    guardarCopiaPanel(d, 'u1', justa);
    expect((datos.get('tvl_copia_panel_u1') as string).length).toBe(LIMITE_COPIA_PANEL);

    // One character more has to delete the copy saved just above, so no outdated one stays behind.
    guardarCopiaPanel(d, 'u1', { ...respuesta(), relleno: 'x'.repeat(LIMITE_COPIA_PANEL - base + 1) } as never);
    expect(datos.has('tvl_copia_panel_u1')).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{perfil:'],
    ['not an object', '[1,2]'],
    ['without perfil', '{"documentos":[]}'],
  ])('is ignored when %s', (_caso, texto) => {
    const { d } = dispositivo(texto === undefined ? {} : { tvl_copia_panel_u1: texto });
    expect(leerCopiaPanel(d, 'u1')).toBeNull();
  });

  it('counts a null perfil as present', () => {
    // The perfil key must exist but may hold null; a text lacking the key is refused.
    const { d } = dispositivo({ tvl_copia_panel_u1: '{"perfil":null,"documentos":[]}' });
    expect(leerCopiaPanel(d, 'u1')).toEqual({ perfil: null, documentos: [] });
  });

  it("never reads another user's copy", () => {
    // The other user's copy is valid, so null can only come from looking under a different key.
    const { d } = dispositivo({ [claveCopiaPanel('u-otro')]: JSON.stringify(respuesta()) });
    expect(leerCopiaPanel(d, 'u1')).toBeNull();
    expect(leerCopiaPanel(d, '')).toBeNull();
  });
});
