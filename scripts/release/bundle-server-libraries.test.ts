import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleServerLibraryFaults, ZOD_TEXTS } from './bundle-server-libraries';

const root = path.join(__dirname, '..', '..');

/** The text of every JavaScript or TypeScript file under a folder of the checkout. */
function sourcesUnder(folder: string): string[] {
  const dir = path.join(root, folder);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(?:[cm]?js|tsx?)$/.test(name))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'));
}

describe('zod in a release bundle', () => {
  it("finds zod by texts that zod's schemas hold and no module of the app does", () => {
    const zodCore = sourcesUnder(path.join('node_modules', 'zod', 'v4', 'core')).join('\n');
    const app = sourcesUnder('src').join('\n');
    for (const text of ZOD_TEXTS) {
      expect(zodCore.includes(text)).toBe(true);
      expect(app.includes(text)).toBe(false);
    }
  });

  it('passes a bundle without zod and fails one with it', () => {
    expect(bundleServerLibraryFaults('valibot\u0000loose_object\u0000This page does not exist.')).toEqual([]);
    expect(bundleServerLibraryFaults('a\u0000$ZodObject\u0000b')).toEqual([
      "The bundle carries zod, the server's validation library: the app's parsers are to use valibot.",
    ]);
  });
});
