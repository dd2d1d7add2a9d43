// @ts-check
// Release builds are signed with the upload key named by Gradle properties or environment variables,
// never with the debug key the template uses; nothing of the key is ever written into the project.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * One list feeds the lookup in the Gradle script and the wording of its error. It is read when
 * this module loads, as the script texts below are built then.
 */
const { SIGNING_NAMES } = require('./release');

/**
 * Besides being a Groovy comment, this is how addReleaseSigning recognises a file it has already
 * changed. A file signed under another wording would run on into the pattern checks and be refused
 * there, as its release type no longer names signingConfigs.debug.
 */
const MARK = '// Release signing (mobile/plugins/withReleaseSigning.js)';

/**
 * Groovy definitions that the other two snippets use, so they must stand above the android block.
 * A Gradle property comes before the environment variable of the same name, and a blank value
 * counts as missing. A store file given as upload.jks resolves to mobile/upload.jks, since rootDir
 * is the android folder.
 */
const SETUP = `${MARK}
def meloraSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value != null && value.toString().trim() ? value.toString().trim() : null
}
def meloraSigningNames = [${SIGNING_NAMES.map((name) => `'${name}'`).join(', ')}]
def meloraSigningMissing = meloraSigningNames.findAll { meloraSetting(it) == null }
def meloraStoreFile = { ->
    def named = new File(meloraSetting('MELORA_UPLOAD_STORE_FILE'))
    // A relative path is read from mobile/, where the build is started.
    named.isAbsolute() ? named : new File(rootDir.parentFile, named.path)
}
`;

/**
 * Gradle evaluates this block for debug builds too. The condition leaves the configuration empty
 * when a setting is missing, so those builds need no upload key; stopping an unsigned release is
 * left to CHECK.
 */
const RELEASE_CONFIG = `
        release {
            if (meloraSigningMissing.isEmpty()) {
                storeFile meloraStoreFile()
                storePassword meloraSetting('MELORA_UPLOAD_STORE_PASSWORD')
                keyAlias meloraSetting('MELORA_UPLOAD_KEY_ALIAS')
                keyPassword meloraSetting('MELORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The check waits for the task graph because only then is it known whether a release gets
 * packaged, and still no task has run. The EAS exception holds when all the settings are missing;
 * with one of them set, the others are reported as missing. The MELORA_RELEASE test applies to EAS
 * builds as well. Escaped placeholders are left for Groovy to fill at build time, while the list
 * of names is filled in here.
 */
const CHECK = `
${MARK}: a release is packaged only when signed with the upload key and configured as a release.
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /(packageRelease(Bundle|UniversalApk)?|signReleaseBundle)/
    }
    if (!packagesRelease) return
    // EAS Build signs with the credentials it keeps, through its own script.
    def signedByEas = System.getenv('EAS_BUILD') == 'true' && meloraSigningMissing.size() == meloraSigningNames.size()
    if (!signedByEas && !meloraSigningMissing.isEmpty()) {
        throw new GradleException(
            "A release build is signed with your upload key, and \${meloraSigningMissing.join(', ')} " +
            "\${meloraSigningMissing.size() == 1 ? 'is' : 'are'} not set. Set ${SIGNING_NAMES.join(', ')} " +
            "as environment variables or as Gradle properties (in ~/.gradle/gradle.properties, or -P on the command line). " +
            "It is never signed with the debug key.")
    }
    if (!signedByEas && !meloraStoreFile().isFile()) {
        throw new GradleException(
            "MELORA_UPLOAD_STORE_FILE names \${meloraStoreFile()}, which is not a file: give the path of your upload keystore.")
    }
    if (System.getenv('MELORA_RELEASE') != '1' && System.getenv('MELORA_RELEASE') != 'true') {
        throw new GradleException(
            "A release build bundles the server address from its environment: set MELORA_RELEASE=1 and an https " +
            "EXPO_PUBLIC_MAIN_URL for this build (the app config then checks them), as for the prebuild.")
    }
}
`;

/**
 * Adds the release signing configuration to the template's app/build.gradle, or fails when the
 * template no longer has the places it goes into (so a new template cannot quietly sign with debug).
 * @param {string} gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  // The pattern has to pass "release {" before it accepts a signingConfig line, which skips the
  // debug build type above it. The group keeps everything before that line, so the replacement
  // changes just the configuration's name.
  const releaseSigning = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  // All three places are tested first because replace returns the text unchanged when nothing
  // matches, and a missed step would go unnoticed.
  if (!debugConfig.test(gradle) || !releaseSigning.test(gradle) || !/^android\s*\{/m.test(gradle)) {
    throw new Error(
      'The release signing plugin did not find the signing configurations of android/app/build.gradle; ' +
        'the template changed, so mobile/plugins/withReleaseSigning.js must be brought up to date.',
    );
  }
  // The release configuration goes right behind the debug one, inside signingConfigs. The
  // template's caution about the debug key is dropped as it no longer applies; a template without
  // it passes unchanged. SETUP is inserted through a function, so a dollar sign in it would not be
  // read as a replacement pattern.
  const signed = gradle
    .replace(debugConfig, `$1${RELEASE_CONFIG}`)
    .replace(releaseSigning, '$1signingConfig signingConfigs.release')
    .replace(/^[ \t]*\/\/ Caution! In production.*\n(?:[ \t]*\/\/ see .*signed-apk-android.*\n)?/m, '')
    .replace(/^android\s*\{/m, (start) => `${SETUP}\n${start}`);
  // The replacement above changes one line only. This catches a second debug signingConfig left in
  // the release type, looking no further than the first nested brace.
  if (/release\s*\{[^{}]*signingConfig\s+signingConfigs\.debug/.test(signed)) {
    throw new Error('The release signing plugin left the release build type signed with the debug key.');
  }
  return `${signed.trimEnd()}\n${CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    // The patterns and snippets are Groovy syntax, which a Kotlin build script would not accept.
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing plugin only knows a Groovy android/app/build.gradle.');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = { withReleaseSigning, addReleaseSigning };
