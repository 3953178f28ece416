import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../hooks';
import { TRANSITION_MS, type AppNavigator, type Route, type Transition } from './AppNavigator';
import { NavigatorContext, RouteContext } from './NavigatorContext';
import { GuardedView } from './GuardedView';

// dialogs fade as fade pages do, sheets slide as slide-up pages do; only the timings differ
const KEYFRAMES: Record<Transition, string> = {
  fade: 'fade',
  dialog: 'fade',
  slideUp: 'slideUp',
  sheet: 'slideUp',
};

function routeStyle(route: Route, covered: boolean): CSSProperties {
  const t = TRANSITION_MS[route.transition];
  const duration = route.exiting ? t.close : t.open;
  const animation = `${KEYFRAMES[route.transition]}-${route.exiting ? 'out' : 'in'}`;
  // A 1 ms fade would still paint its first frame transparent: the page shows at once instead.
  const instant = !route.exiting && route.transition === 'fade';
  return {
    animation: instant
      ? undefined
      : `${animation} ${duration}ms ${route.exiting ? 'var(--ease-in)' : 'var(--ease-out)'} forwards`,
    transform: covered && route.transition === 'slideUp' ? 'translateX(-33.333%)' : undefined,
    transition: 'transform 300ms ease-in-out',
    pointerEvents: route.exiting ? 'none' : undefined,
  };
}

// Where focus lands in a page or dialog that opens: a field or control marked for it, else its
// title, else a dialog's first control, else the page or the dialog itself (never the layer
// around a dialog, which assistive tools do not take as part of it).
// Looked up one after the other: a title above the marked control must not win.
const FOCUS_TARGETS = [
  '[data-autofocus]',
  'h1, h2, [role="heading"]',
  '[role="dialog"] :is(button:enabled, input:enabled, select:enabled, textarea:enabled, [tabindex="0"])',
  '[role="dialog"]',
];

function focusInto(layer: HTMLElement): void {
  const target =
    FOCUS_TARGETS.map((selector) => layer.querySelector<HTMLElement>(selector)).find(Boolean) ??
    layer;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Takes the text selection off where no one can reach it: a page that opens makes the ones
 * below inert, a page that closes leaves. Kept, the browser redraws it at every move of the
 * focus, at a cost that grows with the text around it (milliseconds in a long note).
 */
function dropSelection(document: Document, unless: (node: Node) => boolean): void {
  const selection = document.getSelection();
  const at = selection && selection.rangeCount > 0 ? selection.anchorNode : null;
  if (at && !unless(at)) selection?.removeAllRanges();
}

/** Moves focus into a route when it opens and gives it back to its opener when it closes. */
function useRouteFocus(route: Route) {
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const document = element.ownerDocument;
    const active = document.activeElement;
    // focus on the body is none: a sheet the app opens as it starts has no opener
    const from = active instanceof HTMLElement && active !== document.body ? active : null;
    opener.current = from && !element.contains(from) ? from : null;
    dropSelection(document, (node) => element.contains(node));
    focusInto(element);
  }, []);
  useEffect(() => {
    const element = layer.current;
    if (!route.exiting || !element) return;
    const document = element.ownerDocument;
    dropSelection(document, (node) => !element.contains(node));
    const back = opener.current;
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else if (element.contains(document.activeElement) || document.activeElement === document.body) {
      // no opener to go back to: the layer now on top takes focus instead, the home page last
      const layers = document.querySelectorAll<HTMLElement>(
        '.route-home:not([inert]), .route-slot:not([aria-hidden]) > .route',
      );
      const next = [...layers].filter((r) => r !== element).at(-1);
      if (next) focusInto(next);
    }
  }, [route.exiting]);
  return layer;
}

function RouteLayer({
  navigator,
  route,
  covered,
}: {
  navigator: AppNavigator;
  route: Route;
  covered: boolean;
}) {
  const layer = useRouteFocus(route);
  const content = <GuardedView>{route.content}</GuardedView>;
  if (route.kind === 'page') {
    return (
      <div
        ref={layer}
        className="route route-page"
        style={routeStyle(route, covered)}
        data-route={route.name}
      >
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible) navigator.remove(route);
  };
  return (
    <div ref={layer} className={`route route-${route.kind}`} data-route={route.name}>
      <div
        className="route-barrier"
        style={{ animation: `fade-${route.exiting ? 'out' : 'in'} 150ms linear forwards` }}
        onClick={onBarrier}
      />
      <div
        className={`route-${route.kind}-body`}
        style={routeStyle(route, false)}
        role="dialog"
        aria-labelledby={route.labelledBy}
        aria-label={route.labelledBy ? undefined : (route.label ?? route.name)}
        aria-modal="true"
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Whether a layer is inert: at once when it should no longer be, and only once the page now
 * above it has drawn its first frame when it should, so that restyling all that the layer holds
 * does not hold that frame up (the page or barrier above it takes every touch meanwhile).
 */
function useInert(inert: boolean): boolean {
  const [applied, setApplied] = useState(inert);
  useEffect(() => {
    if (!inert) return setApplied(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setApplied(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [inert]);
  return inert && applied;
}

function HomeLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div
      className="route route-home"
      aria-hidden={covered || undefined}
      inert={useInert(covered) || undefined}
    >
      <GuardedView>{children}</GuardedView>
    </div>
  );
}

function RouteSlot({
  navigator,
  route,
  isTop,
  covered,
}: {
  navigator: AppNavigator;
  route: Route;
  isTop: boolean;
  covered: boolean;
}) {
  // Only the top route is there for touch and assistive tools. A closing one fades away behind
  // the shield, taking no touch, hidden from assistive tools; made inert, all of its content
  // would be styled anew on its way out.
  const inert = useInert(!isTop && !route.exiting);
  return (
    <div className="route-slot" inert={inert || undefined} aria-hidden={!isTop || undefined}>
      <RouteLayer navigator={navigator} route={route} covered={covered} />
    </div>
  );
}

/** Draws the home page and every open route above it; pages below the top stay alive. */
export function NavigatorView({ navigator, home }: { navigator: AppNavigator; home: ReactNode }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  const topPage = navigator
    .visibleRoutes()
    .filter((r) => r.kind === 'page')
    .at(-1);
  return (
    <NavigatorContext.Provider value={navigator}>
      <HomeLayer covered={navigator.canPop}>{home}</HomeLayer>
      {routes.map((route, index) => {
        const coveredBy = routes.slice(index + 1).some((r) => r.kind === 'page' && !r.exiting);
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteSlot
              navigator={navigator}
              route={route}
              isTop={route === navigator.top}
              covered={coveredBy && route !== topPage}
            />
          </RouteContext.Provider>
        );
      })}
      {/* while a page or dialog closes, a quick second tap must not reach the one it uncovers */}
      {routes.some((route) => route.exiting) && <div className="route-shield" aria-hidden="true" />}
    </NavigatorContext.Provider>
  );
}
