/*
 * Reads one report and the symptom catalogue side by side, joins them with `prepareSymptoms` and
 * draws the result. The effect runs again for each new `id` and stores what it read together with
 * that id; rendering uses the stored result only while its id equals the route's. A failed
 * catalogue read still lets the report appear, while a failed report read is only logged.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { getSymptoms } from './medicationDb';
import type { Symptom } from './medicationTypes';
import { getReport } from './sideEffectsDb';
import { type PreparedSymptom, prepareSymptoms, reportDateLine } from './sideEffectRules';
import type { Report } from './sideEffectTypes';
import { SymptomRatingCard } from './SymptomRatingCard';

export type SideEffectDetailsScreenProps = {
  route: { params?: { id?: string | null; date?: string } };
};

const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

/**
 * `id` records which request the other two fields answer, so that the render can tell a former
 * report from the current one.
 */
type Shown = { id?: string | null; report: Report | null; symptoms: PreparedSymptom[] };

/**
 * Stands for both the time before the first successful read and a stored result that belongs to
 * another id: no symptom cards and no note are drawn.
 */
const NOTHING_READ: Shown = { report: null, symptoms: [] };

/** One report: its time, each symptom with its ratings, and the patient's note. */
export function SideEffectDetailsScreen({ route }: SideEffectDetailsScreenProps) {
  const id = route.params?.id;
  const [shown, setShown] = useState<Shown>(NOTHING_READ);

  useEffect(() => {
    // Cleared by the cleanup when `id` changes or the screen unmounts, so a slow read for the
    // former report cannot overwrite the newer one.
    let open = true;
    // The `catch` sits on the catalogue alone. `Promise.all` rejects as soon as one input does, so
    // without it a catalogue failure would keep the report off the screen too.
    const catalogue = getSymptoms().catch((error: unknown): Symptom[] => {
      debugLog('SideEffectDetailsScreen: reading the symptom catalogue failed', error);
      return [];
    });
    Promise.all([getReport(id), catalogue]).then(
      ([report, symptoms]) => {
        // A report the file does not hold leaves the screen as it was before reading.
        if (open && report) setShown({ id, report, symptoms: prepareSymptoms(report, symptoms) });
      },
      (error: unknown) => debugLog('SideEffectDetailsScreen: reading the report failed', error),
    );
    return () => {
      open = false;
    };
  }, [id]);

  // Another report's details must not stay on screen while this one is read.
  const { report, symptoms } = shown.id === id ? shown : NOTHING_READ;
  // A missing report, a null note and an empty note all end as the empty string, for which no
  // Notes card is drawn.
  const note = report?.note ?? '';
  return (
    <LinearGradient colors={BACKGROUND} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.page}>
      <ScrollView testID="side-effect-details" contentContainerStyle={styles.column}>
        <View style={styles.heading}>
          <Text style={styles.date} testID="side-effect-details-date">
            {reportDateLine(report?.timestamp)}
          </Text>
          <Text style={styles.title}>Side Effects</Text>
        </View>
        {symptoms.map((symptom, index) => (
          <SymptomRatingCard key={index} title={symptom.title} ratings={symptom.ratings} />
        ))}
        {note !== '' ? (
          <Card headerText="Notes">
            <Text style={styles.note}>{note}</Text>
          </Card>
        ) : null}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 24 },
  heading: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  date: { color: Colors.blue_navy, fontSize: 13, minHeight: 18 },
  title: { color: Colors.blue_darkish, fontSize: 28, fontWeight: '700', marginTop: 4 },
  note: { width: '100%', color: Colors.blue_navy, fontSize: 16, lineHeight: 22 },
});

export default SideEffectDetailsScreen;
