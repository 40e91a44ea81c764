/*
 * Draws the patient's name, record number and hospital name from the `patientInfo` state, and
 * offers two numbers to ring. Mounting the screen dispatches `getPatientInfo`, and the selector
 * redraws the text when that state changes. Both rows hand their number to `callNumber`, which
 * passes it to the platform's dialler and turns a refusal or an error into the same alert.
 */
import { useLayoutEffect } from 'react';
import { Alert, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { formatPhoneNumber } from '../ui/textHelpers';
import { PhoneIcon } from './careplanIcons';
import { getPatientInfo } from './patientInfoActions';

/**
 * Shown and dialled exactly as written here; unlike the central line it does not pass through
 * `formatPhoneNumber`.
 */
const EMERGENCY_NUMBER = '911';

/**
 * Both failure paths of `callNumber` end here: a URL the phone refuses and an error thrown on the
 * way.
 */
function callIssue() {
  Alert.alert('Call issue', 'Uff, something wrong');
}

/** Dials `number` as it is shown; a phone that cannot place the call says so. */
export async function callNumber(number: string): Promise<void> {
  const url = `tel:${number}`;
  try {
    // Both calls are awaited inside the `try` so that a rejection of either reaches the `catch`;
    // without the second `await` a failed opening would escape it and no alert would appear.
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else callIssue();
  } catch (error) {
    debugLog('PatientInfoScreen: the dialler did not open', error);
    callIssue();
  }
}

/**
 * A press drops the promise of `callNumber` with `void`, which works because that function catches
 * the rejections of its own calls.
 */
function CallRow({ name, number }: { name: string; number: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={styles.rowNumber}>{number}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Call ${name}`}
        onPress={() => void callNumber(number)}
        hitSlop={8}
        style={styles.callButton}
      >
        <PhoneIcon colour={Colors.blue_darkish} />
      </Pressable>
    </View>
  );
}

/** The patient's name and record number, with calls to the hospital's central line and to 911. */
export function PatientInfoScreen() {
  const dispatch = useAppDispatch();
  // The name, the record number and the hospital may all be absent, so each text falls back to an
  // empty string; with neither name set, the name line is a single space.
  const { firstName, lastName, mrn, hospitalInformation } = useAppSelector((state) => state.patientInfo);

  // Asked for before the first drawing; the screen draws the last known record meanwhile.
  useLayoutEffect(() => {
    void dispatch(getPatientInfo());
  }, [dispatch]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="patient-info">
      <Text style={styles.heading}>Patient Information</Text>
      <Text style={styles.patientName}>{`${firstName ?? ''} ${lastName ?? ''}`}</Text>
      <Text style={styles.text}>{`Patient MRN: ${mrn ?? ''}`}</Text>
      <Text style={styles.text}>{hospitalInformation?.name ?? ''}</Text>
      <View style={styles.list}>
        <CallRow name="Central Line" number={formatPhoneNumber(hospitalInformation?.phone)} />
        <View style={styles.separator} />
        <CallRow name="Emergency" number={EMERGENCY_NUMBER} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 24, paddingVertical: 28 },
  heading: { color: Colors.blue_darkish, fontSize: 24, fontWeight: '600', marginBottom: 20 },
  patientName: { color: Colors.blue_navy, fontSize: 20, fontWeight: '600', marginBottom: 6 },
  text: { color: Colors.blue_navy, fontSize: 16, lineHeight: 24 },
  list: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  rowText: { flex: 1 },
  rowName: { color: Colors.blue_clear, fontSize: 13 },
  rowNumber: { color: Colors.blue_navy, fontSize: 22, marginTop: 2 },
  callButton: { padding: 8 },
  separator: { height: 1, backgroundColor: Colors.opaque_grey },
});

export default PatientInfoScreen;
