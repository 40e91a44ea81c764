import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { ReadIcon } from './lessonIcons';

export type SeenBy = { patient?: boolean | null; raderavud?: boolean | null };

export type SeenByIndicatorProps = {
  seenBy?: SeenBy | null;
  /** The daily-lesson tile's variant: light icon and white text on the tile's dark face. */
  dailyLesson?: boolean;
};

/** Who has read a lesson or an education item: the patient's and the caregiver's first names. */
export function SeenByIndicator({ seenBy, dailyLesson = false }: SeenByIndicatorProps) {
  const patientName = useAppSelector((state) => state.patientInfo.firstName);
  const caregiverName = useAppSelector((state) => state.patientInfo.radeRavud?.firstName);
  const byPatient = seenBy?.patient === true;
  const byCaregiver = seenBy?.raderavud === true;
  const seen = byPatient || byCaregiver;
  const names = [byPatient ? patientName : '', byCaregiver ? caregiverName : ''].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
  const icon = dailyLesson
    ? seen
      ? 'icn_read_dark'
      : 'icn_unread_dark'
    : seen
      ? 'read_dark'
      : 'icn_unread_light';
  return (
    <View style={styles.row}>
      <ReadIcon name={icon} />
      <Text style={[styles.text, seen ? styles.seen : styles.unseen, dailyLesson && styles.onTile]}>
        {seen ? names.join(', ') : 'Unseen'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  // Two long names wrap beside the icon at a large font scale.
  text: { flexShrink: 1, marginLeft: 6, fontSize: 13 },
  seen: { color: Colors.blue_navy, fontWeight: '600' },
  unseen: { color: '#8f8f8f' },
  onTile: { color: '#ffffff' },
});

export default SeenByIndicator;
