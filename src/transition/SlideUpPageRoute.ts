import type { ReactNode } from 'react';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { routeName } from './routeName';

/** A page that slides up from the bottom over 500 ms and back down over 300 ms. */
export class SlideUpPageRoute {
  constructor(
    readonly page: ReactNode,
    readonly name: string = routeName(page),
  ) {}

  /** Pushes the page; resolves with what it is closed with. */
  push<R = unknown>(navigator: AppNavigator): Promise<R | undefined> {
    return navigator.push<R>(this.page, { name: this.name, transition: 'slideUp' });
  }
}
