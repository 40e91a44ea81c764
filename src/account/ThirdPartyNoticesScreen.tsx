/*
 * Lists the bundled notices from a constant table and sets up its own header bar. A pressed row
 * passes its licence address alone to the details screen, which looks the notice up again by it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderLeftButton } from '../app/headerControls';
import { defaultHeaderStyle, navigatorColors } from '../app/navigatorStyles';
import type { ThirdPartyNoticesParamList } from '../app/routes';
import { Colors } from '../ui/Colors';
import { THIRD_PARTY_NOTICES, type ThirdPartyNotice } from './thirdPartyNotices';

type Props = StackScreenProps<ThirdPartyNoticesParamList, 'ThirdPartyNotices'>;

const Separator = () => <View style={styles.separator} />;

/** The libraries the app ships; a row opens the address of its licence. */
export function ThirdPartyNoticesScreen({ navigation }: Props) {
  // The notices' own stack draws no bars, so that the licence page has none; this first screen
  // takes the signed-in bar, whose back control leaves the notices.
  useLayoutEffect(() => {
    // Done in a layout effect, so the bar is in place before the first drawing is shown.
    navigation.setOptions({
      headerShown: true,
      headerStyle: defaultHeaderStyle,
      headerTintColor: navigatorColors.white,
      title: 'Third Party Notices',
      // The title stays set as the screen's name while the bar draws none; the left control
      // carries the words instead.
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(navigation.goBack, 'Third Party Notices'),
    });
  }, [navigation]);

  // The address has to identify the notice, since the details screen is given neither the name nor
  // the licence.
  const renderItem = ({ item }: { item: ThirdPartyNotice }) => (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => navigation.navigate('ThirdPartyNoticesDetails', { link: item.link })}
    >
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.licence}>{item.licence}</Text>
    </Pressable>
  );

  // Rows are keyed by library name, so two notices must not share one: a repeated name would give
  // the list duplicate keys.
  return (
    <FlatList
      testID="third-party-notices"
      style={styles.page}
      data={THIRD_PARTY_NOTICES}
      keyExtractor={(item) => item.name}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  name: { color: Colors.blue_navy, fontSize: 16 },
  licence: { color: Colors.blue_clear, fontSize: 13, marginTop: 2 },
  separator: { height: 1, backgroundColor: '#f3f3f3' },
});

export default ThirdPartyNoticesScreen;
