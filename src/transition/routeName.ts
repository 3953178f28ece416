import { isValidElement, type ReactNode } from 'react';

/** The name a page is recorded under: its view's name when it has one. */
export function routeName(page: ReactNode, fallback = 'page'): string {
  if (!isValidElement(page)) return fallback;
  const type = page.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return fallback;
  return type.displayName || type.name || fallback;
}
