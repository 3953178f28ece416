/*
 * Holds the data and the steps that bring the app to each listed screen, for a test that walks
 * over the list. A caller starts the app with openScreensApp, which fixes the clock and stores the
 * seed, then calls open of one entry to get from the folder list to its screen. Helpers cover the
 * shared routes: the payment form is reached through the expenses tab, and the receipt and daily
 * expense steps build on the payment form. Some steps save data or leave pages open, so each entry
 * needs a freshly started app.
 */
import { expect, type Page } from './test';
import { format } from 'date-fns';
import { TRASH_TABLE } from '../src/database/migrations/m001Trash';
import { folder, longPress, note, openAppWith, type Seed } from './notesSeed';

// Every screen, dialog and sheet of the app, each with the steps that open it from the start
// page, over one small set of data. The accessibility test runs over all of them; a new screen
// joins it by adding a row here.

/** The day these screens are shown on: the 30th, so a daily repeat has one day left to come. */
export const SCREENS_DAY = new Date(2027, 0, 30, 10, 0);

/**
 * One dark and one light colour, each given to an open note and to a note in the trash, so text is
 * shown on both kinds of ground.
 */
const INDIGO = 0xff3f51b5;
const YELLOW = 0xffffeb3b;

/** A note in the trash, in a colour that takes dark or light text. */
const trashed = (id: number, title: string, colorCode: number) => ({
  table: TRASH_TABLE,
  values: {
    ...note(id, 1, title, '<p>old</p>', colorCode).toJson(),
    folderName: 'Work',
    folderColorCode: 0xff4caf50,
    deletedAt: SCREENS_DAY.toISOString(),
  },
});

/** A transactions file with one line to import and one that cannot be read. */
const CSV_FILE =
  'date,title,amount,type,category,account,note,transfer id\n' +
  '2024-03-01T10:00:00,Rent,5,expense,Food,Cash,,\n' +
  '2024-02-30T10:00:00,bad day,5,income,Salary,Cash,,\n';

/**
 * The steps below find these entries by their names, such as Work, Indigo note, Bank and Lunch, so
 * a changed name has to be changed there as well. The notes and the trashed notes belong to folder
 * 1, Work, and their ids are kept apart: 11 and 12 against 21 and 22.
 */
export const seed: Seed = {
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
        // early that day: inside the range the expenses screen starts with
        datetime: `${format(SCREENS_DAY, 'yyyy-MM-dd')} 00:00:01`,
        title: 'Lunch',
        description: '',
      },
    },
    trashed(21, 'Old dark note', INDIGO),
    trashed(22, 'Old light note', YELLOW),
  ],
};

/** Starts the app on `SCREENS_DAY` with `seed` stored; the page shows the folder list after. */
export async function openScreensApp(page: Page): Promise<void> {
  // The clock goes in before the app opens, so that its first reading of today already gives 30
  // January 2027.
  await page.clock.install({ time: SCREENS_DAY });
  await openAppWith(page, seed);
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The Bank card comes from the seed, so its presence shows that the accounts are loaded. It need
 * not be in view, which is why being attached is enough.
 */
async function openExpenses(page: Page) {
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByRole('group', { name: /^Bank, balance / })).toBeAttached();
}

/**
 * Goes through the expenses tab and stops on an untouched form; steps that need Expense or
 * Transfer choose that kind themselves.
 */
async function openPaymentForm(page: Page) {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await expect(
    route(page, 'PaymentForm').getByRole('button', { name: 'Save Transaction' }),
  ).toBeVisible();
}

/** A daily expense from now on, saved from the form: tomorrow shows as upcoming in the list. */
async function addDailyExpense(page: Page) {
  await openPaymentForm(page);
  const form = route(page, 'PaymentForm');
  await form.getByRole('button', { name: 'Expense', exact: true }).click();
  await form.getByPlaceholder('Enter Title').fill('Gym');
  await form.getByPlaceholder('Enter Amount').fill('5');
  await form.getByRole('button', { name: 'Food', exact: true }).click();
  await form.getByRole('combobox', { name: 'Repeat' }).selectOption('daily');
  await form.getByRole('button', { name: 'Save Transaction' }).click();
  // coming dates stand above it: a user scrolls down to the payment
  const gym = page.getByRole('button', { name: /^Gym, / });
  await gym.scrollIntoViewIfNeeded();
  // Gives the row time to move into view, so the screen is checked with it showing.
  await expect(gym).toBeInViewport();
}

/**
 * Opens the folder first, because notes are listed inside it, and waits for the note's text field,
 * not just for the page.
 */
async function openNote(page: Page, title: string) {
  await page.getByRole('button', { name: 'Work' }).click();
  await page.getByRole('button', { name: title }).click();
  await expect(route(page, 'TakeNoteScreen').getByRole('textbox', { name: 'Note' })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/** A one-pixel PNG, as a picture from the gallery. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The transaction form with one receipt added from the gallery. */
async function openFormWithReceipt(page: Page) {
  await openPaymentForm(page);
  await route(page, 'PaymentForm').getByRole('button', { name: 'Add receipt' }).click();
  // Listening for the chooser starts before the click that opens it; the other order could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(
    route(page, 'PaymentForm').getByRole('button', { name: 'Receipt 1 of 1' }),
  ).toBeVisible();
}

export interface AppScreen {
  name: string;
  /** home: a page of the tab bar; page: a page on top; dialog: a dialog or sheet on top. */
  kind: 'home' | 'page' | 'dialog';
  /**
   * Starts from the folder list of a fresh app. Steps should end by waiting for a part of the
   * screen, so that a check run right after them does not see a half-opened page.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * Entries do not build on each other: each open starts from the folder list. The first has no
 * steps, because the app already stands there after openScreensApp.
 */
export const screens: AppScreen[] = [
  { name: 'folder list', kind: 'home', open: async () => {} },
  {
    name: 'note list',
    kind: 'page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Work' }).click();
      await expect(page.getByRole('heading', { name: 'Work' })).toBeVisible();
    },
  },
  {
    name: 'editor on a dark note colour',
    kind: 'page',
    open: (page) => openNote(page, 'Indigo note'),
  },
  {
    name: 'editor on a light note colour',
    kind: 'page',
    open: (page) => openNote(page, 'Yellow note'),
  },
  {
    name: 'discard changes dialog',
    kind: 'dialog',
    // The changed title gives Back something to discard, so it opens the question instead of
    // leaving the note.
    open: async (page) => {
      await openNote(page, 'Indigo note');
      await page.getByRole('textbox', { name: 'Title' }).fill('Changed');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
    },
  },
  {
    name: 'trash',
    kind: 'page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Trash' }).click();
      // Both trashed rows of the seed must be listed, one on a dark and one on a light colour.
      await expect(
        page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem'),
      ).toHaveCount(2);
    },
  },
  {
    name: 'text recognition',
    kind: 'page',
    open: async (page) => {
      await openNote(page, 'Indigo note');
      await page.getByRole('button', { name: 'Recognise text' }).click();
      await expect(page.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();
      // The screen counts as ready once no progress bar is left, so the check does not catch it
      // while it loads.
      await expect(route(page, 'OCRScreen').getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'create folder',
    kind: 'page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add folder' }).click();
      await expect(page.getByRole('textbox', { name: 'Folder Name' })).toBeVisible();
    },
  },
  {
    name: 'colour dialog',
    kind: 'dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add folder' }).click();
      await page.getByRole('button', { name: 'Pick colour' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'folder delete dialog',
    kind: 'dialog',
    open: async (page) => {
      // A tap on the folder would open it, as in the note list entry; the long press brings up the
      // delete dialog.
      await longPress(page, page.getByRole('button', { name: 'Work' }));
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'expenses with two accounts',
    kind: 'home',
    open: async (page) => {
      await openExpenses(page);
      await expect(page.getByRole('button', { name: /^Lunch, / })).toBeVisible();
    },
  },
  {
    name: 'expenses searched',
    kind: 'home',
    open: async (page) => {
      await openExpenses(page);
      // The first three letters are enough to match, and Lunch must stay listed while the search
      // is active.
      await page.getByRole('textbox', { name: 'Search...' }).fill('Lun');
      await expect(page.getByRole('button', { name: /^Lunch, / })).toBeVisible();
    },
  },
  {
    name: 'insights',
    kind: 'page',
    open: async (page) => {
      await openExpenses(page);
      await page.getByRole('button', { name: 'Insights' }).click();
      await expect(
        route(page, 'InsightsScreen').getByRole('button', { name: /^Food/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'range picker',
    kind: 'dialog',
    open: async (page) => {
      await openExpenses(page);
      // Found by its class, so the step does not depend on the text of the button.
      await page.locator('.range-button').click();
      await expect(page.getByRole('dialog', { name: 'Select range' })).toBeVisible();
    },
  },
  {
    name: 'account form',
    kind: 'dialog',
    open: async (page) => {
      await openExpenses(page);
      await page.getByRole('button', { name: 'Edit account Bank' }).click();
      await expect(page.getByRole('dialog', { name: 'Edit Account' })).toBeVisible();
    },
  },
  { name: 'transaction form', kind: 'page', open: openPaymentForm },
  {
    name: 'transfer form',
    kind: 'page',
    open: async (page) => {
      await openPaymentForm(page);
      const form = route(page, 'PaymentForm');
      // by the keyboard: the tap that opened the form stays the one focus goes back to
      await form.getByRole('button', { name: 'Transfer', exact: true }).press('Enter');
      await expect(form.getByRole('group', { name: 'To account' })).toBeVisible();
    },
  },
  {
    name: 'category form',
    kind: 'dialog',
    open: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'New Category' }).click();
      await expect(page.getByRole('dialog', { name: 'New Category' })).toBeVisible();
    },
  },
  {
    name: 'category delete dialog',
    kind: 'dialog',
    open: async (page) => {
      await openPaymentForm(page);
      // Food belongs to Expense, so that kind is chosen first. The long press then opens Edit
      // Category, and its Delete button leads to a second dialog named after the category.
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
    kind: 'dialog',
    open: async (page) => {
      await openPaymentForm(page);
      // The date and time buttons share a class: the first is the date, and the last is the time,
      // used by the next entry.
      await page.locator('.form-when-half').first().click();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    },
  },
  {
    name: 'time picker',
    kind: 'dialog',
    open: async (page) => {
      await openPaymentForm(page);
      await page.locator('.form-when-half').last().click();
      await expect(page.getByRole('dialog', { name: 'Select time' })).toBeVisible();
    },
  },
  {
    name: 'payment delete dialog',
    kind: 'dialog',
    open: async (page) => {
      await openExpenses(page);
      // Lunch does not repeat, so Delete asks with a dialog named after the payment. A repeating
      // one gets a different dialog, shown further down.
      await page.getByRole('button', { name: /^Lunch, / }).click();
      await route(page, 'PaymentForm').getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('dialog', { name: 'Lunch' })).toBeVisible();
    },
  },
  {
    name: 'transaction form with a repeat',
    kind: 'page',
    open: async (page) => {
      await openPaymentForm(page);
      await route(page, 'PaymentForm')
        .getByRole('combobox', { name: 'Repeat' })
        .selectOption('monthly');
    },
  },
  {
    name: 'receipt viewer',
    kind: 'dialog',
    open: async (page) => {
      // The picture is opened from the form before anything is saved, so no stored transaction is
      // needed.
      await openFormWithReceipt(page);
      await route(page, 'PaymentForm').getByRole('button', { name: 'Receipt 1 of 1' }).click();
      await expect(page.getByRole('dialog', { name: 'Receipt 1 of 1' })).toBeVisible();
    },
  },
  { name: 'expenses with a repeating transaction', kind: 'home', open: addDailyExpense },
  {
    name: 'repeating transaction dialog',
    kind: 'dialog',
    open: async (page) => {
      await addDailyExpense(page);
      // Gym repeats, so Delete asks what to remove instead of showing the plain dialog that Lunch
      // gets.
      await page.getByRole('button', { name: /^Gym, / }).click();
      await route(page, 'PaymentForm').getByRole('button', { name: 'Delete' }).click();
      await expect(
        page.getByRole('dialog', { name: 'Delete repeating transaction' }),
      ).toBeVisible();
    },
  },
  { name: 'settings', kind: 'page', open: openSettings },
  {
    name: 'transactions import dialog',
    kind: 'dialog',
    open: async (page) => {
      await openSettings(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import CSV' }).click();
      await (
        await chooser
      ).setFiles({ name: 'transactions.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV_FILE) });
      // The file's second transaction is dated 30 February, which no year has, so it ends up in
      // this list; the file thus covers both a readable and a rejected line.
      await expect(page.getByRole('list', { name: 'Lines left out' })).toBeVisible();
    },
  },
  {
    name: 'settings, setting up the app lock and encrypted backups',
    kind: 'page',
    open: async (page) => {
      await openSettings(page);
      // by keyboard: the control that opened the page stays the one pressed last
      await page.getByRole('switch', { name: 'App lock' }).press('Enter');
      // The PIN choice belongs to setting up the app lock, so this press has to follow that
      // switch. No PIN is entered; the setup is left as it is while the backup switch brings up
      // the passphrase field.
      await page.getByRole('button', { name: 'Use a PIN' }).press('Enter');
      await page.getByRole('switch', { name: 'Encrypt backups' }).press('Enter');
      await expect(page.getByLabel('Backup passphrase')).toBeVisible();
    },
  },
  {
    name: 'backup passphrase dialog',
    kind: 'dialog',
    open: async (page) => {
      await openSettings(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore', exact: true }).click();
      // The file holds just the first line of the age format, which is enough for the app to ask
      // for a passphrase; the entry stops there and decrypts nothing.
      await (
        await chooser
      ).setFiles({
        name: 'quvela_notes.db.age',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('age-encryption.org/v1\n'),
      });
      await expect(page.getByRole('dialog', { name: 'Encrypted backup' })).toBeVisible();
    },
  },
  {
    name: 'sync setup dialog',
    kind: 'dialog',
    open: async (page) => {
      await openSettings(page);
      // The entry stops at the open dialog and fills in nothing, so no sync is set up.
      await page.getByRole('button', { name: 'Set up sync' }).click();
      await expect(page.getByRole('dialog', { name: 'Set up sync' })).toBeVisible();
    },
  },
  {
    name: 'currency sheet',
    kind: 'dialog',
    open: async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Select Currency' }).click();
      await expect(page.getByRole('dialog', { name: 'Currencies' })).toBeVisible();
    },
  },
];
