import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { RoundedButton } from '../ui/RoundedButton';

type Props = { navigation: { navigate(name: 'VideoCall'): void } };

/**
 * The trial id, for a developer to copy, and a way into the call screens with no caller. The
 * access token stays off this screen like every other.
 */
export function DeveloperScreen({ navigation }: Props) {
  const trialId = useAppSelector((state) => state.verifyCode.trialId);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="developer-screen">
      <Text selectable style={styles.trialId} testID="developer-trial-id">
        {trialId}
      </Text>
      <RoundedButton
        text="Video Call"
        navigate={() => navigation.navigate('VideoCall')}
        buttonStyle={styles.button}
      />
    </ScrollView>
  );
}

export default DeveloperScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 24 },
  trialId: { color: Colors.blue_navy, fontSize: 16 },
  button: { marginTop: 24 },
});
