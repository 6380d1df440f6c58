// Types for `@/platform/inert`; the bundler picks index.native.ts or index.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for the view of a screen, which takes the screen out of focus and touch while another screen
 * covers it. Web: the `inert` attribute (a covered screen stays in the page). Android: nothing to do.
 */
export declare function useInertWhen(covered: boolean): RefObject<View | null>;
