import type { DeclaredComponent, ElementAttributes, ExpectedManifest } from './expected-manifest';

type Element = { $: ElementAttributes };
type IntentFilter = { action?: Element[]; category?: Element[] };
type Activity = Element & { 'intent-filter'?: IntentFilter[] };

/** The parts of a parsed AndroidManifest.xml (the shape xml2js gives) that the check reads. */
export interface ParsedManifest {
  manifest: {
    'uses-permission'?: Element[];
    application?: { service?: Element[]; activity?: Activity[]; receiver?: Element[] }[];
  };
}

const REMOVED = 'remove';
/** What decides who may start a component: whether it is exported, and how it overrides a library's. */
const EXPOSURE = ['android:exported', 'tools:node', 'tools:replace'];

function describe(attributes: ElementAttributes): string {
  return Object.entries(attributes)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
}

function sameAttributes(a: ElementAttributes, b: ElementAttributes): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function exposureOf(attributes: ElementAttributes): ElementAttributes {
  return Object.fromEntries(EXPOSURE.filter((key) => attributes[key] !== undefined).map((key) => [key, attributes[key]!]));
}

function permissionFaults(parsed: ParsedManifest, expected: ExpectedManifest): string[] {
  const faults: string[] = [];
  const held = new Map<string, ElementAttributes>();
  const removed = new Set<string>();
  for (const { $: attributes } of parsed.manifest['uses-permission'] ?? []) {
    const name = attributes['android:name'] ?? '';
    if (attributes['tools:node'] === REMOVED) removed.add(name);
    else held.set(name, attributes);
  }
  const compare = (actual: Set<string>, wanted: readonly { name: string }[], what: string) => {
    const names = new Set(wanted.map((permission) => permission.name));
    for (const name of names) if (!actual.has(name)) faults.push(`Missing ${what}: ${name}.`);
    for (const name of actual) if (!names.has(name)) faults.push(`Unexpected ${what}: ${name}.`);
  };
  compare(new Set(held.keys()), expected.permissions, 'permission');
  compare(removed, expected.removedPermissions, 'removed permission');
  for (const permission of expected.permissions) {
    const actual = held.get(permission.name)?.['android:maxSdkVersion'];
    if (held.has(permission.name) && actual !== permission.maxSdkVersion) {
      const upTo = (level: string | undefined) => (level === undefined ? 'on every Android version' : `up to API ${level}`);
      faults.push(`Permission ${permission.name} is held ${upTo(actual)}, expected ${upTo(permission.maxSdkVersion)}.`);
    }
  }
  return faults;
}

function componentFaults(actual: readonly Element[], expected: readonly DeclaredComponent[], what: string): string[] {
  const faults: string[] = [];
  const declared = new Map(actual.map(({ $: attributes }) => [attributes['android:name'] ?? '', exposureOf(attributes)]));
  for (const component of expected) {
    const exposure = declared.get(component.name);
    if (exposure === undefined) faults.push(`Missing ${what}: ${component.name}.`);
    else if (!sameAttributes(exposure, component.exposure)) {
      faults.push(`The ${what} ${component.name} is declared with ${describe(exposure) || 'no exposure'}, expected ${describe(component.exposure)}.`);
    }
  }
  for (const [name, exposure] of declared) {
    if (!expected.some((component) => component.name === name)) faults.push(`Unexpected ${what}: ${name} ${describe(exposure)}.`.replace(' .', '.'));
  }
  return faults;
}

const isLauncher = (activity: Activity) =>
  (activity['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.MAIN') &&
      (filter.category ?? []).some((category) => category.$['android:name'] === 'android.intent.category.LAUNCHER'),
  );

// A tap on a Notifee notice starts the tap activity through the notice's own intent, and that activity
// then opens the app's launcher activity (the "default" launch of the press and full-screen actions).
// Notifee's library manifest declares the tap activity; the app's may only close it, never remove it.
function noticeTapFaults(activities: readonly Activity[], tapActivity: string): string[] {
  const faults: string[] = [];
  const removed = activities.some((activity) => activity.$['android:name'] === tapActivity && activity.$['tools:node'] === REMOVED);
  if (removed) faults.push(`A tap on a notice would open nothing: its intent's target ${tapActivity} is removed from the app.`);
  if (!activities.some(isLauncher)) faults.push('A tap on a notice would open nothing: no activity is the launcher the notice opens.');
  return faults;
}

/**
 * Every way the manifest departs from the expected one, one sentence each; empty when it matches.
 * Permissions are compared by name (held and removed apart) and by the last API level they are held on;
 * services by their whole set of attributes; activities and receivers by name and exposure.
 */
export function manifestFaults(parsed: ParsedManifest, expected: ExpectedManifest): string[] {
  const applications = parsed.manifest.application ?? [];
  const services = applications.flatMap((application) => application.service ?? []).map((service) => service.$);
  const activities = applications.flatMap((application) => application.activity ?? []);
  const receivers = applications.flatMap((application) => application.receiver ?? []);
  const faults = permissionFaults(parsed, expected);
  for (const service of expected.services) {
    if (!services.some((actual) => sameAttributes(actual, service))) faults.push(`Missing service: ${describe(service)}.`);
  }
  for (const service of services) {
    if (!expected.services.some((wanted) => sameAttributes(wanted, service))) faults.push(`Unexpected service: ${describe(service)}.`);
  }
  faults.push(...componentFaults(activities, expected.activities, 'activity'));
  faults.push(...componentFaults(receivers, expected.receivers, 'receiver'));
  faults.push(...noticeTapFaults(activities, expected.noticeTapActivity));
  return faults;
}

/** The exported components, each with the reason the app exports it. */
export function exportedComponents(expected: ExpectedManifest): string[] {
  return [...expected.activities, ...expected.receivers]
    .filter((component) => component.exposure['android:exported'] === 'true')
    .map((component) => `${component.name} (${component.why})`);
}
