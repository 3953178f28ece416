// Built pages (the app's dist/, or a test page) served by `vite preview` on a free local port.
import { build, preview, type Plugin } from 'vite';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Where the browser tests (and, with QUVELA_OUT_DIR set, the benchmarks) find the built app:
 * never the folder `npm start` serves, so both can run on one checkout.
 */
export const TEST_BUILD_DIR = process.env.QUVELA_OUT_DIR ?? 'dist-e2e';

/** Serves a built folder (the app's test build by default) as `vite preview` does. */
export async function serveBuilt(outDir = TEST_BUILD_DIR): Promise<ServedPage> {
  const server = await preview({
    configFile: outDir === TEST_BUILD_DIR ? undefined : false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return { url, close: () => server.close() };
}

/**
 * Builds the app itself into `outDir` with `settings` (VITE_* build settings, undefined for
 * unset) in place of the environment's own.
 */
export async function buildApp(
  outDir: string,
  settings: Record<string, string | undefined>,
): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  apply(settings);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    apply(saved);
  }
}

/** Builds a test page (its index.html and what it imports) into `outDir`. */
export async function buildPage(
  root: string,
  outDir: string,
  options: { publicDir?: string; plugins?: Plugin[] } = {},
): Promise<void> {
  await build({
    root,
    configFile: false,
    publicDir: options.publicDir ?? false,
    logLevel: 'warn',
    plugins: options.plugins ?? [],
    // as the app builds its workers: a page may start the database worker
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
}
