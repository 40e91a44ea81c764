/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The Android project that `expo prebuild` generates from the app config and its plugins, in a
// folder of its own so that the worktree gets no android/ folder. It needs no network.
const ROOT = resolve(__dirname, '..');

function prebuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
  }
  mkdirSync(join(folder, 'src/core/services'), { recursive: true });
  cpSync(
    join(ROOT, 'src/core/services/buildSettings.js'),
    join(folder, 'src/core/services/buildSettings.js'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
  return folder;
}

describe('the generated Android project', () => {
  let folder: string;
  let manifest: string;
  beforeAll(() => {
    folder = prebuild();
    manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const permissions = (removed: boolean) =>
    [
      ...manifest.matchAll(
        /<uses-permission android:name="android\.permission\.(\w+)"( tools:node="remove")?\/>/g,
      ),
    ]
      .filter((m) => (m[2] !== undefined) === removed)
      .map((m) => m[1]);

  it('declares what calls and the troubleshooting screen need, and removes what no feature uses', () => {
    expect(permissions(false)).toEqual(
      expect.arrayContaining([
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'INTERNET',
        'READ_PHONE_STATE',
      ]),
    );
    // The template's overlay permission and storage: removed, also where a library asks for them.
    expect(permissions(true).sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    expect(permissions(false)).not.toContain('SYSTEM_ALERT_WINDOW');
  });

  it('keeps patient data out of backups, opens "qmv" links and starts the app’s own component', () => {
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toContain('<data android:scheme="qmv"/>');
    const java = join(folder, 'android/app/src/main/java/com/velmora/raderavud');
    const activity = readdirSync(java).find((name) => name.startsWith('MainActivity'))!;
    expect(readFileSync(join(java, activity), 'utf8')).toMatch(
      /getMainComponentName\(\)[^=]*= "DAVivarovud"/,
    );
  });
});
