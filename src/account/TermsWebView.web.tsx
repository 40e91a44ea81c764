import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { TermsWebViewProps } from './TermsWebView';

const FALLBACK_HEIGHT = 1200;

// The browser build shows the page in a frame; its height can be read when the page comes from
// the app's own origin, else the frame keeps a generous fixed height and scrolls on its own.
export function TermsWebView({ uri, fixedHeight }: TermsWebViewProps) {
  const [loading, setLoading] = useState(true);
  const [contentHeight, setContentHeight] = useState(0);

  const onLoad = (frame: HTMLIFrameElement) => {
    setLoading(false);
    try {
      // The document's own scroll height is never less than the frame it sits in, so it is the
      // body, with its margins, that tells how tall the page really is.
      const body = frame.contentDocument?.body;
      const view = frame.contentWindow;
      if (body && view) {
        const style = view.getComputedStyle(body);
        const height = Math.ceil(
          body.getBoundingClientRect().height + parseFloat(style.marginTop) + parseFloat(style.marginBottom),
        );
        if (height > 0) setContentHeight(height);
      }
    } catch {
      // Another origin: its height stays unknown.
    }
  };

  const height = fixedHeight ?? (contentHeight > 0 ? contentHeight : FALLBACK_HEIGHT);
  return (
    <View style={[styles.frame, { height }]}>
      <iframe
        src={uri}
        title="Terms of Use"
        data-testid="terms-frame"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
        onLoad={(event) => onLoad(event.currentTarget)}
      />
      {loading && (
        <ActivityIndicator
          accessibilityLabel="Loading the terms"
          style={styles.loading}
          color="#0040a4"
          testID="terms-loading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  loading: { position: 'absolute', top: 24, left: 0, right: 0 },
});
