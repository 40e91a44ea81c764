import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { NoteEditor } from './NoteEditor';

type Props = StackScreenProps<SignedInParamList, 'EditNotes'>;

/**
 * A plain editor for a note's text. What is typed stays here: nothing is written, and the bar's
 * "SAVE" and delete icon (set by the route) only go back and raise a flag.
 */
export function EditNotes({ route }: Props) {
  const given = route.params?.note;
  const [text, setText] = useState(typeof given === 'string' ? given : '');
  return (
    <ScrollView testID="edit-notes-screen" style={styles.page} keyboardShouldPersistTaps="handled">
      <NoteEditor value={text} onChangeText={setText} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

export default EditNotes;
