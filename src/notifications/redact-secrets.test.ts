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

  // The server's session tokens are "<token id>.<secret>", the id a UUID and the secret 32 random bytes.
  const tokenId = '0f8e7a52-3c1d-4b6a-9e2f-5d4c3b2a1908';
  const secret = 'q3Zr8_vK-2mTn0XwLb5YcHd7Ue1Ps9Ai4Gf6Jh2Ok3M';
  const sessionToken = `${tokenId}.${secret}`;

  it.each([
    ['a session token quoted in a server sentence', `Refresh token ${sessionToken} is no longer valid.`, 'Refresh token [REDACTED] is no longer valid.'],
    ['a session token in a JSON body', `{"refreshToken":"${sessionToken}"}`, '{"refreshToken":"[REDACTED]"}'],
    ['a session token in a query', `GET /socket.io/?token=${sessionToken}&EIO=4`, 'GET /socket.io/?token=[REDACTED]&EIO=4'],
    ['a session token with a capitalised id', `${tokenId.toUpperCase()}.${secret}`, '[REDACTED]'],
    ['a token secret on its own', `secret=${secret}`, 'secret=[REDACTED]'],
    ['a hex digest', 'sha256 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 'sha256 [REDACTED]'],
    ['a key in base64', 'key: Hx7Kq2Lm9Np4Rs6Tv8Wy0Za3Bc5De7Fg1Hj3Kl5Mn7Pq9Rs=', 'key: [REDACTED]='],
  ])('blanks %s', (_case, input, expected) => expect(redactSecrets(input)).toBe(expected));

  it.each([
    ['a bare record id', `Call ${tokenId} is no longer ringing.`],
    ['a token id without its secret', `${tokenId}.`],
    ['a long identifier in camelCase', 'getDevicePushTokenAsyncRejectedNow'],
    ['a long error code', 'ERR_NOTIFICATIONS_NETWORK_ERROR_CODE'],
    ['a long kebab-case name', 'lumarek-vuvedaz-notification-channel-setup'],
    ['a long number', 'order 12345678901234567890123456789012345'],
    ['an address', 'https://exp.host/--/api/v2/push/getExpoPushToken failed with status 503'],
    ['a secret cut too short to tell', 'q3Zr8_vK-2mTn0XwLb5YcHd7'],
  ])('keeps %s', (_case, input) => expect(redactSecrets(input)).toBe(input));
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
