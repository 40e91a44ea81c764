import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../core/services/log';

/** When the caregiver last opened the full notes list; logout leaves it. */
export const VIEWED_NOTES_KEY = 'DAVivarovud:ViewedNotes';

/** The stored time, 0 when none is stored, and no value when the store cannot be read. */
export async function getLastViewedNotes(): Promise<number | undefined> {
  try {
    const text = await AsyncStorage.getItem(VIEWED_NOTES_KEY);
    const time = text === null ? 0 : Number(text);
    return Number.isFinite(time) ? time : 0;
  } catch (error) {
    debugLog('getLastViewedNotes failed', error);
    return undefined;
  }
}

export async function updateViewedNotes(time: number): Promise<number> {
  await AsyncStorage.setItem(VIEWED_NOTES_KEY, String(time));
  return time;
}

export const viewedNotesStorage = { getLastViewedNotes, updateViewedNotes };
