import { type ComponentType, type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

const CELL_INDEX = 'cellIndex';

const cellIndexOf = (node: Element) => {
  const value = (node as HTMLElement).dataset[CELL_INDEX];
  return value === undefined ? Number.POSITIVE_INFINITY : Number(value);
};

/**
 * Puts the container's cells in the order of their rows, moving only those out of place. A cell that
 * holds the focus loses it when moved, so the focus is given back. Moving the page's nodes behind React
 * is safe here: React inserts a new cell before the node of its neighbour and removes a cell by its node,
 * whatever order the container's children are in.
 */
function putCellsInOrder(container: Element): void {
  const cells = Array.from(container.children);
  const ordered = cells.slice().sort((a, b) => cellIndexOf(a) - cellIndexOf(b));
  if (ordered.every((cell, position) => cell === cells[position])) return;
  const focused = document.activeElement instanceof HTMLElement && container.contains(document.activeElement) ? document.activeElement : null;
  ordered.forEach((cell, position) => {
    const there = container.children[position];
    if (there !== cell) container.insertBefore(cell, there ?? null);
  });
  if (focused && document.activeElement !== focused) focused.focus({ preventScroll: true });
}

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
