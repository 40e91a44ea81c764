/*
 * Lists the stored nights under day headings, each with its bed times, time asleep and time in
 * bed. The nights are read into state once, and each render groups them through prepareSections
 * before drawing the sections in the order returned. All formatting is left to the shared text
 * helpers, so the rows receive finished strings.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { localDayKey } from '../ui/dates';
import { formatSectionDay } from './AllDataList';
import { useReadAfterOpening } from '../ui/readAfterOpening';
import { getData } from './sleepCycleDb';
import { clockText, durationText, prepareSections } from './sleepCycleRules';
import type { SleepCycleRecent } from './sleepCycleTypes';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * An entry may come without its figures. The optional chaining then passes undefined to the text
 * helpers, so the three rows stay in place and the durations read "00m".
 */
function NightRows({ night }: { night: SleepCycleRecent }) {
  const value = night.value;
  return (
    <View testID="sleep-data.night">
      <Row label="In bed" value={`${clockText(value?.sleepTimeStart)} - ${clockText(value?.sleepTimeEnd)}`} />
      <Row label="Time in asleep" value={durationText(value?.totalAsleep)} />
      <Row label="Time in bed" value={durationText(value?.totalDuration)} />
    </View>
  );
}

/** Every stored night by local day, newest day first; read once, after the opening transition. */
export function SleepDataScreen() {
  // Starts empty, so only the title shows until the read delivers; an empty file looks the same.
  const [nights, setNights] = useState<SleepCycleRecent[]>([]);
  useReadAfterOpening(getData, setNights, 'SleepDataScreen: reading the nights failed');

  // The night keys combine timestamp and index, which keeps them distinct even when two nights of
  // a day share a timestamp. Separators stand between nights, so a day with one night has none.
  return (
    // Nothing in the list takes a press, so the list itself takes the keyboard for scrolling.
    <ScrollView style={styles.page} focusable testID="sleep-data.screen">
      <Text {...headingProps(2)} style={styles.title}>
        All data
      </Text>
      {prepareSections(nights).map((section) => (
        <View key={section.key} testID="sleep-data.section">
          <Text style={styles.sectionTitle}>{formatSectionDay(localDayKey(section.date))}</Text>
          {section.data.map((night, index) => (
            <View key={`${night.timestamp}-${index}`}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <NightRows night={night} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Horizontal padding sits on the page itself, so title, headings and rows share one left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 20 },
  title: { marginTop: 20, marginBottom: 8, color: Colors.blue_darkish, fontSize: 22, fontWeight: '600' },
  sectionTitle: { marginTop: 20, marginBottom: 4, color: Colors.blue_clear, fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowLabel: { width: '40%', color: Colors.blue_darkish, fontSize: 14 },
  rowValue: { flex: 1, color: Colors.blue_navy, fontSize: 15, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d8d8d8', marginVertical: 4 },
});

export default SleepDataScreen;
