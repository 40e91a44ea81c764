/*
 * Draws one library's notice from the licence address in the route's parameters. That address is
 * both the key by which the notice is looked up and the text that opens the browser.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Linking, ScrollView, StyleSheet, Text } from 'react-native';

import type { ThirdPartyNoticesParamList } from '../app/routes';
import { debugLog } from '../core/services/log';
import { Colors } from '../ui/Colors';
import { noticeOfLink, noticeText } from './thirdPartyNotices';

type Props = StackScreenProps<ThirdPartyNoticesParamList, 'ThirdPartyNoticesDetails'>;

/**
 * An empty address is dropped before the system is asked; a refusal by the system is logged and
 * not shown.
 */
function open(link: string) {
  if (link === '') return;
  Linking.openURL(link).catch((error: unknown) => {
    debugLog('ThirdPartyNoticesDetails: the licence address did not open', error);
  });
}

/** One library's notice and the address of its licence text, which opens in the browser. */
export function ThirdPartyNoticesDetailsScreen({ route }: Props) {
  // Absent parameters or an address that is not text become the empty text, so the lookup and the
  // press still get a string. When no notice is found, the address stands alone.
  const link = typeof route.params?.link === 'string' ? route.params.link : '';
  const notice = noticeOfLink(link);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="third-party-notice">
      {notice ? <Text style={styles.notice}>{noticeText(notice)}</Text> : null}
      <Text style={styles.link} accessibilityRole="link" onPress={() => open(link)}>
        {link}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 20 },
  notice: { color: Colors.blue_navy, fontSize: 16, lineHeight: 22, marginBottom: 16 },
  link: { color: Colors.blue_clear, fontSize: 16 },
});

export default ThirdPartyNoticesDetailsScreen;
