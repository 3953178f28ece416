/** The part of an element inside the screen, in the element's own coordinates (0 = its top). */
export interface VisibleRange {
  top: number;
  bottom: number;
}

/** Measured sizes of drawn elements, for views that place children by their real heights. */
export interface ElementSizes {
  /** The element's border-box height in CSS pixels. */
  heightOf(element: HTMLElement): number;
  /** Calls `onResize` whenever one of `elements` changes size; returns the stop. */
  watch(elements: readonly HTMLElement[], onResize: () => void): () => void;
  /** Which part of `element` the screen shows now (it may lie partly or wholly off the screen). */
  visibleRange(element: HTMLElement): VisibleRange;
  /** Calls `onChange` after any scrolling or resizing of the screen; returns the stop. */
  watchViewport(onChange: () => void): () => void;
}

/** Until a platform registers its own, nothing is measured and everything counts as shown. */
const unmeasured: ElementSizes = {
  heightOf: () => 0,
  watch: () => () => {},
  visibleRange: () => ({ top: 0, bottom: Number.POSITIVE_INFINITY }),
  watchViewport: () => () => {},
};

let sizes: ElementSizes = unmeasured;

export function elementSizes(): ElementSizes {
  return sizes;
}

export function setElementSizes(next: ElementSizes): void {
  sizes = next;
}
