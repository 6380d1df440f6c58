import { registerBodySchema } from '../../../server/accounts/account-schemas';

import { checkRegisterForm, initialRegisterValues, type RegisterFormValues } from './register-form-rules';

/**
 * Has to pass every rule, since the one-field cases expect no problem but their own. The email is
 * empty because an empty one is skipped by the check.
 */
const good: RegisterFormValues = {
  name: 'Alice Moreau',
  username: 'alice.m_2',
  phone: '+15550100',
  email: '',
  password: 'correct horse',
};

/**
 * Reduces a verdict to its problems, with an empty object for a form that passes, so the refusing
 * and the accepting tables can both compare with `toEqual`.
 */
const problemsOf = (change: Partial<RegisterFormValues>) => {
  const verdict = checkRegisterForm({ ...good, ...change });
  return verdict.valid ? {} : verdict.problems;
};

describe('checkRegisterForm', () => {
  it('opens with "+" in the phone field and every other field empty', () => {
    expect(initialRegisterValues).toEqual({ name: '', username: '', phone: '+', email: '', password: '' });
  });

  // Lengths sit just outside the limits and are taken after trimming: "  ab  " is six characters
  // typed but two counted, and 50 emoji at two units each plus one letter make 101. "a b c" is
  // long enough at five, so only its inner spaces refuse it. Three spaces as an email count as
  // given, then trim to nothing and fail the address check.
  it.each([
    ['an empty name', { name: '' }, 'name', 'Enter your name.'],
    ['a name of spaces only', { name: '   ' }, 'name', 'Enter your name.'],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'name', 'Name must be at most 100 characters.'],
    // A character outside the basic plane is two text units, as the server counts it.
    ['a name of 50 emoji and one letter', { name: '😀'.repeat(50) + 'a' }, 'name', 'Name must be at most 100 characters.'],
    ['a username of two allowed characters', { username: 'a_' }, 'username', 'Username must be at least 3 characters.'],
    ['a short username with spaces around it', { username: '  ab  ' }, 'username', 'Username must be at least 3 characters.'],
    ['a username of 31 allowed characters', { username: 'u'.repeat(31) }, 'username', 'Username must be at most 30 characters.'],
    ['three letters separated by single spaces', { username: 'a b c' }, 'username', 'Use letters, numbers, underscores, or periods.'],
    ['a username with a hyphen', { username: 'ali-ce' }, 'username', 'Use letters, numbers, underscores, or periods.'],
    ['a username with an accented letter', { username: 'élodie' }, 'username', 'Use letters, numbers, underscores, or periods.'],
    ['a username with an @', { username: '@alice' }, 'username', 'Use letters, numbers, underscores, or periods.'],
    ['the phone left as "+"', { phone: '+' }, 'phone', 'Enter your international phone number.'],
    ['a phone of 6 characters with spaces around it', { phone: '  +12345  ' }, 'phone', 'Enter your international phone number.'],
    ['an e-mail field of spaces only', { email: '   ' }, 'email', 'Enter a valid email.'],
    ['an address without a domain', { email: 'alice@' }, 'email', 'Enter a valid email.'],
    ['an address without an @', { email: 'alice.example.test' }, 'email', 'Enter a valid email.'],
    ['an address with a space inside', { email: 'ali ce@example.test' }, 'email', 'Enter a valid email.'],
    ['a 7-character password', { password: 'seven77' }, 'password', 'Password must be at least 8 characters.'],
  ] as const)('refuses %s', (_case, change, field, message) => {
    expect(problemsOf(change)).toEqual({ [field]: message });
  });

  // "a-" breaks two username rules, its length of two and its hyphen; only the first broken rule
  // is reported, so the order of the rules decides the message.
  it('shows the length message rather than the character message for a short username with a bad character', () => {
    expect(problemsOf({ username: 'a-' })).toEqual({ username: 'Username must be at least 3 characters.' });
  });

  // The email is absent from the problems because it opens empty. The phone fails since its "+" is
  // one character where seven are needed.
  it('names every failing field of the form as it opens', () => {
    expect(checkRegisterForm(initialRegisterValues)).toEqual({
      valid: false,
      problems: {
        name: 'Enter your name.',
        username: 'Username must be at least 3 characters.',
        phone: 'Enter your international phone number.',
        password: 'Password must be at least 8 characters.',
      },
    });
  });

  // The accepted side of the same limits: "+123456" and "5550100" are both exactly seven
  // characters. Eight spaces pass as a password because it is measured untrimmed.
  it.each([
    ['a name of exactly 100 characters', { name: 'n'.repeat(100) }],
    ['a username of exactly 30 allowed characters', { username: 'u'.repeat(30) }],
    ['a username of exactly 3 characters', { username: 'abc' }],
    ['letters with a period, an underscore and a digit', { username: 'Ada.L_1' }],
    ['a "+" followed by six digits', { phone: '+123456' }],
    ['a number typed without the "+"', { phone: '5550100' }],
    ['a password of 8 spaces', { password: '        ' }],
  ] as const)('accepts %s', (_case, change) => {
    expect(problemsOf(change)).toEqual({});
  });

  it('sends every field trimmed but the password, and no email member when the field is empty', () => {
    const verdict = checkRegisterForm({
      name: '  Alice Moreau ',
      username: ' alice.m_2 ',
      phone: ' +15550100 ',
      email: '',
      password: ' pass word ',
    });
    expect(verdict).toEqual({
      valid: true,
      body: { name: 'Alice Moreau', username: 'alice.m_2', phone: '+15550100', password: ' pass word ' },
    });
    // `toEqual` treats a member holding undefined as missing, so only this `in` test proves that
    // the email key is really left out.
    expect(verdict.valid && 'email' in verdict.body).toBe(false);
  });

  it('sends a valid address without the spaces around it', () => {
    const verdict = checkRegisterForm({ ...good, email: '  alice@example.test  ' });
    // The other fields of `good` have no outer spaces, so they come back as they went in and only
    // the email shows the trimming.
    expect(verdict).toEqual({ valid: true, body: { ...good, email: 'alice@example.test' } });
  });

  // The form must let through exactly the addresses the server takes, or a person is refused after sending.
  it.each([
    'alice@example.test',
    'a.b+tag@mail.example.co',
    "o'brien@example.test",
    'first_last-1@sub.example-host.test',
    '_@example.test',
    "alice'@example.test",
    '.alice@example.test',
    'alice.@example.test',
    'al..ice@example.test',
    'alice@-example.test',
    'alice@example.t',
    'alice@example.test1',
    'alice@example',
    'alice@@example.test',
    'alïce@example.test',
    'alice@exa_mple.test',
  ])('judges %j as the server does', (address) => {
    const serverTakes = registerBodySchema.shape.email.safeParse(address).success;
    expect(problemsOf({ email: address }).email === undefined).toBe(serverTakes);
  });
});
