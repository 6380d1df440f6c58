import { passwordRules } from '@/account/login/login-form-rules';
import { atLeast, atMost, firstProblem, formCheck, matches, type FieldRule, type FormCheck } from '@/account/login/form-check';
import type { RegistrationFields } from '@/core/session/auth-api';

/** What the person typed into the registration form, untouched. */
export type RegisterFormValues = { name: string; username: string; phone: string; email: string; password: string };

/** The registration form as it opens: the phone field holds "+" so the number is typed in international form. */
export const initialRegisterValues: RegisterFormValues = { name: '', username: '', phone: '+', email: '', password: '' };

const nameRules: readonly FieldRule[] = [
  atLeast(1, 'Enter your name.'),
  atMost(100, 'Name must be at most 100 characters.'),
];

const usernameRules: readonly FieldRule[] = [
  atLeast(3, 'Username must be at least 3 characters.'),
  atMost(30, 'Username must be at most 30 characters.'),
  matches(/^[A-Za-z0-9_.]+$/, 'Use letters, numbers, underscores, or periods.'),
];

// Nothing is added to or taken from the number: no rule asks for the "+" the field starts with.
const phoneRules: readonly FieldRule[] = [atLeast(7, 'Enter your international phone number.')];

// The same address check as the server's, so an address the form lets through is not refused there: dotted
// parts of letters, digits and _'+- before the "@" (the last character of them not an apostrophe), then a
// domain of labels that do not start with a hyphen and a top level of two letters or more.
const EMAIL_ADDRESS = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;
const emailRules: readonly FieldRule[] = [matches(EMAIL_ADDRESS, 'Enter a valid email.')];

/**
 * Checks the registration form; when it passes, the body to send: every field trimmed but the password, and
 * no `email` at all when the field was left empty. A field of spaces only is not empty and fails.
 */
export function checkRegisterForm(values: RegisterFormValues): FormCheck<keyof RegisterFormValues, RegistrationFields> {
  const name = values.name.trim();
  const username = values.username.trim();
  const phone = values.phone.trim();
  const email = values.email.trim();
  const emailGiven = values.email !== '';
  return formCheck(
    {
      name: firstProblem(name, nameRules),
      username: firstProblem(username, usernameRules),
      phone: firstProblem(phone, phoneRules),
      email: emailGiven ? firstProblem(email, emailRules) : undefined,
      password: firstProblem(values.password, passwordRules),
    },
    { name, username, phone, password: values.password, ...(emailGiven ? { email } : {}) },
  );
}
