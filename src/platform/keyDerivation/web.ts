/*
 * Puts the WebCrypto implementation into the shared key derivation slot.
 */
import { setKeyDerivation } from './index';
import { webCryptoKeyDerivation } from './webCrypto';

export function registerWebKeyDerivation(): void {
  setKeyDerivation(webCryptoKeyDerivation);
}
