import { serviceSlot } from '../registration/serviceSlot';

/**
 * Secrets kept on this device only, each encrypted by a key that cannot be read out of the
 * platform's key store (it stays usable only inside this app on this device).
 */
export interface DeviceSecrets {
  keep(name: string, secret: string): Promise<void>;
  /** The kept secret, or undefined when none is kept (or it can no longer be opened). */
  read(name: string): Promise<string | undefined>;
  forget(name: string): Promise<void>;
}

/** Secrets held in memory: tests, and a device without a key store. */
export function memorySecrets(): DeviceSecrets {
  const kept = new Map<string, string>();
  return {
    keep: async (name, secret) => void kept.set(name, secret),
    read: async (name) => kept.get(name),
    forget: async (name) => void kept.delete(name),
  };
}

const slot = serviceSlot<DeviceSecrets>('device secrets store');

export const deviceSecrets = slot.get;
export const setDeviceSecrets = slot.set;
