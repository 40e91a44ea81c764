// Crash layouts: what the device holds after each storage step of a stretch of the app's work.
// Each landed step (a key-value write or removal, a protected-storage removal, a database commit)
// is followed by a copy of everything the device keeps, so a test can start the app again from the
// device as it was when the app ended right after that step.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { closeOpenFiles } from '../src/core/storage/objectStore';
import { databaseDirectory, sqliteDriver } from '../src/core/storage/sqliteDriver.node';
import { __secureStoreForTests } from './mocks/expoSecureStore';

export type DeviceLayout = {
  /** What the step was, for the test's name. */
  step: string;
  keyValues: Record<string, string>;
  secure: Map<string, string>;
  files: Map<string, Buffer>;
};

type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

function copyDevice(step: string): DeviceLayout {
  const dir = databaseDirectory();
  const files = new Map<string, Buffer>();
  for (const name of fs.readdirSync(dir)) files.set(name, fs.readFileSync(path.join(dir, name)));
  return {
    step,
    keyValues: { ...(AsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__ },
    secure: new Map(__secureStoreForTests.items),
    files,
  };
}

/**
 * Records the device after every storage step from now until `stop` is called. The first layout
 * is the device before any step.
 */
export function recordStorageSteps(): { stop(): DeviceLayout[] } {
  const layouts: DeviceLayout[] = [copyDevice('before any step')];
  const after =
    <A extends unknown[], R>(name: string, op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await op(...args);
      layouts.push(copyDevice(`${name} ${String(args[0]).slice(0, 40)}`));
      return result;
    };
  const undo: (() => void)[] = [];
  // The key-value store's stand-in is made of mock functions already: their own implementation is
  // wrapped, since spying on one would only replace it.
  const wrap = (owner: object, name: string) => {
    const fn = (owner as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
    if (jest.isMockFunction(fn)) {
      const impl = fn.getMockImplementation()!;
      fn.mockImplementation(after(name, impl));
      undo.push(() => fn.mockImplementation(impl));
    } else {
      const spy = jest.spyOn(owner as Record<string, typeof fn>, name).mockImplementation(after(name, fn));
      undo.push(() => spy.mockRestore());
    }
  };
  for (const name of ['setItem', 'removeItem', 'multiSet', 'multiRemove']) wrap(AsyncStorage, name);
  for (const name of ['setItemAsync', 'deleteItemAsync']) wrap(SecureStore, name);
  const open = sqliteDriver.open.bind(sqliteDriver);
  const destroyed = (fileName: string) => () => layouts.push(copyDevice(`delete ${fileName}`));
  const opening = jest.spyOn(sqliteDriver, 'open');
  undo.push(() => opening.mockRestore());
  opening.mockImplementation(async (...args) => {
    const [fileName] = args;
    const conn = await open(...args);
    const run = conn.run.bind(conn);
    const destroy = conn.destroy.bind(conn);
    conn.run = async (sql, params) => {
      await run(sql, params);
      if (sql === 'COMMIT') layouts.push(copyDevice(`commit ${fileName}`));
    };
    conn.destroy = async () => {
      await destroy();
      destroyed(fileName)();
    };
    return conn;
  });
  return {
    stop() {
      for (const step of undo) step();
      return layouts;
    },
  };
}

/** Puts the device back as `layout` holds it, as a new run of the app finds it. */
export async function restoreDevice(layout: DeviceLayout): Promise<void> {
  await closeOpenFiles();
  const dir = databaseDirectory();
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
  for (const [name, bytes] of layout.files) fs.writeFileSync(path.join(dir, name), bytes);
  (AsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__ = { ...layout.keyValues };
  __secureStoreForTests.items.clear();
  for (const [key, value] of layout.secure) __secureStoreForTests.items.set(key, value);
}
