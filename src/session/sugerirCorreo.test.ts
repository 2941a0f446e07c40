/*
 * Feeds literal inputs to three separate helpers: the mail-typo hint, the adviser slug and the
 * recovery-link reader. Each table row calls one helper directly and compares its return value, so
 * the rows share no state and need no order. The one test outside the tables checks the two
 * exported domain lists against each other.
 */
import { describe, expect, it } from 'vitest';
import { correccionesDominio, dominiosCorreoConocidos, sugerirCorreo } from './sugerirCorreo';
import { slugGestoria } from './gestoria';
import { leerEnlaceRecuperacion, TEXTO_ENLACE_CADUCADO, TEXTO_SIN_ENLACE } from './enlaceRecuperacion';

describe('sugerirCorreo', () => {
  // The row with two @ signs pins the split at the last one: 'a@b' stays as the local part and
  // just 'gmal.com' is corrected.
  it.each([
    ['  Ana.Ruiz@GMAIL.CO ', 'ana.ruiz@gmail.com'],
    ['pepe@hotmial.es', 'pepe@hotmail.es'],
    ['pepe@miempresa.con', 'pepe@miempresa.com'],
    ['a@b@gmal.com', 'a@b@gmail.com'],
    ['@gmal.com', null],
    ['pepe@', null],
    ['sin-arroba', null],
    ['pepe@gmail.com', null],
    ['pepe@miempresa.es', null],
  ])('%j → %j', (entrada, esperado) => expect(sugerirCorreo(entrada)).toBe(esperado));

  it('has 12 known domains that are never corrected and 36 corrections into them', () => {
    expect(dominiosCorreoConocidos).toHaveLength(12);
    expect(Object.keys(correccionesDominio)).toHaveLength(36);
    for (const destino of Object.values(correccionesDominio)) expect(dominiosCorreoConocidos).toContain(destino);
    for (const d of dominiosCorreoConocidos) expect(correccionesDominio[d]).toBeUndefined();
  });
});

describe('the adviser slug', () => {
  it.each([
    ['Gestoría Peña & Asociados', 'gestoria-pena-asociados'],
    ['  --Álvarez--  ', 'alvarez'],
    ['-', ''],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('%j → %j', (entrada, esperado) => expect(slugGestoria(entrada)).toBe(esperado));
});

describe('the recovery link', () => {
  // limpiar is true in the rows whose fragment carries a token, even one refused for its type. A
  // token without a type is accepted.
  it.each([
    ['#access_token=t1&type=recovery', '', { token: 't1', limpiar: true }],
    ['#access_token=t1', '', { token: 't1', limpiar: true }],
    ['#access_token=t1&type=signup', '', { invalido: TEXTO_SIN_ENLACE, limpiar: true }],
    ['', '?error_description=caducado', { invalido: TEXTO_ENLACE_CADUCADO, limpiar: false }],
    ['#error_description=usado', '', { invalido: TEXTO_ENLACE_CADUCADO, limpiar: false }],
    ['', '', { invalido: TEXTO_SIN_ENLACE, limpiar: false }],
  ])('fragment %j, query %j', (fragmento, consulta, esperado) => {
    expect(leerEnlaceRecuperacion(fragmento, consulta)).toEqual(esperado);
  });
});
