import { StyleSheet, View } from 'react-native';

import { shorten } from '../ui/textHelpers';
import { EmptyNotesList } from './EmptyNotesList';
import { noteTimeText, showsAsUnread } from './notesListRules';
import { NoteItem } from './NoteItem';
import type { Note } from './noteTypes';

const TITLE_LENGTH = 25;

/** Opens a note; the note screen is returned to when it is already on the stack. */
export type NotesNavigate = (name: 'NoteDetails', params: { note: Note }, options: { pop: true }) => void;

export type NotesListProps = {
  notes: readonly Note[];
  navigate: NotesNavigate;
  notesPage?: boolean;
  patientName?: string | null;
  /** The time the rows' times are told against. */
  now: number;
  /** Notes whose last write the queue gave up, marked as not saved. */
  unsavedIds?: ReadonlySet<string>;
};

/** The rows of the card or of the list page, in the order given. */
export function NotesList({
  notes,
  navigate,
  notesPage = false,
  patientName,
  now,
  unsavedIds,
}: NotesListProps) {
  if (notes.length === 0) return <EmptyNotesList notesPage={notesPage} patientName={patientName} />;
  return (
    <View style={styles.column}>
      {notes.map((note, index) => (
        <NoteItem
          key={`${note.rsrcId}-${index}`}
          testID={`note-row-${note.rsrcId}`}
          title={shorten(note.texts, TITLE_LENGTH)}
          time={noteTimeText(note.lastUpdatedTime, now)}
          shared={note.noteType === 'SHARED'}
          unread={showsAsUnread(note)}
          last={index === notes.length - 1}
          notSaved={unsavedIds?.has(note.rsrcId) ?? false}
          onPress={() => navigate('NoteDetails', { note }, { pop: true })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { width: '100%' } });

export default NotesList;
