import { serviceSlot } from '../registration/serviceSlot';

/** The answer to one request: its status code and the whole body. */
export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

/** An HTTP client for plain GET requests. */
export interface HttpClient {
  /** Resolves with any status once the whole body has arrived; rejects when no answer came. */
  get(url: string): Promise<HttpResponse>;
}

const slot = serviceSlot<HttpClient>('HTTP client');

export const httpClient = slot.get;
export const setHttpClient = slot.set;
