/*
 * Runs a small HTTP server that keeps the text of each POST body it receives, and pulls exception
 * messages out of those texts. A test reads the live `envelopes` array while the server runs and
 * calls `close` afterwards.
 */
import { createServer } from 'node:http';
import { listen, stop } from './localServer';

/** A stand-in for the crash-reporting service: collects the envelopes sent to it. */
export async function startEnvelopeReceiver(port: number) {
  const envelopes: string[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Chunks are joined before decoding, so a character split across two chunks survives. Other
      // methods, such as a CORS preflight, get the same answer but are not recorded.
      if (request.method === 'POST') envelopes.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      response.end('{}');
    });
  });
  await listen(server, port);
  return { envelopes, close: () => stop(server) };
}

export function exceptionsIn(envelopes: string[]): string[] {
  const values: string[] = [];
  for (const envelope of envelopes) {
    for (const line of envelope.split('\n')) {
      if (!line.includes('"exception"')) continue;
      const item = JSON.parse(line) as { exception?: { values?: { value?: string }[] } };
      for (const v of item.exception?.values ?? []) values.push(v.value ?? '');
    }
  }
  return values;
}
