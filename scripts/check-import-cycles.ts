// `npm run cycles`: the project has no import cycles (a module that imports itself back, directly or
// through others, runs with half-initialised imports). Checked here once over the whole import graph,
// rather than by lint rule on every file, which cost more than half of the lint's time. The graph is
// built twice, as the bundler resolves it for Android (`.android`, `.native` files first) and for the web
// (`.web` first), so a cycle through either twin of a platform adapter is found. Imports of types only
// vanish at build time and are left out. Prints each cycle and exits 1 when there is one.
import { parseCircular, parseDependencyTree, parseWarnings } from 'dpdm';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');
const SOURCES = ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}', 'app.config.ts', 'plugins/*.js', '*.js'];
const BASE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const PLATFORMS: Record<string, string[]> = { Android: ['.android', '.native', ''], web: ['.web', ''] };

/** Each cycle as "a -> b -> a"; unresolved imports of the project's own files as faults too. */
async function faultsFor(platform: string, suffixes: string[]): Promise<string[]> {
  const tree = await parseDependencyTree(SOURCES, {
    cwd: projectRoot,
    context: projectRoot,
    extensions: ['', ...suffixes.flatMap((suffix) => BASE_EXTENSIONS.map((extension) => `${suffix}${extension}`))],
    js: BASE_EXTENSIONS,
    transform: true,
    tsconfig: path.join(projectRoot, 'tsconfig.json'),
    onProgress: () => undefined,
  });
  // A project file the graph cannot follow would hide the cycles through it.
  const unresolved = parseWarnings(tree).filter((warning) => warning.startsWith('miss'));
  const cycles = parseCircular(tree).map((cycle) => [...cycle, cycle[0]].join(' -> '));
  return [
    ...unresolved.map((warning) => `${platform}: an import the check cannot follow: ${warning}`),
    ...cycles.map((cycle) => `${platform}: import cycle ${cycle}`),
  ];
}

async function main(): Promise<number> {
  const faults = (await Promise.all(Object.entries(PLATFORMS).map(([platform, suffixes]) => faultsFor(platform, suffixes)))).flat();
  for (const fault of faults) console.error(fault);
  if (faults.length === 0) console.log('No import cycles, as Android and as the web resolve the imports.');
  return faults.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
