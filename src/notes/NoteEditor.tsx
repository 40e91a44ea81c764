import { StyleSheet, Text, TextInput } from 'react-native';

import { Colors } from '../ui/Colors';

export const NOTE_PLACEHOLDER = 'Start your note.';

type NoteEditorProps = { value: string; onChangeText: (text: string) => void };

/** The note's text, editable; it takes the focus as it shows. */
export function NoteEditor({ value, onChangeText }: NoteEditorProps) {
  return (
    <TextInput
      testID="note-editor"
      style={[noteTextStyles.text, noteTextStyles.field]}
      value={value}
      onChangeText={onChangeText}
      placeholder={NOTE_PLACEHOLDER}
      accessibilityLabel="Note"

      placeholderTextColor="#8f9bb3"
      multiline
      autoFocus
      textAlignVertical="top"
    />
  );
}

/** The note's text as plain text, in the place and size of the editor. */
export function NoteReadView({ text }: { text?: string | null }) {
  return (
    <Text testID="note-read-view" style={noteTextStyles.text}>
      {typeof text === 'string' ? text : ''}
    </Text>
  );
}

export const noteTextStyles = StyleSheet.create({
  text: {
    color: Colors.blue_navy,
    fontSize: 16,
    lineHeight: 22,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    minHeight: 160,
  },
  // A text field adds its own inner padding on Android; the read view has none.
  field: { paddingVertical: 0, paddingTop: 16 },
});
