import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleDevPageFaults, DEV_PAGE_TEXTS } from './bundle-dev-pages';

const src = path.join(__dirname, '..', '..', 'src');

/** The app's source files (no tests), by their path within src. */
function appSources(): Map<string, string> {
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  return new Map(files.map((name) => [name, readFileSync(path.join(src, name), 'utf8')]));
}

describe('the development pages in a release bundle', () => {
  it('finds each page by a text that is in the pages and in no other module of the app', () => {
    const all = appSources();
    for (const text of DEV_PAGE_TEXTS) {
      const holders = [...all].filter(([, code]) => code.includes(text)).map(([file]) => file);
      expect(holders.length).toBeGreaterThan(0);
      expect(holders.filter((file) => !file.startsWith(`dev${path.sep}`))).toEqual([]);
    }
  });

  it('passes a bundle without them and names what it finds in one with them', () => {
    expect(bundleDevPageFaults('ZodPipe\u0000This page does not exist.')).toEqual([]);
    expect(bundleDevPageFaults('a\u0000DEVELOPMENT ONLY\u0000conversationBenchb')).toEqual([
      'The bundle carries the development and benchmark pages (it holds "DEVELOPMENT ONLY", "conversationBench").',
    ]);
  });
});
