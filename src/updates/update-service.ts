import type { SecureValues } from '@/core/storage/secure-values';
import { UPDATES_CHANNEL } from '@/notifications/notification-channels';
import type { AppInfo } from '@/platform/app-info/types';
import type { UrlOpener } from '@/platform/open-url/types';
import type { AppUpdate } from '@/updates/app-update';
import { isHttpsUrl } from '@/updates/is-https-url';
import { isNewerUpdate } from '@/updates/is-newer-update';
import { toUpdate } from '@/updates/to-update';
import type { UpdateNotices } from '@/updates/update-notices';

/** A plain HTTP GET that reports the status and reads the body as JSON; the global `fetch` fits. */
export type ManifestFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<{ status: number; json(): Promise<unknown> }>;

/** What the update check needs from outside. */
export interface UpdateServiceDeps {
  /** Where the update manifest lives (`appConfig.updateManifestUrl`). */
  manifestUrl: string;
  fetch: ManifestFetch;
  secure: Pick<SecureValues, 'readLastNotifiedUpdateVersion' | 'writeLastNotifiedUpdateVersion'>;
  notices: UpdateNotices;
  appInfo: AppInfo;
  urlOpener: UrlOpener;
}

const UNDECLARED_VERSION = '0.0.0';
const UNDECLARED_VERSION_CODE = 1;

/** Finds newer builds in the update manifest, announces each version once, and hands downloads to the system. */
export class UpdateService {
  // Overlapping checks (a return to the foreground while a timed check still waits) would otherwise both
  // read "not announced yet" before either stores the version, and post the same notice twice.
  private announcing: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: UpdateServiceDeps) {}

  /** The running build's version name; "0.0.0" when it declares none. */
  currentVersion(): string {
    return this.deps.appInfo.versionName() ?? UNDECLARED_VERSION;
  }

  /** The running build's Android version code; 1 when it declares none. */
  currentVersionCode(): number {
    return this.deps.appInfo.versionCode() ?? UNDECLARED_VERSION_CODE;
  }

  /** The newer build the manifest offers, announced once per version; null for anything else. Never fails. */
  async checkForAppUpdate(): Promise<AppUpdate | null> {
    try {
      // Straight to the manifest's address: no API client, no bearer token, no refresh.
      const response = await this.deps.fetch(this.deps.manifestUrl, {
        method: 'GET',
        headers: { Accept: 'application/json' },
      });
      if (response.status < 200 || response.status > 299) return null;
      const update = toUpdate(await response.json());
      if (update === null || !isNewerUpdate(update, this.currentVersion(), this.currentVersionCode())) return null;
      await this.notifyOnce(update);
      return update;
    } catch {
      // An unreachable manifest, a body that is not JSON, a storage or notification failure: the check
      // quietly finds nothing, and the next one tries again.
      return null;
    }
  }

  /** Posts the update notice unless this version was announced before. Failures reach the caller. */
  notifyOnce(update: AppUpdate): Promise<void> {
    const run = this.announcing.then(() => this.announce(update));
    this.announcing = run.catch(() => undefined);
    return run;
  }

  /** Asks the system to open the build's download address. Failures reach the caller. */
  async openAppUpdate(update: AppUpdate): Promise<void> {
    // Only a manifest-checked record should get here, but the system is never handed anything but https.
    if (!isHttpsUrl(update.downloadUrl)) throw new Error('The download address is not a secure address.');
    await this.deps.urlOpener.open(update.downloadUrl);
  }

  private async announce(update: AppUpdate): Promise<void> {
    const { secure, notices } = this.deps;
    if ((await secure.readLastNotifiedUpdateVersion()) === update.version) return;
    // Nothing is recorded without permission, so the version is announced once permission is given.
    if ((await notices.getPermissionStatus()) !== 'granted') return;
    // Android drops a notice whose channel does not exist yet, and the channels are otherwise made by the
    // push registration, which runs alongside the first check after sign-in.
    await notices.setNotificationChannel(UPDATES_CHANNEL);
    await notices.presentNotice({
      title: 'Lumarek Vuvedaz update available',
      body: `Version ${update.version} is ready to install.`,
      sound: 'default',
      data: { type: 'app_update', version: update.version },
      channelId: UPDATES_CHANNEL.id,
    });
    await secure.writeLastNotifiedUpdateVersion(update.version);
  }
}
