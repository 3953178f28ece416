/*
 * Checks the map from output path to installed file.
 */
import { existsSync } from 'node:fs';
import { expect, test } from 'vitest';
import { tesseractAssetFiles } from './tesseractAssets';

test('the build carries the worker, the LSTM cores and the English data, from the installed packages', () => {
  const files = tesseractAssetFiles();
  // The list is exact, so a renamed core fails here; the keys are sorted because the map keeps
  // insertion order, worker first.
  expect([...files.keys()].sort()).toEqual([
    'tesseract-ocr/tessdata/raw/main/eng.traineddata',
    'tesseract/core/tesseract-core-lstm.wasm.js',
    'tesseract/core/tesseract-core-relaxedsimd-lstm.wasm.js',
    'tesseract/core/tesseract-core-simd-lstm.wasm.js',
    'tesseract/worker.min.js',
  ]);
  for (const source of files.values()) expect(existsSync(source)).toBe(true);
});
