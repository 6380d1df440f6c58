/** One rule of a field: the message to show when the text breaks it, nothing when it holds. */
export type FieldRule = (text: string) => string | undefined;

/** The message of each field that fails its rules; a field that passes has none. */
export type FieldProblems<Field extends string> = Partial<Record<Field, string>>;

/** A checked form: the request body when every field passes, else the failing fields' messages. */
export type FormCheck<Field extends string, Body> =
  | { valid: true; body: Body }
  | { valid: false; problems: FieldProblems<Field> };

/** Fails when the text is shorter than `length` (counted in 16-bit text units, as the server counts). */
export const atLeast = (length: number, message: string): FieldRule => (text) =>
  text.length < length ? message : undefined;

/** Fails when the text is longer than `length`. */
export const atMost = (length: number, message: string): FieldRule => (text) =>
  text.length > length ? message : undefined;

/** Fails when the text does not match `pattern` as a whole. */
export const matches = (pattern: RegExp, message: string): FieldRule => (text) =>
  pattern.test(text) ? undefined : message;

/** The message of the first rule the text breaks, in the order given; nothing when all hold. */
export function firstProblem(text: string, rules: readonly FieldRule[]): string | undefined {
  for (const rule of rules) {
    const problem = rule(text);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

/** The form's verdict: valid with the body when no field has a problem. */
export function formCheck<Field extends string, Body>(problems: FieldProblems<Field>, body: Body): FormCheck<Field, Body> {
  const failing = Object.values(problems).some((problem) => problem !== undefined);
  if (!failing) return { valid: true, body };
  // Only the fields that fail are listed, so a caller can count or walk them.
  const listed: FieldProblems<Field> = {};
  for (const [field, problem] of Object.entries(problems) as [Field, string | undefined][]) {
    if (problem !== undefined) listed[field] = problem;
  }
  return { valid: false, problems: listed };
}
