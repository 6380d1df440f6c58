/*
 * Generates failure texts with push tokens, bearer credentials and JSON Web Tokens scattered
 * through them, and checks that none of their hidden parts reaches the notification log. One
 * generator builds the text, another picks the form in which it is thrown, and a table of paths
 * picks the service operation that meets it. Each run has its own fake platform, store and
 * service, so nothing carries over between runs.
 */
import * as fc from 'fast-check';

import { ApiClientError } from '@/core/errors/api-client-error';
import type { HttpClient } from '@/core/http/http-client';
import { createSecureValues } from '@/core/storage/secure-values';
import { NotificationService } from '@/notifications/notification-service';
import { FakePushPlatform } from '@/test-support/fake-push-platform';
import type { PushPermissionStatus } from '@/platform/push/types';
import { FakeSecureStore } from '@/test-support/fake-secure-store';

// Each secret is written the way it would reach a failure message; `hidden` is the part that must
// never be found in the log.
interface Secret {
  written: string;
  hidden: string;
}

/**
 * With at least 16 characters from an alphabet of 64, a body will hardly turn up by chance in
 * filler or fixed log text, which would fail the search wrongly.
 */
const tokenChars = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.split(''));
const tokenBody = fc.array(tokenChars, { minLength: 16, maxLength: 40 }).map((chars) => chars.join(''));
/**
 * One boolean per letter decides its case: true, false, true, false, true, false turns "Bearer"
 * into "BeArEr".
 */
const anyCase = (word: string) =>
  fc.array(fc.boolean(), { minLength: word.length, maxLength: word.length }).map((upper) =>
    word.split('').map((letter, i) => (upper[i] ? letter.toUpperCase() : letter.toLowerCase())).join(''),
  );

/**
 * `chain` is needed because the number of booleans depends on which prefix was drawn. The prefix
 * may stay in the log; only the body between the brackets must not.
 */
const pushToken: fc.Arbitrary<Secret> = fc
  .tuple(fc.constantFrom('ExponentPushToken', 'ExpoPushToken').chain(anyCase), tokenBody)
  .map(([prefix, body]) => ({ written: `${prefix}[${body}]`, hidden: body }));

/**
 * The tails put characters outside the token alphabet, such as "+/=", at the end of the
 * credential, and the gap after the word may be several blanks or a tab.
 */
const bearer: fc.Arbitrary<Secret> = fc
  .tuple(
    anyCase('Bearer'),
    fc.constantFrom(' ', '  ', '\t', ' \t'),
    fc.tuple(tokenBody, fc.constantFrom('', '.', '~', '+/=', '.x.y')).map(([body, tail]) => body + tail),
  )
  .map(([word, space, credential]) => ({ written: `${word}${space}${credential}`, hidden: credential }));

/**
 * Only the shape counts: the three parts are random and do not decode to JSON. The signature is
 * the part searched for.
 */
const jsonWebToken: fc.Arbitrary<Secret> = fc
  .tuple(tokenBody, tokenBody, tokenBody)
  .map(([header, claims, signature]) => ({ written: `eyJ${header}.${claims}.${signature}`, hidden: signature }));

const secret = fc.oneof(pushToken, bearer, jsonWebToken);
const filler = fc.string({ maxLength: 120 });
const separator = fc.constantFrom(' ', ': ', '\n', ', ', '"', '=', ' (', '[');

/** Free text with secrets scattered through it, long enough at times to be cut. */
const messageWithSecrets = fc
  .array(fc.tuple(filler, separator, secret, separator), { minLength: 1, maxLength: 4 })
  .map((parts) => ({
    text: parts.map(([before, open, s, close]) => `${before}${open}${s.written}${close}`).join(''),
    secrets: parts.map(([, , s]) => s),
  }));

/**
 * The property uses only the function; the name beside it labels the form of the failure.
 */
const asFailure = fc.constantFrom<[string, (message: string) => unknown]>(
  ['an error', (message) => new Error(message)],
  ['a server failure', (message) => new ApiClientError('VALIDATION_ERROR', message, 400)],
  ['a text', (message) => message],
  ['an object with a text form', (message) => ({ toString: () => message })],
);

type LogPath = (setup: { push: FakePushPlatform; service: NotificationService; fail: () => unknown }) => Promise<void>;

/**
 * Each path steers the service to one place where foreign text can enter a log line.
 */
const logPaths: Record<string, LogPath> = {
  'the token request': async ({ push, service, fail }) => {
    push.token = { failure: fail() };
    await service.registerForCurrentUser();
  },
  'the device registration': async ({ service }) => {
    // Nothing to arrange here: the API of every run already rejects the request.
    await service.registerForCurrentUser();
  },
  'a registration after a token change': async ({ push, service }) => {
    service.initialize();
    push.changeToken('ExponentPushToken[changedTokenValue123]');
    // The token change gives nothing to wait for, so the path waits on this call instead.
    await service.registerForCurrentUser();
  },
  'the channel setup': async ({ push, service, fail }) => {
    push.setNotificationChannel = () => Promise.reject(fail());
    await service.registerForCurrentUser();
  },
  'the permission status line': async ({ push, service, fail }) => {
    // The status is itself part of a log line, so the text is smuggled in as a permission value to
    // reach a status line, not a failure line.
    push.permission = String(fail()) as PushPermissionStatus;
    await service.registerForCurrentUser();
  },
  'the navigation handler': async ({ push, service, fail }) => {
    service.initialize();
    service.setNavigationHandler(() => {
      // The throw happens during the tap, and the path awaits nothing afterwards, so the line must
      // be written by the time the path ends.
      throw fail();
    });
    push.tap({ id: 'n1', data: { type: 'message', conversationId: 'c1', senderId: 'bob' } });
  },
};

describe('log lines', () => {
  it('never carry a push token, bearer credential or JSON Web Token, whatever the failure says', async () => {
    // The 300 runs are spread over six paths, about 50 for each.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(logPaths)),
        messageWithSecrets,
        asFailure,
        async (pathName, message, [, wrap]) => {
          // A function, so that each rejection gets a failure object of its own.
          const fail = () => wrap(message.text);
          const push = new FakePushPlatform();
          // The server answers every device request with the failure.
          const api = {
            post: () => Promise.reject(fail()),
            delete: () => Promise.reject(fail()),
          } as unknown as HttpClient;
          const lines: string[] = [];
          const service = new NotificationService({
            push,
            api,
            secure: createSecureValues(new FakeSecureStore()),
            auth: { getState: () => ({ status: 'authenticated' }) },
            warn: (line) => lines.push(line),
          });

          await logPaths[pathName]({ push, service, fail });
          // Disposing before the expectations means that a run which fails them has been cleaned
          // up too.
          service.dispose();

          // Without this, a path that logged nothing would pass the search for secrets trivially.
          expect(lines.length).toBeGreaterThan(0);
          const output = lines.join('\n');
          for (const { hidden } of message.secrets) expect(output).not.toContain(hidden);
          for (const line of lines) {
            // Array.from counts code points, so an emoji counts once. The limit is 16 for the
            // prefix, 40 for the context and 300 for the detail, 356 in all.
            expect(line.startsWith('[notifications] ')).toBe(true);
            // A failure line is its context plus at most 300 characters of detail.
            expect(Array.from(line).length).toBeLessThanOrEqual('[notifications] '.length + 40 + 300);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
