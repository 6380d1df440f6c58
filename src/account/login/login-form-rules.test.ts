import { checkLoginForm, type LoginFormValues } from './login-form-rules';

/**
 * Passes every rule, so each row below overrides one field and the outcome can come only from that
 * change.
 */
const good: LoginFormValues = { identifier: 'alice', password: 'correct horse' };

describe('checkLoginForm', () => {
  // Length is judged after trimming for the identifier: "  al  " has six characters but counts as
  // two and fails, while "  ali  " in the accepted rows counts as three and passes.
  it.each([
    ['two letters with spaces around them', { identifier: '  al  ' }, 'identifier', 'Enter your email, phone, or username.'],
    ['an identifier of spaces only', { identifier: '      ' }, 'identifier', 'Enter your email, phone, or username.'],
    ['a 7-character password', { password: 'seven77' }, 'password', 'Password must be at least 8 characters.'],
    ['an empty password', { password: '' }, 'password', 'Password must be at least 8 characters.'],
  ] as const)('refuses %s', (_case, change, field, message) => {
    expect(checkLoginForm({ ...good, ...change })).toEqual({ valid: false, problems: { [field]: message } });
  });

  it('names every failing field at once', () => {
    // Both messages are expected together, so checking must not stop at the first bad field.
    expect(checkLoginForm({ identifier: '', password: '' })).toEqual({
      valid: false,
      problems: {
        identifier: 'Enter your email, phone, or username.',
        password: 'Password must be at least 8 characters.',
      },
    });
  });

  // The password is never trimmed: eight spaces meet the minimum of 8 and reach the body
  // unchanged, because altering them would send a different password from the one typed.
  it.each([
    ['three letters with spaces around them, sent trimmed', { identifier: '  ali  ' }, { identifier: 'ali', password: good.password }],
    ['a password of 8 spaces, sent unchanged', { password: '        ' }, { identifier: 'alice', password: '        ' }],
    ['a password with spaces around it, which are kept', { password: ' secret pw ' }, { identifier: 'alice', password: ' secret pw ' }],
    ['a phone number as the identifier', { identifier: '+15550100' }, { identifier: '+15550100', password: good.password }],
  ] as const)('accepts %s', (_case, change, body) => {
    expect(checkLoginForm({ ...good, ...change })).toEqual({ valid: true, body });
  });
});
