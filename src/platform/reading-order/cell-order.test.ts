/**
 * @jest-environment jsdom
 */
import { putCellsInOrder } from '@/platform/reading-order/cell-order';

/** A container whose cells carry these row indices, in this page order; `null` is a child without one. */
function containerOf(indices: readonly (number | null)[]): HTMLElement {
  const container = document.createElement('div');
  for (const index of indices) {
    const cell = document.createElement('div');
    cell.textContent = index === null ? 'other' : `row ${index}`;
    if (index !== null) cell.dataset.cellIndex = String(index);
    container.appendChild(cell);
  }
  document.body.appendChild(container);
  return container;
}

const pageOrder = (container: HTMLElement) => Array.from(container.children, (cell) => cell.textContent);

/** Counts the cells put somewhere else while `run` runs. */
function movesDuring(container: HTMLElement, run: () => void): number {
  const insertBefore = jest.spyOn(container, 'insertBefore');
  run();
  const moves = insertBefore.mock.calls.length;
  insertBefore.mockRestore();
  return moves;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('putCellsInOrder', () => {
  // A recycling list reuses the top cell for the row below the last one as it scrolls down, and the other
  // way up: only that cell is out of place, and moving every cell after it re-lays out the whole list.
  it.each([
    ['already in order', [3, 4, 5, 6, 7], 0],
    ['top cell reused at the bottom', [8, 4, 5, 6, 7], 1],
    ['bottom cell reused at the top', [4, 5, 6, 7, 3], 1],
    ['two cells reused at once', [9, 10, 5, 6, 7, 8], 2],
    ['reversed', [5, 4, 3, 2, 1], 4],
    ['shuffled', [2, 0, 4, 1, 3], 2],
  ])('%s: rows in order with the fewest moves', (_name, indices, fewest) => {
    const container = containerOf(indices);
    const moves = movesDuring(container, () => putCellsInOrder(container));
    expect(pageOrder(container)).toEqual([...indices].sort((a, b) => a - b).map((index) => `row ${index}`));
    expect(moves).toBe(fewest);
  });

  it('puts children without a row index after the rows', () => {
    const container = containerOf([null, 2, 1]);
    putCellsInOrder(container);
    expect(pageOrder(container)).toEqual(['row 1', 'row 2', 'other']);
  });

  it('gives the focus back to a moved cell that held it', () => {
    const container = containerOf([8, 4, 5]);
    const button = document.createElement('button');
    container.children[0]!.appendChild(button);
    button.focus();
    putCellsInOrder(container);
    expect(pageOrder(container)).toEqual(['row 4', 'row 5', 'row 8']);
    expect(document.activeElement).toBe(button);
  });
});
