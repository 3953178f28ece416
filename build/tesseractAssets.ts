import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import {
  BUNDLED_TESSDATA_FILE,
  TESSERACT_CORE_FOLDER,
  TESSERACT_WORKER_FILE,
} from '../src/platform/ocr/assetPaths.ts';

const require = createRequire(import.meta.url);

/**
 * The engine files the app serves itself, output path → file in node_modules: the worker, the
 * three LSTM cores (the app runs the engine LSTM only and picks one by the browser's SIMD
 * support) and the English language data (gzip, which the download accepts): its LSTM model
 * alone, since the engine runs no other (the package's other file adds the legacy engine's
 * model: 10.9 MB to download instead of 3.0 MB, with the same LSTM network).
 */
export function tesseractAssetFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set(TESSERACT_WORKER_FILE, require.resolve('tesseract.js/dist/worker.min.js'));
  files.set(
    BUNDLED_TESSDATA_FILE,
    require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
  );
  const coreDir = dirname(require.resolve('tesseract.js-core/package.json'));
  const cores = readdirSync(coreDir).filter((name) => name.endsWith('-lstm.wasm.js'));
  if (cores.length !== 3) {
    throw new Error(`Expected 3 tesseract.js-core *-lstm.wasm.js files, found ${cores.length}`);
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
        const script = source.endsWith('.js');
        response.setHeader('Content-Type', script ? 'text/javascript' : 'application/octet-stream');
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
