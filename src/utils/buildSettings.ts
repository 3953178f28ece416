/** Settings read at build time from VITE_* environment variables; see the README. */
export const buildSettings = {
  sentryDsn: import.meta.env.VITE_SENTRY_DSN ?? '',
  // the build serves the English data itself, so by default it comes from the app's own origin
  tessdataBase: import.meta.env.VITE_TESSDATA_BASE || import.meta.env.BASE_URL,
  adBannerId: import.meta.env.VITE_AD_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111',
  adInterstitialId:
    import.meta.env.VITE_AD_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
  adNativeId: import.meta.env.VITE_AD_NATIVE_ID || 'ca-app-pub-3940256099942544/2247696110',
  // the ad network's published sample unit for app-open ads
  adAppOpenId: import.meta.env.VITE_AD_APP_OPEN_ID || 'ca-app-pub-3940256099942544/9257395921',
};
