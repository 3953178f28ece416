import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { composite, contrastRatio } from '../src/utils/AppColor';
import { folder, longPress, note, openAppWith, type Seed } from './notesSeed';
import { settled } from './pageSettled';

// Every screen, dialog and sheet, in both themes: no serious or critical axe finding, and every
// hint (which axe does not measure) readable on its box. A new screen joins by adding a row.

const INDIGO = 0xff3f51b5;
const YELLOW = 0xffffeb3b;

const seed: Seed = {
  folders: [folder(1, 'Work', 0xff4caf50)],
  notes: [
    note(11, 1, 'Indigo note', '<p>body</p>', INDIGO),
    note(12, 1, 'Yellow note', '<p>body</p>', YELLOW),
  ],
  rows: [
    {
      table: 'accounts',
      values: {
        name: 'Bank',
        holderName: 'Me',
        accountNumber: '42',
        icon: 0xe84f,
        color: 0xff2196f3,
        isDefault: 0,
      },
    },
    {
      table: 'payments',
      values: {
        account_id: 1,
        category_id: 3,
        amount: 250,
        type: 'DR',
        // early today: inside the range the expenses screen starts with
        datetime: `${format(new Date(), 'yyyy-MM-dd')} 00:00:01`,
        title: 'Lunch',
        description: '',
      },
    },
  ],
};

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openExpenses(page: Page) {
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByRole('group', { name: /^Bank, balance / })).toBeAttached();
}

async function openPaymentForm(page: Page) {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await expect(
    route(page, 'PaymentForm').getByRole('button', { name: 'Save Transaction' }),
  ).toBeVisible();
}

async function openNote(page: Page, title: string) {
  await page.getByRole('button', { name: 'Work' }).click();
  await page.getByRole('button', { name: title }).click();
  await expect(route(page, 'TakeNoteScreen').getByRole('textbox', { name: 'Note' })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'folder list', open: async () => {} },
  {
    name: 'note list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Work' }).click();
      await expect(page.getByRole('heading', { name: 'Work' })).toBeVisible();
    },
  },
  { name: 'editor on a dark note colour', open: (page) => openNote(page, 'Indigo note') },
  { name: 'editor on a light note colour', open: (page) => openNote(page, 'Yellow note') },
  {
    name: 'text recognition',
    open: async (page) => {
      await openNote(page, 'Indigo note');
      await page.getByRole('button', { name: 'Recognise text' }).click();
      await expect(page.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();
      await expect(route(page, 'OCRScreen').getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'create folder',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add folder' }).click();
      await expect(page.getByRole('textbox', { name: 'Folder Name' })).toBeVisible();
    },
  },
  {
    name: 'colour dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add folder' }).click();
      await page.getByRole('button', { name: 'Pick colour' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'folder delete dialog',
    open: async (page) => {
      await longPress(page, page.getByRole('button', { name: 'Work' }));
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'expenses with two accounts',
    open: async (page) => {
      await openExpenses(page);
      await expect(page.getByRole('button', { name: /^Lunch, / })).toBeVisible();
    },
  },
  {
    name: 'range picker',
    open: async (page) => {
      await openExpenses(page);
      await page.locator('.range-button').click();
      await expect(page.getByRole('dialog', { name: 'Select range' })).toBeVisible();
    },
  },
  { name: 'transaction form', open: openPaymentForm },
  {
    name: 'category form',
    open: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'New Category' }).click();
      await expect(page.getByRole('dialog', { name: 'New Category' })).toBeVisible();
    },
  },
  {
    name: 'category delete dialog',
    open: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'Expense', exact: true }).click();
      await longPress(page, page.getByRole('button', { name: 'Food', exact: true }));
      await page
        .getByRole('dialog', { name: 'Edit Category' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Food' })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await openPaymentForm(page);
      await page.locator('.form-when-half').first().click();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    },
  },
  {
    name: 'time picker',
    open: async (page) => {
      await openPaymentForm(page);
      await page.locator('.form-when-half').last().click();
      await expect(page.getByRole('dialog', { name: 'Select time' })).toBeVisible();
    },
  },
  {
    name: 'payment delete dialog',
    open: async (page) => {
      await openExpenses(page);
      await page.getByRole('button', { name: /^Lunch, / }).click();
      await route(page, 'PaymentForm').getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('dialog', { name: 'Lunch' })).toBeVisible();
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'currency sheet',
    open: async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Select Currency' }).click();
      await expect(page.getByRole('dialog', { name: 'Currencies' })).toBeVisible();
    },
  },
];

/** Parses a computed CSS colour (rgb or rgba) to 0xAARRGGBB. */
function argbOf(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Each visible empty field's hint colour and the opaque colour of the box behind it. */
async function hintColours(page: Page) {
  return page.evaluate(() => {
    const over = (top: number[], below: number[]) => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1);
    };
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const backgroundOf = (element: Element) => {
      const layers: number[][] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        const layer = rgba(getComputedStyle(e).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] === 1) break;
      }
      return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const fields = [...document.querySelectorAll('input[placeholder], textarea[placeholder]')];
    return fields
      .filter((f) => (f as HTMLInputElement).value === '' && f.checkVisibility())
      .filter((f) => !f.closest('[inert]'))
      .map((f) => {
        const [r, g, b] = backgroundOf(f).map(Math.round);
        return {
          hint: (f as HTMLInputElement).placeholder,
          colour: getComputedStyle(f, '::placeholder').color,
          background: `rgb(${r}, ${g}, ${b})`,
        };
      });
  });
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((on) => localStorage.setItem('quvela.darkMode', String(on)), dark);
    });

    for (const screen of screens) {
      test(`${screen.name}: no serious finding, readable hints`, async ({ page }) => {
        await openAppWith(page, seed);
        await screen.open(page);
        await settled(page);
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        const serious = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
        expect(serious).toEqual([]);

        for (const { hint, colour, background } of await hintColours(page)) {
          // a see-through hint colour is seen over the box
          const box = argbOf(background);
          const ratio = contrastRatio(composite(argbOf(colour), box), box);
          expect(ratio, `hint "${hint}" ${colour} on ${background}`).toBeGreaterThanOrEqual(4.5);
        }
      });
    }
  });
}
