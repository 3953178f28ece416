export type LifecycleState = 'paused' | 'resumed';
export type LifecycleObserver = (state: LifecycleState) => void;

/** App lifecycle: the page hidden is the app in the background, visible again is resumed. */
export interface Lifecycle {
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

const observers: LifecycleObserver[] = [];

/** The shared lifecycle; its platform implementation calls `dispatchLifecycle`. */
export const lifecycle: Lifecycle = {
  addObserver: (o) => void observers.push(o),
  removeObserver: (o) => {
    const i = observers.indexOf(o);
    if (i >= 0) observers.splice(i, 1);
  },
};

export function dispatchLifecycle(state: LifecycleState): void {
  for (const o of [...observers]) o(state);
}
