import type { Plugin } from 'vite';

export interface PolicySources {
  /** The crash reporter's project endpoint identifier (a URL with a key), or empty. */
  sentryDsn?: string;
  /** Where the OCR language data is downloaded from, or empty for the default. */
  tessdataBase?: string;
}

function originOf(address: string): string {
  return new URL(address).origin;
}

/**
 * The page's Content-Security-Policy: scripts only from our own files (WebAssembly may compile),
 * no inline script, no plugins, frames, base or form targets; plain-http connections only to our
 * origin, the crash reporter, the OCR data's host and this device (encrypted ones anywhere, for
 * the user's sync server).
 */
export function contentSecurityPolicy({ sentryDsn, tessdataBase }: PolicySources): string {
  // sync reaches the user's own CouchDB server: any https origin, and http on loopback for tests
  const connect = [
    "'self'",
    'blob:',
    'data:',
    'https:',
    'http://127.0.0.1:*',
    'http://localhost:*',
  ];
  if (sentryDsn) connect.push(originOf(sentryDsn));
  // by default the data comes from our own origin
  if (tessdataBase) connect.push(originOf(tessdataBase));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // the OCR engine starts its worker from a blob URL
    ['worker-src', "'self'", 'blob:'],
    // notes keep inline styles (colours, alignment) in their HTML
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', ...connect],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Puts the policy into the built page as a meta tag (the app is static files, no headers). */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'quvela-content-security-policy',
    // the dev server's hot reload needs inline scripts
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        sentryDsn: config.env.VITE_SENTRY_DSN as string | undefined,
        tessdataBase: config.env.VITE_TESSDATA_BASE as string | undefined,
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
