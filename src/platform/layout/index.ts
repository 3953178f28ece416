/** Measured sizes of drawn elements, for views that place children by their real heights. */
export interface ElementSizes {
  /** The element's border-box height in CSS pixels. */
  heightOf(element: HTMLElement): number;
  /** Calls `onResize` whenever one of `elements` changes size; returns the stop. */
  watch(elements: readonly HTMLElement[], onResize: () => void): () => void;
}

/** Until a platform registers its own, nothing is measured (every height is 0). */
const unmeasured: ElementSizes = {
  heightOf: () => 0,
  watch: () => () => {},
};

let sizes: ElementSizes = unmeasured;

export function elementSizes(): ElementSizes {
  return sizes;
}

export function setElementSizes(next: ElementSizes): void {
  sizes = next;
}
