import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type LaunchOptions } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

/** Launch options every test shares; a test that needs more flags spreads this object. */
export const launchOptions: LaunchOptions = {
  executablePath: chromiumPath(),
  // an offline machine: no background connections, no component downloads
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
};

/** A browser of its own, for a test that needs more Chromium flags than the shared ones. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), ...args] });
}

export const phoneViewport = { width: 390, height: 844 };
