/*
 * Runs addReleaseSigning over a short copy of the template's build.gradle and inspects the
 * resulting text; Gradle itself is never started. The signed text is made once and shared by the
 * tests, which cut out single blocks to be sure that a match comes from the right place. The last
 * cases damage the template to show that the plugin refuses what it does not recognise.
 */
import { addReleaseSigning } from './withReleaseSigning.js';

// The part of the template's android/app/build.gradle that signing touches.
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    namespace 'com.melora.zuvi'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

/**
 * Returns the text from the match of start to the brace that closes its first opening brace, by
 * counting depth. Nested blocks are included: for "buildTypes {" the depth goes to 2 inside debug
 * and release, and the cut comes when it is back at 0. Braces inside strings count too, so they
 * have to be balanced.
 */
const block = (gradle: string, start: RegExp) => {
  const from = gradle.search(start);
  let depth = 0;
  for (let i = gradle.indexOf('{', from); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(from, i + 1);
  }
  throw new Error(`no block ${start}`);
};

describe('addReleaseSigning', () => {
  const signed = addReleaseSigning(TEMPLATE);
  // Both signingConfigs and buildTypes hold a debug and a release block, so the build types are
  // cut out before either name is searched for.
  const buildTypes = block(signed, /buildTypes \{/);

  it('signs the release build type with the release configuration, and only debug with the debug key', () => {
    expect(block(buildTypes, /release \{/)).toMatch(/signingConfig signingConfigs\.release/);
    expect(block(buildTypes, /release \{/)).not.toMatch(/signingConfigs\.debug|Caution/);
    expect(block(buildTypes, /debug \{/)).toMatch(/signingConfig signingConfigs\.debug/);
  });

  it('fills the release configuration from the four settings only when all are given', () => {
    const release = block(block(signed, /signingConfigs \{/), /release \{/);
    expect(release).toMatch(/if \(meloraSigningMissing\.isEmpty\(\)\)/);
    // The store file is absent from this list because the configuration reads it through
    // meloraStoreFile(), not by a direct meloraSetting call.
    for (const name of ['MELORA_UPLOAD_STORE_PASSWORD', 'MELORA_UPLOAD_KEY_ALIAS', 'MELORA_UPLOAD_KEY_PASSWORD']) {
      expect(release).toContain(`meloraSetting('${name}')`);
    }
    expect(signed).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
  });

  it('fails a packaged release that lacks a setting, naming what to set, before any task runs', () => {
    // Cutting from the hook onwards keeps the setup at the top, which also holds the setting
    // names, from satisfying these matches.
    const check = signed.slice(signed.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toMatch(/packageRelease\(Bundle\|UniversalApk\)\?\|signReleaseBundle/);
    expect(check).toMatch(/throw new GradleException\(\s*"A release build is signed with your upload key/);
    expect(check).toContain('MELORA_UPLOAD_STORE_FILE, MELORA_UPLOAD_STORE_PASSWORD, MELORA_UPLOAD_KEY_ALIAS, MELORA_UPLOAD_KEY_PASSWORD');
    expect(check).toMatch(/MELORA_RELEASE=1/);
  });

  it('leaves the rest of the file alone and applies once', () => {
    expect(signed).toContain(block(TEMPLATE, /dependencies \{/));
    // Groovy must meet the definitions before the android block that uses them. The newline in the
    // search text ties it to a line that starts with android.
    expect(signed.indexOf('def meloraSetting')).toBeLessThan(signed.indexOf('\nandroid {'));
    // Equality of the whole text shows that a second run adds nothing, as happens when a prebuild
    // meets an android folder that is already signed.
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  // The first case removes the block up to a closing brace indented by four spaces, which passes
  // over the inner brace at eight. The second removes only the release type's signingConfig line;
  // the debug type keeps its own, and that must not be taken for the release one.
  it.each([
    ['no debug signing configuration', TEMPLATE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, '')],
    ['a release build type signed some other way', TEMPLATE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1')],
  ])('refuses a template with %s', (_name, gradle) => {
    expect(() => addReleaseSigning(gradle)).toThrow(/the template changed/);
  });
});
