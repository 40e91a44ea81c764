import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { EditButtonImage } from './notesIcons';

export type AddNoteButtonProps = {
  navigation: { navigate(name: 'AddNotes', params: { todayTab: boolean }): void };
};

/**
 * Whether the last server check may speak for the connection the device has now. A check that
 * failed while the device was offline says nothing of the server: once the connection returns,
 * that verdict counts again only when a check has answered since.
 */
function useServerVerdictCurrent(isConnected: boolean, checking: boolean): boolean {
  const [seen, setSeen] = useState({ isConnected, checking, current: true });
  if (seen.isConnected === isConnected && seen.checking === checking) return seen.current;
  let current = seen.current;
  if (isConnected && !seen.isConnected) current = false;
  else if (seen.checking && !checking && isConnected) current = true;
  setSeen({ isConnected, checking, current });
  return current;
}

/**
 * The floating button over the home tabs that starts a new note. Hidden only while the last
 * server check found the server down on a working connection: offline the note is queued.
 */
export function AddNoteButton({ navigation }: AddNoteButtonProps) {
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const checking = useAppSelector((state) => state.app.isLoading);
  const serverIsOnline = useAppSelector((state) => state.app.serverIsOnline);
  const verdictCurrent = useServerVerdictCurrent(isConnected, checking);
  const hidden = isConnected && !checking && !serverIsOnline && verdictCurrent;
  if (hidden) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add a note"
      testID="add-note-button"
      style={styles.button}
      onPress={() => navigation.navigate('AddNotes', { todayTab: true })}
    >
      <EditButtonImage />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', bottom: 25, right: 15, width: 64, height: 64 },
});

export default AddNoteButton;
