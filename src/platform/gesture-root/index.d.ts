// Types for `@/platform/gesture-root`; the bundler picks index.native.ts or index.web.ts.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view around the whole app under which touch gestures work. */
export declare const GestureRoot: ComponentType<ViewProps>;
