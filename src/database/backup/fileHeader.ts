/** What the first 100 bytes of an SQLite database file say about it. */
export interface FileHeader {
  readonly pageSize: number;
  readonly pageCount: number;
  readonly encoding: 'UTF-8' | 'UTF-16le' | 'UTF-16be';
}

export type HeaderCheck =
  | { readonly ok: true; readonly header: FileHeader }
  /** `problem` names the field, for the debug log. */
  | { readonly ok: false; readonly problem: string };

const MAGIC = 'SQLite format 3\0';
const ENCODINGS = [undefined, 'UTF-8', 'UTF-16le', 'UTF-16be'] as const;

/**
 * Checks the header of a database file against the file itself: a file cut short, or a header
 * whose fields SQLite would read past or misread, is refused before SQLite opens it.
 */
export function checkFileHeader(bytes: Uint8Array): HeaderCheck {
  const refuse = (problem: string): HeaderCheck => ({ ok: false, problem });
  if (bytes.length < 100) return refuse('shorter than a header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u8 = (offset: number) => view.getUint8(offset);
  const u32 = (offset: number) => view.getUint32(offset);
  if (String.fromCharCode(...bytes.subarray(0, 16)) !== MAGIC) return refuse('not a database');

  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const powerOfTwo = (pageSize & (pageSize - 1)) === 0;
  if (!powerOfTwo || pageSize < 512 || pageSize > 65536) return refuse('page size');
  // 1: rollback journal, 2: WAL
  if (![1, 2].includes(u8(18)) || ![1, 2].includes(u8(19))) return refuse('format version');
  if (pageSize - u8(20) < 480) return refuse('reserved bytes');
  if (u8(21) !== 64 || u8(22) !== 32 || u8(23) !== 32) return refuse('payload fractions');

  // the page count is valid only when written together with the change counter
  if (u32(24) !== u32(92)) return refuse('page count out of date');
  const pageCount = u32(28);
  if (pageCount < 1 || pageCount * pageSize !== bytes.length) return refuse('file length');
  if (u32(32) > pageCount || u32(36) >= pageCount) return refuse('free list');
  // 0 is read as 1
  if (u32(44) > 4) return refuse('schema format');
  if (u32(52) > pageCount) return refuse('auto-vacuum root page');
  const encoding = ENCODINGS[u32(56)];
  if (!encoding) return refuse('text encoding');
  const incremental = u32(64);
  if (incremental > 1 || (incremental === 1 && u32(52) === 0)) return refuse('vacuum mode');
  if (bytes.subarray(72, 92).some((b) => b !== 0)) return refuse('reserved header space');
  return { ok: true, header: { pageSize, pageCount, encoding } };
}
