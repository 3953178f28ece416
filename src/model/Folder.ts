/*
 * Holds a note folder and converts it to and from its database row, with the same three columns
 * both ways.
 */
import { readInteger, readText, type SqlRow, type SqlValues } from '../platform/sql';

export interface FolderFields {
  id: number;
  name: string;
  /** 32-bit ARGB value. */
  colorCode: number;
}

/** A note folder: one row of `folders`. */
export class Folder implements FolderFields {
  id: number;
  name: string;
  colorCode: number;

  constructor({ id, name, colorCode }: FolderFields) {
    this.id = id;
    this.name = name;
    this.colorCode = colorCode;
  }

  toJson(): SqlValues {
    return { id: this.id, name: this.name, colorCode: this.colorCode };
  }

  /**
   * All three columns are required: a NULL, a missing column or a value of another type throws
   * instead of giving a default.
   */
  static fromJson(row: SqlRow): Folder {
    return new Folder({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      colorCode: readInteger(row, 'colorCode'),
    });
  }
}
