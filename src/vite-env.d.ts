/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so reading one can give undefined; Vite by default exposes just
   * variables prefixed VITE_ to client code.
   */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_TESSDATA_BASE?: string;
  readonly VITE_AD_BANNER_ID?: string;
  readonly VITE_AD_INTERSTITIAL_ID?: string;
  readonly VITE_AD_NATIVE_ID?: string;
  readonly VITE_AD_APP_OPEN_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
