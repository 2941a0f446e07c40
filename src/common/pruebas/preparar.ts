// Set-up of the screen tests (jsdom): the DOM is cleaned after every test, and the panel's screens
// fetched on first use are fetched before the tests run, as the panel's idle preload does before a
// user opens them (their first-use loading is tested in panel/pantallaDiferida.test.tsx). The
// import happens after the test file's own imports and mocks, so the screens see those mocks.
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';

beforeAll(async () => {
  const { precargarPantallas } = await import('../../panel/pantallasDiferidas');
  await precargarPantallas();
});

afterEach(() => cleanup());
