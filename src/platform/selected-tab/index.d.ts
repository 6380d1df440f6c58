// Types for `@/platform/selected-tab`; the bundler picks index.native.ts or index.web.ts.
import type { AccessibilityProps } from 'react-native';

/**
 * How a tab says it is the one shown. Android: selected, as the screen reader announces it. Web: the
 * current page ("aria-current"), since a button in a page may not carry "selected".
 */
export declare function selectedTabProps(active: boolean): AccessibilityProps & { 'aria-current'?: 'page' };
