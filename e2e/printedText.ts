import { execFileSync } from 'node:child_process';
import type { Browser } from './test';

/** A PNG of one line of printed text, black on white, drawn and captured by the browser. */
export async function printedTextPicture(
  browser: Browser,
  path: string,
  text: string,
  size = { width: 720, height: 480 },
): Promise<void> {
  const page = await browser.newPage({ viewport: size });
  try {
    await page.setContent(
      `<body style="margin:0;background:#fff"><p style="margin:0;padding:140px 40px;` +
        `font:56px sans-serif;color:#000"></p></body>`,
    );
    await page.locator('p').evaluate((line, words) => (line.textContent = words), text);
    await page.screenshot({ path });
  } finally {
    await page.close();
  }
}

/** A one-second Y4M video of a picture, as Chromium's fake camera plays it. */
export function pictureVideo(picture: string, video: string): void {
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-loop', '1', '-i', picture],
    ...['-t', '1', '-r', '10', '-pix_fmt', 'yuv420p', video],
  ]);
}

/** Chromium flags for a fake camera that plays `video` without asking for permission. */
export function fakeCamera(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** A till receipt as the browser tests print it. */
export const RECEIPT_LINES = [
  'FRESH MART',
  '12/03/2026  10:42',
  'BREAD          2.40',
  'COFFEE        12.10',
  'TOTAL      1,234.50',
];

/** A PNG of a till receipt: one printed line per entry, black monospace on white. */
export async function receiptPicture(
  browser: Browser,
  path: string,
  lines: string[],
): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 720, height: 120 + lines.length * 64 } });
  try {
    await page.setContent(
      `<body style="margin:0;background:#fff"><pre style="margin:0;padding:60px 50px;` +
        `font:44px/64px monospace;color:#000"></pre></body>`,
    );
    await page.locator('pre').evaluate((pre, text) => (pre.textContent = text), lines.join('\n'));
    await page.screenshot({ path });
  } finally {
    await page.close();
  }
}
