// A release build is signed with the release key or not at all. The template that prebuild writes signs
// release builds with the debug keystore, whose key is public: an APK signed with it can be replaced by
// anyone's, and the phones that installed it could never take a build signed with the real key.
//
// The key comes from settings, never from the repository: each of the four is read from a Gradle property
// (`-P`, or ~/.gradle/gradle.properties) and else from the environment. A relative keystore path is taken
// from the project's root. A cloud build with EAS credentials sets the release signing config itself.
// A release task with no usable key stops the build with one sentence, before anything is compiled.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'LUMAREK_RELEASE_STORE_FILE',
  storePassword: 'LUMAREK_RELEASE_STORE_PASSWORD',
  keyAlias: 'LUMAREK_RELEASE_KEY_ALIAS',
  keyPassword: 'LUMAREK_RELEASE_KEY_PASSWORD',
};
const MARK = '// Release signing from settings';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARK}: the key never comes from the repository.
            def keystore = releaseSetting('${SETTINGS.storeFile}')
            if (keystore) {
                storeFile(new File(keystore).isAbsolute() ? file(keystore) : file("\${rootDir}/../\${keystore}"))
                storePassword releaseSetting('${SETTINGS.storePassword}')
                keyAlias releaseSetting('${SETTINGS.keyAlias}')
                keyPassword releaseSetting('${SETTINGS.keyPassword}')
            }
        }`;

const SETTING_READER = `${MARK}: a Gradle property first, else the environment.
def releaseSetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

// The tasks that make an installable release APK or bundle; any of them in the build needs the key.
const RELEASE_GUARD = `
${MARK}: a release build without a release key stops here rather than fall back to the debug key.
gradle.taskGraph.whenReady { graph ->
    def releaseOutputs = ['assembleRelease', 'bundleRelease', 'installRelease', 'packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    if (!graph.allTasks.any { it.project == project && releaseOutputs.contains(it.name) }) return
    def signing = android.buildTypes.getByName('release').signingConfig
    def debugStore = android.signingConfigs.getByName('debug').storeFile
    def usable = signing != null && signing.storeFile != null && signing.storeFile.exists() &&
        signing.storePassword && signing.keyAlias && signing.keyPassword &&
        (debugStore == null || signing.storeFile.canonicalPath != debugStore.canonicalPath)
    if (!usable) {
        throw new GradleException("A release build is signed with its own release key, and no usable one was given: set ${Object.values(SETTINGS).join(', ')} (Gradle properties or the environment), or build with EAS credentials.")
    }
}
`;

/** The release build type's line that names the debug keystore, which the template writes. */
const DEBUG_SIGNED_RELEASE = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;

/** The app's build.gradle with release signing from settings; throws when the template is not the one expected. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNED_RELEASE.test(gradle) || !/\n {4}signingConfigs\s*\{/.test(gradle) || !/\nandroid\s*\{/.test(gradle)) {
    throw new Error('with-release-signing: the app build.gradle no longer has the shape this plugin changes; update the plugin.');
  }
  return `${gradle
    .replace(/\nandroid\s*\{/, (opening) => `\n${SETTING_READER}${opening}`)
    .replace(/\n( {4})signingConfigs\s*\{/, (opening) => `${opening}${RELEASE_SIGNING_CONFIG}`)
    .replace(DEBUG_SIGNED_RELEASE, '$1signingConfig signingConfigs.release')
    .replace(/\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./, '')}${RELEASE_GUARD}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('with-release-signing: the app build file is not Groovy.');
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
};
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
