import type { PictureFile } from '../camera';
import { serviceSlot } from '../registration/serviceSlot';

/** Something shared into the app from another app, kept until it is handled or discarded. */
export interface SharedItem {
  id: string;
  receivedAt: Date;
  title: string;
  text: string;
  url: string;
  /** A shared picture; text, title and url may come with it. */
  picture?: PictureFile;
}

export interface ShareInbox {
  /** What was shared and not yet handled or discarded, oldest first. */
  pending(): Promise<SharedItem[]>;
  /** Forgets an item: it was handled or discarded. */
  remove(id: string): Promise<void>;
}

const slot = serviceSlot<ShareInbox>('share inbox');

export const shareInbox = slot.get;
export const setShareInbox = slot.set;
