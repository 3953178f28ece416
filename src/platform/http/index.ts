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

let current: HttpClient | undefined;

export function httpClient(): HttpClient {
  if (!current) throw new Error('No HTTP client is set up');
  return current;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}
