import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/** Android's navigators already hide a covered screen from touch and from the screen reader. */
export function useInertWhen(_covered: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
