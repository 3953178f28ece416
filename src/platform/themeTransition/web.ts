import { setScreenChangeAnimator } from './index';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready: Promise<void> };
};

/** A cross-fade of the old and new screen; the new colours are final at once. */
export function registerWebScreenChangeAnimator(): void {
  setScreenChangeAnimator((update, durationMs) => {
    const doc = document as ViewTransitionDocument;
    // a user who asks for less motion gets a plain switch
    const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!doc.startViewTransition || reduced) {
      update();
      return;
    }
    document.documentElement.style.setProperty('--screen-change-ms', `${durationMs}ms`);
    doc.startViewTransition(update).ready.catch(() => {});
  });
}
