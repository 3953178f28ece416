import { lazy, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { loadNoteEditor } from './openNote';

// The screens the folder list does not draw, each in a file of its own: they load when first
// opened, and all of them are fetched in the background once the first screen is idle.
export const loadExpensesHome = () => import('./expenses/ExpensesHome');
export const loadFilesScreen = () => import('./FilesScreen');
export const loadBackUpScreen = () => import('./BackUpScreen');
export const loadCreateFolderScreen = () => import('./CreateFolderScreen');
export const loadTrashScreen = () => import('./TrashScreen');
// the charting library comes with it, so it is fetched only when the page opens
export const loadInsightsScreen = () => import('./insights/InsightsScreen');
const loadPickers = () => import('../dialog/pickers/usePickers');

const LOADERS = [
  loadFilesScreen,
  loadCreateFolderScreen,
  loadExpensesHome,
  loadNoteEditor,
  loadBackUpScreen,
  loadTrashScreen,
  loadPickers,
];

let prefetchStarted = false;
let markPrefetched: () => void = () => {};
/** Settles once the background fetch of the screens' code has ended. */
const prefetched = new Promise<void>((resolve) => (markPrefetched = resolve));

/**
 * Fetches every screen's code, one screen per idle moment, so that a tap meanwhile waits for
 * one screen's code at most; a failure waits for the screen's open. Only the first call counts.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const fetchFrom = (index: number) => {
    const load = LOADERS[index];
    if (!load) return markPrefetched();
    whenIdle(() => {
      void load()
        .catch(() => {})
        .then(() => fetchFrom(index + 1));
    });
  };
  fetchFrom(0);
}

const LazyExpensesHome = lazy(async () => ({ default: (await loadExpensesHome()).ExpensesHome }));

/**
 * The expenses tab, drawn once its code is here: when the tab is first chosen, or after the
 * background fetch of the screens. Until then the hidden page is empty.
 */
export function ExpensesPage({ chosen }: { chosen: boolean }) {
  const [wanted, setWanted] = useState(chosen);
  useEffect(() => {
    if (chosen) setWanted(true);
  }, [chosen]);
  useEffect(() => {
    let live = true;
    void prefetched.then(loadExpensesHome).then(
      () => live && setWanted(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyExpensesHome />
    </Suspense>
  );
}
