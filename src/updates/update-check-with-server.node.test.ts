import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSecureValues } from '@/core/storage/secure-values';
import type { LocalNotice } from '@/platform/push/types';
import { FakeSecureStore } from '@/test-support/fake-secure-store';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { UpdateService } from '@/updates/update-service';

// The shipped build: 1.0.0, version code 1.
const shipped = { versionName: () => '1.0.0', versionCode: () => 1 };

describe('the update check against the stand-in server', () => {
  let folder: string;
  let manifestFile: string;
  let server: RunningServer;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lumarek-update-'));
    manifestFile = join(folder, 'manifest.json');
    // The server gets only a path; the file does not exist until the test writes it, so the first
    // request has to come after that.
    server = await startTestServer({ updateManifest: { kind: 'file', path: manifestFile } });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('offers a build once its manifest is edited to name a newer one, and announces it once', async () => {
    const device = new FakeSecureStore();
    const posted: LocalNotice[] = [];
    const appStart = () =>
      new UpdateService({
        manifestUrl: `${server.origin}/manifest.json`,
        fetch,
        secure: createSecureValues(device),
        notices: {
          getPermissionStatus: async () => 'granted',
          setNotificationChannel: async () => undefined,
          presentNotice: async (notice) => void posted.push(notice),
        },
        appInfo: shipped,
        urlOpener: { open: async () => undefined },
      });

    const manifest = { version: '1.0.0', versionCode: 1, downloadUrl: 'https://downloads.example.test/1.0.0.apk' };
    await writeFile(manifestFile, JSON.stringify(manifest));
    const app = appStart();
    await expect(app.checkForAppUpdate()).resolves.toBeNull();

    await writeFile(manifestFile, JSON.stringify({ ...manifest, version: '1.1.0', versionCode: 2 }));
    await expect(app.checkForAppUpdate()).resolves.toMatchObject({ version: '1.1.0', versionCode: 2 });
    await expect(appStart().checkForAppUpdate()).resolves.toMatchObject({ version: '1.1.0' });

    expect(posted.map((notice) => notice.body)).toEqual(['Version 1.1.0 is ready to install.']);
    expect(server.requests('/manifest.json').map((request) => request.status)).toEqual([200, 200, 200]);
  });
});
