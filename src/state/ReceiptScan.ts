import { PaymentType } from '../model/PaymentType';
import { readReceipt, type ReceiptFields } from '../utils/receiptReader';
import { ChangeNotifier } from './ChangeNotifier';
import { LanguageDataMissingError, TextRecognizer } from './ocr/textRecognition';
import type { TextEditingController } from './TextEditingController';
import type { ReceiptPictures } from './ReceiptPictures';

export type ReceiptField = 'title' | 'amount' | 'date';

export const NOTHING_FOUND = 'Nothing found on the receipt';
export const DATA_MISSING =
  'Text recognition is not ready: it needs one connection to the internet first';
export const UNREADABLE = 'The picture could not be read as a receipt';

/** The parts of the transaction form a receipt fills. */
export interface ReceiptForm {
  readonly titleController: TextEditingController;
  readonly amountController: TextEditingController;
  readonly noteController: TextEditingController;
  /** Where the scanned picture is kept with the transaction. */
  readonly receipts?: Pick<ReceiptPictures, 'add'>;
  /** Sets the type, the day (keeping the time of day) and redraws. */
  fillFromReceipt(type: PaymentType, day: Date | undefined): void;
}

/** A receipt's picture or recognised text filling the transaction form. */
export class ReceiptScan extends ChangeNotifier {
  /** What the last scan filled; the form marks these fields. */
  filled: ReadonlySet<ReceiptField> = new Set();
  /** What the last scan did, in words; empty before the first. */
  message = '';
  isReading = false;

  constructor(
    private readonly form: ReceiptForm,
    private readonly recognizer: Pick<TextRecognizer, 'extractText'> = new TextRecognizer(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Recognises the picture's text, fills the form from it and keeps the picture. */
  async readPicture(picture: Uint8Array): Promise<void> {
    const kept = this.keep(picture);
    this.isReading = true;
    this.notifyListeners();
    let text: string;
    try {
      text = await this.recognizer.extractText(picture);
    } catch (error) {
      this.isReading = false;
      this.show(new Set(), error instanceof LanguageDataMissingError ? DATA_MISSING : UNREADABLE);
      await kept;
      return;
    }
    this.isReading = false;
    this.apply(text);
    await kept;
  }

  /**
   * A scanned receipt: fills the form from its text (with nothing found the fields stay as they
   * were) and keeps its picture, whatever the text held.
   */
  async scanned(text: string, picture: Uint8Array): Promise<void> {
    const kept = this.keep(picture);
    this.apply(text);
    await kept;
  }

  private async keep(picture: Uint8Array): Promise<void> {
    await this.form.receipts?.add({ bytes: picture }, { announce: false });
  }

  /** Fills the form from a receipt's text; with nothing found the form stays as it was. */
  apply(text: string): void {
    const fields = readReceipt(text, this.now());
    const filled = new Set<ReceiptField>();
    if (fields.title === undefined && fields.amount === undefined && !fields.date) {
      this.show(filled, NOTHING_FOUND);
      return;
    }
    this.fill(fields, filled);
    const note = this.form.noteController;
    const recognised = text.trim();
    note.text = note.text.trim() === '' ? recognised : `${note.text}\n\n${recognised}`;
    // a receipt is a payment made
    this.form.fillFromReceipt(PaymentType.debit, fields.date);
    this.show(filled, `Filled from the receipt: ${[...filled].join(', ')}`);
  }

  private fill(fields: ReceiptFields, filled: Set<ReceiptField>): void {
    if (fields.title !== undefined) {
      this.form.titleController.text = fields.title;
      filled.add('title');
    }
    if (fields.amount !== undefined) {
      this.form.amountController.text = fields.amount.toFixed(2);
      filled.add('amount');
    }
    if (fields.date) filled.add('date');
  }

  private show(filled: ReadonlySet<ReceiptField>, message: string): void {
    this.filled = filled;
    this.message = message;
    this.notifyListeners();
  }
}
