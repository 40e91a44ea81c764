// The app's own native module. Here its contract is served with Expo modules: the database key is
// 64 random bytes made once and kept in the platform's protected storage, and the incoming-call
// display is a local notification plus the in-app call screens. A Kotlin module can take over the
// same contract on the device.
import { getRandomBytesAsync } from 'expo-crypto';

import { incomingCallDisplay } from './incomingCallDisplay';
import type { IncomingCallDisplay } from './incomingCallDisplayContract';
import { secureStorage } from './secureStorage';

export type DAVivarovudContract = IncomingCallDisplay & {
  /** The one key of every encrypted database file, as a list of byte values (0-255). */
  getDatabaseKey(): Promise<number[]>;
  /** Calls `listener` whenever a new database key is made, before it is handed out. */
  onDatabaseKeyMade(listener: () => void): void;
};

const DATABASE_KEY = 'DAVivarovud:DatabaseKey';
const KEY_BYTES = 64;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): number[] {
  if (!/^([0-9a-f]{2})+$/.test(hex) || hex.length !== KEY_BYTES * 2) {
    // Making a new key here would leave every existing file unreadable without saying why.
    throw new Error('The stored database key is damaged');
  }
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

async function readOrCreateKey(): Promise<number[]> {
  const stored = await secureStorage.getItem(DATABASE_KEY);
  if (stored !== null) return fromHex(stored);
  // The async form always takes the platform's secure generator; the sync one falls back to
  // Math.random in development builds.
  const hex = toHex(await getRandomBytesAsync(KEY_BYTES));
  await secureStorage.setItem(DATABASE_KEY, hex);
  // Files still open under a key that is gone must be opened again with this one.
  for (const listener of keyListeners) listener();
  return fromHex(hex);
}

const keyListeners = new Set<() => void>();

// Start-up opens several files at once; without this, two first callers could each make a key and
// the files written with the first would become unreadable. Only the pending call is shared.
let pending: Promise<number[]> | null = null;

export const DAVivarovud = {
  getDatabaseKey(): Promise<number[]> {
    if (pending === null) {
      pending = readOrCreateKey().finally(() => {
        pending = null;
      });
    }
    return pending;
  },
  onDatabaseKeyMade(listener: () => void): void {
    keyListeners.add(listener);
  },
  incomingCall: (call) => incomingCallDisplay.incomingCall(call),
  closeIncomingCall: () => incomingCallDisplay.closeIncomingCall(),
} satisfies DAVivarovudContract;
