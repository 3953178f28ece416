/*
 * Answers GET requests through `fetch`, holding the whole body in memory.
 */
import { setHttpClient, type HttpClient, type HttpResponse } from './index';

export const fetchHttpClient: HttpClient = {
  async get(url: string): Promise<HttpResponse> {
    // `fetch` does not reject on statuses such as 404, so callers must check `status`.
    const response = await fetch(url, { method: 'GET', redirect: 'follow' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
};

export function registerWebHttp(): void {
  setHttpClient(fetchHttpClient);
}
