import { failureDetail, MAX_DETAIL_LENGTH, redactSecrets } from '@/notifications/redact-secrets';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2lnbmF0dXJl';

describe('blanking secrets', () => {
  it.each([
    ['a push token', 'sent to ExponentPushToken[abc123XYZ]', 'sent to ExponentPushToken[REDACTED]'],
    ['the newer token form', 'ExpoPushToken[abc]', 'ExponentPushToken[REDACTED]'],
    ['a token prefix in any case', 'exponentpushtoken[q] and EXPOPUSHTOKEN[r]', 'ExponentPushToken[REDACTED] and ExponentPushToken[REDACTED]'],
    ['an empty token body, which is no token', 'ExponentPushToken[]', 'ExponentPushToken[]'],
    ['a bearer credential', 'Authorization: Bearer s3cr3t-value done', 'Authorization: Bearer [REDACTED] done'],
    ['"Bearer" in any case', 'bEaReR\t\tabc and BEARER xyz', 'Bearer [REDACTED] and Bearer [REDACTED]'],
    ['a credential glued to the next one', 'Bearer a=[bearer b', 'Bearer [REDACTED]Bearer [REDACTED]'],
    ['a JSON Web Token', `token=${jwt}`, 'token=JWT[REDACTED]'],
    ['a JSON Web Token glued to a word', `x${jwt}`, `x${jwt}`],
    ['a two-part text starting "eyJ"', 'eyJabc.def', 'eyJabc.def'],
    ['"eyj" in lower case', 'eyjabc.def.ghi', 'eyjabc.def.ghi'],
    ['text without secrets', 'Network Error', 'Network Error'],
  ])('%s', (_case, input, expected) => expect(redactSecrets(input)).toBe(expected));
});

describe('the detail of a failure', () => {
  it.each([
    ['an error gives its message', new Error('Request failed with status 500'), 'Request failed with status 500'],
    ['a text is itself', 'offline', 'offline'],
    ['anything else its text form', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_case, failure, expected) => expect(failureDetail(failure)).toBe(expected));

  it('is cut to 300 characters after blanking, so no part of a token survives the cut', () => {
    const body = 'T'.repeat(40);
    const detail = failureDetail(new Error(`${'x'.repeat(280)} ExponentPushToken[${body}]`));
    expect(detail).toHaveLength(MAX_DETAIL_LENGTH);
    expect(detail).not.toContain('TTT');
    expect(detail.endsWith(' ExponentPushToken[R')).toBe(true);
  });

  it('never ends in half a character', () => {
    const detail = failureDetail(`${'x'.repeat(299)}😀😀`);
    expect(Array.from(detail)).toHaveLength(MAX_DETAIL_LENGTH);
    expect(detail.endsWith('😀')).toBe(true);
  });
});
