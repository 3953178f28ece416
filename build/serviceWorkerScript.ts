import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

/** The script the service worker imports, as it appears in the build. */
export const SERVICE_WORKER_SCRIPT = 'share-target.js';

const entry = fileURLToPath(new URL('../src/platform/share/serviceWorker.ts', import.meta.url));

/**
 * Bundles the service worker's own code into one classic script (importScripts cannot load a
 * module) and adds it to the build, where the generated worker imports it.
 */
export function serviceWorkerScript(): Plugin {
  return {
    name: 'quvela-service-worker-script',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry, formats: ['iife'], name: 'quvelaServiceWorker' },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (!chunk) throw new Error('The service worker script was not built');
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_SCRIPT, source: chunk.code });
    },
  };
}
