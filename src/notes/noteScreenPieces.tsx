import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderTextButton, ICON_BUTTON_HIT_SLOP, renderLeftButton } from '../app/headerControls';
import { navigatorStyles } from '../app/navigatorStyles';
import { Colors } from '../ui/Colors';
import { spaceTicks } from '../ui/keyboard';
import { CheckboxChecked, CheckboxDisabled, CheckboxUnchecked, DeleteNoteIcon } from './noteFormIcons';

export const NOTES_BACK_TITLE = 'My Notes';

/**
 * The bar of the note screens: the back arrow titled "My Notes", which goes back and then runs
 * `afterBack`, and the given controls at the right.
 */
export function noteScreenHeader(
  goBack: () => void,
  afterBack: () => void,
  right: ReactNode,
): StackNavigationOptions {
  return {
    title: NOTES_BACK_TITLE,
    headerTitle: () => null,
    headerLeft: () => renderLeftButton(goBack, NOTES_BACK_TITLE, afterBack),
    headerRight: () => right,
  };
}

/** "SAVE" when `onSave` is given, then the delete icon when `onDelete` is. */
export function NoteHeaderRight({ onSave, onDelete }: { onSave?: () => void; onDelete?: () => void }) {
  if (!onSave && !onDelete) return null;
  return (
    <View style={navigatorStyles.rightButtons}>
      {onSave ? <HeaderTextButton title="SAVE" onPress={onSave} /> : null}
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          testID="note-delete-button"
          style={navigatorStyles.rightIcon}
          hitSlop={ICON_BUTTON_HIT_SLOP}
          onPress={onDelete}
        >
          <DeleteNoteIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

export type ShareBox = 'checked' | 'unchecked' | 'disabled' | 'none';

function ShareBoxImage({ box }: { box: ShareBox }) {
  switch (box) {
    case 'checked':
      return <CheckboxChecked />;
    case 'unchecked':
      return <CheckboxUnchecked />;
    case 'disabled':
      return <CheckboxDisabled />;
    default:
      return <View style={styles.noBox} />;
  }
}

/** Whether `box` shows a tick, and whether it may be changed: what a screen reader says of it. */
export const shareBoxChecked = (box: ShareBox): boolean => box === 'checked';
export const shareBoxFixed = (box: ShareBox): boolean => box === 'disabled' || box === 'none';

type NoteShareRowProps = {
  box: ShareBox;
  label: string;
  /** A press on the box alone. */
  onBoxPress?: () => void;
};

/** The row under a note's text: its share box and what the sharing means. */
export function NoteShareRow({ box, label, onBoxPress }: NoteShareRowProps) {
  if (!onBoxPress) {
    return (
      <View style={styles.row}>
        <ShareBoxImage box={box} />
        <Text style={styles.label}>{label}</Text>
      </View>
    );
  }
  // A screen reader has the box and its words as one checkbox, and a keyboard one Tab stop; a
  // finger ticks the box alone.
  return (
    <View
      accessible
      focusable
      {...spaceTicks(onBoxPress)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={shareBoxChecked(box)}
      aria-disabled={shareBoxFixed(box)}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'activate') onBoxPress();
      }}
      style={styles.row}
    >
      <Pressable
        testID="note-share-box"
        onPress={onBoxPress}
        hitSlop={BOX_HIT_SLOP}
        // The row above is the Tab stop; the browser would make the box a second one.
        focusable={false}
        tabIndex={-1}
      >
        <ShareBoxImage box={box} />
      </Pressable>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

// The box is 22 square: the reach makes its touch area 48 without moving it.
const BOX_HIT_SLOP = { top: 13, bottom: 13, left: 13, right: 13 } as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: Colors.opaque_grey,
  },
  noBox: { width: 0, height: 22 },
  label: { color: Colors.blue_navy, fontSize: 16, marginLeft: 12 },
});
