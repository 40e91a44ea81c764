/*
 * Draws the full notes list as one scrolling page. The container reads the notes and the patient's
 * first name from the store, passes them through useShownNotes, and hands the resulting notes and
 * time to a plain view that takes everything by props. A tap on a row comes back through the
 * navigate prop to the stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { type NotesNavigate, NotesList } from './NotesList';
import type { Note } from './noteTypes';
import { useShownNotes, useUnsavedNoteIds } from './useShownNotes';

export type AllNotesProps = {
  notes: readonly Note[];
  navigate: NotesNavigate;
  patientName?: string | null;
  now: number;
  unsavedIds?: ReadonlySet<string>;
};

/** Every note, newest first, on one white scrolling page. */
export function AllNotes({ notes, navigate, patientName, now, unsavedIds }: AllNotesProps) {
  return (
    <ScrollView testID="all-notes-list" style={styles.page} contentContainerStyle={styles.content}>
      <NotesList
        notes={notes}
        navigate={navigate}
        notesPage
        patientName={patientName}
        now={now}
        unsavedIds={unsavedIds}
      />
    </ScrollView>
  );
}

/**
 * Only navigation is picked because the screen reads no route parameters; what it shows comes from
 * the store.
 */
type Props = Pick<StackScreenProps<SignedInParamList, 'AllNotes'>, 'navigation'>;

/** The screen of the full notes list; its header with "ADD" comes from the route table. */
export function AllNotesContainer({ navigation }: Props) {
  const sliceNotes = useAppSelector((state) => state.notes.notes);
  // The cast admits null and undefined, so a name that is not there passes through to the view's
  // optional patientName without a fallback here.
  const firstName = useAppSelector((state) => state.patientInfo.firstName) as string | null | undefined;
  const { notes, now } = useShownNotes({
    owner: 'AllNotes',
    sliceNotes,
    retakeOn: firstName,
    redrawOnEveryReport: true,
  });
  const unsavedIds = useUnsavedNoteIds();
  return (
    <AllNotes
      notes={notes}
      navigate={(name, params, options) => navigation.navigate(name, params, options)}
      patientName={firstName}
      now={now}
      unsavedIds={unsavedIds}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
});

export default AllNotesContainer;
