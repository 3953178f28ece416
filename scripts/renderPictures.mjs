// Renders the drawings in scripts/pictures/ to the bitmap pictures the app ships:
// public/assets/images/*.webp and the PWA icons public/icons/*.png.
// Run: node scripts/renderPictures.mjs (uses Debian's Chromium through Playwright).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Paths start from the script's own location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => join(root, 'scripts/pictures', name);

/**
 * The height follows the width unless given: 'notes' becomes 112x112, 'Task' 150x140.
 */
const webp = (name, width = 144, height = width) => ({
  svg: `${name}.svg`,
  out: `public/assets/images/${name}.webp`,
  type: 'image/webp',
  width,
  height,
});
const png = (svg, size, out) => ({ svg, out, type: 'image/png', width: size, height: size });

/**
 * The names go through an arrow function because map also passes the index, which webp would take
 * as the width.
 */
const jobs = [
  ...['ic_add', 'ic_back', 'Save Copy', 'OCR', 'Upload', 'Download', 'ic_picker'].map((n) =>
    webp(n),
  ),
  webp('Task', 150, 140),
  webp('notes', 112),
  webp('cost', 112),
  ...[48, 72, 96, 144, 192, 512].map((s) => png('app-icon.svg', s, `public/icons/icon-${s}.png`)),
  png('app-icon-maskable.svg', 512, 'public/icons/icon-maskable-512.png'),
];

/**
 * An empty CHROMIUM_PATH counts as unset. If the shell finds no chromium, execFileSync throws and
 * nothing is rendered.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>pictures</title>');
  for (const job of jobs) {
    const svg = readFileSync(source(job.svg), 'utf8');
    // The callback runs inside the page and cannot see this script's variables, so the job and the
    // SVG text go in as an argument and the picture comes back as a string.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, type }) => {
        const image = new Image();
        await new Promise((resolve, reject) => {
          image.onload = resolve;
          image.onerror = () => reject(new Error('the drawing does not load'));
          // Encoding is needed because a raw # in the SVG, as in a colour, would end the data URL.
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        });
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(image, 0, 0, width, height);
        // The quality affects WebP; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.92);
      },
      { ...job, svg },
    );
    // A canvas falls back to PNG for a type it cannot encode, so the prefix is checked before PNG
    // bytes could land in a .webp file.
    const prefix = `data:${job.type};base64,`;
    if (!dataUrl.startsWith(prefix)) throw new Error(`${job.out}: the browser gave no ${job.type}`);
    mkdirSync(dirname(join(root, job.out)), { recursive: true });
    writeFileSync(join(root, job.out), Buffer.from(dataUrl.slice(prefix.length), 'base64'));
    console.log(`${job.out} ${job.width}x${job.height}`);
  }
} finally {
  await browser.close();
}
