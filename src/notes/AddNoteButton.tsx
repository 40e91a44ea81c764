import { Pressable, StyleSheet } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { EditButtonImage } from './notesIcons';

export type AddNoteButtonProps = {
  navigation: { navigate(name: 'AddNotes', params: { todayTab: boolean }): void };
};

/**
 * The floating button over the home tabs that starts a new note. Hidden only while the last
 * server check found the server down on a working connection: offline the note is queued.
 */
export function AddNoteButton({ navigation }: AddNoteButtonProps) {
  const hidden = useAppSelector(
    (state) => state.app.isConnected && !state.app.isLoading && !state.app.serverIsOnline,
  );
  if (hidden) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add note"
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
