/*
 * Holds a transaction category in memory and converts it to and from its database row. fromJson
 * passes each column through a typed reader and toJson builds the values to write, with the icon
 * as its bare code point and the flag as 1 or 0.
 */
import { readText, sqlReal, type SqlRow, type SqlValues } from '../platform/sql';
import type { IconData } from './IconData';
import { readColor, readFlag, readIcon, readOptionalInteger, readOptionalReal } from './rowReaders';

export interface CategoryFields {
  /** Absent for a new category, so that the database chooses the id. */
  id?: number;
  name: string;
  icon: IconData;
  /** 32-bit ARGB value. */
  color: number;
  isIncome: boolean;
  budget?: number;
}

/** A transaction category: one row of `categories`. */
export class Category implements CategoryFields {
  id?: number;
  name: string;
  icon: IconData;
  color: number;
  isIncome: boolean;
  budget?: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.isIncome = fields.isIncome;
    this.budget = fields.budget;
  }

  toJson(): SqlValues {
    return {
      id: this.id ?? null,
      name: this.name,
      icon: this.icon.codePoint,
      color: this.color,
      budget: this.budget === undefined ? null : sqlReal(this.budget),
      isIncome: this.isIncome ? 1 : 0,
    };
  }

  /**
   * A NULL budget becomes 0 here, so a category that is read and written again stores 0 and not
   * NULL. Only a category built without a budget writes NULL.
   */
  static fromJson(row: SqlRow): Category {
    return new Category({
      id: readOptionalInteger(row, 'id'),
      name: readText(row, 'name'),
      icon: readIcon(row, 'icon'),
      color: readColor(row, 'color'),
      isIncome: readFlag(row, 'isIncome'),
      budget: readOptionalReal(row, 'budget') ?? 0,
    });
  }
}
