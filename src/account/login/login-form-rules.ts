import type { LoginFields } from '@/core/session/auth-api';

import { atLeast, firstProblem, formCheck, type FieldRule, type FormCheck } from './form-check';

/** What the person typed into the sign-in form, untouched. */
export type LoginFormValues = { identifier: string; password: string };

/** The sign-in form as it opens. */
export const initialLoginValues: LoginFormValues = { identifier: '', password: '' };

/** The password rule of both forms. It counts the password as typed: spaces are characters of it. */
export const passwordRules: readonly FieldRule[] = [atLeast(8, 'Password must be at least 8 characters.')];

const identifierRules: readonly FieldRule[] = [atLeast(3, 'Enter your email, phone, or username.')];

/** Checks the sign-in form; when it passes, the body to send (the identifier trimmed, the password as typed). */
export function checkLoginForm(values: LoginFormValues): FormCheck<keyof LoginFormValues, LoginFields> {
  const identifier = values.identifier.trim();
  return formCheck(
    {
      identifier: firstProblem(identifier, identifierRules),
      password: firstProblem(values.password, passwordRules),
    },
    { identifier, password: values.password },
  );
}
