// Test support: a real CouchDB-protocol server (pouchdb-server, in memory) on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface SyncServer {
  /** The server's root address, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** A request to the server as its admin (when one is set up). */
  request(method: string, pathname: string, body?: unknown): Promise<unknown>;
  /** Stops the server; its data is gone. */
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts pouchdb-server in memory, with CORS open to any origin (the app runs on another port)
 * and, when `admin` is given, with that admin so that other credentials are refused.
 */
export async function startSyncServer(
  admin?: { name: string; password: string },
  port?: number,
): Promise<SyncServer> {
  const chosen = port ?? (await freePort());
  const dir = mkdtempSync(path.join(tmpdir(), 'quvela-couch-'));
  const bin = path.resolve('node_modules/.bin/pouchdb-server');
  const child: ChildProcess = spawn(
    bin,
    ['--in-memory', '--host', '127.0.0.1', '--port', String(chosen)],
    { cwd: dir, stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${chosen}`;
  let auth: string | undefined;
  const request = async (method: string, pathname: string, body?: unknown) => {
    const response = await fetch(origin + pathname, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(auth ? { Authorization: auth } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  for (let tries = 0; ; tries++) {
    try {
      await request('GET', '/');
      break;
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await request('PUT', '/_config/httpd/enable_cors', 'true');
  await request('PUT', '/_config/cors/origins', '*');
  await request('PUT', '/_config/cors/credentials', 'true');
  await request('PUT', '/_config/cors/methods', 'GET, PUT, POST, HEAD, DELETE');
  await request(
    'PUT',
    '/_config/cors/headers',
    'accept, authorization, content-type, origin, referer',
  );
  if (admin) {
    await request('PUT', `/_config/admins/${admin.name}`, admin.password);
    auth = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  }
  return {
    origin,
    port: chosen,
    request,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
