import { serviceSlot } from '../registration/serviceSlot';

/** A picture encoded anew, with its size in pixels. */
export interface EncodedPicture {
  bytes: Uint8Array;
  /** The MIME type of `bytes`, such as "image/webp". */
  type: string;
  width: number;
  height: number;
}

export interface DownscaleOptions {
  /** The longest the longer side may be, in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** Encoder quality between 0 and 1. */
  quality: number;
}

/** Thrown when the bytes are no picture the device can decode. */
export class UndecodablePictureError extends Error {
  constructor() {
    super('The bytes are not a picture that can be decoded');
    this.name = 'UndecodablePictureError';
  }
}

/** An address a view can show a picture from, until it is released. */
export interface PictureAddress {
  readonly url: string;
  release(): void;
}

/** Decoding, scaling and encoding pictures on the device. */
export interface ImageCodec {
  /**
   * Decodes `bytes` (turned upright as the picture says), scales it down to fit `maxSide` and
   * encodes it as WebP, or as JPEG where WebP cannot be written. Rejects with an
   * `UndecodablePictureError` when the bytes are no picture.
   */
  downscale(bytes: Uint8Array, options: DownscaleOptions): Promise<EncodedPicture>;
  /** An address for showing the encoded picture. */
  address(bytes: Uint8Array, type: string): PictureAddress;
}

const slot = serviceSlot<ImageCodec>('image codec');

export const imageCodec = slot.get;
export const setImageCodec = slot.set;
