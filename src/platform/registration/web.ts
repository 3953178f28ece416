/*
 * Builds the list that pairs each service name with the function plugging in its browser
 * implementation. Building it registers nothing: the work happens when registerPlatformServices
 * walks the array from first to last and calls each register in turn. A name is more than a label,
 * since it is what the log line shows when that register throws, after which the walk goes on with
 * the next entry. Three entries have an empty register and do nothing but hold their place in the
 * order. The database worker's starter is the one input, and it is passed on to the SQL entry
 * alone.
 */
import type { PlatformService } from './index';
import { registerWebPreferences } from '../preferences/web';
import { registerWebSql } from '../sql/web';
import { registerWebFilePicker } from '../filePicker/web';
import { registerWebPublicFolder } from '../publicFolder/web';
import { registerWebCamera } from '../camera/web';
import { registerWebGallery } from '../gallery/web';
import { registerWebPrivateFiles } from '../privateFiles/web';
import { registerWebBackChannel } from '../history/web';
import { registerWebSystemBars } from '../systemBars/web';
import { registerWebDisplay } from '../display/web';
import { watchPageVisibility } from '../lifecycle/web';
import { registerWebPortraitLock } from '../orientation/web';
import { registerWebScreenChangeAnimator } from '../themeTransition/web';
import { registerWebScrollWatch } from '../scrollWatch/web';
import { registerWebHttp } from '../http/web';
import { registerWebAssets } from '../assets/web';
import { registerWebOcr } from '../ocr/web';
import { registerWebSpeech } from '../speech/web';
import { registerWebElementSizes } from '../layout/web';
import { registerWebHtmlSanitizer } from '../htmlSanitizer/web';
import { registerWebHtmlParser } from '../htmlParser/web';
import { registerWebAppUpdates } from '../appUpdates/web';
import { registerWebStorageKeeping } from '../storageKeeping/web';
import { registerWebLaunch } from '../launch/web';
import { registerWebShareInbox } from '../share/web';
import { registerWebKeptCopies } from '../keptCopies/web';
import { registerWebKeyDerivation } from '../keyDerivation/web';
import { registerWebPasskeys } from '../passkey/web';
import { registerWebDeviceSecrets } from '../deviceSecrets/web';
import { registerWebFileEncryption } from '../fileEncryption/web';
import { registerWebImageCodec } from '../imageCodec/web';
import { setSyncBackendLoader } from '../sync';

/**
 * The web side of every platform service, in the order they must be registered: the eight
 * device services from camera to web view first, then the others. `startDatabaseWorker`
 * starts the database worker's entry script, which start-up picks.
 */
export const webPlatformServices = (startDatabaseWorker: () => Worker): PlatformService[] => [
  { name: 'camera', register: registerWebCamera },
  { name: 'image picker', register: registerWebGallery },
  { name: 'path lookup', register: registerWebPrivateFiles },
  { name: 'key-value preferences store', register: registerWebPreferences },
  { name: 'SQL database access', register: () => registerWebSql(startDatabaseWorker) },
  { name: 'URL launcher', register: () => {} },
  { name: 'video player', register: () => {} },
  { name: 'web view', register: () => {} },
  { name: 'file picker', register: registerWebFilePicker },
  { name: 'external path', register: registerWebPublicFolder },
  { name: 'back navigation', register: registerWebBackChannel },
  { name: 'system bars', register: registerWebSystemBars },
  { name: 'display metrics', register: registerWebDisplay },
  { name: 'app lifecycle', register: watchPageVisibility },
  { name: 'orientation lock', register: registerWebPortraitLock },
  { name: 'theme change animation', register: registerWebScreenChangeAnimator },
  { name: 'scroll watch', register: registerWebScrollWatch },
  { name: 'HTTP client', register: registerWebHttp },
  { name: 'app resources', register: registerWebAssets },
  { name: 'text recognition', register: registerWebOcr },
  { name: 'speech recognizer', register: registerWebSpeech },
  { name: 'element sizes', register: registerWebElementSizes },
  { name: 'HTML sanitizer', register: registerWebHtmlSanitizer },
  { name: 'HTML parser', register: registerWebHtmlParser },
  { name: 'app updates', register: registerWebAppUpdates },
  { name: 'storage keeping', register: registerWebStorageKeeping },
  { name: 'launch request', register: registerWebLaunch },
  { name: 'share inbox', register: registerWebShareInbox },
  { name: 'kept copies', register: registerWebKeptCopies },
  { name: 'key derivation', register: registerWebKeyDerivation },
  { name: 'passkeys', register: registerWebPasskeys },
  { name: 'device secrets', register: registerWebDeviceSecrets },
  { name: 'file encryption', register: registerWebFileEncryption },
  { name: 'image codec', register: registerWebImageCodec },
  // PouchDB loads only when sync is set up
  {
    name: 'sync',
    // Two functions are nested here on purpose. The outer one runs at registration and only hands
    // over a loader; the inner one holds the dynamic import, so the web sync module is fetched
    // when that loader is called. A static import at the top would load it together with this
    // list. Because the import runs inside the loader, its failure rejects the promise given to
    // the loader's caller and does not reach the guard in registerPlatformServices, so no "Failed
    // to register sync" line is written for it. Once loaded, further calls get the same module
    // without evaluating it again.
    register: () => setSyncBackendLoader(async () => (await import('../sync/web')).webSyncBackend),
  },
];
