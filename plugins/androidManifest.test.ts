/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Prebuilt, prebuild } from '../test/prebuild';

// Every storage domain that backup and device transfer know, Android 12's device_* ones included.
const ALL_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

describe('the generated Android project', () => {
  let project: Prebuilt;
  let manifest: string;
  beforeAll(() => {
    // One generated project serves every test below; they only read from it, so their order does
    // not matter.
    project = prebuild();
    manifest = project.read('app/src/main/AndroidManifest.xml')!;
  }, 60_000);
  afterAll(() => project.remove());

  // Splits the permissions by the remove marker: m[2] is undefined when an entry carries none. An
  // entry with any other attribute matches neither way.
  const permissions = (removed: boolean) =>
    [
      ...manifest.matchAll(
        /<uses-permission android:name="android\.permission\.(\w+)"( tools:node="remove")?\/>/g,
      ),
    ]
      .filter((m) => (m[2] !== undefined) === removed)
      .map((m) => m[1]);

  it('declares what calls need, and removes what no feature uses', () => {
    expect(permissions(false)).toEqual(
      expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'INTERNET']),
    );
    // The troubleshooting screen's identifier needs no dangerous permission.
    expect(manifest).not.toContain('READ_PHONE_STATE');
    // The template's overlay permission and storage: removed, also where a library asks for them.
    expect(permissions(true).sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // A name could stand in the manifest twice, with the marker and without it, so the declared
    // list is checked too.
    expect(permissions(false)).not.toContain('SYSTEM_ALERT_WINDOW');
  });

  it('removes the WebRTC library’s screen-sharing service from the merged manifest', () => {
    const services = [...manifest.matchAll(/<service [^>]*\/>/g)].map((m) => m[0]);
    expect(services).toEqual([
      '<service android:name="com.oney.WebRTCModule.MediaProjectionService" tools:node="remove"/>',
    ]);
    // The tools: prefix of the remove entries means something only when the root element declares
    // its namespace.
    expect(manifest).toMatch(/<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it('keeps patient data out of backups, opens "qmv" links and starts the app’s own component', () => {
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toContain('<data android:scheme="qmv"/>');
    const java = join(project.folder, 'android/app/src/main/java/com/velmora/raderavud');
    // Found by its prefix, so the check holds whether the activity is a Java or a Kotlin file.
    const activity = readdirSync(java).find((name) => name.startsWith('MainActivity'))!;
    expect(readFileSync(join(java, activity), 'utf8')).toMatch(
      /getMainComponentName\(\)[^=]*= "DAVivarovud"/,
    );
  });

  /** The domains each section of a rules file excludes; a section that includes anything fails. */
  function excludedBySection(xml: string, sections: string[]) {
    return Object.fromEntries(
      sections.map((section) => {
        // The lazy match spans lines and stops at the first closing tag. A section that is absent
        // gives an empty text and so an empty list, which fails the comparison with ALL_DOMAINS.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
        expect(body).not.toContain('<include');
        // Only an exclusion with the path "." counts, the one that covers a whole domain.
        const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((m) => m[1]);
        return [section, excluded.sort()];
      }),
    );
  }

  it.each([
    ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'backup_rules', ['full-backup-content']],
  ])('names %s that exclude every domain', (attribute, file, sections) => {
    expect(manifest).toMatch(new RegExp(`<application [^>]*android:${attribute}="@xml/${file}"`));
    const xml = project.read(`app/src/main/res/xml/${file}.xml`);
    expect(xml).toBeDefined();
    // Both sides are sorted, so the order in the file is free, while a domain that is absent,
    // added or repeated fails. ALL_DOMAINS is copied first because sort works in place and the
    // cases share it.
    expect(excludedBySection(xml!, sections)).toEqual(
      Object.fromEntries(sections.map((section) => [section, [...ALL_DOMAINS].sort()])),
    );
  });
});
