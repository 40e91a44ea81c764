import type { NetInfoState } from '@react-native-community/netinfo';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { debugLog } from '../core/services/log';
import { AndroidUtils } from '../native/AndroidUtils';
import { networkState } from '../native/networkState';
import { Colors } from '../ui/Colors';
import { EducationTextLessonHeader, EducationVideoLessonHeader } from './EducationLessonHeaders';
import { EducationLesson } from './EducationLesson';
import { markEducationAsRead } from './educationOperations';
import { drawableItems, isEducationItem, sameContentId } from './educationTypes';

type Props = StackScreenProps<SignedInParamList, 'EducationDetails'>;
type Params = SignedInParamList['EducationDetails'];
type Navigation = Props['navigation'];

/**
 * One route for the item opened from a list or the Today card, returned to when another is
 * opened from there; one more per item opened from the screen's own "More Content".
 */
export function educationDetailsRouteId(params: Params): string {
  if (params?.moreContent === true && isEducationItem(params.data)) {
    return `EducationDetails${String(params.data.contentId)}`;
  }
  return 'EducationDetails';
}

/** The header's back control and the device's back button do the same. */
function leaveDetails(navigation: Navigation, params: Params) {
  if (params?.moreContent === true) navigation.navigate('Education', undefined, { pop: true });
  else navigation.goBack();
}

export function educationDetailsOptions({
  navigation,
  route,
}: Pick<Props, 'navigation' | 'route'>): StackNavigationOptions {
  // The video player sets `fullscreen` to false while it plays full screen.
  if (route.params?.fullscreen === false) return { headerShown: false };
  return {
    headerShown: true,
    title: 'Education',
    headerTitle: () => null,
    headerLeft: () => renderLeftButton(() => leaveDetails(navigation, route.params), 'Education'),
  };
}

function openWifiSettings() {
  AndroidUtils.openWifiSettings((result) => debugLog('call back data', result));
}

/** One education item: its video or document head, then the library's other items. */
export function EducationDetailsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const education = useAppSelector((state) => state.education.education);
  // The item is the one the screen was opened with; a later fetch changes only the list below.
  const [item] = useState(() => (isEducationItem(route.params?.data) ? route.params.data : null));
  const contentId = item?.contentId;
  const [, setOffline] = useState(false);
  const [connection, setConnection] = useState('');

  const params = route.params;

  // The device's back button is this screen's only while it has the focus.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leaveDetails(navigation, params);
        return true;
      });
      return () => subscription.remove();
    }, [navigation, params]),
  );

  useEffect(() => {
    let live = true;
    let offline = false;
    const onChange = (state: NetInfoState) => {
      if (state.type === 'none' || state.type === 'unknown') {
        offline = true;
        setOffline(true);
        setConnection(state.type);
      } else if ((state.type === 'wifi' || state.type === 'cellular') && offline) {
        offline = false;
        setOffline(false);
        setConnection(state.type);
      }
    };
    // The module reports the current state once on subscribing; that is no change of network
    // (the read below covers the state at opening), so the connection text stays empty.
    let subscribing = true;
    const unsubscribe = networkState.addEventListener((state) => {
      if (subscribing) {
        subscribing = false;
        return;
      }
      if (live) onChange(state);
    });
    void networkState.fetch().then((state) => {
      if (!live || state.type === 'wifi' || state.type === 'cellular') return;
      offline = true;
      setOffline(true);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const markAsRead = useCallback(() => {
    if (contentId !== undefined) void dispatch(markEducationAsRead(contentId));
  }, [contentId, dispatch]);

  const others = drawableItems(education).filter((other) => !sameContentId(other.contentId, contentId));

  return (
    <ScrollView testID="education-details-screen" style={styles.page} contentContainerStyle={styles.content}>
      {item === null ? null : item.contentType === 'VIDEO' ? (
        <EducationVideoLessonHeader
          education={item}
          markAsRead={markAsRead}
          reconnect={openWifiSettings}
          connection={connection}
          navigation={navigation}
        />
      ) : (
        <EducationTextLessonHeader
          education={item}
          onPress={(name, pdfParams) => navigation.navigate(name, pdfParams)}
        />
      )}
      <Text style={styles.heading}>More Content</Text>
      <View style={styles.list}>
        {others.map((other, index) => (
          <EducationLesson
            key={`${String(other.contentId)}-${index}`}
            education={other}
            lastItem={index === others.length - 1}
            onPress={() =>
              navigation.navigate(
                'EducationDetails',
                { data: other, moreContent: true, todayTab: false },
                { pop: true },
              )
            }
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  heading: {
    marginTop: 28,
    marginHorizontal: 16,
    color: Colors.blue_navy,
    fontSize: 18,
    fontWeight: '700',
  },
  list: { paddingHorizontal: 16 },
});

export default EducationDetailsScreen;
