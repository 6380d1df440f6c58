import type { ComponentType } from 'react';

// The screen reader reads the list's rows by where they are drawn.
export const ReadingOrderCell: ComponentType<Record<string, unknown>> | undefined = undefined;
