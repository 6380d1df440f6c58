/** The data attribute (`data-cell-index`) that carries a cell's row index. */
export const CELL_INDEX = 'cellIndex';

const cellIndexOf = (node: Element) => {
  const value = (node as HTMLElement).dataset[CELL_INDEX];
  return value === undefined ? Number.POSITIVE_INFINITY : Number(value);
};

/**
 * The cells that can stay where they are: the longest run, in page order, whose row indices rise. Every
 * other cell is moved, which is the fewest moves that put the cells in order.
 */
function cellsInPlace(cells: readonly Element[]): Set<Element> {
  const indices = cells.map(cellIndexOf);
  // tails[k]: the position of the cell that ends the best rising run of length k + 1 found so far.
  const tails: number[] = [];
  const before: number[] = new Array<number>(cells.length).fill(-1);
  indices.forEach((value, position) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (indices[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[position] = tails[low - 1]!;
    tails[low] = position;
  });
  const kept = new Set<Element>();
  for (let position = tails[tails.length - 1] ?? -1; position >= 0; position = before[position]!) kept.add(cells[position]!);
  return kept;
}

/**
 * Puts the container's cells in the order of their rows, moving only those out of place. Scrolling
 * recycles a cell or two per frame, and a moved cell is laid out again, so only the fewest cells are
 * moved: taking the top cell to the bottom moves that one cell, not every cell after it. A cell that
 * holds the focus loses it when moved, so the focus is given back. Moving the page's nodes behind React
 * is safe here: React inserts a new cell before the node of its neighbour and removes a cell by its node,
 * whatever order the container's children are in.
 */
export function putCellsInOrder(container: Element): void {
  const cells = Array.from(container.children);
  const kept = cellsInPlace(cells);
  if (kept.size === cells.length) return;
  const ordered = cells.slice().sort((a, b) => cellIndexOf(a) - cellIndexOf(b));
  const focused = document.activeElement instanceof HTMLElement && container.contains(document.activeElement) ? document.activeElement : null;
  // From the last: each moved cell goes just before the cell that follows it in row order.
  let next: Element | null = null;
  for (let position = ordered.length - 1; position >= 0; position -= 1) {
    const cell = ordered[position]!;
    if (!kept.has(cell)) container.insertBefore(cell, next);
    next = cell;
  }
  if (focused && document.activeElement !== focused) focused.focus({ preventScroll: true });
}
