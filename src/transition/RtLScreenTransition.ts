import type { ReactNode } from 'react';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { routeName } from './routeName';

/** Opens a full-screen page that shows at once and fades out when it closes. */
export class RtLScreenTransition {
  constructor(
    readonly page: ReactNode,
    readonly name: string = routeName(page),
  ) {}

  /** Pushes the page and returns at once, without waiting for it to close. */
  navigate(navigator: AppNavigator): void {
    void navigator.push(this.page, { name: this.name, transition: 'fade' });
  }
}
