import { format } from 'date-fns';
import { readReal, sqlReal, type SqlRow, type SqlValues } from '../platform/sql';
import type { Account } from './Account';
import type { Category } from './Category';
import { paymentTypeFromValue, paymentTypeToText, type PaymentType } from './PaymentType';
import { readDate, readOptionalInteger, readTextOrEmpty } from './rowReaders';

/** The stored form of a transaction's local date and time; it sorts like the time. */
export const PAYMENT_DATETIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** An invalid date throws a RangeError. */
export function formatPaymentDatetime(date: Date): string {
  return format(date, PAYMENT_DATETIME_PATTERN);
}

/** The two rows of a transfer: the source's "DR" and the target's "CR". */
export interface TransferLink {
  id: number;
  debitId: number;
  creditId: number;
  from: Account;
  to: Account;
}

export interface PaymentFields {
  /** Absent for a new transaction, so that the database chooses the id. */
  id?: number;
  account: Account;
  category: Category;
  /** Always positive; the direction comes from `type`. */
  amount: number;
  type: PaymentType;
  datetime: Date;
  title: string;
  description: string;
  /** Present when this row is one side of a transfer. */
  transfer?: TransferLink;
  /** How many receipts are kept with it, where the reader looked. */
  receiptCount?: number;
}

/** A transaction: one row of `payments`, with its account and category. */
export class Payment implements PaymentFields {
  id?: number;
  account: Account;
  category: Category;
  amount: number;
  type: PaymentType;
  datetime: Date;
  title: string;
  description: string;
  transfer?: TransferLink;
  receiptCount: number;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.account = fields.account;
    this.category = fields.category;
    this.amount = fields.amount;
    this.type = fields.type;
    this.datetime = fields.datetime;
    this.title = fields.title;
    this.description = fields.description;
    this.transfer = fields.transfer;
    this.receiptCount = fields.receiptCount ?? 0;
  }

  toJson(): SqlValues {
    return {
      id: this.id ?? null,
      title: this.title,
      description: this.description,
      account_id: this.account.id ?? null,
      category_id: this.category.id ?? null,
      amount: sqlReal(this.amount),
      datetime: formatPaymentDatetime(this.datetime),
      type: paymentTypeToText(this.type),
    };
  }

  /** Reads a row whose account and category the caller has already looked up. */
  static fromJson(row: SqlRow, account: Account, category: Category): Payment {
    const type = row['type'];
    return new Payment({
      id: readOptionalInteger(row, 'id'),
      account,
      category,
      amount: readReal(row, 'amount'),
      type: paymentTypeFromValue(type?.type === 'text' ? type.value : undefined),
      datetime: readDate(row, 'datetime'),
      title: readTextOrEmpty(row, 'title'),
      description: readTextOrEmpty(row, 'description'),
    });
  }
}
