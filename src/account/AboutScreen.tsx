import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { renderLeftButton } from '../app/headerControls';
import { appConstants } from '../core/services/appConstants';
import { settings } from '../core/services/settings';
import { Colors } from '../ui/Colors';
import { TEXT_BUTTON_HIT_SLOP } from '../ui/touchArea';

/** Taps on the title beyond this many open the developer screen, one more tap each time. */
export const DEVELOPER_TAP_THRESHOLD = 5;

const RELEASE_TEXT = 'release: 0.99.1004';

type Props = {
  navigation: {
    goBack(): void;
    navigate(name: 'Developer' | 'ThirdPartyNotices'): void;
    setOptions(options: { headerTitle: () => null; headerLeft: () => ReactNode }): void;
  };
};

export function AboutScreen({ navigation }: Props) {
  // Starts at 0 with every opening: the screen is built anew each time it is pushed.
  const taps = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(() => navigation.goBack(), 'About'),
    });
  }, [navigation]);

  const onTitlePress = () => {
    if (taps.current <= DEVELOPER_TAP_THRESHOLD) {
      taps.current += 1;
      return;
    }
    // The developer screen opens the call screens without a caller: development builds only.
    if (!settings.release) navigation.navigate('Developer');
  };

  return (
    <View style={styles.page} testID="about-screen">
      <Pressable accessibilityRole="text" onPress={onTitlePress} testID="about-title">
        <Text style={styles.title}>{appConstants.APP_NAME}</Text>
      </Pressable>
      <Text style={styles.release}>{RELEASE_TEXT}</Text>
      {/* The licence notices of the libraries the app is built with are offered here. */}
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('ThirdPartyNotices')}
        hitSlop={TEXT_BUTTON_HIT_SLOP}
        style={styles.notices}
        testID="about-third-party-notices"
      >
        <Text style={styles.noticesText}>Third Party Notices</Text>
      </Pressable>
    </View>
  );
}

export default AboutScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.blue_darkish, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  release: { marginTop: 8, color: Colors.blue_navy, fontSize: 16 },
  notices: { marginTop: 32 },
  noticesText: { color: Colors.blue_clear, fontSize: 16, textDecorationLine: 'underline' },
});
