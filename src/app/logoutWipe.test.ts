/*
 * Writes one entry through each feature's storage module, logs out, then opens the database files
 * directly to count what is left. The driver's open is wrapped before the store exists, so the set
 * of open connections covers the whole test.
 */
import { createTestStore } from '../../test/store';
import { until } from '../../test/eventually';
import { userLogout } from '../core/state/appSlice';
import { DATABASE_FILES } from '../core/storage/database';
import { getKey } from '../core/storage/getKey';
import { rawKeyHex } from '../core/storage/rawKey';
import type { SqlConnection } from '../core/storage/sqlDriver';
import { databasePath, openEncrypted, sqliteDriver } from '../core/storage/sqliteDriver.node';
import { setReports } from '../careplan/sideEffectsDb';
import { setReminders } from '../careplan/medicationDb';
import { setHeartRate } from '../health/healthDataDb';
import { setData } from '../health/sleepCycleDb';
import { sendMessage } from '../messaging/chatDb';
import { setNotes } from '../notes/notesDb';

it('logout empties all six database files and leaves none of them open', async () => {
  const open = new Set<SqlConnection>();
  // Bound before the spy is installed; looked up later, open would be the mock and call itself
  // without end.
  const realOpen = sqliteDriver.open.bind(sqliteDriver);
  jest.spyOn(sqliteDriver, 'open').mockImplementation(async (fileName, key) => {
    const conn = await realOpen(fileName, key);
    open.add(conn);
    const close = conn.close.bind(conn);
    conn.close = () => {
      open.delete(conn);
      return close();
    };
    return conn;
  });
  const store = await createTestStore();
  await sendMessage({
    _id: 'm1',
    createdAt: 1,
    from: 0,
    text: 'hello',
    type: 0,
    user: { _id: '0', name: 'A' },
  });
  await setNotes([{ rsrcId: 'n1', text: 'a note' } as never]);
  await setReports([{ rsrcId: 'r1', timestamp: 1 } as never]);
  await setHeartRate([{ rsrcId: 'h1', timestamp: 1, value: { min: 60, max: 90, avg: 70 } } as never]);
  await setReminders(['08:00']);
  await setData([{ date: '2026-01-01' } as never]);
  expect(open.size).toBe(6);

  store.dispatch(userLogout());

  // The dispatch does not wait for the wipe, so the test polls until each connection has been told
  // to close.
  await until(() => open.size === 0);
  const key = rawKeyHex(await getKey());
  for (const { fileName } of Object.values(DATABASE_FILES)) {
    const raw = openEncrypted(databasePath(`${fileName}.db`), key);
    // SQLite receives 'o\_%', where the escaped underscore is literal: o_notes would match, orders
    // would not.
    const tables = raw
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'o\\_%' ESCAPE '\\'`)
      .all() as { name: string }[];
    // Without this, a file with no matching tables would pass, since the loop below would check
    // nothing.
    expect(tables.length).toBeGreaterThan(0);
    for (const { name } of tables) {
      expect([fileName, raw.prepare(`SELECT count(*) AS n FROM "${name}"`).get()]).toEqual([
        fileName,
        { n: 0 },
      ]);
    }
    raw.close();
  }
});
