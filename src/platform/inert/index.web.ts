import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for the view of a screen that another screen covers. In a page a covered screen stays in the
 * document, hidden from screen readers but still reachable with Tab; `inert` takes it out of both.
 */
export function useInertWhen(covered: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [covered]);
  return ref;
}
