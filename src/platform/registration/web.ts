import type { PlatformService } from './index';
import { registerWebPreferences } from '../preferences/web';
import { registerWebSql } from '../sql/web';
import { registerWebFilePicker } from '../filePicker/web';
import { registerWebPublicFolder } from '../publicFolder/web';
import { registerWebCamera } from '../camera/web';
import { registerWebGallery } from '../gallery/web';
import { registerWebPrivateFiles } from '../privateFiles/web';

/**
 * The web side of the device services, in the order they must be registered: the eight from
 * camera to web view first, then the others.
 */
export const webPlatformServices: PlatformService[] = [
  { name: 'camera', register: registerWebCamera },
  { name: 'image picker', register: registerWebGallery },
  { name: 'path lookup', register: registerWebPrivateFiles },
  { name: 'key-value preferences store', register: registerWebPreferences },
  { name: 'SQL database access', register: registerWebSql },
  { name: 'URL launcher', register: () => {} },
  { name: 'video player', register: () => {} },
  { name: 'web view', register: () => {} },
  { name: 'file picker', register: registerWebFilePicker },
  { name: 'external path', register: registerWebPublicFolder },
];
