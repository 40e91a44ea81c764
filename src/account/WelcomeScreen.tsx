/*
 * Draws a static greeting over a full-size background and offers one way on, the button to the
 * login screen. It keeps no state and reads nothing from the store.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutParamList } from '../app/routes';
import { BottomButton } from '../ui/BottomButton';
import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { WelcomeBackground } from './pictures';

/**
 * Asks for the navigate function alone, so a caller or a test can pass a small object instead of a
 * whole navigation prop.
 */
type Props = { navigation: Pick<StackNavigationProp<SignedOutParamList>, 'navigate'> };

/** The first screen of the signed-out area; it only leads to the login screen. */
export function WelcomeScreen({ navigation }: Props) {
  // The background comes first among the children, so the text and the button are drawn over it.
  // Login takes no parameters, hence undefined; with pop set, a login screen already in the stack
  // is returned to instead of a second one being pushed.
  return (
    <View style={styles.page} testID="welcome-screen">
      <WelcomeBackground style={StyleSheet.absoluteFill} />
      <View style={styles.centre}>
        <Text {...headingProps(1)} style={styles.heading}>
          Welcome!
        </Text>
        <Text style={[styles.message, styles.bold]}>Velmora for Raderavud App</Text>
        <Text style={styles.message}> needs to access your QM account,</Text>
        <Text style={styles.message}> please Sign In.</Text>
      </View>
      <BottomButton text="CONTINUE" onPress={() => navigation.navigate('Login', undefined, { pop: true })} />
    </View>
  );
}

export default WelcomeScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: { color: Colors.blue_darkish, fontSize: 32, fontWeight: '700', marginBottom: 16 },
  message: { color: Colors.blue_darkish, fontSize: 17, lineHeight: 24, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
