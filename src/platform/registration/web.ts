import type { PlatformService } from './index';
import { registerWebPreferences } from '../preferences/web';
import { registerWebCamera } from '../camera/web';
import { registerWebGallery } from '../gallery/web';
import { registerWebPrivateFiles } from '../privateFiles/web';

function requireApi(available: boolean, what: string): void {
  if (!available) throw new Error(`${what} is not available in this browser`);
}

/** The web side of the device services, in the order they must be registered. */
export const webPlatformServices: PlatformService[] = [
  { name: 'camera', register: registerWebCamera },
  { name: 'image picker', register: registerWebGallery },
  { name: 'path lookup', register: registerWebPrivateFiles },
  { name: 'key-value preferences store', register: registerWebPreferences },
  {
    name: 'SQL database access',
    register: () => requireApi(typeof Worker !== 'undefined', 'Worker'),
  },
  { name: 'URL launcher', register: () => {} },
  { name: 'video player', register: () => {} },
  { name: 'web view', register: () => {} },
];
