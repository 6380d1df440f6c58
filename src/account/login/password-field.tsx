import { TextField } from '@/ui/text-field';

import type { AuthFieldProps } from './use-auth-form';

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
