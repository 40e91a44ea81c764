/*
 * Shows one of two empty states: the shared card message, or a full page with an illustration and
 * a line that names the patient.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { EmptyCardState } from '../ui/EmptyCardState';
import { EmptyNotesIllustration } from './notesIcons';

export type EmptyNotesListProps = { notesPage?: boolean; patientName?: string | null };

/** What the list page or the card shows while there are no notes. */
export function EmptyNotesList({ notesPage = false, patientName }: EmptyNotesListProps) {
  // The card is the default, so a caller that wants the page must set notesPage; the patient's
  // name has no effect here.
  if (!notesPage) return <EmptyCardState card="My Notes" />;
  // A missing name becomes empty text rather than the word "null"; with "Ana" the line reads "The
  // notes you or Ana add will appear here."
  return (
    <View style={styles.page} testID="notes-empty-page">
      <EmptyNotesIllustration />
      <Text style={styles.heading}>No notes</Text>
      <Text style={styles.line}>{`The notes you or ${patientName ?? ''} add will appear here.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', alignItems: 'center', paddingTop: 48, paddingHorizontal: 32 },
  heading: { marginTop: 16, color: Colors.blue_darkish, fontSize: 20, fontWeight: '600' },
  line: { marginTop: 8, color: Colors.blue_navy, fontSize: 15, textAlign: 'center' },
});

export default EmptyNotesList;
