/*
 * Checks isLoadFailure against a table of thrown values, from the wordings of several browsers to
 * failures that must not count, such as a server answer, a full storage or undefined.
 */
import { isLoadFailure } from './load-failure';

describe('a script of the app that could not be fetched', () => {
  // A TypeError counts only if its message matches too, while ChunkLoadError passes by its name
  // alone.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://app/chunk-A.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://app/chunk-A.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk', Object.assign(new Error('Loading chunk 12 failed.'), { name: 'ChunkLoadError' }), true],
    ['a failure of the code once fetched', new TypeError("Cannot read properties of undefined (reading 'code')"), false],
    ['a server call', { status: 0, message: "Pas d'accès internet !" }, false],
    ['a storage failure', new Error('QuotaExceededError'), false],
    ['nothing', undefined, false],
  ])('%s', (_case, e, expected) => {
    expect(isLoadFailure(e)).toBe(expected);
  });
});
