import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

export type TermsWebViewProps = {
  uri: string;
  /** A fixed height in points, for phones whose web view cannot report the page's height. */
  fixedHeight?: number;
};

// Reports the page's full height, so that the view can take it and the screen does the scrolling.
const REPORT_HEIGHT = `(function () {
  var page = document.documentElement;
  var height = Math.max(page.scrollHeight, document.body ? document.body.scrollHeight : 0);
  window.ReactNativeWebView.postMessage(String(height));
})();
true;`;

/** The terms page itself, as tall as its content. */
export function TermsWebView({ uri, fixedHeight }: TermsWebViewProps) {
  const [contentHeight, setContentHeight] = useState(0);

  const onMessage = (event: WebViewMessageEvent) => {
    const height = Number(event.nativeEvent.data);
    if (Number.isFinite(height) && height > 0) setContentHeight(height);
  };

  const height = fixedHeight ?? (contentHeight > 0 ? contentHeight : undefined);
  return (
    <View
      style={[styles.frame, height !== undefined ? { height } : styles.loadingHeight]}
      testID="terms-frame"
    >
      <WebView
        source={{ uri }}
        style={styles.page}
        startInLoadingState
        renderLoading={() => (
          <ActivityIndicator
            accessibilityLabel="Loading the terms"
            style={styles.loading}
            color="#0040a4"
            testID="terms-loading"
          />
        )}
        injectedJavaScript={fixedHeight === undefined ? REPORT_HEIGHT : undefined}
        onMessage={onMessage}
        scrollEnabled={false}
        nestedScrollEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  loadingHeight: { height: 400 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
