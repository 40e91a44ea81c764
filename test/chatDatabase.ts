import * as fs from 'node:fs';

import { SAMPLE_PATIENT_IDS } from '../devserver/sample/patient';
import { onLogin, setTrialID, setUserId } from '../src/core/services/sessionStore';
import { databasePath } from '../src/core/storage/sqliteDriver.node';

/**
 * Removes the chat's message file and its side files, so a test starts with no messages and
 * with no file written under an earlier test's key.
 */
export function removeChatDatabase(): void {
  const file = databasePath('chat.messages.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** An empty chat, with caregiver `userId` of the sample patient signed in: where a chat test starts. */
export async function signInWithEmptyChat(userId: string): Promise<void> {
  removeChatDatabase();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await setUserId(userId);
  await onLogin('test-access-token');
}
