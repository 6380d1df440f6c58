import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

// No bottom navigation lies under the sign-in group, so the form keeps clear of every system area itself.
const allEdges = ['top', 'bottom', 'left', 'right'] as const;

/** Props of `AuthFormFrame`. */
export type AuthFormFrameProps = { children?: ReactNode };

/**
 * The frame of the sign-in and registration screens: it scrolls the focused field clear of the keyboard,
 * and a tap on a button or link works at once while the keyboard is open instead of only closing it.
 */
export function AuthFormFrame({ children }: AuthFormFrameProps) {
  return (
    <Screen edges={allEdges}>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={spacing.lg}
        contentContainerStyle={styles.content}
      >
        {children}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/** The widest the form's fields grow: on a desktop browser a form across the whole page is hard to read. */
const FORM_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH + 2 * spacing.md,
    alignSelf: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xl,
  },
});
