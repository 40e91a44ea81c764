import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { PersonalIcon, SharedIcon } from './notesIcons';

export type NoteItemProps = {
  title: string;
  time: string;
  shared: boolean;
  /** Drawn in medium weight; the caller leaves the caregiver's own notes out of it. */
  unread: boolean;
  last?: boolean;
  /** The queue gave up its last write: the text is only on this device. */
  notSaved?: boolean;
  testID?: string;
  onPress: () => void;
};

/** One note of the card or the list: title and time, and whether it is shared. */
export function NoteItem({
  title,
  time,
  shared,
  unread,
  last = false,
  notSaved = false,
  testID,
  onPress,
}: NoteItemProps) {
  const weight = unread ? styles.unread : styles.read;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.row, !last && styles.divided]}
    >
      <View style={styles.top}>
        <Text style={[styles.title, weight]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[styles.time, weight]}>{time}</Text>
      </View>
      <View style={styles.sharing}>
        {shared ? <SharedIcon /> : <PersonalIcon />}
        <Text style={[styles.sharingText, !shared && styles.personal]}>{shared ? 'Shared' : 'Personal'}</Text>
        {notSaved ? <Text style={styles.notSaved}>Not saved</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingVertical: 12 },
  divided: { borderBottomWidth: 1, borderBottomColor: Colors.opaque_grey },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: Colors.blue_navy, fontSize: 16, marginRight: 12 },
  time: { color: Colors.blue_navy, fontSize: 13 },
  read: { fontWeight: '400' },
  unread: { fontWeight: '500' },
  sharing: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  sharingText: { marginLeft: 6, color: Colors.blue_navy, fontSize: 12 },
  personal: { color: '#9aa3b0' },
  notSaved: { marginLeft: 'auto', color: Colors.blue_clear, fontSize: 12 },
});

export default NoteItem;
