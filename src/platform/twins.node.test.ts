import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// One way for code to differ by platform: an adapter in src/platform/<name>/ whose contract (index.d.ts)
// the type checker resolves, whose twins (index.native, index.web) the bundler picks, and whose
// twins-check.ts holds both twins to the contract. A platform-suffixed file anywhere else would be picked
// by the bundler while the type checker sees only its plain-named sibling.
const src = path.join(__dirname, '..');
const platformSuffix = /\.(native|web|android|ios)\.tsx?$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(src, full).split(path.sep).join('/')];
  });
}

const twinFiles = filesUnder(src).filter((file) => platformSuffix.test(file) && !/\.test\.tsx?$/.test(file));
const adapters = readdirSync(path.join(__dirname), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const twinned = adapters.filter((name) => twinFiles.some((file) => file.startsWith(`platform/${name}/index.`)));
const has = (name: string, file: string) => existsSync(path.join(__dirname, name, file));

describe('platform twins', () => {
  it('live only in the platform adapters, as .native and .web', () => {
    expect(twinFiles.filter((file) => !/^platform\/[^/]+\/[^/]+\.(native|web)\.tsx?$/.test(file))).toEqual([]);
  });

  it.each(twinned)('%s has a contract, both twins and the check that holds them to it', (name) => {
    expect(has(name, 'index.d.ts')).toBe(true);
    expect(['index.native.ts', 'index.native.tsx'].some((file) => has(name, file))).toBe(true);
    expect(['index.web.ts', 'index.web.tsx'].some((file) => has(name, file))).toBe(true);
    const check = readFileSync(path.join(__dirname, name, 'twins-check.ts'), 'utf8');
    for (const module of [`'@/platform/${name}'`, `'@/platform/${name}/index.native'`, `'@/platform/${name}/index.web'`]) {
      expect(check).toContain(module);
    }
    expect(check).toContain('Twins<typeof contract, typeof native, typeof web>');
  });
});
