import { useEffect, useRef } from 'react';
import type { FocusNode } from '../state/FocusNode';

/** A ref for the field that `focusNode` moves the keyboard focus to and from. */
export function useFocusNode<E extends HTMLElement>(focusNode: FocusNode | undefined) {
  const ref = useRef<E>(null);
  useEffect(() => {
    if (!focusNode) return;
    return focusNode.attach({
      focus: () => ref.current?.focus(),
      blur: () => ref.current?.blur(),
    });
  }, [focusNode]);
  return ref;
}
