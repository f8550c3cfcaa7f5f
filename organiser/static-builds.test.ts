/*
 * Checks the cache header chosen from a build file's path. Names ending in an eight-character hash
 * are immutable, also as a `.br` copy; the rest are revalidated, and so is `home-ABCDEFGH.png`,
 * whose name fits the pattern but which lies below `assets`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IMMUTABLE, cacheControlFor } from './static-builds';

describe('caching of build files', () => {
  const cases: [string, string][] = [
    ['main-4KXQ2T7B.js', IMMUTABLE],
    ['styles-5INURTSO.css', IMMUTABLE],
    ['chunk--CG1WrWC.js', IMMUTABLE],
    ['chunk-B_19m3sA.js', IMMUTABLE],
    ['chunk-B_19m3sA.js.br', IMMUTABLE],
    ['media/inter-AbC_12-x.woff2', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['documents-sw.js', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['assets/icons/home-ABCDEFGH.png', 'no-cache'],
  ];
  for (const [path, expected] of cases) {
    it(`${path}: ${expected === IMMUTABLE ? 'immutable' : expected}`, () => {
      assert.equal(cacheControlFor(`/srv/dist/web/browser/${path}`), expected);
    });
  }
});
