// Stand-in for the native web view: a plain view that keeps the props the app gave it, so tests
// can read the page address and play the page's load and message events.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

export const WebView = forwardRef<View, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="webview" {...props} />;
});

export default WebView;
