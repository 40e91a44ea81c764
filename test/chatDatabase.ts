import * as fs from 'node:fs';

import { databasePath } from '../src/core/storage/sqliteDriver.node';

/**
 * Removes the chat's message file and its side files, so a test starts with no messages and
 * with no file written under an earlier test's key.
 */
export function removeChatDatabase(): void {
  const file = databasePath('chat.messages.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
