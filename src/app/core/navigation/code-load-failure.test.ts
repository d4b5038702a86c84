import { describe, expect, it } from 'vitest';
import { failedCodeAddress, isCodeLoadFailure } from './code-load-failure';

describe('a failed screen download', () => {
  it.each([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: http://localhost:8100/chunk-AB12.js',
      ),
      true,
      'http://localhost:8100/chunk-AB12.js',
    ],
    ['Firefox', new TypeError('error loading dynamically imported module'), true, null],
    ['Safari', new TypeError('Importing a module script failed.'), true, null],
    [
      'a bug in a screen',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      false,
      null,
    ],
    ['a guard refusal', 'denied', false, null],
    ['nothing', undefined, false, null],
  ])('%s', (_browser, error, isFailure, address) => {
    expect(isCodeLoadFailure(error)).toBe(isFailure);
    expect(failedCodeAddress(error)).toBe(address);
  });
});
