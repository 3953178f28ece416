import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onTouchEnd: (event: TouchEvent) => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element. A press held still for half a second is a long press and
 * is not also a tap; the context-menu gesture (a touch held, a right click, the menu key) is a
 * long press too.
 */
export function usePress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const fireLongPress = () => {
    cancel();
    longPressed.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown(event) {
      longPressed.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // the finger lifts over whatever the long press opened: no tap may reach it
    onTouchEnd(event) {
      if (longPressed.current) event.preventDefault();
    },
    onClick(event) {
      // a click from the keyboard (detail 0) is always a tap
      if (longPressed.current && event.detail !== 0) {
        event.preventDefault();
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
      // a touch held fires the timer first; the menu gesture then adds nothing
      if (!longPressed.current) fireLongPress();
    },
  };
}
