import { XML } from 'expo/config-plugins';

import type { ExpectedManifest } from './expected-manifest';
import { exportedComponents, manifestFaults, type ParsedManifest } from './manifest-faults';

const TAP = 'app.notifee.core.NotificationReceiverActivity';
const expected: ExpectedManifest = {
  permissions: [
    { name: 'android.permission.BLUETOOTH', why: 'headsets before Android 12', maxSdkVersion: '30' },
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
  activities: [
    { name: '.MainActivity', exposure: { 'android:exported': 'true' }, why: 'the launcher' },
    { name: TAP, exposure: { 'android:exported': 'false', 'tools:replace': 'android:exported' }, why: 'notice taps' },
  ],
  receivers: [{ name: 'app.notifee.core.AlarmPermissionBroadcastReceiver', exposure: { 'tools:node': 'remove' }, why: 'unused' }],
  noticeTapActivity: TAP,
};

/**
 * Has to carry the same four attributes and values as the expected service above, because services
 * match on their whole attribute set. Attribute order does not affect the match, but an
 * "Unexpected service" sentence prints the attributes in the order written here.
 */
const SERVICE =
  '<service android:name="app.notifee.core.ForegroundService" android:exported="false" ' +
  'android:foregroundServiceType="microphone|camera" tools:replace="android:foregroundServiceType"/>';

const LAUNCHER =
  '<activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true"><intent-filter>' +
  '<action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity>';
const TAP_ACTIVITY = `<activity android:name="${TAP}" android:exported="false" tools:replace="android:exported"/>`;
const ALARM_RECEIVER = '<receiver android:name="app.notifee.core.AlarmPermissionBroadcastReceiver" tools:node="remove"/>';
const COMPONENTS = [LAUNCHER, TAP_ACTIVITY, ALARM_RECEIVER];

/**
 * A manifest as prebuild writes it, with the given permission lines (and plain Bluetooth up to API 30 unless
 * they name it), services, activities and receivers.
 */
function manifest(permissions: string[], services: string[] = [SERVICE], components: string[] = COMPONENTS): Promise<ParsedManifest> {
  const bluetooth = permissions.some((line) => line.includes('permission.BLUETOOTH"')) ? [] : [BLUETOOTH];
  const lines = [...bluetooth, ...permissions].map((line) => `<uses-permission ${line}/>`).join('');
  const xml =
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
    `${lines}<application android:name=".MainApplication">${[...services, ...components].join('')}</application></manifest>`;
  return XML.parseXMLAsync(xml) as unknown as Promise<ParsedManifest>;
}

const BLUETOOTH = 'android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"';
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

  it.each([
    ['plain Bluetooth held on every version', 'android:name="android.permission.BLUETOOTH"', 'on every Android version, expected up to API 30'],
    ['plain Bluetooth held up to another version', 'android:name="android.permission.BLUETOOTH" android:maxSdkVersion="28"', 'up to API 28, expected up to API 30'],
  ])('names %s', async (_case, bluetooth, held) => {
    expect(manifestFaults(await manifest([bluetooth, AUDIO, FGS_MIC, ALARM_REMOVED]), expected)).toEqual([`Permission android.permission.BLUETOOTH is held ${held}.`]);
  });

  it.each([
    [
      "Notifee's tap activity left exported",
      [LAUNCHER, TAP_ACTIVITY.replace(' android:exported="false" tools:replace="android:exported"', ''), ALARM_RECEIVER],
      [`The activity ${TAP} is declared with no exposure, expected android:exported="false" tools:replace="android:exported".`],
    ],
    [
      "Notifee's tap activity removed, so a tap on a notice opens nothing",
      [LAUNCHER, `<activity android:name="${TAP}" tools:node="remove"/>`, ALARM_RECEIVER],
      [
        `The activity ${TAP} is declared with tools:node="remove", expected android:exported="false" tools:replace="android:exported".`,
        `A tap on a notice would open nothing: its intent's target ${TAP} is removed from the app.`,
      ],
    ],
    [
      'no launcher for the tap to open',
      [LAUNCHER.replace(/<intent-filter>.*<\/intent-filter>/, ''), TAP_ACTIVITY, ALARM_RECEIVER],
      ['A tap on a notice would open nothing: no activity is the launcher the notice opens.'],
    ],
    [
      'an exported receiver a plugin added',
      [...COMPONENTS, '<receiver android:name="io.example.Wake" android:exported="true"/>'],
      ['Unexpected receiver: io.example.Wake android:exported="true".'],
    ],
    [
      'the alarm receiver no longer removed',
      [LAUNCHER, TAP_ACTIVITY],
      ['Missing receiver: app.notifee.core.AlarmPermissionBroadcastReceiver.'],
    ],
  ])('names %s', async (_case, components, faults) => {
    expect(manifestFaults(await manifest([AUDIO, FGS_MIC, ALARM_REMOVED], [SERVICE], components), expected)).toEqual(faults);
  });

  it('lists every exported component with its reason', () => {
    expect(exportedComponents(expected)).toEqual(['.MainActivity (the launcher)']);
  });
});
