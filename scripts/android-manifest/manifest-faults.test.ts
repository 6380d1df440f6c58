/*
 * Feeds manifestFaults small manifests built as XML text and compares the sentences it returns.
 * The text goes through Expo's own XML parser, so the function receives the same nested shape as a
 * manifest read from disk, with attributes under `$` and children in arrays. One case matches the
 * expectation in full; the others each change one thing about it, so a failing case points at a
 * single rule.
 */
import { XML } from 'expo/config-plugins';

import type { ExpectedManifest } from './expected-manifest';
import { manifestFaults, type ParsedManifest } from './manifest-faults';

/**
 * A small expectation of its own, so that changes to the app's real list leave these cases alone.
 * The `why` texts never reach a fault: permissions are compared by name only.
 */
const expected: ExpectedManifest = {
  permissions: [
    { name: 'android.permission.RECORD_AUDIO', why: 'calls' },
    { name: 'android.permission.FOREGROUND_SERVICE_MICROPHONE', why: 'calls in the background' },
  ],
  removedPermissions: [{ name: 'android.permission.SCHEDULE_EXACT_ALARM', why: 'unused' }],
  services: [
    {
      'android:name': 'app.notifee.core.ForegroundService',
      'android:exported': 'false',
      'android:foregroundServiceType': 'microphone|camera',
      'tools:replace': 'android:foregroundServiceType',
    },
  ],
};

/**
 * Has to carry the same four attributes and values as the expected service above, because services
 * match on their whole attribute set. Attribute order does not affect the match, but an
 * "Unexpected service" sentence prints the attributes in the order written here.
 */
const SERVICE =
  '<service android:name="app.notifee.core.ForegroundService" android:exported="false" ' +
  'android:foregroundServiceType="microphone|camera" tools:replace="android:foregroundServiceType"/>';

/** A manifest as prebuild writes it, with the given permission lines and services. */
function manifest(permissions: string[], services: string[] = [SERVICE]): Promise<ParsedManifest> {
  // Each entry is raw attribute text rather than a bare name, which lets a case add or leave out
  // tools:node.
  const lines = permissions.map((line) => `<uses-permission ${line}/>`).join('');
  const xml =
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
    `${lines}<application android:name=".MainApplication">${services.join('')}</application></manifest>`;
  // The cast only satisfies the compiler. With an empty services list the application element has
  // no `service` key at all, which exercises the fallback to an empty list.
  return XML.parseXMLAsync(xml) as unknown as Promise<ParsedManifest>;
}

const AUDIO = 'android:name="android.permission.RECORD_AUDIO"';
const FGS_MIC = 'android:name="android.permission.FOREGROUND_SERVICE_MICROPHONE"';
/**
 * The tools:node="remove" marker is what files a name under the removed permissions; without it
 * the same name counts as held.
 */
const ALARM_REMOVED = 'android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"';

describe('the Android manifest check', () => {
  it('finds nothing in a manifest that matches', async () => {
    expect(manifestFaults(await manifest([AUDIO, FGS_MIC, ALARM_REMOVED]), expected)).toEqual([]);
  });

  // Columns are the title, the permission lines, the services and the expected faults. The order
  // of faults matters: held permissions come before removed ones, and missing before unexpected
  // within each comparison. For example, SCHEDULE_EXACT_ALARM without its marker lands in the held
  // set, giving "Unexpected permission", and leaves the removed set empty, giving "Missing removed
  // permission".
  it.each([
    ['a permission gone', [AUDIO, ALARM_REMOVED], [SERVICE], ['Missing permission: android.permission.FOREGROUND_SERVICE_MICROPHONE.']],
    [
      'a permission a plugin added',
      [AUDIO, FGS_MIC, ALARM_REMOVED, 'android:name="android.permission.READ_PHONE_STATE"'],
      [SERVICE],
      ['Unexpected permission: android.permission.READ_PHONE_STATE.'],
    ],
    [
      'a library permission no longer removed',
      [AUDIO, FGS_MIC, 'android:name="android.permission.SCHEDULE_EXACT_ALARM"'],
      [SERVICE],
      [
        'Unexpected permission: android.permission.SCHEDULE_EXACT_ALARM.',
        'Missing removed permission: android.permission.SCHEDULE_EXACT_ALARM.',
      ],
    ],
    [
      'a held permission removed',
      [AUDIO, `${FGS_MIC} tools:node="remove"`, ALARM_REMOVED],
      [SERVICE],
      [
        'Missing permission: android.permission.FOREGROUND_SERVICE_MICROPHONE.',
        'Unexpected removed permission: android.permission.FOREGROUND_SERVICE_MICROPHONE.',
      ],
    ],
    [
      'the service declared with other types',
      [AUDIO, FGS_MIC, ALARM_REMOVED],
      [SERVICE.replace('microphone|camera', 'phoneCall')],
      [
        'Missing service: android:name="app.notifee.core.ForegroundService" android:exported="false" android:foregroundServiceType="microphone|camera" tools:replace="android:foregroundServiceType".',
        'Unexpected service: android:name="app.notifee.core.ForegroundService" android:exported="false" android:foregroundServiceType="phoneCall" tools:replace="android:foregroundServiceType".',
      ],
    ],
    [
      'a service a plugin added',
      [AUDIO, FGS_MIC, ALARM_REMOVED],
      [SERVICE, '<service android:name="io.example.Headless" android:exported="true"/>'],
      ['Unexpected service: android:name="io.example.Headless" android:exported="true".'],
    ],
    ['no service at all', [AUDIO, FGS_MIC, ALARM_REMOVED], [], [expect.stringMatching(/^Missing service: /)]],
  ])('names %s', async (_case, permissions, services, faults) => {
    // toEqual also honours the stringMatching pattern in the last row, which still demands exactly
    // one fault.
    expect(manifestFaults(await manifest(permissions, services), expected)).toEqual(faults);
  });
});
