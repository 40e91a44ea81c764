import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { appConstants } from '../core/services/appConstants';

export default function App() {
  return (
    <View style={styles.container}>
      <StatusBar barStyle="light-content" backgroundColor="#0040a4" />
      <Text style={styles.title}>{appConstants.APP_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0040a4' },
  title: { color: '#ffffff', fontSize: 22 },
});
