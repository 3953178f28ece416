import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { backChannel } from '../../platform/history';

/** fade: shows at once, fades out over 300 ms; slideUp: slides up over 500 ms, down over 300 ms. */
export type Transition = 'fade' | 'slideUp' | 'dialog' | 'sheet';
export type RouteKind = 'page' | 'dialog' | 'sheet';

export const TRANSITION_MS: Record<Transition, { open: number; close: number }> = {
  fade: { open: 1, close: 300 },
  slideUp: { open: 500, close: 300 },
  dialog: { open: 150, close: 150 },
  sheet: { open: 250, close: 200 },
};

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly content: ReactNode;
  /** A tap on the barrier of a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
  /** Id of the element that names a dialog or sheet for assistive tools. */
  readonly labelledBy?: string;
  /** The name of a dialog or sheet that shows no title of its own. */
  readonly label?: string;
  exiting: boolean;
  readonly settle: (result: unknown) => void;
}

export interface PushOptions {
  name: string;
  transition?: Transition;
  kind?: RouteKind;
  barrierDismissible?: boolean;
  labelledBy?: string;
  label?: string;
}

export type RouteObserver = (change: 'push' | 'pop', route: Route) => void;

/** The page stack above the home page, with dialogs and sheets on top of it. */
export class AppNavigator extends ChangeNotifier {
  routes: Route[] = [];
  private nextId = 1;
  private readonly observers: RouteObserver[] = [];
  private readonly backInterceptors = new Map<Route, { when: () => boolean; onBack: () => void }>();

  constructor() {
    super();
    backChannel().onBack(() => this.handleSystemBack());
    backChannel().onEscape?.(() => this.handleEscape());
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Opens `content` on top; resolves with the value it is closed with. */
  push<R = unknown>(content: ReactNode, options: PushOptions): Promise<R | undefined> {
    return new Promise((resolve) => {
      const kind = options.kind ?? 'page';
      const route: Route = {
        id: this.nextId++,
        name: options.name,
        kind,
        transition: options.transition ?? (kind === 'page' ? 'fade' : kind),
        content,
        barrierDismissible: options.barrierDismissible ?? kind !== 'page',
        labelledBy: options.labelledBy,
        label: options.label,
        exiting: false,
        settle: (result) => resolve(result as R | undefined),
      };
      // the back step first: when it fails, the stack is left as it was
      backChannel().push();
      this.routes = [...this.routes, route];
      for (const o of this.observers) o('push', route);
      this.notifyListeners();
    });
  }

  get top(): Route | undefined {
    return this.visibleRoutes().at(-1);
  }

  get canPop(): boolean {
    return this.top !== undefined;
  }

  /** Closes the top page or dialog. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.close(top, result, true);
  }

  /** Closes `route` (a page closing itself); a route already closing is left alone. */
  remove(route: Route, result?: unknown): void {
    if (!route.exiting && this.routes.includes(route)) this.close(route, result, true);
  }

  visibleRoutes(): Route[] {
    return this.routes.filter((r) => !r.exiting);
  }

  /**
   * Until the result is called, the system back over `route` runs `onBack` instead of closing
   * the route whenever `when()` holds: the page decides (it asks about unsaved changes, or leaves
   * a mode first). Otherwise back closes the route as usual.
   */
  interceptBack(route: Route, when: () => boolean, onBack: () => void): () => void {
    const interceptor = { when, onBack };
    this.backInterceptors.set(route, interceptor);
    return () => {
      if (this.backInterceptors.get(route) === interceptor) this.backInterceptors.delete(route);
    };
  }

  private handleSystemBack(): void {
    const top = this.top;
    if (!top) return;
    const interceptor = this.backInterceptors.get(top);
    if (interceptor?.when()) {
      // the page stays open, so it takes its back step again
      backChannel().push();
      interceptor.onBack();
      return;
    }
    this.close(top, undefined, false);
  }

  /** Escape closes the top dialog or sheet, as the back action does; pages stay. */
  private handleEscape(): void {
    const top = this.top;
    if (top && top.kind !== 'page') this.close(top, undefined, true);
  }

  private close(route: Route, result: unknown, dropBackStep: boolean): void {
    this.backInterceptors.delete(route);
    route.exiting = true;
    if (dropBackStep) backChannel().drop();
    for (const o of this.observers) o('pop', route);
    route.settle(result);
    this.notifyListeners();
    setTimeout(() => {
      this.routes = this.routes.filter((r) => r !== route);
      this.notifyListeners();
    }, TRANSITION_MS[route.transition].close);
  }
}
