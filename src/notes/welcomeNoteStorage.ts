import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Set once the caregiver deletes a note of the care team's portal. From then on every portal note
 * is kept out of the notes card and list; the key survives logout, and its value does not matter.
 */
export const HIDE_WELCOME_NOTE_KEY = 'hideWelcomeNote';

export async function hideWelcomeNote(): Promise<void> {
  await AsyncStorage.setItem(HIDE_WELCOME_NOTE_KEY, 'true');
}

export async function isWelcomeNoteHidden(): Promise<boolean> {
  return (await AsyncStorage.getItem(HIDE_WELCOME_NOTE_KEY)) !== null;
}
