/*
 * Shows two introductory slides and then opens the signed-in area. On mount it requests the
 * sharing settings and shows a spinner until that request has settled and the slice is no longer
 * loading. The slide index is shared state: the pager reports swipes into it, NEXT advances it,
 * and the dots are drawn from it. CANCEL leaves at once and stores a mark that the activation
 * screen reads to skip the onboarding next time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Fragment, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getSharingSettings } from '../careplan/patientInfoActions';
import type { Settings } from '../careplan/PatientInfoSchema';
import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { BottomButton } from '../ui/BottomButton';
import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { possessiveize } from '../ui/textHelpers';
import { OnboardingPager } from '../ui/OnboardingPager';
import { CheckBoxPicture, StarPicture } from './pictures';

/** Set once the caregiver cancels the onboarding; it then never shows again on this device. */
export const ONBOARDING_PASSED_KEY = 'OnboardingPassed';

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

/**
 * The first two rows are ticked for everyone; the rest need an explicit true, so an absent setting
 * shows as not shared. Settings of `{ sideEffect: true }` tick rows 1, 2 and 3 and leave 4 and 5
 * empty.
 */
const CHECKLIST: readonly { title: string; checked: (settings: Settings) => boolean }[] = [
  { title: 'Care plan', checked: () => true },
  { title: 'Medication progress', checked: () => true },
  { title: 'Side effects reported', checked: (s) => s.sideEffect === true },
  { title: 'Health data and vitals', checked: (s) => s.healthData === true },
  { title: 'Education Progress', checked: (s) => s.educationProgress === true },
];

/**
 * Sets only the number of dots. It must match the pager's children, and `onClick` assumes the same
 * two slides, so adding one means changing all three places.
 */
const SLIDES = 2;

/** Two slides after a successful activation: the app is ready, and what the patient shares. */
export function OnboardingScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const firstName = useAppSelector((state) => state.patientInfo.firstName);
  const isLoading = useAppSelector((state) => state.patientInfo.isLoading);
  // The fallback stands outside the selector on purpose of stability: a selector that built a new
  // `{}` on each run would look changed every time and cause needless renders.
  const sharingSettings = useAppSelector((state) => state.patientInfo.sharingSettings) ?? {};
  const [index, setIndex] = useState(0);
  // The fetch reads the trial id before it marks the slice as loading; the spinner covers that too.
  const [opening, setOpening] = useState(true);

  // A layout effect runs synchronously after the first commit, so the request starts without the
  // delay `useEffect` may have.
  useLayoutEffect(() => {
    let open = true;
    // `finally` ends the spinner on failure as well as success; the slides then show whatever
    // settings the store holds, or none. The `open` test keeps a late answer from setting state
    // after unmount.
    void dispatch(getSharingSettings()).finally(() => open && setOpening(false));
    return () => {
      open = false;
    };
  }, [dispatch]);

  const openHome = () => navigation.navigate('SignedIn', undefined);

  // From index 0 NEXT shows the second slide; from index 1 it goes home. Finishing this way writes
  // no mark, so a later activation shows the onboarding again; only CANCEL prevents that.
  const onClick = () => {
    if (index === 0) setIndex(1);
    else openHome();
  };

  const onCancel = () => {
    // Not awaited: a slow or failed write never holds the user here. If it fails, the mark is
    // missing and the onboarding can appear again.
    AsyncStorage.setItem(ONBOARDING_PASSED_KEY, 'true').catch((error: unknown) =>
      debugLog('onboarding: remembering the cancel failed', error),
    );
    openHome();
  };

  // Both flags are needed: `opening` covers the time before the slice reports loading, and
  // `isLoading` covers any load of the slice, including one begun elsewhere.
  if (isLoading || opening) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="large"
          color={Colors.blue_darkish}
          testID="onboarding-loading"
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="onboarding-screen">
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={12}>
          <Text style={styles.cancel}>CANCEL</Text>
        </Pressable>
      </View>
      <OnboardingPager page={index} onPageSelected={setIndex}>
        <View key="ready" style={[styles.slide, styles.centred]} testID="onboarding-slide-1">
          <StarPicture />
          <Text {...headingProps(1)} style={[styles.heading, styles.centredText]}>
            We’re ready to begin!
          </Text>
          <Text style={[styles.text, styles.centredText]}>Here’s an overview to help you get started.</Text>
        </View>
        <View key="overview" style={styles.slide} testID="onboarding-slide-2">
          <Text {...headingProps(1)} style={styles.heading}>
            {`In this app you will be able to view ${possessiveize(firstName)}:`}
          </Text>
          <View style={styles.list}>
            {CHECKLIST.map((row, i) => {
              // Evaluated on each render, so the ticks follow the store if the settings change
              // while the slides are open.
              const checked = row.checked(sharingSettings);
              return (
                <Fragment key={row.title}>
                  <View style={styles.row} testID={`onboarding-row-${i + 1}`}>
                    <CheckBoxPicture checked={checked} />
                    <Text style={styles.rowTitle}>{row.title}</Text>
                  </View>
                  {i < CHECKLIST.length - 1 && <View style={styles.separator} />}
                </Fragment>
              );
            })}
          </View>
        </View>
      </OnboardingPager>
      <View style={styles.dots}>
        {Array.from({ length: SLIDES }, (_, i) => (
          <View
            key={i}
            testID={i === index ? 'onboarding-dot-current' : 'onboarding-dot'}
            style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
      <BottomButton text="NEXT" onPress={onClick} />
    </View>
  );
}

export default OnboardingScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingTop: 20 },
  cancel: { color: Colors.blue_darkish, fontSize: 15, fontWeight: '600' },
  slide: { flex: 1, paddingHorizontal: 32, paddingTop: 24 },
  heading: { color: Colors.blue_darkish, fontSize: 24, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  text: { color: Colors.blue_navy, fontSize: 16, lineHeight: 22 },
  list: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowTitle: { color: Colors.blue_navy, fontSize: 16, marginLeft: 14 },
  separator: { height: 1, backgroundColor: Colors.opaque_grey },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotCurrent: { backgroundColor: '#0040a4' },
  dotOther: { backgroundColor: 'rgba(0, 64, 164, 0.2)' },
});
