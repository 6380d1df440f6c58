import { type ComponentType, type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { CELL_INDEX, putCellsInOrder } from '@/platform/reading-order/cell-order';

// The cells of one render are put in order once, after all of them have their index.
const pending = new Set<Element>();
function orderSoon(container: Element): void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      for (const each of pending) putCellsInOrder(each);
      pending.clear();
    });
  }
  pending.add(container);
}

type CellProps = ViewProps & { index?: number; ref?: Ref<View> };

function Cell({ index, ref, ...props }: CellProps) {
  const own = useRef<HTMLElement | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const node = own.current;
    if (!node || index === undefined) return;
    node.dataset[CELL_INDEX] = String(index);
    if (node.parentElement) orderSoon(node.parentElement);
  });
  return <View {...props} ref={setRef} />;
}

export const ReadingOrderCell = Cell as ComponentType<Record<string, unknown>>;
