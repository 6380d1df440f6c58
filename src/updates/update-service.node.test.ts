import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSecureValues, LAST_NOTIFIED_UPDATE_VERSION_KEY } from '@/core/storage/secure-values';
import type { AppInfo } from '@/platform/app-info/types';
import type { LocalNotice, NotificationChannelSettings, PushPermissionStatus } from '@/platform/push/types';
import type { UrlOpener } from '@/platform/open-url/types';
import type { SecureStore } from '@/platform/secure-store/types';
import { FakeSecureStore } from '@/test-support/fake-secure-store';
import type { AppUpdate } from '@/updates/app-update';
import type { UpdateNotices } from '@/updates/update-notices';
import { UpdateService } from '@/updates/update-service';

// The running build of these tests: 1.3.9, version code 12.
const RUNNING: AppInfo = { versionName: () => '1.3.9', versionCode: () => 12 };

/**
 * Higher than RUNNING in both name and code, so a row that must reach the name comparison has to
 * set versionCode back to 12.
 */
const newer = {
  version: '1.4.0',
  versionCode: 13,
  downloadUrl: 'https://downloads.example.test/lumarek-1.4.0.apk',
  releaseNotes: 'Faster calls.',
};

/** A manifest host on loopback whose answer each test sets. */
class ManifestHost {
  status = 200;
  body = '';
  /**
   * Grows over the whole file, because the host is shared; a test that counts requests has to
   * empty it first.
   */
  readonly seen: IncomingHttpHeaders[] = [];
  private readonly server: Server = createServer((request, response) => {
    this.seen.push(request.headers);
    response.writeHead(this.status, { 'content-type': 'application/json' });
    response.end(this.body);
  });

  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, known only once listening has begun, so url stays
    // empty until then.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/manifest.json`;
  }

  serve(document: unknown, status = 200): void {
    // A string goes out as it is, which lets a test send malformed JSON or the bare text null;
    // anything else is serialised. The status goes back to 200 unless given, so an earlier 500
    // does not linger.
    this.body = typeof document === 'string' ? document : JSON.stringify(document);
    this.status = status;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

type RecordingNotices = UpdateNotices & { posted: LocalNotice[]; permission: PushPermissionStatus; steps: string[] };

function recordingNotices(permission: PushPermissionStatus = 'granted'): RecordingNotices {
  const notices = {
    posted: [] as LocalNotice[],
    steps: [] as string[],
    permission,
    getPermissionStatus: async () => notices.permission,
    setNotificationChannel: async (channel: NotificationChannelSettings) => {
      notices.steps.push(`channel ${channel.id} "${channel.name}"`);
    },
    presentNotice: async (notice: LocalNotice) => {
      notices.steps.push(`notice on ${notice.channelId}`);
      notices.posted.push(notice);
    },
  };
  return notices;
}

const host = new ManifestHost();
beforeAll(() => host.start());
afterAll(() => host.close());

function serviceFor(
  options: { store?: SecureStore; notices?: RecordingNotices; appInfo?: AppInfo; url?: string; urlOpener?: UrlOpener } = {},
) {
  // Without a given store, each service starts with nothing announced. The host's url is read at
  // the call, so this must run inside a test, after beforeAll has started the host.
  const store = options.store ?? new FakeSecureStore();
  const notices = options.notices ?? recordingNotices();
  const opened: string[] = [];
  const service = new UpdateService({
    manifestUrl: options.url ?? host.url,
    fetch,
    secure: createSecureValues(store),
    notices,
    appInfo: options.appInfo ?? RUNNING,
    urlOpener: options.urlOpener ?? {
      open: async (url) => {
        opened.push(url);
      },
    },
  });
  return { service, store, notices, opened };
}

describe('checkForAppUpdate', () => {
  it.each([
    ['a newer version code', newer],
    ['a newer name with the same code', { ...newer, versionCode: 12 }],
    ['a newer pre-release', { ...newer, version: '1.4.0-beta.2' }],
    ['a lower name but a higher code', { ...newer, version: '1.0.0' }],
    ['extra members', { ...newer, mandatory: true }],
  ])('offers the build of a valid, newer manifest: %s', async (_case, manifest) => {
    host.serve(manifest);
    const update = await serviceFor().service.checkForAppUpdate();
    expect(update).toEqual({
      version: manifest.version,
      versionCode: manifest.versionCode,
      downloadUrl: manifest.downloadUrl,
      releaseNotes: manifest.releaseNotes,
    });
  });

  // Null comes about in several ways here: a valid manifest that is not newer, one that toUpdate
  // refuses, a body that json() cannot parse, and a status outside 200 to 299. The two status rows
  // send the newer manifest, so only the status can stop them.
  it.each<[string, unknown, number]>([
    ['the running version and code', { ...newer, version: '1.3.9', versionCode: 12 }, 200],
    ['a pre-release of the running version', { ...newer, version: '1.3.9-beta', versionCode: 12 }, 200],
    ['an older name with the same code', { ...newer, version: '1.3.8', versionCode: 12 }, 200],
    ['a newer name but an older code', { ...newer, version: '2.0.0', versionCode: 11 }, 200],
    ['an http download', { ...newer, downloadUrl: 'http://downloads.example.test/app.apk' }, 200],
    ['a download that is not a URL', { ...newer, downloadUrl: 'app.apk' }, 200],
    ['no version', { versionCode: 13, downloadUrl: newer.downloadUrl }, 200],
    ['no version code', { version: '1.4.0', downloadUrl: newer.downloadUrl }, 200],
    ['no download address', { version: '1.4.0', versionCode: 13 }, 200],
    ['a version with a leading v', { ...newer, version: 'v1.4.0' }, 200],
    ['a version code written as a string', { ...newer, versionCode: '13' }, 200],
    ['notes over 1000 UTF-16 units', { ...newer, releaseNotes: 'é'.repeat(1001) }, 200],
    ['a document that is an array', [newer], 200],
    ['a document that is a string', '"1.4.0"', 200],
    ['a document that is null', 'null', 200],
    ['a body that is not JSON', '<html>Bad gateway</html>', 200],
    ['an empty body', '', 200],
    ['a not-found status', newer, 404],
    ['a server error status', newer, 500],
  ])('finds nothing for %s', async (_case, document, status) => {
    host.serve(document, status);
    const { service, notices } = serviceFor();
    await expect(service.checkForAppUpdate()).resolves.toBeNull();
    expect(notices.posted).toHaveLength(0);
  });

  it('finds nothing when the manifest address is unreachable', async () => {
    // Here fetch rejects instead of giving a status, and the check's catch turns that into null.
    const { service } = serviceFor({ url: 'http://127.0.0.1:1/manifest.json' });
    await expect(service.checkForAppUpdate()).resolves.toBeNull();
  });

  it('asks for JSON with no credentials of any kind', async () => {
    host.serve(newer);
    host.seen.length = 0;
    await serviceFor().service.checkForAppUpdate();
    expect(host.seen).toHaveLength(1);
    expect(host.seen[0].accept).toBe('application/json');
    expect(host.seen[0].authorization).toBeUndefined();
  });

  it('treats a build that declares nothing as 0.0.0 with version code 1', async () => {
    // Both null answers fall back, so the codes tie at 1 and the names decide: 0.0.1 against
    // 0.0.0.
    const declaresNothing: AppInfo = { versionName: () => null, versionCode: () => null };
    host.serve({ ...newer, version: '0.0.1', versionCode: 1 });
    const { service } = serviceFor({ appInfo: declaresNothing });
    expect(service.currentVersion()).toBe('0.0.0');
    expect(service.currentVersionCode()).toBe(1);
    await expect(service.checkForAppUpdate()).resolves.toMatchObject({ version: '0.0.1' });
  });
});

describe('the update notice', () => {
  it('announces a version once, across restarts of the app', async () => {
    host.serve(newer);
    const store = new FakeSecureStore();
    const notices = recordingNotices();

    const first = serviceFor({ store, notices }).service;
    await first.checkForAppUpdate();
    await first.checkForAppUpdate();
    // A restart: a fresh service over the same device storage.
    const afterRestart = serviceFor({ store, notices }).service;
    const update = await afterRestart.checkForAppUpdate();

    expect(update).not.toBeNull(); // the banner still shows for an announced version
    expect(notices.posted).toEqual([
      {
        title: 'Lumarek Vuvedaz update available',
        body: 'Version 1.4.0 is ready to install.',
        sound: 'default',
        data: { type: 'app_update', version: '1.4.0' },
        channelId: 'updates',
      },
    ]);
    // On the app's "updates" channel, made before the notice in case the push registration has not yet.
    expect(notices.steps).toEqual(['channel updates "App updates"', 'notice on updates']);
    expect(store.values.get(LAST_NOTIFIED_UPDATE_VERSION_KEY)).toBe('1.4.0');
  });

  it('announces each new version, and a pre-release and its release apart', async () => {
    const store = new FakeSecureStore();
    const notices = recordingNotices();
    // Each version here has code 13 against 12, so each check finds a build. The stored text is
    // compared as a whole: 1.4.0-beta.1 is posted, its repeat skipped, 1.4.0 differs and is
    // posted, then 1.5.0 is posted once.
    for (const version of ['1.4.0-beta.1', '1.4.0-beta.1', '1.4.0', '1.5.0', '1.5.0']) {
      host.serve({ ...newer, version });
      await serviceFor({ store, notices }).service.checkForAppUpdate();
    }
    expect(notices.posted.map((notice) => notice.data.version)).toEqual(['1.4.0-beta.1', '1.4.0', '1.5.0']);
  });

  it('announces nothing and records nothing without permission, then announces once it is given', async () => {
    host.serve(newer);
    const store = new FakeSecureStore();
    const notices = recordingNotices('denied');

    // The build is still offered: announce returns early on denied permission, and that is not a
    // failure.
    await expect(serviceFor({ store, notices }).service.checkForAppUpdate()).resolves.not.toBeNull();
    expect(notices.posted).toHaveLength(0);
    expect(store.values.has(LAST_NOTIFIED_UPDATE_VERSION_KEY)).toBe(false);

    notices.permission = 'granted';
    await serviceFor({ store, notices }).service.checkForAppUpdate();
    expect(notices.posted).toHaveLength(1);
  });

  it('posts one notice when two announcements of a version overlap', async () => {
    // Two checks that overlap (a return to the foreground during a timed check) both reach notifyOnce
    // before either has stored the version.
    const { service, notices } = serviceFor();
    // The second call waits in the announcing chain until the first has posted and stored 1.4.0,
    // then reads that value and returns without posting. If both started at once, both would find
    // no stored version.
    await Promise.all([service.notifyOnce({ ...newer }), service.notifyOnce({ ...newer })]);
    expect(notices.posted).toHaveLength(1);
  });

  // Both failures end in null, but at different moments: the read fails before the notice is
  // posted, the write after it. So null does not mean that no notice went out.
  it.each([
    ['reading the last announced version', 'get'],
    ['storing the announced version', 'set'],
  ] as const)('makes the check find nothing when %s fails', async (_case, failing) => {
    host.serve(newer);
    const store = new FakeSecureStore();
    store.failOn(failing);
    await expect(serviceFor({ store }).service.checkForAppUpdate()).resolves.toBeNull();
  });

  it('posts again on the next check when only storing the version failed', async () => {
    host.serve(newer);
    const store = new FakeSecureStore();
    const notices = recordingNotices();
    // The notice is posted before the version is stored, so a failed write costs a second notice
    // rather than losing the first. After heal the next check finds no stored version and posts
    // again.
    store.failOn('set');
    await serviceFor({ store, notices }).service.checkForAppUpdate();
    store.heal();
    await serviceFor({ store, notices }).service.checkForAppUpdate();
    expect(notices.posted).toHaveLength(2);
  });

  it('makes the check find nothing when posting fails, and leaves the version unannounced', async () => {
    host.serve(newer);
    const store = new FakeSecureStore();
    const notices = recordingNotices();
    // The throw comes before the write, so the version stays free to be announced by a later
    // check.
    notices.presentNotice = async () => {
      throw new Error('Notifications are unavailable.');
    };
    await expect(serviceFor({ store, notices }).service.checkForAppUpdate()).resolves.toBeNull();
    expect(store.values.has(LAST_NOTIFIED_UPDATE_VERSION_KEY)).toBe(false);
  });

  it('lets notifyOnce failures reach its caller, and a failed announcement not block the next', async () => {
    const { service, notices } = serviceFor();
    const post = notices.presentNotice;
    // The service holds this same object and looks presentNotice up at each announcement, so
    // swapping it here and back below takes effect on a service already built.
    notices.presentNotice = async () => {
      throw new Error('Notifications are unavailable.');
    };
    const update: AppUpdate = { ...newer };
    // The caller gets the rejection, while the chain keeps a copy of the promise with the error
    // caught; without that, the next notifyOnce would reject without ever running its
    // announcement.
    await expect(service.notifyOnce(update)).rejects.toThrow('Notifications are unavailable.');
    notices.presentNotice = post;
    await expect(service.notifyOnce(update)).resolves.toBeUndefined();
    expect(notices.posted).toHaveLength(1);
  });
});

describe('openAppUpdate', () => {
  it('hands the download address to the system', async () => {
    const { service, opened } = serviceFor();
    await service.openAppUpdate({ ...newer });
    expect(opened).toEqual([newer.downloadUrl]);
  });

  it('passes the failure of the system on to the caller', async () => {
    // openAppUpdate has no catch, unlike the check, so the opener's own error comes through.
    const urlOpener: UrlOpener = {
      open: async () => {
        throw new Error('No app can open this address.');
      },
    };
    await expect(serviceFor({ urlOpener }).service.openAppUpdate({ ...newer })).rejects.toThrow(
      'No app can open this address.',
    );
  });

  it.each([
    ['is not https', 'http://downloads.example.test/app.apk'],
    ['carries user information before its host', 'https://downloads.example.test@evil.example/app.apk'],
  ])('never hands the system an address that %s', async (_case, downloadUrl) => {
    const { service, opened } = serviceFor();
    await expect(service.openAppUpdate({ ...newer, downloadUrl })).rejects.toThrow();
    expect(opened).toHaveLength(0);
  });
});
