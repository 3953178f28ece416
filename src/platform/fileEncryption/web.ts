import { ageEncryption } from './age';
import { setFileEncryption } from './index';

export function registerWebFileEncryption(): void {
  setFileEncryption(ageEncryption);
}
