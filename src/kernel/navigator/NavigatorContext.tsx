import { createContext, useContext } from 'react';
import type { AppNavigator, Route } from './AppNavigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route that shows the calling view; undefined on the home page. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** Closes the page or dialog that shows the calling view. */
export function useClose(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => (route ? navigator.remove(route, result) : navigator.pop(result));
}
