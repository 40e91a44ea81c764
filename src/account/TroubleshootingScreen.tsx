/*
 * Gathers what a support call needs: a button that dials technical support, the two identifiers,
 * and three connection marks. The number and the trial id come from the store, the IMEI is read
 * from the device once, and the connection arrives through a subscription paired with a single
 * query. Both write the same local state, from which the marks are worked out at each drawing, and
 * the subscription has the last word.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import { networkState } from '../native/networkState';
import { Colors } from '../ui/Colors';
import { formatPhoneNumber } from '../ui/textHelpers';
import { diagnosticsOf, identifierStart, readImeiText } from './troubleshooting';
import { CallIcon, ConnectionStatusIcon } from './troubleshootingIcons';

type Props = StackScreenProps<SignedInParamList, 'Troubleshooting'>;

/**
 * The network state is narrowed to its type, the one part the diagnostics are worked out from.
 */
type ConnectionInfo = Pick<NetInfoState, 'type'>;

/** Hands the number to the dialler; a phone without one fails quietly, as the screen promises nothing. */
function dial(number: string) {
  // The promise is caught here because the caller does not wait for it; a failure would otherwise
  // surface as an unhandled rejection.
  Linking.openURL(`tel:${number}`).catch((error: unknown) => {
    debugLog('Troubleshooting: the dialler did not open', error);
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The title also forms the test id, as in 'diagnostics-Internet Access', so rewording a row
 * changes its id. The last row leaves out the line beneath it.
 */
function DiagnosticsRow({ title, connected, last }: { title: string; connected: boolean; last?: boolean }) {
  return (
    <View style={[styles.diagnosticsRow, !last && styles.rowLine]} testID={`diagnostics-${title}`}>
      <ConnectionStatusIcon connected={connected} />
      <Text style={styles.diagnosticsTitle}>{title}</Text>
    </View>
  );
}

/** Technical support's number, the identifiers support asks for, and the phone's connections. */
export function TroubleshootingScreen({ navigation }: Props) {
  const trialId = useAppSelector((state) => state.patientInfo.trialId);
  // Hospital information may not be there yet; the number is then undefined, and formatPhoneNumber
  // has to cope with that.
  const techSupport = useAppSelector((state) => state.patientInfo.hospitalInformation?.phoneTechSupport);
  // Stays null until the listener or the query has answered; the diagnostics are worked out from
  // an undefined type meanwhile.
  const [connectionInfo, setConnectionInfo] = useState<ConnectionInfo | null>(null);
  // Read once per opening; it needs no permission, so it is there from the first drawing.
  const [imei] = useState(readImeiText);

  useLayoutEffect(() => {
    // The name is kept as the title but drawn by the back control, so headerTitle returns null to
    // avoid showing it twice.
    navigation.setOptions({
      title: 'Troubleshooting',
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(navigation.goBack, 'Troubleshooting'),
    });
  }, [navigation]);

  // Runs once per mount. The listener is registered before the query starts, so a change that
  // happens in between is not lost.
  useEffect(() => {
    // These two flags are plain variables, not state: they belong to this one run of the effect,
    // and changing them must not cause a drawing.
    let open = true;
    let notified = false;
    const unsubscribe = networkState.addEventListener((state) => {
      notified = true;
      setConnectionInfo(state);
    });
    // A change reported while the query was on its way is newer than the query's answer.
    networkState.fetch().then(
      (state) => {
        // Say the listener reports 'cellular' while the query is still running and the query then
        // answers 'wifi': notified is already true, so the older 'wifi' is dropped. An answer that
        // comes after the screen has closed is dropped as well, through open.
        if (open && !notified) setConnectionInfo(state);
      },
      (error: unknown) => debugLog('Troubleshooting: the connection could not be read', error),
    );
    // Unsubscribing stops the listener but cannot recall a running query, which is why open is
    // cleared too.
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  // The formatted text is both shown and dialled, so a change to the format also changes what the
  // dialler receives.
  const number = formatPhoneNumber(techSupport);
  const diagnostics = diagnosticsOf(connectionInfo?.type);

  // The trial id passes through identifierStart before it is shown, so the screen need not show
  // the id as stored. The values have a minimum height, which keeps the captions in place while a
  // value is empty.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="troubleshooting">
      <Section title="Technical Issues">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${number}`}
          style={styles.callButton}
          onPress={() => dial(number)}
        >
          <CallIcon />
          <Text style={styles.callText}>{number}</Text>
        </Pressable>
      </Section>
      <Section title="Device Information">
        <View style={styles.identifiers}>
          <View style={styles.identifier}>
            <Text style={styles.identifierValue} testID="trial-id-value">
              {identifierStart(trialId)}
            </Text>
            <Text style={styles.caption}>TRIAL ID</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.identifier}>
            <Text style={styles.identifierValue} testID="imei-value">
              {imei}
            </Text>
            <Text style={styles.caption}>IMEI</Text>
          </View>
        </View>
      </Section>
      <Section title="Diagnostics">
        <DiagnosticsRow title="Wi-Fi Status" connected={diagnostics.wifi} />
        <DiagnosticsRow title="Mobile Data Status" connected={diagnostics.mobileData} />
        <DiagnosticsRow title="Internet Access" connected={diagnostics.internet} last />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  section: { marginBottom: 32 },
  heading: { color: Colors.blue_darkish, fontSize: 20, fontWeight: '600', marginBottom: 16 },
  callButton: {
    height: 62,
    borderRadius: 4,
    backgroundColor: Colors.blue_darkish,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { color: '#ffffff', fontSize: 20, fontWeight: '600', marginLeft: 12 },
  identifiers: { flexDirection: 'row', alignItems: 'center' },
  identifier: { flex: 1, alignItems: 'center' },
  identifierValue: { color: Colors.blue_navy, fontSize: 22, minHeight: 28 },
  caption: { color: Colors.blue_clear, fontSize: 12, marginTop: 4, letterSpacing: 1 },
  divider: { width: 1, height: 36, backgroundColor: Colors.opaque_grey },
  diagnosticsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowLine: { borderBottomWidth: 1, borderBottomColor: Colors.opaque_grey },
  diagnosticsTitle: { color: Colors.blue_navy, fontSize: 16, marginLeft: 14 },
});

export default TroubleshootingScreen;
