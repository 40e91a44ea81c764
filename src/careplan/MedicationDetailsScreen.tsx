/*
 * Draws one treatment in full from the route parameters alone; nothing here reads the store or
 * sends a request. The parameters are first made tolerant of gaps, then passed through the text
 * rules, and the resulting strings go to small sections under the drug picture. Which sections
 * appear depends on the status, the item and whether a medication came along, while the side
 * effects section is drawn in every case. DONE goes back to the screen that opened this one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { Colors } from '../ui/Colors';
import { GradientFooterButton } from '../ui/GradientFooterButton';
import { OralChemoPicture } from './careplanIcons';
import { isLoadableImageUrl } from '../core/services/imageSource';
import {
  adherenceText,
  detailsStatusText,
  dosageText,
  latestFirst,
  periodRange,
  reminderLine,
  showsPeriodsAndAdherence,
  sideEffectNames,
} from './medicationListRules';
import type { MedicationDetailsParams } from './medicationSummaryRules';
import type { MedicationObject } from './medicationTypes';

type Props = StackScreenProps<SignedInParamList, 'MedicationDetails'>;

/**
 * Shared by the picture and its placeholder, so the text below stays in place when a picture fails
 * and the placeholder takes over.
 */
const PICTURE_HEIGHT = 270;

/** The server's picture of the drug when its address may be loaded, else the app's own. */
function DrugPicture({ medInfo }: { medInfo: MedicationObject | undefined }) {
  // A remote image has no size of its own before it loads, so the width is taken from the window
  // and follows a rotation.
  const { width } = useWindowDimensions();
  const address = medInfo?.imageUrl;
  // Holds the address that failed rather than a flag. If a.png fails and the parameters later
  // bring b.png, the two differ and b.png gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // After an error the stored address equals the current one, so the next render falls through to
  // the placeholder instead of requesting the same picture again.
  if (isLoadableImageUrl(address) && failed !== address) {
    return (
      <Image
        testID="medication-details-picture"
        source={{ uri: address }}
        onError={() => setFailed(address)}
        style={{ width, height: PICTURE_HEIGHT }}
        resizeMode="stretch"
      />
    );
  }
  return (
    <View style={styles.placeholder} testID="medication-details-placeholder">
      <OralChemoPicture />
    </View>
  );
}

/**
 * Lines may repeat, so their text could not serve as a key; the index can, because the rows hold
 * no state. With an empty list the title stands alone.
 */
function Section({ title, lines }: { title: string; lines: string[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.sectionText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * One treatment in full. It shows the parameters it was opened with and nothing else, so what the
 * caregiver tapped stays on screen while newer lists arrive.
 */
export function MedicationDetailsScreen({ navigation, route }: Props) {
  // The screen can be opened without parameters, so the cast makes each field optional and the
  // code below has to cope with a missing one.
  const params = (route.params ?? {}) as Partial<MedicationDetailsParams>;
  const { medInfo, item, status, medication, dosesLeft } = params;
  // Anything but an array counts as no periods, and empty entries go before the rules read them:
  // [p1, null, p2] becomes [p1, p2]. The filter also builds a new array, so the one in the route
  // is not handed on.
  const data = latestFirst(Array.isArray(params.data) ? params.data.filter(Boolean) : []);
  // Only null removes the row. An empty string still draws it, with the minimum height of 18 from
  // the styles.
  const reminders = reminderLine(item);

  // The footer button is a sibling of the scroll view, not part of its content, so DONE stays in
  // view however long the treatment text is.
  return (
    <View style={styles.screen}>
      {/* Only DONE takes a press, below the list: the list itself takes the keyboard for scrolling. */}
      <ScrollView testID="medication-details" focusable contentContainerStyle={styles.content}>
        <DrugPicture medInfo={medInfo} />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={4} ellipsizeMode="tail">
              {medInfo?.name ?? ''}
            </Text>
            <Text style={styles.status} testID="medication-details-status">
              {detailsStatusText(status, item, medication, dosesLeft)}
            </Text>
          </View>
          {reminders === null ? null : (
            <Text style={styles.reminders} testID="medication-details-reminders">
              {reminders}
            </Text>
          )}
          {showsPeriodsAndAdherence(status, item) ? (
            <>
              <Section
                title="Treatment Period"
                lines={data.map((p) => periodRange(p, { onCard: false, lastLine: false }))}
              />
              <Section title="Adherence status" lines={[adherenceText(item)]} />
            </>
          ) : null}
          {/* A treatment without any period has nothing to say about intake. */}
          {medication ? (
            <>
              <Section title="Instructions" lines={[medication.instructions ?? '']} />
              <Section title="Dosage" lines={[dosageText(medication)]} />
              <Section title="Duration" lines={[`${medication.durationInDays} days`]} />
            </>
          ) : null}
          <Section title="Common Side Effects" lines={sideEffectNames(medInfo)} />
        </View>
      </ScrollView>
      <GradientFooterButton text="DONE" onPress={() => navigation.goBack()} reversed hasBackground />
    </View>
  );
}

/**
 * The name takes the width the status leaves over and wraps within it, up to four lines, so a long
 * drug name does not push the status off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  placeholder: {
    height: PICTURE_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: '#e6f2fe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: 12, color: Colors.blue_darkish, fontSize: 22, fontWeight: '600' },
  status: { color: Colors.blue_clear, fontSize: 13, fontWeight: '700', paddingTop: 6 },
  reminders: { color: '#8f8f8f', fontSize: 14, marginTop: 6, minHeight: 18 },
  section: { marginTop: 20 },
  sectionTitle: { color: Colors.blue_darkish, fontSize: 16, fontWeight: '600', marginBottom: 6 },
  sectionText: { color: Colors.blue_navy, fontSize: 15, lineHeight: 22 },
});

export default MedicationDetailsScreen;
