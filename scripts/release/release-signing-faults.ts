// What the prebuilt app/build.gradle must hold of release signing: the release build type signed by the
// release signing config, that config read from the settings, and the guard that stops a release build
// without a usable key. The template signs release builds with the debug keystore; a plugin or template
// change that brings that back fails here.

/** The settings the release key is read from (a Gradle property, else the environment). */
export const RELEASE_SIGNING_SETTINGS = [
  'LUMAREK_RELEASE_STORE_FILE',
  'LUMAREK_RELEASE_STORE_PASSWORD',
  'LUMAREK_RELEASE_KEY_ALIAS',
  'LUMAREK_RELEASE_KEY_PASSWORD',
] as const;

/** The start of the sentence a release build without a key stops with. */
export const MISSING_KEY_SENTENCE = 'A release build is signed with its own release key, and no usable one was given';

/** Skips a string or comment that begins at `at`; returns where it ends, or `at` when none begins there. */
function skipLiteral(source: string, at: number): number {
  if (source.startsWith('//', at)) {
    const end = source.indexOf('\n', at);
    return end === -1 ? source.length : end;
  }
  if (source.startsWith('/*', at)) {
    const end = source.indexOf('*/', at + 2);
    return end === -1 ? source.length : end + 2;
  }
  const quote = source[at];
  if (quote !== '"' && quote !== "'") return at;
  let index = at + 1;
  while (index < source.length && source[index] !== quote) index += source[index] === '\\' ? 2 : 1;
  return index + 1;
}

/** The body of the block `name { ... }` found directly inside `source` (not nested deeper), or null. */
function childBlock(source: string, name: string): string | null {
  const opening = new RegExp(`^${name}\\s*\\{`);
  let depth = 0;
  for (let index = 0; index < source.length; index += 1) {
    const skipped = skipLiteral(source, index);
    if (skipped !== index) {
      index = skipped - 1;
      continue;
    }
    const char = source[index];
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (depth === 0 && /[A-Za-z]/.test(char) && !/[\w.]/.test(source[index - 1] ?? ' ')) {
      const match = opening.exec(source.slice(index));
      if (match) return bodyFrom(source, index + match[0].length);
    }
  }
  return null;
}

/** The text from `start` (just after an opening brace) to its closing brace. */
function bodyFrom(source: string, start: number): string {
  let depth = 1;
  for (let index = start; index < source.length; index += 1) {
    const skipped = skipLiteral(source, index);
    if (skipped !== index) {
      index = skipped - 1;
      continue;
    }
    if (source[index] === '{') depth += 1;
    else if (source[index] === '}' && --depth === 0) return source.slice(start, index);
  }
  return source.slice(start);
}

/** The body of the block reached by the path of names (`android`, `buildTypes`, `release`), or null. */
export function gradleBlock(source: string, path: readonly string[]): string | null {
  let body: string | null = source;
  for (const name of path) body = body === null ? null : childBlock(body, name);
  return body;
}

/** Every way the build file's release signing departs from the required one, one sentence each. */
export function releaseSigningFaults(buildGradle: string): string[] {
  const faults: string[] = [];
  const releaseType = gradleBlock(buildGradle, ['android', 'buildTypes', 'release']);
  if (releaseType === null) {
    faults.push('The release build type is missing.');
  } else {
    const configs = [...releaseType.matchAll(/signingConfig\s+signingConfigs\.(\w+)/g)].map(([, name]) => name);
    if (configs.includes('debug')) faults.push('The release build type is signed with the debug keystore.');
    if (configs.length !== 1 || configs[0] !== 'release') {
      faults.push(`The release build type is signed by ${configs.length ? configs.join(', ') : 'no signing config'}, not by signingConfigs.release.`);
    }
  }
  const releaseConfig = gradleBlock(buildGradle, ['android', 'signingConfigs', 'release']);
  if (releaseConfig === null) {
    faults.push('There is no release signing config.');
  } else {
    for (const setting of RELEASE_SIGNING_SETTINGS) {
      if (!releaseConfig.includes(`releaseSetting('${setting}')`)) faults.push(`The release signing config does not read ${setting}.`);
    }
    if (/debug\.keystore|androiddebugkey/.test(releaseConfig)) faults.push('The release signing config names the debug key.');
  }
  if (!buildGradle.includes('gradle.taskGraph.whenReady') || !buildGradle.includes(MISSING_KEY_SENTENCE)) {
    faults.push('A release build without a release key is not stopped.');
  }
  return faults;
}
