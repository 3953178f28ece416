import type { PlatformService } from './index';
import { registerWebPreferences } from '../preferences/web';
import { registerWebSql } from '../sql/web';
import { registerWebFilePicker } from '../filePicker/web';
import { registerWebPublicFolder } from '../publicFolder/web';

function requireApi(available: boolean, what: string): void {
  if (!available) throw new Error(`${what} is not available in this browser`);
}

/** The web side of the device services, in the order they must be registered. */
export const webPlatformServices: PlatformService[] = [
  {
    name: 'camera',
    register: () => requireApi(!!navigator.mediaDevices?.getUserMedia, 'getUserMedia'),
  },
  {
    name: 'image picker',
    register: () => requireApi(typeof HTMLInputElement !== 'undefined', 'file input'),
  },
  { name: 'file picker', register: registerWebFilePicker },
  { name: 'external path', register: registerWebPublicFolder },
  { name: 'path lookup', register: () => requireApi(!!navigator.storage?.getDirectory, 'OPFS') },
  { name: 'key-value preferences store', register: registerWebPreferences },
  { name: 'SQL database access', register: registerWebSql },
  { name: 'URL launcher', register: () => {} },
  { name: 'video player', register: () => {} },
  { name: 'web view', register: () => {} },
];
