// The notification log against the credentials the stand-in server really issues, and against random
// secrets of the forms such credentials take: whatever a failure quotes, the line written keeps none of it.
import { randomBytes } from 'node:crypto';

import * as fc from 'fast-check';

import { ApiClientError } from '@/core/errors/api-client-error';
import { createNotificationLog } from '@/notifications/notification-log';
import { MAX_DETAIL_LENGTH } from '@/notifications/redact-secrets';
import { registerAccount } from '@/test-support/server-accounts';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';

/** A secret as it reaches a failure message, and the part of it that must never be found in the log. */
interface Secret {
  written: string;
  hidden: string;
}

const PREFIX = '[notifications] ';
const CONTEXT = 'Push device registration error';

let server: RunningServer;
/** Access and refresh tokens minted by the server for two people, each refresh chained on the last. */
const issued: string[] = [];

async function refresh(refreshToken: string): Promise<{ accessToken: string; refreshToken: string }> {
  const response = await fetch(`${server.apiBaseUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const envelope = (await response.json()) as { data: { accessToken: string; refreshToken: string } };
  return envelope.data;
}

beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['alice', 'bob']) {
    let pair: { accessToken: string; refreshToken: string } = await registerAccount(server, name);
    for (let round = 0; round < 40; round += 1) {
      issued.push(pair.accessToken, pair.refreshToken);
      pair = await refresh(pair.refreshToken);
    }
  }
});

afterAll(() => server.close());

const secretOf = (token: string) => token.slice(token.indexOf('.') + 1);

/** A token the server issued (once the server has issued them), quoted whole, by its secret alone, in JSON or a query. */
const serverToken = (): fc.Arbitrary<Secret> =>
  fc
  .tuple(
    fc.constantFrom(...issued),
    fc.constantFrom<(token: string) => string>(
      (token) => token,
      (token) => secretOf(token),
      (token) => `{"refreshToken":"${token}"}`,
      (token) => `?token=${encodeURIComponent(token)}&EIO=4`,
    ),
  )
  .map(([token, quote]) => ({ written: quote(token), hidden: secretOf(token) }));

// Random bytes as fast-check draws them unbiased; a run of them stands for any key, digest or secret.
const randomRun: fc.Arbitrary<Secret> = fc
  .tuple(
    fc.constantFrom(['base64url', 32, 64] as const, ['hex', 16, 32] as const),
    fc.noBias(fc.uint8Array({ minLength: 64, maxLength: 64 })),
    fc.nat(),
  )
  .map(([[encoding, min, max], bytes, pick]) => {
    const length = min + (pick % (max - min + 1));
    const text = Buffer.from(bytes.subarray(0, length)).toString(encoding);
    return { written: text, hidden: text };
  });

// The separators that delimit a value in a message: quotes, assignments, brackets, punctuation, spaces.
const separator = fc.constantFrom(' ', ': ', '\n', ', ', '"', "'", '=', ' (', '[', ']', '.', '&', '/');
const filler = fc.string({ maxLength: 120 });

const asFailure = fc.constantFrom<(message: string) => unknown>(
  (message) => new Error(message),
  (message) => new ApiClientError('INVALID_REFRESH_TOKEN', message, 401),
  (message) => message,
  (message) => ({ toString: () => message }),
);

/** Free text with secrets scattered through it, long enough at times to be cut. */
function messagesWith(secret: fc.Arbitrary<Secret>) {
  return fc
    .array(fc.tuple(filler, separator, secret, separator), { minLength: 1, maxLength: 4 })
    .map((parts) => ({
      text: parts.map(([before, open, s, close]) => `${before}${open}${s.written}${close}`).join(''),
      secrets: parts.map(([, , s]) => s.hidden),
    }));
}

function logged(write: (log: ReturnType<typeof createNotificationLog>) => void): string[] {
  const lines: string[] = [];
  write(createNotificationLog((line) => lines.push(line)));
  return lines;
}

describe('log lines', () => {
  it('hold the tokens the server issued to be genuine, and none of them twice', () => {
    expect(issued).toHaveLength(160);
    expect(new Set(issued).size).toBe(issued.length);
    for (const token of issued) expect(token).toMatch(/^[0-9a-f-]{36}\.[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['a token the server issued', serverToken],
    ['a long random run', () => randomRun],
  ])('never carry %s, whatever the failure says', (_case, secret) => {
    fc.assert(
      fc.property(messagesWith(secret()), asFailure, ({ text, secrets }, wrap) => {
        const lines = logged((log) => {
          log.failure(CONTEXT, wrap(text));
          log.status(text);
        });
        const output = lines.join('\n');
        for (const hidden of secrets) expect(output).not.toContain(hidden);
        expect(Array.from(lines[0]!).length).toBeLessThanOrEqual(`${PREFIX}${CONTEXT}: `.length + MAX_DETAIL_LENGTH);
      }),
      { numRuns: 400 },
    );
  });

  it('keep the rest of the sentence readable around a blanked token', () => {
    const token = issued[1]!;
    const [line] = logged((log) => log.failure(CONTEXT, new Error(`Refresh token ${token} was already used.`)));
    expect(line).toBe(`${PREFIX}${CONTEXT}: Refresh token [REDACTED] was already used.`);
  });

  it('blank a fresh secret of the server\'s own size on its own', () => {
    const secret = randomBytes(32).toString('base64url');
    const [line] = logged((log) => log.failure(CONTEXT, `secret ${secret}`));
    expect(line).toBe(`${PREFIX}${CONTEXT}: secret [REDACTED]`);
  });
});
