import { readText, type SqlRow, type SqlValues } from '../platform/sql';
import { IconData } from './IconData';
import {
  readColor,
  readFlag,
  readIcon,
  readOptionalInteger,
  readOptionalReal,
  readTextOrEmpty,
} from './rowReaders';

/** The bank glyph ("Bank" in the icon choices) and blue a new account starts with. */
export const NEW_ACCOUNT_ICON = new IconData(0xe040);
export const NEW_ACCOUNT_COLOR = 0xff2196f3;

export interface AccountFields {
  /** Absent until the database gives one. */
  id?: number;
  name: string;
  holderName: string;
  accountNumber: string;
  icon: IconData;
  /** 32-bit ARGB value. */
  color: number;
  isDefault: boolean;
  /** The stored balance, or the computed one when totals were asked for. */
  balance?: number;
}

/** A money account: one row of `accounts`. */
export class Account implements AccountFields {
  id?: number;
  name: string;
  holderName: string;
  accountNumber: string;
  icon: IconData;
  color: number;
  isDefault: boolean;
  balance?: number;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.holderName = fields.holderName;
    this.accountNumber = fields.accountNumber;
    this.icon = fields.icon;
    this.color = fields.color;
    this.isDefault = fields.isDefault;
    this.balance = fields.balance;
  }

  toJson(): SqlValues {
    return {
      id: this.id ?? null,
      name: this.name,
      holderName: this.holderName,
      accountNumber: this.accountNumber,
      icon: this.icon.codePoint,
      color: this.color,
      isDefault: this.isDefault ? 1 : 0,
    };
  }

  /** Reads a row; `balance` is read when the row has that column. */
  static fromJson(row: SqlRow): Account {
    return new Account({
      id: readOptionalInteger(row, 'id'),
      name: readText(row, 'name'),
      holderName: readTextOrEmpty(row, 'holderName'),
      accountNumber: readTextOrEmpty(row, 'accountNumber'),
      icon: readIcon(row, 'icon'),
      color: readColor(row, 'color'),
      isDefault: readFlag(row, 'isDefault'),
      balance: readOptionalReal(row, 'balance'),
    });
  }
}
