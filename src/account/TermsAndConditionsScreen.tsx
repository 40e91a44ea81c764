/*
 * Shows the current terms page and holds the user there until the terms are agreed to. Opening the
 * screen dispatches a fetch whose result comes back through the store as the version and the date,
 * while the tick itself lives in local state and is gone when the screen unmounts. CONTINUE then
 * stores the version as accepted, marks the terms accepted in the store and moves on to the
 * signed-in or the signed-out area, depending on the session.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { modelName } from 'expo-device';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConstants } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { isLoggedIn, setTermsVersion } from '../core/services/sessionStore';
import { acceptTerms, getPDF, getTermsText } from '../core/services/termsCheck';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { spaceTicks } from '../ui/keyboard';
import { formatDate } from '../ui/dates';
import { footerStyles } from '../ui/footerStyles';
import { CheckBoxPicture, ContinueBackground } from './pictures';
import { TermsWebView } from './TermsWebView';

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

// Phones whose web view reports no usable content height; the page gets a fixed tall frame there.
const FIXED_HEIGHT_MODELS = ['ZR-T44', 'ZR-K31'];
/**
 * Used as the frame's height in points in place of a measured one; the web view then gets no
 * measuring script.
 */
const FIXED_HEIGHT = 5700;

/**
 * Gives an empty text for null, undefined, NaN, an infinity and 0, so that a page without a date
 * shows none instead of a wrong one. A usable date comes out like 'Nov 02, 2026'.
 */
function termsDate(date: number | null | undefined): string {
  if (typeof date !== 'number' || !Number.isFinite(date) || date === 0) return '';
  return formatDate(date, 'MMM DD, YYYY');
}

export function TermsAndConditionsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const version = useAppSelector((state) => state.terms.version);
  const date = useAppSelector((state) => state.terms.date);
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    // The page is fetched again; its opening of this very screen changes nothing.
    void dispatch(getTermsText());
  }, [dispatch]);

  const model = modelName ?? '';
  // A model matches when it contains a listed name: 'Velmo ZR-K31 Pro' gets 5700. An unknown model
  // is the empty text, matches nothing and leaves the height to be measured.
  const fixedHeight = FIXED_HEIGHT_MODELS.some((name) => model.includes(name)) ? FIXED_HEIGHT : undefined;

  // The session is read at the press and not at the opening, so the route follows the state of
  // that moment.
  const onContinue = async () => {
    const signedIn = await isLoggedIn();
    // With no version fetched yet there is nothing to store, but the user still moves on. The
    // write is not awaited: if it fails, that is logged and the navigation goes ahead.
    if (typeof version === 'string') {
      setTermsVersion(version).catch((error: unknown) =>
        debugLog('terms: storing the accepted version failed', error),
      );
    }
    // Dispatched before navigating, so the store already counts the terms as accepted when the
    // next area opens.
    dispatch(acceptTerms());
    // Any answer other than true leads to the signed-out area.
    navigation.navigate(signedIn === true ? 'SignedIn' : 'SignedOut', undefined);
  };

  // A version of null counts as 0 here, so UPDATED stays hidden until the fetch has answered. The
  // tick is flipped from its previous value, so two quick presses cancel out. The footer stands
  // outside the scroll view and stays in sight however tall the page is.
  return (
    <View style={styles.page} testID="terms-screen">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.dateRow}>
          <Text style={styles.date} testID="terms-date">
            {termsDate(date)}
          </Text>
          {Number(version) > 0 && <Text style={styles.updated}>UPDATED</Text>}
        </View>
        <Text {...headingProps(1)} style={styles.heading}>
          Please Agree to the Following Terms
        </Text>
        <TermsWebView uri={appConstants.TERMS_AND_CONDITIONS_URL} fixedHeight={fixedHeight} />
        <Pressable accessibilityRole="link" onPress={getPDF} style={styles.pdf}>
          <Text style={styles.pdfText}>DOWNLOAD PDF</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={agreed}
          onPress={() => setAgreed((value) => !value)}
          {...spaceTicks(() => setAgreed((value) => !value))}
          style={styles.agreeRow}
          testID="terms-agree"
        >
          <CheckBoxPicture checked={agreed} />
          <Text style={styles.agreeText}>I Agree to these terms</Text>
        </Pressable>
      </ScrollView>
      <View style={[footerStyles.strip, footerStyles.background]}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!agreed}
          disabled={!agreed}
          onPress={() => void onContinue()}
          style={styles.continue}
        >
          <ContinueBackground active={agreed} style={StyleSheet.absoluteFill} />
          <Text style={[styles.continueText, !agreed && styles.continueTextInactive]}>CONTINUE</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default TermsAndConditionsScreen;

/**
 * The row of the date keeps a minimum height, so an empty date does not make the heading jump. The
 * inactive CONTINUE text takes its faintness from the last hex pair, 48, which is 72 of 255 or
 * about 28% opaque.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 18 },
  date: { color: Colors.blue_navy, fontSize: 13 },
  updated: { color: Colors.blue_clear, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  heading: { color: Colors.blue_darkish, fontSize: 22, fontWeight: '700', marginVertical: 16 },
  pdf: { alignSelf: 'flex-start', paddingVertical: 16 },
  pdfText: { color: Colors.blue_darkish, fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  separator: { height: 1, backgroundColor: Colors.opaque_grey, marginVertical: 8 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  agreeText: { color: Colors.blue_navy, fontSize: 16, marginLeft: 12 },
  continue: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5, overflow: 'hidden' },
  continueText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  continueTextInactive: { color: '#0040a448' },
});
