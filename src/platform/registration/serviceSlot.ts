/** A device service that the platform plugs in at start-up (tests plug in their own). */
export interface ServiceSlot<T> {
  /** The service; throws while none is set up. */
  get(): T;
  set(service: T): void;
}

/** A slot for the service called `name` ("file picker"), empty until it is set. */
export function serviceSlot<T>(name: string): ServiceSlot<T> {
  let current: T | undefined;
  return {
    get: () => {
      if (current === undefined) throw new Error(`No ${name} is set up`);
      return current;
    },
    set: (service) => {
      current = service;
    },
  };
}
