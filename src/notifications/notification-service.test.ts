import type { HttpClient } from '@/core/http/http-client';
import { ApiClientError } from '@/core/errors/api-client-error';
import { createSecureValues, PUSH_TOKEN_KEY } from '@/core/storage/secure-values';
import type { NotificationData } from '@/notifications/notification-data';
import { NotificationService } from '@/notifications/notification-service';
import { FakePushPlatform } from '@/test-support/fake-push-platform';
import type { PushPermissionStatus, PushTap } from '@/platform/push/types';
import { FakeSecureStore } from '@/test-support/fake-secure-store';

const fromBob: NotificationData = { type: 'message', conversationId: 'conv-alice-bob', senderId: 'bob' };
const fromCarol: NotificationData = { type: 'message', conversationId: 'conv-alice-carol', senderId: 'carol' };
const bobCalls: NotificationData = { type: 'incoming_call', callId: 'call-1', callerId: 'bob', callType: 'voice' };

const tapOf = (id: string, data: unknown): PushTap => ({ id, data });

// These cases never reach the server: a client that is called fails the test loudly.
const unreachableServer = new Proxy({} as HttpClient, {
  get: () => () => Promise.reject(new Error('the server must not be called here')),
});

function build(options: { status?: string; api?: HttpClient; store?: FakeSecureStore } = {}) {
  const push = new FakePushPlatform();
  const lines: string[] = [];
  const store = options.store ?? new FakeSecureStore();
  const service = new NotificationService({
    push,
    api: options.api ?? unreachableServer,
    secure: createSecureValues(store),
    auth: { getState: () => ({ status: options.status ?? 'authenticated' }) },
    warn: (line) => lines.push(line),
  });
  const navigations: NotificationData[] = [];
  const install = () => service.setNavigationHandler((data) => navigations.push(data));
  return { push, service, lines, navigations, install, store };
}

type Setup = ReturnType<typeof build>;
type Step = (setup: Setup) => void;

const initialize: Step = ({ service }) => service.initialize();
const install: Step = (setup) => setup.install();
const uninstall: Step = ({ service }) => service.setNavigationHandler(null);
const launchedBy = (tap: PushTap): Step => ({ push }) => void (push.launchTap = tap);
const tap = (tap: PushTap): Step => ({ push }) => push.tap(tap);
const dispose: Step = ({ service }) => service.dispose();

describe('routing taps', () => {
  it.each<[string, Step[], NotificationData[]]>([
    ['a tap with the handler installed navigates at once', [initialize, install, tap(tapOf('n1', fromBob))], [fromBob]],
    [
      'a tap before the handler exists is delivered once it is installed, and only once',
      [initialize, tap(tapOf('n1', fromBob)), install, install],
      [fromBob],
    ],
    [
      'of two taps before the handler only the later is kept',
      [initialize, tap(tapOf('n1', fromBob)), tap(tapOf('n2', bobCalls)), install],
      [bobCalls],
    ],
    [
      'the launch tap is held until the session is restored and the handler installed',
      [launchedBy(tapOf('n1', bobCalls)), initialize, install],
      [bobCalls],
    ],
    [
      'the same tap reported as the launch tap and as a tap event navigates once',
      [launchedBy(tapOf('n1', fromBob)), initialize, install, tap(tapOf('n1', fromBob))],
      [fromBob],
    ],
    [
      'the same tap event reported twice navigates once',
      [initialize, install, tap(tapOf('n1', fromBob)), tap(tapOf('n1', fromBob))],
      [fromBob],
    ],
    [
      'data that is not notification data leads nowhere, yet its identifier is kept',
      [initialize, install, tap(tapOf('n1', { type: 'app_update', version: '2.0.0' })), tap(tapOf('n1', fromBob))],
      [],
    ],
    [
      'a tap after the handler was removed waits for the next one',
      [initialize, install, uninstall, tap(tapOf('n1', fromCarol)), install],
      [fromCarol],
    ],
    [
      'disposing drops the pending tap and stops listening',
      [initialize, tap(tapOf('n1', fromBob)), dispose, install, tap(tapOf('n2', fromCarol))],
      [],
    ],
    [
      'after disposing and initialising again a tap seen before is handled anew',
      [initialize, install, tap(tapOf('n1', fromBob)), dispose, initialize, install, tap(tapOf('n1', fromBob))],
      [fromBob, fromBob],
    ],
    [
      'initialising twice subscribes once',
      [initialize, initialize, install, tap(tapOf('n1', fromBob)), tap(tapOf('n2', fromCarol))],
      [fromBob, fromCarol],
    ],
  ])('%s', (_case, steps, expected) => {
    const setup = build();
    for (const step of steps) step(setup);
    expect(setup.navigations).toEqual(expected);
  });

  it('keeps the last 32 tap identifiers: the 33rd pushes out the oldest', () => {
    const setup = build();
    setup.service.initialize();
    setup.install();
    for (let n = 1; n <= 33; n += 1) setup.push.tap(tapOf(`n${n}`, { type: 'unknown' }));
    setup.push.tap(tapOf('n2', fromCarol)); // still kept: ignored
    setup.push.tap(tapOf('n1', fromBob)); // pushed out: handled again
    expect(setup.navigations).toEqual([fromBob]);
  });

  it('takes the launch tap once and tells the platform to forget it', () => {
    const setup = build();
    setup.push.launchTap = tapOf('n1', fromBob);
    setup.service.initialize();
    expect(setup.push.launchTapCleared).toBe(1);
    setup.service.dispose();
    setup.service.initialize();
    setup.install();
    expect(setup.navigations).toEqual([]);
  });

  it('ignores a launch tap the platform cannot hand over, and still forgets it', () => {
    const setup = build();
    setup.push.launchTapFailure = new Error('no activity');
    expect(() => setup.service.initialize()).not.toThrow();
    expect(setup.push.launchTapCleared).toBe(1);
    setup.install();
    setup.push.tap(tapOf('n1', fromBob));
    expect(setup.navigations).toEqual([fromBob]);
  });

  it.each([
    ['throws', () => { throw new Error('navigator not mounted'); }],
    ['fails later', () => Promise.reject(new Error('navigator not mounted'))],
  ])('keeps a handler that %s from breaking the tap listener', async (_case, handler) => {
    const setup = build();
    setup.service.initialize();
    setup.service.setNavigationHandler(handler);
    expect(() => setup.push.tap(tapOf('n1', fromBob))).not.toThrow();
    await Promise.resolve();
    expect(setup.lines).toEqual(['[notifications] Notification navigation error: navigator not mounted']);
  });

  it('routes data through the routing rule', () => {
    expect(build().service.routeForData(bobCalls)).toEqual({ kind: 'call', callId: 'call-1' });
  });
});

describe('the foreground rule of the service', () => {
  it.each<[string, string | null, unknown, boolean]>([
    ['a message for the open conversation is not shown', 'conv-alice-bob', fromBob, false],
    ['a message for another conversation is shown', 'conv-alice-bob', fromCarol, true],
    ['a message with no conversation open is shown', null, fromBob, true],
    ['a call while its caller’s conversation is open is shown', 'conv-alice-bob', bobCalls, true],
    ['the update notice is shown', 'conv-alice-bob', { type: 'app_update', version: '2.0.0' }, true],
  ])('%s', (_case, open, data, shown) => {
    const { push, service } = build();
    service.initialize();
    service.setActiveConversationId(open);
    expect(push.arriveInForeground(data)?.shouldShowBanner).toBe(shown);
  });

  it('follows the open conversation as it changes, also after disposing', () => {
    const { push, service } = build();
    service.initialize();
    service.setActiveConversationId('conv-alice-bob');
    expect(push.arriveInForeground(fromBob)?.shouldShowList).toBe(false);
    service.dispose();
    expect(push.arriveInForeground(fromBob)?.shouldShowList).toBe(false);
    service.setActiveConversationId(null);
    expect(push.arriveInForeground(fromBob)?.shouldShowList).toBe(true);
  });
});

describe('registrations that end before the server', () => {
  it.each<[string, (push: FakePushPlatform) => void, string | undefined, string[]]>([
    ['the user is not signed in', () => undefined, 'unauthenticated', []],
    [
      'the permission is refused',
      (push) => void (push.permission = 'denied'),
      undefined,
      ['[notifications] Push permission: denied'],
    ],
    [
      'the user refuses when asked',
      (push) => {
        push.permission = 'undetermined';
        push.permissionAnswer = 'denied';
      },
      undefined,
      ['[notifications] Push permission: denied'],
    ],
    [
      'no project identifier is configured',
      (push) => void (push.projectId = undefined),
      undefined,
      ['[notifications] Push permission: granted', '[notifications] Expo project ID configured: no'],
    ],
    [
      'the project identifier is blank',
      (push) => void (push.projectId = '  \t'),
      undefined,
      ['[notifications] Push permission: granted', '[notifications] Expo project ID configured: no'],
    ],
    [
      'the project identifier is not text',
      (push) => void (push.projectId = 1234),
      undefined,
      ['[notifications] Push permission: granted', '[notifications] Expo project ID configured: no'],
    ],
    [
      'the build has no push delivery settings',
      (push) => void (push.deliveryConfigured = false),
      undefined,
      [
        '[notifications] Push permission: granted',
        '[notifications] Expo project ID configured: yes',
        '[notifications] Push delivery configured: no, push registration skipped',
      ],
    ],
    [
      'the push service issues no token',
      (push) => void (push.token = { failure: new Error('FIS_AUTH_ERROR') }),
      undefined,
      [
        '[notifications] Push permission: granted',
        '[notifications] Expo project ID configured: yes',
        '[notifications] Push token obtained: no',
        '[notifications] Push token error: FIS_AUTH_ERROR',
        '[notifications] Push setup error: Expo push token generation failed.',
      ],
    ],
  ])('when %s, end with these lines and never fail', async (_case, arrange, status, expected) => {
    const setup = build({ status });
    arrange(setup.push);
    await expect(setup.service.registerForCurrentUser()).resolves.toBeUndefined();
    expect(setup.lines).toEqual(expected);
  });

  it('asks for the permission only while it is undetermined', async () => {
    const setup = build();
    setup.push.permission = 'undetermined';
    await setup.service.registerForCurrentUser();
    setup.push.token = { failure: new Error('offline') };
    await setup.service.registerForCurrentUser();
    expect(setup.push.permissionRequests).toEqual(['granted']);
  });

  it('creates the messages, calls and updates channels in that order', async () => {
    const setup = build();
    setup.push.permission = 'denied';
    await setup.service.registerForCurrentUser();
    expect(setup.push.channels).toEqual([
      { id: 'messages', name: 'Messages', importance: 'default', sound: 'default', vibrationPattern: [0, 200, 100, 200] },
      {
        id: 'calls',
        name: 'Calls',
        importance: 'high',
        sound: 'default',
        vibrationPattern: [0, 300, 150, 300, 150, 300],
        lockscreenVisibility: 'public',
      },
      { id: 'updates', name: 'App updates', importance: 'default', sound: 'default' },
    ]);
  });

  it('in a build without push delivery settings, asks for no token, touches nothing and tries nothing again on its own', async () => {
    jest.useFakeTimers();
    try {
      const setup = build();
      setup.push.deliveryConfigured = false;
      setup.service.initialize();
      await setup.service.registerForCurrentUser();
      expect(jest.getTimerCount()).toBe(0);
      expect(setup.push.tokenRequests).toEqual([]);
      expect(setup.store.values.size).toBe(0);
      expect(setup.lines.filter((line) => line.includes('skipped'))).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the push service for a token of the configured project', async () => {
    const setup = build();
    setup.push.projectId = 'proj-42';
    setup.push.token = { failure: 'no network' };
    await setup.service.registerForCurrentUser();
    expect(setup.push.tokenRequests).toEqual(['proj-42']);
  });
});

describe('a sign-out while the permission prompt is open', () => {
  it('ends the registration quietly before any token is asked for', async () => {
    const setup = build();
    setup.push.permission = 'undetermined';
    let answer = (_status: PushPermissionStatus) => undefined as void;
    const answered = new Promise<PushPermissionStatus>((resolve) => (answer = resolve));
    setup.push.requestPermission = () => answered;

    const registration = setup.service.registerForCurrentUser();
    const signOut = setup.service.unregisterCurrentDevice();
    answer('granted');
    await Promise.all([registration, signOut]);

    expect(setup.push.tokenRequests).toEqual([]);
    expect(setup.lines).toEqual([]);
  });
});

describe('token changes', () => {
  it('do not start a second registration while one is running', async () => {
    const setup = build({ store: new FakeSecureStore({ [PUSH_TOKEN_KEY]: 'ExponentPushToken[old]' }) });
    setup.service.initialize();
    const release = setup.push.holdTokenRequests();
    const registration = setup.service.registerForCurrentUser();
    await new Promise((resolve) => setImmediate(resolve));

    setup.push.changeToken('ExponentPushToken[new]');
    release();
    await registration;
    expect(setup.push.tokenRequests).toHaveLength(1);
  });
});

describe('removals the server refuses', () => {
  const aliceOld = 'ExponentPushToken[alice-old]';
  const aliceNew = 'ExponentPushToken[alice-new]';

  // Registrations go through; every removal fails as a server in trouble would answer it.
  function serverRefusingRemovals() {
    const requests: string[] = [];
    const api = {
      post: async (_path: string, body: { pushToken: string }) => {
        requests.push(`POST ${body.pushToken}`);
        return { data: { data: { device: { id: 'device-1', platform: 'android' } } } };
      },
      delete: async (_path: string, config: { data: { pushToken: string } }) => {
        requests.push(`DELETE ${config.data.pushToken}`);
        throw new ApiClientError('SERVER_ERROR', 'Service unavailable', 503);
      },
    } as unknown as HttpClient;
    return { api, requests };
  }

  it('do not hold up the registration of a new token', async () => {
    const { api, requests } = serverRefusingRemovals();
    const setup = build({ api, store: new FakeSecureStore({ [PUSH_TOKEN_KEY]: aliceOld }) });
    setup.push.token = aliceNew;
    await setup.service.registerForCurrentUser();
    expect(requests).toEqual([`DELETE ${aliceOld}`, `POST ${aliceNew}`]);
    expect(setup.store.values.get(PUSH_TOKEN_KEY)).toBe(aliceNew);
    expect(setup.lines).toContain('[notifications] Push device registration: success');
  });

  it('do not hold up a sign-out, which still forgets the stored token', async () => {
    const { api, requests } = serverRefusingRemovals();
    const setup = build({ api, store: new FakeSecureStore({ [PUSH_TOKEN_KEY]: aliceOld }) });
    await expect(setup.service.unregisterCurrentDevice()).resolves.toBeUndefined();
    expect(requests).toEqual([`DELETE ${aliceOld}`]);
    expect(setup.store.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['reading', 'get'],
    ['clearing', 'remove'],
  ] as const)('leave a failure %s the stored token to the sign-out that asked', async (_case, operation) => {
    const { api } = serverRefusingRemovals();
    const store = new FakeSecureStore({ [PUSH_TOKEN_KEY]: aliceOld });
    store.failOn(operation, new Error('Keystore is locked'));
    await expect(build({ api, store }).service.unregisterCurrentDevice()).rejects.toThrow('Keystore is locked');
  });
});
