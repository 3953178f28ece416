import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { TESSERACT_CORE_FOLDER, TESSERACT_WORKER_FILE } from '../src/platform/ocr/assetPaths.ts';

const require = createRequire(import.meta.url);

/** The engine files the app serves itself: output path → file in node_modules. */
export function tesseractAssetFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set(TESSERACT_WORKER_FILE, require.resolve('tesseract.js/dist/worker.min.js'));
  const coreDir = dirname(require.resolve('tesseract.js-core/package.json'));
  // the cores with the WebAssembly inside; the worker picks one by the browser's SIMD support
  const cores = readdirSync(coreDir).filter((name) => name.endsWith('.wasm.js'));
  if (cores.length !== 6) {
    throw new Error(`Expected 6 tesseract.js-core *.wasm.js files, found ${cores.length}`);
  }
  for (const name of cores) files.set(`${TESSERACT_CORE_FOLDER}/${name}`, join(coreDir, name));
  return files;
}

/** Copies the OCR engine's worker and cores into the build and serves them in development. */
export function tesseractAssets(): Plugin {
  const files = tesseractAssetFiles();
  return {
    name: 'quvela-tesseract-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const base = server.config.base;
        const path = (request.url ?? '').split('?')[0] ?? '';
        const source = path.startsWith(base) ? files.get(path.slice(base.length)) : undefined;
        if (!source) return next();
        response.setHeader('Content-Type', 'text/javascript');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}
