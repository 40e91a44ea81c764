import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { NoteEditor } from './NoteEditor';
import { addNote } from './notesOperations';
import { NoteHeaderRight, noteScreenHeader, NoteShareRow } from './noteScreenPieces';

type Props = StackScreenProps<SignedInParamList, 'AddNotes'>;

/** Spaces, tabs and line breaks alone make no note. */
export const hasNoteText = (text: string) => text.trim() !== '';

type AddNoteFormProps = {
  text: string;
  onChangeText: (text: string) => void;
  shared: boolean;
  onToggleShared: () => void;
  patientName: string;
};

/** The new note's text and, under it, the box that shares it with the patient. */
export function AddNoteForm({ text, onChangeText, shared, onToggleShared, patientName }: AddNoteFormProps) {
  return (
    <>
      <NoteEditor value={text} onChangeText={onChangeText} />
      <NoteShareRow
        box={shared ? 'checked' : 'unchecked'}
        label={`Share with ${patientName}`}
        onBoxPress={onToggleShared}
      />
    </>
  );
}

/** The new-note screen; leaving it by back keeps what was typed as a note. */
export function AddNotes({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const patientName = useAppSelector((state) => state.patientInfo.firstName) ?? '';
  const [text, setText] = useState('');
  const [shared, setShared] = useState(false);
  const todayTab = route.params?.todayTab === true;

  const saved = useRef(false);

  const save = useCallback(
    (fromBack: boolean) => {
      if (hasNoteText(text) && !saved.current) {
        // One note per visit, however many ways out are taken at once.
        saved.current = true;
        void dispatch(addNote(text, shared ? 'SHARED' : 'PRIVATE'));
      }
      if (!fromBack && text !== '') navigation.goBack();
      if (fromBack && todayTab) {
        const stack = navigation.getState();
        if (stack.routes.length > 1) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
      }
    },
    [dispatch, navigation, text, shared, todayTab],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      save(true);
      // From the home tabs the stack is at `Home` already; handing the press on would reach the
      // tabs with nothing left to close, and on the first tab leave the app.
      return todayTab;
    });
    return () => subscription.remove();
  }, [save, todayTab]);

  const canSave = hasNoteText(text);
  useLayoutEffect(() => {
    navigation.setOptions(
      noteScreenHeader(
        navigation.goBack,
        () => save(true),
        <NoteHeaderRight onSave={canSave ? () => save(false) : undefined} />,
      ),
    );
  }, [navigation, save, canSave]);

  return (
    <ScrollView testID="add-notes-screen" style={styles.page} keyboardShouldPersistTaps="handled">
      <AddNoteForm
        text={text}
        onChangeText={setText}
        shared={shared}
        onToggleShared={() => setShared((value) => !value)}
        patientName={patientName}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

export default AddNotes;
