// What the OCR benchmarks share: the engine's test page built and served with the language data,
// one Chromium, a printed A4 page of known text, and the character error rate of a result.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { tesseractAssets } from '../build/tesseractAssets';
import { launchChromium } from '../e2e/browser';
import { buildPage, serveBuilt, type ServedPage } from '../e2e/builtPages';
import { TESSDATA_PATH } from '../e2e/languageData';

export interface OcrBench {
  /** A scratch folder for pictures, removed by `close`. */
  work: string;
  browser: Browser;
  /** The engine's test page, served with `traineddata` at the download path. */
  harness: ServedPage;
  /** A new tab of the test page with the language data downloaded into its private files. */
  openEngine(): Promise<Page>;
  close(): Promise<void>;
}

export async function startOcrBench(name: string, traineddata: string): Promise<OcrBench> {
  const work = mkdtempSync(join(tmpdir(), `quvela-${name}-bench-`));
  const outDir = join(work, 'page');
  await buildPage(fileURLToPath(new URL('../e2e/harness/ocrEngine', import.meta.url)), outDir, {
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [tesseractAssets()],
  });
  // the page downloads the language data from its own server, as the app does from its base
  const data = join(outDir, TESSDATA_PATH);
  mkdirSync(dirname(data), { recursive: true });
  copyFileSync(traineddata, data);
  const harness = await serveBuilt(outDir);
  const browser = await launchChromium();
  return {
    work,
    browser,
    harness,
    async openEngine() {
      const page = await browser.newPage();
      await page.goto(harness.url);
      await page.waitForFunction(() => 'harness' in window);
      const prepared = await page.evaluate((base) => window.harness.prepare(base), harness.url);
      if (prepared.stored < 1_000_000) throw new Error('The language data was not downloaded');
      return page;
    },
    async close() {
      await browser.close();
      await harness.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** A4 at 300 dpi, in pixels. */
export const A4_300DPI = { width: 2480, height: 3508 };

/** The printed page's text: plain English prose with figures and punctuation, one line each. */
export const A4_LINES = [
  'Quarterly notes on the household budget',
  '',
  'In March the rent rose by 4.5 per cent to 1,250.00, which we had',
  'expected since the letter from the landlord arrived in January.',
  'Groceries came to 412.37 over the month, a little less than in',
  'February, mostly because we cooked at home on most weekdays and',
  'bought bread from the market on Saturday mornings instead.',
  '',
  'The car needed two new tyres and an oil change (189.90 in all).',
  'Electricity and gas together were 96.15; water was 31.20. The',
  'phone contract ends on 30 June, and the new offer is cheaper by',
  'about 7 a month if we keep the same amount of data.',
  '',
  'Savings: we moved 300 into the holiday account on the first of',
  'each month and 150 into the emergency fund. The fund now holds',
  'enough for three months of fixed costs, which was the goal we',
  'set last autumn. Next we want to pay off the small loan early.',
  '',
  'Things to check before the next review:',
  '1. Whether the insurance renewal can be moved to a yearly plan.',
  '2. The gym membership, which nobody used in the last six weeks.',
  '3. Receipts from the trip to the coast, still in the glove box.',
  '4. The school trip in May: 45 per child, due by 12 April.',
  '',
  'Overall the quarter ended 218.64 better than planned. Most of',
  'that came from fewer meals out and one cancelled subscription.',
  'If April looks the same, we can raise the holiday savings a bit',
  'and still keep a small cushion for the unexpected repairs that',
  'an old house always seems to need at the worst possible time.',
];

/** A PNG of `lines` printed black on white at 12 pt on an A4 page at 300 dpi. */
export async function a4Picture(browser: Browser, path: string, lines = A4_LINES): Promise<void> {
  const page = await browser.newPage({ viewport: A4_300DPI });
  try {
    // 12 pt at 300 dpi is 50 px; margins of 2.5 cm are 295 px
    await page.setContent(
      `<body style="margin:0;background:#fff"><pre style="margin:0;padding:295px;` +
        `font:50px/1.45 'DejaVu Serif',serif;color:#000;white-space:pre"></pre></body>`,
    );
    await page.locator('pre').evaluate((pre, text) => (pre.textContent = text), lines.join('\n'));
    await page.screenshot({ path });
  } finally {
    await page.close();
  }
}

/** Edit distance between two texts, in characters. */
function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitute = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, substitute);
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Character error rate of `recognised` against `expected`, whitespace runs counted as one. */
export function characterErrorRate(expected: string, recognised: string): number {
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
  const truth = normal(expected);
  return truth.length === 0 ? 0 : levenshtein(truth, normal(recognised)) / truth.length;
}
