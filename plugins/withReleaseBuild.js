// The template signs a release with the debug keystore, which the store refuses, and its release
// variant embeds whatever settings the shell that runs Gradle happens to hold. This plugin gives the
// release build type the upload key from the build machine and stops a release build that lacks the
// key or would embed development settings. The debug build keeps the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release build: signing and embedded settings checks';

const SIGNING_SETTINGS = Object.freeze({
  storeFile: 'VELMORA_RELEASE_STORE_FILE',
  storePassword: 'VELMORA_RELEASE_STORE_PASSWORD',
  keyAlias: 'VELMORA_RELEASE_KEY_ALIAS',
  keyPassword: 'VELMORA_RELEASE_KEY_PASSWORD',
});

const names = Object.values(SIGNING_SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ');

const READERS = `${MARK}
// The keystore and its passwords live on the build machine, never in the repository: a Gradle
// property (-P or ~/.gradle/gradle.properties) wins over the environment variable of the same name.
def releaseSigningNames = [${names}]
def releaseSigning = { String name ->
    def value = providers.gradleProperty(name).orElse(providers.environmentVariable(name)).getOrElse('').trim()
    value.isEmpty() ? null : value
}
// A relative keystore path is taken from the project folder, where the other settings are given.
def releaseStoreFile = { String path -> new File(path).isAbsolute() ? new File(path) : new File(projectRoot, path) }

`;

// Assigned rather than called, so that an unset value is a plain null for the setter.
const RELEASE_SIGNING = `signingConfigs {
        release {
            def storePath = releaseSigning('${SIGNING_SETTINGS.storeFile}')
            storeFile = storePath == null ? null : releaseStoreFile(storePath)
            storePassword = releaseSigning('${SIGNING_SETTINGS.storePassword}')
            keyAlias = releaseSigning('${SIGNING_SETTINGS.keyAlias}')
            keyPassword = releaseSigning('${SIGNING_SETTINGS.keyPassword}')
        }`;

const CHECKS = `
${MARK}
// Checked when a release variant builds, so that debug builds need none of the release settings.
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = releaseSigningNames.findAll { releaseSigning(it) == null }
    def storePath = releaseSigning('${SIGNING_SETTINGS.storeFile}')
    def keystore = storePath == null ? null : releaseStoreFile(storePath)
    doLast {
        def problems = missing.collect { "\${it} is not set" }
        if (keystore != null && !keystore.isFile()) {
            problems << "${SIGNING_SETTINGS.storeFile} names no keystore file (\${keystore})"
        }
        if (!problems.isEmpty()) {
            throw new GradleException("A release is signed with the upload key, given as Gradle properties or environment variables:\\n- " + problems.join("\\n- "))
        }
    }
}

// expo-constants writes the app config while Gradle runs, from the environment Gradle runs in; a
// release that embedded the development settings would talk to loopback and open the developer screen.
def embeddedAppConfig = project(':expo-constants').layout.buildDirectory.file('generated/assets/expo-constants/app.config')
def checkEmbeddedReleaseSettings = tasks.register('checkEmbeddedReleaseSettings') {
    dependsOn ':expo-constants:createExpoConfig'
    doLast {
        def appConfig = embeddedAppConfig.get().asFile
        def embedded = appConfig.isFile() ? new groovy.json.JsonSlurper().parse(appConfig) : null
        if (embedded?.extra?.settings?.release != true) {
            throw new GradleException("The app config embedded in this release is not a release configuration (release: true): run Gradle with VELMORA_RELEASE=1 and the release settings in its environment")
        }
    }
}

tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    dependsOn checkReleaseSigning, checkEmbeddedReleaseSettings
}
`;

/** Replaces `pattern` once, and fails the prebuild when the template no longer has it. */
function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) {
    throw new Error(`withReleaseBuild: the generated app/build.gradle has no ${what}`);
  }
  return contents.replace(pattern, replacement);
}

function withReleaseBuild(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes(MARK)) return mod;
    gradle = replaceOnce(gradle, /^android \{/m, `${READERS}android {`, 'android block');
    gradle = replaceOnce(gradle, /signingConfigs \{/, RELEASE_SIGNING, 'signingConfigs block');
    gradle = replaceOnce(
      gradle,
      /(buildTypes \{[\s\S]*?release \{)\s*(?:\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/,
      '$1\n            signingConfig signingConfigs.release',
      'release build type signed with the debug key',
    );
    mod.modResults.contents = `${gradle.trimEnd()}\n${CHECKS}`;
    return mod;
  });
}

module.exports = withReleaseBuild;
