/*
 * Pins two promises of start-up registration: the web list opens with eight names in a fixed
 * order, and a service that throws costs only itself, leaving one log line behind.
 */
import { describe, expect, test, vi } from 'vitest';
import { registerPlatformServices } from './index';
import { webPlatformServices } from './web';

describe('platform service registration', () => {
  test('the eight device services come first, in their order', () => {
    const services = webPlatformServices(() => {
      // Building the list must not start a worker; the SQL entry only holds this function for its
      // own register call, so the throw is never reached.
      throw new Error('not started here');
    });
    expect(services.slice(0, 8).map((service) => service.name)).toEqual([
      'camera',
      'image picker',
      'path lookup',
      'key-value preferences store',
      'SQL database access',
      'URL launcher',
      'video player',
      'web view',
    ]);
  });

  test('a failing service logs its line and the rest still register', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const registered: string[] = [];
    registerPlatformServices([
      { name: 'first', register: () => registered.push('first') },
      {
        name: 'broken',
        register: () => {
          throw new Error('boom');
        },
      },
      { name: 'last', register: () => registered.push('last') },
    ]);
    expect(registered).toEqual(['first', 'last']);
    // The error goes through String(), which is why "Error: boom" appears inside the line.
    expect(log).toHaveBeenCalledWith(
      'Failed to register broken: Error: boom. The app may not function as expected.',
    );
    log.mockRestore();
  });
});
