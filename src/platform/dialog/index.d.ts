// Types for `@/platform/dialog`; the bundler picks index.native.ts or index.web.tsx.
import type { ComponentType } from 'react';

import type { Dialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs } from '@/platform/dialog/types';

/** The platform's confirmation dialogs. */
export declare const dialogs: Dialogs;

/** Draws the dialog that is open, where the platform has no dialogs of its own; mounted once at the root. */
export declare const DialogHost: ComponentType;
