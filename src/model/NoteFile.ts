import { format } from 'date-fns';
import { readInteger, readText, type SqlRow, type SqlValues } from '../platform/sql';
import { readDate } from './rowReaders';

export interface NoteFileFields {
  id: number;
  folderId: number;
  title: string;
  /** The note body as HTML. */
  content: string;
  /** 32-bit ARGB value. */
  colorCode: number;
  createDate: Date;
  updateDate: Date;
}

/**
 * ISO 8601 local date and time with milliseconds and no zone suffix; an invalid date throws a
 * RangeError. A JS date has no microseconds, so the three extra digits that a non-zero
 * microsecond count would add never occur.
 */
export function formatIsoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A note: one row of `files`. */
export class NoteFile implements NoteFileFields {
  id: number;
  folderId: number;
  title: string;
  content: string;
  colorCode: number;
  createDate: Date;
  updateDate: Date;

  constructor(fields: NoteFileFields) {
    this.id = fields.id;
    this.folderId = fields.folderId;
    this.title = fields.title;
    this.content = fields.content;
    this.colorCode = fields.colorCode;
    this.createDate = fields.createDate;
    this.updateDate = fields.updateDate;
  }

  toJson(): SqlValues {
    return {
      id: this.id,
      folderId: this.folderId,
      title: this.title,
      content: this.content,
      colorCode: this.colorCode,
      createDate: formatIsoLocal(this.createDate),
      updateDate: formatIsoLocal(this.updateDate),
    };
  }

  static fromJson(row: SqlRow): NoteFile {
    return new NoteFile({
      id: readInteger(row, 'id'),
      folderId: readInteger(row, 'folderId'),
      title: readText(row, 'title'),
      content: readText(row, 'content'),
      colorCode: readInteger(row, 'colorCode'),
      createDate: readDate(row, 'createDate'),
      updateDate: readDate(row, 'updateDate'),
    });
  }
}
