import type { AccessibilityProps } from 'react-native';

/**
 * How a tab says it is the one shown: in a page, a button may not carry "selected", so the active tab is
 * marked as the current page.
 */
export function selectedTabProps(active: boolean): AccessibilityProps & { 'aria-current'?: 'page' } {
  return active ? { 'aria-current': 'page' } : {};
}
