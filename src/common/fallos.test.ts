/*
 * Checks which caught errors are reported as programming mistakes and which are passed over, and
 * that reporting itself never throws. The reporter is one module-wide variable, so a recording one
 * is put in place as the file loads and taken out after the last test. What it records is shared
 * by the tests and emptied after each.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { esFalloDeProgramacion, informarFallo, informarSiEsFallo, ponerInformador } from './fallos';

const informes: unknown[][] = [];
// ponerInformador runs here at once, not at the end; what afterAll receives is the undo it
// returns.
afterAll(ponerInformador((texto, detalle) => void informes.push([texto, detalle])));
// Emptied in place, because the reporter holds on to this same array.
afterEach(() => void (informes.length = 0));

describe('informarSiEsFallo', () => {
  // Browsers and Node raise a TypeError for a lost connection too, so for that class the start of
  // the message decides. ReferenceError and RangeError count whatever they say.
  it.each([
    ['a TypeError of the program', new TypeError("Cannot read properties of undefined (reading 'fetchConSesion')"), true],
    ['a ReferenceError', new ReferenceError('x is not defined'), true],
    ['a RangeError', new RangeError('Invalid time value'), true],
    ['no connection (Chromium)', new TypeError('Failed to fetch'), false],
    ['no connection (Firefox)', new TypeError('NetworkError when attempting to fetch resource.'), false],
    ['no connection (Safari)', new TypeError('Load failed'), false],
    ['no connection (Node)', new TypeError('fetch failed'), false],
    ['an answer that broke off', new TypeError('network error'), false],
    ['a screen that could not be fetched', new TypeError('Failed to fetch dynamically imported module: /x.js'), false],
    ['an unreadable reply', new SyntaxError('Unexpected token < in JSON'), false],
    ['a refusal of storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), false],
    ['an Error thrown on purpose', new Error('respuesta'), false],
    ['a thrown text', 'cancelado', false],
    ['nothing', undefined, false],
  ])('%s → reported: %s', (_caso, error, informado) => {
    expect(esFalloDeProgramacion(error)).toBe(informado);
    informarSiEsFallo(error);
    expect(informes).toEqual(informado ? [['Fallo inesperado', error]] : []);
  });
});

describe('informarFallo', () => {
  it('goes to the console by default and never raises, even when the reporter does', () => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    // null selects the console. The spy is still seen because console.error is looked up at each
    // report, not when the module loads.
    const deshacer = ponerInformador(null);
    informarFallo('uso: respuesta ilegible', 'x');
    expect(consola).toHaveBeenCalledWith('uso: respuesta ilegible', 'x');
    // Brings back the recording reporter before the next one goes in; each undo restores whatever
    // was in place when its own call was made.
    deshacer();
    const otro = ponerInformador(() => {
      throw new Error('roto');
    });
    expect(() => informarFallo('x')).not.toThrow();
    otro();
    consola.mockRestore();
  });
});
