import {
  keepFetchedPicture,
  pictureToSend,
  receiptDocId,
} from '../../database/sync/receiptAttachments';
import type { OutgoingDoc } from '../../database/sync/SyncStore';
import type { ReceiptPicture } from '../../model/Receipt';
import type { SqlConnection } from '../../platform/sql';
import {
  PICTURE_ATTACHMENT,
  PICTURE_CONTENT_TYPE,
  pictureDocId,
  type DocStore,
  type StoredDoc,
  type SyncCrypto,
  type SyncKey,
} from '../../platform/sync';

/** A receipt's picture that cannot be had now (offline, not on the server yet, unreadable). */
export class PictureUnavailableError extends Error {
  constructor(readonly reason: 'unreachable' | 'missing' | 'unreadable') {
    super(`The receipt picture is ${reason}`);
    this.name = 'PictureUnavailableError';
  }
}

/**
 * Receipts' pictures on their way between devices: each is sealed under the sync key for its
 * own document and attachment name, and goes out through the outbox with its receipt's first
 * version; live replication never pulls them, so a device fetches one from the server only when
 * it is shown.
 */
export class PictureDocs {
  constructor(
    private readonly crypto: SyncCrypto,
    private readonly key: SyncKey,
    private readonly local: DocStore,
    private readonly remote: DocStore,
    private readonly log: (line: string) => void,
  ) {}

  /** The picture documents that go out with these documents: new pictures, and removals. */
  async outgoing(db: SqlConnection, docs: readonly OutgoingDoc[]): Promise<StoredDoc[]> {
    const out: StoredDoc[] = [];
    for (const doc of docs) {
      if (doc.kind !== 'receipt') continue;
      if (doc.body === null) {
        out.push(...(await this.removal(doc.docId)));
        continue;
      }
      if (doc.rev !== null) continue;
      // read one picture at a time: a batch of receipts could be many megabytes
      const bytes = await db.transaction((tx) => pictureToSend(tx, doc.docId));
      if (bytes) out.push(await this.pictureDoc(doc.docId, bytes));
    }
    return out;
  }

  /** Removals for receipts deleted on another device whose pictures went out from here. */
  async removals(receiptDocIds: readonly string[]): Promise<StoredDoc[]> {
    const out: StoredDoc[] = [];
    for (const id of receiptDocIds) out.push(...(await this.removal(id, false)));
    return out;
  }

  /** The picture of the stub `rowId`, fetched, opened and kept; null once it is deleted. */
  async fetch(db: SqlConnection, rowId: number): Promise<ReceiptPicture | null> {
    const docId = await db.transaction((tx) => receiptDocId(tx, rowId));
    if (!docId) return null;
    const id = pictureDocId(docId);
    let sealed: Uint8Array | null;
    try {
      sealed =
        (await this.local.getAttachment(id, PICTURE_ATTACHMENT)) ??
        (await this.remote.getAttachment(id, PICTURE_ATTACHMENT));
    } catch {
      throw new PictureUnavailableError('unreachable');
    }
    // the receipt's document may arrive before its picture reaches the server
    if (!sealed) throw new PictureUnavailableError('missing');
    let bytes: Uint8Array;
    try {
      bytes = await this.crypto.openAttachment(this.key, id, PICTURE_ATTACHMENT, sealed);
    } catch {
      this.log('A receipt picture did not open and was left out');
      throw new PictureUnavailableError('unreadable');
    }
    return db.transaction((tx) => keepFetchedPicture(tx, rowId, bytes));
  }

  private async pictureDoc(receiptId: string, bytes: Uint8Array): Promise<StoredDoc> {
    const id = pictureDocId(receiptId);
    const data = await this.crypto.sealAttachment(this.key, id, PICTURE_ATTACHMENT, bytes);
    return {
      _id: id,
      _attachments: { [PICTURE_ATTACHMENT]: { content_type: PICTURE_CONTENT_TYPE, data } },
    };
  }

  /**
   * The picture's removal through the outbox when it went out from here; else, when `direct`,
   * straight on the server (as a courtesy: the device it came from removes it too).
   */
  private async removal(receiptId: string, direct = true): Promise<StoredDoc[]> {
    const id = pictureDocId(receiptId);
    const here = await this.local.get(id);
    if (here?._rev) return [{ _id: id, _rev: here._rev, _deleted: true }];
    if (!direct) return [];
    try {
      const there = await this.remote.get(id);
      if (there?._rev) await this.remote.bulkDocs([{ _id: id, _rev: there._rev, _deleted: true }]);
    } catch {
      this.log('A deleted receipt picture stays on the server for now');
    }
    return [];
  }
}
