import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { routes } from '@/app-services/routes';

import type { FieldProblems, FormCheck } from './form-check';

/** What `useAuthForm` needs: the form's fields, its rules, the request and the sentence for an unknown failure. */
export type AuthFormOptions<Values extends Record<string, string>, Body> = {
  initial: Values;
  check: (values: Values) => FormCheck<Extract<keyof Values, string>, Body>;
  send: (body: Body) => Promise<void>;
  /** Shown when a failure carries no sentence of its own. */
  fallback: string;
};

/** The props a `TextField` of the form takes for one field. */
export type AuthFieldProps = { value: string; onChangeText: (text: string) => void; error?: string };

/**
 * The state of a sign-in or registration form: the values, each field's message, the form's failure sentence
 * and whether a submission runs. Messages appear at the first submission and from then on follow the typing,
 * so a corrected field loses its message at once. A success replaces the screen by the chat list.
 */
export function useAuthForm<Values extends Record<string, string>, Body>({
  initial,
  check,
  send,
  fallback,
}: AuthFormOptions<Values, Body>) {
  type Field = Extract<keyof Values, string>;
  const router = useRouter();
  const [values, setValues] = useState(initial);
  const [tried, setTried] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy look takes a render to arrive; this flag stops a second press that lands before it.
  const running = useRef(false);

  const verdict = check(values);
  const problems: FieldProblems<Field> = tried && !verdict.valid ? verdict.problems : {};

  const field = (name: Field): AuthFieldProps => ({
    value: values[name],
    onChangeText: (text) => setValues((current) => ({ ...current, [name]: text })),
    error: problems[name],
  });

  const submit = async () => {
    if (running.current) return;
    setTried(true);
    const outcome = check(values);
    if (!outcome.valid) return;
    running.current = true;
    setFormError(null);
    setBusy(true);
    try {
      await send(outcome.body);
    } catch (failure) {
      setFormError(getUserFacingError(failure, fallback));
      running.current = false;
      setBusy(false);
      return;
    }
    // Signed in: the screen is on its way out and stays busy, so nothing is sent twice meanwhile.
    router.replace(routes.chats);
  };

  return { field, formError, busy, submit: () => void submit() };
}
