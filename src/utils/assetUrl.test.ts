/*
 * Checks that a resource path joins the base address with exactly one slash between them and with
 * its blanks encoded.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { assetUrl } from './assetUrl';

afterEach(() => vi.unstubAllEnvs());

test.each([
  ['/', 'assets/images/ic_add.webp', '/assets/images/ic_add.webp'],
  ['/', '//assets/images/Save Copy.webp', '/assets/images/Save%20Copy.webp'],
  ['/quvela', 'assets/fonts/a.woff2', '/quvela/assets/fonts/a.woff2'],
  ['/quvela/', '/assets/a b.webp', '/quvela/assets/a%20b.webp'],
])('under the base %j, %j is at %j', (base, path, address) => {
  // The stub works after the import because `assetUrl` reads `BASE_URL` at each call.
  vi.stubEnv('BASE_URL', base);
  expect(assetUrl(path)).toBe(address);
});
