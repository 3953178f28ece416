// Built pages (the app's dist/, or a test page) served by `vite preview` on a free local port.
import { build, preview, type Plugin } from 'vite';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder (the app's dist/ by default) as `vite preview` does. */
export async function serveBuilt(outDir = 'dist'): Promise<ServedPage> {
  const server = await preview({
    configFile: outDir === 'dist' ? undefined : false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return { url, close: () => server.close() };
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
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
}
