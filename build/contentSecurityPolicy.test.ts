/*
 * Checks the policy string built from given sources, first with both optional addresses set, then
 * with neither. The first test splits the string into directives and compares their source lists;
 * the second compares the whole connect-src entry.
 */
import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

test('the policy lets in only our files, the crash reporter and the OCR data host', () => {
  const policy = contentSecurityPolicy({
    sentryDsn: 'https://key@o1.ingest.example.io/42',
    tessdataBase: 'https://data.example.org/mirror',
  });
  // Keyed by each directive's first word, with the rest rejoined by spaces, so the checks below
  // depend on the order of sources.
  const directives = new Map(
    policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );
  expect(directives.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
  expect(directives.get('worker-src')).toBe("'self' blob:");
  // Only origins are appended: the key, `/42` and `/mirror` are dropped.
  expect(directives.get('connect-src')).toBe(
    "'self' blob: data: https: http://127.0.0.1:* http://localhost:* https://o1.ingest.example.io https://data.example.org",
  );
  expect(directives.get('img-src')).toBe("'self' data: blob:");
  for (const name of ['object-src', 'frame-src', 'base-uri', 'form-action']) {
    expect(directives.get(name)).toBe("'none'");
  }
  // no key of the DSN, and no inline script anywhere
  expect(policy).not.toContain('key@');
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
});

test('by default the OCR data comes from our own origin; plain http goes nowhere else', () => {
  const connect = contentSecurityPolicy({})
    .split('; ')
    .find((d) => d.startsWith('connect-src'));
  expect(connect).toBe(
    "connect-src 'self' blob: data: https: http://127.0.0.1:* http://localhost:*",
  );
});
