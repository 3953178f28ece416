import { useEffect, useState } from 'react';
import type { ReceiptPicture } from '../../model/Receipt';
import { imageCodec } from '../../platform/imageCodec';

/** An address to show the picture from while the view is on screen; released after. */
export function usePictureAddress(picture: ReceiptPicture): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const address = imageCodec().address(picture.bytes, picture.type);
    setUrl(address.url);
    return () => address.release();
  }, [picture]);
  return url;
}
