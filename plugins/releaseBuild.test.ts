/**
 * @jest-environment node
 */
import { type Prebuilt, prebuild } from '../test/prebuild';
import { RELEASE_ENV } from '../test/releaseEnv';

/**
 * The order counts: a test below joins these names and expects the same list, in the same order,
 * in the generated script.
 */
const SIGNING_SETTINGS = [
  'VELMORA_RELEASE_STORE_FILE',
  'VELMORA_RELEASE_STORE_PASSWORD',
  'VELMORA_RELEASE_KEY_ALIAS',
  'VELMORA_RELEASE_KEY_PASSWORD',
];

// A messaging project's file, as the messaging console hands it out; nothing secret in a test.
const GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '1', project_id: 'velmora-test' },
  client: [{ client_info: { android_client_info: { package_name: 'com.velmora.raderavud' } } }],
});

/** The body of the Gradle block reached through `path` (each name opens a block inside the last). */
function block(gradle: string, ...path: string[]): string {
  let text = gradle;
  for (const name of path) {
    // Names such as "tasks.register('checkReleaseSigning')" hold characters with a meaning in
    // patterns, so they are escaped. A name must start the text or follow white space, and the
    // first match wins.
    const open = new RegExp(`(^|\\s)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{`).exec(text);
    if (!open) throw new Error(`no block ${path.join(' > ')}`);
    let depth = 0;
    const start = open.index + open[0].length;
    let end = start;
    for (; end < text.length; end += 1) {
      if (text[end] === '{') depth += 1;
      // The depth is compared before it is lowered. In "a { b } c }" the inner brace raises it to
      // 1, the first closing brace brings it back to 0, and the second one finds 0 and ends the
      // block. Braces inside strings and comments count too, so they have to be balanced.
      if (text[end] === '}' && depth-- === 0) break;
    }
    text = text.slice(start, end);
  }
  return text;
}

describe('the release build', () => {
  let development: Prebuilt;
  let release: Prebuilt;
  beforeAll(() => {
    development = prebuild();
    // The setting names the file, and the second argument supplies its text under the same name.
    release = prebuild(
      { ...RELEASE_ENV, VELMORA_GOOGLE_SERVICES_FILE: 'google-services.json' },
      { 'google-services.json': GOOGLE_SERVICES },
    );
  }, 60_000);
  afterAll(() => {
    // When a prebuild throws in beforeAll, a project may be unset here; the optional call still
    // lets the other one be removed.
    development?.remove();
    release?.remove();
  });

  const appGradle = (project: Prebuilt) => project.read('app/build.gradle')!;

  // The table is built before beforeAll runs, when both projects are still undefined, so each case
  // carries a function that fetches its project later.
  it.each([
    ['development', () => development],
    ['release', () => release],
  ])(
    'of a %s project is signed with the upload key from the four settings; debug keeps the debug key',
    (_, project) => {
      const gradle = appGradle(project());
      const releaseSigning = block(gradle, 'android', 'signingConfigs', 'release');
      for (const name of SIGNING_SETTINGS) expect(releaseSigning).toContain(`releaseSigning('${name}')`);
      // Read from Gradle properties first, then the environment; nothing is written into the file.
      expect(gradle).toContain('providers.gradleProperty(name).orElse(providers.environmentVariable(name))');
      // Neither the debug keystore nor its well-known password may turn up in the release signing
      // block.
      expect(releaseSigning).not.toMatch(/'android'|debug\.keystore/);

      expect(block(gradle, 'android', 'buildTypes', 'release')).toMatch(
        /^\s*signingConfig signingConfigs\.release$/m,
      );
      // The match above would also pass with both signing lines in the block, so the debug one is
      // ruled out separately.
      expect(block(gradle, 'android', 'buildTypes', 'release')).not.toContain('signingConfigs.debug');
      expect(block(gradle, 'android', 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
      expect(block(gradle, 'android', 'signingConfigs', 'debug')).toContain(
        "storeFile file('debug.keystore')",
      );
    },
  );

  it('stops a release variant that lacks a signing setting or embeds no release configuration', () => {
    // Gradle itself does not run here: the test reads the generated script and checks that the
    // tasks are there and wired together.
    const gradle = appGradle(release);
    expect(block(gradle, "tasks.matching { it.name == 'preReleaseBuild' }.configureEach")).toContain(
      'dependsOn checkReleaseSigning, checkEmbeddedReleaseSettings',
    );
    const signingCheck = block(gradle, "tasks.register('checkReleaseSigning')");
    expect(signingCheck).toContain('releaseSigningNames.findAll { releaseSigning(it) == null }');
    expect(gradle).toContain(
      `def releaseSigningNames = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}]`,
    );
    expect(signingCheck).toMatch(/throw new GradleException\(/);

    // The check reads the config that expo-constants embeds, after it has been written.
    const embeddedCheck = block(gradle, "tasks.register('checkEmbeddedReleaseSettings')");
    // Without this dependency the check could run before the config is written, or read one left
    // by an earlier build.
    expect(embeddedCheck).toContain("dependsOn ':expo-constants:createExpoConfig'");
    expect(gradle).toContain(
      "project(':expo-constants').layout.buildDirectory.file('generated/assets/expo-constants/app.config')",
    );
    expect(embeddedCheck).toContain('if (embedded?.extra?.settings?.release != true)');
    expect(embeddedCheck).toMatch(/throw new GradleException\(/);
  });

  it('wires the messaging project’s file in when it is set, and only then', () => {
    expect(release.read('app/google-services.json')).toBe(GOOGLE_SERVICES);
    expect(appGradle(release)).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(release.read('build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:/);

    // The development project was generated without the setting, so neither the file nor the
    // plugin line may appear in it.
    expect(development.read('app/google-services.json')).toBeUndefined();
    expect(appGradle(development)).not.toContain('com.google.gms.google-services');
  });

  it.each([
    [
      'without the messaging project’s file',
      {},
      /VELMORA_GOOGLE_SERVICES_FILE must name the messaging project's google-services\.json/,
    ],
    [
      'naming a file that is not there',
      { VELMORA_GOOGLE_SERVICES_FILE: 'nowhere.json' },
      /VELMORA_GOOGLE_SERVICES_FILE names no file: nowhere\.json/,
    ],
  ])('stops at config time %s', (_, env, message) => {
    // The case's own settings are spread last, so they win over RELEASE_ENV. The error has to come
    // from prebuild itself, before any Gradle build.
    expect(() => prebuild({ ...RELEASE_ENV, ...env })).toThrow(message);
  });
});
