/*
 * Runs isNewerUpdate over a table of offered builds against a running name and code. The rows
 * cover both halves of the rule: codes that differ settle the answer whatever the names say, and
 * with equal codes the names are compared piece by piece as numbers.
 */
import type { AppUpdate } from '@/updates/app-update';
import { isNewerUpdate } from '@/updates/is-newer-update';

function offered(version: string, versionCode: number): AppUpdate {
  return { version, versionCode, downloadUrl: 'https://downloads.example.test/app.apk', releaseNotes: null };
}

describe('isNewerUpdate', () => {
  // With equal codes, 'dev-build' is cut to 'dev', which is no decimal number, so the order is
  // null and the answer false even for 9.9.9.
  it.each([
    ['a higher name, same code', offered('1.4.0', 12), '1.3.9', 12, true],
    ['a higher name but a lower code: the code decides', offered('2.0.0', 11), '1.3.9', 12, false],
    ['a lower name but a higher code: the code decides', offered('1.0.0', 13), '1.3.9', 12, true],
    ['the same name and code', offered('1.3.9', 12), '1.3.9', 12, false],
    ['a lower name, same code', offered('1.3.8', 12), '1.3.9', 12, false],
    ['numbers, not text', offered('1.10.0', 5), '1.9.0', 5, true],
    ['a pre-release of the running version', offered('1.2.3-beta', 5), '1.2.3', 5, false],
    ['a running 1.2 against 1.2.0', offered('1.2.0', 5), '1.2', 5, false],
    ['a running name that is not numeric', offered('9.9.9', 5), 'dev-build', 5, false],
    ['a build that declares nothing (0.0.0, code 1)', offered('0.0.1', 1), '0.0.0', 1, true],
  ])('%s', (_case, update, currentVersion, currentVersionCode, expected) => {
    expect(isNewerUpdate(update, currentVersion, currentVersionCode)).toBe(expected);
  });
});
