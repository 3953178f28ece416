/** The ad network's SDK. */
export interface AdsSdk {
  initialize(): Promise<void>;
}

/** No ad SDK is reachable from a web page: every request fails and the app works without ads. */
export const unreachableAdsSdk: AdsSdk = {
  initialize: () => Promise.reject(new Error('No ad SDK reachable')),
};

let sdk: AdsSdk = unreachableAdsSdk;

export function adsSdk(): AdsSdk {
  return sdk;
}

export function setAdsSdk(next: AdsSdk): void {
  sdk = next;
}
