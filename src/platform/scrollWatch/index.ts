/** Tells a view when a scrolling element has scrolled or changed its size. */
export type ScrollWatcher = (element: HTMLElement, onChange: () => void) => () => void;

/** Without the browser's helpers: scroll events only, each reported at once. */
const plainWatcher: ScrollWatcher = (element, onChange) => {
  element.addEventListener('scroll', onChange, { passive: true });
  return () => element.removeEventListener('scroll', onChange);
};

let watcher: ScrollWatcher = plainWatcher;

/** Calls `onChange` after scrolling and resizing of `element`; gives the function that stops. */
export function watchScroller(element: HTMLElement, onChange: () => void): () => void {
  return watcher(element, onChange);
}

export function setScrollWatcher(next: ScrollWatcher): void {
  watcher = next;
}
