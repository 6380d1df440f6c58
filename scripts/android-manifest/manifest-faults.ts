import type { ElementAttributes, ExpectedManifest } from './expected-manifest';

/** The parts of a parsed AndroidManifest.xml (the shape xml2js gives) that the check reads. */
export interface ParsedManifest {
  manifest: {
    'uses-permission'?: { $: ElementAttributes }[];
    application?: { service?: { $: ElementAttributes }[] }[];
  };
}

const REMOVED = 'remove';

function describe(attributes: ElementAttributes): string {
  return Object.entries(attributes)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
}

function sameAttributes(a: ElementAttributes, b: ElementAttributes): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Every way the manifest departs from the expected one, one sentence each; empty when it matches.
 * Permissions are compared by name, held and removed apart; services by their whole set of attributes.
 */
export function manifestFaults(parsed: ParsedManifest, expected: ExpectedManifest): string[] {
  const faults: string[] = [];
  const held = new Set<string>();
  const removed = new Set<string>();
  for (const { $: attributes } of parsed.manifest['uses-permission'] ?? []) {
    const name = attributes['android:name'] ?? '';
    (attributes['tools:node'] === REMOVED ? removed : held).add(name);
  }

  const compare = (actual: Set<string>, wanted: readonly { name: string }[], what: string) => {
    const names = new Set(wanted.map((permission) => permission.name));
    for (const name of names) if (!actual.has(name)) faults.push(`Missing ${what}: ${name}.`);
    for (const name of actual) if (!names.has(name)) faults.push(`Unexpected ${what}: ${name}.`);
  };
  compare(held, expected.permissions, 'permission');
  compare(removed, expected.removedPermissions, 'removed permission');

  const services = (parsed.manifest.application ?? []).flatMap((application) => application.service ?? []).map((service) => service.$);
  for (const service of expected.services) {
    if (!services.some((actual) => sameAttributes(actual, service))) faults.push(`Missing service: ${describe(service)}.`);
  }
  for (const service of services) {
    if (!expected.services.some((wanted) => sameAttributes(wanted, service))) faults.push(`Unexpected service: ${describe(service)}.`);
  }
  return faults;
}
