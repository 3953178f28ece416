import { log } from '../log';

export interface PlatformService {
  name: string;
  register: () => void;
}

/**
 * Registers each service under its own guard: one that fails writes its debug line and the
 * rest still register.
 */
export function registerPlatformServices(services: PlatformService[]): void {
  for (const service of services) {
    try {
      service.register();
    } catch (error) {
      log(
        `Failed to register ${service.name}: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
