import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const LONG_PRESS_MS = 500;

/** Tap and long-press handlers for one button; the tap after a long press is swallowed. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const longPress = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // the finger lifts over whatever the long press opened: no tap may reach it
    onTouchEnd: (event: TouchEvent) => {
      if (fired.current) event.preventDefault();
    },
    // a touch held down raises the context menu on phones
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (!fired.current) longPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
