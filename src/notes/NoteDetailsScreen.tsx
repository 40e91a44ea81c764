/*
 * Shows the note carried by the route and, depending on its author, lets it be edited, shared or
 * deleted. The note as opened is frozen in state beside a working copy; the ways out that save
 * compare the two and dispatch the whole note if they differ. The header and the back listener
 * close over the working copy, so they are set again when it changes. Refs hold what must not
 * cause a render: whether the read mark was sent, and whether the note was listed and has since
 * gone.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { USER_TYPES } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { spaceTicks } from '../ui/keyboard';
import { NoteEditor, NoteReadView } from './NoteEditor';
import { editNote, removeNote } from './notesOperations';
import {
  NoteHeaderRight,
  noteScreenHeader,
  NoteShareRow,
  type ShareBox,
  shareBoxChecked,
  shareBoxFixed,
} from './noteScreenPieces';
import type { Note } from './noteTypes';
import { hideWelcomeNote } from './welcomeNoteStorage';

type Props = StackScreenProps<SignedInParamList, 'NoteDetails'>;

/** What the caregiver may do with a note, by its author. */
export function notePermissions(createdBy: unknown) {
  // The two rights part for one author: a PORTAL note gives edit false and delete true. An author
  // that matches neither constant gets neither right.
  const own = createdBy === USER_TYPES.RADERAVUD;
  return { edit: own, delete: own || createdBy === USER_TYPES.PORTAL };
}

/**
 * An author that matches neither constant, undefined included, gets the last label: with the name
 * "Ana" it reads "Shared by Ana".
 */
export function shareRowLabel(createdBy: unknown, patientName: string): string {
  if (createdBy === USER_TYPES.RADERAVUD) return `Share with ${patientName}`;
  if (createdBy === USER_TYPES.PORTAL) return 'Shared by QM';
  return `Shared by ${patientName}`;
}

/**
 * The caregiver's own notes get a box with two states. Other notes get "disabled" when shared and
 * "none" when not, since their share state cannot be changed here.
 */
function shareBoxOf(note: Note): ShareBox {
  const shared = note.noteType === 'SHARED';
  if (note.createdBy === USER_TYPES.RADERAVUD) return shared ? 'checked' : 'unchecked';
  return shared ? 'disabled' : 'none';
}

/**
 * Asked of the note as opened, so a share box toggled but not yet saved does not change the
 * question.
 */
export const deleteQuestion = (opened: Note) =>
  opened.noteType === 'SHARED' ? 'Delete a shared note?' : 'Delete note?';

/** The route's note, or none when the route carries nothing that names a note. */
function noteOf(param: unknown): Note | null {
  // The null test is needed because typeof null is also "object".
  if (param === null || typeof param !== 'object') return null;
  const note = param as Partial<Note>;
  // The id is the one field required, as the list check and the delete both go by it.
  if (typeof note.rsrcId !== 'string') return null;
  // Text that is not a string becomes empty, so the editor and the comparison always have a
  // string; the other fields pass as they came.
  return { ...note, texts: typeof note.texts === 'string' ? note.texts : '' } as Note;
}

/**
 * Only text and share state count. Ticking the box and unticking it again leaves nothing to save,
 * and neither does the read mark alone.
 */
const isChanged = (working: Note, opened: Note) =>
  working.texts !== opened.texts || working.noteType !== opened.noteType;

/** A note: read, marked read, and for the caregiver's own notes edited, shared and deleted. */
export function DetailNote({ navigation, route }: Props) {
  // The check sits outside NoteDetails so that its hooks run only with a real note; otherwise a
  // blank page is shown.
  const opened = noteOf(route.params?.note);
  if (!opened) return <View testID="note-details-screen" style={styles.page} />;
  return <NoteDetails navigation={navigation} opened={opened} />;
}

function NoteDetails({ navigation, opened: openedNote }: { navigation: Props['navigation']; opened: Note }) {
  const dispatch = useAppDispatch();
  const patientName = useAppSelector((state) => state.patientInfo.firstName) ?? '';
  // The note as passed in; every change is measured against it.
  const [opened] = useState(openedNote);
  const [working, setWorking] = useState(opened);
  // Nothing sets this back to false, so once opened the editor stays until the screen closes.
  const [editing, setEditing] = useState(false);
  const [deleteShown, setDeleteShown] = useState(false);
  const may = notePermissions(opened.createdBy);

  const markedRead = useRef(false);

  // Once the note has left the list (deleted on the server, or elsewhere), the screen closes and
  // saves nothing: an edit would send the whole note and make it again.
  const listed = useAppSelector((state) => state.notes.notes.some((n) => n.rsrcId === opened.rsrcId));
  // Starts false so that a note which was not in the list when opened does not close the screen at
  // once; only going from listed to unlisted does.
  const wasListed = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    if (listed) {
      wasListed.current = true;
      return;
    }
    if (!wasListed.current || gone.current) return;
    gone.current = true;
    // A screen already on its way back (its own delete) is not closed twice.
    if (navigation.isFocused()) navigation.goBack();
  }, [listed, navigation]);

  const saveIfChanged = useCallback(() => {
    if (gone.current || !isChanged(working, opened)) return;
    // The read mark sent on this visit stays on the edited note.
    const readByRaderavud = markedRead.current ? true : working.readByRaderavud;
    void dispatch(editNote({ ...working, readByRaderavud, lastUpdatedTime: Date.now() }));
  }, [dispatch, working, opened]);

  useEffect(() => {
    // The ref keeps the mark to one dispatch per visit even if the effect runs again, and a note
    // already read sends none.
    if (opened.readByRaderavud === true || markedRead.current) return;
    markedRead.current = true;
    // Sends the opened note rather than the working copy, so unfinished typing does not go out
    // with the mark.
    void dispatch(editNote({ ...opened, readByRaderavud: true }));
  }, [dispatch, opened]);

  // Serves both the back listener and the Modal's close request. It leaves the screen without
  // saving the working copy, whereas CANCEL only hides the dialog.
  const leaveFromDialog = useCallback(() => {
    setDeleteShown(false);
    navigation.goBack();
  }, [navigation]);

  // Subscribed again whenever saveIfChanged changes; a handler kept from an earlier render would
  // save older text.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (deleteShown) {
        leaveFromDialog();
        return true;
      }
      saveIfChanged();
      // False passes the press on, so the navigator does the going back; calling goBack here as
      // well could close two screens.
      return false;
    });
    return () => subscription.remove();
  }, [deleteShown, leaveFromDialog, saveIfChanged]);

  // A layout effect, so the header is updated before the frame is painted. SAVE appears only once
  // editing has begun, and its handler always closes over the latest text.
  useLayoutEffect(() => {
    const onSave = () => {
      saveIfChanged();
      navigation.goBack();
    };
    const onDelete = () => setDeleteShown(true);
    navigation.setOptions(
      noteScreenHeader(
        navigation.goBack,
        saveIfChanged,
        <NoteHeaderRight
          onSave={may.edit && editing ? onSave : undefined}
          onDelete={may.delete ? onDelete : undefined}
        />,
      ),
    );
  }, [navigation, saveIfChanged, may.edit, may.delete, editing]);

  // The updater form builds on the latest working note, so a text change and a share change made
  // together both survive.
  const changeText = (texts: string) => setWorking((note) => ({ ...note, texts }));
  const toggleShared = () => {
    // This guard is what stops the toggle on other authors' notes: their row is marked
    // aria-disabled but still receives presses.
    if (!may.edit) return;
    // Toggling counts as editing, so it brings up SAVE and swaps the read view for the editor.
    setEditing(true);
    setWorking((note) => ({ ...note, noteType: note.noteType === 'SHARED' ? 'PRIVATE' : 'SHARED' }));
  };

  const confirmDelete = () => {
    const { rsrcId } = opened;
    if (opened.createdBy === USER_TYPES.PORTAL) {
      // Deleting the care team's note is asked for even when the mark cannot be kept.
      void hideWelcomeNote()
        .catch((error: unknown) => debugLog('hideWelcomeNote failed', error))
        .then(() => dispatch(removeNote(rsrcId)));
    } else {
      void dispatch(removeNote(rsrcId));
    }
    // The dialog and screen close without waiting for the removal, and edits in the working copy
    // are not saved on this path.
    setDeleteShown(false);
    navigation.goBack();
  };

  return (
    <View testID="note-details-screen" style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {editing ? (
          <NoteEditor value={working.texts} onChangeText={changeText} />
        ) : (
          <Pressable
            testID="note-body"
            // Only a note the caregiver may change is a control: it opens the editor.
            accessibilityRole={may.edit ? 'button' : undefined}
            accessibilityHint={may.edit ? 'Edits the note' : undefined}
            accessible={may.edit}
            disabled={!may.edit}
            onPress={may.edit ? () => setEditing(true) : undefined}
          >
            <NoteReadView text={working.texts} />
          </Pressable>
        )}
        <Pressable
          testID="note-share-row"
          accessibilityRole="checkbox"
          accessibilityLabel={shareRowLabel(opened.createdBy, patientName)}
          aria-checked={shareBoxChecked(shareBoxOf(working))}
          aria-disabled={shareBoxFixed(shareBoxOf(working)) || !may.edit}
          onPress={toggleShared}
          {...spaceTicks(toggleShared)}
          style={({ pressed }) => (pressed && editing ? styles.pressed : undefined)}
        >
          <NoteShareRow box={shareBoxOf(working)} label={shareRowLabel(opened.createdBy, patientName)} />
        </Pressable>
      </ScrollView>
      <Modal
        transparent
        visible={deleteShown}
        animationType="fade"
        onRequestClose={leaveFromDialog}
        accessibilityLabel={deleteQuestion(opened)}
      >
        <View testID="note-delete-dialog" style={styles.backdrop}>
          <View style={styles.dialog}>
            <Text style={styles.question}>{deleteQuestion(opened)}</Text>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={() => setDeleteShown(false)} hitSlop={8}>
                <Text style={styles.button}>CANCEL</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={confirmDelete} hitSlop={8}>
                <Text style={styles.button}>DELETE</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pressed: { opacity: 0.5 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '80%', backgroundColor: '#ffffff', borderRadius: 4, padding: 20 },
  question: { color: Colors.blue_navy, fontSize: 18, marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { color: Colors.blue_darkish, fontSize: 15, fontWeight: '600', marginLeft: 24 },
});

export default DetailNote;
