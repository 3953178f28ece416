import { serviceSlot } from '../registration/serviceSlot';

/** The resources shipped with the app, by path below the app's base ("assets/..."). */
export interface AssetBundle {
  /** The resource's bytes; rejects when the app has no such resource. */
  load(path: string): Promise<Uint8Array>;
  /** The resource as UTF-8 text. */
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`The app has no resource "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

const slot = serviceSlot<AssetBundle>('asset bundle');

export const assetBundle = slot.get;
export const setAssetBundle = slot.set;
