/*
 * Shows a short notes card whose data comes from the store by way of useShownNotes. The counts
 * become the subheader and the first notes become the rows. Row taps and "view all" both leave
 * through the navigation prop, the latter after reporting the time of the tap.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { newNotesText } from './notesListRules';
import { NotesList } from './NotesList';
import { useShownNotes, useUnsavedNoteIds } from './useShownNotes';

/** The routes the card opens, each with its key (returned to when already on the stack). */
export type MyNotesNavigation = {
  navigate(name: keyof SignedInParamList, params: object | undefined, options?: { pop: true }): void;
};

export type MyNotesCardProps = {
  navigation: MyNotesNavigation;
  /** Keeps the time the caregiver opened the full list. */
  updateViewAllTime: (time: number) => void;
};

/**
 * Limits the rows alone: the subheader is built from counts, which the slice below does not touch.
 */
const ROWS_ON_CARD = 2;

/** The Today tab's notes card: the two newest notes and how many are new. */
export function MyNotesCard({ navigation, updateViewAllTime }: MyNotesCardProps) {
  const sliceNotes = useAppSelector((state) => state.notes.notes);
  // Compared with true so that an unset flag counts as not loading.
  const isLoading = useAppSelector((state) => state.notes.isLoading === true);
  const { notes, counts, now } = useShownNotes({ owner: 'MyNotesCard', sliceNotes });
  const unsavedIds = useUnsavedNoteIds();

  const viewAll = () => {
    updateViewAllTime(Date.now());
    navigation.navigate('AllNotes', undefined, { pop: true });
  };

  // The spinner shows only while loading with nothing to list. A refresh over five notes keeps the
  // two rows in view, and when loading ends with no notes, NotesList receives an empty array.
  return (
    <Card
      headerText="My Notes"
      subheaderText={newNotesText(counts)}
      footerButtonText="view all"
      destination="AllNotes"
      navigate={viewAll}
    >
      {isLoading && notes.length === 0 ? (
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityLabel="Loading the notes"
            color={Colors.blue_darkish}
            testID="my-notes-busy"
          />
        </View>
      ) : (
        <NotesList
          notes={notes.slice(0, ROWS_ON_CARD)}
          now={now}
          unsavedIds={unsavedIds}
          navigate={(name, params, options) => navigation.navigate(name, params, options)}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  busy: { width: '100%', paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
});

export default MyNotesCard;
