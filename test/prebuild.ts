import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export type Prebuilt = {
  readonly folder: string;
  /** A file of the generated android/ folder, or undefined when there is none. */
  read(path: string): string | undefined;
  remove(): void;
};

/**
 * The Android project that `expo prebuild` generates from the app config and its plugins, in a
 * folder of its own so that the worktree gets no android/ folder. It needs no network. Only the
 * given build settings apply, whatever the shell that runs the tests holds; `files` are written
 * into the project folder first (a messaging project's file, say).
 */
export function prebuild(env: Record<string, string> = {}, files: Record<string, string> = {}): Prebuilt {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
      cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
    }
    mkdirSync(join(folder, 'src/core/services'), { recursive: true });
    cpSync(
      join(ROOT, 'src/core/services/buildSettings.js'),
      join(folder, 'src/core/services/buildSettings.js'),
    );
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('VELMORA_') && !(name in env)) delete childEnv[name];
    }
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: folder,
        env: childEnv,
        stdio: 'pipe',
      },
    );
  } catch (error) {
    remove();
    const stderr = (error as { stderr?: Buffer }).stderr?.toString();
    throw stderr ? new Error(stderr) : error;
  }
  return {
    folder,
    read(path) {
      try {
        return readFileSync(join(folder, 'android', path), 'utf8');
      } catch {
        return undefined;
      }
    },
    remove,
  };
}
