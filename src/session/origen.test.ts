/*
 * Checks how a visit becomes an origin record, and how that record is stored once, read back and
 * marked as reported. Visits are built with a fixed clock and stores are in memory, so neither the
 * page's address nor the device's storage is touched. Each store test makes its own store, so no
 * state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { capturarOrigen, leerOrigen, marcarOrigenEnviado, origenEnviado, registroDeVisita, type Visita } from './origen';

/**
 * Date.UTC counts months from 0, so 2 is March and the record's fecha is 2027-03-01T10:00:00.000Z.
 */
const AHORA = Date.UTC(2027, 2, 1, 10);
const visita = (extra: Partial<Visita> = {}): Visita => ({
  busqueda: '',
  referente: '',
  hostPropio: 'tarvelo.es',
  pagina: '/',
  ahora: AHORA,
  ...extra,
});

function almacen(inicial: Record<string, string> = {}) {
  const datos = new Map(Object.entries(inicial));
  return {
    datos,
    // A missing key must give null, because capturarOrigen takes any other value, even undefined,
    // for a record already kept.
    leer: (k: string) => datos.get(k) ?? null,
    escribir: (k: string, v: string) => {
      datos.set(k, v);
      return true;
    },
  };
}

describe('registroDeVisita', () => {
  it.each([
    [
      'a campaign link from another site: its keys and the referring host only',
      visita({
        busqueda: '?utm_source=instagram&utm_medium=bio&utm_campaign=verano&x=1',
        referente: 'https://l.instagram.com/?u=secreto',
        pagina: '/demo',
      }),
      { utm_source: 'instagram', utm_medium: 'bio', utm_campaign: 'verano', referente: 'l.instagram.com', pagina: '/demo' },
    ],
    ['a direct visit', visita(), { referente: '', pagina: '/' }],
    ['a move between our own pages is no referral', visita({ referente: 'https://tarvelo.es/guias/iva' }), { referente: '' }],
    ['an unreadable referrer counts as none', visita({ referente: 'no es una dirección' }), { referente: '' }],
  ])('%s', (_caso, v, esperado) => {
    const r = registroDeVisita(v);
    expect(r).toMatchObject({ ...esperado, fecha: '2027-03-01T10:00:00.000Z' });
    // toMatchObject ignores properties it was not given, so the absence of utm_source needs its
    // own check.
    if (!('utm_source' in esperado)) expect(r.utm_source).toBeUndefined();
  });
});

describe('the first visit is kept once', () => {
  it('a later visit does not overwrite it; it is read back and marked reported', () => {
    const a = almacen();
    capturarOrigen(visita({ busqueda: '?utm_source=google' }), a);
    // This call finds the google record and returns before writing.
    capturarOrigen(visita({ busqueda: '?utm_source=tiktok' }), a);
    expect(leerOrigen(a)?.utm_source).toBe('google');
    expect(origenEnviado(a)).toBe(false);
    marcarOrigenEnviado(a);
    expect(origenEnviado(a)).toBe(true);
  });

  // '{roto' makes JSON.parse throw, while '[1]' parses and is refused as an array.
  it.each([
    ['no record', {}],
    ['a broken record', { tvl_origen: '{roto' }],
    ['not a record', { tvl_origen: '[1]' }],
  ])('%s reads as none', (_caso, inicial) => expect(leerOrigen(almacen(inicial))).toBeNull());
});
