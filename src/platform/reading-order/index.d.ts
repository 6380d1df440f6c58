// Types for `@/platform/reading-order`; the bundler picks index.native.ts or index.web.tsx.
import type { ComponentType } from 'react';

/**
 * The cell container of a recycling list (its `CellRendererComponent`), so that its rows are read, and
 * reached with Tab, in the order they are drawn. Web: the list reuses cells and places each one where its
 * row belongs, so the page's order drifts from the screen's; each cell carries its row's index, and the
 * cells are put back in that order after every render. Android: undefined (the list's own cells; the
 * screen reader reads by place).
 */
export declare const ReadingOrderCell: ComponentType<Record<string, unknown>> | undefined;
