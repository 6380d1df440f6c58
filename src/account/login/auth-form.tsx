import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { InlineError } from '@/ui/inline-error';
import { PrimaryButton } from '@/ui/primary-button';
import { Screen } from '@/ui/screen';
import { Surface } from '@/ui/surface';
import { TextField } from '@/ui/text-field';
import { spacing } from '@/ui/theme';

import type { AuthFieldProps } from './use-auth-form';

// The parts the sign-in and registration screens share: their frame and the card of fields that ends with
// the password, the sentence of the last failure and the button that sends.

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

/** Props of `PasswordField`: the form's field, what the password is for, and the keyboard's send action. */
export type PasswordFieldProps = AuthFieldProps & {
  /** "current" signs in with a saved password; "new" lets the system offer to make and save one. */
  purpose: 'current' | 'new';
  onSubmit: () => void;
};

/** The last field of both forms: hidden entry, and the keyboard's action key sends the form. */
export function PasswordField({ purpose, onSubmit, ...field }: PasswordFieldProps) {
  return (
    <TextField
      label="Password"
      secureTextEntry
      autoCapitalize="none"
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      {...field}
    />
  );
}

/** What `AuthFormCard` takes of the form's state (see `useAuthForm`). */
export type AuthFormState = {
  field: (name: 'password') => AuthFieldProps;
  formError: string | null;
  busy: boolean;
  submit: () => void;
};

/** Props of `AuthFormCard`. */
export type AuthFormCardProps = {
  form: AuthFormState;
  /** What the password is for. */
  passwordPurpose: PasswordFieldProps['purpose'];
  /** The button's label. */
  submitLabel: string;
  /** What the card holds above the password: a heading, the other fields. */
  children: ReactNode;
};

/**
 * The card of a form's fields, the password last, then why the last submission failed, if it did, above the
 * button that sends.
 */
export function AuthFormCard({ form, passwordPurpose, submitLabel, children }: AuthFormCardProps) {
  return (
    <>
      <Surface>
        <View style={styles.card}>
          {children}
          <PasswordField purpose={passwordPurpose} onSubmit={form.submit} {...form.field('password')} />
        </View>
      </Surface>
      <InlineError message={form.formError} />
      <PrimaryButton loading={form.busy} onPress={form.submit}>
        {submitLabel}
      </PrimaryButton>
    </>
  );
}

/** The widest the form's fields grow: on a desktop browser a form across the whole page is hard to read. */
const FORM_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  card: { gap: spacing.md },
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
