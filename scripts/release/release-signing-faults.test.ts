import { gradleBlock, MISSING_KEY_SENTENCE, releaseSigningFaults } from './release-signing-faults';

// The shape of the template's app/build.gradle, reduced to what release signing touches.
const TEMPLATE = `
android {
    // a comment with a brace {
    defaultConfig { versionName "1.0.{0}" }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyAlias 'androiddebugkey'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const RELEASE_CONFIG = `
        release {
            def keystore = releaseSetting('LUMAREK_RELEASE_STORE_FILE')
            if (keystore) {
                storeFile(file("\${rootDir}/../\${keystore}"))
                storePassword releaseSetting('LUMAREK_RELEASE_STORE_PASSWORD')
                keyAlias releaseSetting('LUMAREK_RELEASE_KEY_ALIAS')
                keyPassword releaseSetting('LUMAREK_RELEASE_KEY_PASSWORD')
            }
        }`;
const GUARD = `
gradle.taskGraph.whenReady { graph ->
    if (!usable) throw new GradleException("${MISSING_KEY_SENTENCE}: set ...")
}`;

/** The template with the release signing config and the guard, and the release type signed by `signer`. */
function signedBy(signer: string, { guard = GUARD, config = RELEASE_CONFIG } = {}): string {
  const withConfig = TEMPLATE.replace('    signingConfigs {', `    signingConfigs {${config}`);
  const release = withConfig.lastIndexOf('signingConfig signingConfigs.debug');
  return `${withConfig.slice(0, release)}${signer}${withConfig.slice(release + 'signingConfig signingConfigs.debug'.length)}${guard}`;
}

describe('the release signing check', () => {
  it('passes a build file whose release builds take the release key from settings and stop without one', () => {
    expect(releaseSigningFaults(signedBy('signingConfig signingConfigs.release'))).toEqual([]);
  });

  it.each([
    [
      "the template's own (release signed with the debug keystore)",
      TEMPLATE,
      [
        'The release build type is signed with the debug keystore.',
        'The release build type is signed by debug, not by signingConfigs.release.',
        'There is no release signing config.',
        'A release build without a release key is not stopped.',
      ],
    ],
    [
      'a release type with no signing config',
      signedBy(''),
      ['The release build type is signed by no signing config, not by signingConfigs.release.'],
    ],
    [
      'a release type that falls back to the debug key',
      signedBy('signingConfig signingConfigs.release\n            signingConfig signingConfigs.debug'),
      [
        'The release build type is signed with the debug keystore.',
        'The release build type is signed by release, debug, not by signingConfigs.release.',
      ],
    ],
    ['no guard', signedBy('signingConfig signingConfigs.release', { guard: '' }), ['A release build without a release key is not stopped.']],
    [
      'a release config with the debug key written in',
      signedBy('signingConfig signingConfigs.release', {
        config: RELEASE_CONFIG.replace("releaseSetting('LUMAREK_RELEASE_KEY_ALIAS')", "'androiddebugkey'"),
      }),
      ['The release signing config does not read LUMAREK_RELEASE_KEY_ALIAS.', 'The release signing config names the debug key.'],
    ],
  ])('names the faults of %s', (_case, gradle, faults) => {
    expect(releaseSigningFaults(gradle)).toEqual(faults);
  });

  it('reads a block by its path, past braces in comments and strings, never a nested namesake', () => {
    expect(gradleBlock(TEMPLATE, ['android', 'buildTypes', 'release'])).toContain('minifyEnabled');
    expect(gradleBlock(TEMPLATE, ['android', 'defaultConfig'])).toBe(' versionName "1.0.{0}" ');
    expect(gradleBlock(TEMPLATE, ['android', 'release'])).toBeNull();
  });
});
