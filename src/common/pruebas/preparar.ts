// Set-up of the screen tests (jsdom): the DOM is cleaned after every test.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());
