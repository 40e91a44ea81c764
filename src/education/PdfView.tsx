import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { useEffect, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import PdfNativeView from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

import { debugLog } from '../core/services/log';
import type { PdfViewProps } from './pdfViewContract';

// The renderer's view draws a file on the device. Its package's own component would fetch the
// document through a second HTTP library that the app carries for nothing else; the document is
// fetched here with the file system's download instead, which checks the certificate and fails on
// a reply that is not a success, as the app asked of that library.
//
// What that component gave its view unless told otherwise, so that the document looks the same.
const VIEW_SETTINGS = {
  password: '',
  scale: 1,
  minScale: 1,
  maxScale: 3,
  horizontal: false,
  page: 1,
  enableAntialiasing: true,
  enableAnnotationRendering: true,
  showsHorizontalScrollIndicator: true,
  showsVerticalScrollIndicator: true,
  scrollEnabled: true,
  enablePaging: false,
  enableRTL: false,
  singlePage: false,
} as const;

type Shown = { uri: string; path: string | null; progress: number };

/** The document at `uri`, fitted to the width, page under page. */
export function PdfView({ uri, onLoad, onChange }: PdfViewProps) {
  const [shown, setShown] = useState<Shown>({ uri, path: null, progress: 0 });
  // Set while drawing, so that no frame shows the previous document under a new address.
  if (shown.uri !== uri) setShown({ uri, path: null, progress: 0 });

  useEffect(() => {
    // A file of its own for each opening, removed on leaving: the document is fetched anew each
    // time, and nothing of it stays behind on the device.
    const file = new File(Paths.cache, `document-${randomUUID()}.pdf`);
    const download = new AbortController();
    const current = (update: (previous: Shown) => Shown) =>
      setShown((previous) => (previous.uri === uri ? update(previous) : previous));
    File.downloadFileAsync(uri, file, {
      idempotent: true,
      signal: download.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) current((previous) => ({ ...previous, progress: bytesWritten / totalBytes }));
      },
      // No headers: the access token is the API server's and never goes to a content address.
    }).then(
      (downloaded) => {
        if (download.signal.aborted) return;
        const path = decodeURIComponent(downloaded.uri.replace(/^file:\/\//i, ''));
        current((previous) => ({ ...previous, path, progress: 1 }));
      },
      (error: unknown) => {
        if (!download.signal.aborted) debugLog('The PDF document could not be shown', error);
      },
    );
    return () => {
      download.abort();
      try {
        if (file.exists) file.delete();
      } catch (error) {
        debugLog('The PDF document could not be removed', error);
      }
    };
  }, [uri]);

  // The view reports in one text: a kind, then its values, each after a "|".
  const report = ({ nativeEvent }: NativeSyntheticEvent<{ message?: string | null }>) => {
    const [kind, first, second] = (nativeEvent.message ?? '').split('|');
    if (kind === 'loadComplete') onLoad(Number(first));
    else if (kind === 'pageChanged') onChange(Number(first));
    else if (kind === 'error') debugLog('The PDF document could not be shown', first, second);
  };

  const path = shown.uri === uri ? shown.path : null;
  return (
    <View style={[styles.pdf, styles.frame]} testID="pdf-document">
      {path === null ? (
        <View style={styles.progress}>
          <Text>{`${(shown.progress * 100).toFixed(2)}%`}</Text>
        </View>
      ) : (
        <PdfNativeView
          {...VIEW_SETTINGS}
          path={path}
          fitPolicy={0}
          spacing={60}
          style={styles.pdf}
          onChange={report}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: '#333333' },
  frame: { overflow: 'hidden' },
  progress: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

export default PdfView;
